/*
 * Exercises the simulated rewarded advert with a stubbed `fetch`, checking when its promise
 * answers and what it reports. Each test installs the stub before starting a watch, then compares
 * the promised answer with the recorded requests. The hooks set the report address and
 * `window.__advSim` before each test and undo them, with the stub, afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvWeb, type AdvSim } from './adv_web';
import { settings } from './settings';
import { settle } from '../test/replies';

const w = window as unknown as { __advSim?: AdvSim };
const REPORT = 'http://127.0.0.1:9/__mock/advreward';

const watch = (rewardName: string, userID = '1000001'): Promise<{ answer: string }> =>
  new AdvWeb().loadRewardVideoAdA({ adSlot: 'slot', rewardName, userID, mediaExtra: '', rewardAmount: 1, orientation: 1 });

/** A fetch that answers only when the test opens it (and gives up when aborted, as fetch does). */
function gatedFetch(fail = false): { calls: RequestInit[]; open: () => void } {
  let open = (): void => {};
  // The executor runs at once, so `open` is the resolver before any call arrives. The gate stays
  // open once resolved, so later calls are answered too.
  const gate = new Promise<void>((r) => (open = r));
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    calls.push(init);
    // Without a signal this promise never settles, and the race rests on the gate alone.
    const aborted = new Promise<never>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const answered = gate.then(() => (fail ? Promise.reject(new TypeError('network')) : new Response('{"ok":true}')));
    return Promise.race([answered, aborted]);
  });
  return { calls, open: () => open() };
}

/** Whether `p` has settled within the usual wait. */
const settled = async (p: Promise<unknown>): Promise<boolean> => {
  let done = false;
  void p.then(() => (done = true));
  await settle();
  return done;
};

beforeEach(() => {
  settings.advSimRewardUrl = REPORT;
  w.__advSim = { autoFinishMs: 0 };
});
afterEach(() => {
  vi.unstubAllGlobals();
  settings.advSimRewardUrl = '';
  delete w.__advSim;
});

describe('the simulated advert reports the watched video before it answers "ok"', () => {
  it.each([false, true])('holds "ok" until the report is answered (report fails: %s)', async (fail) => {
    const net = gatedFetch(fail);
    const answer = watch('10倍奖励', '2000007');
    // Still pending although the advert finishes after 0 ms; the recorded call below shows that
    // the report has already gone out.
    expect(await settled(answer)).toBe(false);
    expect(net.calls).toHaveLength(1);
    const body = JSON.parse(net.calls[0].body as string) as Record<string, string>;
    expect(body).toMatchObject({ adSlot: 'slot', rewardName: '10倍奖励', userID: '2000007' });
    expect(body.transId).toMatch(/\S{8,}/);
    net.open();
    await expect(answer).resolves.toEqual({ answer: 'ok' });
  });

  it('gives each watched video its own transaction id, and reports nothing for a cancelled one', async () => {
    const net = gatedFetch();
    // Opened ahead, so neither report holds up its watch.
    net.open();
    await watch('金币');
    await watch('金币');
    w.__advSim = { autoFinishMs: 0, rewardAnswer: 'cancel' };
    expect(await watch('金币')).toEqual({ answer: 'cancel' });
    const ids = net.calls.map((c) => (JSON.parse(c.body as string) as { transId: string }).transId);
    // Three watches, two reports: the cancelled one adds none.
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('answers "ok" after the time-out when the report never comes back', async () => {
    // Faked before the watch starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    try {
      gatedFetch();
      const answer = watch('金币');
      await vi.advanceTimersByTimeAsync(4900);
      // `answer` comes first in the race, so it would win over 'pending' if already settled.
      expect(await Promise.race([answer, Promise.resolve('pending')])).toBe('pending');
      // 4900 + 200 = 5100 ms, so the time-out must fall between 4.9 and 5.1 seconds.
      await vi.advanceTimersByTimeAsync(200);
      await expect(answer).resolves.toEqual({ answer: 'ok' });
    } finally {
      vi.useRealTimers();
    }
  });
});
