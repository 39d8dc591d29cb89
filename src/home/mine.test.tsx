/*
 * Tests the team panel through a general dialog laid over a board page, against a test server that
 * answers the record request and the team request. Both routes are reset before each test, and a
 * test then overrides or delays only the replies it cares about. Delays decide which reply lands
 * first, so the cases can tell the sending of the two requests apart from the applying of their
 * results. Later cases count the navigator's routes to check what each control opens and what
 * closes again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import type { Reply } from '../test/http_server';
import { ToastUtil } from '../utils/toast_util';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { AppFrame } from '../widgets/app_frame';
import { Mine } from './mine';

/**
 * The pattern accepts any single word after vantoapp, so requests from different services are all
 * known by their last part, such as "getmyinfo" and "loadteam".
 */
const server = serveRoutes({ prefix: /^\/vantoapp\/\w+\// });

beforeEach(() => {
  // Clears a toast left by an earlier test; the closing test below expects no toast text at all.
  ToastUtil.showToast(null);
  server.routes = { getmyinfo: ok({ user: {} }), loadteam: ok(TEAM) };
});

/**
 * The income has four decimals on purpose: it must show as 12.346, and the progress built from it
 * tells whether the rounded or the raw amount was used.
 */
const TEAM = { friendcount: 3, firendfen: 12.3456, mubiao: 50, beilv: 1.5, todaytotal: 3, todayzhitui: 2, todaykuosan: 1, actiovecount: 4 };
const late = (reply: Reply, delayMs: number): Reply => ({ ...reply, delayMs });

/** The panel as the board shows it: in a general dialog over a page. */
async function openPanel(): Promise<NavigatorState> {
  // The board page is route 0 and the panel becomes route 1, so route counts in the tests start
  // from two.
  const { nav } = renderPage(() => <AppFrame title="board" />);
  act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <Mine jwt="t" />, '好友'));
  await screen.findByTestId('mine');
  return nav;
}

const text = (id: string): string => screen.getByTestId(id).textContent ?? '';

describe('Mine', () => {
  it('asks for the record and the team at once, and shows every figure', async () => {
    server.routes.getmyinfo = late(ok({ user: {} }), 150);
    await openPanel();
    // The wait of 60 ms is well under the record's 150 ms delay, so a team request seen now cannot
    // have waited for the record's reply.
    await settle(60);
    // Both have left though the record has not answered yet.
    expect(server.paths().sort()).toEqual(['getmyinfo', 'loadteam']);
    await until(() => text('mine-income') === '12.346 元');
    expect(text('mine-friend-count')).toBe('3人');
    expect(text('mine-target')).toBe('50.000 元');
    expect(text('mine-stage')).toBe('第一阶段 x1.5 倍总加速 ');
    expect(text('mine-unlock')).toBe('已解锁 24%，解锁后 50.000 元现金奖自动存入钱包 x1.5 倍加速');
    expect(text('mine-badge')).toBe('x1.5 倍加速');
    expect(text('mine-active')).toBe('(4 人活跃)');
    expect([text('mine-today'), text('mine-direct'), text('mine-spread')]).toEqual(['3.000 元', '2.000 元', '1.000 元']);
    // 12.346 / 50 is 0.24692, while the raw 12.3456 / 50 would be 0.246912 and miss at six digits,
    // so the ratio comes from the rounded income. The text above says 24%, not 25%, because the
    // fraction of 24.692 is dropped.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(0.24692, 6);
  });

  it('a team reply that comes first waits for the record', async () => {
    server.routes.getmyinfo = late(ok({ user: {} }), 200);
    await openPanel();
    // At 100 ms the team reply, which has no delay, has had time to arrive, but the record is
    // still 100 ms away; the count must therefore still be the initial 0.
    await settle(100);
    expect(server.count('loadteam')).toBe(1);
    expect(text('mine-friend-count')).toBe('0人');
    await until(() => text('mine-friend-count') === '3人');
  });

  it.each([
    ['income above the target', { firendfen: 80, mubiao: 50 }, '100', '1'],
    ['a zero target', { firendfen: 0, mubiao: 0 }, '0', '0'],
    ['a negative target', { firendfen: 5, mubiao: -5 }, '0', '0'],
    ['amounts that are no numbers', { firendfen: 'abc', mubiao: 'x' }, '0', '0'],
  ])('%s shows %s%% and a bar at %s', async (_name, figures, percent, bar) => {
    server.routes.loadteam = ok({ ...TEAM, ...figures });
    await openPanel();
    // The initial figures already read 0%, so for the zero cases the text alone would match before
    // any reply. Waiting for both requests and then settling lets the team figures be applied
    // first. In the first case 80 / 50 is 1.6, which is held at 100% and a full bar.
    await until(() => text('mine-unlock').startsWith(`已解锁 ${percent}%`) && server.paths().length === 2);
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|undefined/);
  });

  it.each([
    // friendcount, actiovecount, beilv as the server wrote them; what the panel shows for each
    ['"NaN"', '"Infinity"', '"-Infinity"', '0', '0', '0'],
    ['1e400', '-1e400', '1e400', '0', '0', '0'],
    ['-3', '2.5', '"NaN"', '0', '0', '0'],
    ['"1e5"', '3.0', '1.50', '0', '3', '1.5'],
    ['"007"', '123456789012345678901234567890', '-2', '7', '0', '-2'],
  ])('counts %s and %s and a multiplier %s show %s人, %s 人活跃 and x%s', async (friends, active, beilv, shownFriends, shownActive, shownBeilv) => {
    // The body is written as raw text because a JavaScript number could not carry these spellings:
    // 1e400 becomes Infinity and 3.0 loses its decimal.
    server.routes.loadteam = rawOk(`{"friendcount":${friends},"actiovecount":${active},"beilv":${beilv},"firendfen":1e400,"mubiao":"Infinity","todaytotal":"NaN","todayzhitui":-1e400,"todaykuosan":"1e5"}`);
    await openPanel();
    // The initial income is "0.00 元", so "-- 元" can only appear once this reply was applied. The
    // counts could not serve as the signal, since several rows expect the same 0 the panel starts
    // with.
    await until(() => text('mine-income') === '-- 元');
    expect(text('mine-friend-count')).toBe(`${shownFriends}人`);
    expect(text('mine-active')).toBe(`(${shownActive} 人活跃)`);
    expect(text('mine-badge')).toBe(`x${shownBeilv} 倍加速`);
    expect(text('mine-unlock')).toBe(`已解锁 0%，解锁后 -- 元现金奖自动存入钱包 x${shownBeilv} 倍加速`);
    // The last alternative catches a digit followed by an exponent, such as 1e5 or 1e+21, in
    // either letter case.
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|undefined|\de[-+]?\d/i);
  });

  it('a refused record: its text, the initial figures, and the team reply that came anyway is neither shown nor told', async () => {
    server.routes.getmyinfo = late(refused('请先登录'), 60);
    server.routes.loadteam = refused('团队繁忙');
    await openPanel();
    await until(() => ToastUtil.currentText() === '请先登录');
    // The team refusal has no delay and came before the record's. The extra wait gives it time to
    // replace the toast, which it must not do, as the team reply is looked at only after an ok
    // record.
    await settle(60);
    expect(ToastUtil.currentText()).toBe('请先登录');
    expect(text('mine-income')).toBe('0.00 元');
    expect(text('mine-target')).toBe('20.00 元');
    expect(text('mine-unlock')).toBe('已解锁 0%，解锁后 20.00 元现金奖自动存入钱包 x0 倍加速');
  });

  it('a record without a reply leaves the initial figures', async () => {
    // An HTML page with status 500 is neither an ok reply nor a refusal with a text, so the team
    // figures stay unapplied although their request was sent.
    server.routes.getmyinfo = { body: '<html>', contentType: 'text/html', status: 500 };
    await openPanel();
    await settle(80);
    expect(server.count('loadteam')).toBe(1);
    expect(text('mine-friend-count')).toBe('0人');
  });

  it('keeps its figures when the team request is refused', async () => {
    server.routes.loadteam = refused('团队繁忙');
    await openPanel();
    await until(() => ToastUtil.currentText() === '团队繁忙');
    expect(text('mine-friend-count')).toBe('0人');
    expect(text('mine-target')).toBe('20.00 元');
  });

  it('replies after the panel closed change nothing and send nothing more', async () => {
    server.routes.getmyinfo = late(ok({ user: {} }), 80);
    server.routes.loadteam = late(refused('团队繁忙'), 80);
    const nav = await openPanel();
    // The panel closes while both replies are still 80 ms away; the later wait of 200 ms covers
    // them both. The refusal's text would show up as a toast if the panel still handled it.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    await settle(200);
    expect(server.paths().sort()).toEqual(['getmyinfo', 'loadteam']);
    expect(ToastUtil.currentText()).toBeNull();
  });

  it('each control opens its own page or dialog and nothing under it', async () => {
    const nav = await openPanel();
    // Runs one tap and returns the names of the routes it added, using the barrier label where a
    // route has no name. The routes are then removed from the top down, so the next tap starts
    // from the bare panel. A tap that also reached the card around its control would give two
    // names instead of one.
    const opened = (tap: () => void): string[] => {
      const before = nav.routes.length;
      act(tap);
      const names = nav.routes.slice(before).map((r) => r.name ?? r.barrierLabel ?? '');
      for (const r of nav.routes.slice(before).reverse()) act(() => void nav.removeRoute(r));
      return names;
    };
    expect(opened(() => fireEvent.click(screen.getByRole('button', { name: '当前总收益说明' })))).toEqual(['mes-dialog']);
    expect(opened(() => fireEvent.click(screen.getByRole('button', { name: '阶段目标说明' })))).toEqual(['mes-dialog1']);
    expect(opened(() => fireEvent.click(screen.getByRole('button', { name: '邀请好友' })))).toEqual(['share']);
    expect(opened(() => fireEvent.click(screen.getByText('邀请记录')))).toEqual(['/shareList']);
    expect(opened(() => fireEvent.click(screen.getByText('好友人数')))).toEqual(['/shareList']);
    expect(opened(() => fireEvent.click(screen.getByText('好友累计给我赚钱')))).toEqual(['/groupDetails']);
    // The bar has no handler of its own; the tap bubbles up to the card, which opens the earnings
    // page.
    expect(opened(() => fireEvent.click(screen.getByRole('progressbar')))).toEqual(['/groupDetails']);
    expect(opened(() => fireEvent.click(screen.getByText('直邀好友贡献')))).toEqual(['/groupDetails']);
    // Nothing on the panel leads to the play guide.
    expect(nav.routes.map((r) => r.name)).not.toContain('/playWay');
  });

  it.each([
    ['当前总收益说明', 'mes-dialog', '1个直邀好友=2个扩散好友'],
    ['阶段目标说明', 'mes-dialog1', '当前受益=好友活跃收益*阶段倍率'],
  ])('the %s dialog stays on a veil tap and closes on 确定', async (label, id, words) => {
    const nav = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId(id)).toHaveTextContent(label);
    expect(screen.getByTestId(id)).toHaveTextContent(words);
    // The panel and the rule dialog each have a barrier, and the last one in the document belongs
    // to the dialog on top. Three routes must remain after the tap: page, panel and dialog.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(nav.routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('mine')).toBeInTheDocument();
  });
});
