import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** Bounds of one request: reaching the server, and each wait for the reply's bytes. */
export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 5000;

/**
 * True in the app on a phone. Its web view runs on an origin of its own, so a request from the
 * web view to the game server is cross-origin; the platform's own HTTP stack is not bound by CORS.
 */
export function useNativeHttp(): boolean {
  return nativeForTesting ?? Capacitor.isNativePlatform();
}

let nativeForTesting: boolean | null = null;

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;
let nativeRequest: NativeRequest = (options) => CapacitorHttp.request(options);

/** Tests stand in for the platform's HTTP stack (null restores it). */
export function setNativeRequestForTesting(fn: NativeRequest | null): void {
  nativeForTesting = fn ? true : null;
  nativeRequest = fn ?? ((options) => CapacitorHttp.request(options));
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * An axios adapter over Capacitor's native HTTP: the same request (URL with its query, method,
 * headers, form body) and the same bounds, answered as axios answers, so the client's decoding,
 * status test and error hook work unchanged.
 */
function bytesOfBase64(b64: string): ArrayBuffer {
  const bin = atob(b64.replace(/\s/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

export const nativeAdapter: AxiosAdapter = async (config) => {
  const url = config.url ?? '';
  // Pictures come as bytes, which the platform hands over as Base64.
  const binary = config.responseType === 'arraybuffer' || config.responseType === 'blob';
  let res: HttpResponse;
  try {
    res = await nativeRequest({
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: plainHeaders(config),
      data: config.data as unknown,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: RECEIVE_TIMEOUT_MS,
      responseType: binary ? 'arraybuffer' : 'text',
      // The query string is already ours, encoded.
      shouldEncodeUrlParams: false,
    });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const timedOut = /time(d)?\s*out/i.test(message);
    throw new AxiosError(message, timedOut ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK, config);
  }
  // The native side decodes a JSON reply itself; give it back as text so it is decoded as on
  // the web (integers beyond 2^53 have lost their last digits there already).
  const text = typeof res.data === 'string' ? res.data : res.data === undefined ? '' : JSON.stringify(res.data);
  let data: unknown = text;
  if (binary) {
    try {
      data = bytesOfBase64(text);
    } catch {
      data = new ArrayBuffer(0);
    }
  }
  const response: AxiosResponse = {
    data,
    status: res.status,
    statusText: '',
    headers: AxiosHeaders.from(res.headers),
    config,
    request: null,
  };
  const validate = config.validateStatus;
  if (!validate || validate(res.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${res.status}`,
    res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
};
