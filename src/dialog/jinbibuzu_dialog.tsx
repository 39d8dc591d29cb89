/*
 * Draws the card that tells the player an amount has been paid. Nothing is claimed or requested
 * here: the button just closes the card. `RewardFrame` lays out the title and amount above that
 * button, and since no label is given, `PictureButton` uses its branch where the picture is the
 * whole button.
 */
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { RewardFrame } from './reward_frame';

export interface DoubleReward1Props {
  /** Two hours of income. */
  amount: string;
  jwt: string;
}

/** After the not-enough-coins video: the two hours of income that were paid. */
export function DoubleReward1(props: DoubleReward1Props): ReactNode {
  const ctx = useBuildContext();
  // Set ahead of the `sw` and `sp` calls below. The button's width stays a bare 300 because
  // `PictureButton` scales it itself.
  setDesign(750, 1334);
  return (
    <div className="dialog-card-wrap" data-testid="double-reward1" style={{ width: sw(600), paddingTop: sw(120) }}>
      <img className="card-chest" src="assets/index/ic_xiaobaoxiang.png" alt="" style={{ width: sw(240) }} />
      <RewardFrame
        className="dialog-card picture-card"
        background="assets/mine/bg_tcts.png"
        style={{ padding: sw(40), paddingTop: sw(100) }}
        button={{ picture: 'assets/home/queren.png', width: 300, ariaLabel: '确认', testId: 'double1-ok', onClick: () => Navigator.pop(ctx) }}
      >
        <div className="card-title" style={{ fontSize: sp(40) }}>领取成功</div>
        <div className="coin-box" style={{ fontSize: sp(36) }}>
          <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(50) }} />
          <span data-testid="double1-amount">{GlobalUnit.zhuanNum(props.amount)}</span>
        </div>
      </RewardFrame>
    </div>
  );
}
