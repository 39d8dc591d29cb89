import { memo, type ReactNode, type Ref } from 'react';
import { SectorDisc, type DiscLook } from './sector_disc';

/** What the disc's artwork says on each sector, sector 0 first, clockwise. */
export const CONTEST_SECTOR_LABELS = ['现金0.3元', '少量金币', '现金1元', '中量金币', '现金0.5元', '大量金币', '现金5元', '海量金币'];
const LOOK: DiscLook = {
  name: 'contest',
  pad: 6,
  rim: 5,
  rimFill: '#7b2ff7',
  fills: ['#fff1c4', '#ffb347'],
  stroke: '#fff',
  labelAt: 0.74,
  labelSize: 10.5,
  labelFill: '#8a2a00',
  dotFill: (i) => (i % 2 === 0 ? '#e8412c' : '#f7b500'),
};

/**
 * The contest roulette's disc: sector i centred 45 × i degrees clockwise from the top, so at rest
 * sector 0 lies under the pointer.
 */
export const ContestDisc = memo(function ContestDisc(props: { size: number; discRef: Ref<HTMLDivElement> }): ReactNode {
  return <SectorDisc look={LOOK} labels={CONTEST_SECTOR_LABELS} size={props.size} discRef={props.discRef} />;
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
