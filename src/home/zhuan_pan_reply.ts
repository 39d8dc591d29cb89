import { at, isMap, JsonNumber } from '../utils/json';
import { numberText } from '../utils/figures';

/** A count the wheel holds: a whole number, not negative, small enough to count with. */
export function countOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (v instanceof JsonNumber) return null;
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return Number(v);
  return null;
}

/** A whole number of either sign, or null. */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?\d{1,15}\s*$/.test(v)) return Number(v);
  return null;
}

/** What "loadroulette" says: vouchers left and the voucher videos already watched today. */
export interface Roulette {
  count: number;
  voucherVideosWatched: number;
}

/** Reads the "data" of a successful "loadroulette"; null when either figure is unreadable. */
export function readRoulette(data: unknown): Roulette | null {
  if (!isMap(data)) return null;
  const count = countOf(data['count']);
  const voucherVideosWatched = countOf(data['videocount']);
  if (count === null || voucherVideosWatched === null) return null;
  return { count, voucherVideosWatched };
}

/**
 * A prize figure (coins, yuan) as the server wrote it, or the empty text for what is no finite
 * plain decimal (NaN, Infinity, an exponent form) or below zero: no prize is negative.
 */
export function prizeFigure(v: unknown): string {
  const t = numberText(v);
  return t.startsWith('-') ? '' : t;
}

/** A successful "roll" reply. `index` is null when "tp" names no sector of the disc. */
export interface Roll {
  index: number | null;
  /** The prize's coins and yuan (see `prizeFigure`). */
  coin: string;
  hongbao: string;
  /** Vouchers left; null when unreadable. */
  count: number | null;
}

/**
 * Reads the "data" of a successful "roll"; null when "tp" is no whole number at all. A whole "tp" outside
 * 1 to 8 gives no prize index, so nothing spins.
 */
export function readRoll(data: unknown): Roll | null {
  if (!isMap(data)) return null;
  const tp = wholeOf(data['tp']);
  if (tp === null) return null;
  const index = tp >= 1 && tp <= 8 ? tp - 1 : null;
  return { index, coin: prizeFigure(data['coin']), hongbao: prizeFigure(data['hongbao']), count: countOf(data['count']) };
}

/** Today's videos left from the "data" of a successful "reqrollquan"; null when unreadable. */
export function readQuanCount(data: unknown): number | null {
  return countOf(at(data, 'quancount'));
}
