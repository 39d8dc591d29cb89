/*
 * Tests the wallet page through its rendered screen, with HttpUtil's get replaced by a fake that
 * answers from a queue per path. Each test queues replies, opens the wallet on a real navigator,
 * presses buttons and then checks the screen, the toast, the route or the list of requests sent.
 * The replies, the request list and the withdrawal guard are shared by the whole module, so they
 * are reset before each test. Several tests count requests, because the main rule here is that one
 * press sends at most one withdrawal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import { WalletPage } from './wallet_page';
import { withdrawGuard } from './withdraw_guard';

type Reply = unknown; // a reply, a function that throws (no reply) or gives one, or a promise
let replies: Record<string, Reply[]> = {};
let sent: { path: string; params: Record<string, unknown> }[] = [];
/**
 * A promise that never settles. It holds a withdrawal in flight, so a test can inspect the request
 * without any reply changing the page.
 */
const NEVER = new Promise<unknown>(() => undefined);

/** Queues replies for a path; the last one repeats. A function may throw (no reply). */
function reply(path: string, ...rs: Reply[]): void {
  replies[`/vantoapp/mine/${path}`] = rs;
}

const user = (u: Record<string, unknown>): unknown => decodeJson(JSON.stringify({ errcode: 0, errmsg: '', data: { user: u } }).replace(/"@([\d.]+)"/g, '$1'));
/**
 * The balance is a string for the reason above; `first` is '1' while the free first withdrawal is
 * open and '0' once it is used.
 */
const authorised = (fen: string, first = '0'): unknown => user({ fen: `@${fen}`, isauthentication: '1', isfirstwithdraw: first });
const refused = (errmsg: string): unknown => ({ errcode: 1, errmsg });
/**
 * Thrown inside the async fake, this becomes a rejected request, which stands for a server that
 * never answered.
 */
const noReply = (): unknown => {
  throw new Error('timeout');
};

beforeEach(() => {
  replies = {};
  sent = [];
  // The guard outlives a page, so one closed by an earlier test would block the presses of the
  // next.
  withdrawGuard.resetForTesting();
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, opts) => {
    const path = new URL(url).pathname;
    sent.push({ path, params: { ...(opts?.parameters ?? {}) } });
    const queue = replies[path];
    // A path with no queued reply rejects as well, so a test that forgets one sees the same
    // behaviour as no reply.
    if (!queue) throw new Error(`no reply for ${path}`);
    // Replies are used up in order until one is left, and that one is kept. With the queue [A, B],
    // the calls get A, B, B, B.
    const r = queue.length > 1 ? queue.shift() : queue[0];
    return typeof r === 'function' ? (r as () => unknown)() : r;
  });
});

const count = (verb: string): number => sent.filter((s) => s.path === `/vantoapp/mine/${verb}`).length;
/**
 * Reads the tiles as the player sees them, taking the highlight from aria-pressed rather than from
 * the page's fields.
 */
const tiles = (): { money: string; on: boolean }[] =>
  screen.getAllByTestId('amount').map((b) => ({ money: b.textContent ?? '', on: b.getAttribute('aria-pressed') === 'true' }));
const highlighted = (): string[] => tiles().filter((t) => t.on).map((t) => t.money);
/**
 * Finds the button anew each time and fails unless exactly one is on the screen, so it works only
 * with one wallet showing its content.
 */
const press = (): void => {
  fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
};

/**
 * Pushes the wallet above a plain page and returns once its first load has ended, whether that
 * load succeeded or not.
 */
async function openWallet(): Promise<NavigatorState> {
  const { nav } = renderPage(() => <p>me page</p>);
  act(() => void nav.push(pageRoute({ name: '/wallet', builder: () => <WalletPage /> })));
  await until(() => !screen.queryByTestId('loading'));
  return nav;
}
const top = (nav: NavigatorState): string | undefined => nav.top?.name;

describe('the wallet', () => {
  // The preset must be visible: a press without a tap sends 0.3, so that tile starts highlighted,
  // and a tap moves the highlight instead of adding a second one.
  it('shows the balance with three decimals and highlights the tile a press would send', async () => {
    reply('getmyinfo', authorised('10.5', '1'));
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥10.500');
    expect(tiles().map((t) => t.money)).toEqual(['0.3元', '3元', '10元', '20元', '50元', '100元', '500元', '1000元']);
    expect(highlighted()).toEqual(['0.3元']);
    fireEvent.click(screen.getByRole('button', { name: '10元' }));
    expect(highlighted()).toEqual(['10元']);
    expect(screen.getByText('首次免费')).toBeInTheDocument();
    expect(screen.getByText('2、提现手续费为0.3%，最低0.1元; 首次提现免费')).toBeInTheDocument();
  });

  it('offers the regular set with 20 highlighted once the first withdrawal is used, and still says "首次免费"', async () => {
    reply('getmyinfo', authorised('100'));
    await openWallet();
    expect(tiles().map((t) => t.money)).toEqual(['3元', '10元', '20元', '50元', '100元', '500元', '1000元']);
    expect(highlighted()).toEqual(['20元']);
    expect(screen.getByText('首次免费')).toBeInTheDocument();
  });

  it('opens the notes dialog and closes it with "确定"', async () => {
    reply('getmyinfo', authorised('1'));
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '提现须知' }));
    const notes = screen.getByTestId('withdraw-notes');
    expect(notes).toHaveTextContent('1、按照提现金额的3%收取，最低0.1元');
    expect(notes).toHaveTextContent('2、首次提现，不收手续费');
    fireEvent.click(within(notes).getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('withdraw-notes')).toBeNull();
  });

  // The balance is 0 in every row, so the outcome shows which check came first. An unverified
  // player gets the prompt and no toast; a verified one gets past that check and fails on the
  // balance, as 0 does not cover 0.3.
  it.each<[string, unknown, boolean]>([
    ['"0"', '0', false],
    ['0', 0, false],
    ['"1"', '1', true],
    ['2', 2, true],
  ])('isauthentication %s: a press of an unfunded player %s', async (_n, isauthentication, verified) => {
    reply('getmyinfo', user({ fen: 0, isauthentication, isfirstwithdraw: '1' }));
    await openWallet();
    press();
    expect(screen.queryByTestId('shiming-prompt') !== null).toBe(!verified);
    expect(ToastUtil.currentText()).toBe(verified ? '余额不足' : null);
    expect(count('withdraw')).toBe(0);
  });

  // The first reply is unverified and the second verified. The last reply repeats, so every later
  // load reads 6, and the press after the return passes the real-name check and sends the
  // first-free preset.
  it('the real-name prompt opens the real-name page, and the wallet reads the record again on the way back', async () => {
    reply('getmyinfo', user({ fen: 5, isauthentication: '0', isfirstwithdraw: '1' }), authorised('6', '1'));
    const nav = await openWallet();
    press();
    fireEvent.click(within(screen.getByTestId('shiming-prompt')).getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('shiming-prompt')).toBeNull();
    press();
    fireEvent.click(within(screen.getByTestId('shiming-prompt')).getByRole('button', { name: '确认' }));
    expect(top(nav)).toBe('/shiming');
    act(() => void nav.pop());
    await until(() => screen.queryByTestId('wallet-balance')?.textContent === '¥6.000');
    reply('withdraw', NEVER);
    press();
    await until(() => count('withdraw') === 1);
    expect(sent.at(-1)).toMatchObject({ path: '/vantoapp/mine/withdraw', params: { amount: '0.3' } });
  });

  // The comparison must be exact and include equality. 20.000 covers 20, while 0.2995 falls 0.0005
  // short of 0.3, a gap that a comparison of rounded figures could miss.
  it.each<[string, string, boolean]>([
    ['20', '20', true],
    ['20.000', '20', true],
    ['19.99', '20', false],
    ['0.2995', '0.3', false],
    ['0.3', '0.3', true],
  ])('a balance of %s against %s sends: %s', async (fen, amount, sends) => {
    reply('getmyinfo', authorised(fen, amount === '0.3' ? '1' : '0'));
    reply('withdraw', NEVER);
    await openWallet();
    press();
    if (sends) {
      await until(() => count('withdraw') === 1);
      expect(sent.at(-1)?.params['amount']).toBe(amount);
    } else {
      expect(ToastUtil.currentText()).toBe('余额不足');
      // Gives a wrongly sent request time to show up before the count is checked.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(count('withdraw')).toBe(0);
    }
  });

  it('one press sends once; after the second the result page shows the amount of the press, then the regular set', async () => {
    reply('getmyinfo', authorised('50', '1'), authorised('49.7'));
    reply('withdraw', decodeJson('{"errcode":0,"errmsg":"","data":{"commission":0.0}}'));
    const nav = await openWallet();
    // The element is kept because the first click swaps the content for the loading view, where a
    // new lookup would find no button.
    const button = screen.getByRole('button', { name: '立即提现' });
    fireEvent.click(button);
    fireEvent.click(button);
    await until(() => count('withdraw') === 1 && !screen.queryByTestId('loading'));
    // A tap and a press during the second change neither what was sent nor what the page shows.
    fireEvent.click(screen.getByRole('button', { name: '3元' }));
    press();
    expect(count('withdraw')).toBe(1);
    // The result page opens one second after the reply, so the wait is given up to three seconds.
    await until(() => top(nav) === '/withdrawResult', 3000);
    expect(count('withdraw')).toBe(1);
    // The row shows 0.3 although 3元 was tapped in between, and the fee keeps its written form 0.0.
    expect(screen.getAllByTestId('result-row').map((r) => r.textContent)).toEqual(['提现金额0.3', '手续费0.0', '提现至账户支付宝']);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await until(() => count('getmyinfo') === 2 && !screen.queryByTestId('loading'));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥49.700');
    expect(highlighted()).toEqual(['20元']);
    expect(withdrawGuard.isOpen).toBe(true);
  });

  // Waits 1200 ms, longer than the one-second delay, so a timer that survived the pop would have
  // opened the result page and added a route.
  it('closing the wallet within the second after the reply opens no result page', async () => {
    reply('getmyinfo', authorised('50'));
    reply('withdraw', { errcode: 0, data: { commission: 0.6 } });
    const nav = await openWallet();
    press();
    await until(() => !screen.queryByTestId('loading'));
    act(() => void nav.pop());
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(nav.routes.map((r) => r.name)).toEqual(['test']);
  });

  // The three load replies are the opening record, a refused reload and the record read by the
  // second wallet. The last row expects the string "0" as errcode to be handled as a failure, not
  // as success.
  it.each<[string, unknown]>([
    ['a refusal', refused('余额不足了')],
    ['no reply', noReply],
    ['errcode "0"', { errcode: '0', errmsg: '', data: { commission: 0.6 } }],
  ])('after %s nothing more is sent until a fresh record answered, from this wallet or a new one', async (_n, bad) => {
    reply('getmyinfo', authorised('50'), refused('忙'), authorised('29.4'));
    reply('withdraw', bad);
    const nav = await openWallet();
    press();
    await until(() => count('getmyinfo') === 2 && !screen.queryByTestId('loading'));
    // The reload after the failure was refused: the guard stays closed, here and in a new wallet.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥50.000');
    press();
    act(() => void nav.push(pageRoute({ name: '/wallet2', builder: () => <WalletPage /> })));
    await until(() => count('getmyinfo') === 3 && !screen.queryAllByTestId('loading').length);
    expect(count('withdraw')).toBe(1);
    // That new wallet read the record after the end: now one press sends again.
    const second = screen.getAllByTestId('wallet-page').at(-1)!;
    // The newest wallet is last in the list. Its lookups are limited to its own element because
    // the first wallet is still in the document.
    expect(within(second).getByTestId('wallet-balance')).toHaveTextContent('¥29.400');
    reply('withdraw', NEVER);
    fireEvent.click(within(second).getByRole('button', { name: '立即提现' }));
    await until(() => count('withdraw') === 2);
  });

  // The single record reply repeats, so the reload finds the same first-free state. The 50 tile
  // must survive; falling back to the preset would highlight 20.
  it('a refused withdrawal keeps the chosen tile when the record did not change', async () => {
    reply('getmyinfo', authorised('50'));
    reply('withdraw', refused('稍后再试'));
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '50元' }));
    press();
    await until(() => count('getmyinfo') === 2 && !screen.queryByTestId('loading'));
    expect(highlighted()).toEqual(['50元']);
    expect(withdrawGuard.isOpen).toBe(true);
  });

  // The third row is a successful reply that lacks the balance. It must count as a failed load,
  // and its isauthentication of '0' must not lead to the prompt.
  it.each<[string, unknown]>([
    ['a refusal', refused('用户不存在')],
    ['no reply', noReply],
    ['a record without a balance', user({ isauthentication: '0' })],
  ])('a first load that ends in %s shows no balance and no prompt, and a retry loads', async (_n, bad) => {
    reply('getmyinfo', bad, authorised('8'));
    await openWallet();
    expect(screen.getByTestId('wallet-failed')).toHaveTextContent('账户信息加载失败');
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即提现' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await until(() => screen.queryByTestId('wallet-balance') !== null);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥8.000');
  });

  // The refused reload comes after a good load, so the page keeps ¥12.346, the three-decimal form
  // of 12.3456, instead of switching to the failure view.
  it('a later reload that fails keeps the figures of the last load; "记录" opens the records', async () => {
    reply('getmyinfo', authorised('12.3456'), refused('忙'));
    reply('getwithdrawrecord', { errcode: 0, data: { record: [] } });
    const nav = await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    expect(top(nav)).toBe('/withdrawList');
    act(() => void nav.pop());
    await until(() => count('getmyinfo') === 2 && !screen.queryByTestId('loading'));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥12.346');
  });
});
