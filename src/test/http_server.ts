// Node's http module, typed by the little this helper uses (the app's build has no Node types).
interface NodeReq {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', fn: (chunk: Uint8Array) => void): void;
  on(event: 'end', fn: () => void): void;
}
interface NodeRes {
  writeHead(status: number, headers: Record<string, string>): NodeRes;
  write(text: string): void;
  end(text?: string): void;
  readonly destroyed: boolean;
}
interface Server {
  listen(port: number, host: string, cb: () => void): void;
  address(): { port: number };
  close(cb: () => void): void;
  closeAllConnections(): void;
}
interface NodeHttp {
  createServer(fn: (req: NodeReq, res: NodeRes) => void): Server;
}
/**
 * Held in a constant because TypeScript resolves only a literal import specifier; a literal here
 * would make the type check look for Node's typings.
 */
const HTTP_MODULE = 'node:http';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
}

export interface Reply {
  status?: number;
  /** An object is sent as JSON; a text as it stands. */
  body?: unknown;
  contentType?: string;
  /** Wait before answering, in ms. */
  delayMs?: number;
  /**
   * Send the reply in parts: the headers at once (after `delayMs`), then each part `afterMs`
   * after the one before; the body is the parts joined (`body` is not sent).
   */
  parts?: { afterMs: number; text: string }[];
}

/**
 * Joins the chunks before any decoding, so a multi-byte character split across two chunks still
 * decodes whole. Chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export type Responder = (req: SeenRequest) => Reply;

/** A small HTTP server for unit tests, on a free port, that answers what the test tells it. */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  /** CORS preflights (OPTIONS) answered; they are not in `requests`. */
  preflights = 0;
  private server: Server | null = null;
  /**
   * Until a test calls `on`, every recorded request gets a success envelope.
   */
  private responder: Responder = () => ({ body: { errcode: 0, errmsg: '', data: '' } });
  url = '';

  on(responder: Responder): void {
    // The responder is looked up per request, so a test may swap it while the server runs.
    this.responder = responder;
  }

  async start(): Promise<string> {
    const http = (await import(/* @vite-ignore */ HTTP_MODULE)) as NodeHttp;
    this.server = http.createServer((req, res) => {
      const chunks: Uint8Array[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        // jsdom's XHR is cross-origin here
        const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
        if (req.method === 'OPTIONS') {
          this.preflights += 1;
          res.writeHead(204, cors).end();
          return;
        }
        const url = req.url ?? '/';
        const q = url.indexOf('?');
        const seen: SeenRequest = {
          method: req.method ?? '',
          url,
          path: q < 0 ? url : url.slice(0, q),
          query: q < 0 ? '' : url.slice(q + 1),
          body: new TextDecoder().decode(concat(chunks)),
          contentType: String(req.headers['content-type'] ?? ''),
        };
        this.requests.push(seen);
        const r = this.responder(seen);
        const isText = typeof r.body === 'string';
        const text = isText ? (r.body as string) : JSON.stringify(r.body ?? null);
        const send = (): void => {
          res.writeHead(r.status ?? 200, { ...cors, 'content-type': r.contentType ?? (isText ? 'text/plain' : 'application/json; charset=utf-8') });
          if (!r.parts) {
            res.end(text);
            return;
          }
          const parts = [...r.parts];
          const next = (): void => {
            const part = parts.shift();
            if (!part || res.destroyed) {
              if (!res.destroyed) res.end();
              return;
            }
            setTimeout(() => {
              if (!res.destroyed) res.write(part.text);
              next();
            }, part.afterMs);
          };
          next();
        };
        if (r.delayMs) setTimeout(send, r.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address();
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  async stop(): Promise<void> {
    // Open connections are cut first, because `close` calls back only when all of them have ended;
    // a kept-alive one would hold up the test's teardown.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
