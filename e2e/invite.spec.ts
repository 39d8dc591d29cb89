// The invitation pages against the fake server: binding an inviter, the records' tabs, the
// contact cards and their copy buttons.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, MOCK, type Player } from './fixtures';

const toast = (page: Page) => page.locator('.toast');
/**
 * The recommended-inviter test expects the dialog to fill in this code, so it has to agree with
 * the player the fake server recommends.
 */
const SEEDED_INVITER = '1234567';

/**
 * Logs in a second player straight at the fake server, with no browser involved. The empty body
 * names no uid, unlike the records test, which passes one to get the session of an invitee it
 * already knows. Both values are made strings because the reply leaves their types open.
 */
async function login(): Promise<Player> {
  const p = await mock<{ jwt: unknown; uid: unknown }>('login', {});
  return { jwt: String(p.jwt), uid: String(p.uid) };
}

/**
 * Waiting for the code to show means callers can read the page's figures and tap its button
 * without racing the page's opening.
 */
async function openShare(page: Page): Promise<void> {
  await openRoute(page, '/share');
  await expect(page.getByTestId('share-code')).toBeVisible();
}

/** Screenshots at the tall and the small phone. */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, `${name}-320`);
  // The tall size is put back because the steps after a pair of pictures carry on in the same
  // page. The first picture takes the viewport as it finds it, so a caller left at 320 would get a
  // wrongly named image.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Needs a player with no inviter yet, which the button's first label proves. The callback has to
 * leave a valid code in the open dialog but not submit it. Afterwards the dialog is gone and the
 * same button, under its new label, opens the inviter's card.
 */
async function bindBy(page: Page, how: (page: Page) => Promise<void>): Promise<void> {
  const action = page.getByTestId('share-action');
  await expect(action).toHaveText('绑定邀请者');
  await action.click();
  const dialog = page.getByTestId('bind-dialog');
  await expect(dialog).toBeVisible();
  await how(page);
  await expect(dialog.getByTestId('bind-submit')).toHaveAttribute('data-valid', '1');
  await dialog.getByTestId('bind-submit').click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(dialog).toHaveCount(0);
  await expect(action).toHaveText('我的邀请者');
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * Reading the clipboard from page script needs this permission, so tests that compare copied text
 * call it before anything else.
 */
const grant = (context: BrowserContext) => context.grantPermissions(['clipboard-read', 'clipboard-write']);

test('binds an inviter by code and shows its card, whose ids copy', async ({ loggedIn: page, player, context }) => {
  await grant(context);
  const inviter = await login();
  await mock('player', { jwt: inviter.jwt, patch: { nickname: '邀请我的人', weixinid: 'wx_inviter', qqid: '10001' } });
  await openShare(page);
  await expect(page.getByTestId('share-code')).toHaveText(player.uid);
  await shots(page, 'invite-share');

  await page.getByTestId('share-action').click();
  const dialog = page.getByTestId('bind-dialog');
  const input = dialog.getByLabel('邀请码');
  // A code is valid at seven digits: six and eight both give '0', while the inviter's seven-digit
  // uid with a space on either side gives '1', so surrounding blanks must not count against it.
  for (const [text, valid] of [['123456', '0'], ['12345678', '0'], [` ${inviter.uid} `, '1']]) {
    await input.fill(text);
    await expect(dialog.getByTestId('bind-submit')).toHaveAttribute('data-valid', valid);
  }
  await shots(page, 'invite-bind');
  // Someone else's code that does not exist is the server's to refuse.
  await input.fill('9999999');
  await dialog.getByTestId('bind-submit').click();
  await expect(toast(page)).toHaveText('邀请码不存在');
  await dialog.getByRole('button', { name: '关闭' }).click();
  // The refusal leaves the dialog open, so it is closed by hand here. bindBy then starts from the
  // share page and opens a fresh one.
  await expect(dialog).toHaveCount(0);

  await bindBy(page, (p) => p.getByTestId('bind-dialog').getByLabel('邀请码').fill(inviter.uid));
  await page.getByTestId('share-action').click();
  const card = page.getByTestId('inviter-card');
  await expect(card.getByText('我的邀请人')).toBeVisible();
  await expect(card.getByTestId('inviter-name')).toHaveText(/^Lv\.\d+ 邀请我的人$/);
  await expect(card.getByTestId('inviter-wx')).toHaveText('微信: wx_inviter');
  await card.getByRole('button', { name: '复制QQ' }).click();
  await expect(toast(page)).toHaveText('复制成功');
  expect(await clipboard(page)).toBe('10001');
  await card.getByRole('button', { name: '复制微信' }).click();
  // The toast from the QQ copy may still be showing and reads the same, so it cannot prove this
  // second copy. Polling the clipboard waits until '10001' has been replaced.
  await expect.poll(() => clipboard(page)).toBe('wx_inviter');
  await shots(page, 'invite-inviter-card');

  // The link leads to the player's own social ids.
  await card.getByRole('button', { name: /我也要设置社交信息/ }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByLabel('微信号')).toBeVisible();
});

test('binds the recommended inviter', async ({ loggedIn: page }) => {
  await openShare(page);
  // The button just fills in the code; bindBy still does the submitting and checks the outcome.
  await bindBy(page, async (p) => {
    await p.getByRole('button', { name: '推荐邀请人' }).click();
    await expect(p.getByTestId('bind-dialog').getByLabel('邀请码')).toHaveValue(SEEDED_INVITER);
  });
  await page.getByTestId('share-action').click();
  await expect(page.getByTestId('inviter-card').getByTestId('inviter-name')).toHaveText(/云筑推荐官$/);
});

test("the records' three tabs after invitees have signed up, and an invitee's card", async ({ loggedIn: page, player, context }) => {
  await grant(context);
  // The reply lists the new players' uids by group, and the tabs below are compared with these
  // lists.
  const made = await mock<{ direct: string[]; toActivate: string[]; spread: string[] }>('team', { jwt: player.jwt, direct: 2, toActivate: 1, spread: 1 });
  const first = await mock<{ jwt: string }>('login', { uid: made.direct[0] });
  // The patch goes to whichever player the jwt belongs to, hence the login as the first invitee.
  // The second is left untouched, so the two rows show both real-name states.
  await mock('player', { jwt: first.jwt, patch: { isauthentication: true, weixinid: 'wx_first', qqid: '20002' } });

  await openShare(page);
  await expect(page.getByTestId('share-direct')).toHaveText('2');
  await expect(page.getByTestId('share-spread')).toHaveText('1');

  await openRoute(page, '/shareList');
  const rows = page.getByTestId('invitee-row');
  await expect(rows).toHaveCount(2);
  // A row's text begins with the uid, so the leading digits identify it, and a row without them
  // gives an empty string. Sorting makes the comparison independent of the order on screen.
  // allTextContents does not wait for rows, so the count is checked first.
  const ids = async (): Promise<string[]> => (await rows.allTextContents()).map((t) => /^\d+/.exec(t)?.[0] ?? '').sort();
  expect(await ids()).toEqual([...made.direct].sort());
  await expect(rows.filter({ hasText: made.direct[0] })).toHaveText(/（已实名）\d{4}-\d\d-\d\d \d\d:\d\d:\d\dLV\.1$/);
  await expect(rows.filter({ hasText: made.direct[1] })).toContainText('（未实名）');
  await shots(page, 'invite-records');
  await page.getByRole('tab', { name: '扩散好友' }).click();
  await expect(rows).toHaveCount(1);
  expect(await ids()).toEqual(made.spread);
  await page.getByRole('tab', { name: '待激活' }).click();
  expect(await ids()).toEqual(made.toActivate);

  await page.getByRole('tab', { name: '直邀好友' }).click();
  await rows.filter({ hasText: made.direct[0] }).click();
  const card = page.getByTestId('inviter-card');
  await expect(card.getByText('社交信息', { exact: true })).toBeVisible();
  await expect(card.getByTestId('inviter-qq')).toHaveText('QQ: 20002');
  await card.getByRole('button', { name: '复制微信' }).click();
  await expect(toast(page)).toHaveText('复制成功');
  expect(await clipboard(page)).toBe('wx_first');
  await shots(page, 'invite-invitee-card');
  // The veil closes it.
  await page.getByTestId('barrier').last().click({ position: { x: 5, y: 5 } });
  await expect(card).toHaveCount(0);
});

test('an empty record list shows the empty picture', async ({ loggedIn: page }) => {
  await openRoute(page, '/shareList');
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await shots(page, 'invite-records-empty');
});

test('a copy the clipboard refuses does not say it copied', async ({ loggedIn: page, context }) => {
  // Chromium lets a tap write to the clipboard unless the permission is denied outright.
  const cdp = await context.newCDPSession(page);
  // The permission is set per browser context, and this test's context id comes from the page's
  // target. Without the id the setting would go to the default context and the copy here would
  // still succeed.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', { permission: { name: 'clipboard-write' }, setting: 'denied', browserContextId: targetInfo.browserContextId });
  await openShare(page);
  await page.getByRole('button', { name: '复制' }).click();
  await expect(toast(page)).toHaveText('复制失败');
});

test('no one reads the card of a player outside their team', async ({ player }) => {
  const stranger = await login();
  // Asks the server directly with one player's session and another's uid, as no screen is needed
  // to test the refusal. toMatchObject compares errcode and ignores whatever else the reply holds.
  const r = await fetch(`${MOCK}/vantoapp/team/getuserinfo?jwt=${encodeURIComponent(player.jwt)}&suid=${stranger.uid}`);
  expect(await r.json()).toMatchObject({ errcode: 1 });
});
