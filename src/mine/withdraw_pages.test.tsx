/*
 * Renders the withdrawal records, the message centre and the result page, and checks the text that
 * reaches the screen. For the two pages that load, a test sets the route's reply, renders, waits
 * for the loading picture to go and then looks for rows or the empty picture. The last group ends
 * a round on the real guard to make those two pages load again.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { pageRoute } from '../platform/navigator';
import { until } from '../test/wait';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { ToTime } from '../common/to_time';
import { WithdrawListPage } from './withdraw_list_page';
import { NoticePage, noticeTexts } from './notice_page';
import { WithdrawResultPage } from './withdraw_result_page';
import { withdrawGuard } from './withdraw_guard';

const server = serveRoutes({ prefix: '/vantoapp/mine/' });
type Reply = ReturnType<typeof ok>;
/** An HTML error page: no reply the app can read. */
const NO_REPLY: Reply = { status: 500, body: '<html></html>', contentType: 'text/html' };

// The guard outlives a rendered page, so a round left closed by one test would still be there for
// the next.
beforeEach(() => withdrawGuard.dispose());
afterEach(() => withdrawGuard.dispose());

const T = 1619857800; // 2021-05-01 08:30:00 UTC
/**
 * Holds as soon as no loading picture is found, so call it after `renderPage`; before that it
 * would end at once.
 */
const loaded = (): Promise<void> => until(() => !screen.queryByTestId('loading'));

describe('the withdrawal records', () => {
  it('lists the records in reply order with three decimals; a bad time shows "--" and the rest still show', async () => {
    server.routes.getwithdrawrecord = ok({
      record: [
        { explane: '提现', createtime: String(T), count: 5 },
        { explane: '提现退回', createtime: '12.5', count: 0.3 },
        { explane: '提现', createtime: 'abc', count: 'x' },
        'not a record',
      ],
    });
    renderPage(() => <WithdrawListPage />);
    await loaded();
    const rows = screen.getAllByTestId('withdraw-record').map((r) => r.textContent);
    // Four entries give three rows, as the bare string is dropped. "12.5" is no whole number of
    // seconds, so that row has "--" for its time and keeps 0.300. The last row's "----" is two
    // marks: one for the time "abc", one for the amount "x".
    expect(rows).toEqual([`提现${ToTime.time(String(T))}5.000`, '提现退回--0.300', '提现----']);
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  // The three endings share one picture. Only the refusal leaves a toast, with the server's own
  // words; null means that no toast is showing.
  it.each<[string, Reply, string | null]>([
    ['an empty list', ok({ record: [] }), null],
    ['a refusal', refused('请稍后'), '请稍后'],
    ['no reply', NO_REPLY, null],
  ])('%s shows the empty picture, toast %s', async (_n, r, toast) => {
    server.routes.getwithdrawrecord = r;
    renderPage(() => <WithdrawListPage />);
    await loaded();
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(ToastUtil.currentText()).toBe(toast);
  });
});

describe('the message centre', () => {
  // The net sum is count less commission: 10 - 0.3 gives 9.70, and 1000 - 29.995 = 970.005 shows
  // as 970.01. A status may be text or a number; one that is neither 0 nor 1 gets the refusal
  // sentence, which needs no commission.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['paid', { count: 10, commission: 0.3, status: '1' }, '提现成功', '你提现的¥ 10.00 元提现成功、扣除手续费实际到账9.70 元。请在零钱查看'],
    ['paid, status a number', { count: 0.3, commission: 0.1, status: 1 }, '提现成功', '你提现的¥ 0.30 元提现成功、扣除手续费实际到账0.20 元。请在零钱查看'],
    ['paid, exact net', { count: 1000, commission: 29.995, status: '1' }, '提现成功', '你提现的¥ 1000.00 元提现成功、扣除手续费实际到账970.01 元。请在零钱查看'],
    ['under review', { count: 20, commission: 0.6, status: '0' }, '审核中', '你提现的¥ 20.00 元正在后台审核中'],
    ['under review, status a number', { count: 20, commission: 0.6, status: 0 }, '审核中', '你提现的¥ 20.00 元正在后台审核中'],
    ['refused', { count: 3, commission: 0.1, status: '2' }, '提现失败', '你提现的¥ 3.00 元被后台拒绝，金额全部按原路径返回，如有疑问请联系客服'],
    ['another status', { count: 3, status: 'x' }, '提现失败', '你提现的¥ 3.00 元被后台拒绝，金额全部按原路径返回，如有疑问请联系客服'],
  ])('%s', (_n, r, title, text) => {
    expect(noticeTexts(r)).toEqual({ title, text });
  });

  it('shows each message with its time, title and sentence, then the closing line', async () => {
    // Written as raw JSON because a JavaScript object would serialise 20.0 as 20.
    server.routes.getnews = rawOk(`{"record":[{"createtime":"${T}","count":20.0,"commission":0.6,"status":"0"},{"createtime":"x","count":10.0,"commission":0.3,"status":"1"}]}`);
    renderPage(() => <NoticePage />);
    await loaded();
    expect(screen.getAllByTestId('notice-title').map((e) => e.textContent)).toEqual(['审核中', '提现成功']);
    expect(screen.getAllByTestId('notice-text')[1]).toHaveTextContent('实际到账9.70 元');
    expect(screen.getByText(ToTime.time(String(T)))).toBeInTheDocument();
    // Comes from the second message, whose time is "x"; `getByText` also fails if more than one
    // "--" is shown.
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
  });

  it.each<[string, Reply]>([
    ['an empty list', ok({ record: [] })],
    ['a refusal', refused('请稍后')],
    ['no reply', NO_REPLY],
  ])('%s shows the empty picture and no closing line', async (_n, r) => {
    server.routes.getnews = r;
    renderPage(() => <NoticePage />);
    await loaded();
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });
});

describe('the result page', () => {
  it('shows exactly the texts it was given, and the account', () => {
    renderPage(() => <WithdrawResultPage amount="20" commission="0.6" />);
    expect(screen.getAllByTestId('result-row').map((r) => r.textContent)).toEqual(['提现金额20', '手续费0.6', '提现至账户支付宝']);
    expect(screen.getByText('提现申请已提交')).toBeInTheDocument();
    expect(screen.getByText('预计三个工作日到账')).toBeInTheDocument();
  });

  it.each<[string | null, string | null, string, string]>([
    ['0.3', '0.0', '0.3', '0.0'],
    ['20', 'NaN', '20', '--'],
    ['20', 'Infinity', '20', '--'],
    ['20', '1e400', '20', '--'],
    ['20', '6e-1', '20', '--'],
    ['-20', '-0.6', '--', '--'],
    [null, '', '--', '--'],
    ['20', 'abc', '20', '--'],
  ])('amount %s and fee %s show as %s and %s', (amount, commission, shownAmount, shownFee) => {
    renderPage(() => <WithdrawResultPage amount={amount} commission={commission} />);
    expect(screen.getAllByTestId('result-row').map((r) => r.textContent)).toEqual([`提现金额${shownAmount}`, `手续费${shownFee}`, '提现至账户支付宝']);
  });
});

describe('when the withdrawal guard asks for the server\'s state', () => {
  const record = `{"explane":"提现","createtime":"${T}","count":20,"commission":0.6,"status":"0"}`;
  // The same record n times: the number of rows on screen tells which reply the page is showing.
  const records = (n: number): Reply => rawOk(`{"record":[${Array(n).fill(record).join(',')}]}`);

  it.each<[string, () => ReactNode, string, string]>([
    ['the records', () => <WithdrawListPage />, 'getwithdrawrecord', 'withdraw-record'],
    ['the messages', () => <NoticePage />, 'getnews', 'notice'],
  ])('%s are read again, and a page opened while it waits reads once', async (_n, page, path, row) => {
    server.routes[path] = records(1);
    const { nav } = renderPage(page);
    await loaded();
    expect(screen.getAllByTestId(row)).toHaveLength(1);
    // A withdrawal ended; the settling time after no reply ends the same way.
    server.routes[path] = records(2);
    act(() => {
      withdrawGuard.take();
      withdrawGuard.replied(true);
    });
    await until(() => screen.queryAllByTestId(row).length === 2);
    // The page's first load and the one the guard asked for.
    expect(server.count(path)).toBe(2);
    act(() => void nav.push(pageRoute({ name: 'again', builder: page })));
    // A fixed wait, so that a surplus request has time to arrive before the count. Nothing here
    // reads a user record, so the guard is still waiting when the second page opens; being asked
    // at once is that page's load, which makes three requests and not four.
    await settle(60);
    expect(server.count(path)).toBe(3);
  });
});
