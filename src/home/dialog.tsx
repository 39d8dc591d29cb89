/*
 * Draws two money dialogs: the offer of two hours of income when coins run short, and the notice
 * of a paid advert dividend. Confirming either one closes it and calls the caller's loadhall. The
 * offer goes on to Video.onReward, giving it the same reload as `done` and the caller's next
 * dialog as `extra`, so the video's outcome reaches the caller after this dialog has gone.
 */
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { Video } from '../dialog/videoReward';
import { settings } from '../platform/settings';
import { debugPrint } from '../utils/debug';
import { ToTime } from '../common/to_time';
import { RewardFrame } from '../dialog/reward_frame';

export interface JinbibuzuDialogProps {
  /** Two hours of income, not yet shortened. */
  bzMoney: string;
  jwt: string;
  /**
   * Called on the press itself and also handed to the video as its `done` callback, so it has to
   * bear running more than once.
   */
  loadhall: () => void;
  showDoubleDialog1: (amount: string) => void;
  uid: string;
  videoCount: number;
}

/** Not enough coins: two hours of income for a rewarded video. */
export function JinbibuzuDialog(props: JinbibuzuDialogProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // The dialog closes before the video is asked for, and the video is not awaited. The cross
  // closes without reloading or offering anything.
  const watch = (): void => {
    debugPrint('jinbibuzu: watch a video for two hours of income');
    Navigator.pop(ctx);
    props.loadhall();
    void Video.onReward({
      adSlot: settings.advSlots.coins,
      userID: props.uid,
      rewardName: '金币',
      count: props.videoCount,
      jwt: props.jwt,
      done: props.loadhall,
      // The amount may be left out; the next dialog then gets an empty text, never undefined.
      extra: (amount?: string) => props.showDoubleDialog1(amount ?? ''),
    });
  };
  return (
    <div className="dialog-card-wrap" data-testid="jinbibuzu-dialog" style={{ width: sw(620) }}>
      <button type="button" className="dialog-close card-close" aria-label="关闭" data-testid="jinbibuzu-close" onClick={() => Navigator.pop(ctx)}>
        <img src="assets/index/closed_icon.png" alt="" style={{ width: sw(50) }} />
      </button>
      <RewardFrame
        className="dialog-card picture-card"
        background="assets/mine/bg_tcts.png"
        style={{ padding: sw(40) }}
        // Without the player's id a video would pay nobody, so none is offered.
        button={props.uid === '' ? null : { picture: 'assets/home/tcbtn.png', width: 450, height: 100, fontSize: 30, label: '看视频领取2小时收益', onClick: watch }}
        footer={
          <>
            <div className="card-foot" style={{ fontSize: sp(24) }}>
              今日观看视频次数剩余：{String(props.videoCount)}
            </div>
            <div className="card-foot" style={{ fontSize: sp(22) }}>每日凌晨/中午12点重置看视频次数</div>
          </>
        }
      >
        <div className="card-title" style={{ fontSize: sp(40) }}>金币不足</div>
        <div className="coin-box" style={{ fontSize: sp(36) }}>
          <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(50) }} />
          <span data-testid="jinbibuzu-amount">{GlobalUnit.zhuanNum(props.bzMoney)}</span>
        </div>
      </RewardFrame>
    </div>
  );
}

/** The seconds held as a duration text; a text that is no whole number shows as 0 seconds. */
function durationText(seconds: string): string {
  // Surrounding blanks are allowed, so " 90 " gives 90.
  const t = seconds.trim();
  // Fifteen digits at most keep the number below 2^53, where each whole number is exact. "1.5",
  // "12a", an empty text and a text of sixteen digits all become 0, while a sign is accepted: "-5"
  // gives -5.
  const n = /^[-+]?\d{1,15}$/.test(t) ? Number(t) : 0;
  return ToTime.constructTime(n);
}

/**
 * Both figures arrive as text: the amount is printed as it comes, the duration is turned into
 * words first.
 */
interface LimitProfitProps {
  /** Yuan, already with two decimals. */
  amount: string;
  /** Seconds held, as text. */
  duration: string;
  loadhall: () => void;
}

/** The advert dividend: how long the timed building was held and what it paid. */
export function LimitProfit(props: LimitProfitProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // The dialog draws no cross, so this button is its one control, and the reload follows the
  // closing.
  const confirm = (): void => {
    Navigator.pop(ctx);
    props.loadhall();
  };
  return (
    <RewardFrame
      className="dialog-card"
      testId="limit-profit"
      style={{ width: sw(600), padding: sw(40) }}
      button={{ picture: 'assets/mine/btn_anmniu.png', width: 300, height: 90, fontSize: 30, label: '确定', onClick: confirm }}
    >
      <img src="assets/index/ic_dog_level138.png" alt="" style={{ width: sw(200) }} />
      <div style={{ fontSize: sp(30), color: '#333' }}>
        恭喜获得{durationText(props.duration)} 广告分红
      </div>
      <div style={{ fontSize: sp(40), color: '#f23030', fontWeight: 'bold' }}>{props.amount} 元</div>
    </RewardFrame>
  );
}
