/*
 * Checks the marquee from two sides: mounted under fake timers, to see which item enters and which
 * leaves at each flip, and through its offset functions, to see where a slide starts and ends. The
 * stylesheet is also read as text, because its keyframes do the moving on screen and have to agree
 * with `marqueeOffset`. No test runs a real animation.
 */
import { act, render } from '@testing-library/react';
import { ACEMarquee, marqueeOffset, beginOffset, type MarqueeDirection } from './ace_marquee';
import css from './ace_marquee.css?raw';

function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The text of the item sliding in (or standing). */
const shown = (): string | null => document.querySelector('.ace-entering')?.textContent ?? null;
const leaving = (): string | null => document.querySelector('.ace-leaving')?.textContent ?? null;

describe('ACEMarquee', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const items = (...t: string[]) => t.map((x) => <span key={x}>{x}</span>);

  it('flips 0, 1, 2, 0 … once per duration, the old item leaving as the new one enters', () => {
    render(<ACEMarquee duration={3000} direction="up">{items('a', 'b', 'c')}</ACEMarquee>);
    expect(shown()).toBe('a');
    expect(leaving()).toBeNull();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      // One millisecond short of the interval the previous item still stands; the next millisecond
      // flips it. On the first pass `seen` is empty, hence the fallback to 'a'.
      tick(2999);
      expect(shown()).toBe(seen.at(-1) ?? 'a');
      tick(1);
      seen.push(shown()!);
      expect(leaving()).toBe(['a', 'b', 'c'][i % 3]);
    }
    expect(seen).toEqual(['b', 'c', 'a', 'b']);
  });

  it('with one item nothing slides', () => {
    render(<ACEMarquee duration={1000}>{items('only')}</ACEMarquee>);
    // Five intervals pass, but (0 + 1) % 1 is 0 again, so the flip returns before it sets a
    // leaving item.
    tick(5000);
    expect(shown()).toBe('only');
    expect(leaving()).toBeNull();
  });

  it('picks the item modulo the current number of items when the list shrinks', () => {
    const { rerender } = render(<ACEMarquee duration={1000}>{items('a', 'b', 'c')}</ACEMarquee>);
    // Two flips bring the index to 2. With two items left, 2 % 2 shows 'x', and the next flip goes
    // to (2 + 1) % 2 = 1, which is 'y'.
    tick(2000);
    expect(shown()).toBe('c');
    rerender(<ACEMarquee duration={1000}>{items('x', 'y')}</ACEMarquee>);
    expect(shown()).toBe('x'); // index 2 of two items
    tick(1000);
    expect(shown()).toBe('y');
  });

  it('an empty list shows an empty box and never throws', () => {
    const { container } = render(<ACEMarquee duration={1000}>{[]}</ACEMarquee>);
    tick(3000);
    expect(container.querySelector('.ace-marquee')).not.toBeNull();
    expect(shown()).toBeNull();
  });

  it('disposal releases its timers', () => {
    const { unmount } = render(<ACEMarquee duration={1000}>{items('a', 'b')}</ACEMarquee>);
    // After one flip both the interval and the timeout that removes the leaving item are pending,
    // so a count of zero proves that both were cleared.
    tick(1000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the index survives rebuilds of the parent', () => {
    const { rerender } = render(<ACEMarquee duration={1000}>{items('a', 'b', 'c')}</ACEMarquee>);
    tick(1000);
    rerender(<ACEMarquee duration={1000}>{items('a', 'b', 'c')}</ACEMarquee>);
    expect(shown()).toBe('b');
  });
});

describe('ACEMarqueeTransition offsets', () => {
  it.each([
    // direction, begin, leaving item at the end of its slide
    ['up', [0, 1], [0, -1]],
    ['right', [-1, 0], [1, 0]],
    ['down', [0, -1], [0, 1]],
    ['left', [1, 0], [-1, 0]],
  ] as [MarqueeDirection, number[], number[]][])('%s: enters from %j, leaves to %j', (d, begin, out) => {
    expect(beginOffset(d)).toEqual(begin);
    expect(marqueeOffset(d, 0, false)).toEqual(begin);
    // `Math.abs` is needed because -1 * 0 is -0, which `toEqual` tells apart from 0.
    expect(marqueeOffset(d, 1, false).map(Math.abs)).toEqual([0, 0]);
    // A leaving item runs from t = 1, in place, down to t = 0, fully out. For 'up' the start [0,
    // 1] is mirrored to [0, -1], so it goes out at the top.
    expect(marqueeOffset(d, 0, true)).toEqual(out);
    expect(marqueeOffset(d, 1, true).map(Math.abs)).toEqual([0, 0]);
  });

  it('without a direction it slides as left', () => {
    render(<ACEMarquee duration={1000}>{[<i key="1">1</i>]}</ACEMarquee>);
    expect(document.querySelector<HTMLElement>('.ace-entering')!.style.animation).toContain('ace-in-left');
  });

  it.each(['up', 'right', 'down', 'left'] as MarqueeDirection[])('the stylesheet slides %s along the tween', (d) => {
    // Percent form of an offset, -0 written as 0.
    const pct = ([x, y]: [number, number]): string => `translate(${x * 100 || 0}%, ${y * 100 || 0}%)`;
    const frames = (name: string): string[] => {
      // The pattern fits the stylesheet's spacing exactly; a keyframe written differently gives an
      // empty list and fails the comparison.
      const m = new RegExp(`@keyframes ${name} \\{ from \\{ transform: ([^;]+); \\} to \\{ transform: ([^;]+); \\} \\}`).exec(css);
      return m ? [m[1], m[2]] : [];
    };
    expect(frames(`ace-in-${d}`)).toEqual([pct(marqueeOffset(d, 0, false)), pct(marqueeOffset(d, 1, false))]);
    // The two ends are swapped against the entering case: 'up' goes from translate(0%, 0%) to
    // translate(0%, -100%).
    expect(frames(`ace-out-${d}`)).toEqual([pct(marqueeOffset(d, 1, true)), pct(marqueeOffset(d, 0, true))]);
  });
});
