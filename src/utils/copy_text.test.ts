/*
 * Checks that the copy helper turns both outcomes of a clipboard write into a plain true or false.
 */
import { copyText } from './copy_text';

// Through the installed clipboard plugin's web side, with the browser's clipboard stubbed.
function stubClipboard(writeText: ((t: string) => Promise<void>) | undefined): void {
  // Without `configurable`, the second stub would throw, since the property could not be defined
  // again.
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });
}
afterEach(() => stubClipboard(undefined));

describe('copyText', () => {
  it('says true once the text is on the clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    stubClipboard(writeText);
    expect(await copyText('1234567')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('1234567');
  });

  // One write rejects and the other has no clipboard to call; both must resolve to false.
  it.each([
    ['a refused write', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no clipboard at all', undefined],
  ])('says false for %s, without throwing', async (_n, writeText) => {
    stubClipboard(writeText);
    expect(await copyText('wx_id')).toBe(false);
  });
});
