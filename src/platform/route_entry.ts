import type { ReactNode } from 'react';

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
export function routeKey(r: RouteEntry): string | undefined {
  return r.name ?? r.barrierLabel;
}
