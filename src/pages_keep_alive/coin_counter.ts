import { GlobalUnit } from '../common/global_unit';

/**
 * The board's running coin total, exact at any length. A long total keeps the reply's leading
 * digits as text and counts only its last digits as a number, so a tick costs the same for a
 * total of twenty million digits as for a short one, and the total is written out as text only
 * when it is asked for.
 */

/** A total up to this many digits is a plain number, written out for its short form at every tick. */
const LONG_DIGITS = 400;
/** The digits a long total counts as a number. */
const LOW_DIGITS = 30;
/** A long total's income has at most this many digits, so a carry out of its counted digits takes ages. */
const INCOME_DIGITS = 20;

/** The whole-number text's part before its first ".", as a plain signed integer text ("+007.5" → "7"); null when it is none. */
export function wholeDigits(text: string): string | null {
  const dot = text.indexOf('.');
  const head = (dot < 0 ? text : text.slice(0, dot)).trim();
  if (!/^[-+]?\d+$/.test(head)) return null;
  const digits = head.replace(/^[-+]?0*(?=\d)/, '');
  return head[0] === '-' && digits !== '0' ? `-${digits}` : digits;
}

/** A running total: one tick adds a second of income. */
export interface CoinCounter {
  tick(): void;
  /** The total in decimal, every digit. */
  text(): string;
  /** The total's short form (`GlobalUnit.zhuanNum`). */
  shortForm(): string;
}

export const CoinCounter = {
  /** A counter from the coin total and the income per second as texts; null when either is no whole number. */
  from(coinText: string, incomeText: string): CoinCounter | null {
    const coin = wholeDigits(coinText);
    const perSecond = wholeDigits(incomeText);
    if (coin === null || perSecond === null) return null;
    const income = BigInt(perSecond);
    const negative = coin[0] === '-';
    const digits = negative ? coin.slice(1) : coin;
    // A long total's leading digits stay text; its last LOW_DIGITS digits (its magnitude) are counted.
    let head = digits.length > LONG_DIGITS && perSecond.replace('-', '').length <= INCOME_DIGITS ? digits.slice(0, -LOW_DIGITS) : '';
    let low = BigInt(head ? digits.slice(-LOW_DIGITS) : coin);
    let short: string | null = null;
    const sign = negative ? '-' : '';
    const text = (): string => (head ? `${sign}${head}${String(low).padStart(LOW_DIGITS, '0')}` : String(low));
    return {
      tick() {
        if (!head) {
          low += income;
          short = null;
          return;
        }
        // A long total is far larger than the income: its sign stays, only its magnitude moves,
        // and only in its counted digits, short of a carry or a borrow that takes 10^10 ticks.
        low += negative ? -income : income;
        if (low < 0n || low >= 10n ** BigInt(LOW_DIGITS)) {
          low = BigInt(`${sign}${head}${'0'.repeat(LOW_DIGITS)}`) + (negative ? -low : low);
          head = '';
          short = null;
        }
      },
      text,
      // A long total's short form never shows its counted digits: it is written out once.
      shortForm: () => (short ??= GlobalUnit.zhuanNum(text())),
    };
  },
};
