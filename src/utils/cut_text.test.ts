import { cutText, SCREEN_TEXT_MAX } from './cut_text';

describe('cutText', () => {
  it.each<[string, number, string]>([
    ['余额不足', 10, '余额不足'],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcde…'],
    ['abc', 1, '…'],
    ['abc', 0, ''],
    // An emoji is two UTF-16 units: it is kept whole or left out, never halved.
    ['ab😀cd', 4, 'ab…'],
    ['ab😀cd', 5, 'ab😀…'],
    ['😀😀😀', 2, '…'],
  ])('%j to %i units → %j', (text, max, out) => {
    expect(cutText(text, max)).toBe(out);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });

  it('cuts a 20 MB text to a screen\'s worth in no time', () => {
    const huge = '长'.repeat(20_000_000);
    // Reading its last unit makes the string flat, as a decoded reply's text is, before timing.
    expect(huge.charCodeAt(huge.length - 1)).toBe(0x957f);
    const t0 = performance.now();
    const out = cutText(huge);
    expect(performance.now() - t0).toBeLessThan(50);
    expect(out).toHaveLength(SCREEN_TEXT_MAX);
    expect(out.endsWith('长…')).toBe(true);
  });
});
