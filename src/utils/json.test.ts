/*
 * Checks how decoded JSON numbers and plain texts become text, BigInt, number and fixed-point
 * money. Cases built with decodeJson hand the readers either a JS number (a safe integer) or a
 * JsonNumber holding the source digits; the others pass a value straight in. toNumber, toBigInt
 * and moneyText all start from plainNumberText, so a value it refuses ends in their fallback or
 * null.
 */
import { at, codeText, decodeJson, isOk, moneyText, plainNumberText, textForm, toBigInt, toNumber } from './json';

describe('reply reading', () => {
  it('keeps every digit of integers beyond 2^53', () => {
    // Both integers lie outside the safe range, so parseNumber keeps them as JsonNumber; as a
    // double, the second would end in 992 instead of 993.
    const r = decodeJson('{"a":123456789012345678901234567890,"b":-9007199254740993}');
    expect(textForm(at(r, 'a'))).toBe('123456789012345678901234567890');
    expect(toBigInt(at(r, 'a'))).toBe(123456789012345678901234567890n);
    expect(textForm(at(r, 'b'))).toBe('-9007199254740993');
    expect(toBigInt(at(r, 'b'))).toBe(-9007199254740993n);
  });

  it.each([
    ['3.0', '3.0'],
    ['3', '3'],
    ['0.1', '0.1'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1e21', '1000000000000000000000.0'],
    ['-0.5', '-0.5'],
    ['"text"', 'text'],
    ['true', 'true'],
    ['null', ''],
  ])('text form of %s is %s', (json, text) => {
    // Fractions and exponents pass through a double, so 2.50 loses its zero. 1e21 prints as an
    // exponent, so plainFloat writes 1 followed by 21 zeros and then adds ".0".
    expect(textForm(decodeJson(json))).toBe(text);
  });

  it('success is the number 0 only', () => {
    expect(isOk(decodeJson('{"errcode":0}'))).toBe(true);
    expect(isOk(decodeJson('{"errcode":"0"}'))).toBe(false);
    expect(isOk('not a reply')).toBe(false);
    expect(codeText(decodeJson('{"errcode":20002}'))).toBe('20002');
    expect(codeText(decodeJson('{"errcode":"20002"}'))).toBe('20002');
  });

  it('toBigInt cuts a fraction, and rejects what is not a number', () => {
    expect(toBigInt(decodeJson('12.9'))).toBe(12n);
    // Only the digits before the point are kept, so -7.5 gives -7, where rounding down would give
    // -8.
    expect(toBigInt('-7.5')).toBe(-7n);
    for (const bad of ['', 'abc', null, {}, Number.NaN]) expect(toBigInt(bad)).toBeNull();
    expect(toNumber('x', 5)).toBe(5);
  });

  it.each([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    ['2.675', 2, '2.68'], // an exact decimal tie rounds away from zero
    [1.005, 2, '1.01'],
    [0.0004, 3, '0.000'],
    [-0.0004, 3, '0.000'],
    [10, 2, '10.00'],
    [decodeJson('123456789012345678901.555'), 2, '123456789012345678901.56'],
    [1e21, 2, '1000000000000000000000.00'],
    [decodeJson('1.5e-7'), 3, '0.000'],
    [0.6, 0, '1'],
  ])('moneyText(%s, %i) is %s', (v, d, text) => {
    // For 2.675 with 2 places the fraction is split into 67 and a next digit of 5, so 267 becomes
    // 268 and prints as 2.68. The sign is set aside first, which sends -0.125 away from zero, and
    // a result of zero gets no minus.
    expect(moneyText(v, d)).toBe(text);
  });

  it('moneyText of what is not a number gives the fallback', () => {
    expect(moneyText('abc', 2, '--')).toBe('--');
    expect(moneyText(null, 2, '0.00')).toBe('0.00');
    expect(moneyText(Number.POSITIVE_INFINITY, 2, '-')).toBe('-');
  });
});

describe('moneyText of decoded numbers in exponent form', () => {
  it('reads them as their value', () => {
    expect(moneyText(decodeJson('1.2345e2'), 2)).toBe('123.45');
    expect(moneyText(decodeJson('5E-3'), 2)).toBe('0.01');
  });
});

describe('numbers out of range and texts that are no plain number', () => {
  // Each value must be a number and is not a finite plain decimal: every reader gives its fallback.
  const NOT_NUMBERS: [string, unknown][] = [
    ['JSON 1e400', decodeJson('1e400')],
    ['JSON -1e400', decodeJson('-1e400')],
    ['JSON 1.5e999', decodeJson('1.5e999')],
    ['text "NaN"', 'NaN'],
    ['text "Infinity"', 'Infinity'],
    ['text "-Infinity"', '-Infinity'],
    ['text "1e5"', '1e5'],
    ['text "0x1F"', '0x1F'],
    ['a JS Infinity', Number.POSITIVE_INFINITY],
  ];

  it.each(NOT_NUMBERS)('%s: no number, no BigInt, no money text, never a throw', (_n, v) => {
    expect(plainNumberText(v)).toBeNull();
    expect(toNumber(v, 7)).toBe(7);
    expect(toBigInt(v)).toBeNull();
    expect(moneyText(v, 2)).toBe('');
    expect(moneyText(v, 3, '0.000')).toBe('0.000');
  });

  it('refuses a long run of digits that ends in a letter in linear time', () => {
    const t0 = performance.now();
    // The mismatch sits at the very end, so the whole run is read before the refusal; a pattern
    // that retried every split of the digits would exceed the time limit.
    expect(plainNumberText(`${'9'.repeat(2_000_000)}x`)).toBeNull();
    expect(plainNumberText(`1.${'9'.repeat(2_000_000)}.`)).toBeNull();
    expect(performance.now() - t0).toBeLessThan(500);
  });

  it('a decoded number beyond a double keeps the server\'s text as its text form', () => {
    expect(textForm(decodeJson('1e400'))).toBe('1e400');
    expect(textForm(decodeJson('-1E+400'))).toBe('-1E+400');
    expect(textForm(at(decodeJson('{"id":1e400}'), 'id'))).toBe('1e400');
  });

  it.each([
    [decodeJson('12.50'), '12.50'],
    [decodeJson('123456789012345678901'), '123456789012345678901'],
    [decodeJson('1.5e3'), '1500.0'],
    [' 42 ', '42'],
    ['-0.5', '-0.5'],
    [3, '3'],
    [10n, '10'],
  ])('%s is the plain number %s', (v, text) => {
    // Digits in plain form are returned as written, so 12.50 keeps the zero that textForm would
    // drop. Only exponent form is rewritten, which is where the ".0" of 1500.0 comes from.
    expect(plainNumberText(v)).toBe(text);
  });
});
