// One player through the whole game in one session, by taps, as a player goes: from the phone
// login to the log-out. The fake server's control only sets up what a player would have earned
// elsewhere (coins, the five buildings, a balance, invitees) and reads what the server holds.
import type { Locator, Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import { test, expect, mock, openRoute, shot as save, MOCK, type Player, scrollList } from './fixtures';

/**
 * Typed into the login form and also sent to the fake server to look up the code, so both sides
 * must use this same number.
 */
const PHONE = '13900139000';
/**
 * Compared as text with the value the bind dialog fills in, with the player's record after
 * binding, and with the superior shown on the partner page.
 */
const SEEDED_INVITER = '1234567';

/**
 * Shared by all calls to `shot` and set back to 0 when the test begins, so a repeat in the same
 * worker process starts its pictures at 01 again.
 */
let step = 0;
/** A numbered picture of the step, once dialogs have finished fading in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  step += 1;
  // Two digits keep the pictures in walking order when sorted by name: the first call saves
  // `journey-01-login`, and `journey-10-…` still sorts after `journey-09-…`.
  await save(page, `journey-${String(step).padStart(2, '0')}-${name}`);
}

const toast = (page: Page): Locator => page.locator('.toast');
/**
 * The match on `data-route` is exact, so callers pass the path just as the page carries it, with
 * or without a leading slash.
 */
const route = (page: Page, path: string): Locator => page.locator(`.route-page[data-route="${path}"]`);
const floor = (page: Page, pos: number): Locator => page.locator(`[data-testid="floor"][data-pos="${pos}"]`);
const wode = (page: Page): Locator => page.getByTestId('wode');

/** Leaves a full page by its own back arrow. */
async function back(page: Page, path: string): Promise<void> {
  await route(page, path).getByRole('button', { name: '返回' }).first().click();
  // Waits until the page has left the DOM; otherwise the next tap could land on the page being
  // closed, or find its buttons twice.
  await expect(route(page, path)).toHaveCount(0);
}

/**
 * Does nothing when the panel is already up, so steps may call it whatever the previous one left
 * open. `isVisible` answers at once without waiting, so call it on a settled screen.
 */
async function openWode(page: Page): Promise<void> {
  if (await wode(page).isVisible()) return;
  await page.getByTestId('avatar').click();
  await expect(wode(page)).toBeVisible();
}

async function closeWode(page: Page): Promise<void> {
  await wode(page).getByRole('button', { name: '关闭' }).click();
  await expect(wode(page)).toHaveCount(0);
}

/**
 * Asks the fake server directly from the test process, past the screen, to check what was really
 * stored. It needs the jwt that the login step fills in; before that `player.jwt` is empty.
 */
async function record(player: Player): Promise<Record<string, unknown>> {
  const r = await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(player.jwt)}`);
  return ((await r.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

// A step that cannot go on says so at once rather than at the end of the long time-out.
test.use({ actionTimeout: 10_000 });

// The steps form one chain: each starts on the screen the one before left and relies on the data
// it made, so they can't be reordered or run alone. A failing step throws and ends the test there.
test('one player from the phone login through every part of the game to the log-out', async ({ page, context }) => {
  test.setTimeout(180_000);
  step = 0;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The payment app and the rewarded videos answer as a player's phone would; the signing key is made for this run.
  const signKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
  // Must be registered before the first `goto`, because init scripts run ahead of the page's own
  // scripts on each load. The function is serialised into the browser and can't see variables
  // here, which is why the key is handed over as an argument.
  await page.addInitScript((key) => {
    const w = window as unknown as { __advSim: unknown; __alipaySim: unknown };
    w.__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
    w.__alipaySim = { answer: 'ok', answerMs: 300, signKey: key };
  }, signKey);

  // Declared outside the steps so that later ones can read it. The login step replaces the whole
  // object, so use `player` at the time of the call rather than a copy taken earlier.
  let player: Player = { jwt: '', uid: '' };

  await test.step('log in by phone', async () => {
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('checkbox').click();
    await shot(page, 'login');
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expect(route(page, '/phoneLogin')).toBeVisible();
    await page.getByRole('textbox', { name: '手机号' }).fill(PHONE);
    await page.getByTestId('form-code').click();
    // Waiting for the countdown text, such as 已发送59s, holds back the next line until the screen
    // reports the code as sent; asked too early, the server may have none and answer null.
    await expect(page.getByTestId('form-code')).toHaveText(/已发送\d+s/);
    const { code } = await mock<{ code: string | null }>(`sms?phone=${PHONE}`);
    await page.getByRole('textbox', { name: '验证码' }).fill(code!);
    await shot(page, 'phone-login');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await expect(page.getByTestId('floor')).toHaveCount(11);
    await expect(page.getByTestId('nickname')).not.toHaveText('');
    // Reads the session the app itself stored, since the test only ever typed a phone number. The
    // jwt then identifies this player in calls to the fake server.
    const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.jwt'), localStorage.getItem('CapacitorStorage.uid')]);
    player = { jwt: stored[0]!, uid: stored[1]! };
    expect(player.uid).toMatch(/^\d{7}$/);
    // What the player earned elsewhere: coins to build with, the five contest buildings, two invitees.
    await mock('player', { jwt: player.jwt, patch: { coin: '1000000', persec: '10', buildings: [1, 1, 1, 1, 1] } });
    // One direct invitee, one still to activate and a single profit of 1.5 give the 1人, the 1.500
    // 元 and the one-row lists checked in the team and invitation steps.
    await mock('team', { jwt: player.jwt, direct: 1, toActivate: 1, profits: [{ count: '1.5' }] });
    await shot(page, 'board');
  });

  await test.step('bind an inviter', async () => {
    await openWode(page);
    await expect(wode(page).getByTestId('wode-id')).toHaveText(`ID:${player.uid}`);
    await shot(page, 'me');
    await wode(page).getByRole('button', { name: /我的邀请码/ }).click();
    await expect(page.getByTestId('share-code')).toHaveText(player.uid);
    await shot(page, 'invitation-code');
    // The same button serves two purposes: while no inviter is bound it opens the bind dialog, and
    // afterwards, relabelled 我的邀请者, it opens the inviter's card.
    await page.getByTestId('share-action').click();
    const dialog = page.getByTestId('bind-dialog');
    await page.getByRole('button', { name: '推荐邀请人' }).click();
    // The recommendation button fills in the code, so the field is checked before submitting;
    // nothing is typed by hand.
    await expect(dialog.getByLabel('邀请码')).toHaveValue(SEEDED_INVITER);
    await shot(page, 'bind-inviter');
    await dialog.getByTestId('bind-submit').click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('share-action')).toHaveText('我的邀请者');
    // The field is typed `unknown`, so `String` lets the comparison hold whether the server sends
    // the id as a number or as text.
    expect(String((await record(player)).shangji)).toBe(SEEDED_INVITER);
    await page.getByTestId('share-action').click();
    await expect(page.getByTestId('inviter-name')).toHaveText(/云筑推荐官$/);
    await shot(page, 'inviter-card');
    // Playwright clicks the centre of an element by default, where a card may cover the barrier; a
    // point 5 pixels in from the corner hits the barrier itself. `last` takes the one latest in
    // the document when several are stacked.
    await page.getByTestId('barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('inviter-card')).toHaveCount(0);
    await back(page, '/share');
    await closeWode(page);
  });

  await test.step('play the board: activate a floor and upgrade one', async () => {
    await floor(page, 2).getByTestId('activate').click();
    await expect(page.getByTestId('compose-dialog')).toBeVisible();
    await shot(page, 'board-activated');
    await page.getByTestId('compose-dialog').getByRole('button', { name: '确定' }).click();
    await expect(floor(page, 2)).toHaveAttribute('data-active', '1');
    const badge = floor(page, 1).getByTestId('level-badge');
    for (let i = 0; i < 3; i++) {
      // The level is read afresh each round and only has to change, so no starting level is
      // assumed. Waiting for the change also keeps the next round from reading the old level and
      // tapping too soon.
      const level = await badge.innerText();
      await floor(page, 1).getByTestId('upgrade').click();
      await expect(badge).not.toHaveText(level);
    }
    await shot(page, 'board-upgraded');
  });

  await test.step('spin the wheel', async () => {
    // Fixes the outcome before the spin, so the prize name below can be compared with an exact
    // text instead of whatever chance gives.
    await mock('wheel', { jwt: player.jwt, next: [2] });
    await page.getByTestId('tab-wheel').click();
    await expect(page.getByTestId('wheel-pointer')).toHaveAttribute('data-on', '1');
    await shot(page, 'wheel');
    await page.getByTestId('wheel-pointer').click();
    const prize = page.getByTestId('zhuanpan-dialog');
    await expect(prize).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('prize-name')).toHaveText('大量金币');
    await shot(page, 'wheel-prize');
    await prize.getByLabel('关闭').click();
    await expect(prize).toHaveCount(0);
    // Two layers carry a 关闭 button, so each is looked up inside its own container, and the prize
    // on top goes before the wheel beneath.
    await page.getByTestId('zhuan-pan').getByLabel('关闭').click();
    await expect(page.getByTestId('zhuan-pan')).toHaveCount(0);
  });

  await test.step('roll in the contest', async () => {
    await mock('contest', { next: [3] });
    await page.getByTestId('tab-contest').click();
    // The count is pinned at 0 before the roll so that the 1 expected afterwards is known to come
    // from this one roll.
    await expect(page.getByTestId('contest-count')).toHaveText('0');
    await expect(page.getByTestId('contest-badge-0')).toHaveText('x1');
    await shot(page, 'contest');
    await page.getByTestId('contest-start').click();
    const prize = page.getByTestId('zhuanpan-dialog1');
    await expect(prize).toBeVisible({ timeout: 10_000 });
    await expect(prize.getByTestId('contest-prize')).toHaveText('中量金币');
    await shot(page, 'contest-prize');
    await prize.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('contest-count')).toHaveText('1');
    await page.getByTestId('contest-ranking').click();
    const ranking = page.getByTestId('zhanlipin');
    await expect(ranking.getByTestId('contest-rank-row').first()).toBeVisible();
    // The player's row is found by the last four digits of the id: 1234567 would be looked for as
    // 4567. The list has to be scrolled to the row first, and a result other than true fails here.
    expect(await scrollList(ranking.getByTestId('rank-rows'), player.uid.slice(-4))).toBe(true);
    await expect(ranking.getByTestId('contest-rank-row').filter({ hasText: player.uid.slice(-4) })).toBeVisible();
    await shot(page, 'contest-ranking');
    await ranking.getByLabel('关闭').click();
    await expect(ranking).toHaveCount(0);
    await back(page, '/fenhong');
  });

  await test.step('look at the rankings', async () => {
    await page.getByTestId('tab-ranking').click();
    const panel = page.getByTestId('paihang');
    await expect(panel.getByTestId('rank-row').first()).toBeVisible();
    await shot(page, 'ranking-coins');
    for (const tab of ['分红排行', '收益排行']) {
      await panel.getByRole('button', { name: tab }).click();
      // The pressed state is checked before the rows, because rows left over from the previous tab
      // would satisfy the row check on their own.
      await expect(panel.getByRole('button', { name: tab })).toHaveAttribute('aria-pressed', 'true');
      await expect(panel.getByTestId('rank-row').first()).toBeVisible();
    }
    await shot(page, 'ranking-income');
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toHaveCount(0);
    // No screen opens the full ranking page.
    await openRoute(page, '/rank');
    const pages = route(page, '/rank');
    await expect(pages.getByTestId('rank-page-0').getByTestId('rank-row').first()).toBeVisible();
    await shot(page, 'ranking-page');
    await pages.getByRole('tab', { name: '收益排行' }).click();
    await expect(pages.getByRole('tab', { name: '收益排行' })).toHaveAttribute('aria-selected', 'true');
    await back(page, '/rank');
  });

  await test.step('look at the dividends', async () => {
    // Set before the dividend page is opened; the 3 is the number of rows expected in the list
    // further down.
    await mock('dividends', { rows: 3 });
    await page.getByTestId('dividend').click();
    await expect(page.getByTestId('profit-count')).toHaveText('0个');
    await shot(page, 'dividends');
    await page.getByTestId('profit-building').click();
    await expect(page.getByTestId('profit-row')).toHaveCount(3);
    await shot(page, 'dividend-list');
    // The list lies over the dividend page and is closed first. Its `data-route` has no leading
    // slash, unlike the others here.
    await back(page, 'profit-list');
    await back(page, '/profit');
  });

  await test.step('authorise on the real-name page', async () => {
    await openWode(page);
    await wode(page).getByRole('button', { name: '实名认证' }).click();
    const start = page.getByRole('button', { name: '支付宝授权认证' });
    await expect(start).toBeVisible();
    await shot(page, 'real-name');
    await start.click();
    await expect(page.getByText('您已完成实名认证')).toBeVisible();
    await shot(page, 'real-name-done');
    // `toBe` compares strictly, so the server must hold the text '1'; a number 1 would fail.
    expect((await record(player)).isauthentication).toBe('1');
    // The me page stays open underneath, which is why the withdraw step goes straight to its 提现
    // button.
    await back(page, '/shiming');
  });

  await test.step('withdraw', async () => {
    await mock('player', { jwt: player.jwt, patch: { fen: '50' } });
    await wode(page).getByRole('button', { name: '提现' }).click();
    const wallet = route(page, '/wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText('¥50.000');
    // An amount is already selected when the wallet opens, and the step withdraws that one without
    // tapping another.
    await expect(wallet.locator('[data-testid="amount"][aria-pressed="true"]')).toHaveText('0.3元');
    await shot(page, 'wallet');
    await wallet.getByRole('button', { name: '立即提现' }).click();
    await expect(page.getByTestId('withdraw-result')).toBeVisible({ timeout: 5000 });
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text,
    // so exactly these three rows must appear.
    await expect(page.getByTestId('result-row')).toHaveText(['提现金额0.3', '手续费0.0', '提现至账户支付宝']);
    await shot(page, 'withdraw-result');
    await page.getByRole('button', { name: '完成' }).click();
    // 50 less the 0.3 withdrawn and a fee of 0.0 leaves 49.7, shown with three decimals.
    await expect(page.getByTestId('wallet-balance')).toHaveText('¥49.700');
  });

  await test.step('read the records and the messages', async () => {
    await route(page, '/wallet').getByRole('button', { name: '记录' }).click();
    await expect(page.getByTestId('withdraw-record')).toHaveCount(1);
    await expect(page.getByTestId('withdraw-record').first()).toContainText('0.300');
    await shot(page, 'withdraw-records');
    await back(page, '/withdrawList');
    await back(page, '/wallet');
    await expect(wode(page).getByTestId('wode-balance')).toHaveText('49.700元');
    // Marks the withdrawal as paid before the messages are opened, since the 提现成功 notice expected
    // there depends on it.
    await mock('withdrawal', { jwt: player.jwt, status: 'paid' });
    await wode(page).getByRole('button', { name: '消息' }).click();
    await expect(page.getByTestId('notice-title')).toHaveText(['提现成功']);
    await shot(page, 'messages');
    // The message centre opens in place of the me page.
    await back(page, '/notice');
    await expect(wode(page)).toHaveCount(0);
  });

  await test.step('open the team panel and the team earnings', async () => {
    await page.getByTestId('tab-friends').click();
    const panel = page.getByTestId('mine');
    await expect(panel.getByTestId('mine-friend-count')).toHaveText('1人'); // the invitee still to activate is not a friend yet
    await expect(panel.getByTestId('mine-income')).toHaveText('1.500 元');
    await shot(page, 'team');
    await panel.getByTestId('mine-card1').click();
    await expect(page.getByTestId('profit-record')).toHaveCount(1);
    await expect(page.getByTestId('profit-amount')).toContainText('1.5');
    await shot(page, 'team-earnings');
    await back(page, '/groupDetails');
  });

  await test.step('open the invitations', async () => {
    const panel = page.getByTestId('mine');
    await panel.getByTestId('mine-friends').click();
    // A locator is looked up anew at each use, so this one serves both tabs: first the direct
    // invitee, then the one still to activate.
    const rows = page.getByTestId('invitee-row');
    await expect(rows).toHaveCount(1);
    await shot(page, 'invitation-records');
    await page.getByRole('tab', { name: '待激活' }).click();
    await expect(rows).toHaveCount(1);
    await back(page, '/shareList');
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect(panel).toHaveCount(0);
  });

  await test.step('share the poster', async () => {
    // The message centre replaced the me page earlier, so here the panel really has to be opened
    // again.
    await openWode(page);
    await wode(page).getByRole('button', { name: /我的邀请码/ }).click();
    await expect(page.getByTestId('share-direct')).toHaveText('1');
    await route(page, '/share').getByRole('button', { name: '邀请好友' }).click();
    const dialog = page.getByTestId('share-dialog');
    // Restricted to the active slide because the other posters in the carousel may hold a QR code
    // too. The doubled backslash makes the question mark literal, and `$` demands that the link
    // end with this id, as in `?params=1234567`.
    await expect(dialog.locator('.swiper-slide-active [data-testid="poster-qr"]')).toHaveAttribute('data-text', new RegExp(`\\?params=${player.uid}$`));
    await shot(page, 'poster');
    await dialog.getByText('微信朋友').click();
    // Polls because the share reaches the simulated WeChat some time after the tap. Until that
    // object or its list exists the optional chaining yields 0, so the poll retries instead of
    // throwing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __wxSim?: { shares?: unknown[] } }).__wxSim?.shares?.length ?? 0)).toBe(1);
    // WeChat's own screen, left with a tap.
    const shared = page.getByTestId('wx-share');
    await expect(shared).toBeVisible();
    await shot(page, 'poster-shared');
    await shared.click();
    await expect(shared).toHaveCount(0);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await back(page, '/share');
  });

  await test.step('open the partner pages', async () => {
    await wode(page).getByRole('button', { name: /渠道合伙人/ }).click();
    await expect(page.getByTestId('channel-page')).toBeVisible();
    await shot(page, 'channel-partner');
    await back(page, '/channel');
    // No screen opens the partner figures.
    await openRoute(page, '/copartnerPage');
    // This is the inviter bound in the second step, now read back from a different page.
    await expect(page.getByTestId('partner-superior-id')).toHaveText(SEEDED_INVITER);
    await expect(page.getByTestId('partner-team')).toHaveText('1');
    await shot(page, 'partner');
    await back(page, '/copartnerPage');
  });

  await test.step('open the help centre', async () => {
    await wode(page).getByRole('button', { name: '帮助中心' }).click();
    const question = page.getByTestId('help-question').first();
    await expect(question).toBeVisible();
    // The fake server's first question.
    await expect(question).toHaveText('如何邀请好友？');
    await shot(page, 'help');
    await question.click();
    await expect(page.getByTestId('help-answer')).toHaveText('在“我的邀请码”页面分享海报，好友扫码注册并填写您的邀请码即可。');
    await shot(page, 'help-answer');
    // The answer opened as a page of its own above the question list, so two back arrows are
    // needed, the inner one first.
    await back(page, '/helpInfo');
    await back(page, '/help');
  });

  await test.step('log out', async () => {
    await wode(page).getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('您确定要退出登录么？')).toBeVisible();
    await shot(page, 'logout');
    await page.getByRole('button', { name: '确认退出' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // `getItem` gives null only for a key that doesn't exist, so this requires the jwt to be
    // removed, not merely blanked. It's read after the login page shows, when the log-out has run
    // its course on screen.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt'))).toBeNull();
    await shot(page, 'logged-out');
  });
});
