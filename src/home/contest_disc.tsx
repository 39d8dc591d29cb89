import { memo, type ReactNode, type Ref } from 'react';

/** What the disc's artwork says on each sector, sector 0 first, clockwise. */
export const CONTEST_SECTOR_LABELS = ['现金0.3元', '少量金币', '现金1元', '中量金币', '现金0.5元', '大量金币', '现金5元', '海量金币'];
const SECTORS = CONTEST_SECTOR_LABELS.length;
const SECTOR_DEG = 360 / SECTORS;
const R = 100;
const FILLS = ['#fff1c4', '#ffb347'];

function point(deg: number, r: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(r * Math.sin(a)).toFixed(3)} ${(-r * Math.cos(a)).toFixed(3)}`;
}

/**
 * The contest roulette's disc: sector i centred 45 × i degrees clockwise from the top, so at rest
 * sector 0 lies under the pointer. Only the outer box turns; the drawing never re-renders in a spin.
 */
export const ContestDisc = memo(function ContestDisc(props: { size: number; discRef: Ref<HTMLDivElement> }): ReactNode {
  return (
    <div ref={props.discRef} className="contest-disc" data-testid="contest-disc" style={{ width: props.size, height: props.size }}>
      <svg viewBox={`${-R - 6} ${-R - 6} ${2 * R + 12} ${2 * R + 12}`} width="100%" height="100%" aria-hidden="true">
        <circle r={R + 5} fill="#7b2ff7" />
        {Array.from({ length: SECTORS }, (_, i) => {
          const from = i * SECTOR_DEG - SECTOR_DEG / 2;
          const to = i * SECTOR_DEG + SECTOR_DEG / 2;
          return (
            <g key={i} className="contest-sector" data-index={i} data-from={from} data-to={to}>
              <path d={`M0 0 L${point(from, R)} A${R} ${R} 0 0 1 ${point(to, R)} Z`} fill={FILLS[i % 2]} stroke="#fff" strokeWidth={0.8} />
              <g transform={`rotate(${i * SECTOR_DEG})`}>
                <text y={-R * 0.74} textAnchor="middle" fontSize={10.5} fontWeight="bold" fill="#8a2a00">
                  {CONTEST_SECTOR_LABELS[i]}
                </text>
                <circle cy={-R * 0.5} r={7} fill={i % 2 === 0 ? '#e8412c' : '#f7b500'} stroke="#fff" strokeWidth={1} />
              </g>
            </g>
          );
        })}
      </svg>
    </div>
  );
});

/** Our pointer: a hub over the disc's centre with its tip at the top sector. */
export function ContestPointer(props: { size: number }): ReactNode {
  return (
    <svg className="contest-pointer" width={props.size} height={props.size} viewBox="-50 -50 100 100" aria-hidden="true">
      <path d="M0 -48 L13 -14 L-13 -14 Z" fill="#e8412c" stroke="#fff" strokeWidth={2} />
      <circle r={18} fill="#e8412c" stroke="#fff" strokeWidth={3} />
      <text y={4.5} textAnchor="middle" fontSize={12} fontWeight="bold" fill="#fff">
        抽奖
      </text>
    </svg>
  );
}
