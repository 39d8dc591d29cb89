import type { ReactNode } from 'react';
import type { City } from '../common/global_unit';
import { screenHeight, sh, sp, sw } from '../platform/screen';
import { toNumber } from '../utils/json';
import { settings } from '../platform/settings';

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

/**
 * The map picture's size: the screen's height, and the width its aspect ratio gives. Until the
 * picture has loaded (or when it cannot tell its size) the configured ratio stands in.
 */
export function mapImageSize(natural?: { width: number; height: number }): { width: number; height: number } {
  const height = screenHeight();
  const known = natural !== undefined && natural.width > 0 && natural.height > 0;
  const [w, h] = known ? [natural.width, natural.height] : [settings.mapImageWidth, settings.mapImageHeight];
  const ratio = w > 0 && h > 0 ? w / h : 1;
  return { width: Math.round(height * ratio), height };
}

/** How far the stop table reaches across the map, in design units: its picture's full width. */
export const MAP_SPAN = 2000;

/** The map picture's shown size, in screen pixels. */
export interface MapSize {
  width: number;
  height: number;
}

/**
 * Screen pixels per table unit: across, the table's span over the picture's shown width, so the
 * stops cover the whole picture whatever its aspect ratio; down, the height rule (the picture is
 * as high as the screen).
 */
export function mapScale(size: MapSize): { x: number; y: number } {
  return { x: size.width / MAP_SPAN, y: sh(1) };
}

/** Where a stop sits on the map, in screen pixels. */
export function stopPosition(city: City, size: MapSize): { left: number; top: number } {
  const k = mapScale(size);
  return { left: finite(city.left) * k.x, top: finite(city.top) * k.y };
}

/** The route from a stop: a cubic from its start, first control point at the start. */
export function routePath(city: City, size: MapSize): string {
  const k = mapScale(size);
  const cx = finite(city.controlX) * k.x;
  const cy = finite(city.controlY) * k.y;
  const ex = finite(city.endX) * k.x;
  const ey = finite(city.endY) * k.y;
  const r = (n: number): string => String(Math.round(n * 100) / 100 || 0);
  return `M0 0 C0 0 ${r(cx)} ${r(cy)} ${r(ex)} ${r(ey)}`;
}

/** The stop's name as drawn: its box on the map (screen pixels), to keep names apart and in view. */
export function nameBox(city: City, size: MapSize, chip: boolean): { left: number; top: number; width: number; height: number } {
  const pos = stopPosition(city, size);
  const width = [...city.name].length * sp(24) + (chip ? 12 : 0);
  // The name hangs under the marker (44) and the picture (100), centred on the stop's column.
  const column = Math.max(width, sh(100) * 0.6, sh(44));
  return { left: pos.left + (column - width) / 2, top: pos.top + sh(144), width, height: sp(24) * 1.4 };
}

/** Where the map scrolls to show stop `current` (from 1) in the middle of the screen. */
export function scrollToStop(cities: readonly City[], current: number, size: MapSize, viewport: number): number {
  const city = cities[Math.min(Math.max(current, 1), cities.length) - 1];
  if (!city) return 0;
  const box = nameBox(city, size, true);
  const target = box.left + box.width / 2 - viewport / 2;
  return Math.round(Math.max(0, Math.min(size.width - viewport, target)));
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

// Names are drawn above every stop's marker and picture, so a stop close below another never hides its name.
const NAME_LAYER = { position: 'relative', zIndex: 1 } as const;

export class MapBuilder {
  private constructor() {}

  /** One stop's view, placed on the map. */
  static build(city: City, i: number, current: number, count: number, size: MapSize = mapImageSize()): ReactNode {
    const m = stopMarks(city, i, current, count);
    const pos = stopPosition(city, size);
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
            style={{ ...NAME_LAYER, background: '#fff', borderRadius: 10, padding: '0 6px', color: '#5a3a1e', fontSize: sp(24), fontWeight: 500, whiteSpace: 'nowrap' }}
          >
            {city.name}
          </span>
        ) : (
          <span style={{ ...NAME_LAYER, color: '#fff', fontSize: sp(24), fontWeight: 500, whiteSpace: 'nowrap' }}>{city.name}</span>
        )}
        {m.isLine && <CurvePainter path={routePath(city, size)} dotWith={m.dotWith} />}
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
