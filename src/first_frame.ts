/**
 * The first frame (index.html) stands over the app's frame until the app shows a page of its
 * own, then goes, so the player never sees the frame empty. The app's frame stays hidden under it
 * and its pictures are on the screen before it goes (they are the pages' own, so the page shows
 * the same), unless they take longer than a moment. In the packaged app the stored token is out
 * of the first frame's reach, so which page the app showed is kept for the next start.
 */

/** What the app shows once it has a page: the gate's page, or a failure view of any route. */
const SHOWN = '.index-page > *, [role="alert"]';
/** Past this the first frame goes whatever the app shows, so it never hides the app for long. */
export const FIRST_FRAME_MAX_MS = 10_000;
/** How long a page already shown waits for the first frame's pictures. */
export const PICTURES_MAX_MS = 300;
/** The key index.html reads in the packaged app. */
export const FIRST_FRAME_KEY = 'first-frame';

/**
 * Resolves once the first frame's pictures in view have been on the screen, as element timing
 * reports them; at once where the engine has no element timing (and no largest-paint measure).
 */
function picturesShown(first: HTMLElement): Promise<unknown> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) return Promise.resolve();
  const box = first.getBoundingClientRect();
  const left = new Set(
    [...first.querySelectorAll('[elementtiming]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > box.top && r.top < box.bottom;
    }),
  );
  return new Promise((r) => {
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) left.delete((e as PerformanceEntry & { element: Element }).element);
      if (left.size > 0) return;
      seen.disconnect();
      r(0);
    });
    seen.observe({ type: 'element', buffered: true });
  });
}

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
  // Drawn under the first frame, its pictures would count as the page's first view of them.
  app.style.visibility = 'hidden';
  const ready = picturesShown(first);
  const drop = (): void => {
    clearTimeout(timer);
    observer.disconnect();
    app.style.visibility = '';
    first.remove();
    remember();
  };
  const observer = new MutationObserver(() => {
    if (!app.querySelector(SHOWN)) return;
    observer.disconnect();
    void Promise.race([ready, new Promise((r) => setTimeout(r, PICTURES_MAX_MS))]).then(drop);
  });
  observer.observe(app, { childList: true, subtree: true });
  const timer = setTimeout(drop, FIRST_FRAME_MAX_MS);
  if (hint) doc.addEventListener('visibilitychange', () => doc.visibilityState === 'hidden' && remember());
}
