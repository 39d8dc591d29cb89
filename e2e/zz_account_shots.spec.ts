// Scratch: pictures of the account pages for a person to look at (not committed).
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, MOCK } from './fixtures';

/**
 * Goes into every file name, so runs with different SHOT_TAG values keep their pictures side by
 * side.
 */
const TAG = process.env.SHOT_TAG ?? 'after';
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];
/**
 * The viewport width ends the file name, as in after-settings-320.png, so the two sizes do not
 * overwrite each other.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `/tmp/acc_shots/${TAG}-${name}-${page.viewportSize()!.width}.png` });
}
/**
 * Expects the board to be reachable already. It waits for each page in turn, because the settings
 * button exists only inside the me page.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid="avatar"]').click();
  await page.locator('[data-testid="wode"]').waitFor();
  await page.locator('[data-testid="wode"] [aria-label="设置"]').click();
  await page.getByTestId('shezhi').waitFor();
}

// Registers the three tests once per size; the width in each title keeps the titles distinct,
// which Playwright requires within a file.
for (const size of SIZES) {
  test(`settings and logout at ${size.width}`, async ({ page, player }) => {
    await page.setViewportSize(size);
    await mock('player', { jwt: player.jwt, patch: { nickname: '小明同学' } });
    // The function runs inside the page and cannot see the test's variables, so token and id are
    // passed as an argument. Both must be stored before the app's scripts look for a login.
    await page.addInitScript(([jwt, uid]) => {
      localStorage.setItem('CapacitorStorage.jwt', jwt);
      localStorage.setItem('CapacitorStorage.uid', uid);
    }, [player.jwt, player.uid]);
    await page.goto('/');
    await openSettings(page);
    await expect(page.getByTestId('shezhi-nickname')).toHaveText('小明同学');
    await snap(page, 'settings');
    await page.locator('[data-testid="shezhi"] [aria-label="退出登录"]').click();
    await expect(page.getByText('您确定要退出登录么？')).toBeVisible();
    await snap(page, 'logout');
  });

  test(`social ids at ${size.width}`, async ({ page, player }) => {
    await page.setViewportSize(size);
    await page.addInitScript(([jwt, uid]) => {
      localStorage.setItem('CapacitorStorage.jwt', jwt);
      localStorage.setItem('CapacitorStorage.uid', uid);
    }, [player.jwt, player.uid]);
    await page.goto('/');
    await page.locator('[data-testid="board"]').waitFor();
    // Sent from the test process straight to the mock server, and before the share page opens,
    // since the steps below go through the inviter card there. The token is encoded because it
    // travels in the query string.
    await fetch(`${MOCK}/vantoapp/hall/bindshangji?jwt=${encodeURIComponent(player.jwt)}&sjuid=1234567`);
    await openRoute(page, '/share');
    await page.locator('[data-testid="share-action"]:has-text("我的邀请者")').click();
    await page.locator('[data-testid="inviter-card"] button:has-text("我也要设置社交信息")').click();
    await page.getByLabel('微信号', { exact: true }).fill('wx_xiaoming');
    await snap(page, 'social');
  });

  test(`me page, map, dividends at ${size.width}`, async ({ page, player }) => {
    await page.setViewportSize(size);
    await page.addInitScript(([jwt, uid]) => {
      localStorage.setItem('CapacitorStorage.jwt', jwt);
      localStorage.setItem('CapacitorStorage.uid', uid);
    }, [player.jwt, player.uid]);
    await page.goto('/');
    await page.locator('[data-testid="board"]').waitFor();
    await page.locator('[data-testid="avatar"]').click();
    await page.locator('[data-testid="wode"]').waitFor();
    await snap(page, 'wode');
    // Leaves the me page first, so the profit route is opened from the board.
    await page.goBack();
    await openRoute(page, '/profit?todayGet=0.35');
    await page.getByTestId('profit-count').waitFor();
    await snap(page, 'profit');
    await page.getByTestId('profit-building').click();
    // The text may occur more than once, and waiting on a locator with several matches would
    // throw.
    await page.getByText('今日分红收益').first().waitFor();
    await snap(page, 'profit-list');
  });
}
