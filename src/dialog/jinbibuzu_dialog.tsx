/*
 * Shows a card with the income that was paid and a button that closes it. Unlike DoubleReward it
 * sends no request and reloads nothing: confirming just pops the dialog, so the payment does not
 * depend on the tap. The amount arrives as text and is formatted by GlobalUnit.zhuanNum when
 * rendered.
 */
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';

export interface DoubleReward1Props {
  /** Two hours of income. */
  amount: string;
  jwt: string;
}

/** After the not-enough-coins video: the two hours of income that were paid. */
export function DoubleReward1(props: DoubleReward1Props): ReactNode {
  // Taken during render because the button's click handler needs this context to pop the dialog.
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div className="dialog-card-wrap" data-testid="double-reward1" style={{ width: sw(600), paddingTop: sw(120) }}>
      <img className="card-chest" src="assets/index/ic_xiaobaoxiang.png" alt="" style={{ width: sw(240) }} />
      <div className="dialog-card picture-card" style={{ backgroundImage: 'url(assets/mine/bg_tcts.png)', padding: sw(40), paddingTop: sw(100) }}>
        <div className="card-title" style={{ fontSize: sp(40) }}>领取成功</div>
        <div className="coin-box" style={{ fontSize: sp(36) }}>
          <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(50) }} />
          <span data-testid="double1-amount">{GlobalUnit.zhuanNum(props.amount)}</span>
        </div>
        <button type="button" className="image-button" aria-label="确认" data-testid="double1-ok" onClick={() => Navigator.pop(ctx)}>
          <img src="assets/home/queren.png" alt="" style={{ width: sw(300) }} />
        </button>
      </div>
    </div>
  );
}
