import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { claimOfflineBonus as sendOfflineClaim } from '../service/hall';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { settings } from '../platform/settings';
import { Video } from './videoReward';

export interface LixianshouyiDialogProps {
  jwt: string;
  loadhall: () => void;
  /** Already shortened for display. */
  lxMoney: string;
  showDoubleDialog: (amount: string) => void;
  uid: string;
  videoCount: number;
  /** The board's reload after the settling time, for a claim that got no reply. */
  reloadLater?: () => void;
}

/**
 * Claims the offline earnings. On success the board reloads, so its counter counts on from the
 * credited total instead of the total it had before the claim. A claim that got no reply may
 * still be paid: `reloadLater` reads the board again once it has had time to land.
 */
export function claimOfflineBonus(loadhall: () => void, reloadLater?: () => void): void {
  void sendOfflineClaim().then((o) => {
    if (o.kind === 'ok') loadhall();
    else if (o.kind === 'refused') {
      debugPrint('lingquofflinebonus refused:', o.message);
      ToastUtil.showToast(o.message);
    } else reloadLater?.();
  });
}

/** What the player earned while away, with the offer to double it by a video. */
export function LixianshouyiDialog(props: LixianshouyiDialogProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  const close = (): void => {
    Navigator.pop(ctx);
    claimOfflineBonus(props.loadhall, props.reloadLater);
  };
  const double = (): void => {
    Navigator.pop(ctx);
    if (props.videoCount >= 1) {
      void Video.onReward({
        adSlot: settings.advSlots.offline,
        userID: props.uid,
        rewardName: '离线收益',
        count: props.videoCount,
        jwt: props.jwt,
        done: props.loadhall,
        extra: (amount?: string) => props.showDoubleDialog(amount ?? ''),
      });
    } else {
      // No video left: the earnings are claimed plainly rather than lost.
      ToastUtil.showToast('次数不足');
      claimOfflineBonus(props.loadhall, props.reloadLater);
    }
  };
  return (
    <div className="board-dialog-full" data-testid="offline-dialog">
      <FlareActor
        filename="assets/index/animation/yzd_guangquan.flr"
        animation="yzd_guangquan"
        className="dialog-halo"
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}
      />
      <div className="dialog-column" style={{ top: sh(380), width: sw(750) }}>
        <div className="offline-box" style={{ width: sw(560), padding: sw(40), borderRadius: sw(30) }}>
          <div data-testid="offline-amount" style={{ fontSize: sp(72), color: '#f23030', fontWeight: 'bold' }}>
            {props.lxMoney}
          </div>
        </div>
        <div style={{ height: sw(40) }} />
        {/* Without the player's id a video would pay nobody: only the plain claim is offered. */}
        {props.uid !== '' && (
          <button type="button" className="image-button" aria-label="翻倍领取" data-testid="offline-double" onClick={double}>
            <img src="assets/home/btn_kggfb.png" alt="" style={{ width: sw(420) }} />
          </button>
        )}
      </div>
      <button
        type="button"
        className="dialog-close"
        aria-label="关闭"
        data-testid="offline-close"
        style={{ top: sh(330), right: sw(110) }}
        onClick={close}
      >
        <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
      </button>
    </div>
  );
}
