/*
 * Drives Pulse through its grow, shrink and rest cycle with fake timers and a fake element that
 * records each animate call. Time moves when a test advances it, but an animation ends only when
 * the test calls finish, so a full run takes both: advance 400 ms, then finish. The beat is module
 * state shared by the pulses, so it is cleared before each test.
 */
import { Pulse, resetPulseBeatForTesting } from './home_famgda';

/** An element whose animations finish when the test says so. */
function fakeElement(): { el: HTMLElement; runs: { keyframes: Keyframe[]; finish: () => void; cancelled: boolean }[] } {
  const runs: { keyframes: Keyframe[]; finish: () => void; cancelled: boolean }[] = [];
  const el = {
    animate(keyframes: Keyframe[]): Animation {
      // cancel refers to run, which is declared one line later; that works because it is called
      // only after animate has returned.
      const anim = { onfinish: null as null | (() => void), cancel: () => (run.cancelled = true) };
      // The handler is looked up when finish is called, since Pulse sets onfinish after animate
      // has handed the object back.
      const run = { keyframes, finish: () => anim.onfinish?.(), cancelled: false };
      runs.push(run);
      return anim as unknown as Animation;
    },
  } as unknown as HTMLElement;
  return { el, runs };
}

describe('header pulse', () => {
  beforeEach(() => {
    // performance has to be faked with the timers: the wait for the next beat is worked out from
    // performance.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
    resetPulseBeatForTesting();
  });
  afterEach(() => vi.useRealTimers());

  it('scales on the compositor, then rests one second without an animation, while alive', () => {
    const { el, runs } = fakeElement();
    const pulse = new Pulse(1.1);
    pulse.start(el);
    expect(runs).toHaveLength(1);
    // Only transforms: nothing that lays the page out again.
    expect(runs[0].keyframes.map((k) => Object.keys(k))).toEqual([['transform'], ['transform'], ['transform']]);
    expect(runs[0].keyframes[1].transform).toBe('scale(1.1)');
    vi.advanceTimersByTime(400);
    runs[0].finish();
    vi.advanceTimersByTime(999);
    expect(runs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
    pulse.stop();
    expect(runs[1].cancelled).toBe(true);
  });

  it('stopped during its rest, it does not start again', () => {
    const { el, runs } = fakeElement();
    const pulse = new Pulse(40 / 35);
    pulse.start(el);
    vi.advanceTimersByTime(400);
    runs[0].finish();
    vi.advanceTimersByTime(500);
    pulse.stop();
    vi.advanceTimersByTime(5000);
    expect(runs).toHaveLength(1);
    // No timer may be left, which shows that stop cleared the pending rest and did not merely
    // ignore it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a pulse started later keeps the first one's beat, so both animate in the same frames", () => {
    const first = fakeElement();
    const second = fakeElement();
    const a = new Pulse(1.1);
    const b = new Pulse(40 / 35);
    a.start(first.el);
    vi.advanceTimersByTime(300);
    // The second pulse starts 300 ms into a 1400 ms beat, so it waits 1100 ms instead of animating
    // at once.
    b.start(second.el);
    expect(second.runs).toHaveLength(0);
    vi.advanceTimersByTime(100);
    first.runs[0].finish();
    // The next beat is 1.4 s after the first pulse began.
    vi.advanceTimersByTime(999);
    expect([first.runs.length, second.runs.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    expect([first.runs.length, second.runs.length]).toEqual([2, 1]);
    a.stop();
    b.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
