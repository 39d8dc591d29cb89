/*
 * Checks the dividend page in three layers: its text and number helpers on their own, the rendered
 * page against a local HTTP server, and the packing of list rows without a page. For the page
 * tests `routes` maps the last part of a request path to a reply, and the server looks it up per
 * request, so each test fills it before rendering. The recorded requests then show which calls
 * were made and in what order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { TestServer, type Reply } from '../test/http_server';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ToTime } from '../common/to_time';
import { noticeText, ProfitPage, progressShare, todayGetText } from './profit_page';
import { DividendRows, packReply, packRecords, readDividendRows } from './profit_rows';
import { decodeJson } from '../utils/json';

const server = new TestServer();
let routes: Record<string, Reply> = {};

beforeAll(async () => {
  settings.baseUrl = await server.start();
  // Strips the service prefix so that routes are keyed by the bare call name; a call the test did
  // not list is answered with a refusal.
  server.on((req) => routes[req.path.replace(/^\/vantoapp\/(hall|mine)\//, '')] ?? { body: { errcode: 1, errmsg: '未知', data: '' } });
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.requests.length = 0;
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

/**
 * Takes `data` as JSON text, because a number written as 3.0 would become 3 if it went through a
 * JavaScript object, and the page must show it as sent.
 */
const raw = (data: string): Reply => ({ body: `{"errcode":0,"errmsg":"","data":${data}}`, contentType: 'application/json' });
const paths = (): string[] => server.requests.map((r) => r.path.replace(/^\/vantoapp\/(hall|mine)\//, ''));
const text = (id: string): string => screen.getByTestId(id).textContent;

describe('the dividend page', () => {
  // Only plain decimals pass, and they pass unchanged: 1e3 is a number to JavaScript but has an
  // exponent, so it falls back to 0 just as markup does.
  it.each<[string | null | undefined, string]>([
    ['0.35', '0.35'],
    ['0', '0'],
    ['12', '12'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['1e3', '0'],
    ['<b>x</b>', '0'],
  ])('shows the amount %s per building as %s', (v, shown) => {
    expect(todayGetText(v)).toBe(shown);
  });

  // A numeric and a text createtime must give the same line. The expected text calls `ToTime.time`
  // itself, so this table does not fix the date format.
  it.each<[unknown, string]>([
    ['0', ''],
    [0, ''],
    ['', ''],
    ['abc', ''],
    [1620000550, `恭喜 阿福 于${ToTime.time('1620000550')} 获得一个终极豪华国际大酒店`],
    ['1620000550', `恭喜 阿福 于${ToTime.time('1620000550')} 获得一个终极豪华国际大酒店`],
  ])('writes the notice of createtime %s as "%s"', (createtime, line) => {
    expect(noticeText({ nickname: '阿福', createtime })).toBe(line);
  });

  it.each<[unknown, number]>([
    [120, 1],
    [37.5, 0.375],
    [0, 0],
    [-3, 0],
    ['x', 0],
  ])('fills the bar of progress %s to %s', (bide, share) => {
    expect(progressShare(bide)).toBe(share);
  });

  it('asks for the player, then for the dividends, and shows the holding, the notice and the progress as sent', async () => {
    routes = {
      getmyinfo: raw('{"user":{"bide":120.0}}'),
      getfenhongdogrecord: raw('{"fenhongdao":{"count":1,"today":0.125,"leiji":3.0},"gonggao":{"id":"1","uid":"2","nickname":"阿福","createtime":"1620000550"}}'),
    };
    renderPage(() => <ProfitPage todayGet="0.35" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Waits for the count and not for the end of loading, because loading already ends with the
    // player reply, before the dividends have arrived.
    await until(() => screen.queryByTestId('profit-count')?.textContent === '1个');
    expect(paths()).toEqual(['getmyinfo', 'getfenhongdogrecord']);
    expect(text('profit-today')).toBe('0.125');
    expect(text('profit-leiji')).toBe('3.0');
    expect(text('profit-today-get')).toBe('0.35元');
    expect(text('profit-notice')).toContain('恭喜 阿福 于');
    // Progress 120 is written out in full as 120.00%, while the bar stops at 100%.
    expect(text('profit-progress')).toBe('已完成120.00%，由个人活跃和好友活跃两个维度综合计算');
    expect(screen.getByTestId('profit-bar').style.width).toBe('100%');
  });

  it.each<[string, Reply]>([
    ['refused', { body: { errcode: 1, errmsg: '请先登录游戏', data: '' } }],
    ['without a usable reply', { status: 500, body: '<html></html>', contentType: 'text/html' }],
  ])('when the player request is %s, ends the loading with zeros and never asks for the dividends', async (_name, reply) => {
    // The dividend route would answer with a count of 9, so the 0 checked below also shows that
    // this reply was never used.
    routes = { getmyinfo: reply, getfenhongdogrecord: raw('{"fenhongdao":{"count":9,"today":1,"leiji":1},"gonggao":{}}') };
    renderPage(() => <ProfitPage />);
    await until(() => screen.queryByTestId('loading') === null);
    // Leaves time for a dividend request that should not come; checking the paths at once could
    // miss a late one.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual(['getmyinfo']);
    expect(text('profit-count')).toBe('0个');
    expect(text('profit-notice')).toBe('');
    expect(text('profit-progress')).toContain('已完成0.00%');
    expect(text('profit-today-get')).toBe('0元');
  });

  it('keeps the creation values where the dividend reply is refused or lacks its objects', async () => {
    // The user has no bide, fenhongdao is a text instead of an object and gonggao is absent, so no
    // field may be replaced.
    routes = { getmyinfo: raw('{"user":{}}'), getfenhongdogrecord: raw('{"fenhongdao":"x"}') };
    renderPage(() => <ProfitPage todayGet="1" />);
    await until(() => paths().length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(text('profit-count')).toBe('0个');
    expect(text('profit-progress')).toContain('已完成0.00%');
  });

  it.each([
    ['the building card', 'profit-list'],
    ['"去加速"', 'get-dog'],
  ])('pushes a page of its own from %s', async (control, name) => {
    // Covers the list page's own request too, since the building card opens that page for real.
    routes = { getmyinfo: raw('{"user":{"bide":37.5}}'), getfenhongdogrecord: raw('{"record":[]}'), loadfenhongdog: raw('{"record":[]}') };
    const { nav } = renderPage(() => <ProfitPage todayGet="1" />);
    await until(() => screen.queryByTestId('profit-bar') !== null);
    expect(screen.getByTestId('profit-bar').style.width).toBe('37.5%');
    fireEvent.click(name === 'get-dog' ? screen.getByRole('button', { name: '去加速' }) : screen.getByTestId('profit-building'));
    // The page under test is the first route, so a second one means that the push has happened.
    await until(() => nav.routes.length === 2);
    expect(nav.top).toMatchObject({ name, transition: 'default' });
    if (control === 'the building card') await until(() => screen.queryByText('今日分红收益') !== null);
  });
});

describe('the dividend list rows', () => {
  it('packs each record as its three texts, and survives records of the wrong shape', () => {
    const rows = new DividendRows(packRecords(decodeJson('[{"nickname":"甲","count":1,"fen":0.1234},{"nickname":12345,"count":3,"fen":0.5},null,{"nickname":"乙"}]') as unknown[]));
    // Four records give 4 × 3 + 1 = 13 offsets, and the row count is read back as (13 - 1) / 3 =
    // 4. The null record still takes up a row, with equal offsets and so three empty texts.
    expect(rows.length).toBe(4);
    expect([0, 1, 2, 3].map((i) => rows.row(i))).toEqual([
      ['甲', '1.00', '0.123'],
      ['12345', '3.00', '0.500'],
      ['', '', ''],
      ['乙', '', ''],
    ]);
  });

  // A number expects that many rows, 'refused' expects errcode 1, and null means the body was no
  // reply object. The text "0" as errcode counts as a refusal, because only the number 0 is
  // success.
  it.each<[string, unknown]>([
    ['{"errcode":0,"data":{"record":[{"nickname":"a","count":2,"fen":1}]}}', 1],
    ['{"errcode":0,"data":{}}', 0],
    ['{"errcode":0,"data":{"record":"x"}}', 0],
    ['{"errcode":"0","errmsg":"x","data":{"record":[{}]}}', 'refused'],
    ['{"errcode":1,"errmsg":"今日分红未结算"}', 'refused'],
    ['[1,2]', null],
  ])('reads the reply %s', (body, expected) => {
    const reply = packReply(decodeJson(body));
    if (expected === null) expect(reply).toBeNull();
    else if (expected === 'refused') expect(reply).toMatchObject({ errcode: 1 });
    else expect(readDividendRows((reply as { data: unknown }).data).length).toBe(expected);
  });
});
