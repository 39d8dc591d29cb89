/*
 * Runs the social id page against a fake transport and a stored login, and checks the alipay
 * page's rows and button. Each test fills `routes` with the answers it needs, opens the page over
 * another one, and reads `net` through `seen` and `saves` to learn what was asked. Handlers must
 * be in place before `open`, because the page loads its ids as soon as it mounts. Several tests
 * wait past one second to see whether the page's delayed close happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { okBody, refusedBody } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { pageRoute, type NavigatorState, type RouteEntry } from '../platform/navigator';
import { SetSocial } from './set_social';
import { SetAlipay } from './set_alipay';

/**
 * Handed to the fake by reference: entries a test adds later still count, but the object must be
 * renewed before `fakeGet` is called.
 */
let routes: Record<string, () => unknown> = {};
let net: ReturnType<typeof fakeGet>;
/** What was asked so far, each path with its parameters. */
const seen = (): { path: string; params: Record<string, unknown> }[] => net.seen.map((path, i) => ({ path, params: net.params[i] }));

beforeEach(async () => {
  routes = {};
  ToastUtil.showToast(null);
  // The page reads this stored token when it starts, so it has to be written before any test opens
  // the page; `tok` then appears in each request.
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
  net = fakeGet(routes);
});

const ids = (weixinid: unknown, qqid: unknown) => okReply({ user: { weixinid, qqid } });

/**
 * Pushes the page over `invite`, so a close has something to reveal. The returned route lets a
 * test ask about this very page and not just the top of the stack.
 */
function open(): { nav: NavigatorState; route: RouteEntry } {
  const { nav } = renderPage(() => <p>under</p>, 'invite');
  const route = pageRoute({ builder: () => <SetSocial />, transition: 'default' });
  act(() => void nav.push(route));
  return { nav, route };
}
const wx = (): HTMLElement => screen.getByLabelText('微信号');
const qq = (): HTMLElement => screen.getByLabelText('QQ号');
/**
 * Leaves out the load request, which every opened page sends first.
 */
const saves = (): Record<string, unknown>[] => seen().filter((s) => s.path === '/vantoapp/team/shejiao').map((s) => s.params);

describe('SetSocial', () => {
  it.each([
    ['texts', 'wx_1', '10001', 'wx_1', '10001'],
    ['a number', 'wx_1', 12345, 'wx_1', '12345'],
    ['null and missing', null, undefined, '', ''],
  ])('loads the ids (%s) into the fields', async (_n, w, q, ww, qq2) => {
    routes['/vantoapp/mine/getmyinfo'] = ids(w, q);
    open();
    // With null ids the fields are empty from the start, so the value checks alone would pass
    // before anything was loaded.
    await waitFor(() => expect(seen()).toHaveLength(1));
    expect(seen()[0]).toEqual({ path: '/vantoapp/mine/getmyinfo', params: { jwt: 'tok' } });
    await waitFor(() => expect(wx()).toHaveValue(ww));
    expect(qq()).toHaveValue(qq2);
  });

  // WeChat is checked first, so two empty fields give the WeChat message; the QQ message needs a
  // filled WeChat field.
  it.each([
    ['', '', '请输入您的微信号'],
    ['', '10001', '请输入您的微信号'],
    ['wx', '', '请输入您的QQ号'],
  ])('wx %j qq %j: "%s" and nothing is sent', async (w, q, msg) => {
    routes['/vantoapp/mine/getmyinfo'] = ids(null, null);
    open();
    await waitFor(() => expect(seen()).toHaveLength(1));
    fireEvent.change(wx(), { target: { value: w } });
    fireEvent.change(qq(), { target: { value: q } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(ToastUtil.currentText()).toBe(msg);
    expect(saves()).toEqual([]);
  });

  it('saves loaded ids unchanged, numbers as their text, then closes itself a second later', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ids('wx_1', 12345);
    routes['/vantoapp/team/shejiao'] = () => okBody({}, '设置成功');
    const { nav, route } = open();
    await waitFor(() => expect(qq()).toHaveValue('12345'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe('设置成功'));
    expect(saves()).toEqual([{ jwt: 'tok', weixin: 'wx_1', qq: '12345' }]);
    // `toEqual` ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(saves()[0])).toEqual(['jwt', 'weixin', 'qq']);
    expect(screen.queryByTestId('loading')).toBeNull();
    // The toast is up and the loading view gone, yet the page stays until its timer runs.
    expect(nav.contains(route)).toBe(true);
    // The default limit of one second would race with the 1000 ms timer.
    await waitFor(() => expect(nav.contains(route)).toBe(false), { timeout: 2000 });
    expect(screen.getByText('under')).toBeInTheDocument();
  });

  // The second case pins down that a success code must be a number: the text "0" counts as a
  // refusal.
  it.each([
    ['another code', refusedBody('QQ号格式不正确', 3), 'QQ号格式不正确'],
    ['errcode "0" as text', refusedBody('设置失败', '0'), '设置失败'],
  ])('%s shows its text; the page stays with the ids for another try', async (_n, body, msg) => {
    routes['/vantoapp/mine/getmyinfo'] = ids('wx', '10001');
    routes['/vantoapp/team/shejiao'] = () => body;
    const { nav, route } = open();
    await waitFor(() => expect(wx()).toHaveValue('wx'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(ToastUtil.currentText()).toBe(msg));
    // Longer than the 1000 ms close delay, so a close started by mistake would show.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(nav.contains(route)).toBe(true);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(wx()).toHaveValue('wx');
  });

  it('a save without a reply removes the loading view and keeps the page', async () => {
    // A refused load leaves both ids empty, which is why the test types them before saving.
    routes['/vantoapp/mine/getmyinfo'] = refusal('请先登录');
    routes['/vantoapp/team/shejiao'] = () => {
      // A request that throws ends as neither `ok` nor `refused`; the loading view must go in that
      // case too.
      throw new Error('timeout');
    };
    open();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('请先登录'));
    fireEvent.change(wx(), { target: { value: 'a' } });
    fireEvent.change(qq(), { target: { value: '10001' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(wx()).toHaveValue('a');
  });

  it('a page left before the save answers closes nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    routes['/vantoapp/mine/getmyinfo'] = ids('wx', '10001');
    // Holds the save open until the test calls `answer`, leaving time to go back in between.
    routes['/vantoapp/team/shejiao'] = () => new Promise((r) => (answer = r));
    const { nav, route } = open();
    await waitFor(() => expect(wx()).toHaveValue('wx'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.contains(route)).toBe(false);
    const under = nav.routes[0];
    // The answer now reaches an unmounted view, which must stop before it starts the close timer.
    await act(async () => answer(okBody()));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    // Comparing with the saved entry shows that the page below was neither popped nor replaced.
    expect(nav.routes).toEqual([under]);
  });
});

describe('SetAlipay', () => {
  it('shows its rows and "更换" sends nothing', () => {
    renderPage(() => <SetAlipay />);
    expect(screen.getByText('我的支付宝')).toBeInTheDocument();
    expect(screen.getByText('头像')).toBeInTheDocument();
    expect(screen.getByLabelText('支付宝')).toHaveAttribute('placeholder', 'xxxx');
    fireEvent.click(screen.getByRole('button', { name: '更换' }));
    // `seen` covers all paths, so this also shows that opening the page asks for nothing.
    expect(seen()).toEqual([]);
    expect(screen.getByText('我的支付宝')).toBeInTheDocument();
  });
});
