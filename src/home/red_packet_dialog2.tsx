/*
 * Shows a won amount over a packet animation, with one button to collect and one to close. It
 * keeps no state: amount and unit come straight from the props. Both buttons leave the dialog and
 * call `loadhall`, so closing without collecting triggers the same callback.
 */
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';

interface RedPacketProps {
  /**
   * Displayed exactly as given, with no rounding or number check, so the caller must pass text
   * that is ready to show.
   */
  amount: string;
  /** "2": coins of the timed bonus; anything else: yuan. */
  type: string;
  loadhall: () => void;
}

/** The red packet: coins of the timed bonus, or the yuan a reload announces. */
export function RedPacketDialog2(props: RedPacketProps): ReactNode {
  // A hook, so it has to stay at the top level of the component; the click handlers use the
  // context it returns to pop the route.
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // Compared as a string: "2" with the amount 500 reads 500金币, and another type reads 500元.
  const unitText = props.type === '2' ? '金币' : '元';
  return (
    <div className="board-dialog-full" data-testid="red-packet">
      <FlareActor
        filename="assets/index/animation/yzd_hongbao.flr"
        animation="yzd_hongbao"
        className="packet-shape"
        style={{ position: 'absolute', left: sw(150), top: sh(300), width: sw(450), height: sh(640) }}
      />
      <div className="packet-texts" style={{ top: sh(420) }}>
        <span style={{ fontWeight: 'bold', fontSize: sp(34), color: '#fbe3a6' }}>恭喜获得</span>
        <span data-testid="packet-amount" style={{ fontWeight: 'bold', fontSize: sp(56), color: '#ff2d2d' }}>
          {props.amount}
          {unitText}
        </span>
      </div>
      <button
        type="button"
        aria-label="领取"
        data-testid="packet-open"
        className="packet-open"
        style={{ top: sh(760), right: sw(200), width: sw(350), height: sh(80) }}
        onClick={() => {
          // Runs before the pop here, while the close button pops first.
          props.loadhall();
          Navigator.pop(ctx);
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        data-testid="packet-close"
        className="dialog-close touch-target"
        style={{ top: sh(250), right: sw(130) }}
        onClick={() => {
          Navigator.pop(ctx);
          props.loadhall();
        }}
      >
        <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
      </button>
    </div>
  );
}
