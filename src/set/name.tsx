import type { ChangeEvent, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { changeNickname } from '../service/mine';
import { Navigator, type BuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { NavigatorUtils } from '../config/navigator_utils';
import { ToastUtil } from '../utils/toast_util';

/** Anything that knows the route it is shown in: a context, or a page or dialog state. */
export type CloseCaller = BuildContext | { buildContext: BuildContext };

/**
 * The shared close of panels and dialogs: closes the route that holds the caller, with no
 * result. Closing by the caller's own route (not whatever is on top) keeps a late tap from
 * closing a page opened over it.
 */
export function closeDjango(caller: CloseCaller): void {
  const ctx = 'navigator' in caller ? caller : caller.buildContext;
  Navigator.pop(ctx);
}

/** Longest nickname the server takes, in characters. */
export const NICKNAME_MAX = 8;

/** The first `NICKNAME_MAX` characters (code points, so no character is split in two). */
export function cutNickname(text: string): string {
  const chars = Array.from(text);
  return chars.length <= NICKNAME_MAX ? text : chars.slice(0, NICKNAME_MAX).join('');
}

/** The nickname dialog. */
export function Name(): ReactNode {
  return <_MineState />;
}

export class _MineState extends Music {
  /** What the field shows. */
  text = '';
  /** What is sent: the field's text cut to the allowed length. */
  nickname = '';
  hasText = false;
  /** A rename is out, or done and the dialog about to close: the confirm sends nothing more. */
  renaming = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.dispose();
  }

  closeDjango(): void {
    closeDjango(this);
  }

  onChanged(text: string): void {
    this.setStateSync(() => {
      this.text = text;
      this.hasText = text !== '';
      this.nickname = cutNickname(text);
    });
  }

  clear(): void {
    this.setStateSync(() => {
      this.text = '';
      this.nickname = '';
      this.hasText = false;
    });
  }

  confirm(): void {
    if (!this.hasText) {
      ToastUtil.showToast('请输入真实姓名');
      return;
    }
    if (this.renaming) return;
    void this.changeNick();
  }

  async changeNick(): Promise<void> {
    const ctx = this.buildContext;
    this.renaming = true;
    const out = await changeNickname(this.nickname);
    if (out.kind !== 'ok') {
      if (out.kind === 'refused') ToastUtil.showToast(out.message);
      // A refused or failed rename may be tried again.
      this.renaming = false;
      return;
    }
    ToastUtil.showToast('修改成功');
    if (!this.mounted) return;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // Only while this dialog is still shown: a dialog closed in that second ends here.
      if (!ctx.navigator.contains(ctx.route)) return;
      Navigator.pop(ctx);
      void NavigatorUtils.goHomePage(ctx);
    }, 1000);
  }

  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <div className="name-dialog" data-testid="name-dialog" style={{ width: sw(602), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <button type="button" aria-label="关闭" onClick={() => this.closeDjango()} style={{ marginBottom: sh(20) }}>
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35), display: 'block' }} />
        </button>
        <div
          style={{
            width: sw(602), height: sw(450), backgroundImage: 'url(assets/mine/bg_xgnc.png)', backgroundSize: '100% 100%',
            display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-around', padding: `${sw(30)}px ${sw(50)}px`,
          }}
        >
          <div style={{ fontSize: sp(36), color: 'transparent' }}>修改昵称</div>
          <div style={{ width: '100%', height: sw(100), background: '#fff', borderRadius: sw(20), display: 'flex', alignItems: 'center', padding: `0 ${sw(24)}px` }}>
            <input
              type="text"
              aria-label="昵称"
              placeholder="请输入昵称"
              value={this.text}
              onChange={(e: ChangeEvent<HTMLInputElement>) => this.onChanged(e.target.value)}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(30), background: 'transparent' }}
            />
            {this.hasText && (
              <button type="button" aria-label="清除" onClick={() => this.clear()} style={{ color: '#999', fontSize: sp(30), padding: sw(8) }}>
                ✕
              </button>
            )}
          </div>
          <button type="button" aria-label="确认修改" onClick={() => this.confirm()}>
            <img src="assets/mine/btn_qrxg.png" alt="" style={{ width: sw(400), height: sw(88), display: 'block' }} />
          </button>
        </div>
      </div>
    );
  }
}
