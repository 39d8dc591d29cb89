/*
 * Drives the two-press exit rule on a fake clock and reads the exit request from a number on
 * `window`, cleared before the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackToExit } from './back_to_exit';
import { ToastUtil } from './toast_util';

const w = window as unknown as { __appExitRequested?: number };

describe('BackToExit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    delete w.__appExitRequested;
  });
  afterEach(() => vi.useRealTimers());

  it('warns first, exits on a second press within two seconds, and warns again after the window', () => {
    const b = new BackToExit();
    expect(b.press()).toBe(false);
    expect(ToastUtil.currentText()).toBe('再按一次退出');
    // One millisecond past the window, so this press warns again and restarts it; the next, 1500
    // ms later, exits.
    vi.advanceTimersByTime(2001);
    expect(b.press()).toBe(false);
    expect(w.__appExitRequested).toBeUndefined();
    vi.advanceTimersByTime(1500);
    expect(b.press()).toBe(true);
    expect(w.__appExitRequested).toBe(1);
  });
});
