import { deviceMetrics, type DeviceMetrics } from '../platform/screen';

/** The design width that `Adapt` scales from. */
export const designWidth = 750;

let mediaQuery: DeviceMetrics | null = null;
let width: number | null = null;
let ratio: number | null = null;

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
    ratio = Adapt._width / (number || designWidth);
  }

  static px(number: number): number {
    if (ratio === null) Adapt.init(designWidth);
    return number * ratio!;
  }

  /** Tests measure a fresh screen. */
  static resetForTesting(): void {
    mediaQuery = null;
    width = null;
    ratio = null;
  }
}
