import { createContext, createElement, useContext, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';

/** A view's code could not be fetched (offline, a blocked or stale chunk). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`chunk failed to load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ChunkLoadError';
  }
}

/**
 * What the route around a view gives it: one attempt at showing it, and the frame to show while
 * its code is on its way. A failed fetch is reported to every render of the attempt that saw it
 * fail; a new attempt (a new route, a retry) fetches again.
 */
export interface LoadFrameValue {
  attempt: object;
  frame: ReactNode;
}

export const LoadFrame = createContext<LoadFrameValue | null>(null);

export interface LazyView<P> {
  (props: P): ReactNode;
  /** Fetches the code now; resolves once it is there (never rejects). */
  preload(): Promise<void>;
  readonly loaded: boolean;
  /** Its fetch has been started (it may have finished). */
  readonly started: boolean;
}

const all = new Set<LazyView<never>>();

/**
 * The chunk address a failed dynamic import names, where the engine's message gives one; only an
 * address of the app's own origin counts.
 */
export function failedChunkUrl(e: unknown, base: string = window.location.href): string | null {
  const text = e instanceof Error ? e.message : String(e);
  const m = /[a-z][a-z0-9+.-]*:\/\/[^\s'"]+/i.exec(text);
  if (!m) return null;
  try {
    const url = new URL(m[0].replace(/[.,;:)]+$/, ''));
    const own = new URL(base);
    if (url.protocol !== own.protocol || url.host !== own.host) return null;
    url.search = '';
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

let retries = 0;

/**
 * A component whose code is its own chunk, fetched when it is first rendered (or `preload`ed).
 * Until the chunk is there it shows the route's loading frame, and it never suspends: React holds
 * a suspended view's content back for 300 ms after its fallback appeared, which a page's first
 * opening would wait for; this view shows its content in the render after the code arrives. A
 * failed fetch throws a `ChunkLoadError` to the route. `pick` takes the view from the module.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P>;
export function lazyView<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>): LazyView<P>;
export function lazyView<M, P extends object>(load: () => Promise<M>, pick?: (m: M) => ComponentType<P>): LazyView<P> {
  const take = (m: unknown): ComponentType<P> => (pick ? pick(m as M) : (m as ComponentType<P>));
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failure: { error: ChunkLoadError; attempt: object | null } | null = null;
  // Engines keep a module whose fetch failed as failed for the page's life, so a retry asks
  // for the same chunk under a fresh address.
  let failedUrl: string | null = null;
  const fetchModule = (): Promise<unknown> => {
    if (failedUrl === null || !pick) return load();
    const url = new URL(failedUrl);
    url.searchParams.set('retry', String(++retries));
    return import(/* @vite-ignore */ url.href);
  };
  const fetchOnce = (attempt: object | null): Promise<ComponentType<P>> => {
    pending ??= fetchModule().then(
      (m) => (loaded = take(m)),
      (e: unknown) => {
        const error = new ChunkLoadError(e);
        failedUrl ??= failedChunkUrl(e);
        failure = { error, attempt };
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyViewOf(props: P): ReactNode {
    const around = useContext(LoadFrame);
    const attempt = around?.attempt ?? null;
    const [, settled] = useReducer((n: number) => n + 1, 0);
    if (failure && attempt !== null && failure.attempt !== attempt) failure = null;
    const failed = failure?.error ?? null;
    const view = loaded;
    // Started while rendering, so the fetch leaves with the tap; the effect only listens.
    if (!view && !failed) void fetchOnce(attempt).catch(() => undefined);
    useEffect(() => {
      if (view || failed) return;
      let live = true;
      const again = (): void => {
        if (live) settled();
      };
      if (loaded || failure) again();
      else fetchOnce(attempt).then(again, again);
      return () => {
        live = false;
      };
    }, [view, failed, attempt]);
    if (failed) throw failed;
    if (view) return createElement(view, props);
    return around?.frame ?? null;
  }
  const view = LazyViewOf as LazyView<P>;
  view.preload = () =>
    fetchOnce(null).then(
      () => undefined,
      () => undefined,
    );
  Object.defineProperty(view, 'loaded', { get: () => loaded !== null });
  Object.defineProperty(view, 'started', { get: () => loaded !== null || pending !== null || failure !== null });
  all.add(view as LazyView<never>);
  return view;
}

/** Fetches every lazy view defined so far that nothing has fetched yet (tests render them without suspending). */
export async function preloadLazyViews(): Promise<void> {
  await Promise.all([...all].filter((v) => !v.started).map((v) => v.preload()));
}
