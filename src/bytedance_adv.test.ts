/*
 * Exercises the advert client through the plugin registration down to its web implementation,
 * steered by `window.__advSim`. Each test sets that object before calling, and the simulation
 * records the calls on the same object. Where an advert is drawn on the page, the test finds it by
 * test id and ends it by a click or by letting its timer run out.
 */
import { fireEvent, screen } from '@testing-library/react';
import { BytedanceAdv, PlatformException } from './bytedance_adv';
import type { AdvSim } from './platform/adv_web';
import { until } from './test/wait';

const w = window as unknown as { __advSim?: AdvSim };


describe('BytedanceAdv over the web simulation', () => {
  // A script left in place would steer the next test's adverts.
  afterEach(() => {
    delete w.__advSim;
  });

  it('sends each method with its argument map in order and records the calls', async () => {
    w.__advSim = { splash: false, autoFinishMs: 0 };
    await BytedanceAdv.init('app-1', '云筑达人');
    await BytedanceAdv.loadSplashAd('splash-1');
    const answer = await BytedanceAdv.loadRewardVideoAdA('slot-9', '金币', '77', '', 1, 1);
    expect(answer).toBe('ok');
    const calls = w.__advSim.calls!;
    expect(calls.map((c) => c.method)).toEqual(['init', 'loadSplashAd', 'loadRewardVideoAdA']);
    expect(calls[0].args).toEqual({ appId: 'app-1', appName: '云筑达人' });
    expect(calls[1].args).toEqual({ adSlot: 'splash-1' });
    // `toEqual` ignores the order of keys, so the order is checked separately as a list.
    expect(Object.keys(calls[2].args)).toEqual(['adSlot', 'rewardName', 'userID', 'mediaExtra', 'rewardAmount', 'orientation']);
    expect(calls[2].args).toEqual({ adSlot: 'slot-9', rewardName: '金币', userID: '77', mediaExtra: '', rewardAmount: 1, orientation: 1 });
  });

  it('scripted answers: cancel, and a platform error', async () => {
    w.__advSim = { rewardAnswer: 'cancel', autoFinishMs: 0 };
    expect(await BytedanceAdv.loadRewardVideoAdA('s', 'n', 'u', '', 1, 1)).toBe('cancel');
    w.__advSim = { rewardAnswer: 'error' };
    // `invoke` wraps whatever the plugin throws, so a scripted error answer and a method listed in
    // `failMethods` both arrive as this class.
    await expect(BytedanceAdv.loadRewardVideoAdA('s', 'n', 'u', '', 1, 1)).rejects.toBeInstanceOf(PlatformException);
    w.__advSim = { failMethods: ['init'] };
    await expect(BytedanceAdv.init('a', 'b')).rejects.toBeInstanceOf(PlatformException);
  });

  it('the rewarded video closed early with 关闭 answers cancel', async () => {
    // One minute is far longer than the test runs, so only the click can end the video.
    w.__advSim = { autoFinishMs: 60_000 };
    // Not awaited yet: the promise settles only after the click further down.
    const answer = BytedanceAdv.loadRewardVideoAdA('s', 'n', 'u', '', 1, 1);
    // The web implementation comes through a dynamic import, so the advert is not on the page
    // right after the call.
    await until(() => screen.queryByTestId('adv-reward') !== null);
    expect(screen.getByText(/秒后可获得奖励/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('关闭'));
    expect(await answer).toBe('cancel');
    expect(screen.queryByTestId('adv-reward')).toBeNull();
  });

  it('the splash shows 跳过, which ends it; left alone it ends by itself', async () => {
    w.__advSim = {};
    const skipped = BytedanceAdv.loadSplashAd('s');
    await until(() => screen.queryByTestId('adv-splash') !== null);
    fireEvent.click(screen.getByText('跳过'));
    await skipped;
    expect(screen.queryByTestId('adv-splash')).toBeNull();

    // Nothing is clicked this time, so the 30 ms timer has to settle the promise.
    w.__advSim = { splashMs: 30 };
    const done = BytedanceAdv.loadSplashAd('s');
    await until(() => screen.queryByTestId('adv-splash') !== null);
    await done;
    expect(screen.queryByTestId('adv-splash')).toBeNull();
  });
});
