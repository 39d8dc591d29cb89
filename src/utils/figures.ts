import { Decimal } from './decimal';
import { JsonNumber, plainNumberText, textForm } from './json';

/*
 * One call per shown figure. A value that must be a number and is not a finite plain decimal, or
 * is one no server keeps for that figure, gives the caller's fallback: no page shows "NaN",
 * "Infinity", an exponent form or an impossible figure. Money has its own texts in decimal.ts.
 */

/** A figure written with more characters than this is none a screen shows (and costs nothing to refuse). */
const MAX_FIGURE_CHARS = 64;

/** Counts, levels, ranks and distances stay within what a JS number holds exactly. */
const MAX_WHOLE = BigInt(Number.MAX_SAFE_INTEGER);

function sourceLength(v: unknown): number {
  if (typeof v === 'string') return v.trim().length;
  if (v instanceof JsonNumber) return v.text.length;
  return 0;
}

/** The exact value of a figure, or null when it is no finite plain decimal (see plainNumberText). */
function figure(v: unknown): Decimal | null {
  if (sourceLength(v) > MAX_FIGURE_CHARS) return null;
  const t = plainNumberText(v);
  return t === null ? null : Decimal.parse(t);
}

const ZERO = Decimal.parse('0')!;
const HUNDRED = Decimal.parse('100')!;

/** The whole number a figure holds, or null when it has a fraction. */
function whole(d: Decimal): bigint | null {
  const div = 10n ** BigInt(d.scale);
  return d.units % div === 0n ? d.units / div : null;
}

/**
 * Any other figure a page shows as the server wrote it (a multiplier, a score): its text form when
 * it is a finite plain decimal (JSON 1.50 → "1.5", "2" → "2"), else `fallback`. No bounds: use the
 * figures below where a value can be impossible. `` `×${numberText(data['beilv'], '0')}` ``
 */
export function numberText(v: unknown, fallback = ''): string {
  return figure(v) === null ? fallback : shownText(v);
}

/**
 * A count, level, rank or number of people: the digits of a whole number from 0 to 2^53 − 1
 * ("007" → "7", JSON 3.0 → "3", 1e5 → "100000"). A negative or fractional one is impossible and
 * gives `fallback`, as does anything that is no number ("NaN", "Infinity", the text "1e5").
 * `LV.${countText(r['maxlvl'], '0')}`
 */
export function countText(v: unknown, fallback = ''): string {
  const d = figure(v);
  const n = d === null ? null : whole(d);
  return n === null || n < 0n || n > MAX_WHOLE ? fallback : n.toString();
}

/**
 * A percentage, without the "%": the figure's text form, held to 0–100 as a progress is (120 →
 * "100", -500 → "0"); with `decimals`, fixed to that many places, ties away from zero (37.5 →
 * "37.50"). No number gives `fallback`. `${percentText(info['process'], { fallback: '0' })}%`
 */
export function percentText(v: unknown, opts: { decimals?: number; fallback?: string } = {}): string {
  const d = figure(v);
  if (d === null) return opts.fallback ?? '';
  const held = d.compare(ZERO) < 0 ? ZERO : d.compare(HUNDRED) > 0 ? HUNDRED : d;
  if (opts.decimals !== undefined) return held.toFixed(opts.decimals);
  return held === d ? shownText(v) : held.toString();
}

/**
 * A distance, without its unit: the figure's text form when it is from 0 to 2^53 − 1 (800 →
 * "800", JSON 12.50 → "12.5"). A negative or larger one (a 30-digit distance) is impossible and
 * gives `fallback`. `${distanceText(info['distance'])}km`
 */
export function distanceText(v: unknown, fallback = ''): string {
  const d = figure(v);
  if (d === null || d.compare(ZERO) < 0 || d.units / 10n ** BigInt(d.scale) > MAX_WHOLE) return fallback;
  return shownText(v);
}

/** The text form of a checked figure, without blanks or a plus sign; "-0" as "0". */
function shownText(v: unknown): string {
  const t = textForm(v).trim().replace(/^\+/, '');
  return /^-0*(\.0*)?$/.test(t) ? t.slice(1) : t;
}

const NON_FINITE_TEXT = /^[-+]?(nan|inf|infinity)$/i;
const EXPONENT_TEXT = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)e[-+]?\d+$/i;

/** An id written as a number: its plain digits when whole and finite, its plain decimal when finite, else nothing. */
function numberId(text: string): string {
  if (text.length > MAX_FIGURE_CHARS || !Number.isFinite(Number(text))) return '';
  return Decimal.parse(text)?.toString() ?? '';
}

/**
 * An id as shown: the server's text, but never a non-finite number's text. A text id stays as
 * written ("00123", "u-7"); an id written as a number shows its plain digits (1e5 and the text
 * "1e5" → "100000", 123456789012345678901 → every digit); NaN, Infinity and 1e400, as numbers or
 * as texts, show as nothing. `ID:${idText(user['id'])}`
 */
export function idText(v: unknown): string {
  if (typeof v === 'string') {
    const t = v.trim();
    if (NON_FINITE_TEXT.test(t)) return '';
    return t.length <= MAX_FIGURE_CHARS && EXPONENT_TEXT.test(t) ? numberId(t) : v;
  }
  if (typeof v === 'number') return Number.isFinite(v) ? Decimal.parse(String(v))!.toString() : '';
  if (v instanceof JsonNumber) return v.isInteger ? textForm(v) : numberId(v.text);
  return textForm(v);
}
