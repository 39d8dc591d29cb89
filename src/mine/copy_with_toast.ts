import { copyText } from '../utils/copy_text';
import { ToastUtil } from '../utils/toast_util';

/** A "复制" button's copy: says whether the clipboard took it; nothing to copy does nothing. */
export async function copyWithToast(text: string): Promise<void> {
  if (text === '') return;
  const ok = await copyText(text);
  ToastUtil.showToast(ok ? '复制成功' : '复制失败');
}
