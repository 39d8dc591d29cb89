/**
 * Runs `fn` once the start-up is over: `delayMs` after the call, at the browser's next idle
 * moment. Work that no one sees at start (muted music, its audio device) waits here so it does
 * not hold up the first real board. Returns a cancel, for dispose.
 */
export function afterStartUp(fn: () => void, delayMs = 1500): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(() => {
        idle = null;
        fn();
      }, { timeout: 2000 });
    } else fn();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) window.cancelIdleCallback(idle);
  };
}
