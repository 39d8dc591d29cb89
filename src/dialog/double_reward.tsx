/*
 * Draws the card that confirms a doubled offline reward and lets the player collect it. The amount
 * is shortened through `GlobalUnit.zhuanNum` for display, and showing the card sends nothing. A
 * tap on the button hands `loadhall` and `reloadLater` to `claimOfflineBonus`, which picks between
 * them by how the claim ends.
 */
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { claimOfflineBonus } from './lixianshouyi_dialog';

export interface DoubleRewardProps {
  /** The doubled offline earnings, not shortened. */
  amount: string;
  jwt: string;
  /**
   * Run after a successful claim, so the board counts on from the credited total; a refused claim
   * shows a toast instead.
   */
  loadhall: () => void;
  /** The board's reload after the settling time, for a claim that got no reply. */
  reloadLater?: () => void;
}

/** After the offline-earnings video: "确定" claims the earnings. */
export function DoubleReward(props: DoubleRewardProps): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div className="dialog-card-wrap" data-testid="double-reward" style={{ width: sw(600), paddingTop: sw(120) }}>
      <img className="card-chest" src="assets/index/ic_xiaobaoxiang.png" alt="" style={{ width: sw(240) }} />
      <div className="dialog-card" style={{ padding: sw(40), paddingTop: sw(100) }}>
        <div className="card-title dark" style={{ fontSize: sp(40) }}>翻倍成功</div>
        <div style={{ fontSize: sp(28), color: '#f23030' }}>恭喜额外获得</div>
        <div className="coin-box dark" style={{ fontSize: sp(36) }}>
          <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(50) }} />
          <span data-testid="double-amount">{GlobalUnit.zhuanNum(props.amount)}</span>
        </div>
        <button
          type="button"
          className="blue-button"
          style={{ width: sw(360), height: sw(88), fontSize: sp(32), borderRadius: sw(44) }}
          onClick={() => {
            // The card closes before the claim is sent and does not wait for it, so the outcome
            // appears on the page beneath as a reload or a toast.
            Navigator.pop(ctx);
            claimOfflineBonus(props.loadhall, props.reloadLater);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
