import { toNumber } from '../utils/json';

/** What the chart may hold: plain data only, nothing that runs. */
export type ChartValue = string | number | boolean | ChartValue[] | { [key: string]: ChartValue };
export type ChartOption = { [key: string]: ChartValue };

const LINE = '#857b5b';
const BACK = '#e3effe';

/** The three values of the chart in indicator order; anything that is not a finite number is 0. */
export function chartValues(values: readonly unknown[]): number[] {
  return [0, 1, 2].map((i) => toNumber(values[i]));
}

/**
 * The radar option drawn at the top of the progress page, rebuilt from `values` on every build.
 * Written in the chart library's current names (indicator "name", "axisName", the item and line
 * styles side by side), which draw the same as the old ones without their deprecation warnings.
 */
export function buildDogChartOption(values: readonly unknown[]): ChartOption {
  return {
    backgroundColor: BACK,
    radar: [
      {
        indicator: [
          { name: '看视频次数', max: 100 },
          { name: '好友数量', max: 100 },
          { name: '好友团收入', max: 100 },
        ],
        axisName: { color: '#000000' },
        center: ['50%', '60%'],
        radius: 80,
        splitArea: { show: true, areaStyle: { color: [BACK] } },
        axisLine: { show: false },
        splitLine: { show: true, lineStyle: { width: 1, color: LINE } },
      },
    ],
    series: [
      {
        type: 'radar',
        symbol: 'none',
        tooltip: { trigger: 'item' },
        areaStyle: {},
        data: [
          {
            value: chartValues(values),
            itemStyle: { color: LINE },
            lineStyle: { color: LINE },
          },
        ],
      },
    ],
  };
}
