import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, nativeAdapter, useNativeHttp } from './native_http';
import { decodeJson, at, textForm, isBytes, isMap } from './json';
import { debugPrint } from './debug';
import { ToastUtil } from './toast_util';

export type Params = Record<string, unknown>;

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

/** Failed requests the error hook has told the player about. */
const shown = new WeakSet<object>();

/** True when the error hook already showed the player a message for this failed request. */
export function errorWasShown(e: unknown): boolean {
  return typeof e === 'object' && e !== null && shown.has(e);
}

function toast(err: AxiosError, text: string): void {
  ToastUtil.showToast(text);
  shown.add(err);
}

// The browser's own transport on the web; the platform's on a phone (chosen per request).
const webAdapter: AxiosAdapter = axios.getAdapter(axios.defaults.adapter);
const transport: AxiosAdapter = (config) => (useNativeHttp() ? nativeAdapter(config) : webAdapter(config));

let loggedOut: (() => Promise<void>) | null = null;

/**
 * What a failed request whose errcode is 2 leads to once its message is shown: the start sets it
 * (clear the login, show the login gate). The request fails only after it has finished.
 */
export function setLoggedOutHook(hook: (() => Promise<void>) | null): void {
  loggedOut = hook;
}

async function onError(err: AxiosError): Promise<void> {
  debugPrint('========================请求错误===================');
  debugPrint('message =', err.message, 'response:', Boolean(err.response));
  const res = err.response;
  if (!res) return;
  if (res.status === 404) {
    toast(err, '服务器错误');
    return;
  }
  let body: unknown = res.data;
  // A request that takes its body as bytes gets a failure's reply as bytes too.
  if (isBytes(body)) body = new TextDecoder().decode(body);
  if (typeof body === 'string') body = decodeJson(body); // a body that is not JSON ends the hook here
  if (!isMap(body)) return;
  const msg = at(body, 'errmsg');
  if (textForm(at(body, 'errcode')) === '2') {
    // Several such failures close together log out once.
    if (loggingOut) return;
    loggingOut = true;
    toast(err, typeof msg === 'string' ? msg : '');
    try {
      await loggedOut?.();
    } finally {
      loggingOut = false;
    }
    return;
  }
  toast(err, typeof msg === 'string' ? msg : '');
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
      adapter: transport,
      // Web requests are bounded by a `TransferBound` each; the platform's HTTP bounds its own.
      timeout: CONNECT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      transformResponse: [
        // An empty body (a 304, say) stays empty text rather than failing to decode.
        (data: unknown, headers: unknown, status?: number) => {
          if (typeof data !== 'string' || data.trim() === '' || !isJsonType(headers)) return data;
          try {
            return decodeJson(data);
          } catch (e) {
            // A failure status keeps its reply, so the error hook still sees it (a 404 is still
            // "服务器错误"); a success whose body is not the JSON it claims fails the request.
            if (status !== undefined && (status < 200 || status > 299) && status !== 304) return data;
            throw e;
          }
        },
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
    const res = await bounded(this.client(), { ...opts.options, method: 'GET', url: full });
    return res.data;
  }

  /**
   * The bytes at `url` and their content type, through the same transport as every request (the
   * platform's HTTP on a phone, so a host that sends no CORS headers still answers), with the same
   * time-out; for pictures, so no error hook and no decoding. Null when it fails.
   */
  async getBytes(url: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    try {
      const res = await bounded<ArrayBuffer>(axios, {
        url,
        method: 'GET',
        adapter: transport,
        responseType: 'arraybuffer',
        timeout: CONNECT_TIMEOUT_MS,
      });
      const type = AxiosHeaders.from(res.headers as Record<string, string>).get('content-type');
      return { bytes: new Uint8Array(res.data), type: typeof type === 'string' ? type : '' };
    } catch (e) {
      debugPrint('bytes not fetched', url, e);
      return null;
    }
  }

  /**
   * POST with `parameters` as a form-encoded body and no query string. A large body (a picture)
   * may take longer to send than the time-out: connecting and each wait for the reply are
   * bounded, the sending is not while it keeps moving.
   */
  async post(url: string, opts: { parameters?: Params; options?: AxiosRequestConfig } = {}): Promise<unknown> {
    const body = opts.parameters ? encodeParams(opts.parameters) : '';
    return (await bounded(this.client(), { ...opts.options, method: 'POST', url, data: body })).data;
  }
}

/**
 * Sends `config` through `client`. The platform's HTTP bounds connecting and each read itself; on
 * the web a `TransferBound` does the same, so a large reply still arriving on a slow link is not
 * cut off after 5 s as a time-out of the whole request would.
 */
async function bounded<T = unknown>(client: AxiosInstance | typeof axios, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  if (useNativeHttp()) return client.request<T>(config);
  const bound = new TransferBound();
  // Only a request with a body listens to its sending: an upload listener makes the browser
  // ask the server's leave (a preflight) before every cross-origin request.
  const sends = typeof config.data === 'string' && config.data !== '';
  try {
    return await client.request<T>({
      ...config,
      timeout: 0,
      signal: bound.signal,
      onUploadProgress: sends ? (e) => bound.progress(e.loaded, e.total) : undefined,
      onDownloadProgress: () => bound.received(),
    });
  } finally {
    bound.clear();
  }
}

/**
 * The time-outs of one web request, as the platform's HTTP keeps them on a phone: 5 s to reach
 * the server and start; while a body is being sent, 5 s without it moving; once it is sent, 5 s
 * for the reply's first bytes and then between any two of its parts. No bound on the whole.
 */
export class TransferBound {
  private readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.arm(CONNECT_TIMEOUT_MS);
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** A part of the body went out; `total` is the body's length when known. */
  progress(loaded: number, total: number | undefined): void {
    this.clear();
    // Until the last byte is out, a stalled body is one that has not moved for the whole bound.
    this.arm(total !== undefined && loaded >= total ? RECEIVE_TIMEOUT_MS : CONNECT_TIMEOUT_MS);
  }

  /** A part of the reply came in. */
  received(): void {
    this.clear();
    this.arm(RECEIVE_TIMEOUT_MS);
  }

  clear(): void {
    clearTimeout(this.timer);
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => this.abort.abort(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED)), ms);
  }
}
