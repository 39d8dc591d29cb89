import { Component, createContext, useContext, type ReactNode } from 'react';
import { debugPrint } from '../utils/debug';
import { BackOverlay } from './back_overlay';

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

type Listener = () => void;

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

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  contains(route: RouteEntry): boolean {
    return this.stack.includes(route);
  }

  /** Pushes a route; the future completes with the value it is popped with. */
  push<T = unknown>(route: RouteEntry): Promise<T | undefined> {
    this.stack = [...this.stack, route];
    this.changed();
    return route.future as Promise<T | undefined>;
  }

  /** Pushes `route` and removes the routes below it until `keep` holds (all when it never does). */
  pushAndRemoveUntil<T = unknown>(route: RouteEntry, keep: (r: RouteEntry) => boolean): Promise<T | undefined> {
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
    if (top.kind === 'dialog') {
      if (top.barrierDismissible) this.removeRoute(top);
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
): Promise<T | undefined> {
  return showDialog<T>(ctx, {
    builder,
    barrierColor: 'rgba(0,0,0,0.8)',
    barrierDismissible: false,
    barrierLabel,
    transitionMs: 1,
    centered: true,
  });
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
    const { entry, isTop } = this.props;
    const label = entry.barrierLabel ?? entry.name;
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
                if (entry.barrierDismissible) this.props.navigator.removeRoute(entry);
              }}
            />
            <div className={entry.centered ? 'route-dialog-body centered' : 'route-dialog-body'}>
              {this.content}
            </div>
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
          {this.content}
        </div>
      </RouteContext.Provider>
    );
  }
}

interface NavigatorHostProps {
  navigatorKey: GlobalNavigatorKey;
  initialRoute: () => RouteEntry;
}

/** Renders the stack. Routes below the top stay mounted, so their state lives on. */
export class NavigatorHost extends Component<NavigatorHostProps> {
  private nav = new NavigatorState();
  private unsub: (() => void) | null = null;

  constructor(props: NavigatorHostProps) {
    super(props);
    props.navigatorKey.currentState = this.nav;
    void this.nav.push(props.initialRoute());
  }

  componentDidMount(): void {
    this.unsub = this.nav.subscribe(() => this.forceUpdate());
  }

  componentWillUnmount(): void {
    this.unsub?.();
    if (this.props.navigatorKey.currentState === this.nav) this.props.navigatorKey.currentState = null;
  }

  render(): ReactNode {
    const routes = this.nav.routes;
    return (
      <div className="navigator">
        {routes.map((r, i) => (
          <RouteView key={r.id} entry={r} navigator={this.nav} isTop={i === routes.length - 1} />
        ))}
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
