// The board's view: what it shows and the dialogs and panels it opens. What the controller
// sends and guards is tested without rendering in board_ctrl.test.ts.
import { act, fireEvent, screen } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { renderPage } from '../test/render';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import { fakeAudio } from '../test/fakes';
import type { NavigatorState } from '../platform/navigator';
import { HomeScreen, _HomeScreenState } from './home_screen';
import { readHall } from './board_hall';
import { BoardCtrl } from './board_ctrl';
import { floorRenderCount, PRESS_PICTURES } from './board_tower';
import { headerRenderCount } from '../home/home_famgda';
import { AppLifecycle } from '../platform/lifecycle';
import { preloadedPictures } from '../utils/preload';
import { ok, refused, settle } from '../test/replies';
import { count, hall, paths, queries, room, step, until, useBoardServer, w } from './board_test_server';

/**
 * Called at module level so that its hooks run around all the tests below. Tests put replies into
 * server.routes, mostly before they mount the board, and then read the recorded requests through
 * paths, count and queries.
 */
const server = useBoardServer();

/** Mounts the board and waits for its first reload and online report. */
async function board(): Promise<{ nav: NavigatorState; state: () => _HomeScreenState }> {
  let state: _HomeScreenState | null = null;
  const { nav } = renderPage(() => (
    <_HomeScreenState
      ref={(s) => {
        // The callback is a new function at each render, so React may call it again, also with
        // null; the first instance is the one kept.
        state ??= s;
      }}
    />
  ));
  // The online report goes out after the reload has been answered, refused or not, so seeing it
  // means the first reply has been dealt with.
  await until(() => count('onlinetime') >= 1, 'first load');
  return { nav, state: () => state! };
}

const floors = (): HTMLElement[] => screen.getAllByTestId('floor');
/**
 * A dialog without a name gives an empty string. The panels of the tabs are such dialogs and are
 * told apart by their barrierLabel instead.
 */
const dialogs = (nav: NavigatorState): string[] => nav.routes.filter((r) => r.kind === 'dialog').map((r) => r.name ?? '');

describe('reload', () => {
  it('shows the floors of the reply, the first room at the bottom, and sends its requests in order', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    await board();
    expect(paths().slice(0, 2)).toEqual(['loadhall', 'onlinetime']);
    expect(server.requests[0].query).toBe('jwt=tok&banben=1');
    const f = floors();
    expect(f.map((e) => e.dataset.pos)).toEqual(['1', '2', '3']);
    // The tower lays its rows out bottom-up, so the first room is the lowest floor.
    expect(f[0].parentElement!.style.flexDirection).toBe('column-reverse');
    // The third room carries isjihuo as the text '1', the first as the number 1: the text does not
    // make a floor active.
    expect(f.map((e) => e.dataset.active)).toEqual(['1', '0', '0']);
    // The picture follows the position, not the level: this room is at level 5 but shows the
    // picture numbered 1.
    expect(f[0].querySelector('img')!.getAttribute('src')).toBe('assets/index/ic_dog_level1.png');
    expect(f[1].querySelector('img')!.getAttribute('src')).toBe('assets/index/null.png');
    expect(f[0]).toHaveTextContent('升级X1');
    // The price 123456 is cut to two decimals, not rounded, which would give 123.46k.
    expect(f[0]).toHaveTextContent('123.45k');
    expect(f[0]).toHaveTextContent('Lv5');
    expect(f[0]).toHaveTextContent('12/秒');
    expect(f[2]).toHaveTextContent('激活');
    expect(screen.getByTestId('nickname')).toHaveTextContent('小明');
    expect(screen.getByText('可领取')).toBeInTheDocument();
  });

  it('shows at most eleven floors', async () => {
    // Fourteen rooms are sent; the tower keeps the first eleven in the reply's order and drops the
    // rest.
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: Array.from({ length: 14 }, (_, i) => room(i + 1, 1)) });
    await board();
    expect(floors().map((e) => e.dataset.pos)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  it('opens the red packet, the advert dividend and the offline earnings the reply announces', async () => {
    // The amounts come partly as texts and partly as numbers, and both kinds must be read. 65
    // seconds turn into 1 minute 5 seconds, and a ttl of '90' into 01:30 on the clock.
    server.routes['/vantoapp/hall/loadhall'] = hall({
      hongbao: '5',
      totaltime: 65,
      totalfen: 1.5,
      offlinebonus: '123456',
      bonustask: { bonustask: { ok: false, ttl: '90' } },
    });
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 3 });
    const { nav } = await board();
    // The offline dialog asks for the video count first and so comes last; once it is there, the
    // other two can be checked as well.
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(dialogs(nav)).toEqual(['red-packet', 'limit-profit', 'lixianshouyi']);
    expect(screen.getByTestId('packet-amount')).toHaveTextContent('5元');
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('恭喜获得1分钟5秒 广告分红');
    expect(screen.getByTestId('limit-profit')).toHaveTextContent('1.50 元');
    expect(screen.getByTestId('offline-amount')).toHaveTextContent('123.45k');
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('01:30');
  });

  it('announcements that come while the wheel is open wait for the first reload after it closed', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/loadroulette'] = ok({ count: 0, videocount: 0 });
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 3 });
    const { nav, state } = await board();
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '转盘', 'wheel');
    // The server announces each of these once.
    server.routes['/vantoapp/hall/loadhall'] = hall({ hongbao: '5', totaltime: 65, totalfen: 1.5, offlinebonus: '900' });
    // This reload brings the announcements while the wheel covers the board, and the next one
    // brings none. They must outlive that second reply, because the server will not repeat them.
    await act(() => state().loadhall());
    server.routes['/vantoapp/hall/loadhall'] = hall();
    await act(() => state().loadhall());
    // The one entry is the wheel's own nameless dialog. No video count may be asked either, since
    // that request belongs to opening the offline offer.
    expect(dialogs(nav)).toEqual(['']);
    expect(count('reqrollquan')).toBe(0);
    fireEvent.click(screen.getByLabelText('关闭'));
    // The route still answers without announcements here, so the three dialogs that follow can
    // come from nothing but what the board kept.
    await act(() => state().loadhall());
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(dialogs(nav)).toEqual(['red-packet', 'limit-profit', 'lixianshouyi']);
    expect(count('reqrollquan')).toBe(1);
  });

  it('a reply after the board is gone starts no counter', async () => {
    // The delay leaves time to unmount between the request and its reply; the 150 ms wait further
    // down then outlasts the 80 ms, so the reply does arrive at a board that is gone.
    server.routes['/vantoapp/hall/loadhall'] = { ...hall(), delayMs: 80 };
    const { unmount } = renderPage(() => <HomeScreen />);
    await until(() => count('loadhall') === 1, 'request');
    unmount();
    await settle(150);
    // Intervals are faked and timeouts are not, so this counts the coin timer and the bonus
    // countdown without the waits of the test itself.
    expect(vi.getTimerCount()).toBe(0);
    expect(count('onlinetime')).toBe(0);
  });

  it('a new login does not show the previous player avatar', () => {
    expect(readHall({ errcode: 0, data: {} })).toBeNull();
    // The user is a static field, shared by all instances of the board, so it outlives an unmount
    // and has to be cleared explicitly for another login.
    _HomeScreenState.user = { avatar: 'http://x/old.png' };
    _HomeScreenState.clearUser();
    expect(_HomeScreenState.user['avatar']).toBe('');
  });
});

describe('coin counter', () => {
  it('a tick re-renders the coin view only, not the tower', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: Array.from({ length: 11 }, (_, i) => room(i + 1, 1)) });
    const { state } = await board();
    // Starting at 1 with an income of 1 makes the shown text differ after every tick, so ten ticks
    // must give exactly ten coin renders.
    state().incromeCoin('1', '1');
    const renderSpy = vi.spyOn(state(), 'render');
    const floorsBefore = floorRenderCount.count;
    const coinBefore = headerRenderCount.coin;
    // Each second gets its own act call, so the ten updates are flushed separately and not batched
    // into one render.
    for (let i = 0; i < 10; i++) step(1000);
    expect(headerRenderCount.coin - coinBefore).toBe(10);
    expect(floorRenderCount.count - floorsBefore).toBe(0);
    expect(renderSpy).not.toHaveBeenCalled();
    // An abbreviated total that reads the same from tick to tick commits nothing.
    state().incromeCoin('123456789', '1');
    // The first tick may still commit, as the text changes from the small total before it, so the
    // baseline is taken afterwards. Eleven ticks in all lead to 123456800, which still reads
    // 123.45m.
    step(1000);
    const coinAfter = headerRenderCount.coin;
    for (let i = 0; i < 10; i++) step(1000);
    expect(screen.getByTestId('coin-text')).toHaveTextContent('123.45m');
    expect(headerRenderCount.coin).toBe(coinAfter);
  });
});

describe('re-renders', () => {
  it('a reload re-renders only the floors whose values changed', async () => {
    const rooms = Array.from({ length: 11 }, (_, i) => room(i + 1, 1, 3));
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: rooms });
    const { state } = await board();
    // Placeholders are never marked as the reply's floors.
    expect(floors().every((f) => f.dataset.real === '1')).toBe(true);
    // Each row holds the indexes of the floors that change and the number of floor renders
    // expected for it, beginning with a reply that changes nothing.
    for (const [changed, expected] of [
      [[], 0],
      [[2], 1],
      [[0, 10], 2],
    ] as const) {
      // The new level is 4 plus the index, so it always differs from the starting level 3 and
      // tells the floors apart: index 2 becomes Lv6.
      const next = rooms.map((r, i) => ((changed as readonly number[]).includes(i) ? { ...r, lvl: 4 + i } : r));
      server.routes['/vantoapp/hall/loadhall'] = hall({ room: JSON.parse(JSON.stringify(next)) as unknown[] });
      const before = floorRenderCount.count;
      await act(() => state().loadhall());
      // Replies are parsed into new objects, while a floor row skips a render only when its props
      // are the same references. Zero renders for an equal reply therefore means the board passed
      // its earlier room objects down again.
      expect(floorRenderCount.count - before).toBe(expected);
      for (const i of changed) expect(floors()[i]).toHaveTextContent(`Lv${4 + i}`);
      // The next round must start from what is now on screen. Otherwise the third reply would set
      // floor index 2 back to level 3 and cause a third render.
      rooms.splice(0, rooms.length, ...next);
    }
  });

  it('the pictures a press shows are asked for when the board is shown', async () => {
    // The reload is slow and refused, so the pictures checked right after mounting cannot depend
    // on its reply.
    server.routes['/vantoapp/hall/loadhall'] = { ...refused('x', 9), delayMs: 200 };
    renderPage(() => <HomeScreen />);
    expect(preloadedPictures()).toEqual(expect.arrayContaining(PRESS_PICTURES));
    // Its reload leaves after the stored login is read: let it go out here, not in the next test.
    await until(() => count('loadhall') === 1, 'reload sent');
  });
});

describe('floors', () => {
  it('activation: one request per press in flight, then the compose dialog and a reload', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/jihuo'] = { ...ok(), delayMs: 30 };
    const { nav } = await board();
    // The first floor is active and has no such button, so the second activation button belongs to
    // the room at position 3.
    const act1 = screen.getAllByTestId('activate')[1];
    fireEvent.pointerDown(act1);
    // The reply takes 30 ms, so this press falls while the first request is out and must be
    // dropped.
    fireEvent.pointerDown(act1);
    await until(() => dialogs(nav).includes('compose'), 'compose dialog');
    expect(queries('jihuo')).toEqual(['jwt=tok&pos=3']);
    expect(screen.getByTestId('compose-picture')).toHaveAttribute('src', 'assets/index/ic_dog_level3.png');
    await until(() => count('loadhall') === 2, 'reload');
  });

  it('with the switch "0" an activation short of coins still opens the dialog, after the sound', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('dl', '0');
    await prefs.setString('switchValue', '1');
    server.routes['/vantoapp/hall/loadhall'] = hall();
    // The amount offered is two hours of the income in the refusal: 2 × 7200 = 14400. A video
    // count of 0 does not keep the dialog from opening.
    server.routes['/vantoapp/hall/jihuo'] = { body: { errcode: 20002, errmsg: '金币不足', persec: 2 } };
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 0 });
    const { nav } = await board();
    fireEvent.pointerDown(screen.getAllByTestId('activate')[0]);
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    expect(screen.getByTestId('jinbibuzu-amount')).toHaveTextContent('14400');
    expect(fakeAudio.players.some((p) => p.src === 'assets/hecheng.mp3')).toBe(true);
  });

  it('an active floor whose position is no plain number shows the empty floor and no animation', async () => {
    // The position becomes part of the picture and animation file names, so one that is not a
    // plain number must not reach either; the second room shows that its neighbour is unaffected.
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: [room('../x' as unknown as number, 1), room(2, 1)] });
    await board();
    const [odd, plain] = floors();
    expect(odd.querySelector('img')).toHaveAttribute('src', 'assets/index/null.png');
    expect(odd.querySelector('[data-flr]')).toBeNull();
    expect(plain.querySelector('[data-flr]')).toHaveAttribute('data-flr', 'assets/index/animation/yzdr_2.flr');
  });

  // The code may arrive as a number or as text and must lead to the same dialog. With an income of
  // 5 the amount is 5 × 7200 = 36000.
  it.each([20002, '20002'])('errcode %s leads to the not-enough-coins dialog with two hours of income', async (code) => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/buydog'] = { body: { errcode: code, errmsg: '金币不足', persec: 5 } };
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 4 });
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    expect(screen.getByTestId('jinbibuzu-amount')).toHaveTextContent('36000');
    expect(screen.getByTestId('jinbibuzu-dialog')).toHaveTextContent('今日观看视频次数剩余：4');
    // The refusal carries a message, but the dialog takes its place and no toast may show.
    expect(ToastUtil.currentText()).toBeNull();
  });
});

describe('one press, one dialog', () => {
  it.each([
    ['activation', 'activate', 'jihuo'],
    ['upgrade', 'upgrade', 'buydog'],
  ])('a refused %s tapped again and again opens one not-enough-coins dialog', async (_name, testId, path) => {
    // One active and one inactive room give both rows of the table a button at index 0.
    server.routes['/vantoapp/hall/loadhall'] = hall({ room: [room(1, 1), room(2, 0)] });
    server.routes[`/vantoapp/hall/${path}`] = { body: { errcode: 20002, errmsg: '金币不足', persec: 1 }, delayMs: 10 };
    // The refusal comes after 10 ms and the video count after 800 ms, which leaves a long gap
    // where the request itself is finished but the dialog is not open yet.
    server.routes['/vantoapp/hall/reqrollquan'] = { ...ok({ quancount: 2 }), delayMs: 800 };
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
    // 60 ms is enough for the refusal and far too short for the count, so this looks into the
    // middle of the gap. Twelve taps have been made by now and one request may have gone out: the
    // guard must hold until the dialog is up, not just until the reply.
    await settle(60);
    expect(dialogs(nav)).toEqual([]);
    expect(count(path)).toBe(1);
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    // A tap that reaches a floor while the dialog is up (jsdom has no veil) does not stack a second one.
    fireEvent.pointerDown(target);
    // The guard is free again once the dialog is open, so this press does send its request and
    // asks for the count a second time. The 950 ms wait covers the 800 ms reply, so that a second
    // dialog would have had time to appear.
    await until(() => count('reqrollquan') === 2, 'second count');
    await settle(950);
    expect(dialogs(nav).filter((d) => d === 'jinbibuzu')).toHaveLength(1);
  });
});

describe('player id for the advert reward', () => {
  // The columns are the stored id, the id in the reply, the id expected afterwards (null for
  // none), and whether a video is offered.
  it.each([
    ['storage has none: the reply\'s id is taken and stored', null, 77, '77', true],
    ['storage has one: it stays', '7', 77, '7', true],
    ['neither has one: no video is offered', null, undefined, null, false],
  ])('%s', async (_name, stored, replyId, kept, offered) => {
    const prefs = await SharedPreferences.getInstance();
    // The shared set-up has already stored the id '7', so the rows without one must remove it.
    if (stored === null) await prefs.remove('uid');
    else await prefs.setString('uid', stored);
    server.routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '500' }, replyId === undefined ? {} : { id: replyId });
    server.routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 2 } };
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 3 });
    const { nav, state } = await board();
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    // Without an id the controller holds an empty string while storage holds nothing. The reply's
    // number 77 is kept as the text '77' in both places.
    expect(state().ctrl.uid).toBe(kept ?? '');
    expect(await prefs.getString('uid')).toBe(kept);
    expect(screen.queryByTestId('offline-double') !== null).toBe(offered);
    // Removing the route avoids the dialog's close icon, which would claim the earnings and
    // reload. The upgrade then opens the second dialog that depends on the id.
    act(() => void nav.removeRoute(nav.top!));
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'not-enough-coins dialog');
    expect(screen.queryByText('看视频领取2小时收益') !== null).toBe(offered);
  });
});

describe('back from the background', () => {
  it('reloads once per return from paused, and offers the offline earnings that wait', async () => {
    // An income of 0 keeps the total still, so the check of 5000 after a stepped second is exact.
    server.routes['/vantoapp/hall/loadhall'] = hall({}, { coin: '100', persec: '0' });
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 1 });
    const { nav, state } = await board();
    // Only a return from the background counts: a resume alone (or an inactive moment) does not.
    act(() => AppLifecycle.emit('inactive'));
    act(() => AppLifecycle.emit('resumed'));
    await settle(30);
    expect(count('loadhall')).toBe(1);
    server.routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '9000' }, { coin: '5000', persec: '0' });
    act(() => AppLifecycle.emit('inactive'));
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    // The second resume has no pause before it and must not reload: the total of two is the mount
    // plus one return.
    act(() => AppLifecycle.emit('resumed'));
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    expect(count('loadhall')).toBe(2);
    expect(screen.getByTestId('offline-amount')).toHaveTextContent('9000');
    step(1000);
    expect(state().ctrl.coinText).toBe('5000');
    // A second return while the offer is still open does not stack another.
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    // The offer is prepared again, down to asking for the count, and is held back only because one
    // is already open; hence the wait for the request before the dialogs are counted.
    await until(() => count('reqrollquan') === 2, 'second count');
    await settle(30);
    expect(dialogs(nav).filter((d) => d === 'lixianshouyi')).toHaveLength(1);
  });

  it('a return before the stored login was read sends nothing without a token', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    renderPage(() => <HomeScreen />);
    // Reading the stored login is asynchronous, so these two events arrive before the board has
    // its token. The single reload counted below is the one sent once the token is known.
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    await until(() => count('onlinetime') >= 1, 'first load');
    expect(count('loadhall')).toBe(1);
    expect(server.requests.every((r) => !r.path.endsWith('loadhall') || r.query.startsWith('jwt=tok'))).toBe(true);
  });
});

describe('not-enough-coins video', () => {
  it('reloads, shows the video and confirms two hours of income', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 3 } };
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 1 });
    server.routes['/vantoapp/hall/reducevideocount'] = ok();
    // The refusal and this reply both give 3 coins a second, so the confirmation must read 3 ×
    // 7200 = 21600.
    server.routes['/vantoapp/mine/getmyinfo'] = ok({ user: { persec: 3 } });
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    fireEvent.click(screen.getByText('看视频领取2小时收益'));
    // The dialog closes within the tap itself, before the reload and the video.
    expect(dialogs(nav)).not.toContain('jinbibuzu');
    await until(() => dialogs(nav).includes('double-reward1'), 'confirmation');
    expect(screen.getByTestId('double1-amount')).toHaveTextContent('21600');
    // The mount accounts for one reload and the video's course for at least two more; the exact
    // number is left open.
    expect(count('loadhall')).toBeGreaterThanOrEqual(3);
    fireEvent.click(screen.getByTestId('double1-ok'));
    expect(dialogs(nav)).toEqual([]);
  });
  it('with no video left the button still reloads once, then the bridge says 次数不足', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/buydog'] = { body: { errcode: 20002, errmsg: '', persec: 3 } };
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 0 });
    const { nav } = await board();
    fireEvent.pointerDown(screen.getByTestId('upgrade'));
    await until(() => dialogs(nav).includes('jinbibuzu'), 'dialog');
    // The mount has reloaded already, so later reloads are measured from this count.
    const loads = count('loadhall');
    fireEvent.click(screen.getByText('看视频领取2小时收益'));
    expect(dialogs(nav)).toEqual([]);
    await until(() => ToastUtil.currentText() === '次数不足', 'refusal');
    await until(() => count('loadhall') === loads + 1, 'reload');
    // A short extra wait lets a surplus reload show itself before the count is checked again. No
    // video was watched, so none may be deducted either.
    await settle(30);
    expect(count('loadhall')).toBe(loads + 1);
    expect(paths()).not.toContain('reducevideocount');
  });
});

describe('offline earnings dialog', () => {
  async function openOffline(quancount: number): Promise<NavigatorState> {
    server.routes['/vantoapp/hall/loadhall'] = hall({ offlinebonus: '5000' });
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount });
    const { nav } = await board();
    await until(() => dialogs(nav).includes('lixianshouyi'), 'offline dialog');
    // The reload after a claim must not announce the earnings again, or a new offline dialog would
    // open over the result being checked.
    server.routes['/vantoapp/hall/loadhall'] = hall();
    // Emptying the recorded list lets the tests compare whole path lists that begin at the open
    // dialog.
    server.requests.length = 0;
    return nav;
  }

  it('the close icon claims plainly, then reloads', async () => {
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-close'));
    expect(dialogs(nav)).toEqual([]);
    await until(() => count('loadhall') === 1, 'reload');
    // The full list is compared, so it also shows that claiming by the close icon deducts no
    // video.
    expect(paths()).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  // A negative count must be treated like 0: the toast shows at once, and the earnings are still
  // claimed without doubling.
  it.each([0, -1])('with %s videos left the button says 次数不足 and claims plainly', async (n) => {
    await openOffline(n);
    fireEvent.click(screen.getByTestId('offline-double'));
    expect(ToastUtil.currentText()).toBe('次数不足');
    await until(() => count('loadhall') === 1, 'reload');
    expect(paths()).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  it('a watched video shows the doubled amount and its 确定 claims', async () => {
    // These two replies can be set before the helper runs, as it replaces only those for the
    // reload and the video count.
    server.routes['/vantoapp/hall/reducevideocount'] = ok();
    server.routes['/vantoapp/hall/getofflinebonus'] = ok({ offlinebonus: 1234567 });
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-double'));
    await until(() => dialogs(nav).includes('double-reward'), 'confirmation');
    // 1234567 is cut to 1234.5k; rounding would give 1234.6k.
    expect(screen.getByTestId('double-amount')).toHaveTextContent('1234.5k');
    // The claim waits for the confirmation's button, so closing the video alone must not send it.
    // The video's own requests come earlier in the list, which is why the last two paths are
    // compared below.
    expect(paths()).not.toContain('lingquofflinebonus');
    fireEvent.click(screen.getByText('确定'));
    await until(() => count('loadhall') === 1, 'reload');
    expect(paths().slice(-2)).toEqual(['lingquofflinebonus', 'loadhall']);
  });

  // After a 500 it is unknown whether the claim took effect, so a later read is scheduled; a
  // refusal is a definite answer and needs none.
  it.each([
    ['no reply', { status: 500, body: '' }, 1],
    ['a refusal', refused('已领取'), 0],
  ] as [string, Reply, number][])('a claim that ends in %s has the board read the server again after the settling time, or not', async (_name, reply, later) => {
    // The spy sits on the prototype because the board creates its own controller. It still calls
    // the real method, and the restore is registered with the test so that it also happens after a
    // failure.
    const settleLater = vi.spyOn(BoardCtrl.prototype, 'settleLater');
    onTestFinished(() => settleLater.mockRestore());
    await openOffline(2);
    server.routes['/vantoapp/hall/lingquofflinebonus'] = reply;
    fireEvent.click(screen.getByTestId('offline-close'));
    await until(() => count('lingquofflinebonus') === 1, 'claim');
    await settle(50);
    expect(settleLater).toHaveBeenCalledTimes(later);
    // Neither ending reloads right away: after the 500 the read is still to come, after the
    // refusal there is none.
    expect(count('loadhall')).toBe(0);
  });

  it('a video that does not pay out claims nothing', async () => {
    // This overrides the paying answer of the shared set-up, which is put back before the next
    // test.
    w.__advSim = { rewardAnswer: 'cancel', autoFinishMs: 0 };
    server.routes['/vantoapp/hall/reducevideocount'] = ok();
    const nav = await openOffline(2);
    fireEvent.click(screen.getByTestId('offline-double'));
    await settle(80);
    expect(paths()).not.toContain('lingquofflinebonus');
    // The offline dialog is gone as well, even though nothing was paid or claimed.
    expect(dialogs(nav)).toEqual([]);
  });
});

describe('header and bonus clock', () => {
  it('claims the bonus once per guard, shows the coin red packet and reloads', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    server.routes['/vantoapp/hall/reqbonus'] = { ...ok({ bonus: 250000 }), delayMs: 30 };
    const { nav } = await board();
    fireEvent.click(screen.getByTestId('bonus-clock'));
    // The second click falls within the 30 ms of the first request, so a single claim may be
    // recorded.
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await until(() => dialogs(nav).includes('red-packet'), 'red packet');
    expect(count('reqbonus')).toBe(1);
    expect(screen.getByTestId('packet-amount')).toHaveTextContent('250.00k金币');
    await until(() => count('loadhall') === 2, 'reload');
  });

  it('the clock restarts from the seconds of every reload', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 90 } } });
    const { state } = await board();
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('01:30');
    fireEvent.click(screen.getByTestId('bonus-clock'));
    server.routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 30 } } });
    await act(() => state().loadhall());
    // Fake intervals move only when stepped, so no second has passed and the text is exactly the
    // new reply's 30 seconds, with nothing left of the 90.
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('00:30');
    expect(count('reqbonus')).toBe(0);
  });

  it('"ok" false with "ttl" 0 shows 可领取 but a tap claims nothing', async () => {
    // The label follows ttl and the claim follows ok, so the two can disagree, and the tap must go
    // by ok.
    server.routes['/vantoapp/hall/loadhall'] = hall({ bonustask: { bonustask: { ok: false, ttl: 0 } } });
    await board();
    expect(screen.getByTestId('bonus-clock')).toHaveTextContent('可领取');
    fireEvent.click(screen.getByTestId('bonus-clock'));
    await settle(30);
    expect(count('reqbonus')).toBe(0);
  });

  it('another login never shows the avatar kept from the last player', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({}, { avatar: 'http://127.0.0.1:1/a.png' });
    const first = renderPage(() => <HomeScreen />);
    await until(() => count('onlinetime') >= 1, 'first load');
    // Looked up anew at each call, since the second mount creates other elements.
    const avatarImg = (): Element | null => screen.getByTestId('avatar').querySelector('.avatar-circle img');
    expect(avatarImg()).toHaveAttribute('src', 'http://127.0.0.1:1/a.png');
    first.unmount();
    await (await SharedPreferences.getInstance()).setString('jwt', 'other');
    // A refused reload brings no user data, so an avatar shown now could come only from the
    // previous player.
    server.routes['/vantoapp/hall/loadhall'] = refused('', 9);
    // Without this the wait below would be met by the first mount's online report.
    server.requests.length = 0;
    renderPage(() => <HomeScreen />);
    await until(() => count('onlinetime') >= 1, 'second load');
    expect(avatarImg()).toBeNull();
  });

  it('the switch "0" hides the badge, the clock and the tab buttons', async () => {
    await (await SharedPreferences.getInstance()).setString('dl', '0');
    server.routes['/vantoapp/hall/loadhall'] = hall();
    await board();
    expect(screen.queryByTestId('dividend')).toBeNull();
    expect(screen.queryByTestId('bonus-clock')).toBeNull();
    expect(screen.queryByTestId('tab-wheel')).toBeNull();
    expect(screen.getByTestId('nickname')).toHaveTextContent('小明');
  });

  it('the tabs open their panels in a general dialog, with the sound; contest opens its page', async () => {
    await (await SharedPreferences.getInstance()).setString('switchValue', '1');
    server.routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    for (const [tab, label] of [['friends', '好友'], ['wheel', '转盘'], ['ranking', '排行']]) {
      // The list of players is emptied for each tab, so the sound found afterwards belongs to this
      // tap.
      fakeAudio.reset();
      fireEvent.click(screen.getByTestId(`tab-${tab}`));
      await until(() => nav.top?.barrierLabel === label, label);
      expect(nav.top!.barrierDismissible).toBe(false);
      expect(nav.top!.barrierColor).toBe('rgba(0,0,0,0.8)');
      expect(fakeAudio.players.map((p) => p.src)).toContain('assets/hecheng.mp3');
      // The panel is taken away so that the next tab's panel is the top route when it is checked.
      act(() => void nav.removeRoute(nav.top!));
    }
    fakeAudio.reset();
    fireEvent.click(screen.getByTestId('tab-contest'));
    await until(() => nav.top?.name?.startsWith('/fenhong') === true, 'contest');
    // The contest is the one tab in this test that opens a page, and it must do so without the
    // sound.
    expect(fakeAudio.players.filter((p) => p.src === 'assets/hecheng.mp3')).toHaveLength(0);
  });

  it('taps on tabs while a tab\'s code is on its way open only its panel, once', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    const before = nav.routes.length;
    fireEvent.click(screen.getByTestId('tab-ranking'));
    fireEvent.click(screen.getByTestId('tab-ranking'));
    // Three taps come before any panel could load. The first one wins, and the later ones are
    // dropped, not queued.
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '排行', 'ranking panel');
    // The wait gives a late second panel time to appear before the routes added since the start
    // are listed.
    await settle(50);
    expect(nav.routes.map((r) => r.barrierLabel ?? '').slice(before)).toEqual(['排行']);
    act(() => void nav.removeRoute(nav.top!));
    // Once it is open, the next tap opens its own panel again.
    fireEvent.click(screen.getByTestId('tab-wheel'));
    await until(() => nav.top?.barrierLabel === '转盘', 'wheel panel');
  });

  it('the dividend badge opens the dividend page with the dividend text', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall({ fenhongdog: 0.5 });
    const { nav } = await board();
    fireEvent.click(screen.getByTestId('dividend'));
    await until(() => nav.top?.name?.startsWith('/profit') === true, 'profit page');
    // The page may be on top before its text is drawn, so the lookup allows for a missing element
    // and is repeated.
    await until(() => screen.queryByTestId('profit-today-get')?.textContent === '0.5元', 'dividend per building shown');
  });
});

describe('back press', () => {
  it('warns first, leaves on a second press within two seconds', async () => {
    server.routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    let now = 1_000_000;
    // The clock reads a local variable, so the gap between presses is set by hand and does not
    // depend on how fast the test runs.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    w.__appExitRequested = 0;
    await nav.maybePop();
    expect(ToastUtil.currentText()).toBe('再按一次退出');
    // 2100 ms is past the limit, so this press counts as a new first one and only warns. The next
    // comes exactly 2000 ms after it and does leave, so the limit itself is still within the two
    // seconds.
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
    server.routes['/vantoapp/hall/loadhall'] = hall();
    const { nav } = await board();
    fireEvent.click(screen.getByTestId(control));
    // The avatar's panel is known by its route name, the tab panels by their barrier label, so
    // whichever is present is compared.
    await until(() => nav.top?.kind === 'dialog' && (nav.top.name ?? nav.top.barrierLabel) === label, `${label} open`);
    const reloads = count('loadhall');
    await act(() => nav.maybePop());
    expect(dialogs(nav)).toEqual([]);
    // No toast means the back press ended at the panel and the board's exit rule was not asked.
    expect(ToastUtil.currentText()).toBeNull();
    // A callback to the board would cause a reload, which needs a moment to reach the server
    // before its absence means anything.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(count('loadhall')).toBe(reloads);
    await act(() => nav.maybePop());
    expect(ToastUtil.currentText()).toBe('再按一次退出');
  });
});

describe('numbers out of range', () => {
  /** A reload reply whose values in `raw` are written into the JSON text as they stand (1e400 is no JS number). */
  function rawHall(data: Record<string, unknown>, raw: Record<string, string>, user: Record<string, unknown> = {}): Reply {
    // The mark is replaced together with its quotes, so a bare token such as 1e400 lands in the
    // text as a number literal, which JSON.stringify could never write.
    let text = JSON.stringify(hall(data, user).body);
    for (const [mark, token] of Object.entries(raw)) text = text.replaceAll(`"${mark}"`, token);
    return { body: text, contentType: 'application/json' };
  }
  const OUT_OF_RANGE = /Infinity|NaN|\de[+-]?\d/i;

  // The first two tokens are number literals too large for a double; the other three bring their
  // own quotes and arrive as texts.
  it.each([
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['"NaN"', '"NaN"'],
    ['"Infinity"', '"Infinity"'],
    ['"1e5"', '"1e5"'],
  ])('%s as the dividend, the red packet, the offline earnings and the floor figures never shows as such', async (_n, token) => {
    server.routes['/vantoapp/hall/loadhall'] = rawHall(
      { totalfen: 'V', totaltime: 'V', hongbao: 'V', fenhongdog: 'V', offlinebonus: 'V', room: [{ pos: 1, isjihuo: 1, lvl: 'V', needcoin: 'V', persec: 'V' }, room(2, 0)] },
      { V: token },
    );
    server.routes['/vantoapp/hall/reqrollquan'] = ok({ quancount: 1 });
    const { nav, state } = await board();
    // The offline dialog would open only after a request for the video count, so its absence can
    // be judged only after a wait.
    await settle(50);
    // Nothing that must be a number announced anything: no red packet, dividend or offline dialog.
    expect(dialogs(nav)).toEqual([]);
    // Unreadable figures do not cost a floor its place: the room is still drawn, with what could
    // be read.
    expect(floors()).toHaveLength(2);
    expect(state().ctrl.fenhongText).toBe('0');
    const badge = screen.getByTestId('level-badge');
    // The level is left empty and the income falls back to 0, so this reads as "Lv" followed by
    // "0/秒", not as level 0.
    expect(badge).toHaveTextContent(/^Lv0\/秒$/);
    expect(screen.getByTestId('upgrade')).toHaveTextContent(/升级X1\s*0$/);
    expect(document.body.textContent).not.toMatch(OUT_OF_RANGE);
  });

  it.each([['1e400'], ['-1e400'], ['"NaN"'], ['"1e5"']])('a coin or income of %s reads as no number: the reply is not applied', (token) => {
    // Either value alone must be enough to reject the whole reply, so they are spoilt one at a
    // time.
    for (const key of ['coin', 'persec']) {
      const body = rawHall({}, { V: token }, { [key]: 'V' }).body as string;
      expect(readHall(decodeJson(body))).toBeNull();
    }
    // The same reply without a spoilt value is accepted, which shows that the nulls above come
    // from the token and not from the way the text is built.
    expect(readHall(decodeJson(rawHall({}, {}).body as string))).not.toBeNull();
  });
});
