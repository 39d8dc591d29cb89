import type { ReactNode } from 'react';
import { sw } from '../platform/screen';
import { NetImage } from '../widgets/net_image';
import { at, isMap, textForm, type JsonMap } from '../utils/json';
import { cutText } from '../utils/cut_text';
import { Music } from '../widgets/music';
import { getMyInfo } from '../service/mine';
import { ToastUtil } from '../utils/toast_util';

/** The user record before the first reply. */
export function defaultUserInfo(): JsonMap {
  return { nickname: '', avatar: '', id: '0', fen: 0.0, bide: 0 };
}

/** The me page and the settings dialog: both show the player's record, loaded the same way. */
export abstract class UserRecordState<P = object> extends Music<P> {
  userInfo: JsonMap = defaultUserInfo();

  async getInfo(): Promise<void> {
    const out = await getMyInfo();
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    const user = out.kind === 'ok' ? at(out.data, 'user') : null;
    if (isMap(user)) this.setStateSync(() => (this.userInfo = user));
  }
}

/** A nickname as one line shows it: the server's text, cut long before it could cost a frame. */
export function nicknameText(v: unknown): string {
  return cutText(textForm(v), NICKNAME_SHOWN);
}

/** More than a one-line nickname ever shows, with room for a long one to end in "…". */
export const NICKNAME_SHOWN = 100;

/** The 130 × 130 frame with the round picture inside; an empty address leaves the frame empty. */
export function AvatarFrame(props: { avatar: unknown; onTap?: () => void }): ReactNode {
  const body = (
    <div
      style={{
        width: sw(130), height: sw(130), backgroundImage: 'url(assets/vantotuan/avatar.png)', backgroundSize: '100% 100%',
        display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto',
      }}
    >
      <NetImage src={props.avatar} width={sw(100)} clip="circle" fallback={null} testId="avatar-img" />
    </div>
  );
  if (!props.onTap) return body;
  return (
    <button type="button" aria-label="头像" onClick={props.onTap} style={{ flex: '0 0 auto' }}>
      {body}
    </button>
  );
}
