/*
 * Opens the contest ranking panel as a dialog over a stub page and checks what it shows for a set
 * of served replies. The panel requests both rounds as soon as it mounts, so a case sets
 * `server.routes` before it calls `openPanel`, which returns once the two requests are in and
 * settled. After that the cases work on the drawn rows, the own card and the tabs, and swap a
 * route only to change what a later load gets. The score text is also checked by itself, without a
 * panel.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { ok, refused, serveRoutes, settle, type Route } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { Zhanlipin, scoreText } from './zhanlipin';
import { sw } from '../platform/screen';
import { JsonNumber } from '../utils/json';

const server = serveRoutes({ prefix: '/vantoapp/hall/' });

// The panel passes no token to its loads, so the `jwt=tok` checked in their queries is the one
// stored here.
beforeEach(async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
});

const row = (name: string, score: unknown, shouyi: unknown) => ({ avatar: 'http://x/a.png', name, score, shouyi });
/**
 * Differs from `OWN_LAST` in every value, so a card filled from the wrong round cannot pass.
 */
const OWN_NOW = { avatar: 'http://x/now.png', shouyi: 9.9, name: '本轮的我', id: 1, score: 99 };
const OWN_LAST = { avatar: 'http://x/me.png', shouyi: 0.1234, name: '上轮的我', id: 4, score: 75 };

async function openPanel(): Promise<NavigatorState> {
  const { nav } = renderPage(() => <div>contest</div>);
  act(() => {
    void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <Zhanlipin jwt="tok" />, '排行');
  });
  // Compares the whole request log, so the log must be empty before the panel opens; a second
  // opening in one test needs a `server.reset` first.
  await until(() => server.requests.length === 2);
  await settle();
  return nav;
}

/**
 * Gives an empty list while no row is drawn instead of throwing, so it can be polled while a load
 * is under way.
 */
const rows = (): { score: string; shouyi: string; name: string }[] =>
  screen.queryAllByTestId('contest-rank-row').map((r) => ({
    name: within(r).getByTestId('rank-name').textContent ?? '',
    score: within(r).getByTestId('rank-score').textContent ?? '',
    shouyi: within(r).getByTestId('rank-shouyi').textContent ?? '',
  }));

describe('Zhanlipin', () => {
  // 50 is the last score shown as digits and 51 the first that is capped. "007" goes through a
  // BigInt and comes out as "7", and "3.0" passes because only zeros follow the point, while 2.5
  // fails.
  it.each<[unknown, string]>([
    [50, '50'],
    [51, '>50'],
    [0, '0'],
    ['123456789012345678901', '>50'],
    ['007', '7'],
    [new JsonNumber('3.0'), '3'],
    // Not a whole number of composes: no figure rather than "NaN" or an impossible one.
    ['abc', ''],
    ['NaN', ''],
    ['Infinity', ''],
    [new JsonNumber('1e400'), ''],
    ['1e5', ''],
    [-1, ''],
    [2.5, ''],
    [null, ''],
  ])('score %s shows as "%s"', (score, shown) => {
    expect(scoreText(score)).toBe(shown);
  });

  it('shows both rounds in the server order, medals for the first three, and the last round\'s own card under both tabs', async () => {
    server.routes = {
      loadspoilsrank: ok({ rank: [row('甲', 51, 1), row('乙', 50, 0.1234), row('丙', 0, 0.3), row('丁', 7, '2')], myrank: OWN_NOW }),
      loadlastspoilsrank: ok({ rank: [row('上轮冠军', 80, 300.3)], myrank: OWN_LAST }),
    };
    const nav = await openPanel();
    expect(rows()).toEqual([
      { name: '甲', score: '>50', shouyi: '1.000' },
      { name: '乙', score: '50', shouyi: '0.123' },
      { name: '丙', score: '0', shouyi: '0.300' },
      { name: '丁', score: '7', shouyi: '2.000' },
    ]);
    // Of four rows, ranks 1 to 3 carry a medal and the fourth its number.
    expect(screen.getAllByTestId('rank-medal')).toHaveLength(3);
    expect(screen.getByTestId('rank-number').textContent).toBe('4');
    const card = (): string => screen.getByTestId('contest-own').textContent ?? '';
    // Exactly as received: no cap on the score, no fixed decimals.
    expect([screen.getByTestId('own-score').textContent, screen.getByTestId('own-shouyi').textContent]).toEqual(['75', '0.1234']);
    expect(card()).toContain('上轮的我');
    fireEvent.click(screen.getByTestId('contest-rank-tab-1'));
    expect(rows()).toEqual([{ name: '上轮冠军', score: '>50', shouyi: '300.300' }]);
    expect(card()).toContain('上轮的我');
    fireEvent.click(screen.getByTestId('contest-rank-tab-0'));
    // Switching tabs only picks the other list; both were loaded on opening, so the log still
    // holds two requests.
    expect(server.requests).toHaveLength(2);
    expect(server.requests.every((r) => r.query.includes('jwt=tok'))).toBe(true);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.routes).toHaveLength(1);
  });

  it('no card without a last-round avatar, even when this round names the player; a refusal toasts and leaves "暂无数据"', async () => {
    server.routes = {
      loadspoilsrank: ok({ rank: [row('甲', 3, 1)], myrank: OWN_NOW }),
      loadlastspoilsrank: refused('上一轮未开始'),
    };
    await openPanel();
    expect(document.querySelector('.toast')?.textContent).toBe('上一轮未开始');
    expect(screen.queryByTestId('contest-own')).toBeNull();
    fireEvent.click(screen.getByTestId('contest-rank-tab-1'));
    expect(screen.getByTestId('rank-no-data').textContent).toBe('暂无数据');

    cleanup();
    server.reset(server.routes);
    // Name, place and score are all present here: the empty avatar alone keeps the card away.
    server.routes.loadlastspoilsrank = ok({ rank: [], myrank: { ...OWN_LAST, avatar: '' } });
    await openPanel();
    expect(screen.getAllByTestId('contest-rank-row')).toHaveLength(1);
    expect(screen.queryByTestId('contest-own')).toBeNull();
  });

  it('draws its medals 60 and its close icon 35 design px wide, as the ranking panel does', async () => {
    server.routes = { loadspoilsrank: ok({ rank: [row('甲', 3, 1)] }), loadlastspoilsrank: ok({ rank: [] }) };
    await openPanel();
    // `sw` is called after the panel has drawn, because its render sets the 750 by 1334 design
    // that the sizes are scaled from.
    expect(screen.getByTestId('rank-medal').style.width).toBe(`${sw(60)}px`);
    expect((screen.getByLabelText('关闭').querySelector('img') as HTMLElement).style.width).toBe(`${sw(35)}px`);
  });

  it.each<[string, Route]>([
    ['a refusal', refused('稍后再试')],
    ['no usable reply', { status: 500, body: '<html></html>', contentType: 'text/html' }],
  ])('after %s a round offers to load again; an empty round that loaded offers nothing', async (_n, failure) => {
    server.routes = { loadspoilsrank: failure, loadlastspoilsrank: ok({ rank: [] }) };
    await openPanel();
    expect(screen.getByTestId('rank-no-data')).toBeInTheDocument();
    server.routes.loadspoilsrank = ok({ rank: [row('甲', 3, 1)] });
    fireEvent.click(screen.getByTestId('load-retry'));
    await until(() => rows().length === 1);
    // The retry asks again for the failed round only: one request on opening and one for the tap.
    expect(server.count('loadspoilsrank')).toBe(2);
    fireEvent.click(screen.getByTestId('contest-rank-tab-1'));
    expect([screen.getByTestId('rank-no-data'), screen.queryByTestId('load-retry')]).toEqual([expect.anything(), null]);
  });
});
