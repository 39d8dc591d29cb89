/*
 * Plays the lucky wheel panel through whole rolls: a tap on the pointer, the served reply, the
 * turning disc, then the prize dialog or red packet. The disc runs on a fake spin runner, so a
 * turn lasts until the test calls `finish` and the state in the middle of it can be checked. A
 * case sets its replies, opens the wheel with `openWheel`, taps, and compares the requests, the
 * open dialogs, the voucher count and the pointer's on or off state. Rolls that get no reply are
 * held by `wheelRollGuard`, which is shared by all panels and therefore cleared after each test.
 * The last group covers the claim button, which offers vouchers for watched videos.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { ok, refused, serveRoutes, settle, type Route } from '../test/replies';
import type { Reply } from '../test/http_server';
import { renderPage } from '../test/render';
import { fakeAudio } from '../test/fakes';
import { until } from '../test/wait';
import type { AdvSim } from '../platform/adv_web';
import { GlobalUnit } from '../common/global_unit';
import { NO_REPLY_TEXT, SETTLE_MS } from '../service/settle';
import { ZhuanPan, wheelRollGuard } from './zhuan_pan';
import { setSpinRunnerForTesting } from '../common/disc_spin';
import { FakeSpinRunner } from '../test/fake_spin_runner';

const server = serveRoutes({ prefix: '/vantoapp/hall/' });
const w = window as unknown as { __advSim?: AdvSim };

let spinner = new FakeSpinRunner();
/**
 * A function, not a stored list, because `beforeEach` replaces the runner and a kept reference
 * would show the spins of an earlier test.
 */
const spins = () => spinner.spins;

beforeEach(async () => {
  // The starting point for each case: three vouchers in hand and four videos left. There is no
  // `roll` reply among them, so a case that rolls must set its own.
  server.routes = {
    loadroulette: ok({ count: 3, videocount: 0 }),
    reqrollquan: ok({ quancount: 4 }),
  };
  spinner = new FakeSpinRunner();
  setSpinRunnerForTesting(spinner.runner);
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
  await prefs.setString('uid', '7');
  // The simulated ad ends at once and grants its reward, which the voucher video case needs to get
  // from its tap to the reloaded count.
  w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
});
afterEach(() => {
  setSpinRunnerForTesting(null);
  // The roll guard outlives every panel: each test starts with it open.
  wheelRollGuard.dispose();
  delete w.__advSim;
});

/**
 * `count` is the number of vouchers left after the roll; the default 2 fits the three that
 * `loadroulette` gives, less the one spent.
 */
const roll = (tp: unknown, count: unknown = 2, extra: Record<string, unknown> = {}): Reply => ok({ tp, coin: 1234567, hongbao: 0.5, count, ...extra });
/** A reply that is no reply at all: the roll may or may not have been carried out. */
const NO_REPLY: Route = { status: 500, body: '<html></html>', contentType: 'text/html' };

const paths = (): string[] => server.paths();
const count = (p: string): number => server.count(p);
/**
 * Lists the open dialogs from the bottom up, by name or else by barrier label. The wheel shows up
 * as "转盘", the label `showWheel` gives it.
 */
const dialogs = (nav: NavigatorState): string[] => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name ?? r.barrierLabel ?? '');
/**
 * Empty when no toast is up, so an empty message in the tables below means that the player is told
 * nothing.
 */
const toast = (): string => document.querySelector('.toast')?.textContent ?? '';
const pointer = (): HTMLElement => screen.getByTestId('wheel-pointer');

/** Shows the wheel over the board stand-in, as the board's tab does. */
function showWheel(nav: NavigatorState, loadhall: () => unknown): void {
  act(() => {
    void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <ZhuanPan loadhall={loadhall} />, '转盘');
  });
}

/** Opens the wheel over a board stand-in and lets its load land. */
async function openWheel(): Promise<{ nav: NavigatorState; loadhall: ReturnType<typeof vi.fn> }> {
  const loadhall = vi.fn();
  const { nav } = renderPage(() => <div>board</div>);
  showWheel(nav, loadhall);
  await until(() => count('loadroulette') === 1);
  // The count above only proves that the request was sent; this wait lets its reply reach the
  // panel, so the vouchers are there before a case taps.
  await settle();
  return { nav, loadhall };
}

/** Which sector of the drawn disc the pointer (straight up) stands over, by the disc's own rotation. */
function sectorUnderPointer(disc: HTMLElement): number {
  expect(disc.dataset.testid).toBe('wheel-disc');
  // The angle may be negative or written with an exponent, and the pattern takes both.
  const m = /rotate\((-?[\d.e+-]+)rad\)/.exec(disc.style.transform);
  if (!m) throw new Error(`disc not turned: ${disc.style.transform}`);
  const deg = (Number(m[1]) * 180) / Math.PI;
  // The pointer stands at 0 degrees, so the sector under it is the one whose turned range holds a
  // multiple of 360. With a turn of 1010 degrees, a sector from 45 to 90 spans 1055 to 1100 and
  // holds 1080, while its neighbour from 0 to 45 ends at 1055 and does not.
  const hits = [...disc.querySelectorAll<SVGGElement>('.wheel-sector')].filter((g) => {
    const from = Number(g.dataset.from) + deg;
    const to = Number(g.dataset.to) + deg;
    return 360 * Math.ceil(from / 360) <= to;
  });
  // Both ends of a range count, so a disc that stopped on the border of two sectors could match
  // twice and fail here.
  expect(hits).toHaveLength(1);
  // Ties the drawn label to the index, so a disc whose labels are in another order than `coinList`
  // fails even when it stops at the right angle.
  expect(hits[0].querySelector('text')?.textContent).toBe(GlobalUnit.coinList[Number(hits[0].dataset.index)]);
  return Number(hits[0].dataset.index);
}

describe('lucky wheel spin', () => {
  const PRIZE = ['转盘', 'zhuanpan-dialog'];
  // "tp" counts from 1 and the sectors from 0, so "tp" 5 must stop on sector 4. 3 and 6 carry the
  // same prize name, so the name alone cannot tell them apart and the disc's angle has to be
  // checked too. The last column is how often the video count is fetched.
  it.each<[number, string[], string | null, number]>([
    [1, PRIZE, '少量金币', 1],
    [2, PRIZE, '中量金币', 1],
    [3, PRIZE, '大量金币', 1],
    [4, PRIZE, '5倍宝箱', 1],
    [5, PRIZE, '海量金币', 1],
    [6, PRIZE, '大量金币', 1],
    [7, PRIZE, '10倍宝箱', 1],
    // The cash chest closes the panel and opens the red packet, asking nothing more.
    [8, ['red-packet-wheel'], null, 0],
  ])('"tp" %i stops the disc with that prize under the pointer, then opens %j with %j', async (tp, opened, prizeName, videoCounts) => {
    server.routes.roll = roll(tp);
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    expect(spins()[0]).toMatchObject({ from: 0, durationMs: 3000 });
    // The board reloads while the disc turns; nothing opens before the turn ends.
    expect(loadhall).toHaveBeenCalledTimes(1);
    expect(dialogs(nav)).toEqual(['转盘']);
    // The awaited `act` also lets the work that follows the end of the turn run before the disc is
    // read.
    await act(async () => spinner.finish());
    // Read from the turned disc itself: the cash chest has closed the panel by now.
    expect(sectorUnderPointer(spins()[0].el)).toBe(tp - 1);
    // Compares the whole list of dialogs, so for "tp" 8 the wheel itself must be gone, not merely
    // covered by the red packet.
    await until(() => dialogs(nav).join() === opened.join());
    // Leaves time for a surplus request or board reload to show up before the counts are taken.
    await settle();
    expect(screen.queryByTestId('prize-name')?.textContent ?? null).toBe(prizeName);
    expect(count('reqrollquan')).toBe(videoCounts);
    expect(loadhall).toHaveBeenCalledTimes(1);
  });

  it('a second tap during the roll is ignored; the pointer comes back only while vouchers are left', async () => {
    server.routes.roll = roll(1, 1);
    await openWheel();
    fireEvent.click(pointer());
    // This tap comes before the roll has been answered, and the one after the wait comes while the
    // disc turns; neither may send a second roll.
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    fireEvent.click(pointer());
    expect(count('roll')).toBe(1);
    await act(async () => spinner.finish());
    expect(pointer().dataset.on).toBe('1');
    expect(screen.getByTestId('wheel-count').textContent).toBe('1');

    // Set before the next tap, so the second roll spends the last voucher and reports 0 left.
    server.routes.roll = roll(2, 0);
    await until(() => screen.queryByText('确定') !== null);
    // The prize dialog lies over the wheel and is closed first, as a player would have to do.
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(pointer());
    await until(() => spins().length === 2);
    await act(async () => spinner.finish());
    expect(pointer().dataset.on).toBe('0');
    // With no vouchers left a tap sends nothing, so the count stays at the two rolls already made.
    fireEvent.click(pointer());
    expect(count('roll')).toBe(2);
  });

  // The last column counts board reloads. A refusal causes none. The other three replies are
  // accepted by the server but name no sector from 1 to 8, so nothing can be spun, yet the board
  // is read again once.
  it.each([
    ['refused', refused('转盘券不足'), '转盘券不足', 0],
    ['a bad reply', ok({ coin: 1 }), '', 1],
    ['"tp" 0', roll(0, 2), '', 1],
    ['"tp" 9 with a message', { body: { errcode: 0, errmsg: '奖池维护中', data: { tp: 9, count: 2 } } }, '奖池维护中', 1],
  ])('a roll %s starts no spin; only the vouchers read again re-arm the pointer', async (_name, reply, message, reloads) => {
    server.routes.roll = reply;
    const { nav, loadhall } = await openWheel();
    // What the server holds after the answer, whatever the panel held before it.
    server.routes.loadroulette = ok({ count: 2, videocount: 0 });
    fireEvent.click(pointer());
    // The panel held 3 and the server now says 2, so a shown 2 proves that the count comes from
    // the second `loadroulette` and not from the panel's own arithmetic or from the 2 vouchers in
    // a faulty reply alone.
    await until(() => pointer().dataset.on === '1');
    expect(screen.getByTestId('wheel-count').textContent).toBe('2');
    expect(paths()).toEqual(['loadroulette', 'roll', 'loadroulette']);
    expect(spins()).toHaveLength(0);
    expect(toast()).toBe(message);
    expect(loadhall).toHaveBeenCalledTimes(reloads);
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('the last voucher spent leaves the pointer off after the spin', async () => {
    server.routes.loadroulette = ok({ count: 1, videocount: 0 });
    server.routes.roll = roll(1, 0);
    await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    await act(async () => spinner.finish());
    await until(() => screen.queryByTestId('zhuanpan-dialog') !== null);
    expect(pointer().dataset.on).toBe('0');
  });

  it('closing mid-spin cancels the turn: only the board reload follows', async () => {
    server.routes.roll = roll(3);
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(spins()[0].state).toBe('cancelled');
    // A short real wait, so that a dialog or video count wrongly started by the cancelled turn
    // would have appeared before the checks.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(dialogs(nav)).toEqual([]);
    expect(count('reqrollquan')).toBe(0);
    // This one reload was made when the spin began; closing adds no other.
    expect(loadhall).toHaveBeenCalledTimes(1);
  });

  it('a roll reply after the panel closed reloads the board and nothing else', async () => {
    // The delay keeps the reply on its way until the panel has been closed.
    server.routes.roll = { ...roll(1), delayMs: 150 };
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    fireEvent.click(screen.getByLabelText('关闭'));
    // The roll was carried out whether or not the panel is still there, so the board is reloaded
    // all the same.
    await until(() => loadhall.mock.calls.length === 1);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(spins()).toHaveLength(0);
    expect(dialogs(nav)).toEqual([]);
    expect(fakeAudio.players.some((p) => p.src === 'assets/choujiang.mp3')).toBe(false);
  });

  // Only "1" turns the sound on; a switch that was never stored counts as off.
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('sound switch %j: the roll sound plays %s', async (value, plays) => {
    const prefs = await SharedPreferences.getInstance();
    if (value !== null) await prefs.setString('switchValue', value);
    server.routes.roll = roll(1);
    await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    expect(fakeAudio.players.some((p) => p.src === 'assets/choujiang.mp3')).toBe(plays);
  });

  // The prize is already won when the video count is asked for, so a failure there may not hide
  // it. "many" is no number and falls back to 0 without a toast, while a refusal also shows its
  // message.
  it.each([
    ['refused', refused('稍后再试'), '稍后再试'],
    ['unreadable', ok({ quancount: 'many' }), ''],
  ])('a video count %s after the spin still shows the prize, with 0 videos', async (_n, reply, message) => {
    server.routes.roll = roll(4);
    server.routes.reqrollquan = reply;
    await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    await act(async () => spinner.finish());
    await until(() => screen.queryByTestId('zhuanpan-dialog') !== null);
    expect(screen.getByTestId('prize-videos').textContent).toBe('今日视频次数剩余：0');
    expect(toast()).toBe(message);
  });
});

describe('a roll without a reply', () => {
  // The guard's settling timer is faked; replies still arrive on the real clock.
  const fakeClock = (): void => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Runs inside `act` because the guard's timer makes the panel load and draw again when it fires.
  const wait = (ms: number): Promise<void> => act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  afterEach(() => vi.useRealTimers());

  it('says the result is unknown, keeps the pointer off for the settling time, then shows what the server holds', async () => {
    server.routes.roll = NO_REPLY;
    const { loadhall } = await openWheel();
    // Switched on after the opening but before the tap, so the guard's timer, which starts with
    // the lost roll, is created on the faked clock.
    fakeClock();
    fireEvent.click(pointer());
    await settle(60);
    expect([toast(), pointer().dataset.on]).toEqual([NO_REPLY_TEXT, '0']);
    // The roll lands late: the server has one voucher less.
    server.routes.loadroulette = ok({ count: 2, videocount: 0 });
    // Tapped while the roll is still settling: it must send neither a roll nor a read, which the
    // unchanged request list below confirms.
    fireEvent.click(pointer());
    // Stops one millisecond short of the settling time. The panel must still show the old 3, since
    // a read made too early could miss a roll that lands late.
    await wait(SETTLE_MS - 1);
    await settle();
    expect([paths(), screen.getByTestId('wheel-count').textContent]).toEqual([['loadroulette', 'roll'], '3']);
    // The last millisecond fires the timer, and the single read it starts brings the 2 and arms
    // the pointer.
    await wait(1);
    await settle(60);
    expect(paths()).toEqual(['loadroulette', 'roll', 'loadroulette']);
    expect([screen.getByTestId('wheel-count').textContent, pointer().dataset.on]).toEqual(['2', '1']);
    // The roll may have paid coins: the board reads them again once.
    expect(loadhall).toHaveBeenCalledTimes(1);
  });

  it('a panel opened again while the roll settles keeps the pointer off until the read after the settling time', async () => {
    server.routes.roll = NO_REPLY;
    const { nav } = await openWheel();
    fakeClock();
    fireEvent.click(pointer());
    await settle(60);
    fireEvent.click(screen.getByLabelText('关闭'));
    await settle();
    server.routes.loadroulette = ok({ count: 2, videocount: 0 });
    // Uses `showWheel` because `openWheel` would render another page and wait for a first
    // `loadroulette`, while this test has already made one.
    showWheel(nav, vi.fn());
    await settle(60);
    expect(count('loadroulette')).toBe(2);
    // The new panel has read the vouchers and the server answered 2, but it shows 0 with the
    // pointer off: until the roll has settled, that answer may still change.
    expect([screen.getByTestId('wheel-count').textContent, pointer().dataset.on]).toEqual(['0', '0']);
    fireEvent.click(pointer());
    await wait(SETTLE_MS);
    await settle(60);
    // Three reads: the first opening, the second opening and the one after settling. The tap in
    // between added no roll.
    expect([count('loadroulette'), count('roll')]).toEqual([3, 1]);
    expect([screen.getByTestId('wheel-count').textContent, pointer().dataset.on]).toEqual(['2', '1']);
  });

  // The off pointer here means that the count is unknown, not that it is 0. A tap therefore reads
  // the vouchers again instead of being ignored, and sends no roll; rolling takes another tap once
  // the pointer is on.
  it('a read that fails after the settling time leaves the pointer off; a tap on it asks again', async () => {
    server.routes.roll = NO_REPLY;
    await openWheel();
    fakeClock();
    fireEvent.click(pointer());
    await settle(60);
    server.routes.loadroulette = NO_REPLY;
    await wait(SETTLE_MS);
    await settle(60);
    expect([count('loadroulette'), pointer().dataset.on]).toEqual([2, '0']);
    server.routes.loadroulette = ok({ count: 4, videocount: 0 });
    fireEvent.click(pointer());
    await settle(60);
    expect([count('loadroulette'), count('roll'), pointer().dataset.on]).toEqual([3, 1, '1']);
  });
});

describe('claim button', () => {
  // Either state is enough to stop the button: vouchers still in hand, or none in hand but five
  // videos counted. Not even a reload is sent, as the request list shows.
  it.each([
    [{ count: 2, videocount: 0 }],
    [{ count: 0, videocount: 5 }],
  ])('does nothing with %j', async (state) => {
    server.routes.loadroulette = ok(state);
    const { nav } = await openWheel();
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await settle();
    expect(paths()).toEqual(['loadroulette']);
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('at no vouchers reloads, fetches the video count and offers vouchers; taps in flight are ignored', async () => {
    // The slow reply keeps the first claim's reload in flight when the second tap comes.
    server.routes.loadroulette = { ...ok({ count: 0, videocount: 1 }), delayMs: 40 };
    const { nav } = await openWheel();
    // Waits longer than the 40 ms delay, so the opening load has landed and the taps meet a panel
    // that knows it has no vouchers.
    await settle(60);
    fireEvent.click(screen.getByTestId('wheel-claim'));
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => screen.queryByTestId('lingququan-dialog') !== null);
    // The first read belongs to the opening. The claim then adds its own in a fixed order,
    // vouchers before video count, and the second tap adds nothing.
    expect(paths()).toEqual(['loadroulette', 'loadroulette', 'reqrollquan']);
    expect(dialogs(nav)).toEqual(['转盘', 'lingququan-dialog']);
    expect(screen.getByTestId('voucher-videos').textContent).toBe('每日中午、晚上12点重置视频次数(剩余4 次)');
  });

  it('a refused video count opens no voucher dialog', async () => {
    server.routes.loadroulette = ok({ count: 0, videocount: 0 });
    server.routes.reqrollquan = refused('请稍后');
    const { nav } = await openWheel();
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => count('reqrollquan') === 1);
    // The request being counted does not mean its refusal has arrived, so the toast is checked
    // after this wait.
    await settle();
    expect(toast()).toBe('请稍后');
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('a watched voucher video reloads the vouchers and arms the pointer', async () => {
    server.routes.loadroulette = ok({ count: 0, videocount: 0 });
    const { nav, loadhall } = await openWheel();
    expect(pointer().dataset.on).toBe('0');
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => screen.queryByTestId('lingququan-dialog') !== null);
    // Changed only now, because the claim had to read 0 vouchers for the dialog to open; the 5 can
    // come only from the reload after the video.
    server.routes.loadroulette = ok({ count: 5, videocount: 1 });
    server.routes.reducevideocount = ok({ quancount: 3 });
    fireEvent.click(screen.getByText('看视频获得'));
    await until(() => screen.getByTestId('wheel-count').textContent === '5');
    expect(pointer().dataset.on).toBe('1');
    expect(count('reducevideocount')).toBe(1);
    expect(dialogs(nav)).toEqual(['转盘']);
    // Gaining vouchers leaves the board alone; in these tests it is rolls that reload it.
    expect(loadhall).not.toHaveBeenCalled();
  });
});
