import { test, expect, openRoute, shot, storeLogin } from './fixtures';

const routes = (page: import('@playwright/test').Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes());

test('without a token the gate shows the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-testid="index-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="login-page"]')).toBeVisible();
  await shot(page, 'first-screen');
});

test('with a token the gate shows the board', async ({ page, player }) => {
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.locator('[data-testid="board"]')).toBeVisible();
});

test('a push slides a page in, back pops it, replace-all leaves one page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-testid="index-page"]')).toBeVisible();
  await openRoute(page, '/howToPlay');
  const pushed = page.locator('.route-page[data-route="/howToPlay"]');
  await expect(pushed).toBeVisible();
  await expect(pushed).toHaveClass(/transition-slideRight/);
  expect(await routes(page)).toEqual(['/', '/howToPlay']);
  await page.goBack();
  await expect(pushed).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
  await openRoute(page, '/illustration');
  await expect(page.locator('.route-page[data-route="/illustration"]')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __e2e: { replaceAll(p: string): Promise<unknown> } };
    void w.__e2e.replaceAll('/howToPlay');
  });
  await expect(page.locator('.route-page[data-route="/howToPlay"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/howToPlay']);
});

test('back closes a dismissible dialog and leaves a sticky one alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-testid="index-page"]')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __e2e: { dialog(d: boolean): void } }).__e2e.dialog(false));
  await expect(page.locator('.e2e-dialog')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.locator('.e2e-dialog')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __e2e: { dialog(d: boolean): void } }).__e2e.dialog(true));
  await expect(page.locator('.e2e-dialog')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.e2e-dialog')).toHaveCount(1);
});
