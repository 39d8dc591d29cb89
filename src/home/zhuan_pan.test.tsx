/*
 * Drives the wheel panel through its DOM, with a local HTTP server for the replies and a fake
 * runner in place of the disc's animation. A test sets entries in `routes`, opens the wheel with
 * `openWheel`, taps, waits until a spin is recorded, and then ends that spin by hand with
 * `spinner.finish()`. Nothing that belongs after the spin can appear before that call, so the
 * order of reload, turn and dialog can be checked step by step. The replies, the request log and
 * the runner are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { TestServer, type Reply, type SeenRequest } from '../test/http_server';
import { renderPage } from '../test/render';
import { fakeAudio } from '../test/fakes';
import { until } from '../test/wait';
import type { AdvSim } from '../platform/adv_web';
import { GlobalUnit } from '../common/global_unit';
import { ZhuanPan } from './zhuan_pan';
import { setSpinRunnerForTesting } from '../common/disc_spin';
import { FakeSpinRunner } from '../test/fake_spin_runner';

const server = new TestServer();
/**
 * Looked up when a request arrives, not when the wheel opens, so a test can swap an entry between
 * two taps.
 */
let routes: Record<string, Reply | ((req: SeenRequest) => Reply)> = {};
const w = window as unknown as { __advSim?: AdvSim };

beforeAll(async () => {
  settings.baseUrl = await server.start();
  server.on((req) => {
    const r = routes[req.path.replace('/vantoapp/hall/', '')];
    if (typeof r === 'function') return r(req);
    // A path without an entry still succeeds, with empty data. A request nobody expected therefore
    // raises no error here; the tests notice it through `paths` and `count`.
    return r ?? { body: { errcode: 0, errmsg: '', data: '' } };
  });
});
afterAll(() => server.stop());

let spinner = new FakeSpinRunner();
/**
 * A function rather than a stored list, because `spinner` is replaced before each test.
 */
const spins = () => spinner.spins;

beforeEach(async () => {
  // Empties the log in place, so the counts in a test start from zero.
  server.requests.length = 0;
  routes = {
    loadroulette: ok({ count: 3, videocount: 0 }),
    reqrollquan: ok({ quancount: 4 }),
  };
  spinner = new FakeSpinRunner();
  setSpinRunnerForTesting(spinner.runner);
  const prefs = await SharedPreferences.getInstance();
  // Stored before the wheel mounts: the panel reads the token and the uid first and only then
  // sends its first request.
  await prefs.setString('jwt', 'tok');
  await prefs.setString('uid', '7');
  w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
});
afterEach(() => {
  setSpinRunnerForTesting(null);
  delete w.__advSim;
});

function ok(data: unknown, errmsg = ''): Reply {
  return { body: { errcode: 0, errmsg, data } };
}
/**
 * An `errcode` other than 0 is how the server refuses; the panel then shows `errmsg` as a toast.
 */
const refused = (errmsg: string): Reply => ({ body: { errcode: 1, errmsg, data: '' } });
/**
 * The default of 2 vouchers left lets the pointer come back after the spin.
 */
const roll = (tp: unknown, count: unknown = 2, extra: Record<string, unknown> = {}): Reply => ok({ tp, coin: 1234567, hongbao: 0.5, count, ...extra });

const paths = (): string[] => server.requests.map((r) => r.path.replace('/vantoapp/hall/', ''));
/**
 * Compares whole names, so counting "roll" does not pick up "loadroulette" or "reqrollquan".
 */
const count = (p: string): number => paths().filter((x) => x === p).length;
/**
 * Lists the open dialogs from the bottom up and leaves out the page itself. A route without a name
 * is listed by its barrier label.
 */
const dialogs = (nav: NavigatorState): string[] => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name ?? r.barrierLabel ?? '');
const toast = (): string => document.querySelector('.toast')?.textContent ?? '';
const pointer = (): HTMLElement => screen.getByTestId('wheel-pointer');

const settle = (ms = 30): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Opens the wheel over a board stand-in, as the board's tab does, and lets its load land. */
async function openWheel(): Promise<{ nav: NavigatorState; loadhall: ReturnType<typeof vi.fn> }> {
  const loadhall = vi.fn();
  const { nav } = renderPage(() => <div>board</div>);
  act(() => {
    void showGeneralDialog({ navigator: nav, route: nav.routes[0] }, () => <ZhuanPan loadhall={loadhall} />, '转盘');
  });
  // This only shows that the request reached the server. The wait after it lets the reply be
  // applied, and without that the pointer would still be off and a tap would be ignored.
  await until(() => count('loadroulette') === 1);
  await settle();
  return { nav, loadhall };
}

/** Which sector of the drawn disc the pointer (straight up) stands over, by the disc's own rotation. */
function sectorUnderPointer(disc: HTMLElement): number {
  expect(disc.dataset.testid).toBe('wheel-disc');
  // The rotation is written in radians, while the sectors carry their edges in degrees.
  const m = /rotate\((-?[\d.e+-]+)rad\)/.exec(disc.style.transform);
  if (!m) throw new Error(`disc not turned: ${disc.style.transform}`);
  const deg = (Number(m[1]) * 180) / Math.PI;
  const hits = [...disc.querySelectorAll<SVGGElement>('.wheel-sector')].filter((g) => {
    const from = Number(g.dataset.from) + deg;
    const to = Number(g.dataset.to) + deg;
    // The pointer stands at a whole multiple of 360°. The first multiple at or above the sector's
    // start must not lie past its end. With the disc at about 1436.9°, a sector drawn from 0° to
    // 45° reaches from 1436.9° to 1481.9° and holds 1440°; one from 45° to 90° starts at 1481.9°,
    // and its next multiple, 1800°, is too far.
    return 360 * Math.ceil(from / 360) <= to;
  });
  // Two hits would mean that the disc stopped right on the edge between two sectors.
  expect(hits).toHaveLength(1);
  expect(hits[0].querySelector('text')?.textContent).toBe(GlobalUnit.coinList[Number(hits[0].dataset.index)]);
  return Number(hits[0].dataset.index);
}

describe('lucky wheel spin', () => {
  // "tp" counts from 1 and the prize index from 0, so "tp" 8 is index 7, the cash chest.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('"tp" %i stops the disc with that prize under the pointer, then hands it on', async (tp) => {
    routes.roll = roll(tp);
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    expect(spins()[0]).toMatchObject({ from: 0, durationMs: 3000 });
    // The board reloads while the disc turns; nothing opens before the turn ends.
    expect(loadhall).toHaveBeenCalledTimes(1);
    expect(dialogs(nav)).toEqual(['转盘']);
    // The panel continues in a promise callback once the spin finishes; the async `act` lets that
    // callback and its render run.
    await act(async () => spinner.finish());
    // Read from the turned disc itself: the cash chest has closed the panel by now.
    expect(sectorUnderPointer(spins()[0].el)).toBe(tp - 1);
    if (tp === 8) {
      // The joined names must equal this one alone, so the wheel has to be gone and not merely
      // covered.
      await until(() => dialogs(nav).join() === 'red-packet-wheel');
      expect(count('reqrollquan')).toBe(0);
    } else {
      await until(() => screen.queryByTestId('zhuanpan-dialog') !== null);
      expect(dialogs(nav)).toEqual(['转盘', 'zhuanpan-dialog']);
      expect(screen.getByTestId('prize-name').textContent).toBe(GlobalUnit.coinList[tp - 1]);
    }
    // Still the one reload from the start of the spin; its end adds none.
    expect(loadhall).toHaveBeenCalledTimes(1);
  });

  it('a second tap during the roll is ignored; the pointer comes back only while vouchers are left', async () => {
    routes.roll = roll(1, 1);
    await openWheel();
    fireEvent.click(pointer());
    // The first tap switches the pointer off synchronously, so this one already finds it off.
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    fireEvent.click(pointer());
    expect(count('roll')).toBe(1);
    await act(async () => spinner.finish());
    expect(pointer().dataset.on).toBe('1');
    expect(screen.getByTestId('wheel-count').textContent).toBe('1');

    // Set before the second tap, so the next roll spends the last voucher.
    routes.roll = roll(2, 0);
    await until(() => screen.queryByText('确定') !== null);
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(pointer());
    // The runner keeps finished spins in its list, so the second one brings the length to 2.
    await until(() => spins().length === 2);
    await act(async () => spinner.finish());
    expect(pointer().dataset.on).toBe('0');
    fireEvent.click(pointer());
    expect(count('roll')).toBe(2);
  });

  // The last column is the expected number of board reloads. A refused or failed call gives 0. A
  // successful reply that names no prize gives 1, because the server may have spent a voucher all
  // the same.
  it.each([
    ['refused', refused('转盘券不足'), '转盘券不足', 0],
    ['no usable reply', { status: 500, body: '<html></html>', contentType: 'text/html' }, '', 0],
    ['a bad reply', ok({ coin: 1 }), '', 1],
    ['"tp" 0', roll(0, 2), '', 1],
    ['"tp" 9 with a message', { body: { errcode: 0, errmsg: '奖池维护中', data: { tp: 9, count: 2 } } }, '奖池维护中', 1],
  ])('a roll %s starts no spin and re-arms the pointer while vouchers are left', async (_name, reply, message, reloads) => {
    routes.roll = reply;
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    // The tap has already turned this to "0", so the wait really ends with the roll. Vouchers
    // remain in each row: the count stays at the 3 first loaded, or becomes the 2 in the reply.
    await until(() => pointer().dataset.on === '1');
    expect(spins()).toHaveLength(0);
    if (message) expect(toast()).toBe(message);
    expect(loadhall).toHaveBeenCalledTimes(reloads);
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('the last voucher spent leaves the pointer off after the spin', async () => {
    routes.loadroulette = ok({ count: 1, videocount: 0 });
    routes.roll = roll(1, 0);
    await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    await act(async () => spinner.finish());
    await until(() => screen.queryByTestId('zhuanpan-dialog') !== null);
    expect(pointer().dataset.on).toBe('0');
  });

  it('closing mid-spin cancels the turn: only the board reload follows', async () => {
    routes.roll = roll(3);
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    fireEvent.click(screen.getByLabelText('关闭'));
    // Closing disposes the panel, which cancels the running spin at once.
    expect(spins()[0].state).toBe('cancelled');
    // Gives a dialog or request that should not come the time to show up.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(dialogs(nav)).toEqual([]);
    expect(count('reqrollquan')).toBe(0);
    expect(loadhall).toHaveBeenCalledTimes(1);
  });

  it('a roll reply after the panel closed reloads the board and nothing else', async () => {
    // Holds the reply back long enough for the close to come first.
    routes.roll = { ...roll(1), delayMs: 150 };
    const { nav, loadhall } = await openWheel();
    fireEvent.click(pointer());
    fireEvent.click(screen.getByLabelText('关闭'));
    // The voucher is spent even though the panel is gone, so the board still has to fetch the new
    // coins.
    await until(() => loadhall.mock.calls.length === 1);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(spins()).toHaveLength(0);
    expect(dialogs(nav)).toEqual([]);
    expect(fakeAudio.players.some((p) => p.src === 'assets/choujiang.mp3')).toBe(false);
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('sound switch %j: the roll sound plays %s', async (value, plays) => {
    const prefs = await SharedPreferences.getInstance();
    // The null row writes nothing and so covers a switch that was never stored.
    if (value !== null) await prefs.setString('switchValue', value);
    routes.roll = roll(1);
    await openWheel();
    fireEvent.click(pointer());
    // The roll decides about the sound before it starts the disc, so a recorded spin means the
    // decision has been made.
    await until(() => spins().length === 1);
    expect(fakeAudio.players.some((p) => p.src === 'assets/choujiang.mp3')).toBe(plays);
  });

  it.each([
    ['refused', refused('稍后再试'), '稍后再试'],
    ['unreadable', ok({ quancount: 'many' }), ''],
  ])('a video count %s after the spin still shows the prize, with 0 videos', async (_n, reply, message) => {
    routes.roll = roll(4);
    routes.reqrollquan = reply;
    await openWheel();
    fireEvent.click(pointer());
    await until(() => spins().length === 1);
    await act(async () => spinner.finish());
    await until(() => screen.queryByTestId('zhuanpan-dialog') !== null);
    expect(screen.getByTestId('prize-videos').textContent).toBe('今日视频次数剩余：0');
    if (message) expect(toast()).toBe(message);
  });
});

describe('claim button', () => {
  // Each row fails one condition of the claim: vouchers are still left, or five videos have been
  // watched.
  it.each([
    [{ count: 2, videocount: 0 }],
    [{ count: 0, videocount: 5 }],
  ])('does nothing with %j', async (state) => {
    routes.loadroulette = ok(state);
    const { nav } = await openWheel();
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await settle();
    expect(paths()).toEqual(['loadroulette']);
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('at no vouchers reloads, fetches the video count and offers vouchers; taps in flight are ignored', async () => {
    routes.loadroulette = { ...ok({ count: 0, videocount: 1 }), delayMs: 40 };
    const { nav } = await openWheel();
    // The delayed first reply may outlast the short wait inside `openWheel`.
    await settle(60);
    fireEvent.click(screen.getByTestId('wheel-claim'));
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => screen.queryByTestId('lingququan-dialog') !== null);
    // The first entry is the load on opening. The claim adds one reload and one video count, and
    // the second tap adds nothing.
    expect(paths()).toEqual(['loadroulette', 'loadroulette', 'reqrollquan']);
    expect(dialogs(nav)).toEqual(['转盘', 'lingququan-dialog']);
    expect(screen.getByTestId('voucher-videos').textContent).toBe('每日中午、晚上12点重置视频次数(剩余4 次)');
  });

  it('a refused video count opens no voucher dialog', async () => {
    routes.loadroulette = ok({ count: 0, videocount: 0 });
    routes.reqrollquan = refused('请稍后');
    const { nav } = await openWheel();
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => count('reqrollquan') === 1);
    // Leaves time for a voucher dialog to open wrongly. Unlike the prize, the offer is dropped
    // when the count is missing.
    await settle();
    expect(toast()).toBe('请稍后');
    expect(dialogs(nav)).toEqual(['转盘']);
  });

  it('a watched voucher video reloads the vouchers and arms the pointer', async () => {
    routes.loadroulette = ok({ count: 0, videocount: 0 });
    const { nav, loadhall } = await openWheel();
    expect(pointer().dataset.on).toBe('0');
    fireEvent.click(screen.getByTestId('wheel-claim'));
    await until(() => screen.queryByTestId('lingququan-dialog') !== null);
    // Changed only after the dialog is open, so the claim's own reload still saw 0 and the 5 can
    // only come from the refresh after the video.
    routes.loadroulette = ok({ count: 5, videocount: 1 });
    routes.reducevideocount = ok({ quancount: 3 });
    fireEvent.click(screen.getByText('看视频获得'));
    await until(() => screen.getByTestId('wheel-count').textContent === '5');
    expect(pointer().dataset.on).toBe('1');
    expect(count('reducevideocount')).toBe(1);
    expect(dialogs(nav)).toEqual(['转盘']);
    // No roll took place, so the board has nothing to reload.
    expect(loadhall).not.toHaveBeenCalled();
  });
});
