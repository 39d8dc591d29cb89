/*
 * Fires two quick touch taps at three controls and checks that each pair has one effect: one
 * dialog with one activation request, one rename request, one recorded share. The whole scenario
 * runs once for each gap, 30 ms and 120 ms. Requests are counted in the mock server's log, which
 * is emptied before the activation and the rename so that a count of 1 belongs to that pair alone.
 * Shares are counted in a simulation object inside the page instead.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, mock, openRoute, storeLogin } from './fixtures';

/** Two taps on the control's centre `gapMs` apart, each hit-tested where it lands. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so the second tap hits the same point even if a dialog
  // covers the control by then.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

async function sent(path: string): Promise<number> {
  const log = await mock<{ path: string }[]>('requests');
  return log.filter((r) => r.path === path).length;
}

/**
 * Gives 0 while the simulation or its list does not exist yet, so polling may start before the
 * first share.
 */
const shares = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __wxSim?: { shares?: unknown[] } }).__wxSim?.shares?.length ?? 0);

for (const gap of [30, 120]) {
  test(`taps ${gap} ms apart: one not-enough-coins dialog, one rename, one share`, async ({ page, player }) => {
    await mock('player', { jwt: player.jwt, patch: { coin: '0', persec: '0' } });
    await storeLogin(page, player);
    await page.goto('/');
    await expect(page.getByTestId('floor')).toHaveCount(11);
    await expect(page.getByTestId('nickname')).not.toHaveText('');

    // An activation the server refuses for want of coins.
    await mock('requests', undefined, 'DELETE');
    await doubleTap(page, page.locator('[data-testid="floor"][data-pos="2"]').getByTestId('activate'), gap);
    await expect(page.getByTestId('jinbibuzu-dialog')).toBeVisible();
    // A count of 1 would pass at once; the wait gives a late second dialog time to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('jinbibuzu-dialog')).toHaveCount(1);
    expect(await sent('/vantoapp/hall/jihuo')).toBe(1);
    await page.getByTestId('jinbibuzu-close').click();
    await expect(page.getByTestId('jinbibuzu-dialog')).toHaveCount(0);

    // The nickname's confirm.
    await page.waitForFunction(() => Boolean((window as unknown as { __e2e?: unknown }).__e2e));
    await page.evaluate(() => (window as unknown as { __e2e: { openWode(): Promise<void> } }).__e2e.openWode());
    await page.getByTestId('wode').getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '修改昵称' }).click();
    await page.getByLabel('昵称').fill('两次');
    await mock('requests', undefined, 'DELETE');
    await doubleTap(page, page.getByRole('button', { name: '确认修改' }), gap);
    await expect(page.locator('.toast')).toHaveText('修改成功');
    await expect(page.getByTestId('name-dialog')).toHaveCount(0, { timeout: 3000 });
    expect(await sent('/vantoapp/mine/changenickname')).toBe(1);

    // A share button of the poster.
    await openRoute(page, '/getDog');
    await page.getByRole('button', { name: '邀请好友' }).click();
    const dialog = page.getByTestId('share-dialog');
    await expect(dialog.locator('[data-testid="poster-qr"]').first()).toHaveAttribute('data-text', /\?params=\d+$/);
    await doubleTap(page, dialog.getByText('微信朋友'), gap);
    await expect.poll(() => shares(page)).toBe(1);
    // The poll stops at the first 1, so the count is read again after a pause to catch a late
    // second share.
    await page.waitForTimeout(800);
    expect(await shares(page)).toBe(1);
  });
}
