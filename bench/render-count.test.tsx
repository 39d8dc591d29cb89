// Counts the board's renders over ten coin ticks with eleven floors, and over one upgrade; the
// bench reads the figures.
import { writeFileSync } from 'node:fs';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startMockServer, type MockServer } from '../mock/server';
import { renderPage } from '../src/test/render';
import { settings } from '../src/platform/settings';
import { SharedPreferences } from '../src/platform/preferences';
import { HomeScreen } from '../src/pages_keep_alive/home_screen';
import { floorRenderCount } from '../src/pages_keep_alive/board_tower';
import { headerRenderCount } from '../src/home/home_famgda';

const TICKS = 10;
const FLOORS = 11;
/** The pressed floor: down, its new level, up. */
const UPGRADE_FLOOR_RENDERS = 3;
let server: MockServer;

beforeAll(async () => {
  server = await startMockServer({ port: 0, quiet: true });
  (settings as { baseUrl: string }).baseUrl = server.url;
});
afterAll(() => server.close());

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${server.url}/__mock/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

it(`renders the coin view at most once per tick and no floor over ${TICKS} ticks; an upgrade re-renders its floor only`, async () => {
  const { jwt, uid } = (await control('login', {})) as { jwt: string; uid: string };
  const rooms = Array.from({ length: FLOORS }, (_, i) => ({ pos: i + 1, isjihuo: 1, lvl: 3 }));
  await control('player', { jwt, patch: { rooms, coin: '1000' } });
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', jwt);
  await prefs.setString('uid', uid);

  // Only the interval timers are fake: requests and their time-outs run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  try {
    const view = renderPage(() => <HomeScreen />, '/home');
    await waitFor(() => expect(view.container.querySelectorAll('[data-testid="floor"]')).toHaveLength(FLOORS), { timeout: 8000 });
    // Let the replies that follow the first load (online time, dialogs) settle.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    const coinBefore = view.container.querySelector('[data-testid="coin-text"]')?.textContent;
    headerRenderCount.coin = 0;
    floorRenderCount.count = 0;
    for (let i = 0; i < TICKS; i++) act(() => void vi.advanceTimersByTime(1000));
    const coinRenders = headerRenderCount.coin;
    const floorRenders = floorRenderCount.count;
    // The counter did move: the figures are about real ticks.
    expect(view.container.querySelector('[data-testid="coin-text"]')?.textContent).not.toBe(coinBefore);

    // One upgrade of the bottom floor: press, the reload's new level, release.
    const bottom = view.container.querySelector<HTMLElement>('[data-testid="floor"][data-pos="1"]')!;
    const levelBefore = bottom.querySelector('[data-testid="level-badge"]')?.textContent;
    floorRenderCount.count = 0;
    fireEvent.pointerDown(bottom.querySelector('[data-testid="upgrade"]')!);
    await waitFor(() => expect(bottom.querySelector('[data-testid="level-badge"]')?.textContent).not.toBe(levelBefore), { timeout: 8000 });
    fireEvent.pointerUp(bottom.querySelector('[data-testid="upgrade"]')!);
    const upgradeFloorRenders = floorRenderCount.count;

    const figures = { ticks: TICKS, floors: FLOORS, coinRenders, floorRenders, upgradeFloorRenders };
    const file = process.env.BENCH_RENDER_OUT;
    if (file) writeFileSync(file, JSON.stringify(figures));
    expect(coinRenders).toBeLessThanOrEqual(TICKS);
    expect(floorRenders).toBe(0);
    expect(upgradeFloorRenders).toBeLessThanOrEqual(UPGRADE_FLOOR_RENDERS);
    view.unmount();
  } finally {
    vi.useRealTimers();
  }
});
