import { routeKey, SAME_ROUTE_MS, type RouteEntry } from './route_entry';

type Listener = () => void;

// The title the page was loaded with: the document's title when the top page names none.
const DEFAULT_TITLE = typeof document === 'undefined' ? '' : document.title;

export class NavigatorState {
  private stack: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  /** Called when back is pressed on the last route and nothing intercepts it. */
  onExitRequest: () => void = () => undefined;

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost full page; dialogs over it do not count. */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    this.showTitle();
    for (const l of [...this.listeners]) l();
  }

  /** Gives `route` its application title (undefined: none); the document shows the top page's. */
  setAppTitle(route: RouteEntry, title: string | undefined): void {
    route.appTitle = title;
    this.showTitle();
  }

  private showTitle(): void {
    if (typeof document === 'undefined') return;
    const title = this.topPage?.appTitle ?? DEFAULT_TITLE;
    if (document.title !== title) document.title = title;
  }

  contains(route: RouteEntry): boolean {
    return this.stack.includes(route);
  }

  /**
   * When the top route last closed (Date.now()); taps are absorbed for a moment after it. A route
   * pushed after the close ends that at once: taps are then for it.
   */
  lastClosedAt = -Infinity;

  /**
   * A second navigation to the route on top, while it is still loading or within the same tap
   * burst, is the same navigation: it is ignored and its future never completes, so the caller's
   * follow-up runs once, for the route that was opened.
   */
  private isRepeat(route: RouteEntry): boolean {
    const top = this.top;
    const key = routeKey(route);
    if (!top || key === undefined || top.kind !== route.kind || routeKey(top) !== key) return false;
    return top.loading || Date.now() - top.pushedAt < SAME_ROUTE_MS;
  }

  /** Pushes a route; the future completes with the value it is popped with. */
  push<T = unknown>(route: RouteEntry): Promise<T | undefined> {
    if (this.isRepeat(route)) return new Promise<T | undefined>(() => undefined);
    route.pushedAt = Date.now();
    this.lastClosedAt = -Infinity;
    this.stack = [...this.stack, route];
    this.changed();
    return route.future as Promise<T | undefined>;
  }

  /** Pushes `route` and removes the routes below it until `keep` holds (all when it never does). */
  pushAndRemoveUntil<T = unknown>(route: RouteEntry, keep: (r: RouteEntry) => boolean): Promise<T | undefined> {
    if (this.isRepeat(route)) return new Promise<T | undefined>(() => undefined);
    route.pushedAt = Date.now();
    this.lastClosedAt = -Infinity;
    const kept: RouteEntry[] = [];
    const removed: RouteEntry[] = [];
    let i = this.stack.length - 1;
    for (; i >= 0; i--) {
      if (keep(this.stack[i])) break;
      removed.push(this.stack[i]);
    }
    for (let j = 0; j <= i; j++) kept.push(this.stack[j]);
    this.stack = [...kept, route];
    this.changed();
    for (const r of removed) r.complete(undefined);
    return route.future as Promise<T | undefined>;
  }

  /** Replaces the whole stack with `route`. */
  replaceAll<T = unknown>(route: RouteEntry): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(route, () => false);
  }

  /** Removes one route by its handle; a route that is already gone is left alone. */
  removeRoute(route: RouteEntry, result?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    // Only the top route takes taps, so only its close can leave a tap without a target.
    if (route === this.top) this.lastClosedAt = Date.now();
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.complete(result);
    return true;
  }

  /** Pops the top route. Prefer closing by handle (`removeRoute`). */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    return this.removeRoute(top, result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The system back button. */
  async maybePop(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.broken) {
      if (this.stack.length > 1) this.removeRoute(top);
      else this.onExitRequest();
      return;
    }
    // A dialog or panel on top takes the press: the page beneath (the board's exit rule) never sees it.
    if (top.kind === 'dialog') {
      if (top.closeOnBack || top.loading) this.removeRoute(top);
      return;
    }
    const interceptor = top.willPop[top.willPop.length - 1];
    if (interceptor) {
      const allow = await interceptor();
      if (!allow) return;
    }
    if (this.stack.length > 1) this.removeRoute(top);
    else this.onExitRequest();
  }
}

export interface BuildContext {
  navigator: NavigatorState;
  route: RouteEntry;
}

/**
 * Runs `cb` each time the page of `ctx` is the top page again after another page covered it (a
 * dialog over it does not count). Returns the unsubscribe; call it in `dispose`.
 */
export function onTopPageAgain(ctx: BuildContext, cb: () => void): () => void {
  let covered = false;
  return ctx.navigator.subscribe(() => {
    if (!ctx.navigator.contains(ctx.route)) return;
    if (ctx.navigator.topPage !== ctx.route) covered = true;
    else if (covered) {
      covered = false;
      cb();
    }
  });
}

/** A global key to the app's one navigator, usable without a page context. */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}
