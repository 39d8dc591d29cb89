// Money in whole thousandths of a yuan (the wallet shows three decimals), so sums, fees and
// refunds come out exact; a float balance drifts (18 × 0.35 − 3 − 3 is 0.29999999999999805).
import { RawNumber } from './json';

/** An amount in thousandths of a yuan. */
export type Milli = bigint;

export const MILLI_PER_YUAN = 1000n;

const YUAN_TEXT = /^(-)?(\d+)(?:\.(\d{1,3}))?$/;

/** Reads a plain decimal text of yuan with at most three decimals ("0.35", "20", "-1.005"); null otherwise. */
export function tryParseYuan(text: string): Milli | null {
  const m = YUAN_TEXT.exec(text.trim());
  if (!m) return null;
  const value = BigInt(m[2]) * MILLI_PER_YUAN + BigInt((m[3] ?? '').padEnd(3, '0'));
  return m[1] ? -value : value;
}

/** Like `tryParseYuan`, for a number or a text; throws a RangeError naming what it got. */
export function parseYuan(value: string | number): Milli {
  // A JSON number arrives as a double; its shortest text is what the sender wrote.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
  const m = tryParseYuan(text);
  if (m === null) throw new RangeError(`not an amount in yuan with at most three decimals: ${String(value)}`);
  return m;
}

/** Shorthand for amounts written in code: `yuanOf('0.35')`. */
export const yuanOf = (text: string): Milli => parseYuan(text);

/** Plain decimal text with at least one digit after the point and no trailing zeros beyond it: "18.0", "0.35", "1.005". */
export function yuanText(m: Milli): string {
  const neg = m < 0n;
  const abs = neg ? -m : m;
  const frac = String(abs % MILLI_PER_YUAN).padStart(3, '0').replace(/0+$/, '') || '0';
  return `${neg ? '-' : ''}${abs / MILLI_PER_YUAN}.${frac}`;
}

/** Fixed-point text with `places` decimals (0 to 3), rounded half away from zero. */
export function yuanFixed(m: Milli, places: number): string {
  if (!Number.isInteger(places) || places < 0 || places > 3) throw new RangeError('places must be 0 to 3');
  const step = 10n ** BigInt(3 - places);
  const neg = m < 0n;
  const abs = neg ? -m : m;
  const rounded = (abs + step / 2n) / step; // in units of 10^-places yuan
  const scale = 10n ** BigInt(places);
  const whole = rounded / scale;
  const frac = places ? `.${String(rounded % scale).padStart(places, '0')}` : '';
  return `${neg && rounded !== 0n ? '-' : ''}${whole}${frac}`;
}

/** The amount as a JSON number with its fraction (`0.35`, `18.0`), for replies. */
export function yuan(m: Milli): RawNumber {
  return new RawNumber(yuanText(m));
}

/** `rate` per thousand of an amount, rounded half away from zero to a thousandth of a yuan. */
export function perMille(m: Milli, rate: bigint): Milli {
  const p = m * rate;
  const neg = p < 0n;
  const abs = neg ? -p : p;
  const r = (abs + 500n) / 1000n;
  return neg ? -r : r;
}

/** Withdrawal fee: 3 % of the amount, at least 0.1 yuan; the first withdrawal is free. */
export const FEE_PER_MILLE = 30n;
export const MIN_FEE: Milli = 100n;

export function withdrawalFee(amount: Milli, first: boolean): Milli {
  if (first) return 0n;
  const fee = perMille(amount, FEE_PER_MILLE);
  return fee > MIN_FEE ? fee : MIN_FEE;
}

/** The amounts a withdrawal may ask for; 0.3 only while the first, free withdrawal is open. */
export const FIRST_WITHDRAWAL: Milli = 300n;
export const WITHDRAWAL_AMOUNTS: readonly Milli[] = [3, 10, 20, 50, 100, 500, 1000].map((y) => BigInt(y) * MILLI_PER_YUAN);
