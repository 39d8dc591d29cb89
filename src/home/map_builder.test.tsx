import { render } from '@testing-library/react';
import { GlobalUnit, type City } from '../common/global_unit';
import { setDesign, setMetricsForTesting } from '../platform/screen';
import { MapBuilder, routePath, stopMarks, stopNumber, stopPosition } from './map_builder';

beforeEach(() => {
  setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
  setDesign(750, 1334);
});

const marksOf = (current: number) => GlobalUnit.cities.map((c, i) => stopMarks(c, i, current, 20));
const stops = (current: number, pick: (m: ReturnType<typeof stopMarks>) => boolean): number[] =>
  marksOf(current).flatMap((m, i) => (pick(m) ? [i + 1] : []));

describe('stop marks', () => {
  it('before any stop is reached: only stop 1 has a chip, nothing draws a route', () => {
    expect(stops(0, (m) => m.isWhite)).toEqual([1]);
    expect(stops(0, (m) => m.isLine)).toEqual([]);
    expect(stops(0, (m) => m.isLocation || m.isImg)).toEqual([]);
  });

  it('with stop 3 current: 1-3 have chips and routes, 3 the marker and a thick route, 4 a chip only', () => {
    const m = marksOf(3);
    expect(stops(3, (x) => x.isWhite)).toEqual([1, 2, 3, 4]);
    expect(stops(3, (x) => x.isLine)).toEqual([1, 2, 3]);
    expect(stops(3, (x) => x.isLocation)).toEqual([3]);
    expect(stops(3, (x) => x.isImg)).toEqual([3]);
    expect(m.map((x) => x.dotWith)).toEqual(GlobalUnit.cities.map((_, i) => (i === 2 ? 4 : 2)));
  });

  it('with the last stop current: every stop has a chip and the last draws no route', () => {
    expect(stops(20, (x) => x.isWhite)).toHaveLength(20);
    expect(stops(20, (x) => x.isLine)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(stops(20, (x) => x.isLocation)).toEqual([20]);
  });

  it('is worked out afresh every time and leaves the shared table as it was', () => {
    const before = JSON.stringify(GlobalUnit.cities);
    marksOf(3);
    expect(stops(5, (x) => x.isLocation)).toEqual([5]);
    expect(stops(5, (x) => x.dotWith === 4)).toEqual([5]);
    expect(JSON.stringify(GlobalUnit.cities)).toBe(before);
  });

  it.each([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('reads the current stop %j as %d', (v, n) => {
    expect(stopNumber(v)).toBe(n);
  });
});

describe('stop geometry', () => {
  it('places every stop and route by the height rule, with no NaN anywhere', () => {
    const k = 667 / 1334;
    GlobalUnit.cities.forEach((c) => {
      const p = stopPosition(c);
      expect(p.left).toBeCloseTo(c.left * k);
      expect(p.top).toBeCloseTo(c.top * k);
      expect(routePath(c)).not.toMatch(/NaN|Infinity/);
    });
    // Stop 1: control (50, 50), end (300, 100).
    expect(routePath(GlobalUnit.cities[0])).toBe('M0 0 C0 0 25 25 150 50');
  });

  it('keeps a malformed stop on the map at 0 rather than at NaN', () => {
    const bad = { ...GlobalUnit.cities[0], left: Number.NaN, top: 'x', controlX: undefined, endY: Infinity } as unknown as City;
    expect(stopPosition(bad)).toEqual({ left: 0, top: 0 });
    expect(routePath(bad)).toBe('M0 0 C0 0 0 25 150 0');
  });

  it('draws the route dashed in white, dashes as long as its width and gaps of 6', () => {
    const { container } = render(<>{MapBuilder.build(GlobalUnit.cities[2], 2, 3, 20)}</>);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('#fff');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('stroke-dasharray')).toBe('4 6');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_location.png');
    expect(container.querySelectorAll('img')[1].getAttribute('src')).toBe('assets/map/ic_.png');
  });
});
