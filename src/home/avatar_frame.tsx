import type { ReactNode } from 'react';
import { sw } from '../platform/screen';
import { at, isMap, type JsonMap } from '../utils/json';
import { Music } from '../widgets/music';
import { UserServer } from '../service/user_service';
import { ToastUtil } from '../utils/toast_util';

/** The user record before the first reply. */
export function defaultUserInfo(): JsonMap {
  return { nickname: '', avatar: '', id: '0', fen: 0.0, bide: 0 };
}

/** The me page and the settings dialog: both show the player's record, loaded the same way. */
export abstract class UserRecordState<P = object> extends Music<P> {
  userServer = new UserServer();
  userInfo: JsonMap = defaultUserInfo();

  async getInfo(): Promise<void> {
    await this.userServer.getInfo(
      {},
      (data) => {
        const user = at(data, 'user');
        if (isMap(user)) this.setStateSync(() => (this.userInfo = user));
      },
      (msg) => {
        if (this.mounted) ToastUtil.showToast(msg);
      },
    );
  }
}

/** The avatar address when it may be loaded as a picture: http(s) only, else null. */
export function avatarSrc(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return /^https?:\/\/[^\s]+$/i.test(s) ? s : null;
}

/** The 130 × 130 frame with the round picture inside; an empty address leaves the frame empty. */
export function AvatarFrame(props: { avatar: unknown; onTap?: () => void }): ReactNode {
  const src = avatarSrc(props.avatar);
  const body = (
    <div
      style={{
        width: sw(130), height: sw(130), backgroundImage: 'url(assets/vantotuan/avatar.png)', backgroundSize: '100% 100%',
        display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto',
      }}
    >
      {src !== null && (
        <img
          src={src}
          alt=""
          data-testid="avatar-img"
          style={{ width: sw(100), height: sw(100), borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
  if (!props.onTap) return body;
  return (
    <button type="button" aria-label="头像" onClick={props.onTap} style={{ flex: '0 0 auto' }}>
      {body}
    </button>
  );
}
