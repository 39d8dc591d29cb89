/*
 * Runs the shared beat on a fake clock that starts at 0 and logs the fake time of each call under
 * the subscriber's name. The beat's timer and subscriber list belong to the imported module and
 * outlast a test, so each test cancels what it joined. A leftover subscriber would keep the old
 * timer set, and the next test would start no beat.
 */
import { SecondClock } from './second_clock';

describe('SecondClock', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: 0 }));
  afterEach(() => vi.useRealTimers());

  /** Times (fake ms) at which each subscriber was called. */
  function record(): { calls: Record<string, number[]>; join: (name: string) => () => void } {
    const calls: Record<string, number[]> = {};
    return {
      calls,
      join: (name) => {
        calls[name] = [];
        return SecondClock.every(() => calls[name].push(Date.now()));
      },
    };
  }

  it('views that join apart tick on one beat, each from a second after it joined', () => {
    const { calls, join } = record();
    const stops = [join('coin')];
    vi.advanceTimersByTime(30);
    stops.push(join('late by 30 ms'));
    vi.advanceTimersByTime(270);
    stops.push(join('late by 300 ms'));
    vi.advanceTimersByTime(2700);
    // Beats fall at 1000, 2000 and 3000. At the first, the second view has waited 970 ms, enough
    // against the 950 needed; the third has waited only 700.
    expect(calls).toEqual({ coin: [1000, 2000, 3000], 'late by 30 ms': [1000, 2000, 3000], 'late by 300 ms': [2000, 3000] });
    stops.forEach((s) => s());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a view that leaves during a beat skips none of the others; the last to leave stops the timer', () => {
    const { calls, join } = record();
    const other = join('other');
    let stop: () => void = () => undefined;
    let n = 0;
    stop = SecondClock.every(() => {
      n += 1;
      stop();
    });
    const after = join('after');
    vi.advanceTimersByTime(3000);
    expect(n).toBe(1);
    expect(calls).toEqual({ other: [1000, 2000, 3000], after: [1000, 2000, 3000] });
    other();
    after();
    // A repeated cancel does nothing, since the subscriber is no longer live.
    after();
    expect(vi.getTimerCount()).toBe(0);
    // A view joining later starts a fresh beat of its own.
    vi.advanceTimersByTime(400);
    const again = join('again');
    vi.advanceTimersByTime(1000);
    expect(calls.again).toEqual([4400]);
    again();
  });

  it('a view that throws leaves the others ticking and its error reported', () => {
    const { calls, join } = record();
    const bad = SecondClock.every(() => {
      throw new Error('view failed');
    });
    const good = join('good');
    vi.advanceTimersByTime(1000);
    expect(calls.good).toEqual([1000]);
    // The beat rethrows from a timeout, which the fake clock runs 1 ms later when set during a
    // tick.
    expect(() => vi.advanceTimersByTime(1)).toThrow('view failed');
    bad();
    good();
  });
});
