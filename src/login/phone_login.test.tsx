/*
 * Tests the phone login from its patterns up to the stored token: the number and invitation code
 * patterns, the form's checks, the SMS button with its countdown, and the login itself. Pages are
 * rendered against a test server whose routes are reset before each test, and the results are read
 * from recorded requests, toasts, button text and the route stack. The countdown tests fake the
 * interval timer alone, so requests still run in real time while the test moves the seconds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import type { Reply } from '../test/http_server';
import { ok as okReply, refused, serveRoutes } from '../test/replies';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { ToastUtil } from '../utils/toast_util';
import { setDebugEnabled } from '../utils/debug';
import { RegExpTest } from '../common/regExp';
import { FormCode } from '../widgets/verification';
import { PhoneLogin } from './phone_login';
import { until } from '../test/wait';

vi.mock('../pages_keep_alive/home_screen', () => ({ HomeScreen: () => <div data-testid="board" /> }));

/**
 * No prefix is given here, so the route keys are full paths.
 */
const server = serveRoutes();
beforeEach(() => {
  server.routes = { '/vantoapp/hall/ceshilogin': okReply({ jwt: 'tok-p', user: { id: 7 } }) };
  ToastUtil.showToast(null);
});
afterEach(() => {
  // Timers are restored here, so a countdown test that fails midway does not leave setInterval
  // faked for the next one.
  vi.useRealTimers();
  setDebugEnabled(false);
  vi.restoreAllMocks();
});

const sent = (path: string) => server.requests.filter((r) => r.path === path);
const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('验证码');
const smsButton = () => screen.getByTestId('form-code');
/**
 * Clicks the confirm button; the reply builder of the same name is imported as okReply to keep the
 * two apart.
 */
const ok = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * Replaces the whole value in one change event, so typing an empty string clears the field.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('mobile number pattern', () => {
  // Eleven digits starting with 1: the rows accept 13 and 19 as the first two digits and refuse
  // 10, 11 and 12. A trailing line feed is refused too.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['10812345678', false],
    ['11812345678', false],
    ['12812345678', false],
    ['23812345678', false],
    ['138 1234567', false],
    ['13812345678\n', false],
    ['1381234567a', false],
  ])('%j → %s', (text, match) => {
    // Asked twice on purpose: a pattern with the g or y flag moves its lastIndex after a match, so
    // the second test of the same text would fail.
    expect(RegExpTest.exp.test(text)).toBe(match);
    // no state kept between two tests of the same text
    expect(RegExpTest.exp.test(text)).toBe(match);
  });

  // Seven digits of any value, so 0000000 passes; nothing is trimmed.
  it.each([
    ['1234567', true],
    ['0000000', true],
    ['123456', false],
    ['12345678', false],
    ['123456a', false],
    ['1234567 ', false],
  ])('invitation code %j → %s', (text, match) => {
    expect(RegExpTest.checknum.test(text)).toBe(match);
  });
});

describe('form checks', () => {
  it('asks for the phone first, then the code; only the SMS button checks the pattern', async () => {
    renderPage(() => <PhoneLogin />);
    ok();
    expect(ToastUtil.currentText()).toBe('请输入手机号');
    // With the code filled in and the phone still empty, the phone is what the form asks for.
    type(codeField(), '1234');
    ok();
    expect(ToastUtil.currentText()).toBe('请输入手机号');
    type(codeField(), '');
    // Three digits are enough for the confirm button, which only wants the field filled.
    type(phoneField(), '123');
    ok();
    expect(ToastUtil.currentText()).toBe('请输入验证码');
    type(codeField(), '9');
    ok();
    await until(() => sent('/vantoapp/hall/ceshilogin').length === 1);
    // The phone number travels as "code", and the SMS code under the name held in settings.
    expect(sent('/vantoapp/hall/ceshilogin')[0].query).toBe(`code=123&${settings.smsCodeParam}=9`);
  });

  it('the SMS button: grey and asking for a phone when empty, refusing a wrong number', async () => {
    renderPage(() => <PhoneLogin />);
    fireEvent.click(smsButton());
    expect(ToastUtil.currentText()).toBe('请输入手机号');
    type(phoneField(), '1381234567');
    fireEvent.click(smsButton());
    expect(ToastUtil.currentText()).toBe('请输入正确的手机号');
    // Gives a request that should not have been sent the time to be recorded.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent('/vantoapp/mine/shortmessage')).toEqual([]);
  });
});

describe('SMS countdown', () => {
  it('counts 60 down to 0, then offers a resend; taps during the countdown do nothing', async () => {
    // The delay keeps the first request open while the second tap arrives.
    server.routes['/vantoapp/mine/shortmessage'] = { ...okReply(), delayMs: 30 };
    // only the countdown's clock is faked; requests keep real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderPage(() => <PhoneLogin />);
    type(phoneField(), '13812345678');
    fireEvent.click(smsButton());
    fireEvent.click(smsButton()); // still in flight: ignored
    await until(() => smsButton().textContent === '已发送60s');
    expect(sent('/vantoapp/mine/shortmessage').map((r) => r.query)).toEqual(['phone=13812345678&t=login']);
    // One running interval, so the two taps did not start two countdowns.
    expect(vi.getTimerCount()).toBe(1);

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(smsButton()).toHaveTextContent('已发送59s');
    fireEvent.click(smsButton());
    act(() => {
      // 58 ticks take the display from 59 to 1, and the tap just before them does not restart the
      // count.
      vi.advanceTimersByTime(58_000);
    });
    expect(smsButton()).toHaveTextContent('已发送1s');

    // emptying the field greys the button; the countdown goes on
    type(phoneField(), '');
    expect(smsButton()).toHaveTextContent('获取验证码');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The tick from 1 to 0 passed while the field was empty, so the label returns at 0s.
    type(phoneField(), '13812345678');
    expect(smsButton()).toHaveTextContent('已发送0s');
    act(() => {
      // One tick after 0 the resend label appears, which makes 61 ticks from the start; the
      // interval is cleared as well, so the 5 seconds that follow change nothing.
      vi.advanceTimersByTime(1000);
    });
    expect(smsButton()).toHaveTextContent('重新发送');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(smsButton()).toHaveTextContent('重新发送');
    expect(vi.getTimerCount()).toBe(0);
    expect(sent('/vantoapp/mine/shortmessage').length).toBe(1);

    fireEvent.click(smsButton());
    await until(() => sent('/vantoapp/mine/shortmessage').length === 2);
  });

  it.each([
    ['a refusal', refused('发送太频繁', 3), '发送太频繁'],
    ['a server error', { status: 500, body: { errcode: 3, errmsg: '短信服务异常' } }, '短信服务异常'],
  ] as [string, Reply, string][])('%s leaves the button ready', async (_n, reply, toast) => {
    server.routes['/vantoapp/mine/shortmessage'] = reply;
    renderPage(() => <PhoneLogin />);
    type(phoneField(), '13812345678');
    fireEvent.click(smsButton());
    await until(() => ToastUtil.currentText() === toast);
    // Leaves time for a countdown wrongly started after the toast to show in the label.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(smsButton()).toHaveTextContent('获取验证码');
    fireEvent.click(smsButton());
    await until(() => sent('/vantoapp/mine/shortmessage').length === 2);
  });

  it('stops its timer when the page goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Rendered without the login page around it, so the timer counted below is the button's own.
    const { unmount } = renderPage(() => <FormCode phone="13812345678" type="login" available />);
    fireEvent.click(smsButton());
    await until(() => smsButton().textContent === '已发送60s');
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login', () => {
  it('stores jwt then uid and opens the board a second later, the form blocked meanwhile', async () => {
    const { nav } = renderPage(() => <PhoneLogin />, '/phoneLogin');
    type(phoneField(), '13812345678');
    type(codeField(), '246810');
    ok();
    // Checked with no wait in between: the overlay has to be up as soon as the tap is handled.
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await until(() => ToastUtil.currentText() === '登录成功');
    const prefs = await SharedPreferences.getInstance();
    await until(() => nav.top?.name === '/home');
    expect(await prefs.getString('jwt')).toBe('tok-p');
    expect(await prefs.getString('uid')).toBe('7');
    expect(sent('/vantoapp/hall/ceshilogin').length).toBe(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('waits one second before the board and ignores a second 确定', async () => {
    const { nav } = renderPage(() => <PhoneLogin />, '/phoneLogin');
    type(phoneField(), '13812345678');
    type(codeField(), '1');
    ok();
    await until(() => ToastUtil.currentText() === '登录成功');
    // Taken when the toast is noticed, which can be a little after it appeared, so the bound below
    // is 900 ms and not the full 1000.
    const at = Date.now();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    // Tapped during the pause before the board opens; the request count of 1 below shows that it
    // was ignored.
    ok();
    await until(() => nav.top?.name === '/home');
    expect(Date.now() - at).toBeGreaterThanOrEqual(900);
    expect(sent('/vantoapp/hall/ceshilogin').length).toBe(1);
  });

  // A reply without a token counts as a failure but shows no toast. In all three rows the overlay
  // goes, the route stays and no jwt is stored.
  it.each([
    ['a refusal', refused('验证码错误', 5), '验证码错误'],
    ['a server error', { status: 500, body: { errcode: 5, errmsg: '服务繁忙' } }, '服务繁忙'],
    ['a reply without a token', okReply({}), null],
  ] as [string, Reply, string | null][])('%s: overlay gone, page stays', async (_n, reply, toast) => {
    server.routes['/vantoapp/hall/ceshilogin'] = reply;
    const { nav } = renderPage(() => <PhoneLogin />, '/phoneLogin');
    type(phoneField(), '13812345678');
    type(codeField(), '1');
    ok();
    await until(() => screen.queryByTestId('loading') === null);
    expect(ToastUtil.currentText()).toBe(toast);
    expect(nav.routes.map((r) => r.name)).toEqual(['/phoneLogin']);
    expect(await (await SharedPreferences.getInstance()).getString('jwt')).toBeNull();
  });

  it('keeps the SMS code and the token out of debug output', async () => {
    setDebugEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav } = renderPage(() => <PhoneLogin />, '/phoneLogin');
    type(phoneField(), '13812345678');
    type(codeField(), '864209');
    ok();
    await until(() => nav.top?.name === '/home');
    // All arguments of all calls are joined, so neither secret can slip by as a later argument of
    // a call.
    const out = log.mock.calls.flat().join('\n');
    expect(out).not.toContain('864209');
    expect(out).not.toContain('tok-p');
  });
});
