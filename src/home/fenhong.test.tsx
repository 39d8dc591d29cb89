/*
 * Drives the contest page through its server replies, round clock, roulette and building videos,
 * and checks the pure functions behind its figures. Two clocks are in play: the page's timers and
 * Date are faked and move only when a test advances them, while replies arrive in real time.
 * `wait` serves both, `until` polls in real time alone. The disc turns on a fake runner that a
 * test finishes by hand. Replies are set in `server.routes`, which a test may swap midway to give
 * the next load another answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import { pageRoute, type NavigatorState } from '../platform/navigator';
import { ok, rawOk, refused, serveRoutes, type Route } from '../test/replies';
import { renderPage } from '../test/render';
import { FakeSpinRunner } from '../test/fake_spin_runner';
import { CONTEST_DISC, setSpinRunnerForTesting, spinAngle } from '../common/disc_spin';
import type { AdvSim } from '../platform/adv_web';
import { NO_REPLY_TEXT, SETTLE_MS } from '../service/settle';
import { CONTEST_SECTOR_LABELS } from './contest_disc';
import { contestRollGuard, Fenhong } from './fenhong';
import { poolText, rankText, readSpoils, rewardText, secondsLeft, stepAccepted } from './fenhong_reply';
import { decodeJson } from '../utils/json';

/**
 * Requests under this prefix are answered from `routes` by the rest of their path, so 'spoils'
 * stands for the contest load and 'spoilsroll' for the roll.
 */
const server = serveRoutes({ prefix: '/vantoapp/hall/' });
const w = window as unknown as { __advSim?: AdvSim };
// Captured before the timers are faked: replies arrive in real time.
const realTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * A round number of seconds as the test's present; round ends are written relative to it.
 */
const NOW_S = 1_800_000_000;

let spins: FakeSpinRunner;

beforeEach(async () => {
  // Date is faked together with the timers because the countdown compares the reply's "t" with the
  // present. It starts at exactly NOW_S, so the first clock text can be predicted to the second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW_S * 1000 });
  server.routes = { spoils: spoils(), spoilsroll: ok({ tp: 1, t: '现金0.3元' }) };
  spins = new FakeSpinRunner();
  // In place before a page is rendered, so a spin ends when the test calls finish() and not after
  // three real seconds.
  setSpinRunnerForTesting(spins.runner);
  const prefs = await SharedPreferences.getInstance();
  // The page takes its token from here: the first request is checked for jwt=tok.
  await prefs.setString('jwt', 'tok');
  await prefs.setString('uid', '7');
});
afterEach(() => {
  // The runner and the clock are shared by the whole module, so both go back to the real ones
  // before the next test.
  setSpinRunnerForTesting(null);
  vi.useRealTimers();
  // The roll guard outlives every page: each test starts with it open.
  contestRollGuard.dispose();
  delete w.__advSim;
});

/**
 * A full, valid contest reply. `over` replaces whole top-level fields, while `user` changes single
 * fields of the player's record and keeps the others; a `user` given inside `over` would replace
 * the entire record, since it is spread last.
 */
function spoils(over: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Route {
  return ok({
    count: 3,
    myrank: 12,
    jackpot: { max: 1000.5 },
    t: NOW_S + 3725,
    time: 30,
    videocount: 2,
    user: { persec: 10, dog238_num: 1, dog338_num: 2, dog438_num: 0, dog538_num: 4, dog638_num: 5, ...user },
    list: [{ time: '12-01 10:00', name: '小明', t: '现金1元' }],
    ...over,
  });
}

const paths = (): string[] => server.paths();
const count = (p: string): number => server.count(p);
/**
 * Names the open dialogs from the bottom up, by route name or else by barrier label; an empty list
 * means that none is open.
 */
const dialogs = (nav: NavigatorState): string[] => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name ?? r.barrierLabel ?? '');
const toast = (): string => document.querySelector('.toast')?.textContent ?? '';
/**
 * getByTestId throws when the element is missing, so reading a text also proves that the element
 * is there.
 */
const text = (id: string): string => screen.getByTestId(id).textContent ?? '';

/** Lets replies arrive (real time) and the page's own timers run (fake time). */
async function wait(ms = 0): Promise<void> {
  // Six rounds of 8 ms give replies about 48 ms of real time, inside act so that React applies
  // them. It happens before and after the timers move: first for replies already on the way, then
  // for requests the timers sent. wait() without a number moves no fake time.
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((r) => realTimeout(r, 8)));
  if (ms > 0) await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 6; i++) await act(() => new Promise<void>((r) => realTimeout(r, 8)));
}

/**
 * Polls for about two real seconds (200 × 10 ms) and then fails, naming what never came. Fake time
 * stands still meanwhile, so anything that hangs on a page timer needs a wait(ms) first.
 */
async function until(fn: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !fn(); i++) await act(() => new Promise<void>((r) => realTimeout(r, 10)));
  if (!fn()) throw new Error(`never: ${what}`);
}

/** Plays the simulated rewarded video that is starting to its end. */
async function playVideo(): Promise<void> {
  await until(() => document.querySelector('[data-testid="adv-reward"]') !== null, 'video shown');
  // Longer than the autoFinishMs of 50 or 100 that the tests set, so the simulated video runs out
  // within it.
  await wait(200);
  await until(() => document.querySelector('[data-testid="adv-reward"]') === null, 'video over');
}

/**
 * Takes a readable count as the sign that the load was applied. A test whose load is refused, or
 * whose count shows as blank, has to render the page itself, or this would never return.
 */
async function open(): Promise<NavigatorState> {
  const { nav } = renderPage(() => <Fenhong />);
  await until(() => count('spoils') === 1 && text('contest-count') !== '', 'first load');
  await wait();
  return nav;
}

/** Which drawn sector stands under the pointer (straight up) once the disc has turned. */
function sectorUnderPointer(): number {
  const disc = screen.getByTestId('contest-disc');
  // The angle is read from the drawn style, not from the spin's target, so the check covers what
  // the player sees. The pattern admits an exponent, which JavaScript prints for very small
  // numbers.
  const m = /rotate\((-?[\d.e+-]+)rad\)/.exec(disc.style.transform);
  if (!m) throw new Error(`disc not turned: ${disc.style.transform}`);
  const deg = (Number(m[1]) * 180) / Math.PI;
  // The pointer stands at 0 degrees, which is any multiple of 360 after some turns. The first
  // multiple at or after the sector's start must not lie beyond its end: an arc from 1777.5 to
  // 1822.5 holds 1800 and is hit, one from 1822.5 to 1867.5 has 2160 as its next multiple and is
  // not.
  const hits = [...disc.querySelectorAll<SVGGElement>('.contest-sector')].filter((g) => {
    const from = Number(g.dataset.from) + deg;
    const to = Number(g.dataset.to) + deg;
    return 360 * Math.ceil(from / 360) <= to;
  });
  // Exactly one hit: a disc that stopped on a border would give two, and a gap between sectors
  // none.
  expect(hits).toHaveLength(1);
  return Number(hits[0].dataset.index);
}

describe('contest figures', () => {
  // Minutes × 60 × income a second: 30 × 60 × 10 = 18000, and 120 × 60 × 100 = 720000, shown as
  // 720.00k. Whole numbers written as text count too; a fraction, a word or a negative income
  // gives "0".
  it.each<[unknown, unknown, string]>([
    [30, 10, '18000'],
    [120, 100, '720.00k'],
    ['30', '7', '12600'],
    ['3.5', 10, '0'],
    [30, 'abc', '0'],
    [30, -10, '0'],
  ])('reward of %s minutes at %s a second: %s', (minutes, persec, shown) => {
    expect(rewardText(minutes, persec)).toBe(shown);
  });

  it('a huge income keeps every digit of the reward before it is shortened', () => {
    // 30 × 60 × 123456789012345678901234 = 222222220222222222222221200, 27 digits; as a float
    // it would print 2.2222222022222222e+26.
    expect(rewardText(30, '123456789012345678901234')).toBe('222.22ad');
  });

  // Times are in microseconds. A step has to come more than two seconds after the last accepted
  // one, so exactly 2,000,000 is still refused; null means that none was accepted yet.
  it.each<[number | null, number, boolean]>([
    [null, 5, true],
    [1_000_000, 2_000_000, false],
    [0, 2_000_000, false],
    [0, 2_000_001, true],
    [0, 2_500_000, true],
  ])('after a step at %s µs, one at %s µs is accepted: %s', (last, now, accepted) => {
    expect(stepAccepted(last, now)).toBe(accepted);
  });

  // The end is in seconds and the present in milliseconds: 100 − 90 = 10, and at 170 seconds the
  // −70 is held at 0.
  it('time left never goes below zero', () => {
    expect([secondsLeft(100, 90_000), secondsLeft(100, 100_000), secondsLeft(100, 170_000)]).toEqual([10, 0, 0]);
  });

  // The replies are given as JSON text so that the decoder meets the figures as written; as a
  // JavaScript literal 1e400 would already be Infinity. "007" loses its zeros and a rank may be
  // words. What is no plain count becomes blank, or "0" for a building.
  it.each<[string, string, string, string, string]>([
    ['{"count":3,"myrank":12,"jackpot":{"max":1000.5},"user":{"dog238_num":1}}', '3', '12', '1000.5', '1'],
    ['{"count":"007","myrank":"未上榜","jackpot":{"max":"2000.0"},"user":{"dog238_num":"3"}}', '7', '未上榜', '2000.0', '3'],
    ['{"count":"NaN","myrank":"Infinity","jackpot":{"max":"-Infinity"},"user":{"dog238_num":"Infinity"}}', '', '', '', '0'],
    ['{"count":1e400,"myrank":-1e400,"jackpot":{"max":1e400},"user":{"dog238_num":-2}}', '', '', '', '0'],
    ['{"count":"1e5","myrank":"1e3","jackpot":{"max":-5},"user":{"dog238_num":2.5}}', '', '', '', '0'],
    ['{"count":-1,"myrank":2.5,"jackpot":{"max":"NaN"},"user":{}}', '', '', '', '0'],
  ])('figures of %s: count %j, rank %j, pool %j, first building %j', (json, count, rank, pool, first) => {
    const s = readSpoils(decodeJson(json))!;
    expect([s.count, s.myrank, s.pool, s.buildings[0]]).toEqual([count, rank, pool, first]);
  });

  // Thirty characters become eleven and the "…", twelve in all.
  it('a rank text of the server is cut to a line; a pool keeps the form the server wrote', () => {
    expect(rankText('很'.repeat(30))).toBe(`${'很'.repeat(11)}…`);
    expect([poolText(decodeJson('12.50')), poolText('0')]).toEqual(['12.5', '0']);
  });

  // Only the fallbacks' shape is checked: five buildings, at least one winner's line, and a round
  // end that can be counted with even when "t" has 21 digits.
  it.each<[string, unknown]>([
    ['no "user"', { t: NOW_S, list: [] }],
    ['"t" as a fraction, "list" an object', { t: 1.5, list: {}, user: { persec: 2 } }],
    ['huge "t"', { t: '123456789012345678901', user: [] }],
  ])('a spoils reply with %s still reads, with quiet fallbacks', (_name, data) => {
    const s = readSpoils(data)!;
    expect(s.buildings).toHaveLength(5);
    expect(s.winners.length).toBeGreaterThan(0);
    expect(Number.isSafeInteger(s.roundEnd)).toBe(true);
  });
});

describe('Fenhong page', () => {
  it('shows the pool, the clock, the standing, the badges and the winners', async () => {
    await open();
    expect(text('contest-pool')).toBe('1000.5元');
    // The default end is 3725 seconds ahead: 3600 + 2 × 60 + 5, hence 01:02:05.
    expect(text('contest-clock')).toBe('01:02:05后瓜分奖金');
    expect([text('contest-count'), text('contest-rank')]).toEqual(['3', '12']);
    expect([0, 1, 2, 3, 4].map((i) => text(`contest-badge-${i}`))).toEqual(['x1', 'x2', 'x0', 'x4', 'x5']);
    expect(text('contest-marquee')).toBe('12-01 10:00:恭喜小明获得现金1元');
    await wait(1000);
    expect(text('contest-clock')).toBe('01:02:04后瓜分奖金');
    // The clock has ticked since the load, yet there is still one request: ticking does not ask
    // the server.
    expect(paths()).toEqual(['spoils']);
    expect(server.requests[0].query).toContain('jwt=tok');
  });

  it('an empty winners list gives three blank lines to the marquee', async () => {
    server.routes.spoils = spoils({ list: [] });
    await open();
    expect(screen.getByTestId('contest-marquee').textContent).toBe(' :恭喜获得  ');
  });

  // With the first load refused the page keeps its starting values. Past the roulette's two
  // seconds nothing more was sent, and a tile answers "次数不足" because no videos are known.
  it('before any load it shows the starting values and the roulette and tiles do nothing', async () => {
    server.routes.spoils = refused('活动未开始');
    const { nav } = renderPage(() => <Fenhong />);
    await until(() => toast() === '活动未开始', 'toast');
    expect([text('contest-pool'), text('contest-clock'), text('contest-badge-0')]).toEqual(['元', '00后瓜分奖金', 'x0']);
    expect(text('contest-marquee')).toBe(':恭喜获得');
    fireEvent.click(screen.getByTestId('contest-start'));
    await wait(2500);
    fireEvent.click(screen.getByTestId('contest-tile-1'));
    expect(toast()).toBe('次数不足');
    expect(paths()).toEqual(['spoils']);
    expect(dialogs(nav)).toEqual([]);
  });

  describe('the round clock', () => {
    it('at the round end reloads once; the next round starts a new clock', async () => {
      server.routes.spoils = spoils({ t: NOW_S + 2 });
      await open();
      expect(text('contest-clock')).toBe('02后瓜分奖金');
      // Swapped in before the clock runs out, so the reload at the end finds the next round, three
      // days (3 × 86,400 seconds) later.
      server.routes.spoils = spoils({ t: NOW_S + 2 + 259_200 });
      await wait(1000);
      expect(count('spoils')).toBe(1);
      await wait(1000);
      await until(() => count('spoils') === 2, 'reload at the end');
      await wait();
      expect(text('contest-clock')).toBe('3d 00:00后瓜分奖金');
      await wait(60_000);
      // A minute off three days leaves 2 days, 23 hours and 59 minutes; with days shown the
      // seconds are left out.
      expect(text('contest-clock')).toBe('2d 23:59后瓜分奖金');
      expect(count('spoils')).toBe(2);
    });

    // Moving the system time fires no timer, so the next tick finds the end 50 seconds or so
    // behind it. The reload brings the same past end again, which must not count as a new one to
    // reload for.
    it('a late tick shows zero, never a negative time, and an end that stays past starts no reload loop', async () => {
      server.routes.spoils = spoils({ t: NOW_S + 1 });
      await open();
      // The machine slept: the next tick comes long after the end.
      vi.setSystemTime((NOW_S + 50) * 1000);
      await wait(1000);
      await until(() => count('spoils') === 2, 'reload');
      await wait(10_000);
      expect(text('contest-clock')).toBe('00后瓜分奖金');
      expect(count('spoils')).toBe(2);
    });

    // Taken as a moment, 0 would lie far in the past and set off the reload of a finished round;
    // the single request shows that it does not.
    it('"t" of 0 starts no clock', async () => {
      server.routes.spoils = spoils({ t: 0 });
      await open();
      await wait(5000);
      expect([text('contest-clock'), count('spoils')]).toEqual(['00后瓜分奖金', 1]);
    });
  });

  describe('the roulette', () => {
    // "tp" counts from 1 and the drawn sectors from 0, hence the tp - 1 throughout.
    it.each([1, 2, 3, 4, 5, 6, 7, 8])('"tp" %i lands that sector under the pointer and shows the prize', async (tp) => {
      server.routes.spoilsroll = ok({ tp, t: CONTEST_SECTOR_LABELS[tp - 1] });
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-start'));
      expect(document.querySelector('[data-flr="assets/index/animation/QDMF_hc.flr"]')).not.toBeNull();
      // The roll is sent two seconds after the tap: nothing at 1999 ms, the request on the next
      // millisecond. The merge animation plays in between.
      await wait(1999);
      expect(count('spoilsroll')).toBe(0);
      await wait(1);
      await until(() => spins.spins.length === 1, 'spin');
      expect(spins.last).toMatchObject({ from: 0, to: spinAngle(CONTEST_DISC, tp - 1), durationMs: 3000 });
      expect(document.querySelector('[data-flr]')).toBeNull();
      // The prize must not show while the disc still turns, although the reply with it has already
      // come.
      expect(dialogs(nav)).toEqual([]);
      await act(async () => spins.finish());
      // Checks the geometry on its own: the right prize text could appear even if the disc had
      // stopped at another sector.
      expect(sectorUnderPointer()).toBe(tp - 1);
      await until(() => screen.queryByTestId('zhuanpan-dialog1') !== null, 'prize');
      expect(text('contest-prize')).toBe(CONTEST_SECTOR_LABELS[tp - 1]);
      expect(count('spoilsroll')).toBe(1);
    });

    // Each tap acts two seconds later. Taps at 0, 1 and 3 seconds give steps at 2, 3 and 5: the
    // first rolls, the second comes too soon after it, and the third is far enough away but finds
    // the spin under way.
    it('taps 1 s apart roll once; no step rolls again during the spin; after the prize a tap rolls again', async () => {
      await open();
      const start = screen.getByTestId('contest-start');
      fireEvent.click(start);
      await wait(1000);
      fireEvent.click(start);
      await wait(1000);
      await until(() => spins.spins.length === 1, 'spin');
      // The second tap's step is ignored (1 s after the accepted one) and sends nothing.
      await wait(1000);
      // Two loads: the one on opening and the one that went out with the accepted step.
      expect([count('spoilsroll'), count('spoils')]).toEqual([1, 2]);
      // A tap just before the roll: its step comes more than 2 s later, mid-spin, after the
      // reload that would have re-armed the roulette; it only reloads.
      fireEvent.click(start);
      expect(document.querySelector('[data-flr]')).toBeNull();
      await wait(2500);
      expect(count('spoilsroll')).toBe(1);
      await act(async () => spins.finish());
      await until(() => screen.queryByTestId('zhuanpan-dialog1') !== null, 'prize');
      fireEvent.click(screen.getByText('确定'));
      await wait();
      fireEvent.click(start);
      await wait(2000);
      await until(() => count('spoilsroll') === 2, 'second roll');
    });

    it('a refused roll removes the merge animation and shows no prize; the next step only reloads and stops it', async () => {
      server.routes.spoilsroll = refused('特殊建筑不足');
      const nav = await open();
      const start = screen.getByTestId('contest-start');
      // Refused only after the page has opened, so the reload that goes with the roll fails as
      // well and cannot make the roulette ready again.
      server.routes.spoils = refused('稍后再试');
      fireEvent.click(start);
      await wait(2000);
      // The roll and the reload are both refused, and either toast may be the one standing when
      // the poll looks.
      await until(() => toast() === '特殊建筑不足' || toast() === '稍后再试', 'refusals');
      await wait();
      expect(document.querySelector('[data-flr]')).toBeNull();
      expect(spins.spins).toHaveLength(0);
      expect(dialogs(nav)).toEqual([]);
      // Not ready (no load succeeded since the roll): the step reloads, and the animation stops.
      await wait(500);
      fireEvent.click(start);
      expect(document.querySelector('[data-flr]')).not.toBeNull();
      // Just past the two seconds of the step, which finds the roulette not ready; the roll count
      // below stays at 1.
      await wait(2100);
      await wait();
      expect(document.querySelector('[data-flr]')).toBeNull();
      expect(count('spoilsroll')).toBe(1);
    });

    // The first building alone decides: with 0 of it, nine of each other one start neither the
    // animation nor a request.
    it('a tap while the first building reads "0" does nothing, whatever the others hold', async () => {
      server.routes.spoils = spoils({}, { dog238_num: 0, dog338_num: 9, dog438_num: 9, dog538_num: 9, dog638_num: 9 });
      await open();
      fireEvent.click(screen.getByTestId('contest-start'));
      expect(document.querySelector('[data-flr]')).toBeNull();
      await wait(3000);
      expect(paths()).toEqual(['spoils']);
    });

    // Each row is a way to close the prize and the number of loads it should cause.
    it.each<[string, (nav: NavigatorState) => Promise<void> | void, number]>([
      ['"确定" reloads and closes', () => void fireEvent.click(screen.getByText('确定')), 1],
      ['its close button closes without a reload', () => void fireEvent.click(screen.getByLabelText('关闭')), 0],
      ['back closes without a reload', (nav) => act(() => nav.maybePop()), 0],
    ])('the prize dialog: %s', async (_how, close, reloads) => {
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-start'));
      await wait(2000);
      await until(() => spins.spins.some((s) => s.state === 'running'), 'spin');
      await act(async () => spins.finish());
      await until(() => screen.queryByTestId('zhuanpan-dialog1') !== null, 'prize');
      // Counted once the prize is up, so the reload that went with the roll is not taken for one
      // caused by closing.
      const loads = count('spoils');
      await close(nav);
      await wait();
      expect([dialogs(nav), count('spoils') - loads]).toEqual([[], reloads]);
    });

    it('closing the page mid-spin ends the spin and opens nothing; a pending step sends nothing', async () => {
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-start'));
      await wait(2000);
      await until(() => spins.spins.length === 1, 'spin');
      // Leaves a step pending while the disc turns, so that closing the page has both a spin and a
      // timer to end.
      fireEvent.click(screen.getByTestId('contest-start'));
      act(() => void nav.removeRoute(nav.routes[0]));
      expect(spins.last?.state).toBe('cancelled');
      const sent = server.requests.length;
      // Five seconds cover the pending step's two and several ticks of the round clock; none of
      // them may send anything.
      await wait(5000);
      expect(server.requests.length).toBe(sent);
    });
  });

  it('a pool, counts or a rank that are no number show no figure, never "NaN" or "Infinity"', async () => {
    // Written as raw JSON, because an object cannot carry 1e400: it would be Infinity, which
    // JSON.stringify turns into null.
    server.routes.spoils = rawOk(
      '{"count":"NaN","myrank":-1e400,"jackpot":{"max":"-Infinity"},"t":0,"time":30,"videocount":1,"user":{"persec":10,"dog238_num":"Infinity","dog338_num":1e400},"list":[]}',
    );
    // Rendered directly, since `open` waits for a count and this one stays blank.
    renderPage(() => <Fenhong />);
    await until(() => count('spoils') === 1, 'load');
    await wait();
    expect(['contest-pool', 'contest-count', 'contest-rank', 'contest-badge-0', 'contest-badge-1'].map(text)).toEqual(['元', '', '', 'x0', 'x0']);
    expect(text('fenhong')).not.toMatch(/NaN|Infinity/);
  });

  describe('a roll without a reply', () => {
    /** A reply that is no reply at all: the roll may or may not have been carried out. */
    const NO_REPLY: Route = { status: 500, body: '<html></html>', contentType: 'text/html' };
    // The merge animation, or null when none is playing.
    const flare = (): Element | null => document.querySelector('[data-flr]');

    /** Taps the roulette and lets its step roll into no reply. */
    async function rollIntoSilence(): Promise<void> {
      // The route stays like this after the helper returns; a test that wants the next roll
      // answered has to set it again.
      server.routes.spoilsroll = NO_REPLY;
      fireEvent.click(screen.getByTestId('contest-start'));
      await wait(2000);
      await until(() => toast() === NO_REPLY_TEXT, 'no-reply toast');
      await wait();
    }

    it('says the result is unknown and keeps the roulette closed until the contest is read after the settling time', async () => {
      await open();
      await rollIntoSilence();
      // No animation, no spin and the old count: the page claims neither a prize nor a failure.
      expect([flare(), spins.spins.length, text('contest-count')]).toEqual([null, 0, '3']);
      // The roll lands late: one compose more, the buildings spent.
      server.routes.spoils = spoils({ count: 4 }, { dog238_num: 0 });
      server.routes.spoilsroll = ok({ tp: 2, t: '少量金币' });
      // This roll would be answered, but the tap is ignored from the start: no animation, and the
      // roll count stays at 1.
      fireEvent.click(screen.getByTestId('contest-start'));
      expect(flare()).toBeNull();
      const loads = count('spoils');
      // No fake time has passed since the missing reply was noticed, so the settling time can be
      // measured closely: nothing is read 100 ms before its end, and one load follows at the end.
      await wait(SETTLE_MS - 100);
      expect([count('spoilsroll'), count('spoils'), text('contest-count')]).toEqual([1, loads, '3']);
      await wait(100);
      await until(() => text('contest-count') === '4', 'read after settling');
      expect(count('spoils')).toBe(loads + 1);
      expect(text('contest-badge-0')).toBe('x0');
    });

    // The guard belongs to the module and not to a page, so closing the page and opening another
    // does not shorten the settling time.
    it('a page opened again while the roll settles shows none of its load and rolls nothing until the settling time is over', async () => {
      const nav = await open();
      await rollIntoSilence();
      act(() => void nav.removeRoute(nav.routes[0]));
      server.routes.spoils = spoils({ count: 4 });
      server.routes.spoilsroll = ok({ tp: 2, t: '少量金币' });
      act(() => void nav.push(pageRoute({ name: 'fenhong-again', builder: () => <Fenhong /> })));
      // The third load: the first page's own, the one with its step, and the new page's.
      await until(() => count('spoils') === 3, 'second page load');
      await wait();
      // The load has answered with a count of 4, yet the starting values still stand, because a
      // contest read too early might not include the roll.
      expect([text('contest-count'), text('contest-badge-0')]).toEqual(['', 'x0']);
      await wait(SETTLE_MS);
      await until(() => text('contest-count') === '4', 'read after settling');
      fireEvent.click(screen.getByTestId('contest-start'));
      await wait(2000);
      // Counted over both pages: the roll without a reply was the first.
      await until(() => count('spoilsroll') === 2, 'the next roll');
    });
  });

  describe('the building videos', () => {
    it('with videos left: the offer shows the count, back is refused, the video pays and the reward names the building', async () => {
      w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 100 };
      // Income is given as text to keep all its digits. With 30 minutes for each video it pays the
      // same 222.22ad as in the figures above.
      server.routes.spoils = spoils({ videocount: 3 }, { persec: '123456789012345678901234' });
      server.routes.reducevideocount = { body: { errcode: 0, msg: '', data: { quancount: 2 } } };
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-tile-2'));
      expect(dialogs(nav)).toEqual(['contest-building']);
      expect(text('zl-videos')).toBe('每日中午、晚上12点重置视频次数(剩余3 次)');
      // The offer stays open on back; its cross and its button are what close it.
      await act(() => nav.maybePop());
      expect(dialogs(nav)).toEqual(['contest-building']);
      fireEvent.click(screen.getByText('看视频获得'));
      // Closed by the press itself, before the video is reported or shown.
      expect(dialogs(nav)).toEqual([]);
      await until(() => count('reducevideocount') >= 1, 'video report');
      // Another tile while the video plays: no second offer, and the reward stays with the first.
      await until(() => document.querySelector('[data-testid="adv-reward"]') !== null, 'video shown');
      fireEvent.click(screen.getByTestId('contest-tile-4'));
      expect(dialogs(nav)).toEqual([]);
      await playVideo();
      await until(() => screen.queryByTestId('zhuanpan-dialog2') !== null, 'reward');
      // The name and the coins belong to tile 2, although tile 4 was tapped while the video
      // played.
      expect(text('reward-building')).toBe('火星国际大酒店');
      expect(text('reward-coins')).toBe('金币222.22ad');
      // Taken before the press, so the difference below is the one reload that "确定" causes.
      const loads = count('spoils');
      fireEvent.click(screen.getByText('确定'));
      await wait();
      expect([dialogs(nav), count('spoils') - loads]).toEqual([[], 1]);
    });

    // One page goes through both outcomes: after a cancelled video the same tile must offer again,
    // and the next video pays.
    it('the reward dialog closes by back without a reload; a cancelled video opens nothing', async () => {
      w.__advSim = { rewardAnswer: 'cancel', autoFinishMs: 50 };
      server.routes.reducevideocount = { body: { errcode: 0, msg: '', data: { quancount: 1 } } };
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-tile-0'));
      fireEvent.click(screen.getByText('看视频获得'));
      await playVideo();
      await wait();
      expect(dialogs(nav)).toEqual([]);
      w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 50 };
      await wait(1000);
      fireEvent.click(screen.getByTestId('contest-tile-0'));
      fireEvent.click(screen.getByText('看视频获得'));
      await playVideo();
      await until(() => screen.queryByTestId('zhuanpan-dialog2') !== null, 'reward');
      const loads = count('spoils');
      // Back is allowed on the reward, unlike on the offer, and it skips the reload that the
      // dialog's own buttons make.
      await act(() => nav.maybePop());
      expect([dialogs(nav), count('spoils') - loads]).toEqual([[], 0]);
    });

    it('the offer closes by its cross without a video', async () => {
      const nav = await open();
      fireEvent.click(screen.getByTestId('contest-tile-1'));
      fireEvent.click(screen.getByLabelText('关闭'));
      // A second of page time gives a late video report the chance to show itself before the count
      // is taken.
      await wait(1000);
      expect([dialogs(nav), count('reducevideocount')]).toEqual([[], 0]);
    });
  });

  it('the rules open and close; the ranking opens in the general dialog labelled "排行"', async () => {
    const nav = await open();
    fireEvent.click(screen.getByText('活动规则'));
    expect(screen.getByText('参赛条件')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(dialogs(nav)).toEqual([]);
    fireEvent.click(screen.getByTestId('contest-ranking'));
    const top = nav.top!;
    // The barrier does not close the ranking when tapped, and its transition lasts 1 ms.
    expect([top.barrierLabel, top.barrierColor, top.barrierDismissible, top.transitionMs]).toEqual(['排行', 'rgba(0,0,0,0.8)', false, 1]);
    // The ranking makes two requests of its own, each of them once.
    await until(() => count('loadspoilsrank') === 1 && count('loadlastspoilsrank') === 1, 'ranking loads');
  });
});
