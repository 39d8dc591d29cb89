import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { decodeJson, at, textForm, isMap } from './json';
import { debugPrint } from './debug';
import { ToastUtil } from './toast_util';
import { SharedPreferences } from '../platform/preferences';
import { navigatorKey } from '../config/navigator_key';
import { Application } from '../config/application';

export type Params = Record<string, unknown>;

/** Keys that survive a forced logout: the device's server switch and the player's sound choice. */
const KEPT_ON_LOGOUT = ['dl', 'switchValue'];

function isJsonType(headers: unknown): boolean {
  let ct: unknown;
  if (headers && typeof (headers as { get?: unknown }).get === 'function') {
    ct = (headers as { get(name: string): unknown }).get('content-type');
  } else if (isMap(headers)) {
    ct = headers['content-type'] ?? headers['Content-Type'];
  }
  return typeof ct === 'string' && /^\s*application\/json\s*(;|$)/i.test(ct);
}

/** "k=v&k2=v2" in the map's order; a null value goes out as its bare key. */
export function encodeParams(parameters: Params): string {
  return Object.entries(parameters)
    .map(([k, v]) =>
      v === null || v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(textForm(v))}`,
    )
    .join('&');
}

// The one configured client; nothing replaces it.
let dio: AxiosInstance | null = null;
let loggingOut = false;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function logout(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.clear(KEPT_ON_LOGOUT);
  await sleep(1000);
  const nav = navigatorKey.currentState;
  const top = nav?.top;
  if (nav && top) void Application.router.navigateTo({ navigator: nav, route: top }, '/', { clearStack: true });
}

async function onError(err: AxiosError): Promise<void> {
  debugPrint('========================请求错误===================');
  debugPrint('message =', err.message, 'response:', Boolean(err.response));
  const res = err.response;
  if (!res) return;
  if (res.status === 404) {
    ToastUtil.showToast('服务器错误');
    return;
  }
  let body: unknown = res.data;
  if (typeof body === 'string') body = decodeJson(body); // a body that is not JSON ends the hook here
  if (!isMap(body)) return;
  const msg = at(body, 'errmsg');
  if (textForm(at(body, 'errcode')) === '2') {
    // Several such failures close together log out once.
    if (loggingOut) return;
    loggingOut = true;
    ToastUtil.showToast(typeof msg === 'string' ? msg : '');
    try {
      await logout();
    } finally {
      loggingOut = false;
    }
    return;
  }
  ToastUtil.showToast(typeof msg === 'string' ? msg : '');
}

/** The single HTTP client wrapper every request goes through. */
export class HttpUtil {
  private static _httpUtil: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  private static _getInstance(): HttpUtil {
    HttpUtil._httpUtil ??= new HttpUtil();
    return HttpUtil._httpUtil;
  }

  private constructor() {
    dio = axios.create({
      timeout: 5000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      transformResponse: [
        // An empty body (a 304, say) stays empty text rather than failing to decode.
        (data: unknown, headers: unknown) =>
          typeof data === 'string' && data.trim() !== '' && isJsonType(headers) ? decodeJson(data) : data,
      ],
      // Keep our own query string: axios would drop null values.
      paramsSerializer: { serialize: () => '' },
    });
    dio.interceptors.request.use((config) => {
      debugPrint('========================请求数据===================');
      debugPrint(`url=${config.url ?? ''}`);
      debugPrint('params=', typeof config.data === 'string' ? config.data : '');
      return config;
    });
    dio.interceptors.response.use(
      (res: AxiosResponse) => {
        debugPrint('========================请求数据===================');
        // "status", not "code": a key named code is masked as a login code.
        debugPrint(`status=${res.status}`);
        debugPrint('response=', res.data);
        return res;
      },
      async (err: unknown) => {
        if (err instanceof AxiosError) {
          try {
            await onError(err);
          } catch (e) {
            throw e instanceof Error ? e : new Error(String(e));
          }
        }
        throw err instanceof Error ? err : new Error(String(err));
      },
    );
  }

  private client(): AxiosInstance {
    return dio!;
  }

  /** GET with `parameters` as the query string; resolves with the decoded body (map, list or text). */
  async get(url: string, opts: { parameters?: Params; options?: AxiosRequestConfig } = {}): Promise<unknown> {
    let full = url;
    if (opts.parameters) {
      const q = encodeParams(opts.parameters);
      full = q === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${q}`;
    }
    const res = await this.client().request<unknown>({ ...opts.options, method: 'GET', url: full });
    return res.data;
  }

  /** POST with `parameters` as a form-encoded body and no query string. */
  async post(url: string, opts: { parameters?: Params; options?: AxiosRequestConfig } = {}): Promise<unknown> {
    const body = opts.parameters ? encodeParams(opts.parameters) : '';
    const res = await this.client().request<unknown>({ ...opts.options, method: 'POST', url, data: body });
    return res.data;
  }
}
