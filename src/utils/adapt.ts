import { deviceMetrics, onMetricsChange, type DeviceMetrics } from '../platform/screen';

/** The design width that `Adapt` scales from. */
export const designWidth = 750;

let mediaQuery: DeviceMetrics | null = null;
let width: number | null = null;
let ratio: number | null = null;
let initWidth = designWidth;

// Kept while the window keeps its size; a resized desktop window is measured again.
onMetricsChange(() => {
  mediaQuery = null;
  width = null;
  if (ratio !== null) ratio = null;
});

/** Scales design units by the screen width over the design width; the window is read once. */
export class Adapt {
  static get mediaQuery(): DeviceMetrics {
    mediaQuery ??= deviceMetrics();
    return mediaQuery;
  }

  private static get _width(): number {
    width ??= Adapt.mediaQuery.width;
    return width;
  }

  static init(number: number = designWidth): void {
    initWidth = number || designWidth;
    ratio = Adapt._width / initWidth;
  }

  static px(number: number): number {
    if (ratio === null) Adapt.init(initWidth);
    return number * ratio!;
  }

  /** Tests measure a fresh screen. */
  static resetForTesting(): void {
    mediaQuery = null;
    width = null;
    ratio = null;
    initWidth = designWidth;
  }
}
