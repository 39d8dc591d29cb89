/** Pictures asked for ahead of use; each is fetched and decoded once per run. */
const loaded = new Map<string, HTMLImageElement>();

/** Starts loading each picture not loaded yet; the picture objects are kept so the cache keeps them. */
export function preloadPictures(paths: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of paths) {
    if (loaded.has(path)) continue;
    const img = new Image();
    img.src = path;
    loaded.set(path, img);
    // A missing picture stays missing; the view shows its fallback as before.
    if (typeof img.decode === 'function') img.decode().catch(() => undefined);
  }
}

/** The pictures asked for so far. */
export function preloadedPictures(): string[] {
  return [...loaded.keys()];
}
