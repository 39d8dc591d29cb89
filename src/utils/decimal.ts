import { JsonNumber } from './json';

// Exponents beyond this are not amounts; refusing them keeps BigInt work small.
const MAX_EXPONENT = 1000;
const DECIMAL_RE = /^([-+]?)(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d+))?$/;

const pow10 = (n: number): bigint => 10n ** BigInt(n);
const abs = (n: bigint): bigint => (n < 0n ? -n : n);

/**
 * An exact decimal: `units` × 10^-`scale`. Amounts from the server are read from the digits the
 * server wrote (a JsonNumber's source text), so no binary floating point stands between the
 * reply and what the screen shows or compares.
 */
export class Decimal {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /** Decimal text ("12.5", "-0.30", "1.5e-7"); null when it is not one. */
  static parse(text: string): Decimal | null {
    const m = DECIMAL_RE.exec(text.trim());
    if (!m) return null;
    const [, sign, whole, frac = '', expText] = m;
    if (whole === '' && frac === '') return null;
    const exp = expText === undefined ? 0 : Number(expText);
    if (!Number.isSafeInteger(exp) || Math.abs(exp) > MAX_EXPONENT) return null;
    // An exponent form past a double's range (1e400) is no amount the server meant.
    if (expText !== undefined && !Number.isFinite(Number(text))) return null;
    let units = BigInt((whole || '0') + frac);
    let scale = frac.length - exp;
    if (scale < 0) {
      units *= pow10(-scale);
      scale = 0;
    }
    return new Decimal(sign === '-' ? -units : units, scale);
  }

  /**
   * A decoded reply value: a JsonNumber by its source text, a JS number by its shortest text,
   * a BigInt, or a numeric text. Anything else (null, true, "", "abc", NaN) gives null.
   */
  static of(v: unknown): Decimal | null {
    if (v instanceof Decimal) return v;
    if (v instanceof JsonNumber) return Decimal.parse(v.text);
    if (typeof v === 'number') return Number.isFinite(v) ? Decimal.parse(String(v)) : null;
    if (typeof v === 'bigint') return new Decimal(v, 0);
    if (typeof v === 'string') return Decimal.parse(v);
    return null;
  }

  private aligned(o: Decimal): [bigint, bigint, number] {
    const scale = Math.max(this.scale, o.scale);
    return [this.units * pow10(scale - this.scale), o.units * pow10(scale - o.scale), scale];
  }

  /** -1, 0 or 1 as this is below, equal to or above `o`. */
  compare(o: Decimal): number {
    const [a, b] = this.aligned(o);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  minus(o: Decimal): Decimal {
    const [a, b, scale] = this.aligned(o);
    return new Decimal(a - b, scale);
  }

  plus(o: Decimal): Decimal {
    const [a, b, scale] = this.aligned(o);
    return new Decimal(a + b, scale);
  }

  /** Exactly `decimals` digits after the point, ties away from zero, plain notation. */
  toFixed(decimals: number): string {
    const d = Math.max(0, Math.floor(decimals));
    let mag = abs(this.units);
    if (this.scale <= d) mag *= pow10(d - this.scale);
    else {
      const div = pow10(this.scale - d);
      const rest = mag % div;
      mag = mag / div + (rest * 2n >= div ? 1n : 0n);
    }
    const digits = mag.toString().padStart(d + 1, '0');
    const text = d === 0 ? digits : `${digits.slice(0, -d)}.${digits.slice(-d)}`;
    return this.units < 0n && mag !== 0n ? `-${text}` : text;
  }

  /**
   * Exactly `decimals` digits after the point, cut down, never rounded: never above the amount
   * (19.9999 → "19.999"; a debt goes further from zero, -0.0001 → "-0.001").
   */
  toFixedDown(decimals: number): string {
    const d = Math.max(0, Math.floor(decimals));
    if (this.scale <= d) return this.toFixed(d);
    const div = pow10(this.scale - d);
    // BigInt division cuts towards zero; below zero one more step keeps it under the amount.
    let units = this.units / div;
    if (this.units < 0n && units * div !== this.units) units -= 1n;
    return new Decimal(units, d).toFixed(d);
  }

  /** Plain notation with no trailing zeros after the point ("12.5", "3", "-0.001"). */
  toString(): string {
    const mag = abs(this.units).toString().padStart(this.scale + 1, '0');
    let text = this.scale === 0 ? mag : `${mag.slice(0, -this.scale)}.${mag.slice(-this.scale)}`;
    if (text.includes('.')) text = text.replace(/\.?0+$/, '');
    return this.units < 0n && text !== '0' ? `-${text}` : text;
  }
}

/**
 * The text form of a value read as a floating-point number: the shortest decimal that reads back
 * to the same double, with at least one digit after the point, in plain notation (5 → "5.0",
 * 0.1 → "0.1", 1e21 → "1000000000000000000000.0"). Not a number: `fallback`.
 */
export function doubleText(v: unknown, fallback = ''): string {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonNumber) n = Number(v.text);
  else if (typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string' && Decimal.parse(v) !== null) n = Number(v.trim());
  else return fallback;
  if (!Number.isFinite(n)) return fallback;
  // String(n) is the shortest round-trip text; only its notation changes here.
  const d = Decimal.parse(String(n === 0 ? 0 : n))!;
  const t = d.toString();
  return t.includes('.') ? t : `${t}.0`;
}

/** Fixed-point money text of a server amount (2 or 3 decimals, ties away from zero). */
export function fixedMoney(v: unknown, decimals: number, fallback = ''): string {
  return Decimal.of(v)?.toFixed(decimals) ?? fallback;
}

/**
 * Fixed-point money text cut down to `decimals` places, for a balance: what is shown is never
 * more than the player has ("19.9999999999999999" with 3 places → "19.999", where rounding would
 * show "20.000"). Exact, from the server's digits.
 */
export function cutMoney(v: unknown, decimals: number, fallback = ''): string {
  return Decimal.of(v)?.toFixedDown(decimals) ?? fallback;
}

/** -1, 0 or 1 comparing two amounts exactly; null when either is not a number. */
export function compareAmounts(a: unknown, b: unknown): number | null {
  const x = Decimal.of(a);
  const y = Decimal.of(b);
  return x && y ? x.compare(y) : null;
}

/** a − b exactly, in plain notation; null when either is not a number. */
export function subtractAmounts(a: unknown, b: unknown): string | null {
  const x = Decimal.of(a);
  const y = Decimal.of(b);
  return x && y ? x.minus(y).toString() : null;
}

/**
 * Whether the raw balance covers the amount, exactly: a balance of 0.2995 shows as "0.300" but
 * does not cover 0.3. Anything unreadable covers nothing.
 */
export function covers(balance: unknown, amount: unknown): boolean {
  const c = compareAmounts(balance, amount);
  return c !== null && c >= 0;
}
