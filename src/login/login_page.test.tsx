/*
 * Drives the login page through its rendered buttons and checks what comes out: recorded requests,
 * stored preferences, toasts and the route stack. WeChat, the clipboard, the secure store and
 * Apple sign-in are fakes; beforeEach sets up the shared ones before a page mounts, and afterEach
 * clears the plugin slots so that none reaches the next test. A WeChat login follows a fixed
 * order: tick the consent box, tap, let the page's awaits finish so that the request and its state
 * are recorded, emit an answer, then wait for the outcome. Some tests instead call methods on an
 * instance that was never mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import type { Reply } from '../test/http_server';
import { ok, rawOk, refused, serveRoutes } from '../test/replies';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { SecureStore } from '../platform/secure_store';
import { AppleSignIn, type AppleSignInPlugin } from '../platform/apple_signin';
import { setWeChatPluginForTesting, type WeChatPlugin } from '../platform/wechat';
import { ToastUtil } from '../utils/toast_util';
import { setDebugEnabled } from '../utils/debug';
import { LoginPage, WX_ANSWER_GRACE_MS, _LoginPageState } from './login_page';
import { AppLifecycle } from '../platform/lifecycle';
import { until } from '../test/wait';

/**
 * vi.mock factories are moved above the imports, so the function they use has to come from
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const clip = vi.hoisted(() => ({ read: vi.fn<() => Promise<{ type: string; value: string }>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: clip.read } }));
// Reaching /home shows this marker instead of the real board, so a login test ends at the route
// change.
vi.mock('../pages_keep_alive/home_screen', () => ({ HomeScreen: () => <div data-testid="board" /> }));

/** A WeChat plugin whose answers the test sends by hand. */
class FakeWeChat implements WeChatPlugin {
  /**
   * Read afresh on every check, so a test can install WeChat between two taps.
   */
  installed = true;
  auths: { scope: string; state: string }[] = [];
  private listeners: ((r: unknown) => void)[] = [];
  async registerApp() {
    return { value: true };
  }
  async isWeChatInstalled() {
    return { value: this.installed };
  }
  async sendAuth(o: { scope: string; state: string }) {
    this.auths.push(o);
    return { value: true };
  }
  async shareImage() {
    return { value: true };
  }
  async addListener(_e: 'response', fn: (r: unknown) => void) {
    this.listeners.push(fn);
    // Removal compares by identity and swaps in a new array. Since emit walks its own copy, a
    // handler that adds or removes listeners does not alter the round under way.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== fn)) };
  }
  emit(r: object): void {
    for (const l of [...this.listeners]) l(r);
  }
  /**
   * The state of the latest request, or an empty string before the first one.
   */
  get lastState(): string {
    return this.auths[this.auths.length - 1]?.state ?? '';
  }
  /**
   * The default is evaluated at the call, so a plain grant answers the newest request; passing an
   * earlier state plays an answer that comes too late.
   */
  grant(code: string, state = this.lastState): void {
    this.emit({ type: 'auth', errCode: 0, errStr: null, code, state, country: 'CN', lang: 'zh_CN' });
  }
}

/**
 * With the prefix, the route key wxlogin answers /vantoapp/hall/wxlogin. Recorded requests keep
 * the full path, which is why sent() is given it whole.
 */
const server = serveRoutes({ prefix: '/vantoapp/hall/' });
let wx: FakeWeChat;

beforeEach(() => {
  server.routes = { wxlogin: ok({ jwt: 'tok-123', user: { id: 42 } }) };
  wx = new FakeWeChat();
  setWeChatPluginForTesting(wx);
  clip.read.mockReset();
  // Empty text is no invitation code, so a login sends no bind request unless the test fills the
  // clipboard.
  clip.read.mockResolvedValue({ type: 'text/plain', value: '' });
  SecureStore.setBackendForTesting({ read: async () => null });
  // The toast text outlives a page and some tests expect null, so it is cleared before each one.
  ToastUtil.showToast(null);
});
afterEach(() => {
  setWeChatPluginForTesting(null);
  SecureStore.setBackendForTesting(null);
  AppleSignIn.setPluginForTesting(null);
  setDebugEnabled(false);
  // Puts back console.log, Date.now and prefs.setString where a test has spied on them.
  vi.restoreAllMocks();
});

// A few turns of the event loop: the page awaits the store and the layers before it acts.
const flush = async (): Promise<void> => {
  // Each round has its own act, so React applies the updates of one round before the next begins.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};
const sent = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * For a request that was not sent this gives empty parameters, so get() returns null and the
 * assertion fails instead of the lookup throwing.
 */
const query = (path: string, i = 0) => new URLSearchParams(sent(path)[i]?.query ?? '');

/**
 * state() reads the ref at the call, so it follows the mounted instance; after an unmount the ref
 * is null.
 */
function mount() {
  const ref = createRef<_LoginPageState>();
  const r = renderPage(() => <_LoginPageState ref={ref} />, '/');
  return { ...r, state: () => ref.current! };
}
const wxButton = () => screen.getByRole('button', { name: '微信登录' });
const phoneButton = () => screen.getByRole('button', { name: '手机号登录' });
/**
 * A click toggles the box, so a test calls this once per mount.
 */
const tick = () => fireEvent.click(screen.getByRole('checkbox'));

describe('consent', () => {
  it('refuses both buttons until the box is ticked, and the links work either way', async () => {
    const { nav } = mount();
    fireEvent.click(wxButton());
    expect(ToastUtil.currentText()).toBe('请先同意用户协议');
    fireEvent.click(phoneButton());
    await flush();
    expect(wx.auths).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);

    fireEvent.click(screen.getByText('《用户协议》'));
    expect(nav.top?.name).toBe('/xieYi');
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(nav.routes.length).toBe(2);
    act(() => void nav.pop());

    tick();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox').querySelector('img')).toHaveAttribute('src', 'assets/login/check1.png');
    fireEvent.click(wxButton());
    await flush();
    // A single entry shows that the tap refused earlier was not kept and sent later.
    expect(wx.auths).toEqual([{ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });

  it('the licence line is the setting', () => {
    // settings is a shared object, so the old line goes back in finally even when an assertion
    // throws.
    const before = settings.licenceLine;
    settings.licenceLine = '沪ICP备00000000号';
    try {
      mount();
      expect(screen.getByTestId('licence-line')).toHaveTextContent('沪ICP备00000000号');
    } finally {
      settings.licenceLine = before;
    }
  });
});

describe('WeChat login', () => {
  it('logs in: wxlogin with the code and banben, jwt then uid stored, the board replaces the stack', async () => {
    const { nav } = mount();
    const prefs = await SharedPreferences.getInstance();
    const writes: string[] = [];
    // Bound before the spy goes in: calling prefs.setString from inside the mock would call the
    // mock again without end.
    const set = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
      writes.push(k);
      await set(k, v);
    });
    tick();
    fireEvent.click(wxButton());
    // This tap lands while the first attempt is open and must not send a second request.
    fireEvent.click(wxButton());
    await flush();
    expect(wx.auths.length).toBe(1);
    act(() => wx.grant('wx-code-1'));
    await until(() => nav.top?.name === '/home');
    expect(sent('/vantoapp/hall/wxlogin')[0].query).toBe('code=wx-code-1&banben=1');
    // The order is checked as well as the content: jwt has to be written before uid.
    expect(writes).toEqual(['jwt', 'uid']);
    expect(await prefs.getString('jwt')).toBe('tok-123');
    expect(await prefs.getString('uid')).toBe('42');
    expect(ToastUtil.currentText()).toBe('登录成功');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('acts only on a granted answer with a code to its own request', async () => {
    const { state } = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    const st = wx.lastState;
    // A grant with a foreign state, then a share answer: neither may send a request or end the
    // attempt, so isTap stays false.
    act(() => wx.grant('other', 'wechat_sdk_demo_test'));
    act(() => wx.emit({ type: 'share', errCode: 0 }));
    await flush();
    expect(sent('/vantoapp/hall/wxlogin')).toEqual([]);
    expect(state().isTap).toBe(false);

    // cancelled in WeChat: nothing is sent and the page takes a new attempt
    act(() => wx.emit({ type: 'auth', errCode: -2, errStr: '用户取消', code: null, state: st }));
    await flush();
    expect(sent('/vantoapp/hall/wxlogin')).toEqual([]);
    expect(state().isTap).toBe(true);

    fireEvent.click(wxButton());
    await flush();
    expect(wx.auths.length).toBe(2);
    // A new attempt has a new state, so the late answer to the cancelled one is dropped even
    // though it carries a code and the page is waiting for an answer.
    expect(wx.lastState).not.toBe(st);
    act(() => wx.grant('late-for-old', st));
    await flush();
    expect(sent('/vantoapp/hall/wxlogin')).toEqual([]);
  });

  it('handles a repeated answer once and ignores another while one is handled', async () => {
    // The delay holds the reply to c1 open, so the repeated c1 and then c2 arrive while it is
    // still being handled.
    server.routes.wxlogin = { ...ok({ jwt: 'tok-123', user: { id: 42 } }), delayMs: 50 };
    const { nav } = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    act(() => {
      wx.grant('c1');
      wx.grant('c1');
      wx.grant('c2');
    });
    await until(() => nav.top?.name === '/home');
    expect(sent('/vantoapp/hall/wxlogin').map((r) => r.query)).toEqual(['code=c1&banben=1']);
  });

  // Rows with a null toast fail silently. An errcode of '0' as text is refused even though its
  // data is complete, and 1e400 is beyond the largest double, so it yields no id and nothing is
  // stored.
  it.each([
    ['a refusal shows errmsg', refused('登录失败', 1001), '登录失败'],
    ['errcode as text is a refusal', { body: { errcode: '0', errmsg: '稍后再试', data: { jwt: 't', user: { id: 1 } } } }, '稍后再试'],
    ['a reply without a token', ok({ user: { id: 1 } }), null],
    ['a reply with an id past every range', rawOk('{"jwt":"t","user":{"id":1e400}}'), null],
    ['a server error', { status: 500, body: { errcode: 9, errmsg: '服务繁忙' } }, '服务繁忙'],
  ] as [string, Reply, string | null][])('%s: the page stays and takes a new attempt', async (_n, reply, toast) => {
    server.routes.wxlogin = reply;
    const { nav, state } = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    act(() => wx.grant('c1'));
    // A request is recorded before its reply has been handled; the reopened gate marks the end of
    // that handling, so both are awaited.
    await until(() => sent('/vantoapp/hall/wxlogin').length === 1 && state().isTap);
    expect(ToastUtil.currentText()).toBe(toast);
    expect(await (await SharedPreferences.getInstance()).getString('jwt')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    fireEvent.click(wxButton());
    await flush();
    act(() => wx.grant('c2'));
    await until(() => sent('/vantoapp/hall/wxlogin').length === 2);
    // Let the second reply land here: a late toast would otherwise reach the next test.
    await until(() => state().isTap);
  });

  it('a return from WeChat without an answer frees both buttons after a short grace', async () => {
    // Only setTimeout and clearTimeout are faked, and shouldAdvanceTime moves them along with real
    // time, so the waits in until and flush still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const { nav, state } = mount();
      tick();
      fireEvent.click(wxButton());
      await until(() => wx.auths.length === 1);
      const first = wx.lastState;
      // A trip to WeChat and back reaches the page as paused, then resumed; the grace is measured
      // from the return.
      act(() => AppLifecycle.emit('paused'));
      act(() => AppLifecycle.emit('resumed'));
      act(() => {
        // 100 ms before the end of the grace the gate is still shut; the 200 ms added below put
        // the clock 100 ms past it, and the gate is open.
        vi.advanceTimersByTime(WX_ANSWER_GRACE_MS - 100);
      });
      expect(state().isTap).toBe(false);
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(state().isTap).toBe(true);
      // The phone login works again, and so does WeChat, with a fresh request.
      fireEvent.click(phoneButton());
      expect(nav.top?.name).toBe('/phoneLogin');
      act(() => void nav.pop());
      await flush();
      fireEvent.click(wxButton());
      await until(() => wx.auths.length === 2);
      expect(wx.lastState).not.toBe(first);
      // An answer that comes within the grace is taken as usual.
      act(() => AppLifecycle.emit('resumed'));
      act(() => wx.grant('late-but-in-time'));
      await until(() => nav.top?.name === '/home');
      expect(sent('/vantoapp/hall/wxlogin').map((r) => r.query)).toEqual(['code=late-but-in-time&banben=1']);
    } finally {
      // afterEach does not restore the timers, so it is done here, on failure too.
      vi.useRealTimers();
    }
  });

  it('without WeChat says so and takes the next tap', async () => {
    wx.installed = false;
    const { state } = mount();
    tick();
    fireEvent.click(wxButton());
    await until(() => ToastUtil.currentText() === '请先安装微信');
    expect(wx.auths).toEqual([]);
    await until(() => state().isTap);
    wx.installed = true;
    fireEvent.click(wxButton());
    await until(() => wx.auths.length === 1);
  });

  it('takes taps again after a return from the phone login', async () => {
    const { nav, state } = mount();
    tick();
    // Looked up once, so the second click reaches the same button after the first has pushed the
    // phone route.
    const button = phoneButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/phoneLogin']);
    act(() => void nav.pop());
    await flush();
    expect(state().isTap).toBe(true);
  });

  it('a disposed page leaves the stream', async () => {
    const { unmount } = mount();
    unmount();
    act(() => wx.grant('c1', ''));
    await flush();
    expect(sent('/vantoapp/hall/wxlogin')).toEqual([]);
  });

  it('keeps the token out of debug output', async () => {
    // Debug output has to be on, or the check would pass simply because nothing was written.
    setDebugEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav } = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    act(() => wx.grant('c1'));
    await until(() => nav.top?.name === '/home');
    expect(log.mock.calls.flat().join('\n')).not.toContain('tok-123');
  });
});

describe('inviter bind from the clipboard', () => {
  // Exactly seven digits bind. The text is not trimmed, so a space before or after it, or a
  // trailing line feed, rules it out just as a letter or a wrong length does.
  it.each([
    ['1234567', true],
    ['1234567 ', false],
    ['1234567\n', false],
    [' 1234567', false],
    ['123456', false],
    ['12345678', false],
    ['12a4567', false],
    ['', false],
  ])('%j binds: %s', async (text, binds) => {
    clip.read.mockResolvedValue({ type: 'text/plain', value: text });
    mount();
    const page = new _LoginPageState({});
    // The text comes back whether or not it binds; empty text gives null. The token in the bind
    // request is this argument, so no login is needed first.
    expect(await page.getClipboardDatas('tok-9')).toBe(text === '' ? null : text);
    const bind = sent('/vantoapp/hall/bindshangji');
    expect(bind.length).toBe(binds ? 1 : 0);
    if (binds) expect(bind[0].query).toBe('jwt=tok-9&sjuid=1234567');
  });

  it('binds after a WeChat login, and a refused clipboard never blocks the login', async () => {
    clip.read.mockResolvedValue({ type: 'text/plain', value: '7654321' });
    const first = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    act(() => wx.grant('c1'));
    await until(() => sent('/vantoapp/hall/bindshangji').length === 1);
    expect(query('/vantoapp/hall/bindshangji').get('jwt')).toBe('tok-123');
    expect(query('/vantoapp/hall/bindshangji').get('sjuid')).toBe('7654321');
    // With two pages mounted, getByRole would find two matching buttons and throw.
    first.unmount();

    clip.read.mockRejectedValue(new Error('denied'));
    const { nav } = mount();
    tick();
    fireEvent.click(wxButton());
    await flush();
    act(() => wx.grant('c2'));
    await until(() => nav.top?.name === '/home');
    // Still the one bind of the first login: the rejected read sent none, and the login went
    // through.
    expect(sent('/vantoapp/hall/bindshangji').length).toBe(1);
  });

  it('a failed bind shows nothing', async () => {
    clip.read.mockResolvedValue({ type: 'text/plain', value: '1234567' });
    server.routes.bindshangji = refused('邀请码不存在');
    await new _LoginPageState({}).getClipboardDatas('t');
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('back press', () => {
  it('a second press within two seconds leaves the app', async () => {
    const w = window as unknown as { __appExitRequested?: number };
    delete w.__appExitRequested;
    // The clock is moved by hand, with presses at 100000, 102001 and 104001. The gap of 2001 ms
    // makes the second press a new first one; the gap of exactly 2000 ms still leaves the app.
    let now = 100_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { nav } = mount();
    await act(() => nav.maybePop());
    expect(ToastUtil.currentText()).toBe('再按一次退出');
    now += 2001;
    // Cleared so that the next assertion sees a toast from this press and not the one left by the
    // first.
    ToastUtil.showToast(null);
    await act(() => nav.maybePop());
    expect(ToastUtil.currentText()).toBe('再按一次退出');
    expect(w.__appExitRequested).toBeUndefined();
    now += 2000;
    await act(() => nav.maybePop());
    expect(w.__appExitRequested).toBe(1);
  });
});

describe('Apple credential check', () => {
  function plugin(answer: () => Promise<{ state: string }>): AppleSignInPlugin {
    return {
      getCredentialState: answer,
      addListener: async () => ({ remove: async () => undefined }),
    };
  }
  // Runs the check on an unmounted instance and returns the first argument of each console.log
  // call, in order.
  async function lines(): Promise<string[]> {
    setDebugEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new _LoginPageState({}).checkLoggedInState();
    return log.mock.calls.map((c) => String(c[0]));
  }

  it('with no stored id writes one line and asks Apple nothing', async () => {
    const ask = vi.fn(async () => ({ state: 'authorized' }));
    AppleSignIn.setPluginForTesting(plugin(ask));
    expect(await lines()).toEqual(['No stored user ID']);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['authorized', 'getCredentialState returned authorized'],
    ['revoked', 'getCredentialState returned revoked'],
    ['notFound', 'getCredentialState returned not found'],
    ['transferred', 'getCredentialState returned not transferred'],
    ['weird', 'getCredentialState returned an error: unknown credential state: weird'],
  ])('state %s is logged', async (st, line) => {
    // Answers for the key userId alone, so reading the id under another key would end in the "No
    // stored user ID" line.
    SecureStore.setBackendForTesting({ read: async (k) => (k === 'userId' ? 'apple-1' : null) });
    AppleSignIn.setPluginForTesting(plugin(async () => ({ state: st })));
    expect(await lines()).toEqual(['userId---------------->', 'apple-1', line]);
  });

  it('a failing store or platform only logs', async () => {
    SecureStore.setBackendForTesting({ read: async () => 'apple-1' });
    AppleSignIn.setPluginForTesting(plugin(async () => Promise.reject(new Error('no network'))));
    expect((await lines()).at(-1)).toBe('getCredentialState returned an error: no network');
    SecureStore.setBackendForTesting({ read: async () => Promise.reject(new Error('locked')) });
    // A rejected store read has to be caught inside the check, so the promise still resolves.
    await expect(new _LoginPageState({}).checkLoggedInState()).resolves.toBeUndefined();
  });

  it('the page renders through its export', () => {
    renderPage(() => <LoginPage />);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });
});
