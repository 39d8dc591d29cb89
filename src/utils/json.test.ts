import { at, codeText, decodeJson, isOk, moneyText, textForm, toBigInt, toNumber } from './json';

describe('reply reading', () => {
  it('keeps every digit of integers beyond 2^53', () => {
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
    ['1.5e-7', 3, '0.000'],
    [0.6, 0, '1'],
  ])('moneyText(%s, %i) is %s', (v, d, text) => {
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
