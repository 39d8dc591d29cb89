/*
 * Tests the real-name page and its two pure helpers, `isAuthorised` and `authFromResult`, with a
 * fake network and a fake Alipay plugin. A test sets the replies in `routes`, renders the page,
 * and plays the SDK's part by calling `emit`, which passes a result to the listeners the page
 * registered. Requests are then read back through `asked`, SDK calls through `authStrings`, and
 * toasts through `ToastUtil.currentText`. A real RSA key pair is made once, so the signature can
 * be checked with the public half. The other shared state is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { PluginListenerHandle } from '@capacitor/core';
import { renderPage } from '../test/render';
import { pageRoute } from '../platform/navigator';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { okBody } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { settings } from '../platform/settings';
import { setAlipayPluginForTesting, type AlipayPlugin, type AuthResult } from '../platform/alipay';
import { signingContent, authPairs } from '../common/alipay_sign';
import { authFromResult, isAuthorised, ShiMingPage } from './shiming_page';

/**
 * Maps a path to the function that produces its reply. Tests may swap an entry halfway to make the
 * next request answer differently.
 */
let routes: Record<string, () => unknown> = {};
let net: ReturnType<typeof fakeGet>;
/** What was asked so far, each path with its parameters. */
const asked = () => net.seen.map((path, i) => ({ path, params: net.params[i] }));
let listeners: ((r: unknown) => void)[] = [];
let authStrings: string[] = [];
/**
 * Counts `remove` calls on listener handles, so a test can tell a real unsubscription from a list
 * that was merely empty.
 */
let removed = 0;
let publicKey: CryptoKey;
let pkcs8B64 = '';

/**
 * Records what the page sends and answers nothing: a call to `auth` never leads to a result by
 * itself. Each test decides with `emit` whether and when one arrives, as the real result also
 * comes through the listener and not through the return of `auth`.
 */
const fakePlugin: AlipayPlugin = {
  async auth(o) {
    authStrings.push(o.authString);
    expect(o.showLoading).toBe(true);
  },
  async addListener(_e, fn) {
    listeners.push(fn);
    const handle: PluginListenerHandle = {
      remove: async () => {
        removed++;
        // Builds a new array instead of splicing, so an `emit` that is walking the old one skips
        // no listener.
        listeners = listeners.filter((l) => l !== fn);
      },
    };
    return handle;
  },
};

beforeAll(async () => {
  // RSASSA-PKCS1-v1_5 with SHA-256 is what Alipay calls RSA2, the sign type expected in the string
  // below. The key must be extractable (`true`), or `exportKey` would reject. It is generated once
  // for the whole run because making a 2048-bit key can be slow, hence also the 30 second limit.
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  // Bare Base64 of the PKCS#8 bytes, without PEM header lines; this is the form put into
  // `settings.alipaySignKey`.
  pkcs8B64 = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey))));
  publicKey = pair.publicKey;
}, 30_000);

beforeEach(() => {
  routes = {};
  listeners = [];
  authStrings = [];
  removed = 0;
  // Clears the text a preceding test may have left, which could otherwise satisfy or break an
  // assertion on `currentText`.
  ToastUtil.showToast(null);
  // These two ids come back literally in the expected auth string and in the signed content, so a
  // change here must be made there too.
  settings.alipayAppId = '2021000';
  settings.alipayPid = '2088000';
  settings.alipaySignKey = pkcs8B64;
  setAlipayPluginForTesting(fakePlugin);
  // Tests fill `routes` after this call, so they must add entries to this same object; assigning a
  // new one would leave the fake network with the empty one.
  net = fakeGet(routes);
});
// Takes the fake out again, so it does not outlive the test that used it.
afterEach(() => setAlipayPluginForTesting(null));

/**
 * Nests the flag under `user`, where the page looks for it.
 */
const info = (isauthentication: unknown) => okReply({ user: { isauthentication } });
/**
 * `act` lets React apply the updates the listener makes at once. The requests that follow are
 * asynchronous, so tests still have to wait for their effects.
 */
const emit = (r: AuthResult): void => act(() => listeners.forEach((l) => l(r)));
/**
 * A full success text. Only `app_id`, `auth_code` and `scope` are taken from it; the other keys
 * must be ignored.
 */
const RESULT = 'success=true&result_code=200&app_id=2021000&auth_code=AC9&scope=kuaijie&alipay_open_id=x&user_id=2088&target_id=123456';

describe('reading the record and the result', () => {
  // Number and text forms must agree: 0 and '0' are both unauthorised, 1 and '1' both authorised.
  // '2' is there because the rule excludes certain values instead of looking for "1".
  it.each([
    ['0', false], [0, false], [null, false], [undefined, false], ['', false],
    ['1', true], [1, true], ['2', true],
  ])('isauthentication %j authorised: %s', (v, out) => {
    expect(isAuthorised(v)).toBe(out);
  });

  // The rows pin three rules: values are found by key and not by position, a value is cut off at
  // the first "=" only (`auth_code=x=y` gives `x=y`), and the status is judged before the text, so
  // 4000 with a complete result still gives null.
  it.each<[string, AuthResult, ReturnType<typeof authFromResult>]>([
    ['success, read by key', { resultStatus: 9000, result: RESULT, memo: '' }, { appId: '2021000', authCode: 'AC9', scope: 'kuaijie' }],
    ['keys in another order', { resultStatus: 9000, result: 'scope=kuaijie&auth_code=Z&app_id=A', memo: '' }, { appId: 'A', authCode: 'Z', scope: 'kuaijie' }],
    ['"=" inside a value', { resultStatus: 9000, result: 'a=1&b=2&app_id=A&auth_code=x=y&scope=s', memo: '' }, { appId: 'A', authCode: 'x=y', scope: 's' }],
    ['a failure status with a full text', { resultStatus: 4000, result: RESULT, memo: '' }, null],
    ['cancel', { resultStatus: 6001, result: '', memo: '用户取消' }, null],
    ['success without auth_code', { resultStatus: 9000, result: 'success=true&result_code=200&app_id=A&scope=s&x=1', memo: '' }, null],
    ['success with an empty auth_code', { resultStatus: 9000, result: 'app_id=A&auth_code=&scope=s', memo: '' }, null],
    ['an empty text', { resultStatus: 9000, result: '', memo: '' }, null],
  ])('%s', (_n, r, out) => {
    expect(authFromResult(r)).toEqual(out);
  });
});

describe('ShiMingPage', () => {
  it('not authorised: the notice and the button; authorised: the check and no button', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    renderPage(() => <ShiMingPage />);
    expect(await screen.findByText('为避免机器人作弊，降低全平台的广告收益，请进行支付宝认证')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '支付宝授权认证' })).toBeInTheDocument();
    expect(screen.getByText('实名认证')).toBeInTheDocument();
    // The page passes no parameters for the record; `jwt` is added on the way, and is null here.
    expect(asked()).toEqual([{ path: '/vantoapp/mine/getmyinfo', params: { jwt: null } }]);
  });

  it('an authorised record shows "您已完成实名认证"', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('1');
    renderPage(() => <ShiMingPage />);
    expect(await screen.findByText('您已完成实名认证')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '支付宝授权认证' })).toBeNull();
  });

  it('a refused record shows its text over the notice', async () => {
    routes['/vantoapp/mine/getmyinfo'] = refusal('请先登录');
    renderPage(() => <ShiMingPage />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe('请先登录'));
    expect(screen.getByRole('button', { name: '支付宝授权认证' })).toBeInTheDocument();
  });

  it('leaves the loading view when the request gets no reply', async () => {
    // A throwing route stands for a request without any reply, as opposed to a refusal, which
    // carries a text to show.
    routes['/vantoapp/mine/getmyinfo'] = () => {
      throw new Error('timeout');
    };
    renderPage(() => <ShiMingPage />);
    expect(await screen.findByRole('button', { name: '支付宝授权认证' })).toBeInTheDocument();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('the button hands the SDK the signed string; success sends the code and reloads into the authorised view', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    routes['/vantoapp/mine/authorization'] = () => okBody({}, '认证成功');
    renderPage(() => <ShiMingPage />);
    fireEvent.click(await screen.findByRole('button', { name: '支付宝授权认证' }));
    // Signing is asynchronous, so the string reaches the plugin some time after the click.
    await waitFor(() => expect(authStrings).toHaveLength(1));
    const s = authStrings[0];
    // `URLSearchParams` undoes the percent-encoding, so the value can go straight into `atob`
    // below.
    const sign = new URLSearchParams(s).get('sign')!;
    // The separator includes the "=", so `&sign_type=` does not match it and the first piece runs
    // up to `sign_type=RSA2`. The comparison fixes the order of the pairs as well as their values.
    expect(s.split('&sign=')[0]).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=2021000&app_name=mc'
        + '&biz_type=openservice&pid=2088000&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=123456'
        + '&auth_type=AUTHACCOUNT&sign_type=RSA2',
    );
    // Rebuilds the content from the same ids and verifies the signature against it, which also
    // fails if the page signed other pairs than it sent.
    const content = new TextEncoder().encode(signingContent(authPairs('2021000', '2088000')));
    const sig = Uint8Array.from(atob(sign), (c) => c.charCodeAt(0));
    await expect(crypto.subtle.verify('RSASSA-PKCS1-v1_5', publicKey, sig, content)).resolves.toBe(true);
    // A 40-character piece of the private key's Base64 must not turn up in the string handed to
    // the SDK.
    expect(s).not.toContain(pkcs8B64.slice(40, 80));

    // Switched before the result is emitted, because the reload that follows the authorisation
    // reads this route.
    routes['/vantoapp/mine/getmyinfo'] = info('1');
    emit({ resultStatus: 9000, result: RESULT, memo: '' });
    expect(await screen.findByText('您已完成实名认证')).toBeInTheDocument();
    const auth = asked().find((x) => x.path === '/vantoapp/mine/authorization')!;
    // Comparing entries instead of objects makes the parameter order part of the check.
    expect(Object.entries(auth.params)).toEqual([['app_id', '2021000'], ['scope', 'kuaijie'], ['auth_code', 'AC9'], ['jwt', null]]);
    // One request from opening the page and one from the reload after the success.
    expect(asked().filter((x) => x.path === '/vantoapp/mine/getmyinfo')).toHaveLength(2);
  });

  it('stays on the notice after "授权成功" when the server still reports "0"', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    routes['/vantoapp/mine/authorization'] = okReply({});
    renderPage(() => <ShiMingPage />);
    await screen.findByRole('button', { name: '支付宝授权认证' });
    emit({ resultStatus: 9000, result: RESULT, memo: '' });
    // The button was there before the result too, so the test first waits for the second record
    // request; otherwise it could pass on the old view.
    await waitFor(() => expect(asked().filter((x) => x.path === '/vantoapp/mine/getmyinfo')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: '支付宝授权认证' })).toBeInTheDocument();
  });

  it.each<[string, AuthResult]>([
    ['a failure', { resultStatus: 4000, result: RESULT, memo: '系统繁忙' }],
    ['a cancel', { resultStatus: 6001, result: '', memo: '用户取消' }],
    ['four pairs', { resultStatus: 9000, result: 'a=1&b=2&app_id=A&scope=s', memo: '' }],
  ])('%s sends nothing, shows nothing and leaves the button usable', async (_n, r) => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    renderPage(() => <ShiMingPage />);
    await screen.findByRole('button', { name: '支付宝授权认证' });
    emit(r);
    // A request that must not happen cannot be waited for, so pending work gets 10 ms to show
    // itself before the list is checked.
    await new Promise((res) => setTimeout(res, 10));
    expect(asked().map((x) => x.path)).toEqual(['/vantoapp/mine/getmyinfo']);
    expect(ToastUtil.currentText()).toBeNull();
    expect(screen.getByRole('button', { name: '支付宝授权认证' })).toBeEnabled();
  });

  it('a refused authorisation shows its text and the notice again', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    routes['/vantoapp/mine/authorization'] = refusal('授权失败');
    renderPage(() => <ShiMingPage />);
    await screen.findByRole('button', { name: '支付宝授权认证' });
    emit({ resultStatus: 9000, result: RESULT, memo: '' });
    // A refusal ends `aliLogin` before its reload, so the notice returns from the record already
    // loaded.
    await waitFor(() => expect(ToastUtil.currentText()).toBe('授权失败'));
    expect(screen.getByRole('button', { name: '支付宝授权认证' })).toBeInTheDocument();
  });

  it('without a usable key nothing reaches the SDK and the player is told', async () => {
    settings.alipaySignKey = '';
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    renderPage(() => <ShiMingPage />);
    fireEvent.click(await screen.findByRole('button', { name: '支付宝授权认证' }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe('支付宝授权暂不可用'));
    // Both failure paths of `startAuth` show the same toast; the empty list is what proves that
    // the plugin was not called.
    expect(authStrings).toEqual([]);
  });

  it('stops listening when it goes', async () => {
    routes['/vantoapp/mine/getmyinfo'] = info('0');
    // The page is pushed above a base route so that removing its route unmounts it while the app
    // stays up.
    const { nav } = renderPage(() => <p>base</p>);
    const r = pageRoute({ name: '/shiming', builder: () => <ShiMingPage /> });
    act(() => void nav.push(r));
    await screen.findByRole('button', { name: '支付宝授权认证' });
    expect(listeners).toHaveLength(1);
    act(() => void nav.removeRoute(r));
    // The handle's `remove` is asynchronous, so its count may rise only after the route is gone.
    await waitFor(() => expect(removed).toBe(1));
    expect(listeners).toHaveLength(0);
  });
});
