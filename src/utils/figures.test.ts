/*
 * Feeds plain values, JSON numbers decoded by the real decoder, and hand-built JsonNumber objects
 * through the figure functions and compares the exact string a page would show. Tables hold input
 * and expected text; where no fallback is passed, an empty string means the value was refused. The
 * cases cluster around the edges: zero with a minus sign, 2^53 − 1, exponent forms and non-finite
 * values.
 */
import { countText, distanceText, idText, numberText, percentText } from './figures';
import { decodeJson, JsonNumber } from './json';

// What the reply reader hands over for a JSON value written as `text`.
const json = (text: string): unknown => decodeJson(text);

// What a hostile server writes where a number belongs; every figure gives its fallback for these.
const NOT_NUMBERS: [string, unknown][] = [
  ['JSON 1e400', json('1e400')],
  ['JSON -1e400', json('-1e400')],
  ['text "NaN"', 'NaN'],
  ['text "Infinity"', 'Infinity'],
  ['text "-Infinity"', '-Infinity'],
  ['text "1e5"', '1e5'],
  ['text "abc"', 'abc'],
  ['the empty text', ''],
  ['null', null],
  ['a map', {}],
  ['a list', [3]],
  ['true', true],
  ['a JS NaN', Number.NaN],
  ['a JS -Infinity', Number.NEGATIVE_INFINITY],
];

describe('figures that are no number', () => {
  // Percentages are checked twice because fixed decimals take a separate branch; the fallback must
  // win before any rounding, so '0.00' comes back as given.
  it.each(NOT_NUMBERS)('%s: every figure gives its fallback', (_n, v) => {
    expect(countText(v, '0')).toBe('0');
    expect(numberText(v, '0')).toBe('0');
    expect(percentText(v, { fallback: '-' })).toBe('-');
    expect(percentText(v, { decimals: 2, fallback: '0.00' })).toBe('0.00');
    expect(distanceText(v, '?')).toBe('?');
  });

  // The length check against 64 characters has to come before any parsing. Twelve calls share the
  // 500 ms, which scanning or converting 20 million digits for each would endanger.
  it('refuses a 20 MB figure at once, whatever it ends with', () => {
    const digits = '9'.repeat(20_000_000);
    const t0 = performance.now();
    for (const v of [digits, `${digits}x`, new JsonNumber(digits)]) {
      expect(countText(v, '0')).toBe('0');
      expect(numberText(v, '0')).toBe('0');
      expect(percentText(v, { fallback: '0' })).toBe('0');
      expect(distanceText(v)).toBe('');
    }
    expect(performance.now() - t0).toBeLessThan(500);
  });
});

describe('countText: counts, levels, ranks, people', () => {
  // 9007199254740991 is 2^53 − 1, the last count accepted; one more gives the fallback. JSON 3.0
  // passes because its units divide evenly by 10^scale, while 2.5 leaves a remainder.
  it.each<[unknown, string]>([
    [3, '3'],
    [0, '0'],
    ['12', '12'],
    [' 007 ', '7'],
    ['+5', '5'],
    [json('3.0'), '3'],
    [json('1e5'), '100000'],
    [json('-0'), '0'],
    [json('9007199254740991'), '9007199254740991'],
    // Impossible: below zero, a fraction, past what any server counts.
    [-1, ''],
    ['-3', ''],
    [2.5, ''],
    ['3.5', ''],
    [json('9007199254740992'), ''],
    ['123456789012345678901234567890', ''],
  ])('%j → %j', (v, text) => {
    expect(countText(v)).toBe(text);
  });
});

describe('numberText: any figure in its text form', () => {
  // There is no upper bound here, so 21 digits pass whole. An exponent is accepted from a JSON
  // number only, and is written out: 1.5e3 becomes 1500.0.
  it.each<[unknown, string]>([
    [json('1.50'), '1.5'],
    [json('3.0'), '3.0'],
    ['2', '2'],
    [' -7.25 ', '-7.25'],
    [json('-0'), '0'],
    [json('123456789012345678901'), '123456789012345678901'],
    [json('1.5e3'), '1500.0'],
  ])('%j → %j', (v, text) => {
    expect(numberText(v)).toBe(text);
  });
});

describe('percentText: a share of 0 to 100', () => {
  // Clamping happens before rounding, so 120 with two decimals gives 100.00. A value already in
  // range keeps its own text form, minus sign removed from zero.
  it.each<[unknown, number | undefined, string]>([
    [40, undefined, '40'],
    ['0.16', undefined, '0.16'],
    [json('12.50'), undefined, '12.5'], // the text form of the decoded number
    ['+7', undefined, '7'],
    [json('-0.0'), undefined, '0.0'],
    [120, undefined, '100'],
    ['-500', undefined, '0'],
    [37.5, 2, '37.50'],
    [json('0.125'), 2, '0.13'],
    [json('99.995'), 2, '100.00'],
    [120, 2, '100.00'],
    [-12.5, 2, '0.00'],
  ])('%j with %s decimals → %j', (v, decimals, text) => {
    expect(percentText(v, { decimals })).toBe(text);
  });
});

describe('distanceText', () => {
  // Fractions are allowed, unlike counts. -0.5 needs the comparison with zero, since its whole
  // part alone truncates to 0.
  it.each<[unknown, string]>([
    [800, '800'],
    ['12.5', '12.5'],
    [json('12.50'), '12.5'],
    [json('1.5e3'), '1500.0'],
    [0, '0'],
    [-1, ''],
    ['-0.5', ''],
    [json('123456789012345678901234567890'), ''],
    ['9007199254740992', ''],
  ])('%j → %j', (v, text) => {
    expect(distanceText(v)).toBe(text);
  });
});

describe('idText: the server\'s text, never a non-finite number\'s', () => {
  // Only a complete exponent form is expanded, so '1e5x' stays text. '1e400' has that form too but
  // overflows to Infinity and shows nothing.
  it.each<[unknown, string]>([
    [1001, '1001'],
    ['1001', '1001'],
    ['00123', '00123'], // a text id stays as written
    ['u-7', 'u-7'],
    ['1e5x', '1e5x'],
    [json('123456789012345678901'), '123456789012345678901'],
    [json('1e5'), '100000'],
    ['1e5', '100000'],
    [' 1E5 ', '100000'],
    [1e21, '1000000000000000000000'],
    [json('12.5'), '12.5'],
    [json('1e400'), ''],
    [json('-1e400'), ''],
    ['1e400', ''],
    ['NaN', ''],
    ['Infinity', ''],
    ['-Infinity', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (v, text) => {
    expect(idText(v)).toBe(text);
  });
});
