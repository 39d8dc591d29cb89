import { memo, type ReactNode, type Ref } from 'react';
import { GlobalUnit } from '../common/global_unit';
import { WHEEL_DISC } from '../common/disc_spin';

const R = 100;
const SECTORS = WHEEL_DISC.sectors;
const SECTOR_DEG = 360 / SECTORS;
const FILLS = ['#ffe9a8', '#ff8a5c'];

/** The point `deg` clockwise from the top at radius `r`. */
function point(deg: number, r: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(r * Math.sin(a)).toFixed(3)} ${(-r * Math.cos(a)).toFixed(3)}`;
}

/**
 * The prize disc: eight sectors in prize order clockwise, prize i centred `45 × i` degrees from the
 * top, so the turn that brings prize i to the top (350 − 45 × i degrees and a nudge) stops the
 * pointer a little past its centre. Only the outer box turns; the drawing never re-renders during
 * a spin.
 */
export const WheelDisc = memo(function WheelDisc(props: { size: number; discRef: Ref<HTMLDivElement> }): ReactNode {
  const names = GlobalUnit.coinList;
  return (
    <div ref={props.discRef} className="wheel-disc" data-testid="wheel-disc" style={{ width: props.size, height: props.size }}>
      <svg viewBox={`${-R - 4} ${-R - 4} ${2 * R + 8} ${2 * R + 8}`} width="100%" height="100%" aria-hidden="true">
        <circle r={R + 3} fill="#c0392b" />
        {Array.from({ length: SECTORS }, (_, i) => {
          const from = i * SECTOR_DEG - SECTOR_DEG / 2;
          const to = i * SECTOR_DEG + SECTOR_DEG / 2;
          return (
            <g key={i} className="wheel-sector" data-index={i} data-from={from} data-to={to}>
              <path d={`M0 0 L${point(from, R)} A${R} ${R} 0 0 1 ${point(to, R)} Z`} fill={FILLS[i % 2]} stroke="#fff3d0" strokeWidth={0.8} />
              <g transform={`rotate(${i * SECTOR_DEG})`}>
                <text y={-R * 0.72} textAnchor="middle" fontSize={11} fontWeight="bold" fill="#9b2b0c" className="wheel-label">
                  {names[i]}
                </text>
                <circle cy={-R * 0.5} r={7} fill={i === 7 ? '#e8412c' : '#f7b500'} stroke="#fff" strokeWidth={1} />
              </g>
            </g>
          );
        })}
      </svg>
    </div>
  );
});
