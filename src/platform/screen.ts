// The design canvas: sizes in page code are design units, scaled to the device.

export interface DeviceMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  textScaleFactor: number;
}

/** The phone-sized frame the app draws in when the browser window is wider than a phone. */
export const PHONE_FRAME = { width: 390, height: 844 };

let metrics: DeviceMetrics | null = null;
const design = { width: 1080, height: 1920 };

function measure(): DeviceMetrics {
  const w = typeof window === 'undefined' ? PHONE_FRAME.width : window.innerWidth || PHONE_FRAME.width;
  const h = typeof window === 'undefined' ? PHONE_FRAME.height : window.innerHeight || PHONE_FRAME.height;
  const framed = w > 600;
  return {
    width: framed ? PHONE_FRAME.width : w,
    height: framed ? Math.min(PHONE_FRAME.height, h) : h,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    textScaleFactor: 1,
  };
}

/** The device's logical screen, read once and kept (the app is locked to portrait). */
export function deviceMetrics(): DeviceMetrics {
  metrics ??= measure();
  return metrics;
}

export function setMetricsForTesting(m: DeviceMetrics | null): void {
  metrics = m;
}

/** Every page and dialog calls this at the start of each render. */
export function setDesign(width = 750, height = 1334): void {
  design.width = width;
  design.height = height;
}

export function designSize(): { width: number; height: number } {
  return { ...design };
}

/** Width rule: units × screen width / design width. */
export function sw(units: number): number {
  return (units * deviceMetrics().width) / design.width;
}

/** Height rule: units × screen height / design height. */
export function sh(units: number): number {
  return (units * deviceMetrics().height) / design.height;
}

/** Text-size rule: the width rule over the text scale factor (1 on the web). */
export function sp(units: number): number {
  return sw(units) / deviceMetrics().textScaleFactor;
}

export function screenWidth(): number {
  return deviceMetrics().width;
}

export function screenHeight(): number {
  return deviceMetrics().height;
}

export function pixelRatio(): number {
  return deviceMetrics().pixelRatio;
}
