import { act } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * Lets the event loop run until `fn` holds, for up to three seconds (a loaded machine is slow),
 * then asserts it. Time-based so that a busy test run does not turn a late answer into a failure.
 */
export async function until(fn: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!fn() && Date.now() < deadline) await act(() => new Promise<void>((r) => setTimeout(r, 5)));
  expect(fn()).toBe(true);
}
