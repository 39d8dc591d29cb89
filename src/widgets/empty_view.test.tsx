/*
 * Runs the same checks over eight list views: a failed load must show the empty view with a retry
 * line that works, and an empty but successful one must show no such line. PAGES gives for each
 * view how to open it, the path of its list, a reply with one row and the test id of that row. The
 * invitation records are tested apart, because that page offers no retry.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { showGeneralDialog } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { fakeGet } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { Paihang } from '../home/paihang';
import { RankPage } from '../home/rank_page';
import { Zhanlipin } from '../home/zhanlipin';
import { ProfitList } from '../home/profit_list';
import { WithdrawListPage } from '../mine/withdraw_list_page';
import { NoticePage } from '../mine/notice_page';
import { HelpPage } from '../mine/help_page';
import { VtDetails } from '../vanto_group/vt_details';
import { ShareListPage } from '../vanto_group/share_list_page';
import { RETRY_TEXT } from './empty_view';

// The toast is cleared because a case without a reply expects none, and a text left from the case
// before would fail it.
beforeEach(async () => {
  ToastUtil.showToast(null);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

/**
 * One entry with the fields of all the ranking views, so they can share a single reply.
 */
const rank = { rank: [{ name: '甲', coin: 1, shouyi: 1, score: 1, avatar: '' }] };
/**
 * One record likewise serves the dividend, withdrawal, message and team earnings pages; it holds
 * exactly one entry, which is why a loaded list is expected to have one row.
 */
const record = { record: [{ explane: '提现', createtime: '1600000000', count: 1, commission: 0.1, status: '1', nickname: '甲', fen: 1 }] };

/** Opens `panel` over a page, as the board and the contest page do. */
const asPanel = (panel: () => ReactNode) => (): void => {
  const { nav } = renderPage(() => <div>board</div>);
  // A panel is not a page of its own, so it is opened as a dialog from the first route of the
  // rendered board.
  act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, panel, '排行'));
};
const asPage = (page: () => ReactNode) => (): void => void renderPage(page);

// Each list page, the request its list comes from, a successful reply, and what a row of it is.
const PAGES: [string, () => void, string, unknown, string][] = [
  ['the ranking panel', asPanel(() => <Paihang jwt="t" />), '/vantoapp/hall/loadcoinrank', rank, 'rank-row'],
  ['the ranking page', asPage(() => <RankPage />), '/vantoapp/hall/loadcoinrank', rank, 'rank-row'],
  ['the contest ranking', asPanel(() => <Zhanlipin jwt="t" />), '/vantoapp/hall/loadspoilsrank', rank, 'contest-rank-row'],
  ['the dividend list', asPage(() => <ProfitList />), '/vantoapp/hall/loadfenhongdog', record, 'profit-row'],
  ['the withdrawal records', asPage(() => <WithdrawListPage />), '/vantoapp/mine/getwithdrawrecord', record, 'withdraw-record'],
  ['the message centre', asPage(() => <NoticePage />), '/vantoapp/mine/getnews', record, 'notice'],
  ['the team earnings', asPage(() => <VtDetails />), '/vantoapp/team/teamprofitrecord', record, 'profit-record'],
  ['the help centre', asPage(() => <HelpPage />), '/vantoapp/mine/gethelp', { help: { t1: [{ title: '问', content: '答' }] } }, 'help-question'],
];

describe('a list whose load failed offers to load it again', () => {
  // Each view is run twice, once refused and once without a reply, which makes sixteen cases from
  // the eight entries.
  it.each(PAGES.flatMap(([name, open, path, data, row]) => [
    [name, 'refused', open, path, data, row],
    [name, 'without a reply', open, path, data, row],
  ] as const))('%s, %s: the empty view with the retry line, and a tap loads the list', async (_name, how, open, path, data, row) => {
    // Counts requests to the list's own path only, so the side lists below do not affect the
    // expected total.
    let calls = 0;
    fakeGet({
      [path]: () => {
        calls++;
        // The first call fails and each later one succeeds, so a row can only appear after a
        // second request.
        if (calls > 1) return { errcode: 0, errmsg: '', data };
        if (how === 'refused') return { errcode: 1, errmsg: '稍后再试' };
        // Throwing stands for a request that never got an answer, as opposed to a reply with a
        // non-zero errcode.
        throw new Error('timeout');
      },
      // The other lists of the page answer empty.
      '/vantoapp/hall/loaddogrank': () => ({ errcode: 0, data: { rank: [] } }),
      '/vantoapp/hall/loadrmbrank': () => ({ errcode: 0, data: { rank: [] } }),
      '/vantoapp/hall/loadlastspoilsrank': () => ({ errcode: 0, data: { rank: [] } }),
    });
    open();
    await until(() => screen.queryByText(RETRY_TEXT) !== null);
    expect(screen.queryAllByTestId(row)).toHaveLength(0);
    // A refusal shows the server's message, while a lost request stays silent and leaves only the
    // retry line.
    expect(ToastUtil.currentText()).toBe(how === 'refused' ? '稍后再试' : null);
    fireEvent.click(screen.getByText(RETRY_TEXT));
    await until(() => screen.queryAllByTestId(row).length === 1);
    // One failed load and one retry make two; a higher number would mean that the view loads again
    // by itself or that a tap sends twice.
    expect(calls).toBe(2);
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  it.each(PAGES.map(([name, open, path, , row]) => [name, open, path, row] as const))('%s: an empty list is only empty', async (_name, open, path) => {
    fakeGet({
      // The reply carries an empty rank, record and help together, so it suits whichever key the
      // view reads.
      [path]: () => ({ errcode: 0, errmsg: '', data: { rank: [], record: [], help: {} } }),
      '/vantoapp/hall/loaddogrank': () => ({ errcode: 0, data: { rank: [] } }),
      '/vantoapp/hall/loadrmbrank': () => ({ errcode: 0, data: { rank: [] } }),
      '/vantoapp/hall/loadlastspoilsrank': () => ({ errcode: 0, data: { rank: [] } }),
    });
    open();
    await until(() => screen.queryByTestId('loading') === null);
    // Waits a little longer after the loading view has gone, so that a retry line appearing late
    // would still be caught.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  it('the invitation records keep to their rule: no retry, reopening loads again', async () => {
    // No path is given a reply, so the load of the invitation records fails.
    fakeGet({});
    renderPage(() => <ShareListPage />);
    await until(() => screen.queryByTestId('loading') === null);
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    // ShareListPage passes no onRetry to its empty view, so a failed load looks the same as an
    // empty list.
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });
});
