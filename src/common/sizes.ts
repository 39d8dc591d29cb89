import { deviceMetrics, onMetricsChange, type DeviceMetrics } from '../platform/screen';

let mq: DeviceMetrics | null = null;
let unit: number | null = null;
let unith: number | null = null;

// Kept while the window keeps its size; a resized desktop window is measured again.
onMetricsChange(() => Sizes.resetForTesting());

/** Screen units: the width over 750 and the height over 1583, worked out once. */
export class Sizes {
  static get mediaQuery(): DeviceMetrics {
    mq ??= deviceMetrics();
    return mq;
  }

  static get w(): number {
    return Sizes.mediaQuery.width;
  }

  static get h(): number {
    return Sizes.mediaQuery.height;
  }

  static get unit(): number {
    unit ??= Sizes.w / 750;
    return unit;
  }

  static get unith(): number {
    unith ??= Sizes.h / 1583;
    return unith;
  }

  /** Measures a fresh screen (tests, and a resized window). */
  static resetForTesting(): void {
    mq = null;
    unit = null;
    unith = null;
  }
}
