// The board's controller, driven without rendering: what it sends, what it keeps, its guards.
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { ToastUtil } from '../utils/toast_util';
import { fakeAudio } from '../test/fakes';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { SETTLE_MS } from '../service/settle';
import { sendFirstHall } from './first_hall';
import { BoardCtrl, type BoardView } from './board_ctrl';
import { ok, refused, settle } from '../test/replies';
import { count, hall, paths, queries, room, step, until, useBoardServer } from './board_test_server';

/**
 * Tests replace single replies through `server.routes`; `count`, `queries` and `paths` tell which
 * requests were sent.
 */
const server = useBoardServer();

interface FakeView extends BoardView {
  /** The dialogs asked for, by the names the board gives them. */
  dialogs: string[];
  /** What the coin view was handed. */
  coins: string[];
  /**
   * What `alive` answers. It is looked up at each call, so a change made after the controller was
   * built still counts.
   */
  up: boolean;
}

function fakeView(): FakeView {
  const v: FakeView = {
    dialogs: [],
    coins: [],
    up: true,
    // Redraws have no effect here: the tests read the controller's own fields instead of a screen.
    redraw: () => undefined,
    alive: () => v.up,
    soundSwitchRead: () => undefined,
    // Names are kept in the order of the calls, so comparing the whole list also proves that no
    // other dialog was asked for.
    showRedPacket: () => v.dialogs.push('red-packet'),
    showLimitProfit: () => v.dialogs.push('limit-profit'),
    showCompose: () => v.dialogs.push('compose'),
    showJinbibuzu: () => v.dialogs.push('jinbibuzu'),
    showOffline: () => v.dialogs.push('lixianshouyi'),
    showCoins: (text) => v.coins.push(text),
    toStreet: () => undefined,
  };
  return v;
}

let live: BoardCtrl[] = [];
afterEach(() => {
  // A controller's counter would go on ticking into the next test. One test disposes its
  // controller itself, so `dispose` must bear a second call.
  for (const c of live) c.dispose();
  live = [];
});

/** Starts a controller and waits for its first reload and online report. */
async function board(): Promise<{ ctrl: BoardCtrl; view: FakeView }> {
  const view = fakeView();
  const ctrl = new BoardCtrl(view);
  live.push(ctrl);
  // Not awaited: the online report comes after the first reload, so seeing it is the sign that the
  // start has got that far. A reload with no reply sends no report, and this helper would then
  // wait in vain.
  void ctrl.getLocal();
  await until(() => count('onlinetime') >= 1, 'first load');
  return { ctrl, view };
}

describe('reload', () => {
  // In the first case the red packet and the dividend have values, and the switch "0" alone holds
  // them back; the offline income does not depend on it. In the second the switch is "1" and the
  // zeros hold them back, even with a `totalfen` of 3.
  it.each([
    ['the switch "0" hides the red packet and the dividend', { hongbao: '5', totaltime: 65, totalfen: 1, offlinebonus: '9' }, '0', ['lixianshouyi']],
    ['"0" texts and numbers announce nothing', { hongbao: '0', totaltime: '0', totalfen: 3, offlinebonus: 0 }, '1', []],
  ])('%s', async (_name, data, dl, expected) => {
    await (await SharedPreferences.getInstance()).setString('dl', dl);
    server.routes['/vantoapp/hall/loadhall'] = hall(data);
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 1 });
    const { ctrl, view } = await board();
    // The absence of a dialog can't be waited for, so a fixed pause gives an unwanted one time to
    // come.
    await settle(50);
    expect(view.dialogs).toEqual(expected);
    expect(ctrl.room).toHaveLength(3);
  });

  it('a failure or a malformed reply changes nothing and leaves the counter running', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({}, { coin: '10', persec: '1' });
    const { ctrl } = await board();
    const before = ctrl.room;
    // Most of these are wrong in one place only, so a controller that stored fields before
    // checking the whole reply would be caught.
    for (const bad of [
      { body: { errcode: '0', errmsg: '不行', data: {} } },
      hall({ room: 'x' }),
      hall({}, { coin: 'abc' }),
      hall({ bonustask: { bonustask: { ok: 'yes' } } }),
      hall({ bonustask: { bonustask: { ok: false, ttl: 'soon' } } }),
      { body: 'not json' },
    ] as Reply[]) {
      server.routes['/vantoapp/hall/loadhall'] = bad;
      await ctrl.loadhall();
    }
    // Compares the array itself, not its contents: even an equal copy would mean that a bad reply
    // had been applied.
    expect(ctrl.room).toBe(before);
    step(2000);
    // Still the first reply's figures: 10 coins and two ticks of 1.
    expect(ctrl.coinText).toBe('12');
  });

  it('shows the failure text of a refused reload', async () => {
    server.routes['/vantoapp/hall/loadhall'] = refused('维护中', 5);
    const { ctrl } = await board();
    expect(ToastUtil.currentText()).toBe('维护中');
    // The eleven placeholder floors the board starts with; a refused first reload leaves them in
    // place.
    expect(ctrl.room).toHaveLength(11);
    expect(ctrl.loaded).toBe(false);
  });
});

describe('coin counter', () => {
  it('counts whole coins on exact big integers and reports online time every 60 ticks', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    const { ctrl, view } = await board();
    const online = count('onlinetime');
    // The start lies above 2^53, where ordinary numbers skip odd integers. Both fractions are
    // dropped before counting: 9007199254740993 + 3 gives ...996, then ...999; with the fractions
    // kept, the first tick would reach ...997.
    ctrl.incromeCoin('9007199254740993.9', '3.5');
    step(1000);
    expect(ctrl.coinText).toBe('9007199254740996');
    step(1000);
    expect(ctrl.coinText).toBe('9007199254740999');
    // Cut, not rounded: 9007.199 would round to 9007.2.
    expect(view.coins.at(-1)).toBe('9007.1t');
    expect(vi.getTimerCount()).toBe(1);
    // 30 ticks, a restart, 27 more: still 59 ticks into the period, which a restart does not reset.
    step(28_000);
    ctrl.incromeCoin('12', '3');
    // The restart replaces the running timer; a second one beside it would count twice for each
    // second.
    expect(vi.getTimerCount()).toBe(1);
    step(1000);
    expect(ctrl.coinText).toBe('15');
    step(28_000);
    // The report travels asynchronously, so one sent too early needs this pause to show up in the
    // count.
    await settle(40);
    expect(count('onlinetime')).toBe(online);
    // The 60th tick: 2 + 28 before the restart, 1 + 28 after it, and this one.
    step(1000);
    await until(() => count('onlinetime') === online + 1, 'online report');
  });
});

describe('start-up reload', () => {
  it.each([
    ['the token it was sent with', 'tok', 1],
    ['another token stored since', 'tok2', 2],
  ])('leaves before the board is shown; the board takes its reply for %s', async (_what, boardToken, loadhalls) => {
    // The nickname depends on the token in the request, so `name` tells below whose reply the
    // board took.
    server.routes['/vantoapp/hall/loadhall'] = (req) => hall({}, { nickname: req.query.includes('tok2') ? '小红' : '小明' });
    await sendFirstHall();
    await until(() => count('loadhall') === 1, 'start-up reload');
    // Stored only after the first request has left with "tok", so "tok2" makes the waiting reply
    // one for another token.
    await (await SharedPreferences.getInstance()).setString('jwt', boardToken);
    const { ctrl } = await board();
    // One request means that the board used the start-up reply; two, that it passed it over and
    // asked again.
    expect(count('loadhall')).toBe(loadhalls);
    // What is sent is the board's own request: the same path and parameters.
    expect(queries('loadhall')).toEqual(loadhalls === 1 ? ['jwt=tok&banben=1'] : ['jwt=tok&banben=1', 'jwt=tok2&banben=1']);
    expect(ctrl.name).toBe(boardToken === 'tok' ? '小明' : '小红');
    expect(ctrl.loaded).toBe(true);
  });

  it("is not sent without a stored token, and its failure is the board's failed first reload", async () => {
    await (await SharedPreferences.getInstance()).remove('jwt');
    await sendFirstHall();
    await settle(40);
    expect(count('loadhall')).toBe(0);

    await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
    server.routes['/vantoapp/hall/loadhall'] = { status: 500, body: 'down' };
    await sendFirstHall();
    // Built by hand because `board()` waits for an online report, which does not come in this
    // case.
    const ctrl = new BoardCtrl(fakeView());
    live.push(ctrl);
    void ctrl.getLocal();
    await until(() => count('loadhall') === 1, 'start-up reload');
    await settle(60);
    // One request, and the start ends there as with any failed first reload: no online report.
    expect(paths()).toEqual(['loadhall']);
    expect(ctrl.loaded).toBe(false);
  });
});

describe('floors', () => {
  it('an upgrade press sends one request for the pressed floor until the guard reopens', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: [room(1, 1), room(2, 0), room(3, 1)] });
    // The delay keeps the first request open while the other presses arrive.
    server.routes['/vantoapp/hall/buydog'] = { ...refused('等级已满'), delayMs: 40 };
    const { ctrl } = await board();
    const [first, , third] = ctrl.room;
    // Three presses in one tick: the first closes the guard for the other two.
    ctrl.upgradeDown(2, third);
    ctrl.upgradeDown(0, first);
    ctrl.badgeTap(first);
    // The pressed row follows the second press even though the guard stops its request; the
    // request that went out is for the first press, floor 3.
    expect(ctrl.pressedRow).toBe(0);
    await until(() => ToastUtil.currentText() === '等级已满', 'refusal');
    expect(queries('buydog')).toEqual(['jwt=tok&pos=3']);
    // A refused upgrade reopens the guard, so the buttons work again.
    ctrl.badgeTap(first);
    // `badgeTap` sends the same request as the upgrade button and goes through the same guard.
    await until(() => count('buydog') === 2, 'second upgrade');
    expect(queries('buydog')[1]).toBe('jwt=tok&pos=1');
  });

  it('a successful upgrade plays the sound and reloads', async () => {
    await (await SharedPreferences.getInstance()).setString('switchValue', '1');
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/buydog'] = ok();
    const { ctrl } = await board();
    ctrl.upgradeDown(0, ctrl.room[0]);
    await until(() => count('loadhall') === 2, 'reload');
    expect(fakeAudio.players.some((p) => p.src === 'assets/hecheng.mp3')).toBe(true);
  });

  it('placeholder floors do nothing before the first reload', async () => {
    server.routes['/vantoapp/hall/loadhall'] = refused('x', 9);
    // The refusal keeps the placeholder floors but doesn't stop the online report, so `board()`
    // still returns.
    const { ctrl } = await board();
    ctrl.activateDown(0, ctrl.room[0]);
    ctrl.upgradeDown(0, ctrl.room[0]);
    await settle(30);
    expect(count('jihuo') + count('buydog')).toBe(0);
  });

  // After 20002 the controller asks for the video count, so the guard spans two requests and must
  // also open when the second one is refused.
  it.each([
    ['no reply', { status: 500, body: { errcode: 1, errmsg: '服务繁忙' } }, undefined],
    ['a refused video count after 20002', { body: { errcode: 20002, errmsg: '', persec: 1 } }, refused('稍后再试')],
  ] as [string, Reply, Reply | undefined][])('an upgrade that ends in %s reopens the guard', async (_name, buy, quan) => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/buydog'] = buy;
    if (quan) server.routes['/vantoapp/hall/reqrollquan'] = quan;
    const { ctrl } = await board();
    ctrl.upgradeDown(0, ctrl.room[0]);
    // Read straight after the press: the guard closes at once, before a reply can arrive.
    expect(ctrl.upgradeOpen).toBe(false);
    await until(() => ctrl.upgradeOpen, 'guard reopened');
    // Only the first reload so far: neither ending reloads the board at once.
    expect(count('loadhall')).toBe(1);
    ctrl.upgradeDown(0, ctrl.room[0]);
    await until(() => count('buydog') === 2, 'second upgrade');
  });
});

describe('bonus clock', () => {
  it('a refused claim shows its message and leaves the clock tappable', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/reqbonus'] = refused('还没到时间', 3);
    const { ctrl } = await board();
    ctrl.clockTap();
    await until(() => ToastUtil.currentText() === '还没到时间', 'refusal');
    ctrl.clockTap();
    // A second request can leave only if the refusal opened the claim guard again.
    await until(() => count('reqbonus') === 2, 'second claim');
  });
});

describe('an action that got no reply', () => {
  // Replies without a server, so the settling time can be stepped by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  type Press = (c: BoardCtrl) => void;
  // The floor is looked up at the press, so it is one from the loaded board and not a placeholder.
  const upgrade: Press = (c) => c.upgradeDown(0, c.room[0]);
  const activate: Press = (c) => c.activateDown(1, c.room[1]);
  const claim: Press = (c) => c.clockTap();

  /** A loaded board whose `path` answers `reply` (a lost request when undefined); counts its reloads. */
  async function quiet(path: string, reply?: () => unknown): Promise<{ ctrl: BoardCtrl; loads: () => number }> {
    const routesOf: Record<string, () => unknown> = { '/vantoapp/hall/loadhall': () => hall().body, '/vantoapp/hall/onlinetime': okReply('') };
    if (reply) routesOf[`/vantoapp/hall/${path}`] = reply;
    const { seen } = fakeGet(routesOf);
    const ctrl = new BoardCtrl(fakeView());
    live.push(ctrl);
    await ctrl.getLocal();
    // Counts afresh at each call; the board's own first reload is included, so 1 means that
    // nothing was added.
    return { ctrl, loads: () => seen.filter((p) => p.endsWith('/loadhall')).length };
  }

  // The number is the reloads beyond the first. A refusal is an answer and adds none; an answer
  // that is no reply object is treated like a lost request and adds one.
  it.each([
    ['an upgrade', 'buydog', 1, upgrade, undefined],
    ['an activation', 'jihuo', 1, activate, undefined],
    ['a bonus claim', 'reqbonus', 1, claim, undefined],
    ['an upgrade answered with no reply object', 'buydog', 1, upgrade, () => ''],
    ['a refused upgrade', 'buydog', 0, upgrade, refusal('等级已满')],
  ] as [string, string, number, Press, (() => unknown) | undefined][])(
    '%s (%s): %i reload(s) once the settling time is over',
    async (_name, path, reloads, press, reply) => {
      const { ctrl, loads } = await quiet(path, reply);
      press(ctrl);
      // One millisecond short of the settling time, so the single millisecond stepped below must
      // be what sets off the reload.
      await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
      expect(loads()).toBe(1);
      // The guards work as they do for any failed action: open again at once.
      expect([ctrl.upgradeOpen, ctrl.activationOpen, ctrl.claimOpen]).toEqual([true, true, true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads()).toBe(1 + reloads);
      // Three more settling times show that the reload does not repeat.
      await vi.advanceTimersByTimeAsync(3 * SETTLE_MS);
      expect(loads()).toBe(1 + reloads);
    },
  );

  it('several in the settling time give one reload, a settling time after the last', async () => {
    const { ctrl, loads } = await quiet('buydog');
    upgrade(ctrl);
    await vi.advanceTimersByTimeAsync(5000);
    upgrade(ctrl);
    await vi.advanceTimersByTimeAsync(5000);
    // These come 10,000 ms after the first upgrade and start the wait anew, though they are other
    // kinds of action. With a wait for each action, the reload for the first upgrade would already
    // be counted at the next check.
    activate(ctrl);
    claim(ctrl);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(3 * SETTLE_MS);
    expect(loads()).toBe(2);
  });

  it('the pending reload is released when the board goes', async () => {
    const { ctrl, loads } = await quiet('buydog');
    upgrade(ctrl);
    // Time for the lost request to be noticed, so that the settling timer is already running when
    // the board is disposed.
    await vi.advanceTimersByTimeAsync(10);
    ctrl.dispose();
    // Zero covers the coin counter as well as the settling timer.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * SETTLE_MS);
    expect(loads()).toBe(1);
  });
});
