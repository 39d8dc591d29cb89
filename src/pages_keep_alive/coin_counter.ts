import { GlobalUnit } from '../common/global_unit';

/**
 * The board's running coin total, exact at any length. It is kept as decimal limbs (15 digits
 * each, lowest first) that are read from the reply's text only as far as a carry or a borrow
 * reaches, so a tick costs the same for a total of twenty million digits as for a short one,
 * and the total is written out as text only when it is asked for.
 */

const LIMB_DIGITS = 15;
const BASE = 1e15;
/** A total up to this many digits is written out for its short form at every tick: cheap. */
const SHORT_TEXT_DIGITS = 400;
/**
 * The last unit ("az") stands for 10^90: a short form never shows the last 90 digits of a total
 * past it, so income that only changes those leaves the short form as it was.
 */
const UNSHOWN_LIMBS = 90 / LIMB_DIGITS;

/** The sign and the digits of a whole-number text's part before its first "."; null when it is none. */
export function wholeDigits(text: string): { negative: boolean; digits: string } | null {
  const dot = text.indexOf('.');
  const head = (dot < 0 ? text : text.slice(0, dot)).trim();
  if (!/^[-+]?\d+$/.test(head)) return null;
  const signed = head[0] === '-' || head[0] === '+';
  const from = signed ? 1 : 0;
  let start = from;
  while (start < head.length - 1 && head.charCodeAt(start) === 48) start += 1;
  const digits = start === 0 ? head : head.slice(start);
  return { negative: head[0] === '-' && digits !== '0', digits };
}

/** Limbs of a digit text, lowest first. */
function limbsOf(digits: string): number[] {
  const out: number[] = [];
  for (let end = digits.length; end > 0; end -= LIMB_DIGITS) out.push(Number(digits.slice(Math.max(0, end - LIMB_DIGITS), end)));
  return out;
}

export class CoinCounter {
  private negative: boolean;
  /** The reply's digits; limbs at and above `low.length` are still read from here. */
  private readonly source: string;
  private readonly sourceLimbs: number;
  /** The limbs counted so far, lowest first. */
  private readonly low: number[] = [];
  /** How many limbs the magnitude has (its top one is not 0, unless the total is 0). */
  private limbs: number;
  private readonly incomeNegative: boolean;
  private readonly income: number[];
  private short: string | null = null;

  private constructor(coin: { negative: boolean; digits: string }, income: { negative: boolean; digits: string }) {
    this.negative = coin.negative;
    this.source = coin.digits;
    this.sourceLimbs = Math.ceil(coin.digits.length / LIMB_DIGITS);
    this.limbs = this.sourceLimbs;
    this.incomeNegative = income.negative;
    this.income = income.digits === '0' ? [] : limbsOf(income.digits);
  }

  /** A counter from the coin total and the income per second as texts; null when either is no whole number. */
  static from(coinText: string, incomeText: string): CoinCounter | null {
    const coin = wholeDigits(coinText);
    const income = wholeDigits(incomeText);
    return coin && income ? new CoinCounter(coin, income) : null;
  }

  private limb(i: number): number {
    if (i < this.low.length) return this.low[i];
    if (i >= this.sourceLimbs) return 0;
    const end = this.source.length - i * LIMB_DIGITS;
    return Number(this.source.slice(Math.max(0, end - LIMB_DIGITS), end));
  }

  private setLimb(i: number, v: number): void {
    while (this.low.length < i) this.low.push(this.limb(this.low.length));
    this.low[i] = v;
  }

  /** Adds one second of income. */
  tick(): void {
    if (this.income.length === 0) return;
    const n = this.income.length;
    let touched: number;
    if (this.negative === this.incomeNegative) touched = this.addMagnitude();
    else if (this.compareMagnitude() >= 0) touched = this.subtractIncome();
    else {
      // The income is the larger: the total changes sign.
      this.reverseSubtract();
      this.negative = !this.negative;
      touched = Math.max(n, this.limbs);
    }
    if (this.limbs === 1 && this.limb(0) === 0) this.negative = false;
    if (this.short !== null && (this.digitCount() <= SHORT_TEXT_DIGITS || touched > UNSHOWN_LIMBS)) this.short = null;
  }

  /** |total| += |income|; returns how many limbs from the lowest it changed. */
  private addMagnitude(): number {
    const n = this.income.length;
    let carry = 0;
    let i = 0;
    for (; i < n || carry > 0; i++) {
      const v = this.limb(i) + (i < n ? this.income[i] : 0) + carry;
      carry = v >= BASE ? 1 : 0;
      this.setLimb(i, carry ? v - BASE : v);
    }
    this.limbs = Math.max(this.limbs, i);
    return i;
  }

  /** |total| -= |income|, where |total| ≥ |income|. */
  private subtractIncome(): number {
    const n = this.income.length;
    let borrow = 0;
    let i = 0;
    for (; i < n || borrow > 0; i++) {
      const v = this.limb(i) - (i < n ? this.income[i] : 0) - borrow;
      borrow = v < 0 ? 1 : 0;
      this.setLimb(i, borrow ? v + BASE : v);
    }
    this.trimTop();
    return i;
  }

  /** |total| = |income| − |total|, where |income| > |total|. */
  private reverseSubtract(): void {
    const n = this.income.length;
    let borrow = 0;
    for (let i = 0; i < n; i++) {
      const v = this.income[i] - this.limb(i) - borrow;
      borrow = v < 0 ? 1 : 0;
      this.setLimb(i, borrow ? v + BASE : v);
    }
    this.limbs = n;
    this.trimTop();
  }

  private trimTop(): void {
    while (this.limbs > 1 && this.limb(this.limbs - 1) === 0) this.limbs -= 1;
  }

  /** Compares |total| with |income|. */
  private compareMagnitude(): number {
    const n = this.income.length;
    if (this.limbs !== n) return this.limbs > n ? 1 : -1;
    for (let i = n - 1; i >= 0; i--) {
      const a = this.limb(i);
      if (a !== this.income[i]) return a > this.income[i] ? 1 : -1;
    }
    return 0;
  }

  private digitCount(): number {
    return (this.limbs - 1) * LIMB_DIGITS + String(this.limb(this.limbs - 1)).length;
  }

  /** The total in decimal, every digit. */
  text(): string {
    const sign = this.negative ? '-' : '';
    const counted = this.low.length;
    // Above the counted limbs the digits are the reply's own.
    if (this.limbs > counted && counted < this.sourceLimbs) {
      const parts: string[] = [this.source.slice(0, this.source.length - counted * LIMB_DIGITS)];
      for (let i = counted - 1; i >= 0; i--) parts.push(String(this.low[i]).padStart(LIMB_DIGITS, '0'));
      return sign + parts.join('');
    }
    const parts: string[] = [String(this.limb(this.limbs - 1))];
    for (let i = this.limbs - 2; i >= 0; i--) parts.push(String(this.limb(i)).padStart(LIMB_DIGITS, '0'));
    return sign + parts.join('');
  }

  /** The total's short form (`GlobalUnit.zhuanNum`); a long total is written out again only when the digits it can show change. */
  shortForm(): string {
    this.short ??= GlobalUnit.zhuanNum(this.text());
    return this.short;
  }
}
