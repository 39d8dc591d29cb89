/*
 * Tests the ranking panel in a dialog over a board page, with three list requests answered by a
 * test server. Replies are mostly built as raw text, so the tests can check how the server's own
 * spelling of a number reaches a row. The cases go from loading and switching tabs through empty,
 * refused and malformed lists to retrying, closing during a request and opening the poster.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import { showGeneralDialog } from '../platform/navigator';
import type { Reply } from '../test/http_server';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { Paihang } from './paihang';

/**
 * Any path under the prefix that a test gives no route for is answered with a refusal.
 */
const server = serveRoutes({ prefix: '/vantoapp/hall/', otherwise: refused('未知') });

beforeEach(async () => {
  const prefs = await SharedPreferences.getInstance();
  // The stored token differs from the "board-token" given to the panel, so the query check below
  // shows which of the two is sent.
  await prefs.setString('jwt', 'tok');
});

/**
 * The numbers are inserted without quotes, so 7200.0 stays written that way in the body. A value
 * that should be a JSON string brings its own quotes, as the building text does.
 */
const entry = (name: string, coin: string, shouyi: string, dog = '7'): string =>
  `{"avatar":"http://img.example/${name}.png","name":"${name}","coin":${coin},"dog":${dog},"shouyi":${shouyi}}`;
// A reply with numbers exactly as the server writes them.
const rankText = (...entries: string[]): Reply => rawOk(`{"rank":[${entries.join(',')}]}`);

function openPanel(): ReturnType<typeof renderPage> {
  const r = renderPage(() => <div>board</div>);
  act(() => void showGeneralDialog({ navigator: r.nav, route: r.nav.routes[0] }, () => <Paihang jwt="board-token" />, "排行"));
  return r;
}

/**
 * The query form gives an empty list when there are no rows, so it can be polled while the lists
 * load.
 */
const rows = (): HTMLElement[] => screen.queryAllByTestId('rank-row');
/**
 * The first cell is the number if there is one and otherwise the picture path of the medal, so one
 * comparison covers both kinds of rank.
 */
const cells = (row: HTMLElement): string[] => [
  within(row).queryByTestId('rank-number')?.textContent ?? within(row).getByTestId('rank-medal').getAttribute('src')!,
  within(row).getByTestId('rank-name').textContent,
  within(row).getByTestId('rank-second').textContent,
  within(row).getByTestId('rank-value').textContent,
];

describe('the ranking panel', () => {
  it('loads the three lists once, side by side, and shows each tab in the server order with its own values', async () => {
    server.routes = {
      loadcoinrank: rankText(entry('a', '12345', '1.5'), entry('b', '123456', '2'), entry('c', '98765432109876543210', '3.0'), entry('d', '7200.0', '0.1', '"九层"')),
      loaddogrank: rankText(entry('e', '1', '12.5'), entry('f', '1', '3'), entry('g', '1', '3.0')),
      loadrmbrank: rankText(entry('h', '1', '0.125')),
    };
    openPanel();
    await until(() => rows().length === 4);
    expect(server.paths().sort()).toEqual(['loadcoinrank', 'loaddogrank', 'loadrmbrank']);
    expect(server.requests.every((r) => r.query === 'jwt=tok')).toBe(true);
    // 12345 stays whole, while 123456 becomes 123.45k: the third decimal of 123.456 is cut, not
    // rounded up. The 20-digit value shortens to 98765aa, and 7200.0 loses its empty decimal. The
    // fourth row is the first with a number instead of a medal.
    expect(rows().map(cells)).toEqual([
      ['assets/rank/ic_ranking_1.png', 'a', '7', '12345'],
      ['assets/rank/ic_ranking_2.png', 'b', '7', '123.45k'],
      ['assets/rank/ic_ranking_3.png', 'c', '7', '98765aa'],
      ['4', 'd', '九层', '7200'],
    ]);
    expect(rows()[3].style.backgroundImage).toContain('ranking_list_bg.png');
    expect(rows()[0].style.backgroundImage).toContain('ranking_top_1_3_list_bg.png');

    fireEvent.click(screen.getByRole('button', { name: '分红排行' }));
    // The dividend tab shows the shouyi values, not the coin value of 1. They stay as written, so
    // 3 and 3.0 remain different texts.
    expect(rows().map((r) => cells(r)[3])).toEqual(['12.5', '3', '3.0']);
    fireEvent.click(screen.getByRole('button', { name: '收益排行' }));
    expect(rows().map((r) => cells(r)[3])).toEqual(['0.125']);
    fireEvent.click(screen.getByRole('button', { name: '收益排行' }));
    fireEvent.click(screen.getByRole('button', { name: '金币排行' }));
    expect(rows()).toHaveLength(4);
    // Gives a request caused by the tab taps, including the repeated one, time to reach the server
    // before the count is checked.
    await settle(50);
    expect(server.requests).toHaveLength(3);
  });

  it('shows "暂无数据" for an empty list, a refused one (with its toast) and one that got no usable reply', async () => {
    server.routes = {
      loadcoinrank: ok({ rank: [] }),
      loaddogrank: refused('排行维护中'),
      loadrmbrank: { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
    };
    openPanel();
    // The refusal belongs to the dividend list while the coin tab is showing, so its toast appears
    // whichever tab is open.
    await until(() => screen.queryByText('排行维护中') !== null);
    for (const tab of ['金币排行', '分红排行', '收益排行']) {
      fireEvent.click(screen.getByRole('button', { name: tab }));
      expect(screen.getByTestId('rank-no-data').textContent).toBe('暂无数据');
      expect(rows()).toHaveLength(0);
    }
  });

  it('keeps its list when a reply has no rank list, and a malformed entry still takes its place', async () => {
    // A null entry still takes rank 1, and the object after it stays at rank 2. The number 5 turns
    // into a name, the coin text "abc" becomes 0, and neither entry has an avatar that can be
    // shown.
    server.routes = { loadcoinrank: ok({ rank: [null, { name: 5, coin: 'abc', avatar: 'javascript:alert(1)' }] }), loaddogrank: ok({}), loadrmbrank: ok('') };
    openPanel();
    await until(() => rows().length === 2);
    expect(rows().map(cells)).toEqual([
      ['assets/rank/ic_ranking_1.png', '', '', '0'],
      ['assets/rank/ic_ranking_2.png', '5', '', '0'],
    ]);
    expect(screen.queryAllByTestId('rank-avatar-fallback')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '分红排行' }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('offers to load a failed list again, only that list, and hides the offer while it loads', async () => {
    server.routes = { loadcoinrank: refused('排行维护中'), loaddogrank: ok({ rank: [] }), loadrmbrank: ok({ rank: [] }) };
    openPanel();
    await until(() => screen.queryByTestId('load-retry') !== null);
    fireEvent.click(screen.getByRole('button', { name: '分红排行' }));
    // The dividend list is empty but did not fail, so it shows no retry control.
    expect(screen.queryByTestId('load-retry')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '金币排行' }));
    // The new reply is set before the tap and held back for 100 ms, which leaves time to see that
    // the control is gone while loading.
    server.routes.loadcoinrank = { ...rankText(entry('a', '5', '1')), delayMs: 100 };
    fireEvent.click(screen.getByTestId('load-retry'));
    expect(screen.queryByTestId('load-retry')).toBeNull();
    await until(() => rows().length === 1);
    expect(server.count('loadcoinrank')).toBe(2);
    // Three first requests plus the one retry; the two lists that did not fail are not asked for
    // again.
    expect(server.requests).toHaveLength(4);
  });

  it('closes by its close icon, and a reply arriving after that changes nothing', async () => {
    server.routes = {
      loadcoinrank: { ...ok({ rank: [] }), delayMs: 150 },
      loaddogrank: { ...refused('迟到的失败'), delayMs: 150 },
      loadrmbrank: ok({ rank: [] }),
    };
    const r = openPanel();
    expect(screen.getByTestId('paihang')).toBeTruthy();
    // Two replies are still on their way for 150 ms when the panel closes, and one of them is a
    // refusal that would otherwise show its text.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await until(() => r.nav.routes.length === 1);
    await settle(250);
    expect(screen.queryByText('迟到的失败')).toBeNull();
    expect(screen.getByText('board')).toBeTruthy();
  });

  it('opens the share poster over itself from "邀请好友"', async () => {
    server.routes = { loadcoinrank: ok({ rank: [] }), loaddogrank: ok({ rank: [] }), loadrmbrank: ok({ rank: [] }) };
    const r = openPanel();
    await until(() => server.requests.length === 3);
    await settle(50);
    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    // Three routes mean that the poster lies over the panel and has not replaced it.
    await until(() => r.nav.routes.length === 3);
    expect(r.nav.top?.barrierDismissible).toBe(false);
    expect(screen.getByTestId('paihang')).toBeTruthy();
  });
});
