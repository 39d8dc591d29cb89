/*
 * Runs the dividend list page against a local HTTP server, so that request, decoding and drawing
 * are checked together. The server answers each request with whatever `reply` holds at that
 * moment, so a test sets `reply` before it renders. The page asks as soon as it mounts, which is
 * why the tests wait for rows, or for the loading sign to go, before they look.
 */
import { screen } from '@testing-library/react';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { TestServer, type Reply } from '../test/http_server';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ProfitList } from './profit_list';
import { lastDecode } from './profit_rows';

const server = new TestServer();
let reply: Reply = { body: '' };

beforeAll(async () => {
  settings.baseUrl = await server.start();
  server.on(() => reply);
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

const rowTexts = (): string[][] => screen.queryAllByTestId('profit-row').map((r) => [...r.children].map((c) => c.textContent));

describe('the dividend list', () => {
  it('loads once through the real request path and shows each record as its three texts', async () => {
    // Row 0 has count 1 and fen 0.1234, which must come out as 1.00 and 0.123; row 1 has a bare
    // number as its nickname, which must be shown as the text 12345.
    const records = Array.from({ length: 30 }, (_, i) => `{"nickname":${i === 1 ? 12345 : `"玩家${i}"`},"count":${i === 0 ? 1 : 3},"fen":${i === 0 ? '0.1234' : '0.5'}}`);
    reply = { body: `{"errcode":0,"errmsg":"","data":{"record":[${records.join(',')}]}}`, contentType: 'application/json' };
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
    // The total starts at -1, so zero or more shows that a decode was recorded.
    expect(lastDecode.totalMs).toBeGreaterThanOrEqual(0);
    expect(screen.getByText('建筑数')).toBeTruthy();
  });

  it.each<[string, Reply, string | null]>([
    ['an empty list', { body: { errcode: 0, errmsg: '', data: { record: [] } } }, null],
    ['a reply without records', { body: { errcode: 0, errmsg: '', data: {} } }, null],
    ['a refusal', { body: { errcode: 1, errmsg: '今日分红未结算', data: '' } }, '今日分红未结算'],
    ['a body that is no reply', { body: '{"errcode":0,', contentType: 'application/json' }, null],
    ['an error status', { status: 502, body: '<html></html>', contentType: 'text/html' }, null],
  ])('shows the header and the empty picture after %s', async (_name, r, toast) => {
    reply = r;
    renderPage(() => <ProfitList />);
    await until(() => screen.queryByTestId('loading') === null);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.getByText('今日分红')).toBeTruthy();
    // Without an expected toast this looks for a text the page doesn't contain, so the query gives
    // null and both sides are false.
    expect(screen.queryByText(toast ?? '—none—') !== null).toBe(toast !== null);
  });
});
