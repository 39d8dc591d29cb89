import { HttpUtil, type Params } from '../utils/http_util';
import { at, isBytes, isMap, type RawBody } from '../utils/json';
import { debugPrint } from '../utils/debug';
import { SharedPreferences } from '../platform/preferences';
import { useNativeHttp } from '../utils/native_http';

export type Success = (data: unknown) => void;
export type Failure = (msg: string) => void;
export type Lost = (error: unknown) => void;

/**
 * How a request ended: the server's data, the server's refusal (errcode not the number 0, with
 * its failure text), or no usable reply at all (transport failure, time-out, error status, a body
 * that is not a reply). A page ends its loading view on every kind.
 */
export type Outcome = { kind: 'ok'; data: unknown } | { kind: 'refused'; message: string } | { kind: 'noReply' };

export interface CallOptions {
  /** Key of the failure text; "errmsg" unless told. */
  failKey?: string;
  /** Add the stored token as "jwt" (default true). */
  token?: boolean;
  post?: boolean;
  /** Success hands over the whole reply instead of its "data". */
  whole?: boolean;
  /** Hears of a request that got no usable reply, with its error. */
  lost?: Lost;
  /**
   * Decodes the body in place of the wrapper's decoder (a long reply decoded off the main thread):
   * its bytes on the web, its text where the platform's HTTP hands over text. It resolves with the
   * reply object, or rejects when the body is not one.
   */
  decode?: (body: RawBody) => Promise<unknown>;
}

/**
 * One request through `HttpUtil`, told as an `Outcome`. The stored token goes into the caller's
 * map as "jwt". Never rejects.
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
    return { kind: 'refused', message: msg ?? '' };
  } catch (e) {
    debugPrint('request failed', url, e);
    opts.lost?.(e);
    return { kind: 'noReply' };
  }
}

/**
 * The outcome of a service method of the callback form:
 * `await outcomeOf((ok, fail) => new UserServer().getInfo({}, ok, fail))`.
 * A method that calls neither callback ended without a usable reply.
 */
export async function outcomeOf(run: (ok: Success, fail: Failure) => Promise<void>): Promise<Outcome> {
  let out: Outcome = { kind: 'noReply' };
  try {
    await run(
      (data) => (out = { kind: 'ok', data }),
      (message) => (out = { kind: 'refused', message }),
    );
  } catch (e) {
    debugPrint('service call failed', e);
  }
  return out;
}

/**
 * The service template: the reply's "data" reaches `ok` on errcode 0 and its failure text
 * reaches `fail` otherwise; a request without a usable reply calls neither and is only written
 * to the debug output, as is an error thrown by a callback. Never rejects.
 */
export async function serviceCall(url: string, params: Params, ok: Success, fail: Failure, opts: CallOptions = {}): Promise<void> {
  const out = await callOutcome(url, params, opts);
  try {
    if (out.kind === 'ok') ok(out.data);
    else if (out.kind === 'refused') fail(out.message);
  } catch (e) {
    debugPrint('request handler failed', url, e);
  }
}
