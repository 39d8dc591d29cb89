/*
 * Pins the money and number texts, and the exact comparisons, built on Decimal. Table rows feed
 * values either decoded from JSON text, which keeps the written digits, or as plain JS values, and
 * check the resulting text or verdict. Together they separate three treatments of the same digits:
 * rounding for fixed text, cutting down for balances, and no rounding at all for comparing.
 */
import { compareAmounts, covers, cutMoney, Decimal, doubleText, fixedMoney, subtractAmounts } from './decimal';
import { decodeJson, JsonNumber } from './json';

// What the reply reader hands over for a JSON number written as `text`.
const json = (text: string): unknown => decodeJson(text);

describe('doubleText: shortest decimal with a digit after the point', () => {
  // Unlike the money functions, this one goes through a double, so 9007199254740993 (2^53 + 1)
  // comes out as its even neighbour ending in 992. Exponent forms such as String(1e21) are parsed
  // again and written out in plain digits.
  it.each<[unknown, string]>([
    [5, '5.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [18000, '18000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [json('2.0'), '2.0'],
    [json('12.50'), '12.5'],
    [json('1e3'), '1000.0'],
    [json('9007199254740993'), '9007199254740992.0'],
    [720000n, '720000.0'],
    [' 7.25 ', '7.25'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s → %j', (v, text) => {
    expect(doubleText(v)).toBe(text);
  });
});

describe('fixedMoney: fixed-point texts from the server digits', () => {
  // Worked case: 2.675 is units 2675 at scale 3; for 2 places the divisor is 10 and the rest 5, a
  // tie, so 267 becomes 268. -0.0004 rounds to zero and loses its sign. 1e99999 fails the exponent
  // limit, while 1e400 is within it but is refused because it overflows a double.
  it.each<[unknown, number, string]>([
    [json('10.5'), 3, '10.500'],
    [json('0.2995'), 3, '0.300'],
    [json('0.0005'), 3, '0.001'],
    [json('0.0004999'), 3, '0.000'],
    [json('-0.0005'), 3, '-0.001'],
    [json('-0.0004'), 3, '0.000'],
    [json('12.3456'), 3, '12.346'],
    [json('50'), 3, '50.000'],
    [json('1.005'), 2, '1.01'], // a double would give 1.00
    [json('1.345'), 2, '1.35'],
    [json('2.675'), 2, '2.68'], // a double would give 2.67
    [json('12.5'), 2, '12.50'],
    [1, 2, '1.00'],
    [json('123456789012345678901234.125'), 2, '123456789012345678901234.13'],
    [json('1e21'), 2, '1000000000000000000000.00'],
    [json('1.5e-3'), 3, '0.002'],
    [json('9.9995'), 3, '10.000'],
    ['0.35', 2, '0.35'],
    ['abc', 2, ''],
    [null, 3, ''],
    [json('1e99999'), 2, ''],
    // Past a double's range in exponent form: no amount.
    [json('1e400'), 2, ''],
    [json('-1.5E+400'), 3, ''],
    ['1e400', 3, ''],
  ])('%s to %i places → %j', (v, d, text) => {
    expect(fixedMoney(v, d)).toBe(text);
  });

  it('gives the fallback for what is not a number', () => {
    expect(fixedMoney({}, 2, '0.00')).toBe('0.00');
  });
});

describe('cutMoney: a balance is never shown above what it is', () => {
  // For -0.0001 at 3 places, the BigInt division -1 / 10 gives 0; since 0 × 10 is not -1, one more
  // step down yields -0.001.
  it.each<[unknown, number, string]>([
    [json('19.9999999999999999'), 3, '19.999'], // rounding would show 20.000
    [json('0.2995'), 3, '0.299'],
    [json('0.0009'), 3, '0.000'],
    [json('10.5'), 3, '10.500'],
    [json('12.3456'), 2, '12.34'],
    [json('123456789012345678901234.999'), 2, '123456789012345678901234.99'],
    [json('1.9999e2'), 2, '199.99'],
    [json('-0.0001'), 3, '-0.001'], // a debt is never shown smaller
    [json('-19.9999'), 3, '-20.000'],
    [json('-2.5'), 3, '-2.500'],
    [json('-0'), 3, '0.000'],
    [7, 3, '7.000'],
    ['19.99999', 3, '19.999'],
    [json('0.99'), 0, '0'],
  ])('%s cut to %i places → %j', (v, d, text) => {
    expect(cutMoney(v, d)).toBe(text);
  });

  it.each<[unknown]>([[null], ['abc'], [json('1e400')], [Number.NaN], [{}]])('%s is no amount: the fallback', (v) => {
    expect(cutMoney(v, 3, '0.000')).toBe('0.000');
  });
});

describe('exact amounts', () => {
  // Both sides are brought to the larger scale first: 0.2995 and 0.3 become 2995 and 3000 at scale
  // 4, so the difference is -5, or -0.0005.
  it.each<[unknown, unknown, number | null, string | null]>([
    [json('0.3'), json('0.30'), 0, '0'],
    [json('0.2995'), json('0.3'), -1, '-0.0005'],
    [json('20.000'), '20', 0, '0'],
    [json('19.99'), '20', -1, '-0.01'],
    [json('6.3'), json('3'), 1, '3.3'],
    [json('0.3'), json('0.1'), 1, '0.2'], // a double would give 0.19999999999999998
    [json('100000000000000000000.01'), json('0.01'), 1, '100000000000000000000'],
    [json('1e-3'), json('0.001'), 0, '0'],
    ['x', 1, null, null],
    [1, undefined, null, null],
  ])('%s vs %s: compare %j, difference %j', (a, b, cmp, diff) => {
    expect(compareAmounts(a, b)).toBe(cmp);
    expect(subtractAmounts(a, b)).toBe(diff);
  });

  it('18 × 0.35 − 3 − 3 is exactly 0.3, where doubles drift', () => {
    // The sum reaches units 630 at scale 2, and taking 3 off twice leaves 30, printed as 0.3 once
    // trailing zeros go.
    let d = Decimal.of('0')!;
    for (let i = 0; i < 18; i++) d = d.plus(Decimal.of(json('0.35'))!);
    d = d.minus(Decimal.of(3)!).minus(Decimal.of(3)!);
    expect(d.toString()).toBe('0.3');
    expect(d.toFixed(3)).toBe('0.300');
  });

  // An unreadable balance compares as null, which counts as not covered even when the amount is 0.
  it.each<[unknown, unknown, boolean]>([
    [json('0.2995'), '0.3', false], // shows "0.300", still short
    [json('0.3'), '0.3', true],
    [json('20.000'), '20', true],
    [json('19.999'), '20', false],
    [json('1000.0001'), '1000', true],
    [new JsonNumber('abc'), '0.3', false],
    [json('1e400'), '0.3', false],
    [null, '0', false],
  ])('balance %s covers %s: %s', (balance, amount, yes) => {
    expect(covers(balance, amount)).toBe(yes);
  });
});
