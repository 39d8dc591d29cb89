/*
 * Checks the dividend page from its text helpers up to the rendered page, and then the packing of
 * the list rows. The helper tables pin down which server values are shown and which fall back to
 * zero or to nothing. The page tests serve two routes, the player's record and the dividends, and
 * watch the order in which the replies take effect. Values pass through `decodeJson` where the way
 * a number was written matters.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { rawOk as raw, refused, serveRoutes, settle } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ToTime } from '../common/to_time';
import { _ProfitPageState, dividendText, holdingText, noticeText, ProfitPage, progressShare, progressText, todayGetText } from './profit_page';
import { DividendRows, packReply, packRecords, readDividendRows } from './profit_rows';
import { decodeJson } from '../utils/json';

/**
 * A route that a test did not set is answered with a refusal, so a forgotten route shows up as a
 * failed load.
 */
const server = serveRoutes({ prefix: /^\/vantoapp\/(hall|mine)\//, otherwise: refused('未知') });
beforeEach(async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

/** Sets the routes, as the server map of this file. */
const serve = (routes: Record<string, Reply>): void => void (server.routes = routes);
const paths = (): string[] => server.paths();
const text = (id: string): string => screen.getByTestId(id).textContent;

describe('the dividend page', () => {
  // An amount is passed through unchanged or becomes `0`; it is not repaired. `1e3` fails for its
  // exponent, `-0.5` for its sign, and the 65 ones for being one character over the limit of 64.
  it.each<[string | null | undefined, string]>([
    ['0.35', '0.35'],
    ['0', '0'],
    ['12', '12'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['1e3', '0'],
    ['<b>x</b>', '0'],
    ['-0.5', '0'],
    ['NaN', '0'],
    ['1'.repeat(65), '0'],
  ])('shows the amount %s per building as %s', (v, shown) => {
    expect(todayGetText(v)).toBe(shown);
  });

  // The number and the quoted form of the same moment must give the same line. Zero, empty and
  // unreadable moments give no line at all, rather than a line with a gap in it.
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

  // The share is the percentage divided by 100 and held within 0 and 1: 37.5 gives 0.375, 120
  // would give 1.2 and is cut to 1, and -3 is raised to 0.
  it.each<[unknown, number]>([
    [120, 1],
    [37.5, 0.375],
    [0, 0],
    [-3, 0],
    ['x', 0],
  ])('fills the bar of progress %s to %s', (bide, share) => {
    expect(progressShare(bide)).toBe(share);
  });

  // Shown as the server wrote them, but never a text that is no number or a figure no one can hold.
  const written = (json: string): unknown => decodeJson(json);
  // A count has to be a whole number that is not negative. `3.0` counts as 3 and `1e5` is written
  // out as 100000, while 2.5 is dropped to `0` and not rounded.
  it.each([
    ['1', '1'],
    ['3.0', '3'],
    ['"007"', '7'],
    ['1e5', '100000'],
    ['2.5', '0'],
    ['-1', '0'],
    ['1e400', '0'],
    ['"NaN"', '0'],
    ['null', '0'],
  ])('a building count written %s shows %s', (json, shown) => {
    expect(holdingText(written(json))).toBe(shown);
  });

  // The decimals stay as they were written, so `3.0` does not become `3`, and the 21-digit figure
  // keeps every digit. A plain `JSON.parse` would lose both before the helper saw them.
  it.each([
    ['0.125', '0.125'],
    ['3.0', '3.0'],
    ['"0.50"', '0.50'],
    ['123456789012345678901', '123456789012345678901'],
    ['-0.5', '0'],
    ['1e400', '0'],
    ['"Infinity"', '0'],
    ['"1e5"', '0'],
    ['{}', '0'],
  ])('a dividend written %s shows %s', (json, shown) => {
    expect(dividendText(written(json))).toBe(shown);
  });

  // Unlike the bar, the text is not capped at 100: 120 reads `120.00`. The third decimal is
  // rounded, so 0.125 becomes `0.13`, and negative or unusable values read `0.00`.
  it.each([
    ['37.5', '37.50'],
    ['120', '120.00'],
    ['0.125', '0.13'],
    ['-3', '0.00'],
    ['1e400', '0.00'],
    ['"NaN"', '0.00'],
    ['"1e5"', '0.00'],
  ])('a progress written %s shows %s', (json, shown) => {
    expect(progressText(written(json))).toBe(shown);
  });

  it('asks for the player, then for the dividends, and shows the holding, the notice and the progress as sent', async () => {
    serve({
      getmyinfo: raw('{"user":{"bide":120.0}}'),
      getfenhongdogrecord: raw('{"fenhongdao":{"count":1,"today":0.125,"leiji":3.0},"gonggao":{"id":"1","uid":"2","nickname":"阿福","createtime":"1620000550"}}'),
    });
    renderPage(() => <ProfitPage todayGet="0.35" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The page first leaves the loading state with a count of 0 and takes the dividends a moment
    // later, so the wait is for the final count and not for the dialog to go.
    await until(() => screen.queryByTestId('profit-count')?.textContent === '1个');
    expect(paths()).toEqual(['getmyinfo', 'getfenhongdogrecord']);
    expect(text('profit-today')).toBe('0.125');
    expect(text('profit-leiji')).toBe('3.0');
    expect(text('profit-today-get')).toBe('0.35元');
    expect(text('profit-notice')).toContain('恭喜 阿福 于');
    expect(text('profit-progress')).toBe('已完成120.00%，由个人活跃和好友活跃两个维度综合计算');
    // The server's 120 fills the bar completely, while the text above still says 120.00%.
    expect(screen.getByTestId('profit-bar').style.width).toBe('100%');
  });

  it.each<[string, Reply]>([
    ['refused', { body: { errcode: 1, errmsg: '请先登录游戏', data: '' } }],
    ['without a usable reply', { status: 500, body: '<html></html>', contentType: 'text/html' }],
  ])('when the player request is %s, ends the loading with zeros and never shows the dividends asked for beside it', async (_name, reply) => {
    // The dividend reply is a good one with a count of 9. Seeing `0个` below therefore proves that
    // the page left it unused, not that it was missing.
    serve({ getmyinfo: reply, getfenhongdogrecord: raw('{"fenhongdao":{"count":9,"today":1,"leiji":1},"gonggao":{"nickname":"阿福","createtime":"1620000550"}}') });
    renderPage(() => <ProfitPage />);
    await until(() => screen.queryByTestId('loading') === null);
    // Leaves time for a late dividend update to appear; without the pause the zeros could be
    // checked too early to mean anything.
    await settle(50);
    expect(paths().sort()).toEqual(['getfenhongdogrecord', 'getmyinfo']);
    expect(text('profit-count')).toBe('0个');
    expect(text('profit-notice')).toBe('');
    expect(text('profit-progress')).toContain('已完成0.00%');
    expect(text('profit-today-get')).toBe('0元');
  });

  // The player's reply is held back by 300 while the dividends answer at once. The check after 100
  // falls between the two, when the dividends are there but must not be applied yet.
  it('sends both requests before the player\'s answers, and applies the dividends only after it', async () => {
    serve({
      getmyinfo: raw('{"user":{"bide":37.5}}', 300),
      getfenhongdogrecord: raw('{"fenhongdao":{"count":2,"today":0.5,"leiji":1.25},"gonggao":{"createtime":"0"}}'),
    });
    // While the loading dialog is up the dividend fields are not drawn, so the test reads them
    // from the page state through a ref.
    const page = createRef<_ProfitPageState>();
    renderPage(() => <_ProfitPageState ref={page} todayGet="1" />);
    await until(() => server.count('getfenhongdogrecord') === 1 && server.count('getmyinfo') === 1);
    // The dividends have answered; the player's record has not.
    await settle(100);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(page.current!.fenhongdao).toEqual({ count: 0, today: 0, leiji: 0 });
    await until(() => screen.queryByTestId('profit-count')?.textContent === '2个');
    expect([text('profit-today'), text('profit-leiji'), text('profit-progress')]).toEqual(['0.5', '1.25', '已完成37.50%，由个人活跃和好友活跃两个维度综合计算']);
    expect(paths().sort()).toEqual(['getfenhongdogrecord', 'getmyinfo']);
  });

  it('keeps the creation values where the dividend reply is refused or lacks its objects', async () => {
    // Each reply succeeds but lacks what the page reads: there is no `bide` in the user,
    // `fenhongdao` is a text instead of an object, and `gonggao` is absent. Each field then keeps
    // its starting value.
    serve({ getmyinfo: raw('{"user":{}}'), getfenhongdogrecord: raw('{"fenhongdao":"x"}') });
    renderPage(() => <ProfitPage todayGet="1" />);
    await until(() => paths().length === 2);
    await settle(50);
    expect(text('profit-count')).toBe('0个');
    expect(text('profit-progress')).toContain('已完成0.00%');
  });

  it.each([
    ['the building card', 'profit-list'],
    ['"去加速"', 'get-dog'],
  ])('pushes a page of its own from %s', async (control, name) => {
    serve({ getmyinfo: raw('{"user":{"bide":37.5}}'), getfenhongdogrecord: raw('{"record":[]}'), loadfenhongdog: raw('{"record":[]}') });
    const { nav } = renderPage(() => <ProfitPage todayGet="1" />);
    await until(() => screen.queryByTestId('profit-bar') !== null);
    expect(screen.getByTestId('profit-bar').style.width).toBe('37.5%');
    // The second button is found by its accessible name. The card is found by its test id, as its
    // name would be made up of everything written inside it.
    fireEvent.click(name === 'get-dog' ? screen.getByRole('button', { name: '去加速' }) : screen.getByTestId('profit-building'));
    await until(() => nav.routes.length === 2);
    expect(nav.top).toMatchObject({ name, transition: 'default' });
    // The list page is loaded lazily, so its title appears some time after the route has been
    // pushed.
    if (control === 'the building card') await until(() => screen.queryByText('今日分红收益') !== null);
  });
});

describe('the dividend list rows', () => {
  it('packs each record as its three texts, and survives records of the wrong shape', () => {
    // A record that is null or lacks fields still takes up its row, with empty texts for what is
    // missing. Four records give four rows, and the row index stays equal to the record index.
    const rows = new DividendRows(packRecords(decodeJson('[{"nickname":"甲","count":1,"fen":0.1234},{"nickname":12345,"count":3,"fen":0.5},null,{"nickname":"乙"}]') as unknown[]));
    expect(rows.length).toBe(4);
    expect([0, 1, 2, 3].map((i) => rows.row(i))).toEqual([
      ['甲', '1.00', '0.123'],
      ['12345', '3.00', '0.500'],
      ['', '', ''],
      ['乙', '', ''],
    ]);
  });

  // The `errcode` must be the number 0: the quoted `"0"` counts as a refusal and comes out with
  // `errcode` 1. A missing or misshapen `record` in a successful reply means zero rows, and a body
  // that is an array is no reply at all.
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
