import { act } from '@testing-library/react';
import { settings } from '../platform/settings';
import { TestServer, type Reply, type SeenRequest } from './http_server';

// Taken before any test installs fake timers, so `settle` waits on the real clock.
const realTimeout = globalThis.setTimeout.bind(globalThis);

/** The body of a success, as the server writes it. */
export const okBody = (data: unknown = '', errmsg = ''): Record<string, unknown> => ({ errcode: 0, errmsg, data });

/** The body of a refusal: errcode 1 (or `errcode`) with its text. */
export const refusedBody = (errmsg: string, errcode: unknown = 1): Record<string, unknown> => ({ errcode, errmsg, data: '' });

/** A `TestServer` reply of a success: `ok({ count: 3 })`. */
export const ok = (data: unknown = '', errmsg = ''): Reply => ({ body: okBody(data, errmsg) });

/** A `TestServer` reply of a refusal: `refused('活动未开始')`. */
export const refused = (errmsg: string, errcode: unknown = 1): Reply => ({ body: refusedBody(errmsg, errcode) });

/** A body written by hand, numbers exactly as the server writes them (1e400, 30 digits). */
export const rawBody = (text: string, delayMs = 0): Reply => ({ body: text, contentType: 'application/json', delayMs });

/** A success whose "data" is written by hand: `rawOk('{"rank":[{"coin":123456789012345678901}]}')`. */
export const rawOk = (dataText: string, delayMs = 0): Reply => rawBody(`{"errcode":0,"errmsg":"","data":${dataText}}`, delayMs);

/** Handler forms for `fakeGet` (a stubbed `HttpUtil.get` rather than a server). */
export const okReply = (data: unknown) => (): unknown => okBody(data);
export const refusal = (msg: string) => (): unknown => ({ errcode: 1, errmsg: msg });

/** A reply, or one made from the request. */
export type Route = Reply | ((req: SeenRequest) => Reply);

/**
 * A `TestServer` that answers from a route map keyed by the request's path with `prefix` cut off
 * (`prefix: '/vantoapp/hall/'` keys "loadroulette"; a RegExp cuts what it matches). A path without
 * a route gets `otherwise` (default: a success with empty data).
 */
export class RouteServer extends TestServer {
  routes: Record<string, Route> = {};

  constructor(private readonly opts: { prefix?: string | RegExp; otherwise?: Route } = {}) {
    super();
    this.on((req) => {
      const r = this.routes[this.key(req.path)] ?? this.opts.otherwise ?? ok();
      return typeof r === 'function' ? r(req) : r;
    });
  }

  /** A path as the route map keys it. */
  key(path: string): string {
    const p = this.opts.prefix;
    if (p === undefined) return path;
    if (typeof p === 'string') return path.startsWith(p) ? path.slice(p.length) : path;
    return path.replace(p, '');
  }

  /** The paths asked for so far, in order, keyed as the route map is. */
  paths(): string[] {
    return this.requests.map((r) => this.key(r.path));
  }

  /** How many times `key` was asked for. */
  count(key: string): number {
    return this.paths().filter((p) => p === key).length;
  }

  /** Forgets the requests and sets the routes. */
  reset(routes: Record<string, Route> = {}): void {
    this.requests.length = 0;
    this.routes = routes;
  }
}

/**
 * A `RouteServer` for the whole test file: started before its tests with the app's base URL
 * pointed at it, reset before each test (call it before the file's own `beforeEach`, which then
 * sets the routes), stopped after them.
 */
export function serveRoutes(opts: ConstructorParameters<typeof RouteServer>[0] = {}): RouteServer {
  const server = new RouteServer(opts);
  beforeAll(async () => {
    settings.baseUrl = await server.start();
  });
  beforeEach(() => server.reset());
  afterAll(() => server.stop());
  return server;
}

/**
 * Lets replies arrive and renders run for `ms` of real time, in rounds of 10 ms inside `act`
 * (a chain of request, reply and re-render needs several). Works under fake timers too; the
 * page's own timers then stay where the test put them.
 */
export async function settle(ms = 30): Promise<void> {
  for (let left = ms; left > 0; left -= 10) {
    await act(() => new Promise<void>((r) => realTimeout(r, Math.min(10, left))));
  }
}
