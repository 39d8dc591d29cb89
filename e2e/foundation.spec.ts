import { test, expect, openRoute, shot, storeLogin } from './fixtures';

/**
 * Reads the stack once, bottom page first, without retrying, so callers first wait for the DOM to
 * show that the navigation has happened.
 */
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
    // `void` keeps `evaluate` from waiting on this promise; the visibility check below does the
    // waiting.
    void w.__e2e.replaceAll('/howToPlay');
  });
  await expect(page.locator('.route-page[data-route="/howToPlay"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/howToPlay']);
});

test('back closes a dialog whether or not its veil does, and leaves one whose route refuses the pop', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-testid="index-page"]')).toBeVisible();
  const open = (dismissible: boolean, closeOnBack?: boolean): Promise<void> =>
    page.evaluate(([d, c]) => (window as unknown as { __e2e: { dialog(d: boolean, c?: boolean): void } }).__e2e.dialog(d, c), [dismissible, closeOnBack] as const);
  await open(false, false);
  await expect(page.locator('.e2e-dialog')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.locator('.e2e-dialog')).toBeVisible();
  await open(false);
  await expect(page.locator('.e2e-dialog')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.e2e-dialog')).toHaveCount(1);
  await open(true);
  await expect(page.locator('.e2e-dialog')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.e2e-dialog')).toHaveCount(1);
});

test('a desktop window: the phone frame follows every resize, centred, with the board in reach', async ({ page, player }) => {
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('board')).toBeVisible();
  const frame = page.locator('#app-frame');
  // window, frame size
  const cases: [number, number, number, number][] = [
    [1280, 1000, 390, 844],
    [1280, 600, 390, 600],
    [500, 700, 500, 700],
    [390, 844, 390, 844],
  ];
  for (const [w, h, fw, fh] of cases) {
    await page.setViewportSize({ width: w, height: h });
    // Polled because layout may lag behind the resize. A 1280x1000 window puts the 390x844 frame
    // at x 445, y 78; a 500x700 one is filled from 0, 0.
    await expect.poll(async () => frame.boundingBox()).toEqual({ x: (w - fw) / 2, y: (h - fh) / 2, width: fw, height: fh });
    const board = await page.getByTestId('board').boundingBox();
    const tabs = await page.locator('.board-tabbar').boundingBox();
    // The board fills the frame, its tab bar sits at the frame's bottom edge.
    expect(board?.width).toBeCloseTo(fw, 0);
    // (h + fh) / 2 is the frame's bottom edge, 922 for 1280x1000, with one pixel of slack.
    expect((tabs?.y ?? 0) + (tabs?.height ?? 0)).toBeLessThanOrEqual((h + fh) / 2 + 1);
    // A missing tab bar counts as 0, which passes the check above but fails this one.
    expect(tabs?.y ?? 0).toBeGreaterThan((h - fh) / 2 + fh / 2);
    await shot(page, `desktop-frame-${w}x${h}`);
  }
});
