import { HttpUtil, type Params } from '../utils/http_util';
import { at, isMap } from '../utils/json';
import { debugPrint } from '../utils/debug';
import { SharedPreferences } from '../platform/preferences';

export type Success = (data: unknown) => void;
export type Failure = (msg: string) => void;

/**
 * The service template: the stored token goes into the caller's map as "jwt", the reply's
 * "data" reaches `ok` on errcode 0 and its failure text reaches `fail` otherwise. A failed
 * request or a malformed reply is only written to the debug output. Never rejects.
 */
export async function serviceCall(
  url: string,
  params: Params,
  ok: Success,
  fail: Failure,
  opts: { failKey?: string; token?: boolean; post?: boolean; whole?: boolean } = {},
): Promise<void> {
  try {
    if (opts.token !== false) {
      const prefs = await SharedPreferences.getInstance();
      params['jwt'] = await prefs.getString('jwt');
    }
    const reply = opts.post
      ? await HttpUtil.instance.post(url, { parameters: params })
      : await HttpUtil.instance.get(url, { parameters: params });
    if (!isMap(reply)) throw new Error('reply is not an object');
    if (reply['errcode'] === 0) {
      ok(opts.whole ? reply : (reply['data'] ?? null));
    } else {
      const msg = at(reply, opts.failKey ?? 'errmsg');
      if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('failure text is not a text');
      fail(msg ?? '');
    }
  } catch (e) {
    debugPrint('request failed', url, e);
  }
}
