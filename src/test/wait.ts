import { act } from '@testing-library/react';
import { expect } from 'vitest';

const turn = (ms: number): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Lets the event loop run until `fn` holds, for up to three seconds (a loaded machine is slow),
 * then asserts it. Time-based so that a busy test run does not turn a late answer into a failure.
 * The loop turns at least once first, inside act: a condition that already holds when the wait
 * starts (an end state that looks like the start) is checked after the work set going has run,
 * not before it, so its updates land inside the test.
 */
export async function until(fn: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  await turn(0);
  while (!fn() && Date.now() < deadline) await turn(5);
  expect(fn()).toBe(true);
}
