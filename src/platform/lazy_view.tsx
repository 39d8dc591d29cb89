import { createContext, createElement, use, useContext, type ComponentType, type ReactNode } from 'react';

/** A view's code could not be fetched (offline, a blocked or stale chunk). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`chunk failed to load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ChunkLoadError';
  }
}

/**
 * One attempt at showing a view, given by the route around it. A failed fetch is reported to
 * every render of the attempt that saw it fail; a new attempt (a new route, a retry) fetches again.
 */
export const LoadAttempt = createContext<object | null>(null);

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
 * A component whose code is its own chunk, fetched when it is first rendered. It suspends while
 * the chunk is on its way (the navigator's route frame shows meanwhile) and throws a
 * `ChunkLoadError` when the fetch fails.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failure: { error: ChunkLoadError; attempt: object | null } | null = null;
  const fetchOnce = (attempt: object | null): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        const error = new ChunkLoadError(e);
        failure = { error, attempt };
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyViewOf(props: P): ReactNode {
    const attempt = useContext(LoadAttempt);
    if (loaded) return createElement(loaded, props);
    if (failure) {
      if (attempt === null || failure.attempt === attempt) throw failure.error;
      failure = null;
    }
    return createElement(use(fetchOnce(attempt)), props);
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
