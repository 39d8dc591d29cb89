/*
 * Runs one test body over a table of views: an entry brings the way to open the view, the replies
 * to serve, the test id of its rows and sometimes a further step. The replies are JSON text
 * written by hand rather than serialised objects, since `JSON.stringify` would turn an infinite
 * number into null before it reached the page. The test installs the replies, opens the view,
 * waits for its rows, takes the extra step and then measures the text of the whole document body.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { showGeneralDialog } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { rawOk, serveRoutes } from '../test/replies';
import { Paihang } from '../home/paihang';
import { RankPage } from '../home/rank_page';
import { Zhanlipin } from '../home/zhanlipin';
import { ProfitList } from '../home/profit_list';
import { WithdrawListPage } from '../mine/withdraw_list_page';
import { NoticePage } from '../mine/notice_page';
import { HelpPage } from '../mine/help_page';
import { VtDetails } from '../vanto_group/vt_details';
import { ShareListPage } from '../vanto_group/share_list_page';

// Every list page through the real request path (the body packed as on a phone), with figures no
// server should send and texts no screen can show: no "NaN", "Infinity" or exponent form reaches
// the page, and a long text is cut before it is laid out.

const server = serveRoutes();
// The panels below take a jwt as a prop but the pages do not, so a token is stored, and awaited,
// before a view opens.
beforeEach(async () => {
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

const LONG = '长'.repeat(100_000);
/**
 * Pieces of JSON, not values: the quoted ones arrive as strings, while a bare 1e400 is valid JSON
 * that `JSON.parse` overflows to Infinity.
 */
const BAD = ['"NaN"', '"Infinity"', '-1e400', '1e400', '"-Infinity"'];
/**
 * The index wraps, so callers can shift it freely: bad(7) is BAD[2], the bare -1e400.
 */
const bad = (i: number): string => BAD[i % BAD.length];
const rows = (n: number, row: (i: number) => string): string => `[${Array.from({ length: n }, (_, i) => row(i)).join(',')}]`;
/**
 * The shifts give a row four different bad values, and over five rows a field meets all five. Row
 * 2 has coin -1e400, dog 1e400, shouyi "-Infinity" and score "NaN". Only row 0 carries the long
 * name.
 */
const rankList = rows(5, (i) => `{"avatar":"http://x/a.png","name":"${i === 0 ? LONG : `p${i}`}","coin":${bad(i)},"dog":${bad(i + 1)},"shouyi":${bad(i + 2)},"score":${bad(i + 3)}}`);

const rank = `{"rank":${rankList}}`;

/**
 * Returns a function, so nothing is drawn until the test has installed its replies. A dialog needs
 * a navigator and a route to sit on, hence the plain board page beneath it.
 */
const asPanel = (panel: () => ReactNode) => (): void => {
  const { nav } = renderPage(() => <div>board</div>);
  act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, panel, '排行'));
};
const asPage = (page: () => ReactNode) => (): void => void renderPage(page);

/**
 * In order: test name, opener, replies keyed by the last part of their path, test id of a row, and
 * an optional step taken once the rows are there.
 */
const PAGES: [string, () => void, Record<string, string>, string, (() => void)?][] = [
  ['the ranking panel', asPanel(() => <Paihang jwt="t" />), { loadcoinrank: rank, loaddogrank: rank, loadrmbrank: rank }, 'rank-row', () => fireEvent.click(screen.getByRole('button', { name: '收益排行' }))],
  ['the ranking page', asPage(() => <RankPage />), { loadcoinrank: rank, loaddogrank: rank, loadrmbrank: rank }, 'rank-row'],
  [
    'the contest ranking',
    asPanel(() => <Zhanlipin jwt="t" />),
    { loadspoilsrank: rank, loadlastspoilsrank: `{"rank":${rankList},"myrank":{"avatar":"http://x/me.png","shouyi":1e400,"name":"${LONG}","id":"Infinity","score":"NaN"}}` },
    'contest-rank-row',
  ],
  ['the dividend list', asPage(() => <ProfitList />), { loadfenhongdog: `{"record":${rows(5, (i) => `{"nickname":"${i ? 'n' : LONG}","count":${bad(i)},"fen":${bad(i + 1)}}`)}}` }, 'profit-row'],
  ['the withdrawal records', asPage(() => <WithdrawListPage />), { getwithdrawrecord: `{"record":${rows(5, (i) => `{"explane":"${i ? '提现' : LONG}","createtime":${bad(i)},"count":${bad(i + 1)}}`)}}` }, 'withdraw-record'],
  ['the message centre', asPage(() => <NoticePage />), { getnews: `{"record":${rows(5, (i) => `{"createtime":${bad(i)},"count":${bad(i + 1)},"commission":${bad(i + 2)},"status":"${i % 3}"}`)}}` }, 'notice'],
  ['the team earnings', asPage(() => <VtDetails />), { teamprofitrecord: `{"record":${rows(5, (i) => `{"createtime":${bad(i)},"count":${bad(i + 1)}}`)}}` }, 'profit-record'],
  ['the invitation records', asPage(() => <ShareListPage />), { gettuijianrecord: `{"zhituiuserlist":${rows(5, (i) => `{"id":${bad(i)},"avatar":"","createtime":${bad(i + 1)},"maxlvl":${bad(i + 2)},"isauthentication":"1"}`)}}` }, 'invitee-row'],
  ['the help centre', asPage(() => <HelpPage />), { gethelp: `{"help":{"t1":[{"title":"${LONG}","content":"a"},{"title":"NaN","content":"b"}]}}` }, 'help-question'],
];

describe('list figures and texts', () => {
  it.each(PAGES)('%s shows no "NaN", "Infinity" or exponent form, and no text past a few screens', async (_name, open, replies, row, more) => {
    // Each reply is served under all three areas, so the table need not say which one a page asks:
    // getnews answers at /vantoapp/hall/getnews, /vantoapp/mine/getnews and
    // /vantoapp/team/getnews.
    server.routes = Object.fromEntries(Object.entries(replies).flatMap(([k, v]) => ['hall', 'mine', 'team'].map((area) => [`/vantoapp/${area}/${k}`, rawOk(v)])));
    open();
    // Both conditions count: a check made before the rows arrive would pass on an empty page.
    await until(() => screen.queryAllByTestId(row).length > 0 && screen.queryByTestId('loading') === null, 8000);
    more?.();
    const shown = document.body.textContent ?? '';
    // "NaN" the text of a help title may show: it is a text, not a figure.
    expect(row === 'help-question' ? shown.replace('NaN', '') : shown).not.toMatch(/NaN|Infinity|\de[-+]?\d/i);
    // Adds up only the text nodes directly inside an element (nodeType 3), so a container is not
    // charged for its children's text, while text split over several nodes of one element still
    // counts as one.
    const longest = Math.max(...[...document.querySelectorAll('body *')].map((e) => [...e.childNodes].filter((c) => c.nodeType === 3).reduce((n, c) => n + (c.textContent ?? '').length, 0)));
    expect(longest).toBeLessThanOrEqual(200);
  });
});
