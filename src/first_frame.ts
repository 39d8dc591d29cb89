/**
 * The first frame (index.html) stands over the app's frame until the app shows a page of its
 * own, then goes in the same frame, so the player never sees the frame empty. In the packaged
 * app the stored token is out of the first frame's reach, so which page the app showed is kept
 * for the next start.
 */

/** What the app shows once it has a page: the gate's page, or a failure view of any route. */
const SHOWN = '.index-page > *, [role="alert"]';
/** Past this the first frame goes whatever the app shows, so it never hides the app for long. */
export const FIRST_FRAME_MAX_MS = 10_000;
/** The key index.html reads in the packaged app. */
export const FIRST_FRAME_KEY = 'first-frame';

export function keepFirstFrameUntilShown(doc: Document, hint: Pick<Storage, 'setItem'> | null): void {
  const first = doc.getElementById('first-frame');
  const app = doc.getElementById('app-frame');
  if (!first || !app) return;
  const remember = (): void => {
    try {
      hint?.setItem(FIRST_FRAME_KEY, app.querySelector('[data-testid="board"]') ? 'board' : 'login');
    } catch {
      // A full or refused store only costs the next start its matching first frame.
    }
  };
  const drop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
    first.remove();
    remember();
  };
  const observer = new MutationObserver(() => {
    if (app.querySelector(SHOWN)) drop();
  });
  observer.observe(app, { childList: true, subtree: true });
  const timer = setTimeout(drop, FIRST_FRAME_MAX_MS);
  if (hint) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') remember();
    });
  }
}
