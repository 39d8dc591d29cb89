import type { ReactNode, Ref } from 'react';

const R = 100;

/** How one prize disc is drawn. */
export interface DiscLook {
  /** Class prefix: the box is "<p>-disc", each sector "<p>-sector". */
  name: string;
  /** Room around the disc in the drawing, and the rim's radius beyond R. */
  pad: number;
  rim: number;
  rimFill: string;
  /** Sector fills, alternating. */
  fills: readonly [string, string];
  stroke: string;
  /** The label's distance from the centre as a share of R. */
  labelAt: number;
  labelSize: number;
  labelFill: string;
  labelClass?: string;
  /** The dot under each label. */
  dotFill: (i: number) => string;
}

/** The point `deg` clockwise from the top at radius `r`. */
function point(deg: number, r: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(r * Math.sin(a)).toFixed(3)} ${(-r * Math.cos(a)).toFixed(3)}`;
}

/**
 * A disc of labelled sectors, sector i centred 360 / n × i degrees clockwise from the top. Only the
 * outer box (`discRef`) turns; the drawing never re-renders in a spin.
 */
export function SectorDisc(props: { look: DiscLook; labels: readonly string[]; size: number; discRef: Ref<HTMLDivElement> }): ReactNode {
  const { look, labels } = props;
  const deg = 360 / labels.length;
  const half = R + look.pad;
  return (
    <div ref={props.discRef} className={`${look.name}-disc`} data-testid={`${look.name}-disc`} style={{ width: props.size, height: props.size }}>
      <svg viewBox={`${-half} ${-half} ${2 * half} ${2 * half}`} width="100%" height="100%" aria-hidden="true">
        <circle r={R + look.rim} fill={look.rimFill} />
        {labels.map((label, i) => {
          const from = i * deg - deg / 2;
          const to = i * deg + deg / 2;
          return (
            <g key={i} className={`${look.name}-sector`} data-index={i} data-from={from} data-to={to}>
              <path d={`M0 0 L${point(from, R)} A${R} ${R} 0 0 1 ${point(to, R)} Z`} fill={look.fills[i % 2]} stroke={look.stroke} strokeWidth={0.8} />
              <g transform={`rotate(${i * deg})`}>
                <text y={-R * look.labelAt} textAnchor="middle" fontSize={look.labelSize} fontWeight="bold" fill={look.labelFill} className={look.labelClass}>
                  {label}
                </text>
                <circle cy={-R * 0.5} r={7} fill={look.dotFill(i)} stroke="#fff" strokeWidth={1} />
              </g>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
