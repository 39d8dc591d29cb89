/*
 * Tests the me page: what it shows from the user record, where its controls lead and how a new
 * avatar is uploaded. HttpUtil's get and post are replaced by fakes that look up a reply by path
 * in `routes` and log the call in `seen`, so a test sets replies, acts on the page and then
 * compares the screen, the route stack or the log. Both are reset before each test, which also
 * stores the token 'tok' that the page sends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import { SharedPreferences } from '../platform/preferences';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { ImagePicker } from '../platform/image_picker';
import { Application } from '../config/application';
import { TestServer } from '../test/http_server';
import { UPLOAD_FAILED, Wode } from './wode';

/**
 * Gets the request's parameters and returns the reply body, or a promise of it; a rejected promise
 * acts as a failed request.
 */
type Handler = (params: Record<string, unknown>) => unknown;
let routes: Record<string, Handler> = {};
let seen: { method: string; path: string; params: Record<string, unknown> }[] = [];

/**
 * Replaces one HTTP method. The URL has to be absolute, as new URL parses it, and just its path
 * picks the handler, so the host does not matter.
 */
function fake(method: 'get' | 'post'): void {
  vi.spyOn(HttpUtil.instance, method).mockImplementation(async (url, opts) => {
    const path = new URL(url).pathname;
    // Copied, so that a later change to the caller's object cannot alter the log.
    const params = { ...(opts?.parameters ?? {}) };
    // Logged before the handler is looked up, so a request without a reply is still seen by tests
    // that compare the whole list.
    seen.push({ method, path, params });
    const h = routes[path];
    // Inside the async fake this becomes a rejected promise, so an unexpected request looks to the
    // page like a failed one.
    if (!h) throw new Error(`no reply for ${path}`);
    return h(params);
  });
}

beforeEach(async () => {
  routes = {};
  seen = [];
  // Clears a message left from an earlier test, as the toast tests read the current text.
  ToastUtil.showToast(null);
  fake('get');
  fake('post');
  ImagePicker.setPickerForTesting(null);
  // Stored before the page renders; tests that render it without a jwt prop still expect 'tok' in
  // the request.
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

/**
 * Builders for the reply envelope: errcode 0 with data is a success, errcode 1 with a text a
 * refusal. Each returns a handler and not the body.
 */
const ok = (data: unknown) => (): unknown => ({ errcode: 0, errmsg: '', data });
const fail = (msg: string) => (): unknown => ({ errcode: 1, errmsg: msg });
/**
 * A complete record in which a test overrides the fields it cares about; the nickname doubles as
 * the sign that the reply has been drawn.
 */
const user = (u: Record<string, unknown>) => ok({ user: { nickname: '小明', avatar: '', id: 1001, fen: 0, ...u } });
const paths = (): string[] => seen.map((s) => s.path);

/** A board under the me page, shown as the board shows it. */
function openOverBoard(): NavigatorState {
  const { nav } = renderPage(() => <p>board</p>, '/home');
  act(() => void showGeneralDialog({ navigator: nav, route: nav.top! }, () => <Wode jwt="tok" loadhall={() => undefined} />, '我的'));
  return nav;
}
/**
 * Names the stack from the bottom up. Dialogs without a route name fall back to their barrier
 * label, which is how the me page reads as 我的 and the settings dialog as 'set'.
 */
const names = (nav: NavigatorState): string[] => nav.routes.map((r) => r.name ?? r.barrierLabel ?? r.kind);

describe('Wode: what it shows', () => {
  it('shows the defaults before the first reply', () => {
    // A promise that never settles keeps the request open, so the page stays in its state before
    // the reply.
    routes['/vantoapp/mine/getmyinfo'] = () => new Promise(() => undefined);
    renderPage(() => <Wode />);
    // The pattern demands an empty text, since an empty string as the expectation would not. The
    // same goes for the code below, where a plain '0' would also match a longer number.
    expect(screen.getByTestId('wode-nickname')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:0');
    expect(screen.getByTestId('wode-balance')).toHaveTextContent('0.000元');
    expect(screen.getByTestId('wode-code')).toHaveTextContent(/^0$/);
    expect(screen.queryByTestId('avatar-img')).toBeNull();
  });

  it.each([
    [0, '0.000元'],
    [3.14159, '3.142元'],
    ['12.5', '12.500元'],
    [null, '0.000元'],
  ])('shows the record: fen %j as %s', async (fen, text) => {
    routes['/vantoapp/mine/getmyinfo'] = user({ fen, avatar: 'http://127.0.0.1:9080/avatars/1.png' });
    renderPage(() => <Wode />);
    // Waits for the nickname, after which the rest of the record can be read at once. The balance
    // is rounded to three decimals, 3.14159 to 3.142, and null counts as 0.
    expect(await screen.findByText('小明')).toBeInTheDocument();
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:1001');
    expect(screen.getByTestId('wode-code')).toHaveTextContent('1001');
    expect(screen.getByTestId('wode-balance')).toHaveTextContent(text);
    expect(screen.getByTestId('avatar-img')).toHaveAttribute('src', 'http://127.0.0.1:9080/avatars/1.png');
    expect(seen[0]).toEqual({ method: 'get', path: '/vantoapp/mine/getmyinfo', params: { jwt: 'tok' } });
  });

  // 1e400 is too large for a double, yet the id must keep the server's spelling. The balance of
  // each row falls back to 0.000, including the text "1e5".
  it.each([
    ['1e400', '0.000元', 'ID:1e400', decodeJson('1e400')],
    ['-1e400', '0.000元', 'ID:-1e400', decodeJson('-1e400')],
    ['"NaN"', '0.000元', 'ID:NaN', 'NaN'],
    ['"1e5"', '0.000元', 'ID:1e5', '1e5'],
  ])('a balance and id of %s show %s and the server\'s text %s', async (_n, balance, id, v) => {
    routes['/vantoapp/mine/getmyinfo'] = user({ fen: v, id: v, nickname: v });
    renderPage(() => <Wode />);
    // The nickname is replaced by the odd value as well, so the test waits for the id and not for
    // the usual name.
    await waitFor(() => expect(screen.getByTestId('wode-id')).toHaveTextContent(id));
    expect(screen.getByTestId('wode-balance')).toHaveTextContent(balance);
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', '//evil/x.png', 42])('does not load %j as a picture', async (avatar) => {
    routes['/vantoapp/mine/getmyinfo'] = user({ avatar });
    renderPage(() => <Wode />);
    // Waiting for the record matters here: before the reply there is no picture anyway, and the
    // check would pass without testing the address.
    await screen.findByText('小明');
    expect(screen.queryByTestId('avatar-img')).toBeNull();
  });

  it('keeps the defaults and shows the failure text when the record is refused', async () => {
    routes['/vantoapp/mine/getmyinfo'] = fail('请先登录');
    renderPage(() => <Wode />);
    // The toast marks the end of the refused request; the id must then still be the default 0.
    await waitFor(() => expect(ToastUtil.currentText()).toBe('请先登录'));
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:0');
  });

  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('with "dl" %j the money rows are shown: %s, and the slots keep their place', async (dl, shown) => {
    // Written before the page renders. A null row leaves the key alone, and an absent value must
    // show the rows just as '1' does.
    if (dl !== null) await (await SharedPreferences.getInstance()).setString('dl', dl);
    routes['/vantoapp/mine/getmyinfo'] = user({});
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    await waitFor(() => expect(screen.queryByText('我的钱包') !== null).toBe(shown));
    expect(screen.queryByText('渠道合伙人') !== null).toBe(shown);
    expect(screen.queryByText('必得终极豪华国际大酒店') !== null).toBe(shown);
    // The comparison is turned round: the blank space must exist exactly when the matching row is
    // hidden.
    expect(screen.queryByTestId('wode-prize-space') === null).toBe(shown);
    expect(screen.queryByTestId('wode-channel-space') === null).toBe(shown);
    // The wallet slot and the invitation row stay in all three cases, whatever 'dl' says.
    expect(screen.getByTestId('wode-wallet-slot')).toBeInTheDocument();
    expect(screen.getByText('我的邀请码')).toBeInTheDocument();
  });
});

describe('Wode: where its controls lead', () => {
  beforeEach(() => {
    routes['/vantoapp/mine/getmyinfo'] = user({});
  });

  it('the close icon closes the me page and leaves the board', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names(nav)).toEqual(['/home']);
  });

  // Both icons close the me page before opening something, so going back from there leads to the
  // board and not to an old me page.
  it('the notice and settings icons leave no me page under what they open', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    expect(names(nav)).toEqual(['/home', '/notice']);

    // The me page was closed by the first icon, so it is opened again on top of the notice page
    // for the second half.
    act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <Wode />, '我的'));
    // The last match is taken, the one drawn latest, in case more than one button carries this
    // label.
    fireEvent.click(screen.getAllByRole('button', { name: '设置' }).at(-1)!);
    expect(names(nav)).toEqual(['/home', '/notice', 'set']);
    expect(nav.top!.barrierDismissible).toBe(false);
    expect(nav.top!.barrierColor).toBe('rgba(0,0,0,0.8)');
    expect(await screen.findByTestId('shezhi')).toBeInTheDocument();
  });

  it.each([
    ['必得终极豪华国际大酒店', '/getDog'],
    ['收益记录', '/withdrawList'],
    ['我的邀请码', '/share'],
    ['渠道合伙人', '/channel'],
    ['实名认证', '/shiming'],
    ['帮助中心', '/help'],
    ['《用户协议》', '/xieYi'],
    ['《隐私政策》', '/xieYi'],
  ])('%s opens %s over the me page', async (text, route) => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByText(text));
    // Unlike the notice and settings icons, these entries keep the me page in the stack, so
    // closing the opened page returns to it.
    expect(names(nav)).toEqual(['/home', '我的', route]);
  });

  it('the agreement links pass type 0 and 1', async () => {
    openOverBoard();
    await screen.findByText('小明');
    // The spy still calls the real router, so both links do navigate; the path is the second
    // argument of each call.
    const go = vi.spyOn(Application.router, 'navigateTo');
    fireEvent.click(screen.getByText('《用户协议》'));
    // The first link has opened a page on top by now and the text may occur there too, so the
    // first match is taken.
    fireEvent.click(screen.getAllByText('《隐私政策》')[0]);
    expect(go.mock.calls.map((c) => c[1])).toEqual(['/xieYi?type=0', '/xieYi?type=1']);
  });

  it('closing the wallet reloads the record', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(names(nav)).toEqual(['/home', '我的', '/wallet']);
    // Counts the record requests so far: one from the me page, a second from the wallet and a
    // third once the wallet has closed.
    const infos = (): number => paths().filter((p) => p === '/vantoapp/mine/getmyinfo').length;
    // The wallet reads the record too.
    await waitFor(() => expect(infos()).toBe(2));
    // The reply changes after the first two requests are through, so 8.100元 on the screen can come
    // from the reload alone.
    routes['/vantoapp/mine/getmyinfo'] = user({ fen: 8.1 });
    // Removes the wallet route directly, without using a control of the wallet page.
    act(() => void nav.removeRoute(nav.top!));
    expect(await screen.findByText('8.100元')).toBeInTheDocument();
    expect(infos()).toBe(3);
  });
});

// The avatar changes in a chain: pick, upload, change, reload. The tests stop it at one link after
// the other and use the request log to show how far it got.
describe('Wode: changing the avatar', () => {
  const NEW = 'http://127.0.0.1:9080/uploads/abc.png';

  beforeEach(() => {
    routes['/vantoapp/mine/getmyinfo'] = user({});
  });

  // Renders the page, waits for the first record and then taps the avatar. The log is emptied in
  // between, so it holds just what the tap caused. It returns right after the click, without
  // waiting for the upload.
  async function tapAvatar(): Promise<void> {
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    seen = [];
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
  }

  it('uploads the picture as form data without the token, changes to "src" and reloads', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'iVBORw0KGgo=', format: 'image/png' }));
    routes['/vantoapp/mine/upload'] = () => ({ errcode: 0, errmsg: '上传成功', src: NEW });
    routes['/vantoapp/mine/changeavatar'] = ok({});
    await tapAvatar();
    // From here on the record carries the new address, so that the reload at the end of the chain
    // has it to show.
    routes['/vantoapp/mine/getmyinfo'] = user({ avatar: NEW });
    await waitFor(() => expect(screen.getByTestId('avatar-img')).toHaveAttribute('src', NEW));
    // The whole log is compared, which fixes the order and the parameters: the upload has no jwt,
    // the change sends the address from "src" with it, and the reload comes last.
    expect(seen).toEqual([
      { method: 'post', path: '/vantoapp/mine/upload', params: { info: 'iVBORw0KGgo=' } },
      { method: 'get', path: '/vantoapp/mine/changeavatar', params: { avatarrul: NEW, jwt: 'tok' } },
      { method: 'get', path: '/vantoapp/mine/getmyinfo', params: { jwt: 'tok' } },
    ]);
  });

  it.each([
    ['a cancelled pick', null],
    ['an empty picture', { base64: '', format: '' }],
  ])('%s sends nothing and shows nothing', async (_n, picked) => {
    ImagePicker.setPickerForTesting(async () => picked);
    await tapAvatar();
    // Nothing marks the end of a pick that leads nowhere, so the test gives a stray request 20 ms
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('a refused upload shows its text and changes nothing', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    routes['/vantoapp/mine/upload'] = fail('图片不能超过2MB');
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('图片不能超过2MB'));
    // The chain ends at the refusal: neither the change nor the reload is requested.
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('timeout of 5000ms exceeded'))],
    ['a reply that is no envelope', () => '<html>busy</html>'],
  ])('an upload with %s tells the player and changes nothing', async (_n, answer) => {
    // The picture itself is valid; the failure comes from the answer, once as a rejected request
    // and once as text without an errcode. Both must give the same message.
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    routes['/vantoapp/mine/upload'] = answer;
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe(UPLOAD_FAILED));
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  // The HTTP wrapper shows its own message for a 404, and the page must not cover it with
  // UPLOAD_FAILED. This needs the real post, as the fake never reaches the wrapper's error
  // handling.
  it('an upload failure the HTTP wrapper has shown keeps its own message', async () => {
    const server = new TestServer();
    const base = await server.start();
    server.on(() => ({ status: 404, body: 'no' }));
    try {
      // The real wrapper, sent to the test server, so its error hook runs.
      vi.mocked(HttpUtil.instance).post.mockRestore();
      // Taken after the restore, otherwise the name would still lead to the fake. The new spy
      // swaps the host for the test server's and keeps the path.
      const real = HttpUtil.instance.post.bind(HttpUtil.instance);
      vi.spyOn(HttpUtil.instance, 'post').mockImplementation((url, opts) => real(`${base}${new URL(url).pathname}`, opts));
      ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
      await tapAvatar();
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // The wait leaves time for a second message to replace the first, so the text read below is
      // the one that stays.
      await new Promise((r) => setTimeout(r, 50));
      expect(ToastUtil.currentText()).toBe('服务器错误');
    } finally {
      // In a finally block, so a failed assertion does not leave the server running.
      await server.stop();
    }
  });

  // The upload itself succeeds here, so only "src" can stop the chain. An empty text, a value of
  // another type or none at all must not reach the change request.
  it.each([[''], [null], [42], [{ url: NEW }], [undefined]])('an upload reply whose "src" is %j stops quietly', async (src) => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    routes['/vantoapp/mine/upload'] = () => ({ errcode: 0, errmsg: '', src });
    await tapAvatar();
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  it('a refused change shows its text and keeps the avatar', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    routes['/vantoapp/mine/upload'] = () => ({ errcode: 0, src: NEW });
    routes['/vantoapp/mine/changeavatar'] = fail('头像地址无效');
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('头像地址无效'));
    // Two entries and no third: a refused change does not reload the record, and the page goes on
    // without a picture.
    expect(paths()).toEqual(['/vantoapp/mine/upload', '/vantoapp/mine/changeavatar']);
    expect(screen.queryByTestId('avatar-img')).toBeNull();
  });
});
