import { act, fireEvent, screen } from '@testing-library/react';
import { settings } from '../platform/settings';
import { SharedPreferences } from '../platform/preferences';
import { TestServer, type Reply, type SeenRequest } from '../test/http_server';
import { renderPage } from '../test/render';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import { fakeAudio } from '../test/fakes';
import type { AdvSim } from '../platform/adv_web';
import type { NavigatorState } from '../platform/navigator';
import { HomeScreen, _HomeScreenState, readHall } from './home_screen';
import { floorRenderCount, PRESS_PICTURES } from './board_tower';
import { headerRenderCount } from '../home/home_famgda';
import { AppLifecycle } from '../platform/lifecycle';
import { sendFirstHall } from './first_hall';
import { preloadedPictures } from '../utils/preload';

const server = new TestServer();
type Responder = (req: SeenRequest) => Reply;
let routes: Record<string, Reply | Responder> = {};
const w = window as unknown as { __advSim?: AdvSim; __appExitRequested?: number };

beforeAll(async () => {
  settings.baseUrl = await server.start();
  server.on((req) => {
    const r = routes[req.path];
    if (typeof r === 'function') return r(req);
    return r ?? { body: { errcode: 0, errmsg: '', data: '' } };
  });
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.requests.length = 0;
  routes = {};
  ToastUtil.showToast(null);
  _HomeScreenState.clearUser();
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', 'tok');
  await prefs.setString('uid', '7');
  w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
  // The coin timer and the countdown run on intervals the tests step by hand.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  delete w.__advSim;
});

function room(pos: number, active: unknown, lvl = 1, needcoin = '1000', persec = '3'): Record<string, unknown> {
  return { pos, isjihuo: active, lvl, needcoin, persec };
}

const ROOMS = [room(1, 1, 5, '123456', '12'), room(2, 0), room(3, '1')];

function hall(data: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Reply {
  return {
    body: {
      errcode: 0,
      errmsg: '',
      data: {
        hongbao: 0,
        room: ROOMS,
        user: { nickname: '小明', avatar: '', coin: '100', persec: '3', ...user },
        fenhongdog: 0.5,
        totaltime: 0,
        totalfen: 0,
        bonustask: { bonustask: { ok: true, ttl: 0 } },
        offlinebonus: '0',
        ...data,
      },
    },
  };
}

const paths = (): string[] => server.requests.map((r) => r.path.replace('/vantoapp/hall/', ''));
const count = (p: string): number => paths().filter((x) => x === p).length;

/** Moves the fake intervals on by `ms`, flushing renders. */
function step(ms: number): void {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

async function until(fn: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (fn()) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Mounts the board and waits for its first reload and online report. */
async function board(): Promise<{ nav: NavigatorState; state: () => _HomeScreenState }> {
  let state: _HomeScreenState | null = null;
  const { nav } = renderPage(() => (
    <_HomeScreenState
      ref={(s) => {
        state ??= s;
      }}
    />
  ));
  await until(() => count('onlinetime') >= 1, 'first load');
  return { nav, state: () => state! };
}

const floors = (): HTMLElement[] => screen.getAllByTestId('floor');
const dialogs = (nav: NavigatorState): string[] => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name ?? '');

describe('reload', () => {
  it('shows the floors of the reply, the first room at the bottom, and sends its requests in order', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    await board();
    expect(paths().slice(0, 2)).toEqual(['loadhall', 'onlinetime']);
    expect(server.requests[0].query).toBe('jwt=tok&banben=1');
    const f = floors();
    expect(f.map((e) => e.dataset.pos)).toEqual(['1', '2', '3']);
    // The tower lays its rows out bottom-up, so the first room is the lowest floor.
    expect(f[0].parentElement!.style.flexDirection).toBe('column-reverse');
    expect(f.map((e) => e.dataset.active)).toEqual(['1', '0', '0']);
    expect(f[0].querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_dog_level1.png');
    expect(f[1].querySelector('img')!.getAttribute('src')).toBe('assets/index/null.png');
    expect(f[0]).toHaveTextContent('升级X1');
    expect(f[0]).toHaveTextContent('123.45k');
    expect(f[0]).toHaveTextContent('Lv5');
    expect(f[0]).toHaveTextContent('12/秒');
    expect(f[2]).toHaveTextContent('激活');
    expect(screen.getByTestId('nickname')).toHaveTextContent('小明');
    expect(screen.getByText('可领取')).toBeInTheDocument();
  });

  it('shows at most eleven floors', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ room: Array.from({ length: 14 }, (_, i) => room(i + 1, 1)) });
    await board();
    expect(floors().map((e) => e.dataset.pos)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  it('opens the red packet, the advert dividend and the offline earnings the reply announces', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({
      hongbao: '5',
      totaltime: 65,
      totalfen: 1.5,
      offlinebonus: '123456',
      bonustask: { bonustask: { ok: false, ttl: '90' } },
    });
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 3 } } };
    const { nav } = await board();
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(dialogs(nav)).toEqual(['red-packet', 'limit-profit', 'lixianshouyi']);
    expect(screen.getByTestId('packet-amount')).toHaveTextContent('5元');
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('恭喜获得1分钟5秒 广告分红');
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('1.50 元');
    expect(screen.getByTestId('offline-amount')).toHaveTextContent('123.45k');
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('01:30');
  });

  it.each([
    ['the switch "0" hides the red packet and the dividend', { hongbao: '5', totaltime: 65, totalfen: 1, offlinebonus: '9' }, '0', ['lixianshouyi']],
    ['"0" texts and numbers announce nothing', { hongbao: '0', totaltime: '0', totalfen: 3, offlinebonus: 0 }, '1', []],
  ])('%s', async (_name, data, dl, expected) => {
    await (await SharedPreferences.getInstance()).setString('dl', dl);
    routes['/vantoapp/hall/loadhall'] = hall(data);
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 1 } } };
    const { nav } = await board();
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs(nav)).toEqual(expected);
    expect(floors()).toHaveLength(3);
  });

  it('announcements that come while the wheel is open wait for the first reload after it closed', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/loadroulette'] = { body: { errcode: 0, data: { count: 0, videocount: 0 } } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 3 } } };
    const { nav, state } = await board();
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '转盘', 'wheel');
    // The server announces each of these once.
    routes['/vantoapp/hall/loadhall'] = hall({ hongbao: '5', totaltime: 65, totalfen: 1.5, offlinebonus: '900' });
    await act(() => state().loadhall());
    routes['/vantoapp/hall/loadhall'] = hall();
    await act(() => state().loadhall());
    expect(dialogs(nav)).toEqual(['']);
    expect(count('reqrollquan')).toBe(0);
    fireEvent.click(screen.getByLabelText('关闭'));
    await act(() => state().loadhall());
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(dialogs(nav)).toEqual(['red-packet', 'limit-profit', 'lixianshouyi']);
    expect(count('reqrollquan')).toBe(1);
  });

  it('a failure or a malformed reply changes nothing and leaves the counter running', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({}, { coin: '10', persec: '1' });
    const { state } = await board();
    const before = floors().length;
    for (const bad of [
      { body: { errcode: '0', errmsg: '不行', data: {} } },
      hall({ room: 'x' }),
      hall({}, { coin: 'abc' }),
      hall({ bonustask: { bonustask: { ok: 'yes' } } }),
      hall({ bonustask: { bonustask: { ok: false, ttl: 'soon' } } }),
      { body: 'not json' },
    ] as Reply[]) {
      routes['/vantoapp/hall/loadhall'] = bad;
      await act(() => state().loadhall());
    }
    expect(floors()).toHaveLength(before);
    step(2000);
    expect(state().coinText).toBe('12');
  });

  it('shows the failure text of a refused reload', async () => {
    routes['/vantoapp/hall/loadhall'] = { body: { errcode: 5, errmsg: '维护中' } };
    await board();
    expect(ToastUtil.currentText()).toBe('维护中');
    expect(floors()).toHaveLength(11);
  });

  it('a reply after the board is gone starts no counter', async () => {
    routes['/vantoapp/hall/loadhall'] = { ...hall(), delayMs: 80 };
    const { unmount } = renderPage(() => <HomeScreen />);
    await until(() => count('loadhall') === 1, 'request');
    unmount();
    await new Promise((r) => setTimeout(r, 150));
    expect(vi.getTimerCount()).toBe(0);
    expect(count('onlinetime')).toBe(0);
  });

  it('a new login does not show the previous player avatar', () => {
    expect(readHall({ errcode: 0, data: {} })).toBeNull();
    _HomeScreenState.user = { avatar: 'http://x/old.png' };
    _HomeScreenState.clearUser();
    expect(_HomeScreenState.user['avatar']).toBe('');
  });
});

describe('coin counter', () => {
  it('counts whole coins on exact big integers and reports online time every 60 ticks', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    const { state } = await board();
    const online = count('onlinetime');
    const s = state();
    s.incromeCoin('9007199254740993.9', '3.5');
    step(1000);
    expect(s.coinText).toBe('9007199254740996');
    step(1000);
    expect(s.coinText).toBe('9007199254740999');
    expect(screen.getByTestId('coin-text')).toHaveTextContent('9007.1t');
    expect(vi.getTimerCount()).toBe(1);
    // 30 ticks, a restart, 27 more: still 59 ticks into the period, which a restart does not reset.
    step(28_000);
    s.incromeCoin('12', '3');
    expect(vi.getTimerCount()).toBe(1);
    step(1000);
    expect(s.coinText).toBe('15');
    step(28_000);
    await new Promise((r) => setTimeout(r, 40));
    expect(count('onlinetime')).toBe(online);
    step(1000);
    await until(() => count('onlinetime') === online + 1, 'online report');
  });

  it('a tick re-renders the coin view only, not the tower', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ room: Array.from({ length: 11 }, (_, i) => room(i + 1, 1)) });
    const { state } = await board();
    state().incromeCoin('1', '1');
    const renderSpy = vi.spyOn(state(), 'render');
    const floorsBefore = floorRenderCount.count;
    const coinBefore = headerRenderCount.coin;
    for (let i = 0; i < 10; i++) step(1000);
    expect(headerRenderCount.coin - coinBefore).toBe(10);
    expect(floorRenderCount.count - floorsBefore).toBe(0);
    expect(renderSpy).not.toHaveBeenCalled();
    // An abbreviated total that reads the same from tick to tick commits nothing.
    state().incromeCoin('123456789', '1');
    step(1000);
    const coinAfter = headerRenderCount.coin;
    for (let i = 0; i < 10; i++) step(1000);
    expect(screen.getByTestId('coin-text')).toHaveTextContent('123.45m');
    expect(headerRenderCount.coin).toBe(coinAfter);
  });
});

describe('start-up reload', () => {
  it.each([
    ['the token it was sent with', 'tok', 1],
    ['another token stored since', 'tok2', 2],
  ])('leaves before the board is shown; the board takes its reply for %s', async (_what, boardToken, loadhalls) => {
    routes['/vantoapp/hall/loadhall'] = (req) => hall({}, { nickname: req.query.includes('tok2') ? '小红' : '小明' });
    await sendFirstHall();
    await until(() => count('loadhall') === 1, 'start-up reload');
    await (await SharedPreferences.getInstance()).setString('jwt', boardToken);
    await board();
    expect(count('loadhall')).toBe(loadhalls);
    // What is sent is the board's own request: the same path and parameters.
    expect(server.requests.filter((r) => r.path.endsWith('loadhall')).map((r) => r.query)).toEqual(
      loadhalls === 1 ? ['jwt=tok&banben=1'] : ['jwt=tok&banben=1', 'jwt=tok2&banben=1'],
    );
    expect(screen.getByTestId('nickname')).toHaveTextContent(boardToken === 'tok' ? '小明' : '小红');
    expect(floors().every((f) => f.dataset.real === '1')).toBe(true);
  });

  it('is not sent without a stored token, and its failure is the board\'s failed first reload', async () => {
    await (await SharedPreferences.getInstance()).remove('jwt');
    await sendFirstHall();
    await new Promise((r) => setTimeout(r, 40));
    expect(count('loadhall')).toBe(0);

    await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
    routes['/vantoapp/hall/loadhall'] = { status: 500, body: 'down' };
    await sendFirstHall();
    renderPage(() => <HomeScreen />);
    await until(() => count('loadhall') === 1, 'start-up reload');
    await new Promise((r) => setTimeout(r, 60));
    // One request, and the start ends there as with any failed first reload: no online report.
    expect(paths()).toEqual(['loadhall']);
    expect(floors().some((f) => f.dataset.real === '1')).toBe(false);
  });
});

describe('re-renders', () => {
  it('a reload re-renders only the floors whose values changed', async () => {
    const rooms = Array.from({ length: 11 }, (_, i) => room(i + 1, 1, 3));
    routes['/vantoapp/hall/loadhall'] = hall({ room: rooms });
    const { state } = await board();
    // Placeholders are never marked as the reply's floors.
    expect(floors().every((f) => f.dataset.real === '1')).toBe(true);
    for (const [changed, expected] of [
      [[], 0],
      [[2], 1],
      [[0, 10], 2],
    ] as const) {
      const next = rooms.map((r, i) => ((changed as readonly number[]).includes(i) ? { ...r, lvl: 4 + i } : r));
      routes['/vantoapp/hall/loadhall'] = hall({ room: JSON.parse(JSON.stringify(next)) as unknown[] });
      const before = floorRenderCount.count;
      await act(() => state().loadhall());
      expect(floorRenderCount.count - before).toBe(expected);
      for (const i of changed) expect(floors()[i]).toHaveTextContent(`Lv${4 + i}`);
      rooms.splice(0, rooms.length, ...next);
    }
  });

  it('the pictures a press shows are asked for when the board is shown', async () => {
    routes['/vantoapp/hall/loadhall'] = { body: { errcode: 9, errmsg: 'x' }, delayMs: 200 };
    renderPage(() => <HomeScreen />);
    expect(preloadedPictures()).toEqual(expect.arrayContaining(PRESS_PICTURES));
  });
});

describe('floors', () => {
  it('an upgrade press sends one request for the pressed floor until the guard reopens', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ room: [room(1, 1), room(2, 0), room(3, 1)] });
    routes['/vantoapp/hall/buydog'] = { body: { errcode: 1, errmsg: '等级已满' }, delayMs: 40 };
    await board();
    const up = screen.getAllByTestId('upgrade');
    fireEvent.pointerDown(up[1]);
    fireEvent.pointerDown(up[0]);
    fireEvent.click(screen.getAllByTestId('level-badge')[0]);
    await until(() => ToastUtil.currentText() === '等级已满', 'refusal');
    expect(server.requests.filter((r) => r.path.endsWith('buydog')).map((r) => r.query)).toEqual(['jwt=tok&pos=3']);
    // A refused upgrade reopens the guard, so the buttons work again.
    fireEvent.click(screen.getAllByTestId('level-badge')[0]);
    await until(() => count('buydog') === 2, 'second upgrade');
    expect(server.requests.filter((r) => r.path.endsWith('buydog'))[1].query).toBe('jwt=tok&pos=1');
  });

  it('a successful upgrade plays the sound and reloads', async () => {
    await (await SharedPreferences.getInstance()).setString('switchValue', '1');
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/buydog'] = { body: { errcode: 0, data: '' } };
    await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => count('loadhall') === 2, 'reload');
    expect(fakeAudio.players.some((p) => p.src === 'assets/hecheng.mp3')).toBe(true);
  });

  it('activation: one request per press in flight, then the compose dialog and a reload', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/jihuo'] = { body: { errcode: 0, data: '' }, delayMs: 30 };
    const { nav } = await board();
    const act1 = screen.getAllByTestId('activate')[1];
    fireEvent.pointerDown(act1);
    fireEvent.pointerDown(act1);
    await until(() => dialogs(nav).includes('compose'), 'compose dialog');
    expect(server.requests.filter((r) => r.path.endsWith('jihuo')).map((r) => r.query)).toEqual(['jwt=tok&pos=3']);
    expect(screen.getByTestId('compose-picture')).toHaveAttribute('src', 'assets/index/ic_dog_level3.png');
    await until(() => count('loadhall') === 2, 'reload');
  });

  it('placeholder floors do nothing before the first reload', async () => {
    routes['/vantoapp/hall/loadhall'] = { body: { errcode: 9, errmsg: 'x' } };
    await board();
    fireEvent.pointerDown(screen.getAllByTestId('activate')[0]);
    await new Promise((r) => setTimeout(r, 30));
    expect(count('jihuo')).toBe(0);
  });

  it.each([
    ['no reply', { status: 500, body: { errcode: 1, errmsg: '服务繁忙' } }, undefined],
    ['a refused video count after 20002', { body: { errcode: 20002, errmsg: '', persec: 1 } }, { body: { errcode: 1, errmsg: '稍后再试' } }],
  ] as [string, Reply, Reply | undefined][])('an upgrade that ends in %s reopens the guard', async (_name, buy, quan) => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/buydog'] = buy;
    if (quan) routes['/vantoapp/hall/reqrollquan'] = quan;
    const { state } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    expect(state().upgradeOpen).toBe(false);
    await until(() => state().upgradeOpen, 'guard reopened');
    expect(count('loadhall')).toBe(1);
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => count('buydog') === 2, 'second upgrade');
  });

  it('with the switch "0" an activation short of coins still opens the dialog, after the sound', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('dl', '0');
    await prefs.setString('switchValue', '1');
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/jihuo'] = { body: { errcode: 20002, errmsg: '金币不足', persec: 2 } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 0 } } };
    const { nav } = await board();
    fireEvent.pointerDown(screen.getAllByTestId('activate')[0]);
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    expect(screen.getByTestId('jinbibuzu-amount')).toHaveTextContent('14400');
    expect(fakeAudio.players.some((p) => p.src === 'assets/hecheng.mp3')).toBe(true);
  });

  it('an active floor whose position is no plain number shows the empty floor and no animation', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ room: [room('../x' as unknown as number, 1), room(2, 1)] });
    await board();
    const [odd, plain] = floors();
    expect(odd.querySelector('img')).toHaveAttribute('src', 'assets/index/null.png');
    expect(odd.querySelector('[data-flr]')).toBeNull();
    expect(plain.querySelector('[data-flr]')).toHaveAttribute('data-flr', 'assets/index/animation/yzdr_2.flr');
  });

  it.each([20002, '20002'])('errcode %s leads to the not-enough-coins dialog with two hours of income', async (code) => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/buydog'] = { body: { errcode: code, errmsg: '金币不足', persec: 5 } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 4 } } };
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    expect(screen.getByTestId('jinbibuzu-amount')).toHaveTextContent('36000');
    expect(screen.getByTestId('jinbibuzu-dialog')).toHaveTextContent('今日观看视频次数剩余：4');
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('one press, one dialog', () => {
  it.each([
    ['activation', 'activate', 'jihuo'],
    ['upgrade', 'upgrade', 'buydog'],
  ])('a refused %s tapped again and again opens one not-enough-coins dialog', async (_name, testId, path) => {
    routes['/vantoapp/hall/loadhall'] = hall({ room: [room(1, 1), room(2, 0)] });
    routes[`/vantoapp/hall/${path}`] = { body: { errcode: 20002, errmsg: '金币不足', persec: 1 }, delayMs: 10 };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 2 } }, delayMs: 800 };
    const { nav } = await board();
    const target = screen.getAllByTestId(testId)[0];
    const tap = (): void => {
      fireEvent.pointerDown(target);
      fireEvent.pointerUp(target);
    };
    // Taps go on while the refusal and then the video count are out.
    tap();
    tap();
    await until(() => count('reqrollquan') === 1, 'video count asked');
    for (let i = 0; i < 10; i++) tap();
    await new Promise((r) => setTimeout(r, 60));
    expect(dialogs(nav)).toEqual([]);
    expect(count(path)).toBe(1);
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    // A tap that reaches a floor while the dialog is up (jsdom has no veil) does not stack a second one.
    fireEvent.pointerDown(target);
    await until(() => count('reqrollquan') === 2, 'second count');
    await new Promise((r) => setTimeout(r, 950));
    expect(dialogs(nav).filter((d) => d === 'jinbibuzu')).toHaveLength(1);
  });
});

describe('player id for the advert reward', () => {
  it.each([
    ['storage has none: the reply\'s id is taken and stored', null, 77, '77', true],
    ['storage has one: it stays', '7', 77, '7', true],
    ['neither has one: no video is offered', null, undefined, null, false],
  ])('%s', async (_name, stored, replyId, kept, offered) => {
    const prefs = await SharedPreferences.getInstance();
    if (stored === null) await prefs.remove('uid');
    else await prefs.setString('uid', stored);
    routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '500' }, replyId === undefined ? {} : { id: replyId });
    routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 2 } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 3 } } };
    const { nav, state } = await board();
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(state().uid).toBe(kept ?? '');
    expect(await prefs.getString('uid')).toBe(kept);
    expect(screen.queryByTestId('offline-double') !== null).toBe(offered);
    nav.removeRoute(nav.top!);
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'not-enough-coins dialog');
    expect(screen.queryByText('看视频领取2小时收益') !== null).toBe(offered);
  });
});

describe('back from the background', () => {
  it('reloads once per return from paused, and offers the offline earnings that wait', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({}, { coin: '100', persec: '0' });
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 1 } } };
    const { nav, state } = await board();
    // Only a return from the background counts: a resume alone (or an inactive moment) does not.
    act(() => AppLifecycle.emit('inactive'));
    act(() => AppLifecycle.emit('resumed'));
    await new Promise((r) => setTimeout(r, 30));
    expect(count('loadhall')).toBe(1);
    routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '9000' }, { coin: '5000', persec: '0' });
    act(() => AppLifecycle.emit('inactive'));
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    act(() => AppLifecycle.emit('resumed'));
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(count('loadhall')).toBe(2);
    expect(screen.getByTestId('offline-amount')).toHaveTextContent('9000');
    step(1000);
    expect(state().coinText).toBe('5000');
    // A second return while the offer is still open does not stack another.
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    await until(() => count('reqrollquan') === 2, 'second count');
    await new Promise((r) => setTimeout(r, 30));
    expect(dialogs(nav).filter((d) => d === 'lixianshouyi')).toHaveLength(1);
  });

  it('a return before the stored login was read sends nothing without a token', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    renderPage(() => <HomeScreen />);
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    await until(() => count('onlinetime') >= 1, 'first load');
    expect(count('loadhall')).toBe(1);
    expect(server.requests.every((r) => !r.path.endsWith('loadhall') || r.query.startsWith('jwt=tok'))).toBe(true);
  });
});

describe('not-enough-coins video', () => {
  it('reloads, shows the video and confirms two hours of income', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 3 } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 1 } } };
    routes['/vantoapp/hall/reducevideocount'] = { body: { errcode: 0, data: '' } };
    routes['/vantoapp/mine/getmyinfo'] = { body: { errcode: 0, data: { user: { persec: 3 } } } };
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    fireEvent.click(screen.getByText('看视频领取2小时收益'));
    expect(dialogs(nav)).not.toContain('jinbibuzu');
    await until(() => dialogs(nav).includes('double-reward1'), 'confirmation');
    expect(screen.getByTestId('double1-amount')).toHaveTextContent('21600');
    expect(count('loadhall')).toBeGreaterThanOrEqual(3);
    fireEvent.click(screen.getByTestId('double1-ok'));
    expect(dialogs(nav)).toEqual([]);
  });
  it('with no video left the button still reloads once, then the bridge says 次数不足', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 3 } };
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 0 } } };
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    const loads = count('loadhall');
    fireEvent.click(screen.getByText('看视频领取2小时收益'));
    expect(dialogs(nav)).toEqual([]);
    await until(() => ToastUtil.currentText() === '次数不足', 'refusal');
    await until(() => count('loadhall') === loads + 1, 'reload');
    await new Promise((r) => setTimeout(r, 30));
    expect(count('loadhall')).toBe(loads + 1);
    expect(paths()).not.toContain('reducevideocount');
  });
});

describe('offline earnings dialog', () => {
  async function openOffline(quancount: number): Promise<NavigatorState> {
    routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '5000' });
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount } } };
    const { nav } = await board();
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    routes['/vantoapp/hall/loadhall'] = hall();
    server.requests.length = 0;
    return nav;
  }

  it('the close icon claims plainly, then reloads', async () => {
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-close'));
    expect(dialogs(nav)).toEqual([]);
    await until(() => count('loadhall') === 1, 'reload');
    expect(paths()).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  it.each([0, -1])('with %s videos left the button says 次数不足 and claims plainly', async (n) => {
    await openOffline(n);
    fireEvent.click(screen.getByTestId('offline-double'));
    expect(ToastUtil.currentText()).toBe('次数不足');
    await until(() => count('loadhall') === 1, 'reload');
    expect(paths()).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  it('a watched video shows the doubled amount and its 确定 claims', async () => {
    routes['/vantoapp/hall/reducevideocount'] = { body: { errcode: 0, data: '' } };
    routes['/vantoapp/hall/getofflinebonus'] = { body: { errcode: 0, data: { offlinebonus: 1234567 } } };
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-double'));
    await until(() => dialogs(nav).includes('double-reward'), 'confirmation');
    expect(screen.getByTestId('double-amount')).toHaveTextContent('1234.5k');
    expect(paths()).not.toContain('lingquofflinebonus');
    fireEvent.click(screen.getByText('确定'));
    await until(() => count('loadhall') === 1, 'reload');
    expect(paths().slice(-2)).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  it('a video that does not pay out claims nothing', async () => {
    w.__advSim = { rewardAnswer: 'cancel', autoFinishMs: 0 };
    routes['/vantoapp/hall/reducevideocount'] = { body: { errcode: 0, data: '' } };
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-double'));
    await new Promise((r) => setTimeout(r, 80));
    expect(paths()).not.toContain('lingquofflinebonus');
    expect(dialogs(nav)).toEqual([]);
  });
});

describe('header and bonus clock', () => {
  it('claims the bonus once per guard, shows the coin red packet and reloads', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/reqbonus'] = { body: { errcode: 0, data: { bonus: 250000 } }, delayMs: 30 };
    const { nav } = await board();
    fireEvent.click(screen.getByTestId('bonus-clock'));
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await until(() => dialogs(nav).includes('red-packet'), 'red packet');
    expect(count('reqbonus')).toBe(1);
    expect(screen.getByTestId('packet-amount')).toHaveTextContent('250.00k金币');
    await until(() => count('loadhall') === 2, 'reload');
  });

  it('a refused claim shows its message and leaves the clock tappable', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    routes['/vantoapp/hall/reqbonus'] = { body: { errcode: 3, errmsg: '还没到时间' } };
    await board();
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await until(() => ToastUtil.currentText() === '还没到时间', 'refusal');
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await until(() => count('reqbonus') === 2, 'second claim');
  });

  it('the clock restarts from the seconds of every reload', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 90 } } });
    const { state } = await board();
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('01:30');
    fireEvent.click(screen.getByTestId('bonus-clock'));
    routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 30 } } });
    await act(() => state().loadhall());
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('00:30');
    expect(count('reqbonus')).toBe(0);
  });

  it('"ok" false with "ttl" 0 shows 可领取 but a tap claims nothing', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 0 } } });
    await board();
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('可领取');
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await new Promise((r) => setTimeout(r, 30));
    expect(count('reqbonus')).toBe(0);
  });

  it('another login never shows the avatar kept from the last player', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({}, { avatar: 'http://127.0.0.1:1/a.png' });
    const first = renderPage(() => <HomeScreen />);
    await until(() => count('onlinetime') >= 1, 'first load');
    const avatarImg = (): Element | null => screen.getByTestId('avatar').querySelector('.avatar-circle img');
    expect(avatarImg()).toHaveAttribute('src', 'http://127.0.0.1:1/a.png');
    first.unmount();
    await (await SharedPreferences.getInstance()).setString('jwt', 'other');
    routes['/vantoapp/hall/loadhall'] = { body: { errcode: 9, errmsg: '' } };
    server.requests.length = 0;
    renderPage(() => <HomeScreen />);
    await until(() => count('onlinetime') >= 1, 'second load');
    expect(avatarImg()).toBeNull();
  });

  it('the switch "0" hides the badge, the clock and the tab buttons', async () => {
    await (await SharedPreferences.getInstance()).setString('dl', '0');
    routes['/vantoapp/hall/loadhall'] = hall();
    await board();
    expect(screen.queryByTestId('dividend')).toBeNull();
    expect(screen.queryByTestId('bonus-clock')).toBeNull();
    expect(screen.queryByTestId('tab-wheel')).toBeNull();
    expect(screen.getByTestId('nickname')).toHaveTextContent('小明');
  });

  it('the tabs open their panels in a general dialog, with the sound; contest opens its page', async () => {
    await (await SharedPreferences.getInstance()).setString('switchValue', '1');
    routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    for (const [tab, label] of [['friends', '好友'], ['wheel', '转盘'], ['ranking', '排行']]) {
      fakeAudio.reset();
      fireEvent.click(screen.getByTestId(`tab-${tab}`));
      await until(() => nav.top?.barrierLabel === label, label);
      expect(nav.top!.barrierDismissible).toBe(false);
      expect(nav.top!.barrierColor).toBe('rgba(0,0,0,0.8)');
      expect(fakeAudio.players.map((p) => p.src)).toContain('assets/hecheng.mp3');
      nav.removeRoute(nav.top!);
    }
    fakeAudio.reset();
    fireEvent.click(screen.getByTestId('tab-contest'));
    await until(() => nav.top?.name?.startsWith('/fenhong') === true, 'contest');
    expect(fakeAudio.players.filter((p) => p.src === 'assets/hecheng.mp3')).toHaveLength(0);
  });

  it('taps on tabs while a tab\'s code is on its way open only its panel, once', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    const before = nav.routes.length;
    fireEvent.click(screen.getByTestId('tab-ranking'));
    fireEvent.click(screen.getByTestId('tab-ranking'));
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '排行', 'ranking panel');
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.routes.map((r) => r.barrierLabel ?? '').slice(before)).toEqual(['排行']);
    nav.removeRoute(nav.top!);
    // Once it is open, the next tap opens its own panel again.
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '转盘', 'wheel panel');
  });

  it('the dividend badge opens the dividend page with the dividend text', async () => {
    routes['/vantoapp/hall/loadhall'] = hall({ fenhongdog: 0.5 });
    const { nav } = await board();
    fireEvent.click(screen.getByTestId('dividend'));
    await until(() => nav.top?.name?.startsWith('/profit') === true, 'profit page');
    await until(() => screen.queryByTestId('profit-today-get')?.textContent === '0.5元', 'dividend per building shown');
  });
});

describe('back press', () => {
  it('warns first, leaves on a second press within two seconds', async () => {
    routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    w.__appExitRequested = 0;
    await nav.maybePop();
    expect(ToastUtil.currentText()).toBe('再按一次退出');
    now += 2100;
    await nav.maybePop();
    expect(w.__appExitRequested).toBe(0);
    now += 2000;
    await nav.maybePop();
    expect(w.__appExitRequested).toBe(1);
    vi.mocked(Date.now).mockRestore();
  });

  it.each([
    ['avatar', 'wode'],
    ['tab-friends', '好友'],
    ['tab-wheel', '转盘'],
    ['tab-ranking', '排行'],
  ])('back over the panel of %s closes it without calling back the board; only then is the board on top for its exit rule', async (control, label) => {
    routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    fireEvent.click(screen.getByTestId(control));
    await until(() => nav.top?.kind === 'dialog' && (nav.top.name ?? nav.top.barrierLabel) === label, `${label} open`);
    const reloads = count('loadhall');
    await act(() => nav.maybePop());
    expect(dialogs(nav)).toEqual([]);
    expect(ToastUtil.currentText()).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(count('loadhall')).toBe(reloads);
    await act(() => nav.maybePop());
    expect(ToastUtil.currentText()).toBe('再按一次退出');
  });
});

describe('numbers out of range', () => {
  /** A reload reply whose values in `raw` are written into the JSON text as they stand (1e400 is no JS number). */
  function rawHall(data: Record<string, unknown>, raw: Record<string, string>, user: Record<string, unknown> = {}): Reply {
    let text = JSON.stringify(hall(data, user).body);
    for (const [mark, token] of Object.entries(raw)) text = text.replaceAll(`"${mark}"`, token);
    return { body: text, contentType: 'application/json' };
  }
  const OUT_OF_RANGE = /Infinity|NaN|\de[+-]?\d/i;

  it.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['"NaN"', '"NaN"'],
    ['"Infinity"', '"Infinity"'],
    ['"1e5"', '"1e5"'],
  ])('%s as the dividend, the red packet, the offline earnings and the floor figures never shows as such', async (_n, token) => {
    routes['/vantoapp/hall/loadhall'] = rawHall(
      { totalfen: 'V', totaltime: 'V', hongbao: 'V', fenhongdog: 'V', offlinebonus: 'V', room: [{ pos: 1, isjihuo: 1, lvl: 'V', needcoin: 'V', persec: 'V' }, room(2, 0)] },
      { V: token },
    );
    routes['/vantoapp/hall/reqrollquan'] = { body: { errcode: 0, data: { quancount: 1 } } };
    const { nav, state } = await board();
    await new Promise((r) => setTimeout(r, 50));
    // Nothing that must be a number announced anything: no red packet, dividend or offline dialog.
    expect(dialogs(nav)).toEqual([]);
    expect(floors()).toHaveLength(2);
    expect(state().fenhongText).toBe('0');
    const badge = screen.getByTestId('level-badge');
    expect(badge).toHaveTextContent(/^Lv0\/秒$/);
    expect(screen.getByTestId('upgrade')).toHaveTextContent(/升级X1\s*0$/);
    expect(document.body.textContent).not.toMatch(OUT_OF_RANGE);
  });

  it.each([['1e400'], ['-1e400'], ['"NaN"'], ['"1e5"']])('a coin or income of %s reads as no number: the reply is not applied', (token) => {
    for (const key of ['coin', 'persec']) {
      const body = rawHall({}, { V: token }, { [key]: 'V' }).body as string;
      expect(readHall(decodeJson(body))).toBeNull();
    }
    expect(readHall(decodeJson(rawHall({}, {}).body as string))).not.toBeNull();
  });
});
