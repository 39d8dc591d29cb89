/*
 * Checks that yuan amounts held as whole thousandths in a bigint add up, take fees, round and
 * print exactly. Decimal text is turned into thousandths, the sum is done there, and the result is
 * compared as text or as a bigint. The arithmetic table also does its sum in doubles and expects a
 * different text, which shows why the bigint form is needed. The last test follows amounts into
 * reply JSON.
 */
import { describe, expect, it } from 'vitest';
import { toJson } from './json';
import { parseYuan, perMille, tryParseYuan, withdrawalFee, yuan, yuanFixed, yuanOf, yuanText } from './money';

const y = yuanOf;

describe('money in thousandths of a yuan', () => {
  // Each figure is one that binary floating point gets wrong.
  it.each<[string, () => bigint, string, number]>([
    ['18 dividends of 0.35 less two withdrawals of 3', () => 18n * y('0.35') - y('3') - y('3'), '0.3', 18 * 0.35 - 3 - 3],
    ['0.1 + 0.2', () => y('0.1') + y('0.2'), '0.3', 0.1 + 0.2],
    ['three red packets of 0.1', () => 3n * y('0.1'), '0.3', 3 * 0.1],
    ['1.005 less 1', () => y('1.005') - y('1'), '0.005', 1.005 - 1],
    ['balance 20.3 less a withdrawal of 20', () => y('20.3') - y('20'), '0.3', 20.3 - 20],
    ['1000 dividends of 0.001', () => 1000n * y('0.001'), '1.0', Array.from({ length: 1000 }).reduce<number>((s) => s + 0.001, 0)],
  ])('%s', (_, figure, exact, float) => {
    expect(yuanText(figure())).toBe(exact);
    expect(String(float)).not.toBe(exact);
  });

  it.each<[string, string, string]>([
    // a withdrawal's fee (3 %, at least 0.1) and what reaches the account
    ['0.3', '0.1', '0.2'],
    ['3', '0.1', '2.9'],
    ['10', '0.3', '9.7'],
    ['20', '0.6', '19.4'],
    ['1000', '30.0', '970.0'],
  ])('a withdrawal of %s costs %s and pays %s; the first one is free', (amount, fee, net) => {
    // For 3 yuan, 3000 × 30 / 1000 gives 90 thousandths, which is under the minimum, so 100 is
    // charged. For 10 yuan the rate gives 300 and stands.
    const f = withdrawalFee(y(amount), false);
    expect(yuanText(f)).toBe(fee);
    expect(yuanText(y(amount) - f)).toBe(net);
    expect(withdrawalFee(y(amount), true)).toBe(0n);
  });

  it('rounds fixed-point texts half away from zero, where toFixed does not', () => {
    // 1005 thousandths at two places: (1005 + 5) / 10 is 101 hundredths.
    expect(yuanFixed(y('1.005'), 2)).toBe('1.01');
    expect((1.005).toFixed(2)).toBe('1.00');
    expect(yuanFixed(y('-1.005'), 2)).toBe('-1.01');
    expect(yuanFixed(y('10.5'), 3)).toBe('10.500');
    expect(yuanFixed(y('0.004'), 2)).toBe('0.00');
    // 4 thousandths round to zero hundredths, and the minus sign is dropped so that "-0.00" cannot
    // appear.
    expect(yuanFixed(y('-0.004'), 2)).toBe('0.00');
    expect(yuanFixed(y('2.5'), 0)).toBe('3');
    expect(perMille(y('0.35'), 30n)).toBe(11n); // 0.0105 → 0.011
  });

  it('reads decimal texts and numbers with at most three decimals, nothing else', () => {
    expect([tryParseYuan('0.35'), tryParseYuan('20'), tryParseYuan('-1.5'), tryParseYuan(' 3 ')]).toEqual([350n, 20000n, -1500n, 3000n]);
    for (const bad of ['', '.5', '1.', '1.0005', '1e3', 'NaN', '0x10', '1,5', '--1']) expect(tryParseYuan(bad)).toBeNull();
    expect(parseYuan(0.35)).toBe(350n);
    expect(() => parseYuan(Infinity)).toThrow(RangeError);
    // String(0.0001) is "0.0001", whose four decimals the pattern refuses.
    expect(() => parseYuan(0.0001)).toThrow(RangeError);
  });

  it('goes into replies as a JSON number that keeps its fraction and every digit', () => {
    // The last amount has 21 significant digits, more than a double holds, so it must travel as
    // text all the way.
    expect(toJson({ a: yuan(0n), b: yuan(y('18')), c: yuan(y('0.35')), d: yuan(10n ** 21n + 5n) })).toBe(
      '{"a":0.0,"b":18.0,"c":0.35,"d":1000000000000000000.005}',
    );
  });
});
