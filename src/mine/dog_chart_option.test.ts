/*
 * Checks the radar option first as plain data and then in the real chart library. The first group
 * pins the key order, the coercion of odd values and the absence of anything JSON can't carry; the
 * second draws the option and watches the console.
 */
import { JsonNumber, decodeJson } from '../utils/json';
import { buildDogChartOption, chartValues } from './dog_chart_option';

describe('buildDogChartOption', () => {
  it('builds the radar option with its keys in order and the three values', () => {
    // The third value is a JsonNumber, which has to come out as the plain number 7.5.
    const option = buildDogChartOption([12, 3, new JsonNumber('7.5')]);
    // toEqual on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(option)).toEqual(['backgroundColor', 'radar', 'series']);
    const radar = (option.radar as Record<string, unknown>[])[0];
    expect(Object.keys(radar)).toEqual(['indicator', 'axisName', 'center', 'radius', 'splitArea', 'axisLine', 'splitLine']);
    expect(radar.indicator).toEqual([
      { name: '看视频次数', max: 100 },
      { name: '好友数量', max: 100 },
      { name: '好友团收入', max: 100 },
    ]);
    expect(radar.axisName).toEqual({ color: '#000000' });
    const series = (option.series as Record<string, unknown>[])[0];
    expect(Object.keys(series)).toEqual(['type', 'symbol', 'tooltip', 'areaStyle', 'data']);
    expect(series.data).toEqual([
      { value: [12, 3, 7.5], itemStyle: { color: '#857b5b' }, lineStyle: { color: '#857b5b' } },
    ]);
  });

  // Numeric text counts once its blanks are dropped, but "1e999" overflows to infinity and gives
  // 0, and `true` gives 0 rather than 1. The big integer is rounded to the nearest double, as
  // Number does.
  it.each([
    ['numeric texts', ['12', ' 3 ', '7.5'], [12, 3, 7.5]],
    ['missing values', [], [0, 0, 0]],
    ['null, words and objects', [null, 'abc', { a: 1 }], [0, 0, 0]],
    ['non-finite numbers', [Number.NaN, Infinity, -Infinity], [0, 0, 0]],
    ['markup and script as text', ['<script>alert(1)</script>', 'javascript:1', '1e999'], [0, 0, 0]],
    ['big integers', [decodeJson('123456789012345678901'), 1, true], [Number('123456789012345678901'), 1, 0]],
  ])('coerces %s to finite numbers', (_name, input, expected) => {
    expect(chartValues(input)).toEqual(expected);
  });

  // A function would vanish and a NaN would turn into null on the way through JSON, so equality
  // rules out both.
  it('is plain data that survives a JSON round trip unchanged', () => {
    const option = buildDogChartOption(['x', 2, 3]);
    expect(JSON.parse(JSON.stringify(option))).toEqual(option);
  });
});

describe('the chart library reads the option', () => {
  it('draws it with no deprecation warning', async () => {
    const { echarts } = await import('./radar_echarts');
    // Set before init, so warnings from creating the chart are caught as well as those from
    // drawing it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Server-side rendering has no element to measure, so the host is null and the size is given.
    const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 300, height: 300 });
    try {
      chart.setOption(buildDogChartOption([12, 3, 7.5]));
      // Shows that the chart was really drawn; an empty drawing would raise no warnings either.
      expect(chart.renderToSVGString()).toContain('看视频次数');
      expect(warn.mock.calls.map((c) => String(c[0])).filter((t) => /deprecat/i.test(t))).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation doesn't leave console.warn silenced for later tests.
      chart.dispose();
      warn.mockRestore();
    }
  });
});
