/**
 * The first frame (index.html) stands over the app's frame until the app shows a page of its
 * own, then goes, so the player never sees the frame empty. Its pictures are drawn before it
 * goes (they are the pages' own, so the page below shows the same), unless they take longer than
 * a moment. In the packaged app the stored token is out of the first frame's reach, so which
 * page the app showed is kept for the next start.
 */

/** What the app shows once it has a page: the gate's page, or a failure view of any route. */
const SHOWN = '.index-page > *, [role="alert"]';
/** Past this the first frame goes whatever the app shows, so it never hides the app for long. */
export const FIRST_FRAME_MAX_MS = 10_000;
/** How long a page already shown waits for the first frame's pictures. */
export const PICTURES_MAX_MS = 300;
/** The key index.html reads in the packaged app. */
export const FIRST_FRAME_KEY = 'first-frame';

/** Resolves once the picture is decoded, or failed to load. */
function decodedPicture(img: HTMLImageElement): Promise<void> {
  if (typeof img.decode === 'function') return img.decode().catch(() => undefined);
  if (img.complete) return Promise.resolve();
  return new Promise((r) => {
    img.onload = img.onerror = () => r();
  });
}

/** Once the frame after the next has begun. */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}

/**
 * Resolves once the pictures of the first frame's variant shown (its parts with boxes) have been
 * on the screen: reported by element timing where the engine has it, else decoded and a frame on.
 */
function picturesShown(first: HTMLElement): Promise<void> {
  const frame = first.getBoundingClientRect();
  const inView = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > frame.top && r.top < frame.bottom && r.right > frame.left && r.left < frame.right;
  };
  const shown = [...first.querySelectorAll<HTMLElement>('[elementtiming]')].filter(inView);
  if (shown.length === 0) return Promise.resolve();
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((resolve) => {
      const left = new Set<Element>(shown);
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) if (e.element) left.delete(e.element);
        if (left.size > 0) return;
        seen.disconnect();
        resolve();
      });
      seen.observe({ type: 'element', buffered: true });
    });
  }
  return Promise.all(shown.filter((el) => el instanceof HTMLImageElement).map(decodedPicture)).then(afterNextFrame);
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
  // The app's frame is drawn only once the first frame goes: until then it lies under it, and its
  // pictures, drawn first, would count as the page's first view of them.
  app.style.visibility = 'hidden';
  const drop = (): void => {
    clearTimeout(timer);
    app.style.visibility = '';
    first.remove();
    remember();
  };
  // Fetched from the start, so they are usually in by the time the app shows its page.
  const ready = picturesShown(first);
  const observer = new MutationObserver(() => {
    if (!app.querySelector(SHOWN)) return;
    observer.disconnect();
    void Promise.race([ready, new Promise<void>((r) => setTimeout(r, PICTURES_MAX_MS))]).then(drop);
  });
  observer.observe(app, { childList: true, subtree: true });
  const timer = setTimeout(() => {
    observer.disconnect();
    drop();
  }, FIRST_FRAME_MAX_MS);
  if (hint) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') remember();
    });
  }
}
