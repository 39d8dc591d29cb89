import { errorWasShown, HttpUtil, type Params } from '../utils/http_util';
import { at, isBytes, isMap, type JsonMap, type RawBody } from '../utils/json';
import { debugPrint } from '../utils/debug';
import { SharedPreferences } from '../platform/preferences';
import { useNativeHttp } from '../utils/native_http';

export type Success = (data: unknown) => void;
export type Failure = (msg: string) => void;
/** Hears of a request without a usable reply: its error, and whether the error hook already showed the player a message for it. */
export type Lost = (error: unknown, shown: boolean) => void;

/**
 * How a request ended: the server's data, the server's refusal (errcode not the number 0, with
 * its failure text), or no usable reply at all (transport failure, time-out, error status, a body
 * that is not a reply). A page ends its loading view on every kind. A refusal of a request whose
 * page reads beyond its text (the not-enough-coins refusal's "persec") carries it as `reply`.
 */
export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T }
  | { kind: 'refused'; message: string; reply?: JsonMap }
  | { kind: 'noReply' };

/**
 * Decodes a reply's body in place of the wrapper's decoder (a long reply decoded off the main
 * thread): its bytes on the web, its text where the platform's HTTP hands over text. It resolves
 * with the reply object, or rejects when the body is not one.
 */
export type Decoder = (body: RawBody) => Promise<unknown>;

export interface CallOptions {
  /** Key of the failure text; "errmsg" unless told. */
  failKey?: string;
  /** Add the stored token as "jwt" (default true). */
  token?: boolean;
  post?: boolean;
  /** Success hands over the whole reply instead of its "data", and a refusal carries it as `reply`. */
  whole?: boolean;
  /** Hears of a request that got no usable reply. */
  lost?: Lost;
  decode?: Decoder;
}

/**
 * One request through `HttpUtil`, told as an `Outcome`. The stored token goes into the caller's
 * map as "jwt". Never rejects. Under the typed functions (`request`); a page calls those, never
 * this with a URL of its own. The entry's first loadhall alone calls it directly (see first_hall.ts).
 */
export async function callOutcome(url: string, params: Params = {}, opts: CallOptions = {}): Promise<Outcome> {
  try {
    if (opts.token !== false) {
      const prefs = await SharedPreferences.getInstance();
      params['jwt'] = await prefs.getString('jwt');
    }
    // With a decoder of its own the body comes as the server sent it. On the web that is its bytes,
    // so this thread never builds a long reply's text; the platform's HTTP hands over text anyway
    // (as bytes it would come as Base64, to be undone here).
    const options = opts.decode ? { transformResponse: [(d: unknown) => d], responseType: useNativeHttp() ? ('text' as const) : ('arraybuffer' as const) } : undefined;
    const body = opts.post
      ? await HttpUtil.instance.post(url, { parameters: params, options })
      : await HttpUtil.instance.get(url, { parameters: params, options });
    const reply = opts.decode && (typeof body === 'string' || isBytes(body)) ? await opts.decode(body) : body;
    if (!isMap(reply)) throw new Error('reply is not an object');
    if (reply['errcode'] === 0) return { kind: 'ok', data: opts.whole ? reply : (reply['data'] ?? null) };
    const msg = at(reply, opts.failKey ?? 'errmsg');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('failure text is not a text');
    return opts.whole ? { kind: 'refused', message: msg ?? '', reply } : { kind: 'refused', message: msg ?? '' };
  } catch (e) {
    debugPrint('request failed', url, e);
    opts.lost?.(e, errorWasShown(e));
    return { kind: 'noReply' };
  }
}

/** One endpoint of the game server: where it is and how it is sent. */
export interface Endpoint {
  /** Its full URL, the base URL read at the call. */
  readonly url: () => string;
  /** Sent without any token (the switch, the logins, the SMS code, the upload). */
  readonly tokenless?: boolean;
  /** Key of the failure text; "errmsg" unless told. */
  readonly failKey?: string;
  /** A form-encoded POST instead of a GET. */
  readonly post?: boolean;
  /** Its pages read beyond "data": see `CallOptions.whole`. */
  readonly whole?: boolean;
}

/** The token a request carries as "jwt". */
export interface WithToken {
  /** The page's own copy of the login token, sent in place of the stored one. */
  jwt?: string;
}

/** A list that may be long: its page may decode it off the main thread. */
export interface ListOptions extends WithToken {
  decode?: Decoder;
}

export interface RequestOptions extends ListOptions {
  lost?: Lost;
}

/**
 * Sends `params` to `endpoint`. "jwt" is the caller's copy when given (first, as pages that keep
 * a copy always sent it), else the stored token written into `params` after the caller's entries,
 * or nothing at all for a tokenless endpoint. Never rejects.
 */
export function request(endpoint: Endpoint, params: Params = {}, opts: RequestOptions = {}): Promise<Outcome> {
  const { jwt, ...rest } = opts;
  const call: CallOptions = { failKey: endpoint.failKey, post: endpoint.post, whole: endpoint.whole, ...rest };
  if (endpoint.tokenless) return callOutcome(endpoint.url(), params, { ...call, token: false });
  if (jwt !== undefined) return callOutcome(endpoint.url(), { jwt, ...params }, { ...call, token: false });
  return callOutcome(endpoint.url(), params, call);
}

/**
 * The callback form of a request: "data" (or the whole reply) reaches `ok`, a refusal's text
 * reaches `fail`, a request without a usable reply calls neither and is only written to the
 * debug output, as is an error thrown by a callback. Never rejects.
 */
export async function tell(outcome: Promise<Outcome>, ok: Success, fail: Failure): Promise<void> {
  const out = await outcome;
  try {
    if (out.kind === 'ok') ok(out.data);
    else if (out.kind === 'refused') fail(out.message);
  } catch (e) {
    debugPrint('request handler failed', e);
  }
}

