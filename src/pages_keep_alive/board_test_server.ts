// The board's tests share one local server, its replies and their helpers.
import { act } from '@testing-library/react';
import { SharedPreferences } from '../platform/preferences';
import type { Reply } from '../test/http_server';
import { ok, serveRoutes, type RouteServer } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import type { AdvSim } from '../platform/adv_web';
import { clearKeptPlayer } from './board_hall';

export const w = window as unknown as { __advSim?: AdvSim; __appExitRequested?: number };
let server: RouteServer;

/**
 * Serves the file's requests by full path (a path without a route answers errcode 0 with empty
 * data); before each test: no requests, no routes, no toast, a stored login, fake intervals.
 */
export function useBoardServer(): RouteServer {
  server = serveRoutes();
  beforeEach(async () => {
    ToastUtil.showToast(null);
    clearKeptPlayer();
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('jwt', 'tok');
    await prefs.setString('uid', '7');
    w.__advSim = { rewardAnswer: 'ok', autoFinishMs: 0 };
    // The coin timer and the countdown run on intervals the tests step by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    delete w.__advSim;
  });
  return server;
}

export function room(pos: number, active: unknown, lvl = 1, needcoin = '1000', persec = '3'): Record<string, unknown> {
  return { pos, isjihuo: active, lvl, needcoin, persec };
}

export const ROOMS = [room(1, 1, 5, '123456', '12'), room(2, 0), room(3, '1')];

/** A reload reply: three floors, nothing announced, the bonus due; `data` and `user` change it. */
export function hall(data: Record<string, unknown> = {}, user: Record<string, unknown> = {}): Reply {
  return ok({
    hongbao: 0,
    room: ROOMS,
    user: { nickname: '小明', avatar: '', coin: '100', persec: '3', ...user },
    fenhongdog: 0.5,
    totaltime: 0,
    totalfen: 0,
    bonustask: { bonustask: { ok: true, ttl: 0 } },
    offlinebonus: '0',
    ...data,
  });
}

/** The paths asked for, those of the board's area without their folder. */
export const paths = (): string[] => server.requests.map((r) => r.path.replace('/vantoapp/hall/', ''));
export const count = (p: string): number => paths().filter((x) => x === p).length;
/** The queries sent to one path, in order. */
export const queries = (p: string): string[] => server.requests.filter((r) => r.path.endsWith(`/${p}`)).map((r) => r.query);

/** Moves the fake intervals on by `ms`, flushing renders. */
export function step(ms: number): void {
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

export async function until(fn: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (fn()) return;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}
