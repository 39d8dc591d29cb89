import type { ReactNode } from 'react';
import { pageRoute, type BuildContext, type TransitionType } from './navigator';

export type RouteParams = Record<string, string[]>;

export class Handler {
  constructor(readonly handlerFunc: (context: BuildContext | null, params: RouteParams) => ReactNode | null) {}
}

interface RouteDef {
  path: string;
  handler: Handler;
  transitionType: TransitionType;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Splits "path?query" into the path and each key with the list of its values. */
export function parseRoute(full: string): { path: string; params: RouteParams } {
  const q = full.indexOf('?');
  const path = q < 0 ? full : full.slice(0, q);
  // No prototype: a key such as "constructor" or "__proto__" is a plain key.
  const params = Object.create(null) as RouteParams;
  if (q >= 0) {
    for (const pair of full.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
      (params[key] ??= []).push(value);
    }
  }
  return { path, params };
}

export interface NavigateOptions {
  /** Replace the whole stack with the new page. */
  clearStack?: boolean;
  transition?: TransitionType;
}

/** The URL-pattern router: route path plus query in, a page out. */
export class FluroRouter {
  private routes = new Map<string, RouteDef>();
  notFoundHandler: Handler | null = null;

  define(path: string, opts: { handler: Handler; transitionType?: TransitionType }): void {
    this.routes.set(path, { path, handler: opts.handler, transitionType: opts.transitionType ?? 'slideRight' });
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  match(full: string): { def: RouteDef | null; params: RouteParams; path: string } {
    const { path, params } = parseRoute(full);
    return { def: this.routes.get(path) ?? null, params, path };
  }

  /** Navigates to `full`; resolves when the pushed page is popped, with its result. */
  navigateTo<T = unknown>(context: BuildContext, full: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const { def, params, path } = this.match(full);
    if (!def) {
      void this.notFoundHandler?.handlerFunc(context, params);
      return Promise.resolve(undefined);
    }
    const route = pageRoute({
      name: path,
      transition: opts.transition ?? def.transitionType,
      builder: () => def.handler.handlerFunc(context, params),
    });
    return opts.clearStack ? context.navigator.replaceAll<T>(route) : context.navigator.push<T>(route);
  }
}

