/*
 * Drives the login page through both ways in, by phone code and by WeChat, and through the ways a
 * WeChat authorisation can come to nothing. Outcomes are read in three places: the screen, the
 * session in local storage and the fake server's log of requests. The log shows whether a login or
 * a binding was really sent, which the screen alone cannot tell. Simulator answers are set by an
 * init script before the page loads, because the app may look at them as soon as it runs. The
 * agreement box has to be ticked before either button does anything.
 */
import { test, expect, mock, shot, MOCK } from './fixtures';
import type { Page } from '@playwright/test';

const toast = (page: Page) => page.locator('.toast');
const loginPage = (page: Page) => page.locator('[data-testid="login-page"]');
const board = (page: Page) => page.locator('[data-testid="board"]');
/**
 * The key is handed over as an argument because the inner function runs in the browser. The result
 * is null when nothing is stored under it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

interface LoggedRequest {
  path: string;
  query: Record<string, string>;
}
/**
 * Picks the requests for one exact path out of the server's log. Tests that expect a fixed number
 * of them need the log to hold none for that path when they start.
 */
async function requests(path: string): Promise<LoggedRequest[]> {
  return (await mock<LoggedRequest[]>('requests')).filter((r) => r.path === path);
}

test('a newcomer logs in by phone after accepting the agreement', async ({ page }) => {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();

  // both ways in refuse until the box is ticked
  await page.getByRole('button', { name: '手机号登录' }).click();
  await expect(toast(page)).toHaveText('请先同意用户协议');
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page)).toHaveText('请先同意用户协议');
  // The login page is itself a route page, so a count of 1 means neither refused tap opened
  // another over it.
  await expect(page.locator('.route-page')).toHaveCount(1);
  await shot(page, 'login-page');

  await page.getByText('《用户协议》').click();
  await expect(page.locator('.route-page[data-route="/xieYi"]')).toBeVisible();
  await expect(page.getByText('云筑达人服务条款')).toBeVisible();
  await expect(page.locator('.app-bar-title')).toHaveText('用户协议');
  await expect(toast(page)).toHaveCount(0);
  await shot(page, 'agreement-page');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.route-page[data-route="/xieYi"]')).toHaveCount(0);

  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '手机号登录' }).click();
  const phonePage = page.locator('.route-page[data-route="/phoneLogin"]');
  await expect(phonePage).toBeVisible();

  const phone = '13800138000';
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByTestId('form-code').click();
  // The countdown may already have ticked once by the time the label is read, so 59 is accepted
  // besides 60.
  await expect(page.getByTestId('form-code')).toHaveText(/已发送(60|59)s/);
  const { code } = await mock<{ code: string | null }>(`sms?phone=${phone}`);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: '验证码' }).fill(code!);
  await page.waitForTimeout(300);
  await shot(page, 'phone-login');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(board(page)).toBeVisible({ timeout: 5000 });
  expect(await stored(page, 'jwt')).toBeTruthy();
  expect(await stored(page, 'uid')).toMatch(/^\d+$/);
  // With one route page left, the login and phone pages are gone from beneath the board. count
  // does not wait, so this follows the check that the board is visible.
  expect(await page.locator('.route-page').count()).toBe(1);
});

test('WeChat login binds the inviter whose code is on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  // The code has to be on the clipboard before the WeChat button is tapped, as the binding checked
  // below takes its inviter from there.
  await page.evaluate(() => navigator.clipboard.writeText('1234567'));

  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(board(page)).toBeVisible({ timeout: 5000 });
  const jwt = await stored(page, 'jwt');
  expect(jwt).toBeTruthy();

  const login = await requests('/vantoapp/hall/wxlogin');
  expect(login.length).toBe(1);
  expect(login[0].query.code).toMatch(/^wxsim-[0-9a-f]{16}-[0-9a-f]+$/);
  // The binding is a request of its own, apart from the login, and may arrive after the board
  // shows, so the log is polled and not read once.
  await expect.poll(async () => (await requests('/vantoapp/hall/bindshangji')).length).toBe(1);
  const bind = (await requests('/vantoapp/hall/bindshangji'))[0].query;
  expect(bind.sjuid).toBe('1234567');
  expect(bind.jwt).toBe(jwt);

  const info = (await (await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(jwt!)}`)).json()) as {
    data: { user: { shangji: unknown } };
  };
  // The pattern matches an empty string or a lone 0, the two forms that stand for no inviter; a
  // value such as 1234567 passes.
  expect(String(info.data.user.shangji)).not.toMatch(/^0?$/);
});

test('back from WeChat with no answer, both login buttons work again', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __wxSim: unknown }).__wxSim = { authAnswer: 'none' };
  });
  await page.goto('/');
  await page.getByRole('checkbox').click();
  const wx = page.getByRole('button', { name: '微信登录' });
  const phone = page.getByRole('button', { name: '手机号登录' });
  const phonePage = page.locator('.route-page[data-route="/phoneLogin"]');
  await wx.click();
  // Off to WeChat and back again, as the app switcher does it.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on document hides the browser's built-in getter. It must be configurable,
      // because the second call defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await visibility('visible');
  // Nothing on the screen marks the moment when the buttons are freed, so a fixed pause stands
  // between the return and the next tap.
  await page.waitForTimeout(2000);
  await phone.click();
  await expect(phonePage).toBeVisible();
  await page.goBack();
  await expect(phonePage).toHaveCount(0);
  await wx.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __wxSim: { auths: unknown[] } }).__wxSim.auths.length))
    .toBe(2);
  // Both authorisations went unanswered, so there was no code to log in with and the server must
  // have seen no login.
  expect(await requests('/vantoapp/hall/wxlogin')).toEqual([]);
});

test('a cancelled WeChat authorisation sends nothing and the button works again', async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { __wxSim: unknown }).__wxSim = { authAnswer: 'cancel' };
  });
  await page.goto('/');
  await page.getByRole('checkbox').click();
  const wx = page.getByRole('button', { name: '微信登录' });
  await wx.click();
  // The simulated cancel comes back without a visible sign, so the test pauses before tapping
  // again. Two recorded authorisations then prove that the first did not leave the button locked.
  await page.waitForTimeout(600);
  await wx.click();
  await page.waitForTimeout(600);
  const auths = await page.evaluate(() => (window as unknown as { __wxSim: { auths: unknown[] } }).__wxSim.auths.length);
  expect(auths).toBe(2);
  expect(await requests('/vantoapp/hall/wxlogin')).toEqual([]);
  await expect(loginPage(page)).toBeVisible();

  // without WeChat the page says so
  await page.evaluate(() => {
    // Changes the running simulator in place, without a reload, so the next tap is the first to
    // find WeChat absent.
    (window as unknown as { __wxSim: { installed: boolean } }).__wxSim.installed = false;
  });
  await wx.click();
  await expect(toast(page)).toHaveText('请先安装微信');
});
