/*
 * Checks what the app does at start-up and when the server ends the login. The three splash tests
 * set the mock server's switch and plant `__advSim` in the page, both before `goto`, because the
 * app meets them while it starts. Between them they look at the advert, the calls recorded on that
 * object and the stored `dl` value. The last test starts logged in, makes the board's request fail
 * with a logout, and checks the remaining routes and storage keys.
 */
import { test, expect, mock, shot, storeLogin } from './fixtures';

const routes = (page: import('@playwright/test').Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());

test('with the switch on, start-up shows the splash advert; 跳过 ends it', async ({ page }) => {
  await mock('switch', { dl: '1' });
  // With 30 seconds set here, the splash cannot run out during the test, so its disappearance
  // after the click is the button's doing.
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: true, splashMs: 30_000 };
  });
  await page.goto('/');
  const splash = page.getByTestId('adv-splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('button', { name: '跳过' })).toBeVisible();
  await shot(page, 'shell-splash');
  const calls = await page.evaluate(() => (window as unknown as { __advSim: { calls: { method: string }[] } }).__advSim.calls.map((c) => c.method));
  // Both are started without waiting for each other, so they may reach the simulation in either order.
  expect([...calls].sort()).toEqual(['init', 'loadSplashAd']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.dl'))).toBe('1');
  await splash.getByRole('button', { name: '跳过' }).click();
  await expect(splash).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the splash ends by itself after three seconds', async ({ page }) => {
  await mock('switch', { dl: '1' });
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: true };
  });
  await page.goto('/');
  await expect(page.getByTestId('adv-splash')).toBeVisible();
  // Three seconds plus 1.5 seconds of slack for a slow run.
  await expect(page.getByTestId('adv-splash')).toHaveCount(0, { timeout: 4_500 });
});

test('with the switch off no advert starts and "dl" is "0"', async ({ page }) => {
  await mock('switch', { dl: '0' });
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: true };
  });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login page may show before the value is stored, hence the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dl'))).toBe('0');
  // Absence proves little right after start-up; a late advert gets 800 ms to show itself.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('adv-splash')).toHaveCount(0);
  // The planted object has no `calls` list of its own, so a missing list counts as no calls.
  const calls = await page.evaluate(() => (window as unknown as { __advSim: { calls?: unknown[] } }).__advSim.calls ?? []);
  expect(calls).toEqual([]);
});

test('a failure status with errcode 2 logs out to the login page with nothing behind it', async ({ page, player }) => {
  await storeLogin(page, player);
  await page.goto('/');
  const board = page.getByTestId('board');
  await expect(board).toBeVisible();
  // `dl` has to be stored before the logout, because the end of the test checks that it survives.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.dl'))).toBe('1');
  await mock('fault', { path: '/vantoapp/hall/loadhall', kind: 'logout', times: -1 });
  // Any request the board sends now meets the expired login: reload the board through its own route.
  await page.evaluate(() => (window as unknown as { __e2e: { replaceAll(p: string): Promise<unknown> } }).__e2e.replaceAll('/home'));
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 8_000 });
  // A single route is left, so going back cannot reach the board.
  expect(await routes(page)).toEqual(['/']);
  await expect(page.getByTestId('board')).toHaveCount(0);
  await expect(page.getByTestId('bonus-clock')).toHaveCount(0);
  // Logging out removes the login keys one by one rather than clearing the storage: `jwt` and
  // `uid` go, `dl` stays.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).sort());
  expect(kept).not.toContain('CapacitorStorage.jwt');
  expect(kept).not.toContain('CapacitorStorage.uid');
  expect(kept).toContain('CapacitorStorage.dl');
  await page.waitForTimeout(400); // let the page finish sliding in
  await shot(page, 'shell-after-logout');
});
