/*
 * Drives the WeChat wrapper end to end in the browser, where calls on `WeChat` reach the simulated
 * plugin and come back as "response" events. The pure helpers for image data and events are
 * checked first, without any plugin. The other tests script the simulation through
 * `window.__wxSim` and read back what it recorded there. A listener has to be in place before the
 * request, because an answer is sent once, from a timer. The simulated account in localStorage and
 * the share overlay in the page outlive a call, so both are cleared around each simulation test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeChat, parseResponse, sameResponse, toBase64, type WeChatResponse } from './index';
import type { WxSim } from './web';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function simState(): WxSim {
  return (window as unknown as { __wxSim: WxSim }).__wxSim;
}

/**
 * Replaces the whole object, so earlier settings and recorded calls are gone; the simulation adds
 * empty `shares` and `auths` lists at its next call.
 */
function setSim(s: WxSim): void {
  (window as unknown as { __wxSim?: WxSim }).__wxSim = s;
}

/**
 * Subscribes at once, since a promise body runs synchronously, and resolves with the first event
 * of either type. Cancelling inside the callback works because `sub` is already assigned when the
 * answer arrives from a timer.
 */
function nextResponse(): Promise<WeChatResponse> {
  return new Promise((resolve) => {
    const sub = WeChat.listen((r) => {
      sub.cancel();
      resolve(r);
    });
  });
}

describe('image data', () => {
  // The third row has blanks at both ends and a line break inside, all of which are stripped. The
  // refusals differ in cause: nothing left, a data URL without ";base64", a "!" outside the
  // alphabet, and 3 characters where the length must be a multiple of 4.
  it.each([
    [PNG, PNG],
    [`data:image/png;base64,${PNG}`, PNG],
    [` ${PNG.slice(0, 20)}\n${PNG.slice(20)} `, PNG],
    ['', null],
    ['data:image/png,rawtext', null],
    ['not base64!', null],
    ['abc', null],
  ])('%j → %j', (input, out) => {
    expect(toBase64(input)).toBe(out);
  });
});

describe('responses', () => {
  it('reads auth and share events and drops anything else', () => {
    expect(parseResponse({ type: 'auth', errCode: 0, code: 'c', state: 's', country: 'CN', lang: 'zh_CN' })).toEqual({
      type: 'auth', errCode: 0, errStr: null, code: 'c', state: 's', country: 'CN', lang: 'zh_CN',
    });
    // A missing errCode becomes -1, so it can't pass for the 0 of a grant, and a code that is a
    // number becomes null. The event itself is still delivered.
    expect(parseResponse({ type: 'auth', code: 5 })).toMatchObject({ errCode: -1, code: null });
    expect(parseResponse({ type: 'share', errCode: 0 })).toEqual({ type: 'share', errCode: 0, errStr: null });
    for (const bad of [null, 'x', 3, {}, { type: 'pay' }]) expect(parseResponse(bad)).toBeNull();
  });

  it('counts auth answers equal by code, country, language and state', () => {
    const a = parseResponse({ type: 'auth', errCode: 0, code: 'c', state: 's', country: 'CN', lang: 'zh_CN' })!;
    // The error text plays no part in comparing two auth answers.
    expect(sameResponse(a, { ...a, errStr: 'other' })).toBe(true);
    expect(sameResponse(a, { ...a, code: 'd' } as WeChatResponse)).toBe(false);
    expect(sameResponse(a, { ...a, state: 't' } as WeChatResponse)).toBe(false);
    expect(sameResponse(null, a)).toBe(false);
    expect(sameResponse(a, { type: 'share', errCode: 0, errStr: null })).toBe(false);
  });
});

describe('browser simulation', () => {
  beforeEach(() => {
    localStorage.clear();
    // Even with 0 ms the answer comes from a timer, after `sendAuth` has returned its promise.
    setSim({ answerMs: 0 });
  });
  afterEach(() => {
    document.querySelectorAll('[data-testid="wx-share"]').forEach((e) => e.remove());
  });

  it('follows the installed override', async () => {
    // With no override the setting decides, so this holds unless the build sets
    // VITE_WX_SIMULATE_INSTALLED to "0".
    expect(await WeChat.isWeChatInstalled()).toBe(true);
    setSim({ installed: false });
    expect(await WeChat.isWeChatInstalled()).toBe(false);
    expect(await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
  });

  it('grants with a code of one stable account and echoes the state', async () => {
    const first = nextResponse();
    expect(await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'st1' })).toBe(true);
    const r1 = await first;
    // Registered only after the first answer has arrived; any earlier, and it would resolve with
    // that one.
    const second = nextResponse();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'st2' });
    const r2 = await second;
    if (r1.type !== 'auth' || r2.type !== 'auth') throw new Error('not auth');
    expect(r1).toMatchObject({ errCode: 0, state: 'st1' });
    // The 16 hex digits are the 8 random bytes kept in localStorage; the tail is drawn anew for
    // each grant, so the codes differ while the account stays the same.
    const m1 = /^wxsim-([0-9a-f]{16})-([0-9a-f]+)$/.exec(r1.code ?? '');
    const m2 = /^wxsim-([0-9a-f]{16})-([0-9a-f]+)$/.exec(r2.code ?? '');
    expect(m1?.[1]).toBe(m2?.[1]);
    expect(r1.code).not.toBe(r2.code);
    expect(simState().auths).toEqual([
      { scope: 'snsapi_userinfo', state: 'st1' },
      { scope: 'snsapi_userinfo', state: 'st2' },
    ]);
  });

  it.each([
    ['cancel', -2],
    ['deny', -4],
  ] as const)('answers %s with %d and no code', async (answer, code) => {
    // The delay is given again because the new object replaces the one from `beforeEach`; without
    // it the answer would take 300 ms.
    setSim({ answerMs: 0, authAnswer: answer });
    const r = nextResponse();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    expect(await r).toMatchObject({ type: 'auth', errCode: code, code: null, state: 's' });
  });

  it('records an image share, shows it, and closes the view on tap', async () => {
    expect(await WeChat.shareImage({ scene: 'timeline', image: `data:image/png;base64,${PNG}` })).toBe(true);
    // Matched loosely because each record also carries `at`, the time of the share.
    expect(simState().shares).toEqual([
      expect.objectContaining({ scene: 'timeline', image: PNG, thumbnail: PNG, suffix: '.jpeg', description: 'image' }),
    ]);
    const view = document.querySelector<HTMLElement>('[data-testid="wx-share"]')!;
    expect(view.querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    view.click();
    expect(document.querySelector('[data-testid="wx-share"]')).toBeNull();
  });

  it('the shown share has a close control of its own', async () => {
    await WeChat.shareImage({ scene: 'session', image: PNG });
    const view = document.querySelector<HTMLElement>('[data-testid="wx-share"]')!;
    expect(view.textContent).toContain('已分享到微信好友（模拟）');
    const close = view.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!;
    expect(close.textContent).toBe('✕');
    // The button has no handler of its own: the click bubbles up to the overlay, whose listener
    // removes it.
    close.click();
    expect(document.querySelector('[data-testid="wx-share"]')).toBeNull();
  });

  it('refuses what is not an image and shares nothing when WeChat is missing', async () => {
    await expect(WeChat.shareImage({ scene: 'session', image: 'hello' })).rejects.toThrow();
    await expect(WeChat.shareImage({ scene: 'session', image: PNG, thumbnail: '%%' })).rejects.toThrow();
    setSim({ installed: false });
    expect(await WeChat.shareImage({ scene: 'session', image: PNG })).toBe(false);
    // Asking whether WeChat is installed already creates the empty list, so this compares with []
    // and not with undefined.
    expect(simState().shares).toEqual([]);
  });

  it('a cancelled subscription hears nothing', async () => {
    const heard: WeChatResponse[] = [];
    const sub = WeChat.listen((r) => heard.push(r));
    sub.cancel();
    // This second listener proves that the answer was really sent; without waiting for it, the
    // empty list could just mean "too early".
    const r = nextResponse();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    await r;
    expect(heard).toEqual([]);
  });
});
