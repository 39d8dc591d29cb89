/*
 * Renders the dividend list against a stubbed server and checks what reaches the screen: the
 * formatted rows, the empty picture, the refusal toast and the retry control. `answer` replaces
 * the server's one route, so it is set before rendering and may be changed again before a later
 * reply. The token `tok` is stored before each test because the request carries it as its `jwt`
 * query value.
 */
import { fireEvent, screen } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { ok, rawBody, rawOk, refused, serveRoutes } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ProfitList } from './profit_list';
import { lastDecode } from './profit_rows';

const server = serveRoutes({ prefix: '/vantoapp/hall/' });
const answer = (reply: Reply): void => void (server.routes = { loadfenhongdog: reply });
beforeEach(async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

const rowTexts = (): string[][] => screen.queryAllByTestId('profit-row').map((r) => [...r.children].map((c) => c.textContent));

describe('the dividend list', () => {
  it('loads once through the real request path and shows each record as its three texts', async () => {
    // Record 0 has count 1 and fen 0.1234, which must come out as `1.00` and `0.123`. Record 1 has
    // an unquoted number as its nickname, which must still appear as the text `12345`.
    const records = Array.from({ length: 30 }, (_, i) => `{"nickname":${i === 1 ? 12345 : `"玩家${i}"`},"count":${i === 0 ? 1 : 3},"fen":${i === 0 ? '0.1234' : '0.5'}}`);
    answer(rawOk(`{"record":[${records.join(',')}]}`));
    renderPage(() => <ProfitList />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await until(() => rowTexts().length > 0);
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['/vantoapp/hall/loadfenhongdog?jwt=tok']);
    expect(rowTexts().slice(0, 2)).toEqual([
      ['玩家0', '1.00', '0.123'],
      ['12345', '3.00', '0.500'],
    ]);
    // Only the rows in view are drawn.
    expect(rowTexts().length).toBeLessThan(30);
    expect(lastDecode.totalMs).toBeGreaterThanOrEqual(0);
    expect(screen.getByText('建筑数')).toBeTruthy();
  });

  it.each<[string, Reply, string | null]>([
    ['an empty list', ok({ record: [] }), null],
    ['a reply without records', ok({}), null],
    ['a refusal', refused('今日分红未结算'), '今日分红未结算'],
    ['a body that is no reply', rawBody('{"errcode":0,'), null],
    ['an error status', { status: 502, body: '<html></html>', contentType: 'text/html' }, null],
  ])('shows the header and the empty picture after %s', async (_name, r, toast) => {
    answer(r);
    renderPage(() => <ProfitList />);
    await until(() => screen.queryByTestId('loading') === null);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.getByText('今日分红')).toBeTruthy();
    // Without an expected toast the query looks for a text the page does not contain, so both
    // sides are false; with one, the message has to be on screen.
    expect(screen.queryByText(toast ?? '—none—') !== null).toBe(toast !== null);
  });

  it('offers a failed load again, and an empty list is no failure', async () => {
    answer(refused('今日分红未结算'));
    renderPage(() => <ProfitList />);
    fireEvent.click(await screen.findByTestId('load-retry'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Nothing is awaited between the click and this swap, so the loading check above sees the
    // state before the second reply is handled.
    answer(ok({ record: [] }));
    await until(() => screen.queryByTestId('loading') === null);
    // One request from the first load and one from the click: a failed load does not repeat
    // itself.
    expect(server.count('loadfenhongdog')).toBe(2);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('load-retry')).toBeNull();
  });
});
