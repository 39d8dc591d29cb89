import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { subscribe, webOnce, type Subscription } from '../plugin_events';

/** One answer of the payment app to an authorisation. */
export interface AuthResult {
  /** The platform's result status; 9000 is success. */
  resultStatus: number;
  /** "key=value&key=value…"; empty when nothing was authorised. */
  result: string;
  memo: string;
}

/** The platform's status of a completed authorisation. */
export const AUTH_SUCCESS = 9000;

/** The plugin as the native side implements it. */
export interface AlipayPlugin {
  /** Hands the signed string to the payment app; the outcome comes on "authResult". */
  auth(options: { authString: string; showLoading: boolean }): Promise<void>;
  addListener(eventName: 'authResult', listener: (r: unknown) => void): Promise<PluginListenerHandle>;
}

let plugin: AlipayPlugin | null = null;

function native(): AlipayPlugin {
  plugin ??= registerPlugin<AlipayPlugin>('Alipay', {
    web: webOnce(() => import('./web').then((m) => new m.AlipayWeb())),
  });
  return plugin;
}

/** Tests may put a plugin of their own in place. */
export function setAlipayPluginForTesting(p: AlipayPlugin | null): void {
  plugin = p;
}

/** Reads one event of the native side; anything unrecognisable is dropped. */
export function parseAuthResult(raw: unknown): AuthResult | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const status = typeof r.resultStatus === 'string' && /^\d+$/.test(r.resultStatus.trim()) ? Number(r.resultStatus) : r.resultStatus;
  return {
    resultStatus: typeof status === 'number' && Number.isFinite(status) ? status : -1,
    result: typeof r.result === 'string' ? r.result : '',
    memo: typeof r.memo === 'string' ? r.memo : '',
  };
}

/** The result text read by key: each pair split at its first "="; the first of a repeated key wins. */
export function resultPairs(result: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of result.split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const key = piece.slice(0, eq);
    if (!out.has(key)) out.set(key, piece.slice(eq + 1));
  }
  return out;
}

export type { Subscription };

/** The payment platform's SDK as the app uses it. */
export const Alipay = {
  /** Starts an authorisation with the SDK's own loading indicator. */
  async auth(authString: string): Promise<void> {
    await native().auth({ authString, showLoading: true });
  },

  /** Listens to the authorisation results; cancel the subscription when done. */
  listen(onResult: (r: AuthResult) => void): Subscription {
    return subscribe(native(), 'authResult', (raw) => {
      const r = parseAuthResult(raw);
      if (r) onResult(r);
    });
  },
};
