import type { ReactNode } from 'react';
import { sw } from '../platform/screen';
import { NetImage } from '../widgets/net_image';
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
