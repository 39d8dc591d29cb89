/*
 * Renders the ranking page against canned replies and checks what a user sees: value texts, the
 * loading view, failures, retry and the tab strip. Rendering the page starts its three requests at
 * once, so a test that renders fills `server.routes` first and then waits with `until` for the
 * outcome. The pages of all three lists are in the document together, which is why the helpers
 * look inside one page by its index.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { pageRoute } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { rawBody, rawOk, refused, serveRoutes } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { RankPage, rankPageValueText } from './rank_page';

const server = serveRoutes({ prefix: '/vantoapp/hall/', otherwise: refused('未知') });

beforeEach(async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

/**
 * `coin` and `shouyi` go in without quotes, so they arrive as JSON numbers: entry('b', '5', '2')
 * carries "coin":5 and "shouyi":2.
 */
const entry = (name: string, coin: string, shouyi: string): string => `{"avatar":"http://img.example/a.png","name":"${name}","coin":${coin},"dog":"${name}-dog","shouyi":${shouyi}}`;

const page = (i: number): HTMLElement => screen.getByTestId(`rank-page-${i}`);
const values = (i: number): string[] => within(page(i)).queryAllByTestId('rank-value').map((v) => v.textContent);

describe('the ranking page', () => {
  // Coin values are cut, not rounded (1234.567 thousand gives 1234.5k), while money is rounded
  // (0.125 gives 0.13). A value that is no number gives an empty text without the unit.
  it.each<[unknown, 1 | 2, string]>([
    ['1234567', 1, '1234.5k'],
    ['98765432109876543210', 1, '98765aa'],
    [3, 2, '3.00元'],
    [12.5, 2, '12.50元'],
    ['0.125', 2, '0.13元'],
    ['abc', 2, ''],
  ])('shows %s of type %s as "%s"', (value, type, text) => {
    expect(rankPageValueText(value, type)).toBe(text);
  });

  it('shows the loading view with a usable back control until the first reply, then the three lists as they come', async () => {
    // The coin reply comes first and the other two are held back, so the page can be checked with
    // one list in and two still awaited.
    server.routes = {
      loadcoinrank: rawOk(`{"rank":[${entry('a', '1234567', '1.0')},${entry('b', '5', '2')},${entry('c', '6', '3')},${entry('d', '7', '4')}]}`),
      loaddogrank: rawOk(`{"rank":[${entry('e', '1', '3')}]}`, 1500),
      loadrmbrank: rawOk(`{"rank":[${entry('f', '1', '12.5')}]}`, 1500),
    };
    const { nav } = renderPage(() => <RankPage />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await until(() => screen.queryByTestId('loading') === null);
    expect(values(0)).toEqual(['1234.5k', '5', '6', '7']);
    // Four rows make three medals and a single number, the 4.
    expect(within(page(0)).getAllByTestId('rank-medal')).toHaveLength(3);
    expect(within(page(0)).getByTestId('rank-number').textContent).toBe('4');
    expect(within(page(0)).getAllByTestId('rank-second')[0].textContent).toBe('a-dog');
    // The later lists show the empty picture until their replies arrive.
    expect(within(page(1)).getByTestId('empty-view')).toBeTruthy();
    await until(() => values(1).length === 1 && values(2).length === 1, 8000);
    // The building tab shows `shouyi` (3) as money, not the entry's `coin` (1).
    expect(values(1)).toEqual(['3.00元']);
    expect(values(2)).toEqual(['12.50元']);
    fireEvent.click(screen.getByRole('tab', { name: '收益排行' }));
    expect(screen.getByRole('tab', { name: '收益排行' }).getAttribute('aria-selected')).toBe('true');
    // Changing tabs sends nothing: the count is still the three requests made at set-up.
    expect(server.requests).toHaveLength(3);
    expect(nav.routes).toHaveLength(1);
  });

  it('leaves by its back control while still loading', async () => {
    server.routes = { loadcoinrank: rawOk('{"rank":[]}', 2000), loaddogrank: rawOk('{"rank":[]}', 2000), loadrmbrank: rawOk('{"rank":[]}', 2000) };
    const r = renderPage(() => <div>below</div>);
    // The page is pushed over a first route, so leaving it brings the count of routes back to 1.
    act(() => void r.nav.push(pageRoute({ name: 'rank', builder: () => <RankPage /> })));
    await until(() => screen.queryByTestId('loading') !== null);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => r.nav.routes.length === 1);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('ends the loading view when every request fails, showing empty pictures and the refusal', async () => {
    // Three ways to fail: a refusal with a message, an error status, and a body that does not
    // parse. Only the refusal has a text to show.
    server.routes = {
      loadcoinrank: refused('稍后再试'),
      loaddogrank: { status: 500, body: 'oops', contentType: 'text/html' },
      loadrmbrank: rawBody('not json'),
    };
    renderPage(() => <RankPage />);
    await until(() => server.requests.length === 3, 8000);
    await until(() => screen.queryByTestId('loading') === null && screen.queryByText('稍后再试') !== null, 8000);
    expect(screen.getByText('稍后再试')).toBeTruthy();
    expect(screen.getAllByTestId('empty-view')).toHaveLength(3);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('loads a failed list again from its retry line, behind the loading view', async () => {
    server.routes = { loadcoinrank: refused('稍后再试'), loaddogrank: rawOk('{"rank":[]}'), loadrmbrank: rawOk('{"rank":[]}') };
    renderPage(() => <RankPage />);
    await until(() => server.requests.length === 3 && screen.queryByTestId('loading') === null);
    // Waited for separately, because the loading view ends with the first reply, which may be
    // another list's.
    await until(() => within(page(0)).queryByTestId('load-retry') !== null);
    // A list that loaded but is empty offers no retry.
    expect(within(page(1)).queryByTestId('load-retry')).toBeNull();
    server.routes.loadcoinrank = rawOk(`{"rank":[${entry('a', '5', '1')}]}`, 100);
    fireEvent.click(within(page(0)).getByTestId('load-retry'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await until(() => screen.queryByTestId('loading') === null);
    expect(values(0)).toEqual(['5']);
    expect(screen.queryByTestId('load-retry')).toBeNull();
    // Three requests at set-up and one for the retried list; the other two are not asked for
    // again.
    expect(server.requests).toHaveLength(4);
  });

  it('goes straight to a tapped tab: the pages its scroll passes on the way are not selected, a swipe afterwards still is', async () => {
    server.routes = { loadcoinrank: rawOk('{"rank":[]}'), loaddogrank: rawOk('{"rank":[]}'), loadrmbrank: rawOk('{"rank":[]}') };
    renderPage(() => <RankPage />);
    await until(() => screen.queryByTestId('loading') === null);
    const pages = screen.getByTestId('rank-pages');
    // Both the tap and the scroll handler return early at width 0, so the pages need a width
    // before positions mean anything.
    Object.defineProperty(pages, 'clientWidth', { value: 300, configurable: true });
    const asked: unknown[] = [];
    // Records the request without moving, so the test plays the scroll itself through `scrollAt`.
    pages.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as typeof pages.scrollTo;
    const selected = (): string | undefined => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? undefined;
    const scrollAt = (left: number): void => {
      pages.scrollLeft = left;
      fireEvent.scroll(pages);
    };
    fireEvent.click(screen.getByRole('tab', { name: '收益排行' }));
    expect(asked).toEqual([{ left: 600, behavior: 'smooth' }]);
    const seen: (string | undefined)[] = [];
    // By position alone, 40 would pick the first tab and 150 to 420 the second (420 / 300 = 1.4,
    // rounded to 1). The last step, 600, is the target and ends the tap's hold on the tab.
    for (const left of [40, 150, 300, 420, 560, 600]) {
      scrollAt(left);
      seen.push(selected());
    }
    expect(seen).toEqual(Array(6).fill('收益排行'));
    // Arrived: a swipe back picks its page again.
    scrollAt(300);
    expect(selected()).toBe('建筑排行');
    // A finger on the pages during a tap's scroll takes over from it.
    fireEvent.click(screen.getByRole('tab', { name: '金币排行' }));
    scrollAt(250);
    // 250 / 300 rounds to the second page, but the tap on the first tab still holds.
    expect(selected()).toBe('金币排行');
    fireEvent.pointerDown(pages);
    scrollAt(260);
    // The touch has ended that hold, so 260 / 300, rounded to 1, picks the second tab.
    expect(selected()).toBe('建筑排行');
  });
});
