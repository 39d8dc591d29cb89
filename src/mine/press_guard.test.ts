/*
 * Drives `PressGuard` with fake timers, so its 1000 ms rest passes only when a test advances the
 * clock.
 */
import { PressGuard } from './press_guard';

describe('PressGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is closed while the action is out and for the rest after it; taps in the rest start it again', () => {
    const g = new PressGuard(1000);
    expect(g.take()).toBe(true);
    expect(g.take()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(g.open).toBe(false);
    g.ended();
    vi.advanceTimersByTime(900);
    expect(g.take()).toBe(false);
    // The refused tap at 900 ms restarted the rest, so it now ends at 1900 ms: closed at 1800,
    // open at 1900.
    vi.advanceTimersByTime(900);
    expect(g.open).toBe(false);
    vi.advanceTimersByTime(100);
    expect(g.take()).toBe(true);
  });

  it('a second end changes nothing, and a guard disposed while its action is out stays closed and leaves no timer', () => {
    const g = new PressGuard(1000);
    g.take();
    g.ended();
    vi.advanceTimersByTime(600);
    g.ended();
    vi.advanceTimersByTime(400);
    // Had the second end at 600 ms restarted the rest, the guard would stay closed until 1600 ms.
    expect(g.open).toBe(true);
    g.take();
    g.dispose();
    g.ended();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(g.take()).toBe(false);
  });
});
