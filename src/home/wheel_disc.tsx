import { memo, type ReactNode, type Ref } from 'react';
import { GlobalUnit } from '../common/global_unit';
import { WHEEL_DISC } from '../common/disc_spin';
import { SectorDisc, type DiscLook } from './sector_disc';

const LOOK: DiscLook = {
  name: 'wheel',
  pad: 4,
  rim: 3,
  rimFill: '#c0392b',
  fills: ['#ffe9a8', '#ff8a5c'],
  stroke: '#fff3d0',
  labelAt: 0.72,
  labelSize: 11,
  labelFill: '#9b2b0c',
  labelClass: 'wheel-label',
  // The cash chest's dot is red.
  dotFill: (i) => (i === 7 ? '#e8412c' : '#f7b500'),
};

/**
 * The prize disc: eight sectors in prize order clockwise, prize i centred `45 × i` degrees from the
 * top, so the turn that brings prize i to the top (350 − 45 × i degrees and a nudge) stops the
 * pointer a little past its centre.
 */
export const WheelDisc = memo(function WheelDisc(props: { size: number; discRef: Ref<HTMLDivElement> }): ReactNode {
  const labels = Array.from({ length: WHEEL_DISC.sectors }, (_, i) => GlobalUnit.coinList[i]);
  return <SectorDisc look={LOOK} labels={labels} size={props.size} discRef={props.discRef} />;
});
