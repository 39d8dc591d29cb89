/*
 * Checks the guard that lets one rewarded video run at a time for a page. `Video.onReward` is
 * replaced by a spy throughout, so what is tested is the guard's own result, its busy flag and the
 * callbacks it wraps.
 */
import { ToastUtil } from '../utils/toast_util';
import { RewardedOffer, type RewardedOfferArgs } from './rewarded_offer';
import { Video } from './videoReward';

const args = (over: Partial<RewardedOfferArgs> = {}): RewardedOfferArgs => ({
  adSlot: 'slot', userId: '42', rewardName: '抽奖次数', count: 3, jwt: 'tok', ...over,
});

// The video the guard starts, ended by the test.
function heldVideo() {
  // Holds the resolver of each started video, so an offer stays in flight until `end` releases the
  // oldest one.
  const ends: (() => void)[] = [];
  const spy = vi.spyOn(Video, 'onReward').mockImplementation(() => new Promise<void>((r) => ends.push(r)));
  return { spy, end: () => ends.shift()!() };
}
afterEach(() => vi.restoreAllMocks());

describe('RewardedOffer', () => {
  // NaN fails every comparison, so the guard's `!(count >= 1)` turns it away along with 0, -1 and
  // 0.5.
  it.each([0, -1, 0.5, Number.NaN])('with %s videos left shows 次数不足 and sends nothing', async (count) => {
    const { spy } = heldVideo();
    expect(await new RewardedOffer().offer(args({ count }))).toBe('noneLeft');
    expect(ToastUtil.currentText()).toBe('次数不足');
    expect(spy).not.toHaveBeenCalled();
  });

  it('ignores taps while one offer is in flight, and takes the next one after it', async () => {
    const { spy, end } = heldVideo();
    const guard = new RewardedOffer();
    const first = guard.offer(args());
    // The flag is set before the first await, so it already shows although `first` is still
    // pending.
    expect(guard.busy).toBe(true);
    expect(await guard.offer(args())).toBe('busy');
    expect(await guard.offer(args())).toBe('busy');
    expect(spy).toHaveBeenCalledTimes(1);
    // Follow-ups and a type left out by the page arrive as null, not undefined.
    expect(spy).toHaveBeenCalledWith({ adSlot: 'slot', userID: '42', rewardName: '抽奖次数', count: 3, jwt: 'tok', done: null, extra: null, type: null });
    end();
    expect(await first).toBe('offered');
    expect(guard.busy).toBe(false);
    const second = guard.offer(args());
    expect(spy).toHaveBeenCalledTimes(2);
    end();
    await second;
  });

  it('reopens after an offer that failed', async () => {
    vi.spyOn(Video, 'onReward').mockRejectedValueOnce(new Error('bridge gone'));
    const guard = new RewardedOffer();
    // The guard catches the rejection, so the result is still 'offered', and its `finally` clears
    // the flag.
    expect(await guard.offer(args())).toBe('offered');
    expect(guard.busy).toBe(false);
  });

  it('passes the follow-ups on, and drops them once the page is gone', async () => {
    let alive = true;
    const calls: string[] = [];
    vi.spyOn(Video, 'onReward').mockImplementation(async ({ done, extra }) => {
      extra?.('7200');
      done?.();
    });
    const guard = new RewardedOffer(() => alive);
    const a = args({ done: () => calls.push('done'), extra: (v) => calls.push(`extra ${v}`), type: '1' });
    await guard.offer(a);
    // The wrappers ask `alive` when they fire, so the second video runs but adds nothing to
    // `calls`.
    alive = false;
    await guard.offer(a);
    expect(calls).toEqual(['extra 7200', 'done']);
  });
});
