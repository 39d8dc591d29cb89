/*
 * Checks the running coin total against BigInt arithmetic, which is exact at any length and so
 * serves as the reference. One helper ticks a counter and collects its text, the other adds the
 * same income on BigInt, and the fixed and the random cases compare the two lists. The rest covers
 * input that is refused and the cost of very long totals, where a spy on the short form's
 * formatter shows how often the total is written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalUnit } from '../common/global_unit';
import { CoinCounter, wholeDigits } from './coin_counter';

/** Ticks `n` times and returns the text after each. */
function texts(coin: string, income: string, n: number): string[] {
  // from returns null for a text that is no whole number, so this helper is for valid pairs alone;
  // refusals have their own test.
  const c = CoinCounter.from(coin, income)!;
  return Array.from({ length: n }, () => {
    c.tick();
    return c.text();
  });
}

/** The same ticks on BigInt, as the counter must count. */
function expected(coin: string, income: string, n: number): string[] {
  // The counter drops a fraction, so the reference drops it too: "12.9" with "3.5" counts 15, 18,
  // 21.
  const whole = (t: string): bigint => BigInt(t.split('.')[0].trim());
  let c = whole(coin);
  const p = whole(income);
  return Array.from({ length: n }, () => String((c += p)));
}

afterEach(() => vi.restoreAllMocks());

describe('coin counter', () => {
  // Totals of 450 digits are over the 400-digit limit and take the split route, where a carry or
  // borrow must rebuild the whole number; the shorter ones are counted as one BigInt.
  it.each([
    ['a short total', '12.9', '3.5'],
    ['past 2^53', '9007199254740993', '3'],
    ['a carry into a new digit', '999999999999999999999999999999999999999999999', '1'],
    ['a borrow that shortens the total', '1000000000000000000000000000000', '-7'],
    ['a long total carrying into a new digit', '9'.repeat(450), '3'],
    ['a long total borrowing from its leading digit', `1${'0'.repeat(450)}`, '-3'],
    ['a long negative total counting down', `-${'9'.repeat(450)}`, '-2'],
    ['a long negative total counting up through its leading digit', `-1${'0'.repeat(450)}`, '5'],
    ['a total that changes sign', '5', '-2'],
    ['a negative total counting down', '-1000000000000000', '-999999999999999'],
    ['an income larger than the total', '3', '12345678901234567890123456789012345678'],
    ['an income of the total size, other sign', '-123456789012345678901234567890', '123456789012345678901234567889'],
    ['leading zeros and a sign', '+000000000000000000000000042', '-0010'],
    ['no income', '77', '0'],
  ])('counts exactly: %s', (_name, coin, income) => {
    expect(texts(coin, income, 8)).toEqual(expected(coin, income, 8));
  });

  // The second row straddles the income limit: incomes of up to 20 digits keep the split total,
  // those of 21 to 28 digits fall back to one plain number.
  it.each([
    ['short', 1, 60, 60],
    ['long, past the plain totals, with short incomes', 401, 460, 28],
  ])('matches BigInt on random totals and incomes: %s', (_name, from, to, incomeTo) => {
    // The seed is fixed, so a pair that fails comes up again on the next run.
    let seed = 7;
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const number = (min: number, max: number): string => {
      const len = min + rnd(max - min + 1);
      const digits = Array.from({ length: len }, (_, i) => (i === 0 ? 1 + rnd(9) : rnd(10))).join('');
      // Runs of nines and zeros at the end are where carries and borrows go far.
      const shaped = rnd(2) === 0 ? digits.replace(/\d{1,200}$/, (m) => (rnd(2) ? '9' : '0').repeat(m.length)).replace(/^0/, '1') : digits;
      return (rnd(3) === 0 ? '-' : '') + shaped;
    };
    for (let i = 0; i < 300; i++) {
      const coin = number(from, to);
      const income = number(1, incomeTo);
      expect(texts(coin, income, 5), `${coin} + ${income}`).toEqual(expected(coin, income, 5));
    }
  });

  // What counts is the part before the first dot: ".5" leaves nothing there and "12a.5" leaves a
  // letter.
  it.each([['abc'], [''], ['1e5'], ['- 5'], ['.5'], ['12a.5']])('refuses %j as a total or an income', (bad) => {
    expect(CoinCounter.from(bad, '1')).toBeNull();
    expect(CoinCounter.from('1', bad)).toBeNull();
    expect(wholeDigits(bad)).toBeNull();
  });

  it('gives the short form of the total', () => {
    const c = CoinCounter.from('123456780', '1')!;
    c.tick();
    expect(c.shortForm()).toBe(GlobalUnit.zhuanNum('123456781'));
  });

  it('counts a total of millions of digits without writing it out at each tick', () => {
    const digits = '7'.repeat(2_000_000);
    const c = CoinCounter.from(digits, '5')!;
    const shorten = vi.spyOn(GlobalUnit, 'zhuanNum');
    c.shortForm();
    const start = performance.now();
    // Work in proportion to the length at each tick would take seconds here.
    for (let i = 0; i < 10_000; i++) {
      c.tick();
      c.shortForm();
    }
    expect(performance.now() - start).toBeLessThan(1000);
    // The income only reaches the last digits, which no short form shows.
    expect(shorten).toHaveBeenCalledTimes(1);
    const text = c.text();
    expect(text).toHaveLength(2_000_000);
    // Ten thousand ticks of 5 add 50,000, and 77,777,777 becomes 77,827,777: still eight digits,
    // so the digits before them must be untouched.
    expect(text.slice(-8)).toBe(String(77_777_777 + 5 * 10_000));
    expect(text.slice(0, -8)).toBe(digits.slice(0, -8));
  });

  it('writes a long total out again once a carry reaches the digits its short form shows', () => {
    // A thousand digits: 1, then nines; one coin carries into the first digit.
    const c = CoinCounter.from(`1${'9'.repeat(999)}`, '1')!;
    // Asking before the tick fills the cached short form, so the later comparison fails if the
    // carry does not clear it.
    const first = c.shortForm();
    c.tick();
    expect(c.text()).toBe(`2${'0'.repeat(999)}`);
    expect(c.shortForm()).toBe(GlobalUnit.zhuanNum(`2${'0'.repeat(999)}`));
    expect(first).toBe(GlobalUnit.zhuanNum(`1${'9'.repeat(999)}`));
  });
});
