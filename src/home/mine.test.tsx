/*
 * Drives the friends panel through a spy on HttpUtil.instance.get, so replies come from the
 * `routes` map and no network is used. Each test fills `routes` by path, opens the panel in a
 * dialog over a page, then reads texts by test id and compares `seen` with the paths asked for.
 * `routes`, `seen` and `hold` are shared by the tests and reset before each one. A test must fill
 * them before openPanel, because the panel sends its first request as it starts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { AppFrame } from '../widgets/app_frame';
import { Mine } from './mine';

type Handler = () => unknown;
let routes: Record<string, Handler> = {};
const seen: string[] = [];
let hold: Promise<void> | null = null;

beforeEach(() => {
  routes = {};
  seen.length = 0;
  hold = null;
  ToastUtil.showToast(null);
  // Routes are keyed by pathname, so host and query play no part. The path is recorded before the
  // wait on `hold`, which lets a held request show up in `seen`. A path without a route rejects,
  // so an unplanned request can't pass for a good reply.
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url) => {
    const path = new URL(url).pathname;
    seen.push(path);
    if (hold) await hold;
    const h = routes[path];
    if (!h) throw new Error(`no reply for ${path}`);
    return h();
  });
});

const ok = (data: unknown) => (): unknown => ({ errcode: 0, errmsg: '', data });
const fail = (msg: string) => (): unknown => ({ errcode: 1, errmsg: msg });
/**
 * Income 12.3456 against target 50 gives the expected texts below: amounts take three decimals, so
 * the income reads 12.346.
 */
const TEAM = { friendcount: 3, firendfen: 12.3456, mubiao: 50, beilv: 1.5, todaytotal: 3, todayzhitui: 2, todaykuosan: 1, actiovecount: 4 };

/** The panel as the board shows it: in a general dialog over a page. */
async function openPanel(): Promise<NavigatorState> {
  const { nav } = renderPage(() => <AppFrame title="board" />);
  // `void` keeps the callback from returning a promise, which would turn act into its asynchronous
  // form.
  act(() => void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <Mine jwt="t" />, '好友'));
  await screen.findByTestId('mine');
  return nav;
}

const text = (id: string): string => screen.getByTestId(id).textContent ?? '';

describe('Mine', () => {
  it('asks for the record first, then the team, and shows every figure', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = ok(TEAM);
    await openPanel();
    await until(() => text('mine-income') === '12.346 元');
    expect(seen).toEqual(['/vantoapp/mine/getmyinfo', '/vantoapp/team/loadteam']);
    expect(text('mine-friend-count')).toBe('3人');
    expect(text('mine-target')).toBe('50.000 元');
    expect(text('mine-stage')).toBe('第一阶段 x1.5 倍总加速 ');
    // 12.346 / 50 is 24.692 percent and shows as 24, so the percentage is cut down, not rounded to
    // the nearest.
    expect(text('mine-unlock')).toBe('已解锁 24%，解锁后 50.000 元现金奖自动存入钱包 x1.5 倍加速');
    expect(text('mine-badge')).toBe('x1.5 倍加速');
    expect(text('mine-active')).toBe('(4 人活跃)');
    expect([text('mine-today'), text('mine-direct'), text('mine-spread')]).toEqual(['3.000 元', '2.000 元', '1.000 元']);
    // The bar works from the rounded income: 12.346 / 50 = 0.24692. The raw 12.3456 would give
    // 0.246912 and miss at six digits.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(0.24692, 6);
  });

  it.each([
    ['income above the target', { firendfen: 80, mubiao: 50 }, '100', '1'],
    ['a zero target', { firendfen: 0, mubiao: 0 }, '0', '0'],
    ['a negative target', { firendfen: 5, mubiao: -5 }, '0', '0'],
    ['amounts that are no numbers', { firendfen: 'abc', mubiao: 'x' }, '0', '0'],
  ])('%s shows %s%% and a bar at %s', async (_name, figures, percent, bar) => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = ok({ ...TEAM, ...figures });
    await openPanel();
    // The rows expecting 0 percent match the starting figures already, so the wait also asks for
    // both requests to have been sent.
    await until(() => text('mine-unlock').startsWith(`已解锁 ${percent}%`) && seen.length === 2);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|undefined/);
  });

  it('keeps its first figures and sends no team request when the record fails', async () => {
    routes['/vantoapp/mine/getmyinfo'] = fail('请先登录');
    await openPanel();
    await until(() => ToastUtil.currentText() === '请先登录');
    expect(seen).toEqual(['/vantoapp/mine/getmyinfo']);
    // Two decimals mark the starting figures; amounts read from a reply have three, as in 50.000.
    expect(text('mine-income')).toBe('0.00 元');
    expect(text('mine-target')).toBe('20.00 元');
    expect(text('mine-unlock')).toBe('已解锁 0%，解锁后 20.00 元现金奖自动存入钱包 x0 倍加速');
  });

  it('keeps its figures when the team request is refused', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = fail('团队繁忙');
    await openPanel();
    await until(() => ToastUtil.currentText() === '团队繁忙');
    expect(text('mine-friend-count')).toBe('0人');
    expect(text('mine-target')).toBe('20.00 元');
  });

  it('a reply after the panel closed sends nothing more', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = ok(TEAM);
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it. The
    // record request now stays pending until then.
    hold = new Promise((r) => (release = r));
    const nav = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.routes).toHaveLength(1);
    await act(async () => {
      release();
      // Gives the released reply time to run its callbacks; a team request sent by mistake would
      // be in `seen` by the check below.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(seen).toEqual(['/vantoapp/mine/getmyinfo']);
  });

  it('each control opens its own page or dialog and nothing under it', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = ok(TEAM);
    const nav = await openPanel();
    // Returns the names of the routes a tap pushed, then removes them from the top down so the
    // next tap starts from the panel again. Dialogs without a route name are known by their
    // barrier label. A result of exactly one name also proves that the tap did not reach the card
    // underneath, which would have added '/groupDetails' or '/shareList'.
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
    expect(opened(() => fireEvent.click(screen.getByRole('progressbar')))).toEqual(['/groupDetails']);
    expect(opened(() => fireEvent.click(screen.getByText('直邀好友贡献')))).toEqual(['/groupDetails']);
    // Nothing on the panel leads to the play guide.
    expect(nav.routes.map((r) => r.name)).not.toContain('/playWay');
  });

  it.each([
    ['当前总收益说明', 'mes-dialog', '1个直邀好友=2个扩散好友'],
    ['阶段目标说明', 'mes-dialog1', '当前受益=好友活跃收益*阶段倍率'],
  ])('the %s dialog stays on a veil tap and closes on 确定', async (label, id, words) => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: {} });
    routes['/vantoapp/team/loadteam'] = ok(TEAM);
    const nav = await openPanel();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId(id)).toHaveTextContent(label);
    expect(screen.getByTestId(id)).toHaveTextContent(words);
    // The panel is a dialog with a barrier of its own, so the last barrier is the one belonging to
    // the rule dialog. Three routes then remain: page, panel and rule dialog.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(nav.routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByTestId('mine')).toBeInTheDocument();
  });
});
