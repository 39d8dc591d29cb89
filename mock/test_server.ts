// The fake server for this folder's tests: one per test file, a fresh game before each test.
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely in tests */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Player } from './model';
import { startMockServer, type MockServer } from './server';

/** A reply: its status, content type, text and the text decoded (null when it is not JSON). */
export interface Res {
  status: number;
  type: string;
  text: string;
  json: any;
}

export interface TestServer {
  /** The running server (from `beforeAll` on). */
  readonly srv: MockServer;
  /** A request to `path` with `params` as the query. */
  call(path: string, params?: Record<string, string>, init?: RequestInit): Promise<Res>;
  /** A game request "/vantoapp/" + `path` as player `p` (its token as "jwt", then `params`). */
  game(path: string, p: Player, params?: Record<string, string>): Promise<Res>;
  /** The control API: `body` as JSON, POST unless told (GET without a body). */
  ctl(path: string, body?: unknown, method?: string): Promise<Res>;
}

/**
 * Starts a fake server for the file's tests; before each test the game is fresh, its clock frozen
 * and no fault scripted. `decode` reads the replies (JSON.parse unless told).
 */
export function useMockServer(opts: { decode?: (text: string) => unknown } = {}): TestServer {
  let srv: MockServer | undefined;
  beforeAll(async () => {
    srv = await startMockServer({ port: 0, quiet: true });
  });
  afterAll(() => srv?.close());
  beforeEach(() => {
    t.srv.model.reset();
    t.srv.model.clock.freeze();
    t.srv.faults.clear();
  });
  const decode = opts.decode ?? ((text: string): unknown => JSON.parse(text));
  const t: TestServer = {
    get srv(): MockServer {
      if (!srv) throw new Error('the fake server starts in beforeAll');
      return srv;
    },
    async call(path, params = {}, init) {
      const qs = new URLSearchParams(params).toString();
      const r = await fetch(`${t.srv.url}${path}${qs ? `?${qs}` : ''}`, init);
      const text = await r.text();
      let json: unknown = null;
      try {
        json = text ? decode(text) : null;
      } catch {
        /* not JSON */
      }
      return { status: r.status, type: r.headers.get('content-type') ?? '', text, json };
    },
    game: (path, p, params = {}) => t.call(`/vantoapp/${path}`, { jwt: p.token, ...params }),
    ctl: (path, body, method) =>
      t.call(`/__mock/${path}`, {}, { method: method ?? (body === undefined ? 'GET' : 'POST'), headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }),
  };
  return t;
}
