/*
 * Drives the web picker through the hidden input it leaves in the document: a picking case starts
 * a pick, fires an event on that input, then awaits the result and checks the input is gone.
 */
import { bytesToBase64, ImagePicker, pickOnWeb } from './image_picker';

const input = (): HTMLInputElement => document.querySelector('[data-testid="image-picker-input"]')!;

function choose(files: File[]): void {
  // An own property shadows the prototype's `files` accessor, which would not accept a plain
  // array.
  const el = input();
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('image picker on the web', () => {
  it('gives the chosen file as plain Base64 of its bytes and removes its input', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10]);
    const picked = ImagePicker.pickOne();
    expect(input()).toHaveAttribute('accept', 'image/*');
    choose([new File([bytes], 'a.png', { type: 'image/png' })]);
    await expect(picked).resolves.toEqual({ base64: btoa(String.fromCharCode(...bytes)), format: 'image/png' });
    expect(input()).toBeNull();
  });

  it.each([
    ['no file', () => choose([])],
    ['an empty file', () => choose([new File([], 'e.png')])],
    ['a cancel', () => input().dispatchEvent(new Event('cancel'))],
  ])('%s gives null', async (_n, act) => {
    const picked = pickOnWeb();
    act();
    await expect(picked).resolves.toBeNull();
    expect(input()).toBeNull();
  });

  it('encodes large pictures in chunks without losing bytes', () => {
    // 100,003 bytes take four chunks of at most 32,768, the last holding 1,699, so a byte lost at
    // a chunk border would show.
    const big = new Uint8Array(100_003).map((_, i) => (i * 7) & 255);
    const back = Uint8Array.from(atob(bytesToBase64(big)), (c) => c.charCodeAt(0));
    expect(back).toEqual(big);
  });
});
