/*
 * Renders the me page against fake routes and checks what it shows, where its controls lead and
 * how an avatar change runs. The page reads its token from the preferences, so one is stored
 * before each test. Display and avatar tests render the page alone, while navigation tests use
 * `openOverBoard`, because they compare the whole route stack. Requests are compared in the order
 * the server received them, through `paths` or `seen`. The avatar tests go through `tapAvatar`,
 * which forgets the requests of the first load, so what they see was caused by the tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { HttpUtil } from '../utils/http_util';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { ImagePicker } from '../platform/image_picker';
import { Application } from '../config/application';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import { UPLOAD_FAILED, Wode } from './wode';
import { NICKNAME_SHOWN } from './avatar_frame';

const server = serveRoutes();

// Toast text and picker are held outside the page and would outlive a test, so both are reset here
// before the token is stored.
beforeEach(async () => {
  ToastUtil.showToast(null);
  ImagePicker.setPickerForTesting(null);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

/**
 * The given fields are spread last and win over the defaults, so a test names just the fields it
 * is about.
 */
const user = (u: Record<string, unknown>) => ok({ user: { nickname: '小明', avatar: '', id: 1001, fen: 0, ...u } });
const paths = (): string[] => server.paths();
/** What was asked, each with its parameters (the query of a GET, the form of a POST). */
const seen = () =>
  server.requests.map((r) => ({
    method: r.method.toLowerCase(),
    path: r.path,
    params: Object.fromEntries(new URLSearchParams(r.method === 'POST' ? r.body : r.query)),
  }));

/** A board under the me page, shown as the board shows it. */
function openOverBoard(): NavigatorState {
  const { nav } = renderPage(() => <p>board</p>, '/home');
  // The label given here is what `names` later reports for the me page, which has no route name of
  // its own.
  act(() => void showGeneralDialog({ navigator: nav, route: nav.top! }, () => <Wode jwt="tok" loadhall={() => undefined} />, '我的'));
  return nav;
}
/**
 * Falls back from route name to barrier label to kind, which is why dialogs appear in the expected
 * stacks as 我的 or `set`.
 */
const names = (nav: NavigatorState): string[] => nav.routes.map((r) => r.name ?? r.barrierLabel ?? r.kind);

describe('Wode: what it shows', () => {
  it('shows the defaults before the first reply', async () => {
    // The long delay holds the first reply back, so the checks below see the page before any
    // record has arrived.
    server.routes['/vantoapp/mine/getmyinfo'] = { ...ok({}), delayMs: 5000 };
    renderPage(() => <Wode />);
    // Matched by pattern because a plain string would match any part of the text; this one
    // requires the field to be empty.
    expect(screen.getByTestId('wode-nickname')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:0');
    expect(screen.getByTestId('wode-balance')).toHaveTextContent('0.000元');
    expect(screen.getByTestId('wode-code')).toHaveTextContent(/^0$/);
    expect(screen.queryByTestId('avatar-img')).toBeNull();
    await settle();
  });

  // Cutting shows in 3.14159, which gives 3.141 where rounding would give 3.142.
  // 19.9999999999999999 is passed as a string because a JavaScript number literal of that many
  // digits would already be 20.
  it.each([
    [0, '0.000元'],
    // A balance is never shown above what the player has: cut, not rounded, as in the wallet.
    [3.14159, '3.141元'],
    ['19.9999999999999999', '19.999元'],
    ['12.5', '12.500元'],
    [null, '0.000元'],
  ])('shows the record: fen %j as %s', async (fen, text) => {
    server.routes['/vantoapp/mine/getmyinfo'] = user({ fen, avatar: 'http://127.0.0.1:9080/avatars/1.png' });
    renderPage(() => <Wode />);
    // The nickname is not among the defaults, so finding it proves that the record has been drawn.
    expect(await screen.findByText('小明')).toBeInTheDocument();
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:1001');
    expect(screen.getByTestId('wode-code')).toHaveTextContent('1001');
    expect(screen.getByTestId('wode-balance')).toHaveTextContent(text);
    expect(screen.getByTestId('avatar-img')).toHaveAttribute('src', 'http://127.0.0.1:9080/avatars/1.png');
    expect(seen()[0]).toEqual({ method: 'get', path: '/vantoapp/mine/getmyinfo', params: { jwt: 'tok' } });
  });

  // No exponent form and no text of a number past every range reaches the screen, the id included.
  it.each([
    ['1e400', '0.000元', ''],
    ['-1e400', '0.000元', ''],
    ['"NaN"', '0.000元', ''],
    ['"Infinity"', '0.000元', ''],
    ['"1e5"', '0.000元', '100000'],
    ['1e5', '100000.000元', '100000'],
    ['"00123"', '123.000元', '00123'],
    ['123456789012345678901', '123456789012345678901.000元', '123456789012345678901'],
  ])('a balance and id written %s show %s and the id %j', async (written, balance, id) => {
    // The JSON is written by hand because building it from values would spoil the cases: 1e400 is
    // Infinity in JavaScript and would be serialised as null, and 123456789012345678901 would lose
    // its last digits.
    server.routes['/vantoapp/mine/getmyinfo'] = rawOk(`{"user":{"nickname":"小明","avatar":"","id":${written},"fen":${written}}}`);
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    await waitFor(() => expect(screen.getByTestId('wode-balance')).toHaveTextContent(balance));
    // Compared exactly, since an id that cannot be shown is expected as '' and a substring check
    // would not prove that. The same source can differ between the fields: the string "00123"
    // keeps its zeros as an id but counts as 123.000 in the balance.
    expect(screen.getByTestId('wode-id').textContent).toBe(`ID:${id}`);
    expect(screen.getByTestId('wode-code').textContent).toBe(id);
  });

  it('shows a 20 MB nickname cut to one line\'s worth', async () => {
    server.routes['/vantoapp/mine/getmyinfo'] = user({ nickname: `小明${'名'.repeat(20_000_000)}` });
    renderPage(() => <Wode />);
    // The pattern requires the start of the name to survive and an ellipsis to close it.
    await waitFor(() => expect(screen.getByTestId('wode-nickname').textContent).toMatch(/^小明名+…$/));
    // The limit counts the ellipsis as well, so the cut has to leave room for it.
    expect(screen.getByTestId('wode-nickname').textContent.length).toBeLessThanOrEqual(NICKNAME_SHOWN);
  });

  // None of these is a full http address, and 42 is not even a string. For each of them no image
  // element may be rendered at all, rather than one with an empty source.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', '//evil/x.png', 42])('does not load %j as a picture', async (avatar) => {
    server.routes['/vantoapp/mine/getmyinfo'] = user({ avatar });
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    expect(screen.queryByTestId('avatar-img')).toBeNull();
    await settle();
  });

  it('keeps the defaults and shows the failure text when the record is refused', async () => {
    server.routes['/vantoapp/mine/getmyinfo'] = refused('请先登录');
    renderPage(() => <Wode />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe('请先登录'));
    expect(screen.getByTestId('wode-id')).toHaveTextContent('ID:0');
  });

  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('with "dl" %j the money rows are shown: %s, and the slots keep their place', async (dl, shown) => {
    // Stored before rendering because the page reads the switch once, when it starts. The null row
    // leaves the key unset, which must count as shown.
    if (dl !== null) await (await SharedPreferences.getInstance()).setString('dl', dl);
    server.routes['/vantoapp/mine/getmyinfo'] = user({});
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    // The rows are there at first and go away only when the stored "0" has been read, so the
    // hidden case needs the wait.
    await waitFor(() => expect(screen.queryByText('我的钱包') !== null).toBe(shown));
    expect(screen.queryByText('渠道合伙人') !== null).toBe(shown);
    expect(screen.queryByText('必得终极豪华国际大酒店') !== null).toBe(shown);
    // The blank stands in exactly when its row is hidden, so "blank is absent" has to equal "row
    // is shown".
    expect(screen.queryByTestId('wode-prize-space') === null).toBe(shown);
    expect(screen.queryByTestId('wode-channel-space') === null).toBe(shown);
    expect(screen.getByTestId('wode-wallet-slot')).toBeInTheDocument();
    expect(screen.getByText('我的邀请码')).toBeInTheDocument();
  });
});

describe('Wode: where its controls lead', () => {
  beforeEach(() => {
    server.routes['/vantoapp/mine/getmyinfo'] = user({});
  });

  it('the close icon closes the me page and leaves the board', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names(nav)).toEqual(['/home']);
  });

  it('the notice and settings icons leave no me page under what they open', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    // No 我的 entry remains in the stack: the me page was closed before the notice page was pushed.
    expect(names(nav)).toEqual(['/home', '/notice']);

    // The me page went away with the first click, so it is opened again, now above the notice
    // page.
    act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <Wode />, '我的'));
    // Takes the last match in document order, should more than one button carry the name.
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
    // Here the me page stays in the stack, so going back from the opened page returns to it. Both
    // agreements share one route name; the next test tells them apart by their query.
    expect(names(nav)).toEqual(['/home', '我的', route]);
    // The page opened starts: its first steps end inside the test.
    await settle();
  });

  it('the agreement links pass type 0 and 1', async () => {
    openOverBoard();
    await screen.findByText('小明');
    // The spy still calls through, so the first click really opens a page and the second lookup
    // has to allow for several matches.
    const go = vi.spyOn(Application.router, 'navigateTo');
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getAllByText('《隐私政策》')[0]);
    expect(go.mock.calls.map((c) => c[1])).toEqual(['/xieYi?type=0', '/xieYi?type=1']);
  });

  it('closing the wallet reloads the record', async () => {
    const nav = openOverBoard();
    await screen.findByText('小明');
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(names(nav)).toEqual(['/home', '我的', '/wallet']);
    // Counts reads of the record: one by the me page, a second by the wallet, and a third once the
    // wallet has closed.
    const infos = (): number => paths().filter((p) => p === '/vantoapp/mine/getmyinfo').length;
    // The wallet reads the record too.
    await waitFor(() => expect(infos()).toBe(2));
    // Changed while the wallet is still open, so 8.100 can only come from the reload that follows
    // its closing.
    server.routes['/vantoapp/mine/getmyinfo'] = user({ fen: 8.1 });
    act(() => void nav.removeRoute(nav.top!));
    expect(await screen.findByText('8.100元')).toBeInTheDocument();
    expect(infos()).toBe(3);
  });
});

describe('Wode: changing the avatar', () => {
  const NEW = 'http://127.0.0.1:9080/uploads/abc.png';

  beforeEach(() => {
    server.routes['/vantoapp/mine/getmyinfo'] = user({});
  });

  // Picker and routes have to be set before this is called, since the click starts the upload
  // chain at once.
  async function tapAvatar(): Promise<void> {
    renderPage(() => <Wode />);
    await screen.findByText('小明');
    // The first load is over by now; emptying the list leaves just the requests that follow the
    // tap.
    server.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
  }

  it('uploads the picture as form data without the token, changes to "src" and reloads', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'iVBORw0KGgo=', format: 'image/png' }));
    server.routes['/vantoapp/mine/upload'] = { body: { errcode: 0, errmsg: '上传成功', src: NEW } };
    server.routes['/vantoapp/mine/changeavatar'] = ok({});
    await tapAvatar();
    // Swapped after the first load, which had no avatar, so the new picture can only appear
    // through the reload at the end of the chain.
    server.routes['/vantoapp/mine/getmyinfo'] = user({ avatar: NEW });
    await waitFor(() => expect(screen.getByTestId('avatar-img')).toHaveAttribute('src', NEW));
    // The full list fixes the order as well: upload, change, reload. The upload holds nothing but
    // the picture, with neither token nor format.
    expect(seen()).toEqual([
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
    // There is no event to wait for when nothing should happen, so a short pause gives a stray
    // request time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen()).toEqual([]);
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('a refused upload shows its text and changes nothing', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    server.routes['/vantoapp/mine/upload'] = refused('图片不能超过2MB');
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('图片不能超过2MB'));
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  it('an upload without any reply tells the player and changes nothing', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    // `post` itself rejects, so nothing reaches the fake server and the expected path list is
    // empty. The error's own text must not be what the player reads.
    const post = vi.spyOn(HttpUtil.instance, 'post').mockRejectedValue(new Error('timeout of 5000ms exceeded'));
    try {
      await tapAvatar();
      await waitFor(() => expect(ToastUtil.currentText()).toBe(UPLOAD_FAILED));
      expect(paths()).toEqual([]);
    } finally {
      // Restored even when a check fails, or later uploads would go on rejecting.
      post.mockRestore();
    }
  });

  it.each([
    ['a reply that is no envelope', { body: '<html>busy</html>', contentType: 'text/html' }, UPLOAD_FAILED],
    // The HTTP wrapper has shown its own message: it stays.
    ['a 404', { status: 404, body: 'no' }, '服务器错误'],
  ])('an upload with %s shows %s and changes nothing', async (_n, answer, toast) => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    server.routes['/vantoapp/mine/upload'] = answer;
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe(toast));
    await new Promise((r) => setTimeout(r, 30));
    // Checked a second time after a pause, because a later toast could replace the wrapper's
    // message.
    expect(ToastUtil.currentText()).toBe(toast);
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  // An `undefined` value is dropped when the body becomes JSON, so the last row stands for a reply
  // without the key. The upload itself counts as accepted each time, yet no change request may
  // follow.
  it.each([[''], [null], [42], [{ url: NEW }], [undefined]])('an upload reply whose "src" is %j stops quietly', async (src) => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    server.routes['/vantoapp/mine/upload'] = { body: { errcode: 0, errmsg: '', src } };
    await tapAvatar();
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual(['/vantoapp/mine/upload']);
  });

  it('a refused change shows its text and keeps the avatar', async () => {
    ImagePicker.setPickerForTesting(async () => ({ base64: 'AAAA', format: '' }));
    server.routes['/vantoapp/mine/upload'] = { body: { errcode: 0, src: NEW } };
    server.routes['/vantoapp/mine/changeavatar'] = refused('头像地址无效');
    await tapAvatar();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('头像地址无效'));
    expect(paths()).toEqual(['/vantoapp/mine/upload', '/vantoapp/mine/changeavatar']);
    // The uploaded address was known at this point, but the page must not show it before the
    // change has been accepted.
    expect(screen.queryByTestId('avatar-img')).toBeNull();
    await settle();
  });
});
