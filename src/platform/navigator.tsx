// The route stack, in pieces beside this file: the entry and its options (route_entry.ts), the
// stack (navigator_state.ts), a route's view and frames (route_view.tsx), the host that draws the
// stack and absorbs taps after a close (navigator_host.tsx), the system back (back_handling.ts).
// Pages import all of it from here.
import type { ReactNode } from 'react';
import type { BuildContext, NavigatorState } from './navigator_state';
import { dialogRoute, type DialogRouteOptions, type RouteEntry } from './route_entry';

export { installBackHandling } from './back_handling';
export { NavigatorHost, TAP_ABSORB_MS } from './navigator_host';
export { GlobalNavigatorKey, NavigatorState, onTopPageAgain, type BuildContext } from './navigator_state';
export { RouteContext, useBuildContext } from './route_context';
export {
  dialogRoute,
  pageRoute,
  RouteEntry,
  SAME_ROUTE_MS,
  type DialogRouteOptions,
  type PageRouteOptions,
  type TransitionType,
} from './route_entry';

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
