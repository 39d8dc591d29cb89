/*
 * Runs the rewarded-video flow against canned server replies and a simulated advert channel. The
 * recorded request paths prove the order: the report goes first, the video follows if the report
 * is accepted, and the reward's name then decides which follow-up is fetched. `onReward` does not
 * await those fetches, and the helpers return nothing to await, so these tests poll with `until`.
 * The stored token differs from the ones passed by callers, which lets a request's query show
 * whose token was sent.
 */
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { ok, rawOk, refused, serveRoutes } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import type { AdvSim } from '../platform/adv_web';
import { twoHoursOf, Video } from './videoReward';
import { until } from '../test/wait';
import { GlobalNavigatorKey, NavigatorState, installBackHandling, pageRoute } from '../platform/navigator';

// Keyed by area and verb ("hall/reducevideocount"); a success with empty data unless told.
const server = serveRoutes({ prefix: '/vantoapp/' });
const w = window as unknown as { __advSim?: AdvSim };

beforeEach(async () => {
  ToastUtil.showToast(null); // clears the toast of the previous test
  // By default the simulated video answers "ok" without delay; tests that need a cancel, an error
  // or a long video replace this object.
  w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
  await (await SharedPreferences.getInstance()).setString('jwt', 'stored-token');
});
afterEach(() => {
  delete w.__advSim;
});

/**
 * Counts the videos asked of the advert channel; a missing call list means none was shown.
 */
const videoCalls = (): number => (w.__advSim?.calls ?? []).filter((c) => c.method === 'loadRewardVideoAdA').length;


describe('Video.onReward', () => {
  it('refuses with 次数不足 when no video is left, sending nothing', async () => {
    // NaN is refused too, because the check is `!(count >= 1)` and not `count < 1`, which would
    // let NaN through.
    for (const count of [0, -1, Number.NaN]) {
      await Video.onReward({ adSlot: 'slot', userID: '7', rewardName: '抽奖次数', count, jwt: 'tok', done: vi.fn() });
      expect(ToastUtil.currentText()).toBe('次数不足');
    }
    expect(server.requests).toHaveLength(0);
    expect(videoCalls()).toBe(0);
  });

  it('without a user id sends no report and shows no video, so nobody is paid for nothing', async () => {
    const done = vi.fn();
    // The id is trimmed before the check, so blanks count as no id. This comes before the report,
    // so no video is used up either.
    for (const id of ['', '  ']) await Video.onReward({ adSlot: 'slot', userID: id, rewardName: '金币', count: 3, jwt: 'tok', done, extra: vi.fn() });
    expect(server.requests).toHaveLength(0);
    expect(videoCalls()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('reports the video once, with the caller token, then shows it with the channel arguments', async () => {
    const done = vi.fn();
    const extra = vi.fn();
    // A count of 1 is the smallest that passes.
    await Video.onReward({ adSlot: 'slot-5', userID: '42', rewardName: '抽奖次数', count: 1, jwt: 'caller-token', done, extra });
    expect(server.paths()).toEqual(['hall/reducevideocount']);
    expect(server.requests[0].query).toBe('jwt=caller-token');
    // The channel takes its arguments by position: the empty text lands in `mediaExtra` and the
    // two 1s in `rewardAmount` and `orientation`.
    expect(w.__advSim!.calls!.at(-1)!.args).toEqual({
      adSlot: 'slot-5', rewardName: '抽奖次数', userID: '42', mediaExtra: '', rewardAmount: 1, orientation: 1,
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
    // This reward name has no fetch of its own and `type` is not "1", so `done` alone runs.
    expect(extra).not.toHaveBeenCalled();
  });

  it('back while the video plays closes it as a cancel and reaches nothing beneath', async () => {
    // A minute before the video ends by itself keeps it open long enough for back to be what
    // closes it.
    w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 60_000 };
    const key = new GlobalNavigatorKey();
    const nav = new NavigatorState();
    key.currentState = nav;
    const page = pageRoute({ builder: () => null, name: '/home' });
    const beneath = vi.fn(() => false);
    page.willPop.push(beneath);
    void nav.push(page);
    // `installBackHandling` replaces this placeholder with its own handler, so calling `back` acts
    // as the platform's back button.
    let back = (): void => undefined;
    installBackHandling(key, (cb) => (back = cb));
    const done = vi.fn();
    const extra = vi.fn();
    const call = Video.onReward({ adSlot: 'slot', userID: '7', rewardName: '金币', count: 2, jwt: 'tok', done, extra });
    // The report has to be answered before the advert appears, so back must wait until it is on
    // screen; earlier it would reach the page.
    await until(() => document.querySelector('[data-testid="adv-reward"]') !== null);
    back();
    await call;
    expect(document.querySelector('[data-testid="adv-reward"]')).toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(extra).not.toHaveBeenCalled();
    // The report was sent before the video opened, so cancelling does not prevent it.
    expect(server.paths()).toEqual(['hall/reducevideocount']);
    expect(beneath).not.toHaveBeenCalled();
    expect(nav.routes).toEqual([page]);
    // With the video gone, back is the page's again.
    back();
    await until(() => beneath.mock.calls.length === 1);
  });

  it('a refused report shows its "msg" (not "errmsg") and shows no video', async () => {
    // Both texts are given with different wording, so the toast shows which one was read.
    server.routes['hall/reducevideocount'] = { body: { errcode: 1, msg: '今日视频已看完', errmsg: 'other' } };
    const done = vi.fn();
    await Video.onReward({ adSlot: 's', userID: '1', rewardName: '5倍奖励', count: 3, jwt: 't', done });
    expect(ToastUtil.currentText()).toBe('今日视频已看完');
    expect(videoCalls()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  // None of these replies counts as an accepted report. An `errcode` of "0" as text is not the
  // number 0, so it does not let the video through.
  it.each<[string, Reply]>([
    ['an HTTP error status', { status: 500, body: '<html>oops</html>', contentType: 'text/html' }],
    ['errcode "0" as text', { body: { errcode: '0', msg: '' } }],
    ['a body that is not JSON', { body: 'not json' }],
  ])('%s on the report: no video, and the call still completes', async (_name, reply) => {
    server.routes['hall/reducevideocount'] = reply;
    const done = vi.fn();
    await expect(Video.onReward({ adSlot: 's', userID: '1', rewardName: '5倍奖励', count: 3, jwt: 't', done })).resolves.toBeUndefined();
    expect(videoCalls()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  // Any answer other than "ok" ends the call quietly, without a toast, although the report has
  // already gone out.
  it.each([['cancel'], ['error']] as const)('a video answered %s rewards nothing and shows nothing', async (answer) => {
    w.__advSim = { rewardAnswer: answer, autoFinishMs: 0 };
    const done = vi.fn();
    const extra = vi.fn();
    await expect(Video.onReward({ adSlot: 's', userID: '1', rewardName: '金币', count: 1, jwt: 't', done, extra })).resolves.toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    expect(extra).not.toHaveBeenCalled();
    expect(ToastUtil.currentText()).toBeNull();
    expect(server.paths()).toEqual(['hall/reducevideocount']);
  });

  it('离线收益: fetches the bonus for extra, keeping its digits, and never calls done', async () => {
    // Sent as raw JSON text because this number is beyond 2^53: a plain JavaScript number would
    // round it before the reply was even written.
    server.routes['hall/getofflinebonus'] = rawOk('{"offlinebonus":123456789012345678901}');
    const done = vi.fn();
    const extra = vi.fn();
    await Video.onReward({ adSlot: 's', userID: '1', rewardName: '离线收益', count: 1, jwt: 't', done, extra });
    await until(() => extra.mock.calls.length > 0);
    expect(extra).toHaveBeenCalledWith('123456789012345678901');
    expect(server.paths()).toEqual(['hall/reducevideocount', 'hall/getofflinebonus']);
    // The caller's token "t" serves the report alone; the bonus fetch goes through `HomeServer`
    // with the stored one.
    expect(server.requests[1].query).toBe('jwt=stored-token');
    expect(done).not.toHaveBeenCalled();
  });

  it('金币: done runs at once, extra later gets two hours of income', async () => {
    server.routes['mine/getmyinfo'] = ok({ user: { persec: 3 } });
    const order: string[] = [];
    await Video.onReward({ adSlot: 's', userID: '1', rewardName: '金币', count: 1, jwt: 't', done: () => order.push('done'), extra: (v) => order.push(`extra ${v}`) });
    await until(() => order.length === 2);
    // The income request starts before `done` is called, but its reply arrives later, so `done`
    // comes first. The amount is 3 × 7200 = 21600.
    expect(order).toEqual(['done', 'extra 21600']);
  });

  it('a failing follow-up shows its failure text', async () => {
    server.routes['hall/getofflinebonus'] = refused('暂无离线收益', 5);
    const extra = vi.fn();
    await Video.onReward({ adSlot: 's', userID: '1', rewardName: '离线收益', count: 1, jwt: 't', done: null, extra });
    // `onReward` has already resolved when the fetch is refused, so the failure shows up as a
    // toast and not as a rejection.
    await until(() => ToastUtil.currentText() !== null);
    expect(ToastUtil.currentText()).toBe('暂无离线收益');
    expect(extra).not.toHaveBeenCalled();
  });

  it('type "1" calls extra without arguments, and a missing done is skipped', async () => {
    const extra = vi.fn();
    await Video.onReward({ adSlot: 's', userID: '1', rewardName: '金星国际大酒店', count: 2, jwt: 't', done: null, extra, type: '1' });
    expect(extra).toHaveBeenCalledTimes(1);
    // The bare call matters: `extra` gets no argument at all here, unlike the two names that hand
    // it an amount.
    expect(extra).toHaveBeenCalledWith();
  });

  it('an error thrown by a callback does not escape', async () => {
    await expect(
      Video.onReward({
        adSlot: 's',
        userID: '1',
        rewardName: '5倍奖励',
        count: 1,
        jwt: 't',
        // Callbacks run inside the `try` of `onReward`, so a page's own error is logged there and
        // the promise still resolves.
        done: () => {
          throw new Error('boom');
        },
      }),
    ).resolves.toBeUndefined();
  });
});

describe('Video helpers', () => {
  it('viewVideo reports with the stored token and shows a refusal\'s "msg"', async () => {
    server.routes['hall/reducevideocount'] = { body: { errcode: 1, msg: '没有次数了', errmsg: 'x' } };
    Video.viewVideo();
    // `viewVideo` returns before its request is answered, so the toast is the sign that the reply
    // has arrived.
    await until(() => ToastUtil.currentText() !== null);
    expect(server.paths()).toEqual(['hall/reducevideocount']);
    expect(server.requests[0].query).toBe('jwt=stored-token');
    expect(ToastUtil.currentText()).toBe('没有次数了');
  });

  it('getDoubleReward claims the offline earnings', async () => {
    Video.getDoubleReward();
    await until(() => server.requests.length > 0);
    expect(server.paths()).toEqual(['hall/lingquofflinebonus']);
  });

  // Whole numbers, also as digit text, are multiplied as BigInt: 12345678901234567 × 7200 keeps
  // all its digits. Reals go through a double and keep a decimal part in the text, so 1.5 gives
  // "10800.0". 1e305 is itself a valid double, but 7200 times it overflows to Infinity and yields
  // null.
  it.each([
    [3, '21600'],
    ['3', '21600'],
    [decodeJson('3.0'), '21600.0'],
    [1.5, '10800.0'],
    [decodeJson('12345678901234567'), '88888888088888882400'],
    [null, null],
    ['abc', null],
    [{}, null],
    // No plain number, or a product beyond the range of a double: no amount, never "Infinity".
    [decodeJson('1e400'), null],
    ['NaN', null],
    ['Infinity', null],
    ['1e5', null],
    [decodeJson('1e305'), null],
  ])('two hours of %s is %s', (persec, text) => {
    expect(twoHoursOf(persec)).toBe(text);
  });
});
