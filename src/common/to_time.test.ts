/*
 * Covers the duration and date texts, then the scaling helpers that turn design units into screen
 * units. The scaling tests share module-level measurements, so each one starts by installing fake
 * metrics and then clearing what `Adapt` and `Sizes` have cached.
 */
import { ToTime } from './to_time';
import { Sizes } from './sizes';
import { Adapt, designWidth } from '../utils/adapt';
import { setDesign, setMetricsForTesting, sh, sp, sw } from '../platform/screen';

describe('ToTime', () => {
  it.each([
    [0, '0秒', '00'],
    [5, '5秒', '05'],
    [7, '7秒', '07'],
    [59, '59秒', '59'],
    [60, '1分钟0秒', '01:00'],
    [65, '1分钟5秒', '01:05'],
    [3600, '1小时0分钟0秒', '01:00:00'],
    [3725, '1小时2分钟5秒', '01:02:05'],
    [86399, '23小时59分钟59秒', '23:59:59'],
    [86400, '24小时0分钟0秒', '1d 00:00'],
    [90061, '25小时1分钟1秒', '1d 01:01'],
    [12 * 86400 + 3 * 3600 + 4 * 60, '291小时4分钟0秒', '12d 03:04'],
  ])('%i seconds: %s / %s', (s, construct, djs) => {
    // The two texts part at 86400 seconds: `constructTime` goes on counting hours, while `djsTime`
    // switches to days and drops the seconds, so 90061 gives 25 hours in one and "1d 01:01" in the
    // other.
    expect(ToTime.constructTime(s)).toBe(construct);
    expect(ToTime.djsTime(s)).toBe(djs);
  });

  it('takes non-negative remainders for a negative count', () => {
    // Days truncate to zero, and the remainder of −1 by 86400 is 86399, which reads as 23:59:59.
    expect(ToTime.djsTime(-1)).toBe('23:59:59');
    expect(ToTime.constructTime(-1)).toBe('59分钟59秒');
  });

  it('writes Unix seconds as the local date and time', () => {
    // The test runs in whatever zone the machine has: compare with the local reading.
    const d = new Date(1583490038 * 1000);
    const p = (n: number): string => String(n).padStart(2, '0');
    const expected = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    expect(ToTime.time('1583490038')).toBe(expected);
    expect(ToTime.time(1583490038)).toBe(expected);
    // Zones west of Greenwich are still in 1969 at second zero, so both dates are accepted.
    expect(ToTime.time('0')).toMatch(/^19(70-01-01|69-12-31) \d\d:\d\d:00$/);
    expect(ToTime.time('0', 'unused')).toBe(ToTime.time(0));
  });

  // The twenty-digit value passes the digits pattern but makes an invalid Date; the others fail
  // the pattern.
  it.each([[''], ['abc'], ['12.5'], ['1e9'], [null], [undefined], [{}], ['99999999999999999999']])(
    'gives the empty text for %s',
    (bad) => {
      expect(ToTime.time(bad)).toBe('');
    },
  );
});

describe('screen units', () => {
  beforeEach(() => {
    setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1.5 });
    Adapt.resetForTesting();
    Sizes.resetForTesting();
  });
  afterEach(() => setMetricsForTesting(null));

  it('Adapt scales by the width over 750, or over a given design width', () => {
    // The design width spans the whole screen.
    expect(Adapt.px(designWidth)).toBe(375);
    expect(Adapt.px(375)).toBe(187.5);
    Adapt.init(375);
    expect(Adapt.px(100)).toBe(100);
    Adapt.init();
    expect(Adapt.px(100)).toBe(50);
  });

  it('Adapt and Sizes keep the window they saw first', () => {
    expect(Sizes.unit).toBe(0.5);
    expect(Sizes.unith).toBeCloseTo(667 / 1583);
    expect(Adapt.px(750)).toBe(375);
    // Both helpers were read above, so their cached 0.5 must outlast the new width; measuring
    // again would give 1000 / 750.
    setMetricsForTesting({ width: 1000, height: 2000, pixelRatio: 1, textScaleFactor: 1 });
    expect(Sizes.unit).toBe(0.5);
    expect(Adapt.px(750)).toBe(375);
  });

  it('the design canvas: width, height and text-size rules', () => {
    setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1.5 });
    setDesign(750, 1334);
    expect(sw(100)).toBe(50);
    expect(sh(100)).toBe(50);
    // 30 · 0.5 = 15, divided by the text scale of 1.5, gives 10.
    expect(sp(30)).toBe(10); // drawn at 15 by a text scale of 1.5
  });
});
