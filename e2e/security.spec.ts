// Security checks in the production build: server texts stay text, the app writes no debug lines.
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, storeLogin } from './fixtures';

/**
 * Two ways to run code: a script element, which browsers do not execute when it is inserted
 * through innerHTML, and an image whose failed load fires onerror, which works even then.
 */
const MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';

/** Watches for anything that markup from the server could have run. */
async function guard(page: Page): Promise<{ alerts: string[] }> {
  // The returned object stays live: the handler goes on adding messages after `guard` has
  // returned, so the tests read it at their end. Once a dialog listener is registered, Playwright
  // leaves the dialog to it, and without the dismissal the page would hang.
  const seen = { alerts: [] as string[] };
  page.on('dialog', (d) => {
    seen.alerts.push(d.message());
    void d.dismiss();
  });
  // An init script runs before the page's own scripts on each navigation, so `guard` has to be
  // called before `goto`. Any assignment to `__xss` lands in the setter, which records it in
  // `__ran`.
  await page.addInitScript(() => {
    // onerror of a planted <img src=x> would set this.
    Object.defineProperty(window, '__xss', { set: () => ((window as unknown as { __ran: boolean }).__ran = true), configurable: true });
  });
  return seen;
}

/**
 * True on either of two signs: planted code has run, or its elements stand inside the app frame
 * even though nothing ran.
 */
async function ran(page: Page): Promise<boolean> {
  return page.evaluate(
    () => Boolean((window as unknown as { __ran?: boolean }).__ran) || document.querySelector('#app-frame img[src="x"], #app-frame script') !== null,
  );
}

test('a nickname holding markup shows as letters on the board and the me page', async ({ page, player }) => {
  const seen = await guard(page);
  await mock('player', { jwt: player.jwt, patch: { nickname: MARKUP } });
  await storeLogin(page, player);
  await page.goto('/');
  // The comparison is made on text content. Had the markup been parsed, its tags would be elements
  // and missing from the text.
  await expect(page.getByTestId('nickname')).toHaveText(MARKUP);
  await page.getByTestId('avatar').click();
  await expect(page.getByTestId('wode-nickname')).toHaveText(MARKUP);
  // Leaves time for a planted image to fail and fire onerror before the flag is read.
  await page.waitForTimeout(300);
  await shot(page, 'security-nickname-markup');
  expect(await ran(page)).toBe(false);
  expect(seen.alerts).toEqual([]);
});

test('a failure message holding markup shows as letters in the toast', async ({ page, player }) => {
  const seen = await guard(page);
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('board')).toBeVisible();
  // Planted only once the board is up; opening /getDog afterwards is what brings out the toast.
  await mock('fault', { path: '/vantoapp/mine/getmyinfo', kind: 'errcode', errcode: 1, errmsg: MARKUP });
  await openRoute(page, '/getDog');
  await expect(page.locator('.toast')).toHaveText(MARKUP);
  // No child elements at all: the message went in as plain text.
  expect(await page.locator('.toast *').count()).toBe(0);
  expect(await ran(page)).toBe(false);
  expect(seen.alerts).toEqual([]);
});

test('the production build writes nothing to the console through a phone login and a board load', async ({ page }) => {
  const lines: string[] = [];
  const keep = (m: ConsoleMessage): void => {
    // The browser's own notes about missing pictures are not the app's output.
    if (!/^Failed to load resource/.test(m.text())) lines.push(`${m.type()}: ${m.text()}`);
  };
  // Both listeners are attached before the first `goto`, so start-up output is caught as well.
  page.on('console', keep);
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));

  await page.goto('/');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '手机号登录' }).click();
  const phone = '13900139000';
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByTestId('form-code').click();
  await expect.poll(async () => (await mock<{ code: string | null }>(`sms?phone=${phone}`)).code).toMatch(/^\d+$/);
  // The poll returns no value, so the code is fetched again once it is known to consist of digits.
  const { code } = await mock<{ code: string }>(`sms?phone=${phone}`);
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('board')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('[data-testid="floor"]').first()).toBeVisible();
  // A failed request goes through the error hook's debug lines too.
  await mock('fault', { path: '/vantoapp/hall/loadhall', kind: 'html500' });
  await page.reload();
  await expect(page.getByTestId('board')).toBeVisible();
  // The comparison with an empty list does not wait, so late lines get 1.5 seconds to arrive
  // first.
  await page.waitForTimeout(1500);
  expect(lines).toEqual([]);
});
