/*
 * Puts the prize, voucher and red packet dialogs over a plain page and judges them by what the
 * player sees, what the fake server receives and which adverts are requested. `open` mounts a
 * dialog and hands back its navigator, so `openDialogs` can tell whether it is still up. The
 * served routes and the simulated advert object are set again before each test, and a test that
 * needs another answer replaces them before it clicks. Checks that something did not happen first
 * wait with `settle`, so that a late request or callback would still be caught.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { settings } from '../platform/settings';
import { showDialog, type NavigatorState } from '../platform/navigator';
import { ok, serveRoutes, settle } from '../test/replies';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import type { AdvSim } from '../platform/adv_web';
import { ZhuanpanDialog } from '../dialog/zhuanpan_dialog';
import { LingququanDialog } from './lingququan_dialog';
import { RedPacketDialog } from './red_packet_dialog';

const server = serveRoutes();
const REPORTED = ok({ quancount: 3 });
/**
 * Optional, so that `afterEach` may delete it and readers must allow for its absence.
 */
const w = window as unknown as { __advSim?: AdvSim };

// Three distinct slot names, so an advert's `adSlot` shows which setting the dialog took it from.
beforeAll(() => {
  settings.advSlots.wheel5 = 'slot-5';
  settings.advSlots.wheel10 = 'slot-10';
  settings.advSlots.voucher = 'slot-v';
});
beforeEach(() => {
  server.routes = { '/vantoapp/hall/reducevideocount': REPORTED };
  // A new object for each test also drops the `calls` recorded on the old one, so `adverts` starts
  // from an empty list.
  w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
});
afterEach(() => {
  delete w.__advSim;
});

/**
 * Shows one dialog over a fresh page. `act` flushes the updates, so the dialog can be queried as
 * soon as this returns, and the barrier is not dismissible, so it goes only through its own
 * controls.
 */
function open(node: () => ReactNode): NavigatorState {
  const { nav } = renderPage(() => <div>wheel</div>);
  act(() => {
    void showDialog({ navigator: nav, route: nav.routes[0] }, { builder: node, barrierDismissible: false });
  });
  return nav;
}
/**
 * Counts by kind, because the page underneath stays in `routes` too.
 */
const openDialogs = (nav: NavigatorState): number => nav.routes.filter((r) => r.kind === 'dialog').length;
/**
 * Gives '' when no toast is up, so comparing with '' asserts that nothing was said.
 */
const toast = (): string => document.querySelector('.toast')?.textContent ?? '';
const adverts = (): Record<string, unknown>[] => (w.__advSim?.calls ?? []).filter((c) => c.method === 'loadRewardVideoAdA').map((c) => c.args);

/**
 * A default `loadhall` is created anew for each call and cannot be reached from outside, so a test
 * that checks the callback has to pass its own.
 */
function prize(index: number, coin = '1500', videoCount = 2, loadhall = vi.fn()): NavigatorState {
  return open(() => <ZhuanpanDialog index={index} coin={coin} videoCount={videoCount} jwt="tok" uid="7" loadhall={loadhall} />);
}

describe('prize dialog', () => {
  // Large figures are cut, not rounded: 123456 is 123.456 thousand and shows 123.45k, where
  // rounding would give 123.46k. 1234567.0 is 1234.567 thousand and shows 1234.5k, with one
  // decimal fewer.
  it.each([
    [0, '1500', '少量金币', '1500'],
    [2, '88', '大量金币', '88'],
    [5, '99', '大量金币', '99'],
    [4, '123456', '海量金币', '123.45k'],
    [1, '1234567.0', '中量金币', '1234.5k'],
    // What is no possible coin figure shows as none.
    [0, '1e5', '少量金币', '0'],
    [4, '-123456', '海量金币', '0'],
    [2, 'NaN', '大量金币', '0'],
  ])('index %i with %s coins shows %s and %s, and 确定 only closes', async (index, coin, name, shown) => {
    const loadhall = vi.fn();
    const nav = prize(index, coin, 2, loadhall);
    expect(screen.getByTestId('prize-name').textContent).toBe(name);
    expect(screen.getByTestId('prize-coin').textContent).toBe(shown);
    expect(screen.queryByTestId('prize-videos')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(openDialogs(nav)).toBe(0);
    // The dialog has gone by now, but a callback or request could still follow, so both are
    // checked after a pause.
    await settle(40);
    expect(loadhall).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [3, '5倍宝箱', '下次转盘将获得5倍收益', '5倍奖励', 'slot-5'],
    [6, '10倍宝箱', '下次转盘将获得10倍收益', '10倍奖励', 'slot-10'],
  ])('chest %i: one report, the video, then the board reloads', async (index, name, line, rewardName, adSlot) => {
    const loadhall = vi.fn();
    const nav = prize(index, '0', 2, loadhall);
    expect(screen.getByTestId('prize-name').textContent).toBe(name);
    expect(screen.getByTestId('prize-line').textContent).toBe(line);
    expect(screen.queryByTestId('prize-coin')).toBeNull();
    expect(screen.getByTestId('prize-videos').textContent).toBe('今日视频次数剩余：2');
    // The element is kept because the first click removes the dialog, and a second lookup by text
    // would then find nothing.
    const button = screen.getByText('看视频领取奖励');
    fireEvent.click(button);
    // The second click reaches the same handler after the dialog has closed. It must not report or
    // show a second video.
    fireEvent.click(button);
    expect(openDialogs(nav)).toBe(0);
    // `loadhall` comes last in the chain, so once it has run the report and the advert request are
    // both on record.
    await until(() => loadhall.mock.calls.length === 1);
    expect(server.requests.map((r) => r.path)).toEqual(['/vantoapp/hall/reducevideocount']);
    // The exact query shows that the report carries the token alone; the user id goes to the
    // advert instead.
    expect(server.requests[0].query).toBe('jwt=tok');
    expect(adverts()).toEqual([expect.objectContaining({ adSlot, rewardName, userID: '7' })]);
  });

  it('a chest with no video left stays open, says 次数不足 and sends nothing', async () => {
    const nav = prize(6, '0', 0);
    expect(screen.getByTestId('prize-videos').textContent).toBe('今日视频次数剩余：0');
    fireEvent.click(screen.getByText('看视频领取奖励'));
    expect(toast()).toBe('次数不足');
    // Unlike the voucher dialog, which closes in the same situation, the chest stays up.
    expect(openDialogs(nav)).toBe(1);
    await settle(40);
    expect(server.requests).toHaveLength(0);
  });

  // The two rows break the chain at different places: the first at the report, the second at the
  // video after an accepted report. Both therefore send one request, and only the refusal has a
  // text to show.
  it.each([
    ['a refused report', { body: { errcode: 1, errmsg: '', msg: '今日视频次数已用完' } }, '今日视频次数已用完', 'ok'],
    ['a video closed early', REPORTED, '', 'cancel'],
  ])('%s does not reload the board', async (_n, reply, message, answer) => {
    server.routes = { '/vantoapp/hall/reducevideocount': reply };
    w.__advSim = { rewardAnswer: answer as 'ok' | 'cancel', autoFinishMs: 0 };
    const loadhall = vi.fn();
    prize(3, '0', 1, loadhall);
    fireEvent.click(screen.getByText('看视频领取奖励'));
    // The report goes out in both rows, so waiting for it first gives `settle` a known point to
    // run from.
    await until(() => server.requests.length === 1);
    await settle(40);
    expect(toast()).toBe(message);
    expect(loadhall).not.toHaveBeenCalled();
  });

  it('the close icon only closes', async () => {
    const loadhall = vi.fn();
    const nav = prize(3, '0', 2, loadhall);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(openDialogs(nav)).toBe(0);
    await settle(40);
    expect(loadhall).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('voucher dialog', () => {
  it('closes, reports one video, shows it and refreshes the vouchers after it', async () => {
    const refresh = vi.fn();
    const nav = open(() => <LingququanDialog uid="7" jwt="tok" refresh={refresh} videoCount={3} />);
    expect(screen.getByTestId('voucher-videos').textContent).toBe('每日中午、晚上12点重置视频次数(剩余3 次)');
    fireEvent.click(screen.getByText('看视频获得'));
    expect(openDialogs(nav)).toBe(0);
    // `refresh` runs after the video, so its call marks the end of the whole sequence.
    await until(() => refresh.mock.calls.length === 1);
    expect(server.requests.map((r) => r.path)).toEqual(['/vantoapp/hall/reducevideocount']);
    expect(adverts()).toEqual([expect.objectContaining({ adSlot: 'slot-v', rewardName: '抽奖次数', userID: '7' })]);
  });

  // The last column is the number of reports expected. With no video left nothing is sent; with a
  // video closed early the report has already gone out, so one is counted although the vouchers
  // stay as they were.
  it.each([
    ['no video left', 0, 'ok', '次数不足', 0],
    ['a video closed early', 2, 'cancel', '', 1],
  ])('%s: the dialog closes and the vouchers are not reloaded', async (_n, videos, answer, message, reports) => {
    w.__advSim = { rewardAnswer: answer as 'ok' | 'cancel', autoFinishMs: 0 };
    const refresh = vi.fn();
    const nav = open(() => <LingququanDialog uid="7" jwt="tok" refresh={refresh} videoCount={videos} />);
    fireEvent.click(screen.getByText('看视频获得'));
    expect(openDialogs(nav)).toBe(0);
    await settle(40);
    expect(toast()).toBe(message);
    expect(server.requests).toHaveLength(reports);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the close icon closes it and shows no video', async () => {
    const nav = open(() => <LingququanDialog uid="7" jwt="tok" refresh={vi.fn()} videoCount={3} />);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(openDialogs(nav)).toBe(0);
    await settle(40);
    expect(adverts()).toEqual([]);
  });
});

describe('cash red packet', () => {
  // The figure keeps at least one decimal and drops further trailing zeros: 5 becomes 5.0 and 0.50
  // becomes 0.5, while 12.345 keeps all three decimals.
  it.each([
    ['5', '5.0 元'],
    ['1', '1.0 元'],
    ['0.50', '0.5 元'],
    ['0.3', '0.3 元'],
    ['12.345', '12.345 元'],
  ])('amount %s opens to %s, asking nothing', async (amount, shown) => {
    const nav = open(() => <RedPacketDialog amount={amount} />);
    // The amount is not in the page until the packet is opened, so this would fail if it were
    // merely covered.
    expect(screen.queryByTestId('red-packet-amount')).toBeNull();
    fireEvent.click(screen.getByTestId('red-packet-open'));
    expect(screen.getByTestId('red-packet-amount').textContent).toBe(shown);
    expect(screen.getByTestId('red-packet-opened')).toHaveTextContent('恭喜您获得');
    expect(screen.getByTestId('red-packet-opened')).toHaveTextContent('已放入我的钱包');
    fireEvent.click(screen.getByText('恭喜发财'));
    expect(openDialogs(nav)).toBe(0);
    await settle(40);
    expect(server.requests).toHaveLength(0);
  });

  // "1e5" and "-0.5" would pass a plain number conversion, so these rows require a stricter test
  // of the text. The packet still opens; just the amount line is left out.
  it.each([[''], ['NaN'], ['Infinity'], ['1e5'], ['-0.5']])('an amount %j that is no possible figure opens without an amount line', (amount) => {
    open(() => <RedPacketDialog amount={amount} />);
    fireEvent.click(screen.getByTestId('red-packet-open'));
    expect(screen.getByTestId('red-packet-opened')).toBeInTheDocument();
    expect(screen.queryByTestId('red-packet-amount')).toBeNull();
  });

  it.each([
    ['closed, by its close icon', false, '关闭'],
    ['opened, by the picture', true, '收起红包'],
  ])('closes %s', (_n, opened, label) => {
    const nav = open(() => <RedPacketDialog amount="2" />);
    // The two states have different closing controls, so the row's flag decides whether the packet
    // is opened before its label is looked up.
    if (opened) fireEvent.click(screen.getByTestId('red-packet-open'));
    fireEvent.click(screen.getByLabelText(label));
    expect(openDialogs(nav)).toBe(0);
  });
});
