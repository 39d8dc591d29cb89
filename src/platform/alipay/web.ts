import { WebPlugin } from '@capacitor/core';
import type { AlipayPlugin } from './index';

/**
 * Browser stand-in for the payment app. Tests script it through `window.__alipaySim`, read at
 * every call: 'ok' (the default) grants, 'fail' answers a platform failure, 'cancel' the
 * player's cancel. Every authorisation string handed in is kept in `calls`.
 */
export interface AlipaySim {
  answer?: 'ok' | 'fail' | 'cancel';
  /** Delay before the payment app "comes back", in ms (300 by default). */
  answerMs?: number;
  /** Browser-test builds only: a throwaway signing key to sign with. */
  signKey?: string;
  calls?: string[];
}

function sim(): AlipaySim {
  const w = window as unknown as { __alipaySim?: AlipaySim };
  w.__alipaySim ??= {};
  w.__alipaySim.calls ??= [];
  return w.__alipaySim;
}

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

function host(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

function showLoading(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'alipay-sim';
  el.setAttribute('role', 'dialog');
  el.textContent = '正在跳转支付宝（模拟）…';
  Object.assign(el.style, {
    position: 'absolute', inset: '0', zIndex: '20000', background: 'rgba(0,0,0,0.6)', color: '#fff',
    display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: '16px',
  });
  host().appendChild(el);
  return el;
}

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async auth(options: { authString: string; showLoading: boolean }): Promise<void> {
    const s = sim();
    s.calls!.push(options.authString);
    const asked = new URLSearchParams(options.authString);
    const answer = s.answer ?? 'ok';
    const wait = typeof s.answerMs === 'number' && s.answerMs >= 0 ? s.answerMs : 300;
    const veil = options.showLoading && typeof document !== 'undefined' ? showLoading() : null;
    setTimeout(() => {
      veil?.remove();
      if (answer === 'ok') {
        const result = [
          'success=true',
          'result_code=200',
          `app_id=${asked.get('app_id') ?? ''}`,
          `auth_code=${randomHex(16)}`,
          `scope=${asked.get('scope') ?? ''}`,
          `alipay_open_id=${randomHex(12)}`,
          `user_id=2088${randomHex(6)}`,
          `target_id=${asked.get('target_id') ?? ''}`,
        ].join('&');
        this.notifyListeners('authResult', { resultStatus: 9000, result, memo: '' });
      } else if (answer === 'cancel') {
        this.notifyListeners('authResult', { resultStatus: 6001, result: '', memo: '用户取消' });
      } else {
        this.notifyListeners('authResult', { resultStatus: 4000, result: '', memo: '系统繁忙，请稍后再试' });
      }
    }, wait);
  }
}
