import { settings } from './settings';
import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import type { AdvPlugin, RewardVideoOptions } from '../bytedance_adv';
import { BackOverlay } from './back_overlay';

/**
 * Browser stand-in for the native advert SDK: a splash overlay with "跳过" that ends by itself,
 * and a rewarded video with a countdown that answers "ok" when watched to its end and "cancel"
 * when closed early. Browser tests script it through `window.__advSim`, read at every call.
 */
export interface AdvSim {
  /** false: no splash overlay at all. */
  splash?: boolean;
  /** How long the splash stays, in ms (3,000 by default). */
  splashMs?: number;
  /** 'error' fails the call as the platform would; 'cancel' answers "cancel" at the end. */
  rewardAnswer?: 'ok' | 'cancel' | 'error';
  /** Length of the simulated video, in ms (5,000 by default). */
  autoFinishMs?: number;
  /** Channel methods that fail with a platform error. */
  failMethods?: string[];
  /** Every call, in order. */
  calls?: { method: string; args: Record<string, unknown> }[];
}

function sim(): AdvSim {
  const w = window as unknown as { __advSim?: AdvSim };
  w.__advSim ??= {};
  w.__advSim.calls ??= [];
  return w.__advSim;
}

function record(method: string, args: object): AdvSim {
  const s = sim();
  s.calls!.push({ method, args: { ...args } });
  if (s.failMethods?.includes(method)) throw new CapacitorException(`simulated ${method} failure`, ExceptionCode.Unavailable);
  return s;
}

function host(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

function overlay(testId: string, background: string): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.testid = testId;
  el.setAttribute('role', 'dialog');
  Object.assign(el.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '20000',
    background,
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '20px',
  });
  return el;
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '6px 14px',
    borderRadius: '16px',
    border: '1px solid rgba(255,255,255,0.7)',
    background: 'rgba(0,0,0,0.4)',
    color: '#fff',
    fontSize: '14px',
  });
  return b;
}

function line(text: string, size = 20): HTMLDivElement {
  const d = document.createElement('div');
  d.textContent = text;
  d.style.fontSize = `${size}px`;
  d.style.margin = '8px';
  return d;
}

const ms = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);

export class AdvWeb extends WebPlugin implements AdvPlugin {
  async init(options: { appId: string; appName: string }): Promise<void> {
    record('init', options);
  }

  async loadSplashAd(options: { adSlot: string }): Promise<void> {
    const s = record('loadSplashAd', options);
    if (s.splash === false || typeof document === 'undefined') return;
    const stay = ms(s.splashMs, 3000);
    await new Promise<void>((resolve) => {
      const el = overlay('adv-splash', 'linear-gradient(180deg, #ff9a3c 0%, #ff5e3a 100%)');
      el.appendChild(line('云筑达人', 32));
      el.appendChild(line('广告', 14));
      const skip = button('跳过');
      el.appendChild(skip);
      let timer: ReturnType<typeof setTimeout> | null = null;
      const end = (): void => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        el.remove();
        resolve();
      };
      skip.addEventListener('click', end);
      timer = setTimeout(end, stay);
      host().appendChild(el);
    });
  }

  async loadRewardVideoAdA(options: RewardVideoOptions): Promise<{ answer: string }> {
    const s = record('loadRewardVideoAdA', options);
    if (s.rewardAnswer === 'error') throw new CapacitorException('simulated reward video failure', ExceptionCode.Unavailable);
    const length = ms(s.autoFinishMs, 5000);
    const endAnswer = s.rewardAnswer === 'cancel' ? 'cancel' : 'ok';
    if (typeof document === 'undefined') return { answer: endAnswer };
    return new Promise((resolve) => {
      const el = overlay('adv-reward', 'rgba(0,0,0,0.92)');
      el.appendChild(line('激励视频'));
      const left = line('', 16);
      el.appendChild(left);
      const close = button('关闭');
      el.appendChild(close);
      const started = Date.now();
      let tick: ReturnType<typeof setInterval> | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Back while the video plays closes it as the close button does: a cancel, no reward.
      let releaseBack: (() => void) | null = null;
      const show = (): void => {
        left.textContent = `${Math.max(0, Math.ceil((length - (Date.now() - started)) / 1000))}秒后可获得奖励`;
      };
      const end = (answer: string): void => {
        if (tick !== null) clearInterval(tick);
        if (timer !== null) clearTimeout(timer);
        tick = timer = null;
        releaseBack?.();
        releaseBack = null;
        el.remove();
        // The network pays the game server before the SDK says "ok", so a reload on "ok" sees the reward.
        if (answer === 'ok') void reportReward(options).then(() => resolve({ answer }));
        else resolve({ answer });
      };
      close.addEventListener('click', () => end('cancel'));
      releaseBack = BackOverlay.push(() => end('cancel'));
      show();
      tick = setInterval(show, 250);
      timer = setTimeout(() => end(endAnswer), length);
      host().appendChild(el);
    });
  }
}

/** How long the simulated network may take to report a watched video before "ok" is answered anyway. */
export const REPORT_TIMEOUT_MS = 5000;

/**
 * The advert network tells the game server about a watched video; in development the simulation
 * plays that part by calling the fake server, when a callback address is set. Settles once the
 * report is answered, has failed or has taken too long; it never fails. One transaction id per
 * watched video lets the server pay a repeated report once.
 */
export async function reportReward(options: RewardVideoOptions): Promise<void> {
  const url = settings.advSimRewardUrl;
  if (!url || typeof fetch === 'undefined') return;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REPORT_TIMEOUT_MS);
  try {
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ adSlot: options.adSlot, rewardName: options.rewardName, userID: options.userID, transId: transactionId() }),
      signal: abort.signal,
    });
  } catch {
    // The video was watched; a lost report only means the reward is missing, as on a real network.
  } finally {
    clearTimeout(timer);
  }
}

function transactionId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
