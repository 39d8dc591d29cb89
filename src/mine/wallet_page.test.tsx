/*
 * Renders the whole wallet page over a small navigator and checks what a user sees, what reaches
 * the server and in which phase the guard is left. A test sets the `getmyinfo` route first, then
 * opens the page, presses and waits for the screen or a request count to change. The request
 * counts matter as much as the texts: they show that no withdrawal is sent twice and no read is
 * sent while its figures could not count. The second group fakes the timeouts to step through the
 * settling time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ok, rawBody, rawOk, refused, serveRoutes, settle, type Route } from '../test/replies';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import { ToastUtil } from '../utils/toast_util';
import { NO_REPLY_TEXT, SETTLE_MS } from '../service/settle';
import { WalletPage } from './wallet_page';
import { WITHDRAW_BUSY_TEXT, withdrawGuard } from './withdraw_guard';

const server = serveRoutes({ prefix: '/vantoapp/mine/' });

/** Replies in turn; the last one repeats. */
const inTurn = (...rs: Route[]): Route => {
  let i = 0;
  return (req) => {
    // With two replies, calls one, two and three use the indexes 0, 1 and 1.
    const r = rs[Math.min(i++, rs.length - 1)];
    // A function is called anew for each request, so its reply can depend on the state at that
    // moment.
    return typeof r === 'function' ? r(req) : r;
  };
};
/** A user record with "fen" written as the server writes it (a JSON number, every digit). */
type Reply = ReturnType<typeof ok>;
/**
 * All three values are pasted in as JSON source: '"1"' gives the string "1" and '1' the number 1,
 * so both forms can be tested.
 */
const user = (fen: string, isauthentication: string, isfirstwithdraw: string): Reply =>
  rawOk(`{"user":{"fen":${fen},"isauthentication":${isauthentication},"isfirstwithdraw":${isfirstwithdraw}}}`);
const authorised = (fen: string, first = '0'): Reply => user(fen, '"1"', `"${first}"`);
/** An HTML error page: no reply the app can read. */
const NO_REPLY: Reply = { status: 500, body: '<html><body>500</body></html>', contentType: 'text/html' };
/**
 * Spreads into a new object, so the reply passed in keeps its own timing.
 */
const slow = (r: Reply, delayMs = 300): Reply => ({ ...r, delayMs });

beforeEach(() => {
  // The guard is module state: without this, a phase left by one test would block the press or the
  // read of the next.
  withdrawGuard.dispose();
  server.routes = { withdraw: ok({ commission: 0.6 }), getwithdrawrecord: ok({ record: [] }) };
});
// A reply still on its way would report to the next test's guard.
afterEach(() => settle(60));

const count = (verb: string): number => server.count(verb);
/**
 * The amount of the latest withdrawal request. With none sent the query falls back to an empty
 * string, and `get` then gives null, which the tables below use for "nothing sent".
 */
const sentAmount = (): string | null => new URLSearchParams(server.requests.filter((r) => r.path.endsWith('/withdraw')).at(-1)?.query ?? '').get('amount');
const tiles = (): { money: string; on: boolean }[] =>
  screen.getAllByTestId('amount').map((b) => ({ money: b.textContent ?? '', on: b.getAttribute('aria-pressed') === 'true' }));
const highlighted = (): string[] => tiles().filter((t) => t.on).map((t) => t.money);
const press = (): void => {
  fireEvent.click(screen.getByRole('button', { name: '立即提现' }));
};
const top = (nav: NavigatorState): string | undefined => nav.top?.name;
/**
 * Wrapped in `act` so that the new page is mounted and its first updates are applied before the
 * test goes on.
 */
const pushWallet = (nav: NavigatorState, name = '/wallet'): void => act(() => void nav.push(pageRoute({ name, builder: () => <WalletPage /> })));

/**
 * Opens the wallet above a plain page, so a later pop has somewhere to go. It waits only for the
 * loading view to vanish, which also happens when the load fails, so the failure tests can use it
 * too.
 */
async function openWallet(): Promise<NavigatorState> {
  const { nav } = renderPage(() => <p>me page</p>);
  pushWallet(nav);
  await until(() => !screen.queryByTestId('loading'));
  return nav;
}

describe('the wallet', () => {
  // The "1" in the record means the first withdrawal is still free, which selects the set with 0.3
  // as its preset.
  it('shows the balance with three decimals and highlights the tile a press would send', async () => {
    server.routes.getmyinfo = authorised('10.5', '1');
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥10.500');
    expect(tiles().map((t) => t.money)).toEqual(['0.3元', '3元', '10元', '20元', '50元', '100元', '500元', '1000元']);
    expect(highlighted()).toEqual(['0.3元']);
    fireEvent.click(screen.getByRole('button', { name: '10元' }));
    expect(highlighted()).toEqual(['10元']);
    expect(screen.getByText('首次免费')).toBeInTheDocument();
    expect(screen.getByText('2、提现手续费为0.3%，最低0.1元; 首次提现免费')).toBeInTheDocument();
  });

  // Read as a JavaScript number, 19.9999999999999999 would become 20, so the first case passes
  // only if the digits are kept as the server wrote them. Cutting to three decimals then gives
  // 19.999, and 0.0009 gives 0.000.
  it.each<[string, string]>([
    ['19.9999999999999999', '¥19.999'],
    ['0.0009', '¥0.000'],
    ['1234567.891', '¥1234567.891'],
    ['100', '¥100.000'],
  ])('a balance of %s shows as %s, cut and never rounded up', async (fen, shown) => {
    server.routes.getmyinfo = authorised(fen);
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(shown);
  });

  it('offers the regular set with 20 highlighted once the first withdrawal is used, and still says "首次免费"', async () => {
    server.routes.getmyinfo = authorised('100');
    await openWallet();
    expect(tiles().map((t) => t.money)).toEqual(['3元', '10元', '20元', '50元', '100元', '500元', '1000元']);
    expect(highlighted()).toEqual(['20元']);
    expect(screen.getByText('首次免费')).toBeInTheDocument();
  });

  it('opens the notes dialog and closes it with "确定"', async () => {
    server.routes.getmyinfo = authorised('1');
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '提现须知' }));
    const notes = screen.getByTestId('withdraw-notes');
    expect(notes).toHaveTextContent('1、按照提现金额的3%收取，最低0.1元');
    expect(notes).toHaveTextContent('2、首次提现，不收手续费');
    fireEvent.click(within(notes).getByRole('button', { name: '确定' }));
    expect(screen.queryByTestId('withdraw-notes')).toBeNull();
  });

  // Only the text form "0" counts as unverified, so the string and the number both bring the
  // prompt, while 2 goes on to the balance check. The name check comes first: with a balance of 0
  // the unverified cases show no balance toast.
  it.each<[string, boolean, string | null]>([
    ['"0"', true, null],
    ['0', true, null],
    ['"1"', false, '余额不足'],
    ['2', false, '余额不足'],
  ])('isauthentication %s, no balance: the prompt %s, the toast %s', async (isauthentication, prompt, toast) => {
    server.routes.getmyinfo = user('0', isauthentication, '"1"');
    await openWallet();
    press();
    expect(screen.queryByTestId('shiming-prompt') !== null).toBe(prompt);
    expect(ToastUtil.currentText()).toBe(toast);
    expect(count('withdraw')).toBe(0);
  });

  it('the real-name prompt opens the real-name page, and the wallet reads the record again on the way back', async () => {
    // The first record is unverified and the second verified, so a press that sends at the end
    // proves that the second one was read and applied.
    server.routes.getmyinfo = inTurn(user('5', '"0"', '"1"'), authorised('6', '1'));
    const nav = await openWallet();
    press();
    // Cancelling changes nothing in the controller, so the next press must bring the same prompt
    // again.
    fireEvent.click(within(screen.getByTestId('shiming-prompt')).getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('shiming-prompt')).toBeNull();
    press();
    fireEvent.click(within(screen.getByTestId('shiming-prompt')).getByRole('button', { name: '确认' }));
    expect(top(nav)).toBe('/shiming');
    // Leaving the real-name page puts the wallet on top again, which is what starts the second
    // read.
    act(() => void nav.pop());
    await until(() => screen.queryByTestId('wallet-balance')?.textContent === '¥6.000');
    server.routes.withdraw = refused('稍后');
    press();
    await until(() => count('withdraw') === 1);
    expect(sentAmount()).toBe('0.3');
  });

  // The check compares exact decimals with the preset, 20 or 0.3. So 20.000 covers 20,
  // 19.9999999999999999 does not, and 0.2995 falls short of 0.3 although it would round to it.
  it.each<[string, string, string | null, string | null]>([
    ['20', '0', '20', null],
    ['20.000', '0', '20', null],
    ['19.99', '0', null, '余额不足'],
    ['19.9999999999999999', '0', null, '余额不足'],
    ['0.2995', '1', null, '余额不足'],
    ['0.3', '1', '0.3', null],
  ])('a balance of %s (first free %s) sends %s, toast %s', async (fen, first, sends, toast) => {
    server.routes.getmyinfo = authorised(fen, first);
    // A refusal ends the attempt without the one-second timer or a result page, which keeps each
    // case short.
    server.routes.withdraw = refused('稍后');
    await openWallet();
    press();
    // Checked before the reply can land, since the refusal brings a toast of its own.
    expect(ToastUtil.currentText()).toBe(toast);
    await settle(60);
    expect(sentAmount()).toBe(sends);
  });

  it('one press sends once; a press in the second after says so; the result page shows the amount of the press, then the regular set', async () => {
    server.routes.getmyinfo = inTurn(authorised('50', '1'), authorised('49.7'));
    // Written as raw text because `JSON.stringify` would turn 0.0 into 0, and the result row is
    // expected to read 0.0.
    server.routes.withdraw = rawOk('{"commission":0.0}');
    const nav = await openWallet();
    // The element is kept in a variable because the loading view takes the place of the page's
    // content once the first click has gone out.
    const button = screen.getByRole('button', { name: '立即提现' });
    fireEvent.click(button);
    fireEvent.click(button);
    await until(() => count('withdraw') === 1 && !screen.queryByTestId('loading'));
    // A tap and a press during the second change neither what was sent nor what the page shows.
    fireEvent.click(screen.getByRole('button', { name: '3元' }));
    press();
    // The guard hears of a success only when the one-second timer fires, so until then a press
    // cannot take it.
    expect(ToastUtil.currentText()).toBe(WITHDRAW_BUSY_TEXT);
    expect(count('withdraw')).toBe(1);
    await until(() => top(nav) === '/withdrawResult', 3000);
    expect(count('withdraw')).toBe(1);
    expect(screen.getAllByTestId('result-row').map((r) => r.textContent)).toEqual(['提现金额0.3', '手续费0.0', '提现至账户支付宝']);
    // The record is read again for the guard as the result page opens, and once more on the way back.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await until(() => count('getmyinfo') === 3 && withdrawGuard.isOpen && screen.queryByTestId('wallet-balance')?.textContent === '¥49.700');
    // The new record says that the free withdrawal is used. That change replaces the set even in a
    // read that is asked to keep the chosen tile.
    expect(highlighted()).toEqual(['20元']);
  });

  it('closing the wallet within the second after the reply opens no result page', async () => {
    server.routes.getmyinfo = authorised('50');
    const nav = await openWallet();
    press();
    await until(() => !screen.queryByTestId('loading'));
    act(() => void nav.pop());
    // Longer than the controller's 1000 ms timer, so a timer left running would have opened the
    // result page by now.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(nav.routes.map((r) => r.name)).toEqual(['test']);
    // The balance changed on the server: the next wallet reads it before a press may send.
    expect(withdrawGuard.phase).toBe('waiting');
  });

  it.each<[string, Route]>([
    ['a refusal', refused('余额不足了')],
    ['errcode "0"', rawBody('{"errcode":"0","errmsg":"","data":{"commission":0.6}}')],
  ])('after %s nothing more is sent until a fresh record answered; a press asks for it and says so', async (_n, answer) => {
    // Three reads in order: the opening one, the guard's own after the answer, which is refused,
    // and the one that the next press asks for.
    server.routes.getmyinfo = inTurn(authorised('50'), refused('忙'), authorised('29.4'));
    server.routes.withdraw = answer;
    await openWallet();
    press();
    await until(() => count('getmyinfo') === 2 && ToastUtil.currentText() === '忙');
    // The reload after the answer was refused: the figures stay, the guard stays closed.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥50.000');
    expect(withdrawGuard.phase).toBe('waiting');
    // This press sends no withdrawal, but by trying to take the guard it sets off the third read.
    // Only the press after that read can send.
    press();
    expect(ToastUtil.currentText()).toBe(WITHDRAW_BUSY_TEXT);
    await until(() => count('getmyinfo') === 3 && screen.getByTestId('wallet-balance').textContent === '¥29.400');
    expect(count('withdraw')).toBe(1);
    press();
    await until(() => count('withdraw') === 2);
  });

  it('a wallet opened while another is waiting for its fresh record reads it itself', async () => {
    server.routes.getmyinfo = inTurn(authorised('50'), refused('忙'), authorised('29.4'));
    server.routes.withdraw = refused('稍后再试');
    const nav = await openWallet();
    press();
    await until(() => count('getmyinfo') === 2 && ToastUtil.currentText() === '忙');
    act(() => void nav.pop());
    pushWallet(nav);
    await until(() => screen.queryByTestId('wallet-balance')?.textContent === '¥29.400');
    // The new wallet's opening read also serves the guard, so the total is 3 and not 4.
    expect(count('getmyinfo')).toBe(3);
    press();
    await until(() => count('withdraw') === 2);
  });

  // 50 is not the preset, so a set put back by the reload would show up as 20. The reload after a
  // refusal keeps the choice as long as the first-free state is the same in both records.
  it('a refused withdrawal keeps the chosen tile when the record did not change', async () => {
    server.routes.getmyinfo = authorised('50');
    server.routes.withdraw = refused('稍后再试');
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '50元' }));
    press();
    await until(() => count('getmyinfo') === 2 && withdrawGuard.isOpen);
    expect(highlighted()).toEqual(['50元']);
    expect(withdrawGuard.isOpen).toBe(true);
  });

  it('leaving while a withdrawal is out: a wallet opened meanwhile shows no figures and asks for the record once it is answered', async () => {
    server.routes.getmyinfo = inTurn(authorised('100'), authorised('80'));
    // The 400 ms leave time to close the first wallet and open the second while the withdrawal is
    // still out.
    server.routes.withdraw = slow(ok({ commission: 0.6 }), 400);
    const nav = await openWallet();
    press();
    await until(() => count('withdraw') === 1);
    act(() => void nav.pop());
    pushWallet(nav);
    await settle(60);
    expect(screen.getByTestId('wallet-settling')).toHaveTextContent(WITHDRAW_BUSY_TEXT);
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    // The second wallet gives up its read before sending it, because the guard's phase is still
    // 'sending'.
    expect(count('getmyinfo')).toBe(1);
    // The reply lands on a closed wallet, so it is reported to the guard at once and without a
    // result page. The guard then asks the open wallet for the read that brings 80.
    await until(() => screen.queryByTestId('wallet-balance')?.textContent === '¥80.000');
    expect(count('getmyinfo')).toBe(2);
    press();
    await until(() => count('withdraw') === 2);
  });

  // The last case is a reply that succeeds but has no usable "fen", so it counts as a failed load.
  // Its "isauthentication" of "0" must not lead to the real-name prompt either.
  it.each<[string, Route]>([
    ['a refusal', refused('用户不存在')],
    ['no reply', NO_REPLY],
    ['a record without a balance', rawOk('{"user":{"isauthentication":"0"}}')],
  ])('a first load that ends in %s shows no balance and no prompt, and a retry loads', async (_n, bad) => {
    server.routes.getmyinfo = inTurn(bad, authorised('8'));
    await openWallet();
    expect(screen.getByTestId('wallet-failed')).toHaveTextContent('账户信息加载失败');
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即提现' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await until(() => screen.queryByTestId('wallet-balance') !== null);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥8.000');
  });

  // Once figures have been read, a failed reload leaves the status at 'ready', so the page keeps
  // showing 12.3456 cut to 12.345. A first load that fails has no such figures to fall back on.
  it('a later reload that fails keeps the figures of the last load; "记录" opens the records', async () => {
    server.routes.getmyinfo = inTurn(authorised('12.3456'), refused('忙'));
    const nav = await openWallet();
    fireEvent.click(screen.getByRole('button', { name: '记录' }));
    expect(top(nav)).toBe('/withdrawList');
    act(() => void nav.pop());
    await until(() => count('getmyinfo') === 2 && ToastUtil.currentText() === '忙');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('¥12.345');
  });
});

describe('a withdrawal that got no reply', () => {
  // Only the timeouts are faked. This has to happen before a press, so that the timer for the
  // settling time is one the test can advance.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** `until` for fake timers: the replies come on the real clock. */
  async function soon(fn: () => boolean): Promise<void> {
    // Gives up after 150 rounds of 20 ms, about three seconds, and then fails on the line below
    // and not at some later check.
    for (let i = 0; i < 150 && !fn(); i++) await settle(20);
    expect(fn()).toBe(true);
  }
  // Timers that fire may redraw the page, so the advance runs inside `act`.
  const elapse = (ms: number): Promise<void> =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('says so, shows no figures and stays closed through the settling time, also in a wallet opened anew; then one read sets the figures', async () => {
    // The server carried it out late: the record reads 100 until then, 80 after.
    let carriedOut = false;
    server.routes.getmyinfo = () => (carriedOut ? authorised('80') : authorised('100'));
    server.routes.withdraw = NO_REPLY;
    const { nav } = renderPage(() => <p>me page</p>);
    pushWallet(nav);
    await soon(() => screen.queryByTestId('wallet-balance')?.textContent === '¥100.000');
    press();
    await soon(() => ToastUtil.currentText() === NO_REPLY_TEXT);
    await settle(60);
    expect(screen.getByTestId('wallet-settling')).toHaveTextContent(WITHDRAW_BUSY_TEXT);
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    // Still the opening read alone: the missing reply did not set off a reload.
    expect(count('getmyinfo')).toBe(1);
    carriedOut = true;

    // Leaving and opening it again: still closed, and nothing read that could not count.
    act(() => void nav.pop());
    pushWallet(nav);
    // Stops 100 ms short of the end. Opening a second wallet must not restart the settling time,
    // so the 100 ms further down have to be enough to finish it.
    await elapse(SETTLE_MS - 100);
    await settle(60);
    expect(screen.getByTestId('wallet-settling')).toBeInTheDocument();
    expect([count('getmyinfo'), count('withdraw')]).toEqual([1, 1]);

    await elapse(100);
    await soon(() => screen.queryByTestId('wallet-balance')?.textContent === '¥80.000');
    // The opening read and one after the settling time: the second wallet and the guard did not
    // each send their own.
    expect(count('getmyinfo')).toBe(2);
    expect(withdrawGuard.isOpen).toBe(true);
    server.routes.withdraw = refused('稍后');
    press();
    await soon(() => count('withdraw') === 2);
  });

  // The missing reply had already put the status back to 'loading', so the failed read counts like
  // a failed first load and shows the retry view.
  it('a read after the settling time that fails leaves "重试", which reads and opens it', async () => {
    server.routes.getmyinfo = inTurn(authorised('100'), refused('忙'), authorised('80'));
    server.routes.withdraw = NO_REPLY;
    const { nav } = renderPage(() => <p>me page</p>);
    pushWallet(nav);
    await soon(() => screen.queryByTestId('wallet-balance') !== null);
    press();
    await soon(() => screen.queryByTestId('wallet-settling') !== null);
    await elapse(SETTLE_MS);
    await soon(() => screen.queryByTestId('wallet-failed') !== null);
    // A failed read proves nothing about the balance, so the guard goes on waiting and does not
    // open.
    expect(withdrawGuard.phase).toBe('waiting');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await soon(() => screen.queryByTestId('wallet-balance')?.textContent === '¥80.000');
    expect(withdrawGuard.isOpen).toBe(true);
  });
});
