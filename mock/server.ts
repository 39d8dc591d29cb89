// The fake game server: plain node:http, one in-memory game, scripted faults and a control API.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { control, FaultScript, type ControlState, type Fault, type LoggedRequest } from './control';
import { hallRoutes } from './hall';
import { toJson, type Ctx, type Envelope, type Route } from './json';
import { mineRoutes, picture } from './mine';
import { GameModel, Refusal, type Player } from './model';
import { contestRoutes } from './contest';
import { dividendRoutes } from './dividend';
import { helpRoutes } from './help';
import { longListRoute } from './long_lists';
import { rankRoutes } from './rank';
import { teamRoutes } from './team';
import { inviteRoutes } from './invite';
import { teamStageRoutes } from './team_stage';
import { walletRoutes } from './wallet';
import { wheelRoutes } from './wheel';

/**
 * `model` and `faults` are the live objects behind the requests, so code in the same process can
 * change the game or script a fault directly.
 */
export interface MockServer {
  url: string;
  port: number;
  close(): Promise<void>;
  model: GameModel;
  faults: FaultScript;
}

export interface MockServerOptions {
  port?: number;
  host?: string;
  /** No console output at all (no request lines, no SMS codes). */
  quiet?: boolean;
}

// Each area's endpoints, by path; an area adds its own in its file.
const AREAS: Record<string, Route>[] = [hallRoutes, mineRoutes, teamRoutes, inviteRoutes, teamStageRoutes, wheelRoutes, contestRoutes, rankRoutes, dividendRoutes, walletRoutes, helpRoutes];
const ROUTES: Record<string, Route> = {};
for (const area of AREAS) {
  for (const [path, route] of Object.entries(area)) {
    // Thrown while the module loads: if two areas claimed one path, the later would otherwise
    // silently replace the first.
    if (path in ROUTES) throw new Error(`two areas answer ${path}`);
    ROUTES[path] = route;
  }
}
/** Every game endpoint this server answers, by path. */
export const ENDPOINT_PATHS: readonly string[] = Object.keys(ROUTES).sort();
const LOGGED_OUT = { errcode: 2, errmsg: '登录已失效，请重新登录' };
const MAX_BODY = 8 * 1024 * 1024;
const MAX_LOG = 2000;
const JSON_TYPE = 'application/json; charset=utf-8';

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Reading stops but the socket stays open, so the caller can still be sent the 413. Chunks
        // are decoded only once joined, at the end, so a character split across two of them
        // survives.
        reject(new BodyTooLarge());
        req.pause();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function firstValues(params: URLSearchParams): Record<string, string> {
  // No prototype, so a parameter called `constructor` isn't taken as already present by `in`. The
  // first of repeated values wins: a=1&a=2 gives 1.
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of params) if (!(k in out)) out[k] = v;
  return out;
}

function send(res: ServerResponse, status: number, body: string, contentType = JSON_TYPE): void {
  // After a long fault the caller may be gone, and writing headers to a finished reply would
  // throw.
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Where the caller reached us, for the picture addresses we hand out; a strange Host header falls back to our own address. */
function baseOf(req: IncomingMessage, own: string): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : own;
}

/** Waits `ms`, or less when the caller hangs up first. */
const sleep = (ms: number, req: IncomingMessage): Promise<void> =>
  new Promise((resolve) => {
    // Runs for whichever comes first, timer or close, and undoes the other. A socket can be reused
    // for further requests, so listeners left behind would pile up.
    const done = (): void => {
      clearTimeout(t);
      req.socket.off('close', done);
      resolve();
    };
    const t = setTimeout(done, ms);
    req.socket.once('close', done);
  });

/**
 * For the console line only. A token shows its last four characters, and a value of 100 characters
 * shows as its first 20 followed by `…(100)`.
 */
const masked = (q: Record<string, string>): string =>
  Object.entries(q)
    .map(([k, v]) => `${k}=${k === 'jwt' && v ? `…${v.slice(-4)}` : v.length > 40 ? `${v.slice(0, 20)}…(${v.length})` : v}`)
    .join('&');

export async function startMockServer(opts: MockServerOptions = {}): Promise<MockServer> {
  const model = new GameModel();
  const faults = new FaultScript();
  const requests: LoggedRequest[] = [];
  const state: ControlState = { model, faults, requests };
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  // Filled in after `listen`, when the port is known; `run` reads it for each request, not at
  // start-up.
  let own = '';

  function runRoute(route: Route, ctxBase: Omit<Ctx, 'player'>): { status: number; body: Envelope } {
    let player: Player | undefined;
    // Login is required unless a route says `auth: false`. Only then does the handler run with
    // `player` undefined, in spite of the `!` below.
    if (route.auth !== false) {
      player = model.playerByToken(ctxBase.q.jwt);
      if (!player) return { status: 401, body: LOGGED_OUT };
    }
    try {
      return { status: 200, body: route.handle({ ...ctxBase, player: player! }) };
    } catch (e) {
      // A refusal is an ordinary game answer, so the HTTP status stays 200. `extra` is spread
      // last: it can add fields beside `errcode` or replace the standard ones.
      if (e instanceof Refusal) return { status: 200, body: { errcode: e.code, errmsg: e.message, data: null, ...e.extra } };
      console.error(e);
      return { status: 500, body: { errcode: 500, errmsg: '服务器内部错误' } };
    }
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    let params = url.searchParams;
    let form: Record<string, string> | undefined;
    if (method === 'POST') {
      try {
        params = new URLSearchParams(await readBody(req));
      } catch (e) {
        if (e instanceof BodyTooLarge) return send(res, 413, toJson({ errcode: 1, errmsg: '请求内容过大' }));
        throw e;
      }
      form = firstValues(params);
    }
    // For a POST only the form body reaches the route; values in the query string go no further
    // than the log.
    const q = method === 'POST' ? firstValues(params) : firstValues(url.searchParams);
    const entry: LoggedRequest = { method, path, query: firstValues(url.searchParams), time: Date.now() };
    // Shortens the logged copy only; the route gets the full values through `q`.
    if (form) entry.form = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v.length > 200 ? `${v.slice(0, 200)}…(${v.length} chars)` : v]));
    requests.push(entry);
    // Trimmed in place, since `state` holds this same array; the oldest entries go first.
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);
    say(`${method} ${path}${Object.keys(q).length ? `?${masked(q)}` : ''}`);

    const route = ROUTES[path];
    // Kept as a function so that each fault decides whether the game is touched, and when:
    // `errcode`, `logout` and `body` never call it, `hang` and `late` call it after waiting.
    const run = (): { status: number; body: Envelope } => {
      if (!route) return { status: 404, body: { errcode: 404, errmsg: '接口不存在' } };
      if ((route.method ?? 'GET') !== method) return { status: 405, body: { errcode: 405, errmsg: '请求方式不支持' } };
      return runRoute(longListRoute(model, path) ?? route, { q, model, base: baseOf(req, own) });
    };

    // Taken after logging, so requests that meet a fault are in the log too.
    const fault: Fault | null = faults.take(path);
    if (!fault) {
      const r = run();
      return send(res, r.status, toJson(r.body));
    }
    say(`  ↳ fault ${fault.kind}`);
    switch (fault.kind) {
      case 'errcode': {
        const msg = fault.errmsg ?? '模拟错误';
        // The video-count reply puts its text under "msg".
        const extra = path === '/vantoapp/hall/reducevideocount' ? { msg } : {};
        return send(res, 200, toJson({ errcode: fault.errcode ?? 1, errmsg: msg, ...extra, data: null }));
      }
      case 'errcodeText0': {
        // The request is carried out; only the code comes back as a text.
        const r = run();
        return send(res, r.status, toJson({ ...r.body, errcode: '0' }));
      }
      case 'status404':
        return send(res, 404, '<html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1></body></html>', 'text/html; charset=utf-8');
      case 'html500':
        return send(res, 500, '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1></body></html>', 'text/html; charset=utf-8');
      case 'logout':
        return send(res, fault.status ?? 401, toJson({ errcode: fault.errcodeText ? '2' : 2, errmsg: fault.errmsg ?? LOGGED_OUT.errmsg, data: null }));
      case 'hang': {
        // If the caller hangs up, the wait ends early and the request is carried out at that
        // moment; `late` below keeps to its full time.
        await sleep(fault.ms ?? 6000, req);
        const r = run();
        return send(res, r.status, toJson(r.body));
      }
      case 'late': {
        // The request reaches the game late: it is carried out after the time even when the caller
        // gave up waiting, and the reply goes to whoever still listens.
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 7000));
        const r = run();
        return send(res, r.status, toJson(r.body));
      }
      case 'body':
        // Sent without `toJson`, so a script can give broken JSON or an empty text.
        return send(res, fault.status ?? 200, fault.body ?? '', fault.contentType ?? JSON_TYPE);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Any origin: the app runs from the dev server, a preview build or a WebView, and draws our pictures into a canvas.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // `req.url` normally holds just path and query, and `URL` needs a base to parse that; the host
    // given here is never used.
    const url = new URL(req.url ?? '/', 'http://mock.invalid');
    const path = url.pathname;

    if (path.startsWith('/__mock/')) {
      let body: Record<string, unknown> = {};
      // null stands for a failed read, while an empty text means no body and leaves `{}`. Control
      // calls branch off before `api`, so they are neither logged nor hit by faults.
      const text = req.method === 'GET' ? '' : await readBody(req).catch(() => null);
      if (text === null) return send(res, 413, toJson({ error: 'body too large' }));
      if (text.trim()) {
        try {
          const v: unknown = JSON.parse(text);
          // Lands in the catch below, so `[]`, `null` and broken JSON get the same 400.
          if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('not an object');
          body = v as Record<string, unknown>;
        } catch {
          return send(res, 400, toJson({ error: 'the body must be a JSON object' }));
        }
      }
      const r = control(state, req.method ?? 'GET', path, url.searchParams, body);
      return send(res, r.status, toJson(r.body));
    }

    if (path.startsWith('/vantoapp/')) return api(req, res, url);

    const pic = req.method === 'GET' ? picture(model, path) : null;
    if (pic) {
      res.writeHead(200, { 'Content-Type': pic.mime, 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' });
      res.end(pic.bytes);
      return;
    }
    send(res, 404, toJson({ errcode: 404, errmsg: '接口不存在' }));
  }

  const server = createServer((req, res) => {
    // Catches rejections from `handle`, including those `api` passes up; left unhandled, one would
    // by default end the Node process.
    handle(req, res).catch((e: unknown) => {
      console.error(e);
      send(res, 500, toJson({ errcode: 500, errmsg: '服务器内部错误' }));
    });
  });
  const host = opts.host ?? process.env.MOCK_HOST ?? '127.0.0.1';
  // `??` lets a port of 0 through, which asks the system for a free one; that is why the address
  // is built from the bound port.
  const port = opts.port ?? Number(process.env.MOCK_PORT ?? 9080);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const bound = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  own = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  // Developers log in by phone with the code printed here.
  if (!opts.quiet && process.env.NODE_ENV !== 'production') model.onSms = (phone, code) => console.log(`SMS code for ${phone}: ${code} (valid 5 minutes)`);

  return {
    url: own,
    port: bound,
    model,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` waits for open connections, so one held by a `hang` fault would delay it; they
        // are cut first.
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
