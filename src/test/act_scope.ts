import { act } from '@testing-library/react';
import * as React from 'react';

// Where React keeps the queue of the act scope in progress (development builds only).
const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/** Whether an act scope, or the flush that closes one, is running: an update now lands in it. */
export function inActScope(): boolean {
  return internals?.actQueue != null;
}

/**
 * Applies an update that no test can wait for inside act. While an act is running, also in the
 * flush at its end where a view's set-up runs, it is applied plainly: an act of its own there
 * would close that act's queue early, and the rest of the set-up's work (a page reading its
 * stored login after the same mount) would land outside act.
 */
export function applyInAct(apply: () => void): void {
  if (inActScope()) apply();
  else act(apply);
}
