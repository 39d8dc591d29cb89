/*
 * Exercises SharePage, its bind dialog and the two contact cards with HttpUtil's get replaced by a
 * spy. A test puts reply handlers into routes by URL path, then renders; the spy logs each request
 * in seen and answers from routes, so seen shows what was sent and in which order. Clipboard text
 * lands in writes, and toasts are read back through ToastUtil.currentText(). These stores are
 * shared by the tests, so beforeEach empties them and the handlers must be set again each time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../platform/settings';
import { SharePage } from './share_page';
import { InvitePersion } from './invite_persion';
import { YqinvitePersion } from '../vanto_group/yqinvite_persion';
import { pageRoute, showDialog } from '../platform/navigator';

type Handler = (params: Record<string, unknown>) => unknown;
/**
 * Looked up when a request arrives, not when the page renders, so a test can swap a handler
 * between the first load and a reload.
 */
let routes: Record<string, Handler> = {};
let seen: { path: string; params: Record<string, unknown> }[] = [];
const writes: string[] = [];
let clipboardOk = true;

beforeEach(async () => {
  routes = {};
  seen = [];
  writes.length = 0;
  clipboardOk = true;
  // Clears a toast left by an earlier test; some tests assert that no toast is shown.
  ToastUtil.showToast(null);
  // Being configurable lets the next beforeEach and the afterEach define the property again;
  // otherwise the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      // clipboardOk is read at the moment of the write, so a test may flip it after the page has
      // loaded.
      writeText: (t: string) => {
        if (!clipboardOk) return Promise.reject(new Error('denied'));
        writes.push(t);
        return Promise.resolve();
      },
    },
  });
  // This token is the jwt value expected in the bind and contact card requests below.
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, opts) => {
    const path = new URL(url).pathname;
    const params = { ...(opts?.parameters ?? {}) };
    // Logged before the handler is looked up, so a request without a reply still shows in seen.
    seen.push({ path, params });
    const h = routes[path];
    if (!h) throw new Error(`no reply for ${path}`);
    return h(params);
  });
});
afterEach(() => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }));

const INFO = '/vantoapp/mine/getmyinfo';
const TEAM = '/vantoapp/mine/getmyteam';
const BIND = '/vantoapp/hall/bindshangji';
const paths = (): string[] => seen.map((s) => s.path);
/**
 * Returns a handler rather than a reply, so it can be assigned straight to a route. The inviter id
 * is passed through untouched to let tests send text or a number.
 */
const info = (shangji: unknown) => (): unknown => ({ errcode: 0, data: { user: { shangji } } });
const team = (code: unknown, team1: unknown = [], team2: unknown = []) => (): unknown => ({ errcode: 0, data: { yaoqingma: code, team1, team2 } });
const action = (): HTMLElement => screen.getByTestId('share-action');
/**
 * Waits until the loading view is gone. It relies on the page showing that view at once after
 * rendering, or it would pass before the load began.
 */
const loaded = (): Promise<void> => waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

describe('SharePage', () => {
  // The label depends on the text form of the inviter id: "0" and the number 0 both offer binding,
  // while an empty id falls on the same side as a real inviter.
  it.each([
    ['"0"', '0', '绑定邀请者'],
    ['the number 0', 0, '绑定邀请者'],
    ['an inviter', '2000001', '我的邀请者'],
    ['an empty id', '', '我的邀请者'],
  ])('inviter id %s shows %s; code and counts from the team reply', async (_n, shangji, label) => {
    routes[INFO] = info(shangji);
    // The counts are plain list lengths: team1 holds an object, a text and a null and still gives
    // 3, so entries are not filtered.
    routes[TEAM] = team(1234567, [{}, 'x', null], [{}]);
    renderPage(() => <SharePage />);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await loaded();
    expect(paths()).toEqual([INFO, TEAM]);
    expect(action()).toHaveTextContent(label);
    expect(screen.getByTestId('share-code')).toHaveTextContent('1234567');
    expect(screen.getByTestId('share-direct')).toHaveTextContent('3');
    expect(screen.getByTestId('share-spread')).toHaveTextContent('1');
  });

  // A refusal of the record stops the load before the team is asked for, hence the single path in
  // the first case. In the second, errcode is the text "0", not the number, and that is treated as
  // a refusal.
  it.each([
    ['the record refused', { errcode: 1, errmsg: '请先登录' }, null, '请先登录', [INFO]],
    ['the team refused', { errcode: 0, data: { user: { shangji: '0' } } }, { errcode: '0', errmsg: '团队读取失败' }, '团队读取失败', [INFO, TEAM]],
  ])('%s: its text, the loading view ends, nothing filled in', async (_n, first, second, msg, sent) => {
    routes[INFO] = () => first;
    routes[TEAM] = () => second;
    renderPage(() => <SharePage />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe(msg));
    await loaded();
    expect(paths()).toEqual(sent);
    expect(screen.getByTestId('share-code')).toHaveTextContent('');
    expect(screen.getByTestId('share-direct')).toHaveTextContent('0');
  });

  // A rejected first request must still end the loading view, and the team request is not sent
  // after it.
  it('a record without a reply ends the loading view too', async () => {
    routes[INFO] = () => {
      throw new Error('timeout');
    };
    renderPage(() => <SharePage />);
    await loaded();
    expect(paths()).toEqual([INFO]);
  });

  it.each([
    ['the clipboard takes it', true, '复制成功', ['7654321']],
    ['the clipboard refuses', false, '复制失败', []],
  ])('copy when %s', async (_n, ok, toast, written) => {
    routes[INFO] = info('0');
    routes[TEAM] = team('7654321');
    renderPage(() => <SharePage />);
    await loaded();
    clipboardOk = ok;
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe(toast));
    expect(writes).toEqual(written);
  });

  it('copy with no code does nothing', async () => {
    routes[INFO] = info('0');
    routes[TEAM] = team(null);
    renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // Nothing is expected to happen, so there is no event to wait for; the short real delay gives
    // an unwanted toast or write time to appear before the checks.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(ToastUtil.currentText()).toBeNull();
    expect(writes).toEqual([]);
  });

  it('opens the poster from "邀请好友"', async () => {
    routes[INFO] = info('0');
    routes[TEAM] = team('1');
    const { nav } = renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    // Two routes means the page itself plus the poster on top of it.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].kind).toBe('dialog');
  });
});

describe('BindShangji', () => {
  // Loads the page with inviter "0", so that its header button opens the bind dialog, and hands
  // back the render result for access to nav. It overwrites the INFO and TEAM handlers, so a test
  // that wants other replies for the reload must set them after this call, while BIND may be set
  // before.
  async function openBind(): Promise<ReturnType<typeof renderPage>> {
    routes[INFO] = info('0');
    routes[TEAM] = team('1234567');
    const r = renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(action());
    expect(screen.getByTestId('bind-dialog')).toBeInTheDocument();
    return r;
  }
  const input = (): HTMLElement => screen.getByLabelText('邀请码');
  const submit = (): HTMLElement => screen.getByTestId('bind-submit');
  const binds = (): Record<string, unknown>[] => seen.filter((s) => s.path === BIND).map((s) => s.params);

  // Valid means exactly seven ASCII digits once outer blanks are trimmed: " 1234567 " passes and
  // is sent as "1234567", while an inner blank, letters and full-width digits fail.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['12345678', false],
    [' 1234567 ', true],
    ['123 4567', false],
    ['abcdefg', false],
    ['１２３４５６７', false],
  ])('%j is valid: %s', async (text, valid) => {
    await openBind();
    fireEvent.change(input(), { target: { value: text } });
    expect(submit()).toHaveAttribute('data-valid', valid ? '1' : '0');
    // The tap is made for invalid text as well, so the request log confirms that such a code is
    // not sent, beyond what the data-valid mark says.
    fireEvent.click(submit());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(binds()).toEqual(valid ? [{ sjuid: '1234567', jwt: 'tok' }] : []);
  });

  it('binds once for two quick taps, says so, reloads the page and closes only itself', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the bind request open until the test calls answer, so that the second tap falls while
    // the first is still running.
    routes[BIND] = () => new Promise((r) => (answer = r));
    const { nav } = await openBind();
    fireEvent.change(input(), { target: { value: '2000001' } });
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(binds()).toHaveLength(1));
    // Has to be swapped before the answer is given, because the successful bind starts the reload
    // that reads this record.
    routes[INFO] = info('2000001');
    await act(async () => answer({ errcode: 0, errmsg: '绑定成功', data: {} }));
    expect(ToastUtil.currentText()).toBe('绑定成功');
    await waitFor(() => expect(screen.queryByTestId('bind-dialog')).toBeNull());
    await loaded();
    expect(action()).toHaveTextContent('我的邀请者');
    // The second INFO and TEAM pair is the reload started by the bind.
    expect(paths()).toEqual([INFO, TEAM, BIND, INFO, TEAM]);
    expect(nav.routes).toHaveLength(1);
    expect(binds()).toHaveLength(1);
  });

  // The path list ends at BIND: a refused bind does not reload the page, and the typed code stays
  // for correction.
  it('a refusal shows its text and keeps the dialog with the code', async () => {
    routes[BIND] = () => ({ errcode: 1, errmsg: '邀请码不存在' });
    await openBind();
    fireEvent.change(input(), { target: { value: '7777777' } });
    fireEvent.click(submit());
    await waitFor(() => expect(ToastUtil.currentText()).toBe('邀请码不存在'));
    expect(input()).toHaveValue('7777777');
    expect(paths()).toEqual([INFO, TEAM, BIND]);
  });

  it('a success after the dialog was closed closes nothing else, and the page still reloads', async () => {
    let answer: (v: unknown) => void = () => undefined;
    routes[BIND] = () => new Promise((r) => (answer = r));
    const { nav } = await openBind();
    fireEvent.change(input(), { target: { value: '2000001' } });
    fireEvent.click(submit());
    await waitFor(() => expect(binds()).toHaveLength(1));
    // Closes the dialog while its bind is still open, leaving the page as the one route.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    // Something else opened meanwhile stays.
    act(() => void nav.push(pageRoute({ builder: () => <p>other</p> })));
    await act(async () => answer({ errcode: 0 }));
    // Still the page and the other route: a late success that popped the top route without
    // checking would have removed the wrong one.
    expect(nav.routes).toHaveLength(2);
    await waitFor(() => expect(paths()).toEqual([INFO, TEAM, BIND, INFO, TEAM]));
  });

  // The suggestion is offered when the configured code, once trimmed, would itself be a valid
  // code; taking it fills in the trimmed form, so the padded case also sends "1234567".
  it.each([
    ['a seven-digit code', '1234567', true],
    ['blanks around it', ' 1234567 ', true],
    ['no code', '', false],
    ['six digits', '123456', false],
  ])('"推荐邀请人" with %s', async (_n, code, shown) => {
    const was = settings.inviteCode;
    // Set before the dialog is opened. The settings object is shared and beforeEach does not reset
    // this field, so the finally block puts the old value back even when a check fails.
    settings.inviteCode = code;
    try {
      routes[BIND] = () => ({ errcode: 0 });
      await openBind();
      const link = screen.queryByRole('button', { name: '推荐邀请人' });
      expect(Boolean(link)).toBe(shown);
      if (!link) return;
      fireEvent.click(link);
      expect(input()).toHaveValue('1234567');
      expect(submit()).toHaveAttribute('data-valid', '1');
      fireEvent.click(submit());
      await waitFor(() => expect(binds()).toEqual([{ sjuid: '1234567', jwt: 'tok' }]));
    } finally {
      settings.inviteCode = was;
    }
  });
});

describe('contact cards', () => {
  // qqid is a number here although the card shows and copies it as text.
  const card = { errcode: 0, data: { user: { avatar: 'http://h/a.png', maxlvl: 7, nickname: '小云', weixinid: 'wx_up', qqid: 10001 } } };

  // Both views draw the same card with the same test ids; they differ in title, path and
  // parameters, and the invitee's id travels as suid.
  it.each([
    ['the inviter', () => <InvitePersion />, '我的邀请人', '/vantoapp/team/getshangji', { jwt: 'tok' }],
    ['an invitee', () => <YqinvitePersion id="2000009" />, '社交信息', '/vantoapp/team/getuserinfo', { suid: '2000009', jwt: 'tok' }],
  ])('%s: title, request and card; each id copies bare', async (_n, view, title, path, params) => {
    routes[path] = () => card;
    const { nav } = renderPage(() => <p>under</p>);
    act(() => void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: view, barrierDismissible: true }));
    const dlg = within(screen.getByTestId('inviter-card'));
    expect(dlg.getByText(title)).toBeInTheDocument();
    await waitFor(() => expect(dlg.getByTestId('inviter-name')).toHaveTextContent('Lv.7 小云'));
    expect(seen).toEqual([{ path, params }]);
    expect(dlg.getByTestId('inviter-wx')).toHaveTextContent('微信: wx_up');
    expect(dlg.getByTestId('inviter-qq')).toHaveTextContent('QQ: 10001');
    fireEvent.click(dlg.getByRole('button', { name: '复制QQ' }));
    // Waiting for the first copy before the second tap fixes the order of writes. The copied
    // values carry no "QQ:" or "微信:" label.
    await waitFor(() => expect(ToastUtil.currentText()).toBe('复制成功'));
    fireEvent.click(dlg.getByRole('button', { name: '复制微信' }));
    await waitFor(() => expect(writes).toEqual(['10001', 'wx_up']));
  });

  it('a refusal shows its text and leaves the card empty; an empty id copies nothing', async () => {
    routes['/vantoapp/team/getshangji'] = () => ({ errcode: 1, errmsg: '您还没有绑定邀请人' });
    const { nav } = renderPage(() => <p>under</p>);
    act(() => void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: () => <InvitePersion />, barrierDismissible: true }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe('您还没有绑定邀请人'));
    // The anchored pattern demands that nothing follows the label; a plain text match would also
    // accept a filled-in id.
    expect(screen.getByTestId('inviter-wx')).toHaveTextContent(/^微信:$/);
    // Removes the refusal's toast, so that a null afterwards shows the copy of an empty id raised
    // none of its own.
    ToastUtil.showToast(null);
    fireEvent.click(screen.getByRole('button', { name: '复制微信' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(ToastUtil.currentText()).toBeNull();
    expect(writes).toEqual([]);
  });

  it('"我也要设置社交信息" closes the card and opens the social-id page', async () => {
    routes['/vantoapp/team/getshangji'] = () => card;
    routes[INFO] = () => ({ errcode: 0, data: { user: { weixinid: 'me', qqid: '10002' } } });
    const { nav } = renderPage(() => <p>under</p>);
    act(() => void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: () => <InvitePersion />, barrierDismissible: true }));
    fireEvent.click(screen.getByRole('button', { name: /我也要设置社交信息/ }));
    await waitFor(() => expect(screen.getByLabelText('微信号')).toHaveValue('me'));
    expect(screen.queryByTestId('inviter-card')).toBeNull();
    // The count is the same as with the card open, so the kind is checked too: the card went and a
    // page took its place.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].kind).toBe('page');
  });
});
