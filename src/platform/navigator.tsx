import { Component, createContext, Suspense, useContext, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../utils/debug';
import { BackOverlay } from './back_overlay';
import { ChunkLoadError, LoadFrame } from './lazy_view';

/** How long after a route closes taps are swallowed, so a tap meant for it acts on nothing beneath. */
export const TAP_ABSORB_MS = 350;
/** A second navigation to the route on top within this time is the same tap burst, and is ignored. */
export const SAME_ROUTE_MS = 1000;

/** How a route comes in: routed pages slide from the right, direct pushes use the default. */
export type TransitionType = 'slideRight' | 'default' | 'fade' | 'none';

export interface PageRouteOptions {
  builder: () => ReactNode;
  name?: string;
  transition?: TransitionType;
}

export interface DialogRouteOptions {
  builder: () => ReactNode;
  name?: string;
  /** CSS colour of the veil. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Length of the fade-in, in milliseconds. */
  transitionMs?: number;
  /** Centre the content (the general dialog); otherwise it fills the screen. */
  centered?: boolean;
  /**
   * Whether the system back closes the dialog (popping its route with no result; no callback of
   * its own runs). True by default, whether or not a tap on the veil closes it: only a dialog
   * whose route refuses to be popped sets false, and even that one is left while it is loading.
   */
  closeOnBack?: boolean;
}

let nextId = 1;

/** One entry of the navigator's stack. It is also the handle by which a route closes itself. */
export class RouteEntry {
  readonly id = nextId++;
  readonly kind: 'page' | 'dialog';
  readonly name: string | undefined;
  readonly builder: () => ReactNode;
  readonly transition: TransitionType;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly transitionMs: number;
  readonly centered: boolean;
  readonly closeOnBack: boolean;
  /** When it was pushed (Date.now()). */
  pushedAt = 0;
  /** Its code is still on its way: the route shows its empty frame. */
  loading = false;
  /** Its view failed (a chunk that did not load, a render that threw): back always leaves it. */
  broken = false;
  /** The page's application title (the document's title while it is the top page), set by its frame. */
  appTitle: string | undefined = undefined;
  /** Back-press interceptors; the newest decides. Returns true to let the route pop. */
  readonly willPop: (() => boolean | Promise<boolean>)[] = [];
  popped = false;
  private resolveFn: (v: unknown) => void = () => undefined;
  readonly future: Promise<unknown>;

  constructor(kind: 'page' | 'dialog', opts: PageRouteOptions & DialogRouteOptions) {
    this.kind = kind;
    this.name = opts.name;
    this.builder = opts.builder;
    this.transition = opts.transition ?? (kind === 'page' ? 'default' : 'fade');
    this.barrierColor = opts.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.barrierDismissible = opts.barrierDismissible ?? true;
    this.barrierLabel = opts.barrierLabel;
    this.transitionMs = opts.transitionMs ?? 150;
    this.centered = opts.centered ?? true;
    this.closeOnBack = opts.closeOnBack ?? true;
    this.future = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(result: unknown): void {
    this.popped = true;
    this.resolveFn(result);
  }
}

export function pageRoute(opts: PageRouteOptions): RouteEntry {
  return new RouteEntry('page', opts);
}

export function dialogRoute(opts: DialogRouteOptions): RouteEntry {
  return new RouteEntry('dialog', opts);
}

/** What makes two routes the same navigation: the route path, or a dialog's label. */
function routeKey(r: RouteEntry): string | undefined {
  return r.name ?? r.barrierLabel;
}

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

export const RouteContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('no route around this view');
  return ctx;
}

/** Navigator operations taking a context, as pages call them. */
export const Navigator = {
  of(ctx: BuildContext): NavigatorState {
    return ctx.navigator;
  },
  push<T = unknown>(ctx: BuildContext, route: RouteEntry): Promise<T | undefined> {
    return ctx.navigator.push<T>(route);
  },
  /** Closes the route that holds `ctx` (never whatever happens to be on top). */
  pop(ctx: BuildContext, result?: unknown): boolean {
    return ctx.navigator.removeRoute(ctx.route, result);
  },
};

export interface ShowDialogOptions extends Omit<DialogRouteOptions, 'builder'> {
  builder: () => ReactNode;
}

/** Shows a dialog route over the page; the future completes when it closes. */
export function showDialog<T = unknown>(ctx: BuildContext, opts: ShowDialogOptions): Promise<T | undefined> {
  return ctx.navigator.push<T>(dialogRoute(opts));
}

/** The general dialog of the board's panels: black veil at 0.8, not dismissible, 1 ms, centred. */
export function showGeneralDialog<T = unknown>(
  ctx: BuildContext,
  builder: () => ReactNode,
  barrierLabel: string,
  opts: Pick<DialogRouteOptions, 'closeOnBack' | 'name'> = {},
): Promise<T | undefined> {
  return showDialog<T>(ctx, {
    builder,
    barrierColor: 'rgba(0,0,0,0.8)',
    barrierDismissible: false,
    barrierLabel,
    transitionMs: 1,
    centered: true,
    ...opts,
  });
}

/** Shown in place of a route whose view failed; its button leaves the route. */
function RouteFailure(props: { entry: RouteEntry; navigator: NavigatorState; chunk: boolean; onRetry: () => void }): ReactNode {
  const { entry, navigator } = props;
  const canLeave = navigator.routes.length > 1 || !navigator.contains(entry);
  return (
    <div className={`route-failure route-failure-${entry.kind}`} role="alert" data-testid="route-failure">
      <p>{props.chunk ? '页面加载失败，请返回重试' : '页面出错了'}</p>
      {canLeave ? (
        <button type="button" className="route-failure-back" onClick={() => void navigator.removeRoute(entry)}>
          返回
        </button>
      ) : (
        <button type="button" className="route-failure-back" onClick={props.onRetry}>
          重试
        </button>
      )}
    </div>
  );
}

/** The route's frame while its code is on its way. */
function RouteLoading(props: { entry: RouteEntry; navigator: NavigatorState }): ReactNode {
  const { entry } = props;
  useEffect(() => {
    entry.loading = true;
    return () => {
      entry.loading = false;
    };
  }, [entry]);
  if (entry.kind === 'dialog') return <div className="route-loading" aria-busy="true" />;
  return (
    <div className="route-loading route-loading-page" aria-busy="true">
      <button type="button" className="route-loading-back" aria-label="返回" onClick={() => void props.navigator.removeRoute(entry)}>
        ‹
      </button>
    </div>
  );
}

interface BoundaryProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  children: ReactNode;
}

/** Keeps a failing view inside its own route: the rest of the stack goes on running. */
class RouteBoundary extends Component<BoundaryProps, { error: unknown; attempt: object }> {
  state = { error: null as unknown, attempt: {} };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('unknown') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.entry.broken = true;
    debugPrint('route view failed', this.props.entry.name ?? this.props.entry.barrierLabel, error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.props.entry.broken = false;
    this.setState({ error: null, attempt: {} });
  };

  render(): ReactNode {
    const { entry, navigator } = this.props;
    if (this.state.error !== null) {
      return <RouteFailure entry={entry} navigator={navigator} chunk={this.state.error instanceof ChunkLoadError} onRetry={this.retry} />;
    }
    const loading = <RouteLoading entry={entry} navigator={navigator} />;
    // Lazy views show the loading frame themselves, without suspending (no 300 ms hold of the
    // content); the boundary stays for anything else that suspends.
    return (
      <LoadFrame.Provider value={{ attempt: this.state.attempt, frame: loading }}>
        <Suspense fallback={loading}>{this.props.children}</Suspense>
      </LoadFrame.Provider>
    );
  }
}

interface RouteViewProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  isTop: boolean;
}

class RouteView extends Component<RouteViewProps> {
  private ctx: BuildContext;
  private content: ReactNode;

  constructor(props: RouteViewProps) {
    super(props);
    this.ctx = { navigator: props.navigator, route: props.entry };
    // Built once: a route's page is created when it is pushed and lives until it is removed.
    this.content = props.entry.builder();
  }

  shouldComponentUpdate(next: RouteViewProps): boolean {
    return next.isTop !== this.props.isTop;
  }

  render(): ReactNode {
    const { entry, isTop, navigator } = this.props;
    const label = entry.barrierLabel ?? entry.name;
    const body = (
      <RouteBoundary entry={entry} navigator={navigator}>
        {this.content}
      </RouteBoundary>
    );
    if (entry.kind === 'dialog') {
      const ms = entry.transitionMs;
      return (
        <RouteContext.Provider value={this.ctx}>
          <div
            className="route route-dialog"
            data-route={entry.name ?? ''}
            aria-label={label}
            role="dialog"
            aria-modal={isTop}
            style={{ animationDuration: `${ms}ms` }}
          >
            <div
              className="route-barrier"
              data-testid="barrier"
              style={{ background: entry.barrierColor }}
              onClick={() => {
                if (entry.barrierDismissible) navigator.removeRoute(entry);
              }}
            />
            <div className={entry.centered ? 'route-dialog-body centered' : 'route-dialog-body'}>{body}</div>
          </div>
        </RouteContext.Provider>
      );
    }
    return (
      <RouteContext.Provider value={this.ctx}>
        <div
          className={`route route-page transition-${entry.transition}`}
          data-route={entry.name ?? ''}
          aria-hidden={!isTop}
        >
          {body}
        </div>
      </RouteContext.Provider>
    );
  }
}

interface NavigatorHostProps {
  navigatorKey: GlobalNavigatorKey;
  initialRoute: () => RouteEntry;
}

const swallow = (e: { preventDefault(): void; stopPropagation(): void }): void => {
  e.preventDefault();
  e.stopPropagation();
};

/** Renders the stack. Routes below the top stay mounted, so their state lives on. */
export class NavigatorHost extends Component<NavigatorHostProps> {
  private nav = new NavigatorState();
  private unsub: (() => void) | null = null;
  private absorbTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: NavigatorHostProps) {
    super(props);
    props.navigatorKey.currentState = this.nav;
    const first = props.initialRoute();
    void this.nav.push(first);
    // No tap opened it: a navigation to the same path at start-up (a forced logout) goes through.
    first.pushedAt = -Infinity;
  }

  componentDidMount(): void {
    this.unsub = this.nav.subscribe(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsub?.();
    if (this.absorbTimer !== null) clearTimeout(this.absorbTimer);
    if (this.props.navigatorKey.currentState === this.nav) this.props.navigatorKey.currentState = null;
  }

  /** Whether taps are still swallowed after the last close; schedules the end of it. */
  private absorbing(): boolean {
    const left = this.nav.lastClosedAt + TAP_ABSORB_MS - Date.now();
    if (left <= 0) return false;
    if (this.absorbTimer !== null) clearTimeout(this.absorbTimer);
    this.absorbTimer = setTimeout(() => {
      this.absorbTimer = null;
      this.forceUpdate();
    }, left);
    return true;
  }

  render(): ReactNode {
    const routes = this.nav.routes;
    return (
      <div className="navigator">
        {routes.map((r, i) => (
          <RouteView key={r.id} entry={r} navigator={this.nav} isTop={i === routes.length - 1} />
        ))}
        {this.absorbing() && (
          <div
            className="tap-absorber"
            data-testid="tap-absorber"
            aria-hidden="true"
            onPointerDown={swallow}
            onPointerUp={swallow}
            onMouseDown={swallow}
            onClick={swallow}
          />
        )}
      </div>
    );
  }
}

/** Installs the back handling: Android's back button and the browser's history back. */
export function installBackHandling(navigatorKey: GlobalNavigatorKey, onNativeBack?: (cb: () => void) => void): void {
  const back = (): void => {
    if (BackOverlay.handle()) return;
    const nav = navigatorKey.currentState;
    if (nav) void nav.maybePop();
  };
  if (onNativeBack) {
    onNativeBack(back);
    return;
  }
  if (typeof window === 'undefined') return;
  // Keep one guard entry in the history so the browser's back reaches us instead of leaving.
  window.history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ guard: true }, '');
    debugPrint('back pressed');
    back();
  });
}
