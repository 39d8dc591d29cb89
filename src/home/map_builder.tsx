import type { ReactNode } from 'react';
import type { City } from '../common/global_unit';
import { sh, sp, sw } from '../platform/screen';
import { toNumber } from '../utils/json';

/** The marks a stop shows for this build; the shared table is never written. */
export interface StopMarks {
  isLocation: boolean;
  isImg: boolean;
  isWhite: boolean;
  isLine: boolean;
  dotWith: number;
}

/** Number or numeric text to a finite number; anything else is 0, so nothing lands at NaN. */
function finite(v: unknown): number {
  return toNumber(v);
}

/** The current stop number from a reply: a whole number, 0 when it is not one. */
export function stopNumber(v: unknown): number {
  return Math.trunc(finite(v));
}

/** Works out the marks of the stop at position `i` (from 0) with stop `current` (from 1) reached. */
export function stopMarks(city: City, i: number, current: number, count: number): StopMarks {
  const m: StopMarks = {
    isLocation: Boolean(city.isLocation),
    isImg: Boolean(city.isImg),
    isWhite: Boolean(city.isWhite),
    isLine: Boolean(city.isLine),
    dotWith: finite(city.dotWith) || 2,
  };
  if (i < current) {
    m.isWhite = true;
    m.isLine = true;
  }
  if (i === current - 1) {
    m.dotWith = 4.0;
    m.isLocation = true;
    m.isImg = true;
  }
  if (i === current) m.isWhite = true;
  if (i === count - 1) m.isLine = false;
  return m;
}

/** Where a stop sits on the map, in screen pixels (both by the height rule). */
export function stopPosition(city: City): { left: number; top: number } {
  return { left: sh(finite(city.left)), top: sh(finite(city.top)) };
}

/** The route from a stop: a cubic from its start, first control point at the start. */
export function routePath(city: City): string {
  const cx = sh(finite(city.controlX));
  const cy = sh(finite(city.controlY));
  const ex = sh(finite(city.endX));
  const ey = sh(finite(city.endY));
  const r = (n: number): string => String(Math.round(n * 100) / 100);
  return `M0 0 C0 0 ${r(cx)} ${r(cy)} ${r(ex)} ${r(ey)}`;
}

/** Paints one stop's dashed route in a drawing area of size zero; dashes `dotWith` long, gaps 6. */
export function CurvePainter(props: { path: string; dotWith: number }): ReactNode {
  const w = props.dotWith;
  // The drawing area has no size; the svg itself must have some, or browsers skip painting it.
  return (
    <div className="curve-painter" data-testid="route" style={{ position: 'relative', width: 0, height: 0, flex: '0 0 auto' }} aria-hidden>
      <svg width={1} height={1} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', display: 'block' }}>
        <path d={props.path} fill="none" stroke="#fff" strokeWidth={w} strokeDasharray={`${w} 6`} />
      </svg>
    </div>
  );
}

export class MapBuilder {
  private constructor() {}

  /** One stop's view, placed on the map. */
  static build(city: City, i: number, current: number, count: number): ReactNode {
    const m = stopMarks(city, i, current, count);
    const pos = stopPosition(city);
    return (
      <div
        key={i}
        className="map-stop"
        data-testid={`stop-${i + 1}`}
        data-current={m.isLocation ? 'true' : undefined}
        style={{ position: 'absolute', left: pos.left, top: pos.top, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <img
          src={m.isLocation ? 'assets/index/ic_location.png' : 'assets/map/nolocation.png'}
          alt=""
          style={{ height: sh(44), display: 'block' }}
        />
        <img src={m.isImg ? city.img : 'assets/map/noren.png'} alt="" style={{ height: sh(100), display: 'block' }} />
        {m.isWhite ? (
          <span
            className="stop-chip"
            style={{ background: '#fff', borderRadius: 10, padding: '0 6px', color: '#5a3a1e', fontSize: sp(24), fontWeight: 500, whiteSpace: 'nowrap' }}
          >
            {city.name}
          </span>
        ) : (
          <span style={{ color: '#fff', fontSize: sp(24), fontWeight: 500, whiteSpace: 'nowrap' }}>{city.name}</span>
        )}
        {m.isLine && <CurvePainter path={routePath(city)} dotWith={m.dotWith} />}
        {!m.isWhite && (
          <span
            className="stop-dot"
            style={{ width: sw(16), height: sh(16), borderRadius: 5, background: '#fff', marginTop: sh(10), display: 'block' }}
          />
        )}
      </div>
    );
  }
}
