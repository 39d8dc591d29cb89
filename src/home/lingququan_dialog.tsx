import { useState, type ReactNode } from 'react';
import './zhuan_pan.css';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';
import { RewardedOffer } from '../dialog/rewarded_offer';
import { RewardFrame } from '../dialog/reward_frame';

export interface LingququanDialogProps {
  uid: string;
  jwt: string;
  /** The wheel's voucher reload, run after a video that paid out. */
  refresh: () => unknown;
  /** Today's videos left. */
  videoCount: number;
}

/** Five wheel vouchers for one rewarded video. */
export function LingququanDialog(props: LingququanDialogProps): ReactNode {
  const ctx = useBuildContext();
  // The wheel's reload must still follow a video that ends after this dialog has closed.
  const [videoOffer] = useState(() => new RewardedOffer());
  setDesign(750, 1334);
  const watch = (): void => {
    // Closed before the advert starts; a second tap in the same tick finds the route gone.
    if (!Navigator.pop(ctx)) return;
    void videoOffer.offer({
      adSlot: settings.advSlots.voucher,
      userId: props.uid,
      rewardName: '抽奖次数',
      count: props.videoCount,
      jwt: props.jwt,
      done: () => void props.refresh(),
    });
  };
  return (
    <RewardFrame
      className="voucher-dialog"
      testId="lingququan-dialog"
      background="assets/mine/bg_tcts.png"
      style={{ width: sw(600), minHeight: sw(640) }}
      button={{ picture: 'assets/home/tcbtn.png', width: 500, height: 90, fontSize: 32, label: '看视频获得', style: { marginTop: sw(30) }, onClick: watch }}
      footer={
        <div data-testid="voucher-videos" style={{ marginTop: sw(20), marginBottom: sw(30), fontSize: sp(22), color: '#666' }}>
          每日中午、晚上12点重置视频次数(剩余{String(props.videoCount)} 次)
        </div>
      }
    >
      <div className="voucher-top" style={{ width: sw(550), height: sw(80) }}>
        <button type="button" className="voucher-close touch-target" aria-label="关闭" style={{ width: sw(50) }} onClick={() => Navigator.pop(ctx)}>
          <img src="assets/index/closed_icon.png" alt="" style={{ width: sw(50) }} />
        </button>
      </div>
      <img src="assets/index/ic_tv.png" alt="" style={{ width: sw(173) }} />
      <div className="voucher-title" style={{ marginTop: sw(80), fontSize: sp(36) }}>
        兑换转盘券
      </div>
      <div style={{ marginTop: sw(30), fontSize: sp(28), color: '#333' }}>观看视频立即获得5张转盘券</div>
    </RewardFrame>
  );
}
