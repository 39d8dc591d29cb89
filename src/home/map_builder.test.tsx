/*
 * Checks the journey map's helpers against the shared city table: which marks a stop gets, where
 * stops, routes and name boxes land, and where the map opens. Stops are numbered from 1 while the
 * table is indexed from 0, and a current stop of 0 means that none is reached yet. Some checks
 * call the functions directly, others render what MapBuilder.build returns and inspect the
 * elements. Screen metrics and design size are set before each test because positions depend on
 * them.
 */
import { render } from '@testing-library/react';
import { GlobalUnit, type City } from '../common/global_unit';
import { setDesign, setMetricsForTesting } from '../platform/screen';
import { MAP_SPAN, MapBuilder, nameBox, routePath, scrollToStop, stopMarks, stopNumber, stopPosition } from './map_builder';

beforeEach(() => {
  // Half the 750 × 1334 design in both directions, so a top of 100 units lands at 50.
  setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
  setDesign(750, 1334);
});

const marksOf = (current: number) => GlobalUnit.cities.map((c, i) => stopMarks(c, i, current, 20));
/**
 * Turns the picked marks into stop numbers: picks at indexes 0 and 2 give [1, 3], and a stop that
 * is not picked adds nothing.
 */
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
    // Chips reach one stop past the current one, which is why 0 gives stop 1 alone and 20 ends at
    // the table's last stop.
    expect(stops(3, (x) => x.isWhite)).toEqual([1, 2, 3, 4]);
    expect(stops(3, (x) => x.isLine)).toEqual([1, 2, 3]);
    expect(stops(3, (x) => x.isLocation)).toEqual([3]);
    expect(stops(3, (x) => x.isImg)).toEqual([3]);
    // Index 2 is stop 3, the current one; its route is 4 wide and the others keep 2.
    expect(m.map((x) => x.dotWith)).toEqual(GlobalUnit.cities.map((_, i) => (i === 2 ? 4 : 2)));
  });

  it('with the last stop current: every stop has a chip and the last draws no route', () => {
    expect(stops(20, (x) => x.isWhite)).toHaveLength(20);
    expect(stops(20, (x) => x.isLine)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect(stops(20, (x) => x.isLocation)).toEqual([20]);
  });

  it('is worked out afresh every time and leaves the shared table as it was', () => {
    const before = JSON.stringify(GlobalUnit.cities);
    // Working out stop 3 first matters: had its marks been written into the shared cities, they
    // would show up in the results for stop 5 or in the comparison at the end.
    marksOf(3);
    expect(stops(5, (x) => x.isLocation)).toEqual([5]);
    expect(stops(5, (x) => x.dotWith === 4)).toEqual([5]);
    expect(JSON.stringify(GlobalUnit.cities)).toBe(before);
  });

  // Digits in a string count as a number and a fraction is cut down, so 2.7 gives 2. What cannot
  // be read becomes 0, the value for no stop reached.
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
  // The placeholder picture, 2000 × 750, shown as high as a 667-high screen.
  const size = { width: Math.round((667 * 2000) / 750), height: 667 };

  it('places stops and routes across the picture\'s shown width and down by the height rule, with no NaN', () => {
    const kx = size.width / MAP_SPAN;
    const ky = 667 / 1334;
    GlobalUnit.cities.forEach((c) => {
      const p = stopPosition(c, size);
      expect(p.left).toBeCloseTo(c.left * kx);
      expect(p.top).toBeCloseTo(c.top * ky);
      expect(routePath(c, size)).not.toMatch(/NaN|Infinity/);
    });
    // Stop 1: control (50, 50), end (300, 100).
    const r = (n: number): number => Math.round(n * 100) / 100;
    // Heights are halved, so the control's 50 becomes 25 and the end's 100 becomes 50, while
    // widths use kx. Coordinates are rounded to two decimals.
    expect(routePath(GlobalUnit.cities[0], size)).toBe(`M0 0 C0 0 ${r(50 * kx)} 25 ${r(300 * kx)} 50`);
  });

  it('keeps a malformed stop on the map at 0 rather than at NaN', () => {
    const bad = { ...GlobalUnit.cities[0], left: Number.NaN, top: 'x', controlX: undefined, endY: Infinity } as unknown as City;
    expect(stopPosition(bad, size)).toEqual({ left: 0, top: 0 });
    // Each bad coordinate falls back to 0 by itself: the control keeps its good height of 25 and
    // the end its good horizontal position.
    expect(routePath(bad, size)).toMatch(/^M0 0 C0 0 0 25 [\d.]+ 0$/);
  });

  // Screens and the pictures they may show: the placeholder's ratio, a squarer and a wider one.
  const screens: [number, number][] = [
    [390, 844],
    [320, 568],
  ];
  const ratios = [2000 / 750, 1.5, 3];
  // Two screens times three ratios make six cases.
  const cases = screens.flatMap(([w, h]) => ratios.map((r) => [w, h, r] as const));

  it.each(cases)('on a %d × %d screen with a picture of ratio %d the stops spread over it and no two names meet', (w, h, r) => {
    // Replaces the metrics from beforeEach, and the design is set again after them.
    setMetricsForTesting({ width: w, height: h, pixelRatio: 2, textScaleFactor: 1 });
    setDesign(750, 1334);
    const shown = { width: Math.round(h * r), height: h };
    const boxes = GlobalUnit.cities.map((c) => nameBox(c, shown, true));
    const right = Math.max(...boxes.map((b) => b.left + b.width));
    const left = Math.min(...boxes.map((b) => b.left));
    // Over the whole picture, not its left half, and nothing past its edges.
    expect(right / shown.width).toBeGreaterThan(0.85);
    expect(right).toBeLessThanOrEqual(shown.width);
    expect(left / shown.width).toBeLessThan(0.15);
    for (const b of boxes) expect(b.top + b.height).toBeLessThanOrEqual(shown.height);
    // The comparisons are strict, so two boxes that merely share an edge do not count as meeting.
    const meet = (a: (typeof boxes)[0], b: (typeof boxes)[0]): boolean =>
      a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
    // Each pair is compared once. j counts from the box after i, so the second stop's number is i
    // + j + 2: i = 0 and j = 0 report "1/2". A failure then names the stops that clash.
    const clashes = boxes.flatMap((a, i) => boxes.slice(i + 1).flatMap((b, j) => (meet(a, b) ? [`${i + 1}/${i + j + 2}`] : [])));
    expect(clashes).toEqual([]);
  });

  it('names are drawn above the markers and pictures of the other stops', () => {
    const { container } = render(<>{[8, 9].map((i) => MapBuilder.build(GlobalUnit.cities[i], i, 10, 20, size))}</>);
    for (const name of ['刚果河', '恒河']) {
      const el = [...container.querySelectorAll('span')].find((s) => s.textContent === name)!;
      expect(el.style.position).toBe('relative');
      // On a plain inline span z-index does nothing without positioning, so both styles are
      // checked.
      expect(el.style.zIndex).toBe('1');
    }
  });

  // The journey starts at the right: stop 1 sits at 1500 of 2000, stop 9 near the left edge.
  it.each([
    [1, 375, 'middle'],
    [0, 375, 'middle'],
    [9, 375, 'middle'],
    [9, 600, 'start'],
    [14, 375, 'middle'],
    [19, 375, 'end'],
  ] as const)('opens the map at stop %d on a screen %d wide (%s)', (current, viewport, where) => {
    const x = scrollToStop(GlobalUnit.cities, current, size, viewport);
    // A current stop of 0 uses the first city's box, the same as stop 1.
    const box = nameBox(GlobalUnit.cities[Math.max(current, 1) - 1], size, true);
    // With a precision of 0 the centres may differ by less than half a pixel, which leaves room
    // for rounding.
    if (where === 'middle') expect(x + viewport / 2).toBeCloseTo(box.left + box.width / 2, 0);
    else expect(x).toBe(where === 'end' ? size.width - viewport : 0);
  });

  it('draws the route dashed in white, dashes as long as its width and gaps of 6', () => {
    // Index 2 with current stop 3 builds the current stop, so the route is 4 wide and both the
    // marker and the picture are drawn, the marker first.
    const { container } = render(<>{MapBuilder.build(GlobalUnit.cities[2], 2, 3, 20, size)}</>);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('stroke')).toBe('#fff');
    expect(path.getAttribute('stroke-width')).toBe('4');
    expect(path.getAttribute('stroke-dasharray')).toBe('4 6');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_location.png');
    expect(container.querySelectorAll('img')[1].getAttribute('src')).toBe('assets/map/ic_.png');
  });
});
