/*
 * Drives the invite page, its binding dialog and the contact cards against a fake HTTP server. A
 * test sets the replies in `server.routes`, renders, waits for the loading view to go or a text to
 * appear, then checks the screen, the toast, the recorded requests and the navigator's routes. The
 * clipboard is replaced by one that records into `writes`, and `beforeEach` resets it, clears the
 * toast and stores the token "tok" that the requests must carry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import type { Reply, SeenRequest } from '../test/http_server';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../platform/settings';
import { SharePage } from './share_page';
import { InvitePersion } from './invite_persion';
import { YqinvitePersion } from '../vanto_group/yqinvite_persion';
import { pageRoute, showDialog } from '../platform/navigator';
import { PICTURE_FALLBACK } from '../widgets/net_image';

/**
 * The prefix is taken off a request's path, so replies and expectations are keyed by the last part
 * alone, such as "getmyinfo".
 */
const server = serveRoutes({ prefix: /^\/vantoapp\/\w+\// });
/**
 * The texts the clipboard accepted, in order; a refused one is not recorded.
 */
const writes: string[] = [];
let clipboardOk = true;

beforeEach(async () => {
  writes.length = 0;
  clipboardOk = true;
  // The toast's text outlives a test: one left over from the test before could satisfy a `waitFor`
  // at once.
  ToastUtil.showToast(null);
  // `configurable` lets `afterEach` and the next `beforeEach` define the property again; without
  // it the second definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (t: string) => {
        // The flag is read at each call, so a test may flip it after the page has been rendered.
        if (!clipboardOk) return Promise.reject(new Error('denied'));
        writes.push(t);
        return Promise.resolve();
      },
    },
  });
  // Stored before anything renders, as the requests are expected to carry it from the first one
  // on.
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});
afterEach(() => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }));

/**
 * A repeated parameter would keep only its last value here; the contact card test compares the raw
 * pairs instead.
 */
const query = (r: SeenRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(r.query));
const paths = (): string[] => server.paths();
const info = (shangji: unknown): Reply => ok({ user: { shangji } });
const team = (code: unknown, team1: unknown = [], team2: unknown = []): Reply => ok({ yaoqingma: code, team1, team2 });
const action = (): HTMLElement => screen.getByTestId('share-action');
/**
 * Passes at once when no loading view is on screen, so it has to be called after the render or the
 * action that brings the view up.
 */
const loaded = (): Promise<void> => waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());

describe('SharePage', () => {
  // Zero, as text or as a number, means that nobody is bound yet. An empty id is not zero and gets
  // the label of a bound inviter.
  it.each([
    ['"0"', '0', '绑定邀请者'],
    ['the number 0', 0, '绑定邀请者'],
    ['an inviter', '2000001', '我的邀请者'],
    ['an empty id', '', '我的邀请者'],
  ])('inviter id %s shows %s; code and counts from the team reply', async (_n, shangji, label) => {
    // The counts are the lengths of the lists, whatever the entries are: an object, a text and a
    // null make 3.
    server.routes = { getmyinfo: info(shangji), getmyteam: team(1234567, [{}, 'x', null], [{}]) };
    renderPage(() => <SharePage />);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await loaded();
    // Sorted, because the two requests leave together and their order of arrival is not part of
    // the rule.
    expect(paths().sort()).toEqual(['getmyinfo', 'getmyteam']);
    expect(server.requests.map(query)).toEqual([{ jwt: 'tok' }, { jwt: 'tok' }]);
    expect(action()).toHaveTextContent(label);
    expect(screen.getByTestId('share-code')).toHaveTextContent('1234567');
    expect(screen.getByTestId('share-direct')).toHaveTextContent('3');
    expect(screen.getByTestId('share-spread')).toHaveTextContent('1');
  });

  it('sends both requests before the record answers, and fills the page only once the record has come', async () => {
    server.routes = { getmyinfo: { ...info('0'), delayMs: 200 }, getmyteam: team('7654321', [{}]) };
    renderPage(() => <SharePage />);
    // 100 ms lies between the two replies: the team's has no delay, the record's comes after 200
    // ms.
    await settle(100);
    expect(paths().sort()).toEqual(['getmyinfo', 'getmyteam']);
    // The team has answered: still the loading view, nothing filled in.
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await loaded();
    expect(screen.getByTestId('share-code')).toHaveTextContent('7654321');
    expect(action()).toHaveTextContent('绑定邀请者');
  });

  it('the loading view stays until the team has answered too', async () => {
    // The opposite case: the record answers at once and the team after 150 ms, so at 80 ms only
    // the team is missing.
    server.routes = { getmyinfo: info('0'), getmyteam: { ...team('1'), delayMs: 150 } };
    renderPage(() => <SharePage />);
    await settle(80);
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    await loaded();
  });

  // The team is refused in both rows. In the first its refusal arrives before the record's, yet
  // only the record's text may show; in the second the record is fine, so the team's text does.
  it.each([
    ['the record refused', refused('请先登录'), refused('团队读取失败'), '请先登录'],
    ['the team refused', info('0'), refused('团队读取失败', '0'), '团队读取失败'],
  ])('%s: its text, the loading view ends, nothing filled in', async (_n, first, second, msg) => {
    server.routes = { getmyinfo: { ...first, delayMs: 40 }, getmyteam: second };
    renderPage(() => <SharePage />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe(msg));
    await loaded();
    // Gives a second toast time to replace the first one before the text is checked again.
    await settle(40);
    expect(ToastUtil.currentText()).toBe(msg);
    expect(screen.getByTestId('share-code')).toHaveTextContent('');
    expect(screen.getByTestId('share-direct')).toHaveTextContent('0');
  });

  it('a record without a reply ends the loading view too', async () => {
    // An empty 502 brings neither data nor a refusal's text, but the loading view must still end.
    server.routes.getmyinfo = { status: 502, body: '' };
    renderPage(() => <SharePage />);
    await loaded();
    expect(screen.getByTestId('share-code')).toHaveTextContent('');
  });

  it.each([
    ['a text code', '"0012345"', '0012345'],
    ['an exponent', '1e5', '100000'],
    ['the text -Infinity', '"-Infinity"', ''],
    ['past a double', '1e400', ''],
  ])('a code written as %s shows "%s"', async (_n, code, shown) => {
    // The body is written by hand so that the number's spelling reaches the parser. 1e400
    // overflows a double to Infinity and shows nothing, 1e5 becomes 100000, and a quoted code
    // keeps its leading zeros.
    server.routes = { getmyinfo: info('0'), getmyteam: rawOk(`{"yaoqingma":${code},"team1":[],"team2":[]}`) };
    renderPage(() => <SharePage />);
    await loaded();
    expect(screen.getByTestId('share-code').textContent).toBe(shown);
  });

  it.each([
    ['the clipboard takes it', true, '复制成功', ['7654321']],
    ['the clipboard refuses', false, '复制失败', []],
  ])('copy when %s', async (_n, taken, toast, written) => {
    server.routes = { getmyinfo: info('0'), getmyteam: team('7654321') };
    renderPage(() => <SharePage />);
    await loaded();
    clipboardOk = taken;
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe(toast));
    expect(writes).toEqual(written);
  });

  it('copy with no code does nothing', async () => {
    server.routes = { getmyinfo: info('0'), getmyteam: team(null) };
    renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrong
    // toast or write time to appear.
    await settle(20);
    expect(ToastUtil.currentText()).toBeNull();
    expect(writes).toEqual([]);
  });

  it('opens the poster from "邀请好友"', async () => {
    server.routes = { getmyinfo: info('0'), getmyteam: team('1') };
    const { nav } = renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    // The page itself is the first route and the poster the second.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].kind).toBe('dialog');
  });
});

describe('BindShangji', () => {
  // Sets its two replies one by one instead of replacing `server.routes`, so a "bindshangji" reply
  // set beforehand survives. It leaves two requests on record, which is why later checks count
  // from index 2.
  async function openBind(): Promise<ReturnType<typeof renderPage>> {
    server.routes.getmyinfo = info('0');
    server.routes.getmyteam = team('1234567');
    const r = renderPage(() => <SharePage />);
    await loaded();
    fireEvent.click(action());
    expect(screen.getByTestId('bind-dialog')).toBeInTheDocument();
    return r;
  }
  const input = (): HTMLElement => screen.getByLabelText('邀请码');
  const submit = (): HTMLElement => screen.getByTestId('bind-submit');
  const binds = (): Record<string, string>[] => server.requests.filter((r) => server.key(r.path) === 'bindshangji').map(query);

  // Valid is exactly seven ASCII digits once the blanks at both ends are gone. A blank inside,
  // letters and full-width digits are refused.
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
    // Clicked for invalid codes too: the button's mark alone is not enough, no request may leave
    // either. For " 1234567 " the code is sent without its blanks.
    fireEvent.click(submit());
    await settle(40);
    expect(binds()).toEqual(valid ? [{ sjuid: '1234567', jwt: 'tok' }] : []);
  });

  it('binds once for two quick taps, says so, reloads the page and closes only itself', async () => {
    // The delay keeps the first request under way while the second tap lands.
    server.routes.bindshangji = { ...ok({}, '绑定成功'), delayMs: 100 };
    const { nav } = await openBind();
    fireEvent.change(input(), { target: { value: '2000001' } });
    fireEvent.click(submit());
    fireEvent.click(submit());
    // Changed only after the first load, so the new label can come from nothing but the reload.
    server.routes.getmyinfo = info('2000001');
    await waitFor(() => expect(ToastUtil.currentText()).toBe('绑定成功'));
    await waitFor(() => expect(screen.queryByTestId('bind-dialog')).toBeNull());
    await loaded();
    expect(action()).toHaveTextContent('我的邀请者');
    // Requests 0 and 1 are the first load, 2 is the binding, 3 and 4 the reload. A second binding
    // would upset these positions.
    expect(paths().slice(2, 3)).toEqual(['bindshangji']);
    expect(paths().slice(3).sort()).toEqual(['getmyinfo', 'getmyteam']);
    expect(nav.routes).toHaveLength(1);
    expect(binds()).toHaveLength(1);
  });

  it('a refusal shows its text and keeps the dialog with the code', async () => {
    server.routes.bindshangji = refused('邀请码不存在');
    await openBind();
    fireEvent.change(input(), { target: { value: '7777777' } });
    fireEvent.click(submit());
    await waitFor(() => expect(ToastUtil.currentText()).toBe('邀请码不存在'));
    expect(input()).toHaveValue('7777777');
    // Two for the first load and one for the binding: a refusal does not reload the page.
    expect(paths()).toHaveLength(3);
  });

  it('a success after the dialog was closed closes nothing else, and the page still reloads', async () => {
    server.routes.bindshangji = { ...ok({}), delayMs: 100 };
    const { nav } = await openBind();
    fireEvent.change(input(), { target: { value: '2000001' } });
    fireEvent.click(submit());
    // The request must be out before the dialog closes, as the case is about a reply that finds
    // its dialog gone.
    await waitFor(() => expect(binds()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    // Something else opened meanwhile stays.
    act(() => void nav.push(pageRoute({ builder: () => <p>other</p> })));
    // Two loads, one binding and two reloads make five.
    await waitFor(() => expect(paths()).toHaveLength(5));
    // The share page and the page pushed meanwhile. A pop on success would have taken the pushed
    // one away.
    expect(nav.routes).toHaveLength(2);
    expect(paths().slice(3).sort()).toEqual(['getmyinfo', 'getmyteam']);
  });

  it.each([
    ['a seven-digit code', '1234567', true],
    ['blanks around it', ' 1234567 ', true],
    ['no code', '', false],
    ['six digits', '123456', false],
  ])('"推荐邀请人" with %s', async (_n, code, shown) => {
    // The setting is shared by the whole run, so `finally` puts it back even when an expectation
    // fails or a row returns early.
    const was = settings.inviteCode;
    settings.inviteCode = code;
    try {
      await openBind();
      const link = screen.queryByRole('button', { name: '推荐邀请人' });
      expect(Boolean(link)).toBe(shown);
      if (!link) return;
      fireEvent.click(link);
      // The suggestion is filled in without the blanks around it, and so counts as valid at once.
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
  // One id is text and the other a number; both must be shown and copied as text.
  const card = ok({ user: { avatar: 'http://h/a.png', maxlvl: 7, nickname: '小云', weixinid: 'wx_up', qqid: 10001 } });
  // The card opens as a dialog over a plain page, so there is a route beneath it to return to.
  const openCard = (view: () => ReactNode): void => {
    const { nav } = renderPage(() => <p>under</p>);
    act(() => void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: view, barrierDismissible: true }));
  };

  it.each([
    ['the inviter', () => <InvitePersion />, '我的邀请人', 'getshangji', { jwt: 'tok' }],
    ['an invitee', () => <YqinvitePersion id="2000009" />, '社交信息', 'getuserinfo', { jwt: 'tok', suid: '2000009' }],
  ])('%s: title, request and card; each id copies bare', async (_n, view, title, key, params) => {
    server.routes[key] = card;
    openCard(view);
    const dlg = within(screen.getByTestId('inviter-card'));
    expect(dlg.getByText(title)).toBeInTheDocument();
    await waitFor(() => expect(dlg.getByTestId('inviter-name')).toHaveTextContent('Lv.7 小云'));
    expect(paths()).toEqual([key]);
    // Compares lists of pairs, so the order of the parameters counts, and an extra or repeated one
    // would fail.
    expect(server.requests.map((r) => [...new URLSearchParams(r.query)])).toEqual([Object.entries(params)]);
    expect(dlg.getByTestId('inviter-wx')).toHaveTextContent('微信: wx_up');
    expect(dlg.getByTestId('inviter-qq')).toHaveTextContent('QQ: 10001');
    expect(dlg.getByTestId('inviter-avatar')).toHaveAttribute('src', 'http://h/a.png');
    fireEvent.click(dlg.getByRole('button', { name: '复制QQ' }));
    // Waits for the first copy to finish before the second starts, which fixes the order in
    // `writes`.
    await waitFor(() => expect(ToastUtil.currentText()).toBe('复制成功'));
    fireEvent.click(dlg.getByRole('button', { name: '复制微信' }));
    await waitFor(() => expect(writes).toEqual(['10001', 'wx_up']));
  });

  it.each([
    // maxlvl, qqid, avatar as the server wrote them; the name line and the QQ line shown
    ['"Infinity"', '"NaN"', '"javascript:alert(1)"', ' 小云', 'QQ: '],
    ['-1e400', '1e400', '" JavaScript:alert(1)"', ' 小云', 'QQ: '],
    ['-3', '1e5', '"data:image/png;base64,AAAA"', ' 小云', 'QQ: 100000'],
    ['3.0', '"00123"', '12345', 'Lv.3 小云', 'QQ: 00123'],
  ])('a level %s, a QQ id %s and an avatar %s show "%s" and "%s", the avatar as the fallback', async (lvl, qq, avatar, name, qqLine) => {
    // Written by hand, since `JSON.stringify` cannot produce literals such as 1e400 or 3.0. A
    // level that is negative or not finite drops "Lv." but leaves the blank before the name, while
    // 3.0 reads as 3. A QQ id past a double is empty, 1e5 is written out, and "00123" stays as it
    // is.
    server.routes.getshangji = rawOk(`{"user":{"maxlvl":${lvl},"qqid":${qq},"avatar":${avatar},"nickname":"小云","weixinid":""}}`);
    openCard(() => <InvitePersion />);
    await waitFor(() => expect(screen.getByTestId('inviter-name').textContent).toBe(name));
    expect(screen.getByTestId('inviter-qq').textContent).toBe(qqLine);
    expect(screen.getByTestId('inviter-avatar-fallback')).toHaveAttribute('src', PICTURE_FALLBACK);
    expect(screen.queryByTestId('inviter-avatar')).toBeNull();
    expect(screen.getByTestId('inviter-card').textContent).not.toMatch(/NaN|Infinity|javascript/i);
  });

  it('cuts a long nickname before it is laid out', async () => {
    server.routes.getshangji = ok({ user: { maxlvl: 2, nickname: 'x'.repeat(1_000_000) } });
    openCard(() => <InvitePersion />);
    // Forty characters in all: 39 of the name and the ellipsis that marks the cut.
    await waitFor(() => expect(screen.getByTestId('inviter-name').textContent).toBe(`Lv.2 ${'x'.repeat(39)}…`));
  });

  it('a refusal shows its text and leaves the card empty; an empty id copies nothing', async () => {
    server.routes.getshangji = refused('您还没有绑定邀请人');
    openCard(() => <InvitePersion />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe('您还没有绑定邀请人'));
    expect(screen.getByTestId('inviter-wx')).toHaveTextContent(/^微信:$/);
    // With no record there is not even a fallback picture; that one is for a record whose avatar
    // address is unusable.
    expect(screen.queryByTestId('inviter-avatar-fallback')).toBeNull();
    // Clears the refusal's text, so that a null further down shows the copy button raised no toast
    // of its own.
    ToastUtil.showToast(null);
    fireEvent.click(screen.getByRole('button', { name: '复制微信' }));
    await settle(20);
    expect(ToastUtil.currentText()).toBeNull();
    expect(writes).toEqual([]);
  });

  it('"我也要设置社交信息" closes the card and opens the social-id page', async () => {
    server.routes.getshangji = card;
    // The reply for the page that opens next: its "weixinid" is what the input must show.
    server.routes.getmyinfo = ok({ user: { weixinid: 'me', qqid: '10002' } });
    const { nav } = renderPage(() => <p>under</p>);
    act(() => void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: () => <InvitePersion />, barrierDismissible: true }));
    fireEvent.click(screen.getByRole('button', { name: /我也要设置社交信息/ }));
    await waitFor(() => expect(screen.getByLabelText('微信号')).toHaveValue('me'));
    expect(screen.queryByTestId('inviter-card')).toBeNull();
    // The plain page and the new one: the card's route has gone and does not stay underneath.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1].kind).toBe('page');
  });
});
