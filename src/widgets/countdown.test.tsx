/*
 * Runs the countdown under fake timers and checks the text it shows, when it calls back and that
 * its timer is released. The starting count decides the path: zero starts no timer, while any
 * other whole number, even a negative one, ticks at least once.
 */
import { act, render, screen } from '@testing-library/react';
import { Countdown } from './countdown';

function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 3725 loses its hour: 3725 % 3600 leaves 125, which is 2 minutes and 5 seconds.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [600, '10:00'],
    [3725, '02:05'],
  ])('shows %i seconds as %s', (seconds, text) => {
    render(<Countdown seconds={seconds} loadhall={() => undefined} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('counts down once a second and calls back exactly once at zero', () => {
    const loadhall = vi.fn();
    render(<Countdown seconds={2} loadhall={loadhall} />);
    tick(1000);
    expect(screen.getByText('00:01')).toBeInTheDocument();
    expect(loadhall).not.toHaveBeenCalled();
    tick(1000);
    expect(screen.getByText('00:00')).toBeInTheDocument();
    expect(loadhall).toHaveBeenCalledTimes(1);
    // The interval is cleared before the callback runs, so more time brings no second call.
    tick(5000);
    expect(loadhall).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hours are dropped: 3725 then 02:04', () => {
    render(<Countdown seconds={3725} loadhall={() => undefined} />);
    tick(1000);
    expect(screen.getByText('02:04')).toBeInTheDocument();
  });

  it('zero starts no timer and never calls back', () => {
    const loadhall = vi.fn();
    render(<Countdown seconds={0} loadhall={loadhall} />);
    expect(vi.getTimerCount()).toBe(0);
    tick(3000);
    expect(loadhall).not.toHaveBeenCalled();
  });

  it('disposal releases the timer: no callback afterwards', () => {
    const loadhall = vi.fn();
    const { unmount } = render(<Countdown seconds={2} loadhall={loadhall} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    tick(5000);
    expect(loadhall).not.toHaveBeenCalled();
  });

  it('keeps its own count when the parent rebuilds it with another number', () => {
    const { rerender } = render(<Countdown seconds={10} loadhall={() => undefined} />);
    tick(1000);
    // The count is taken from the props in the constructor only, so the new 100 is ignored and 10
    // - 1 stays on screen.
    rerender(<Countdown seconds={100} loadhall={() => undefined} />);
    expect(screen.getByText('00:09')).toBeInTheDocument();
  });

  it('a count already past zero shows 00:00 and calls back after a second', () => {
    const loadhall = vi.fn();
    render(<Countdown seconds={-5} loadhall={loadhall} />);
    expect(screen.getByText('00:00')).toBeInTheDocument();
    // The first tick takes -5 to -6, which is below 1, so the timer stops and calls back; the text
    // is clamped to zero throughout.
    tick(1000);
    expect(loadhall).toHaveBeenCalledTimes(1);
  });
});
