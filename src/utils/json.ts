import { parse } from 'lossless-json';

/**
 * A JSON number that a plain JS number cannot carry faithfully: an integer beyond 2^53,
 * or any number written with a fraction or an exponent (so 3.0 stays apart from 3).
 * `text` is the number exactly as the server wrote it.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return textForm(this);
  }
  toJSON(): string {
    return this.text;
  }
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

function parseNumber(text: string): number | JsonNumber {
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new JsonNumber(text);
}

/** Decodes JSON text; numbers keep their digits (see JsonNumber). Throws on bad JSON. */
export function decodeJson(text: string): unknown {
  return parse(text, undefined, parseNumber);
}

export type JsonMap = Record<string, unknown>;

/** A body as it came off the wire: UTF-8 bytes, or text. */
export type RawBody = ArrayBuffer | string;

/** Bytes from this realm or another (a test's). */
export function isBytes(v: unknown): v is ArrayBuffer {
  return v instanceof ArrayBuffer || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

export function isList(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** Reads a nested value by keys and indexes; anything missing or of the wrong shape gives undefined. */
export function at(v: unknown, ...path: (string | number)[]): unknown {
  let cur: unknown = v;
  for (const key of path) {
    if (typeof key === 'number') {
      if (!Array.isArray(cur) || key < 0 || key >= cur.length) return undefined;
      cur = cur[key];
    } else {
      if (!isMap(cur) || !Object.prototype.hasOwnProperty.call(cur, key)) return undefined;
      cur = cur[key];
    }
  }
  return cur;
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function mapOf(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** A success reply: "errcode" is the number 0 (the text "0" is a failure). */
export function isOk(reply: unknown): boolean {
  return at(reply, 'errcode') === 0;
}

/** "errcode" as text, for codes compared by their text ("2", "20002"). */
export function codeText(reply: unknown): string {
  return textForm(at(reply, 'errcode'));
}

/** The reply's message under `key` when it is a text, else the empty text. */
export function messageOf(reply: unknown, key = 'errmsg'): string {
  const m = at(reply, key);
  return typeof m === 'string' ? m : '';
}

function plainFloat(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  let s = String(n);
  if (/e/i.test(s)) {
    // Expand exponent form into plain decimal digits.
    const [mant, expPart] = s.toLowerCase().split('e');
    const exp = Number(expPart);
    const neg = mant.startsWith('-');
    const digits = mant.replace('-', '').replace('.', '');
    const pointAt = (mant.replace('-', '').indexOf('.') === -1 ? mant.replace('-', '').length : mant.replace('-', '').indexOf('.')) + exp;
    let out: string;
    if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
    else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
    else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
    s = (neg ? '-' : '') + out;
  }
  return s.includes('.') ? s : `${s}.0`;
}

function normaliseIntText(t: string): string {
  const neg = t.startsWith('-');
  const digits = t.replace(/^[-+]/, '').replace(/^0+(?=\d)/, '');
  return neg && digits !== '0' ? `-${digits}` : digits;
}

/**
 * The text form of a decoded value: a text unchanged, an integer as its digits, a number with a
 * fraction as the shortest decimal that reads back to it with at least one digit after the point
 * (3.0 → "3.0"), true/false as words. Null, missing values, maps and lists give the empty text.
 */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) && Math.abs(v) < 1e21 ? String(v) : plainFloat(v);
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonNumber) {
    if (v.isInteger) return normaliseIntText(v.text);
    const n = Number(v.text);
    // Past the range of a double (1e400): the server's own text, never "Infinity".
    return Number.isFinite(n) ? plainFloat(n) : v.text;
  }
  return '';
}

/**
 * Decimal digits with an optional sign and point: no exponent, no "Infinity", no hex. Written so
 * that a failing match backtracks in linear time: a 20 MB run of digits ending in a letter must
 * not take minutes.
 */
const PLAIN_DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The plain decimal text of a value that must be a number, or null when it is none: a finite
 * number (a decoded one keeps the server's digits; a decoded exponent form is written out), or a
 * text of plain decimal digits. Texts such as "NaN", "Infinity" or "1e5" and numbers beyond the
 * range of a double are not numbers here.
 */
export function plainNumberText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? textForm(v) : null;
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof JsonNumber) {
    if (PLAIN_DECIMAL.test(v.text)) return v.text;
    const n = Number(v.text);
    return Number.isFinite(n) ? plainFloat(n) : null;
  }
  if (typeof v === 'string') {
    const t = v.trim();
    return PLAIN_DECIMAL.test(t) ? t : null;
  }
  return null;
}

/** A finite number from a decoded value or plain decimal text; anything else gives `fallback`. */
export function toNumber(v: unknown, fallback = 0): number {
  const t = plainNumberText(v);
  if (t === null) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number as BigInt (a fraction is cut towards zero), or null when it is not a number. */
export function toBigInt(v: unknown): bigint | null {
  const t = plainNumberText(v);
  if (t === null) return null;
  const m = /^([-+]?\d+)(\.\d*)?$/.exec(t);
  return m ? BigInt(m[1]) : null;
}

/**
 * Fixed-point money text with `decimals` places: rounded to nearest, exact ties away from zero,
 * plain notation at any size. Works on the decimal text, so nothing is lost on the way.
 * A value that is not a number gives `fallback`.
 */
export function moneyText(v: unknown, decimals = 2, fallback = ''): string {
  let t = plainNumberText(v);
  if (t === null) return fallback;
  const neg = t.startsWith('-');
  t = t.replace(/^[-+]/, '');
  const [intPart, fracPart = ''] = t.split('.');
  const padded = (fracPart + '0'.repeat(decimals + 1)).slice(0, decimals + 1);
  let scaled = BigInt((intPart || '0') + padded.slice(0, decimals));
  const nextDigit = Number(padded[decimals]);
  if (nextDigit >= 5) scaled += 1n;
  let s = scaled.toString().padStart(decimals + 1, '0');
  if (decimals > 0) s = `${s.slice(0, -decimals)}.${s.slice(-decimals)}`;
  const isZero = /^0+(\.0+)?$/.test(s);
  return neg && !isZero ? `-${s}` : s;
}
