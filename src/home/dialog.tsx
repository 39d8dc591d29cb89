import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { Video } from '../dialog/videoReward';
import { settings } from '../platform/settings';
import { debugPrint } from '../utils/debug';
import { ToTime } from '../common/to_time';

export interface JinbibuzuDialogProps {
  /** Two hours of income, not yet shortened. */
  bzMoney: string;
  jwt: string;
  loadhall: () => void;
  showDoubleDialog1: (amount: string) => void;
  uid: string;
  videoCount: number;
}

/** Not enough coins: two hours of income for a rewarded video. */
export function JinbibuzuDialog(props: JinbibuzuDialogProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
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
      extra: (amount?: string) => props.showDoubleDialog1(amount ?? ''),
    });
  };
  return (
    <div className="dialog-card-wrap" data-testid="jinbibuzu-dialog" style={{ width: sw(620) }}>
      <button type="button" className="dialog-close card-close" aria-label="关闭" data-testid="jinbibuzu-close" onClick={() => Navigator.pop(ctx)}>
        <img src="assets/index/closed_icon.png" alt="" style={{ width: sw(50) }} />
      </button>
      <div className="dialog-card picture-card" style={{ backgroundImage: 'url(assets/mine/bg_tcts.png)', padding: sw(40) }}>
        <div className="card-title" style={{ fontSize: sp(40) }}>金币不足</div>
        <div className="coin-box" style={{ fontSize: sp(36) }}>
          <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(50) }} />
          <span data-testid="jinbibuzu-amount">{GlobalUnit.zhuanNum(props.bzMoney)}</span>
        </div>
        {/* Without the player's id a video would pay nobody, so none is offered. */}
        {props.uid !== '' && (
          <button
            type="button"
            className="picture-button"
            style={{ width: sw(450), height: sw(100), backgroundImage: 'url(assets/home/tcbtn.png)', fontSize: sp(30) }}
            onClick={watch}
          >
            看视频领取2小时收益
          </button>
        )}
        <div className="card-foot" style={{ fontSize: sp(24) }}>
          今日观看视频次数剩余：{String(props.videoCount)}
        </div>
        <div className="card-foot" style={{ fontSize: sp(22) }}>每日凌晨/中午12点重置看视频次数</div>
      </div>
    </div>
  );
}

/** The seconds held as a duration text; a text that is no whole number shows as 0 seconds. */
function durationText(seconds: string): string {
  const t = seconds.trim();
  const n = /^[-+]?\d{1,15}$/.test(t) ? Number(t) : 0;
  return ToTime.constructTime(n);
}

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
  return (
    <div className="dialog-card" data-testid="limit-profit" style={{ width: sw(600), padding: sw(40) }}>
      <img src="assets/index/ic_dog_level138.png" alt="" style={{ width: sw(200) }} />
      <div style={{ fontSize: sp(30), color: '#333' }}>
        恭喜获得{durationText(props.duration)} 广告分红
      </div>
      <div style={{ fontSize: sp(40), color: '#f23030', fontWeight: 'bold' }}>{props.amount} 元</div>
      <button
        type="button"
        className="picture-button"
        style={{ width: sw(300), height: sw(90), backgroundImage: 'url(assets/mine/btn_anmniu.png)', fontSize: sp(30) }}
        onClick={() => {
          Navigator.pop(ctx);
          props.loadhall();
        }}
      >
        确定
      </button>
    </div>
  );
}
