// The design canvas: sizes in page code are design units, scaled to the device.

export interface DeviceMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  textScaleFactor: number;
}

/** The phone-sized frame the app draws in when the browser window is wider than a phone. */
export const PHONE_FRAME = { width: 390, height: 844 };

/** Windows wider than this show the app in a phone-sized frame. */
const FRAME_ABOVE_WIDTH = 600;

let metrics: DeviceMetrics | null = null;
const design = { width: 1080, height: 1920 };
const listeners = new Set<() => void>();

/** The canvas for a window of this size: the window itself, or the phone frame inside a wide one. */
export function metricsFor(w: number, h: number, pixelRatio = 1): DeviceMetrics & { framed: boolean } {
  const framed = w > FRAME_ABOVE_WIDTH;
  return {
    width: framed ? PHONE_FRAME.width : w,
    // A window lower than the phone frame gets a lower frame, so nothing is out of reach.
    height: framed ? Math.min(PHONE_FRAME.height, h) : h,
    pixelRatio,
    textScaleFactor: 1,
    framed,
  };
}

function measure(): DeviceMetrics & { framed: boolean } {
  if (typeof window === 'undefined') return metricsFor(PHONE_FRAME.width, PHONE_FRAME.height);
  return metricsFor(window.innerWidth || PHONE_FRAME.width, window.innerHeight || PHONE_FRAME.height, window.devicePixelRatio || 1);
}

/** The device's logical screen, read once and kept until the window changes size. */
export function deviceMetrics(): DeviceMetrics {
  metrics ??= measure();
  return metrics;
}

/** Whether the app draws in the phone frame of a wide window. */
export function isFramed(): boolean {
  return measure().framed;
}

/**
 * Measures the window again (a phone's app is locked to portrait, but a desktop window can be
 * resized). Returns whether the canvas changed; the listeners hear only of a change.
 */
export function remeasure(): boolean {
  const next = measure();
  const old = metrics;
  if (old && old.width === next.width && old.height === next.height && old.pixelRatio === next.pixelRatio) return false;
  // A phone-wide window that only gets lower is a soft keyboard opening: the layout stays.
  if (old && !next.framed && !(old as { framed?: boolean }).framed && old.width === next.width) return false;
  metrics = next;
  for (const l of [...listeners]) l();
  return true;
}

/** Calls `listener` after every change of the canvas; returns the unsubscribe function. */
export function onMetricsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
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
