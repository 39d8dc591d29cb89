import { HttpUtil } from '../utils/http_util';

/** Replies by path for `HttpUtil.get`; a path without one fails as a lost request. Returns the paths asked for. */
export function fakeGet(routes: Record<string, () => unknown>): { seen: string[]; params: Record<string, unknown>[] } {
  const seen: string[] = [];
  const params: Record<string, unknown>[] = [];
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, opts) => {
    const path = new URL(url).pathname;
    seen.push(path);
    params.push({ ...(opts?.parameters ?? {}) });
    const h = routes[path];
    if (!h) throw new Error(`no reply for ${path}`);
    return h();
  });
  return { seen, params };
}

// The handler forms live with the other reply helpers.
export { okReply, refusal } from './replies';
