import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { subscribe, webOnce, type Subscription } from '../plugin_events';

/** Where an image share goes: a chat, or Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface RegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

/** The answer of the WeChat app to an authorisation request. */
export interface AuthResponse {
  type: 'auth';
  /** 0 = granted, -2 = cancelled by the player, -4 = denied. */
  errCode: number;
  errStr: string | null;
  code: string | null;
  state: string | null;
  country: string | null;
  lang: string | null;
}

/** The answer to a share. */
export interface ShareResponse {
  type: 'share';
  errCode: number;
  errStr: string | null;
}

export type WeChatResponse = AuthResponse | ShareResponse;

/** What the native side (and the web simulation) receive for an image share. */
export interface SharePayload {
  scene: WeChatScene;
  /** PNG bytes as plain Base64. */
  image: string;
  /** Thumbnail as plain Base64; the image itself when none is given. */
  thumbnail: string;
  /** File suffix the SDK attaches to the image data. */
  suffix: string;
  description: string;
}

export interface ShareImageOptions {
  scene: WeChatScene;
  /** PNG bytes as Base64, or a data URL ("data:image/png;base64,..."). */
  image: string;
  /** Same forms as `image`; the image itself when left out. */
  thumbnail?: string;
  /** Defaults to "image". */
  description?: string;
  /** Defaults to ".jpeg", the suffix the share has always used. */
  suffix?: string;
}

/** The plugin as the native side implements it. */
export interface WeChatPlugin {
  registerApp(options: RegisterOptions): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  /** Resolves once the request is handed to WeChat; the outcome comes on "response". */
  sendAuth(options: AuthRequest): Promise<{ value: boolean }>;
  shareImage(options: SharePayload): Promise<{ value: boolean }>;
  addListener(eventName: 'response', listener: (r: unknown) => void): Promise<PluginListenerHandle>;
}

let plugin: WeChatPlugin | null = null;

function native(): WeChatPlugin {
  plugin ??= registerPlugin<WeChatPlugin>('WeChat', {
    web: webOnce(() => import('./web').then((m) => new m.WeChatWeb())),
  });
  return plugin;
}

/** Tests may put a plugin of their own in place. */
export function setWeChatPluginForTesting(p: WeChatPlugin | null): void {
  plugin = p;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Reads one event of the native side; anything unrecognisable is dropped. */
export function parseResponse(raw: unknown): WeChatResponse | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const errCode = typeof r.errCode === 'number' && Number.isFinite(r.errCode) ? r.errCode : -1;
  if (r.type === 'auth') {
    return {
      type: 'auth',
      errCode,
      errStr: str(r.errStr),
      code: str(r.code),
      state: str(r.state),
      country: str(r.country),
      lang: str(r.lang),
    };
  }
  if (r.type === 'share') return { type: 'share', errCode, errStr: str(r.errStr) };
  return null;
}

/** Two responses count as the same when they would be handled the same way. */
export function sameResponse(a: WeChatResponse | null, b: WeChatResponse): boolean {
  if (!a || a.type !== b.type) return false;
  if (a.type === 'auth' && b.type === 'auth') {
    return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
  }
  return a.errCode === b.errCode && a.errStr === b.errStr;
}

export type { Subscription };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Plain Base64 from Base64 or a data URL; null when it is neither. */
export function toBase64(image: string): string | null {
  let body = image.trim();
  const m = /^data:([^;,]*)(;[^,]*)?,(.*)$/s.exec(body);
  if (m) {
    if (!/;base64/i.test(m[2] ?? '')) return null;
    body = m[3];
  }
  body = body.replace(/\s+/g, '');
  return body.length > 0 && body.length % 4 === 0 && BASE64.test(body) ? body : null;
}

function value(r: unknown): boolean {
  return typeof r === 'object' && r !== null && (r as { value?: unknown }).value === true;
}

/** The WeChat open SDK as the app uses it. */
export const WeChat = {
  async registerApp(opts: RegisterOptions): Promise<boolean> {
    return value(await native().registerApp(opts));
  },

  /** False also when the question itself fails. */
  async isWeChatInstalled(): Promise<boolean> {
    try {
      return value(await native().isWeChatInstalled());
    } catch {
      return false;
    }
  },

  async sendAuth(req: AuthRequest): Promise<boolean> {
    return value(await native().sendAuth(req));
  },

  /** Shares a PNG to a chat or to Moments. Rejects when the image is not Base64 data. */
  async shareImage(opts: ShareImageOptions): Promise<boolean> {
    const image = toBase64(opts.image);
    if (image === null) throw new Error('share image is not Base64 data');
    const thumbnail = opts.thumbnail === undefined ? image : toBase64(opts.thumbnail);
    if (thumbnail === null) throw new Error('share thumbnail is not Base64 data');
    return value(
      await native().shareImage({
        scene: opts.scene,
        image,
        thumbnail,
        suffix: opts.suffix ?? '.jpeg',
        description: opts.description ?? 'image',
      }),
    );
  },

  /** Listens to what the WeChat app sends back; cancel the subscription when done. */
  listen(onResponse: (r: WeChatResponse) => void): Subscription {
    return subscribe(native(), 'response', (raw) => {
      const r = parseResponse(raw);
      if (r) onResponse(r);
    });
  },
};
