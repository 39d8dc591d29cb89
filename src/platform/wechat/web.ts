import { WebPlugin } from '@capacitor/core';
import { settings } from '../settings';
import type { AuthRequest, RegisterOptions, SharePayload, WeChatPlugin } from './index';

/**
 * Browser stand-in for the WeChat app. Tests script it through `window.__wxSim`, read at every
 * call: whether WeChat is "installed", how an authorisation is answered, and the list of shares.
 */
export interface WxSim {
  /** Overrides the setting wxSimulateInstalled. */
  installed?: boolean;
  /** 'ok' grants (the default), 'cancel' answers -2, 'deny' answers -4, 'none' never answers. */
  authAnswer?: 'ok' | 'cancel' | 'deny' | 'none';
  /** Delay before WeChat "comes back", in ms (300 by default). */
  answerMs?: number;
  /** Every image share, in order. */
  shares?: (SharePayload & { at: number })[];
  /** Every authorisation request, in order. */
  auths?: AuthRequest[];
}

const OPENID_KEY = 'wxsim.openid';

function sim(): WxSim {
  const w = window as unknown as { __wxSim?: WxSim };
  w.__wxSim ??= {};
  w.__wxSim.shares ??= [];
  w.__wxSim.auths ??= [];
  return w.__wxSim;
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One stable simulated WeChat account per browser profile. */
export function simulatedOpenId(): string {
  try {
    const kept = localStorage.getItem(OPENID_KEY);
    if (kept && /^[0-9a-f]{16}$/.test(kept)) return kept;
    const id = randomHex(8);
    localStorage.setItem(OPENID_KEY, id);
    return id;
  } catch {
    // storage blocked: still a working login, only not a stable one
    return randomHex(8);
  }
}

function installed(): boolean {
  const s = sim();
  return typeof s.installed === 'boolean' ? s.installed : settings.wxSimulateInstalled;
}

function host(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

function showShared(p: SharePayload): void {
  const el = document.createElement('div');
  el.dataset.testid = 'wx-share';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', p.scene === 'session' ? '分享到微信好友' : '分享到朋友圈');
  Object.assign(el.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '20000',
    background: 'rgba(0,0,0,0.85)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#fff',
    fontSize: '14px',
  });
  const label = document.createElement('div');
  label.textContent = p.scene === 'session' ? '已分享到微信好友（模拟）' : '已分享到朋友圈（模拟）';
  label.style.margin = '8px';
  const img = document.createElement('img');
  img.src = `data:image/png;base64,${p.image}`;
  img.alt = 'shared';
  Object.assign(img.style, { maxWidth: '80%', maxHeight: '75%', objectFit: 'contain', background: '#fff' });
  // A visible way out; a tap anywhere else on the overlay closes it too.
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', '关闭');
  close.dataset.testid = 'wx-share-close';
  Object.assign(close.style, {
    position: 'absolute',
    top: '8px',
    right: '8px',
    width: '44px',
    height: '44px',
    border: '1px solid rgba(255,255,255,0.7)',
    borderRadius: '22px',
    background: 'rgba(0,0,0,0.4)',
    color: '#fff',
    fontSize: '20px',
    lineHeight: '42px',
    padding: '0',
    cursor: 'pointer',
  });
  el.append(close, label, img);
  el.addEventListener('click', () => el.remove());
  host().appendChild(el);
}

export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  async registerApp(_options: RegisterOptions): Promise<{ value: boolean }> {
    return { value: true };
  }

  async isWeChatInstalled(): Promise<{ value: boolean }> {
    return { value: installed() };
  }

  async sendAuth(options: AuthRequest): Promise<{ value: boolean }> {
    const s = sim();
    if (!installed()) return { value: false };
    s.auths!.push({ scope: options.scope, state: options.state });
    const answer = s.authAnswer ?? 'ok';
    const wait = typeof s.answerMs === 'number' && s.answerMs >= 0 ? s.answerMs : 300;
    // The player went back to the app without choosing: WeChat sends nothing.
    if (answer === 'none') return { value: true };
    setTimeout(() => {
      if (answer === 'ok') {
        this.notifyListeners('response', {
          type: 'auth',
          errCode: 0,
          errStr: null,
          code: `wxsim-${simulatedOpenId()}-${randomHex(6)}`,
          state: options.state,
          country: 'CN',
          lang: 'zh_CN',
        });
      } else {
        this.notifyListeners('response', {
          type: 'auth',
          errCode: answer === 'cancel' ? -2 : -4,
          errStr: answer === 'cancel' ? '用户取消' : '用户拒绝授权',
          code: null,
          state: options.state,
          country: null,
          lang: null,
        });
      }
    }, wait);
    return { value: true };
  }

  async shareImage(options: SharePayload): Promise<{ value: boolean }> {
    if (!installed()) return { value: false };
    const s = sim();
    s.shares!.push({ ...options, at: Date.now() });
    if (typeof document !== 'undefined') showShared(options);
    setTimeout(() => this.notifyListeners('response', { type: 'share', errCode: 0, errStr: null }), 0);
    return { value: true };
  }
}
