/*
 * Drives the board in a browser against the fake game server and checks both what the player sees
 * and what the server recorded. A test sets up its player through openBoard, which patches the
 * server's record, stores the login and waits for the tower; it then acts through test ids. The
 * server is steered through mock: its clock, its player records and its faults. Where requests are
 * checked, the log is cleared just before the action of interest, so only traffic from then on
 * counts. Rewarded videos are simulated through window.__advSim.
 */
import type { Page } from '@playwright/test';
import { test, expect, mock, shot, storeLogin, MOCK, type Player } from './fixtures';

/** Opens the board for `player` with the rewarded video simulated (watched to its end). */
async function openBoard(page: Page, player: Player, patch?: Record<string, unknown>): Promise<void> {
  // The patch goes in before the page opens, so the first board load already carries it.
  if (patch) await mock('player', { jwt: player.jwt, patch });
  // An init script runs again on every navigation, so a reload puts these settings back, the 400
  // ms video included.
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 400 };
  });
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('floor')).toHaveCount(11);
  // The floors alone do not show that the player's data has arrived; a filled nickname does.
  await expect(page.getByTestId('nickname')).not.toHaveText('');
}

/**
 * Asks the server directly, past the page, so a test can compare the screen with the server's own
 * figures.
 */
async function record(player: Player): Promise<Record<string, unknown>> {
  const r = await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(player.jwt)}`);
  const body = await r.text();
  const user = (JSON.parse(body) as { data?: { user?: Record<string, unknown> } }).data?.user;
  if (!user) throw new Error(`getmyinfo: ${body}`);
  return user;
}

/**
 * Accepts the log either as a bare list or wrapped in an object, and keeps only the paths, in the
 * log's order.
 */
async function requests(): Promise<string[]> {
  const log = await mock<{ path: string }[] | { requests: { path: string }[] }>('requests');
  const list = Array.isArray(log) ? log : log.requests;
  return list.map((r) => r.path);
}

/** Lets the dialog's fade-in finish before a screenshot. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(400);

const floor = (page: Page, pos: number) => page.locator(`[data-testid="floor"][data-pos="${pos}"]`);
const coinText = (page: Page): Promise<string> => page.getByTestId('coin-text').innerText();

test('the board shows the tower from the server and the coins count up every second', async ({ page, player }) => {
  // Strings, because these amounts are beyond what a JavaScript number holds exactly. The income
  // is a thousandth of the total, so a display starting at 100.00 grows by 0.10 a second.
  await openBoard(page, player, { coin: '100000000000000000000', persec: '100000000000000000' });
  await expect(floor(page, 1)).toHaveAttribute('data-active', '1');
  await expect(floor(page, 2)).toHaveAttribute('data-active', '0');
  await expect(floor(page, 1).getByTestId('upgrade')).toContainText('升级X1');
  await expect(floor(page, 2).getByTestId('activate')).toHaveText('激活');
  // Opened on the street: the bottom floor is in view, the top one is not.
  await expect(floor(page, 1)).toBeInViewport();
  await expect(floor(page, 11)).not.toBeInViewport();
  // The pattern accepts 100.00 to 109.99, which leaves room for the seconds that pass before the
  // text is read.
  await expect.poll(() => coinText(page), { timeout: 4000 }).toMatch(/^10\d\.\d\dab$/);
  const first = await coinText(page);
  await expect.poll(() => coinText(page), { timeout: 4000 }).not.toBe(first);
  await shot(page, 'board');
});

test('activate a floor, upgrade until the coins run short, and take two hours of income for a video', async ({ page, player }) => {
  await openBoard(page, player, { coin: '3000', persec: '1' });
  await floor(page, 2).getByTestId('activate').click();
  await expect(page.getByTestId('compose-dialog')).toBeVisible();
  await expect(page.getByTestId('compose-picture')).toHaveAttribute('src', 'assets/index/ic_dog_level2.png');
  await settle(page);
  await shot(page, 'board-compose');
  await page.getByTestId('compose-dialog').getByRole('button', { name: '确定' }).click();
  await expect(floor(page, 2)).toHaveAttribute('data-active', '1');

  // Upgrade the bottom floor until the server says the coins are short.
  const dialog = page.getByTestId('jinbibuzu-dialog');
  // The limit of 60 presses ends the loop if the coins never run short; the visibility check after
  // it then fails the test.
  for (let i = 0; i < 60 && !(await dialog.isVisible()); i++) {
    const level = await floor(page, 1).getByTestId('level-badge').innerText();
    await floor(page, 1).getByTestId('upgrade').click();
    // Waits until the press has had an effect, either the dialog or a new level, so the next press
    // never overlaps one still under way.
    await expect
      .poll(async () => (await dialog.isVisible()) || (await floor(page, 1).getByTestId('level-badge').innerText()) !== level)
      .toBe(true);
  }
  await expect(dialog).toBeVisible();
  // Read after the upgrades, not taken from the patch, because the reward is reckoned from the
  // income the player has now.
  const persec = BigInt(String((await record(player)).persec));
  await expect(dialog).toContainText('金币不足');
  await expect(dialog).toContainText('今日观看视频次数剩余：10');
  await settle(page);
  await shot(page, 'board-jinbibuzu');

  await dialog.getByRole('button', { name: '看视频领取2小时收益' }).click();
  const confirm = page.getByTestId('double-reward1');
  await expect(confirm).toBeVisible({ timeout: 10_000 });
  // Two hours are 7200 seconds. An income of 10 gives 72000, shown in full; 14 gives 100800, which
  // reaches 100000 and must be shortened with a k.
  const amount = persec * 7200n;
  await expect(page.getByTestId('double1-amount')).toHaveText(amount < 100000n ? String(amount) : /k$/);
  await expect(confirm).toContainText('领取成功');
  await settle(page);
  await shot(page, 'board-double-reward1');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(confirm).toHaveCount(0);
});

test('the bonus clock counts down, then the claim shows the red packet', async ({ page, player }) => {
  await openBoard(page, player, { bonusTtl: 3 });
  const clock = page.getByTestId('bonus-clock');
  // The clock may already have ticked once or twice by the time it is read, so 3, 2 and 1 are all
  // accepted.
  await expect(clock).toHaveText(/^00:0[1-3]$/);
  await settle(page);
  await shot(page, 'board-bonus-clock');
  await expect(clock).toHaveText('可领取', { timeout: 8000 });
  await clock.click();
  const packet = page.getByTestId('red-packet');
  await expect(packet).toBeVisible();
  await expect(page.getByTestId('packet-amount')).toHaveText(/^\d[\d.]*[a-z]*金币$/);
  await settle(page);
  await shot(page, 'board-red-packet');
  await page.getByTestId('packet-close').click();
  await expect(packet).toHaveCount(0);
  // The claim started a new period.
  await expect(clock).toHaveText(/^\d\d:\d\d$/);
});

test('coming back after time away offers the offline earnings, doubled by a video', async ({ page, player }) => {
  await openBoard(page, player, { persec: '50' });
  // The clock moves only after the first load, so the server sees a player who was here and then
  // stayed away for 900 seconds, a quarter of an hour.
  await mock('clock', { advanceSeconds: 900 });
  await page.reload();
  const offline = page.getByTestId('offline-dialog');
  await expect(offline).toBeVisible();
  await expect(page.getByTestId('offline-amount')).not.toHaveText('0');
  await settle(page);
  await shot(page, 'board-offline');
  await mock('requests', undefined, 'DELETE');
  await page.getByTestId('offline-double').click();
  const doubled = page.getByTestId('double-reward');
  await expect(doubled).toBeVisible({ timeout: 10_000 });
  await expect(doubled).toContainText('翻倍成功');
  await settle(page);
  await shot(page, 'board-double-reward');
  // Taken while the success dialog is still open, before the confirming press that sends the
  // claim; the last line compares against it.
  const coinsBefore = BigInt(String((await record(player)).coin));
  await doubled.getByRole('button', { name: '确定' }).click();
  await expect(doubled).toHaveCount(0);
  await expect.poll(requests).toContain('/vantoapp/hall/lingquofflinebonus');
  // The board reloads after the claim.
  await expect.poll(async () => (await requests()).filter((p) => p === '/vantoapp/hall/loadhall').length).toBeGreaterThan(0);
  expect(BigInt(String((await record(player)).coin))).toBeGreaterThan(coinsBefore);
});

test('the advert dividend and a cash red packet announced by the server', async ({ page, player }) => {
  // 3725 seconds are 3600 + 120 + 5, hence the 1 hour, 2 minutes and 5 seconds expected in the
  // dialog.
  await openBoard(page, player, { hongbao: 1.5, totaltime: 3725, totalfen: 0.35 });
  await expect(page.getByTestId('limit-profit')).toContainText('恭喜获得1小时2分钟5秒 广告分红');
  await expect(page.getByTestId('limit-profit')).toContainText('0.35 元');
  await settle(page);
  await shot(page, 'board-limit-profit');
  // The red packet is checked once the dividend dialog has been confirmed, and its amount ends in
  // yuan where the bonus packet's ends in coins.
  await page.getByTestId('limit-profit').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('packet-amount')).toHaveText(/元$/);
  await settle(page);
  await shot(page, 'board-red-packet-yuan');
});

test('back twice within two seconds asks to leave the app', async ({ page, player }) => {
  await openBoard(page, player);
  await page.goBack();
  await expect(page.locator('.toast')).toHaveText('再按一次退出');
  // This pause of 400 ms must stay well under two seconds, or the second back would count as a
  // first one again.
  await settle(page);
  await shot(page, 'board-back');
  await page.goBack();
  // The page counts its exit requests on window; an unset counter reads as 0, so exactly one
  // request is expected.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __appExitRequested?: number }).__appExitRequested ?? 0)).toBe(1);
  await expect(page.getByTestId('board')).toBeVisible();
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`the coin total stays above the pulsing dividend badge at ${size.width}×${size.height}`, async ({ page, player }) => {
    // Set before the board opens, so that it is laid out at this size from the start.
    await page.setViewportSize(size);
    await openBoard(page, player, { coin: '123456789', persec: '1' });
    await expect(page.getByTestId('dividend')).toBeVisible();
    // Sample the whole coin text across more than one pulse: every point must hit the coin view.
    const misses: string[] = [];
    // Twelve samples with 130 ms between them cover at least 1.5 s of the animation.
    for (let i = 0; i < 12; i++) {
      const hits = await page.evaluate(() => {
        const text = document.querySelector('[data-testid="coin-text"]')!;
        const r = text.getBoundingClientRect();
        const out: boolean[] = [];
        // Nine points, set in slightly from the edges, are tested for what lies on top there; one
        // point under the badge is enough to record a miss.
        for (const fx of [0.05, 0.5, 0.95]) {
          for (const fy of [0.1, 0.5, 0.9]) {
            const el = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
            out.push(Boolean(el?.closest('.header-coins')));
          }
        }
        return out;
      });
      if (hits.includes(false)) misses.push(`sample ${i}: ${hits.join(',')}`);
      await page.waitForTimeout(130);
    }
    expect(misses).toEqual([]);
    // A tap on the digits is the coin view's, not the badge's: no dividend page opens.
    await page.getByTestId('coin-text').tap();
    // Gives a wrongly opened page time to appear, since a count of zero would pass at once.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route^="/profit"]')).toHaveCount(0);
    await shot(page, `board-coins-${size.width}`);
  });
}

/** The page goes to the background and comes back, as the app switcher or a locked screen does it. */
async function awayAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // The property must be configurable, or the second pass could not redefine it from hidden to
      // visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('back from the background, the board shows the server total and offers the offline earnings at once', async ({ page, player }) => {
  await openBoard(page, player, { coin: '1000', persec: '50' });
  await mock('clock', { advanceSeconds: 900 });
  // Changed on the server only, so the new total can reach the screen only through a fresh load.
  await mock('player', { jwt: player.jwt, patch: { coin: '777000000' } });
  await mock('requests', undefined, 'DELETE');
  await awayAndBack(page);
  await expect(page.getByTestId('offline-dialog')).toBeVisible();
  await expect(page.getByTestId('offline-amount')).not.toHaveText('0');
  // 900 seconds at 50 a second are 45000 coins, too few to move the display past 777 million.
  await expect(page.getByTestId('coin-text')).toHaveText(/^777\.\d\dm$/, { timeout: 4000 });
  expect((await requests()).filter((p) => p === '/vantoapp/hall/loadhall')).toHaveLength(1);
});

test('back during a rewarded video closes it as a cancel and nothing beneath', async ({ page, player }) => {
  await openBoard(page, player, { persec: '50' });
  await mock('clock', { advanceSeconds: 900 });
  await page.reload();
  await expect(page.getByTestId('offline-dialog')).toBeVisible();
  await page.evaluate(() => {
    // Set after the reload, which would have put it back to 400 ms. At 30 s the video is still
    // playing when back is pressed.
    (window as unknown as { __advSim: { autoFinishMs: number } }).__advSim.autoFinishMs = 30_000;
  });
  await page.getByTestId('offline-double').click();
  const video = page.getByTestId('adv-reward');
  await expect(video).toBeVisible();
  await mock('requests', undefined, 'DELETE');
  await page.goBack();
  await expect(video).toHaveCount(0);
  // The checks below expect things to be absent, so late effects of the cancel get half a second
  // to show first.
  await page.waitForTimeout(500);
  // A toast would mean the same back press had also reached the board's leave prompt.
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.getByTestId('double-reward')).toHaveCount(0);
  await expect(page.getByTestId('board')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __appExitRequested?: number }).__appExitRequested ?? 0)).toBe(0);
  expect(await requests()).not.toContain('/vantoapp/hall/getofflinebonus');
});

test('an upgrade whose reply never comes but which the server carries out shows its level after the settling time', async ({ page, player }) => {
  // The two waits below can take 7 + 25 = 32 seconds between them, before the opening of the board
  // is counted.
  test.setTimeout(60_000);
  await openBoard(page, player, { coin: '100000000' });
  const badge = floor(page, 1).getByTestId('level-badge').locator('span').first();
  await expect(badge).toHaveText('Lv1');
  // The server holds the reply past the client's 5 s time-out and carries the upgrade out when the client gives up.
  await mock('fault', { path: '/vantoapp/hall/buydog', kind: 'hang', ms: 8000 });
  await mock('requests', undefined, 'DELETE');
  const pressed = Date.now();
  await floor(page, 1).getByTestId('upgrade').click();
  // By now the client has given up and the server has carried the upgrade out; nothing told the board.
  await page.waitForTimeout(7000);
  // Still the old level, which proves that the later change comes from the reload and not from the
  // lost reply.
  await expect(badge).toHaveText('Lv1');
  await expect(badge).toHaveText('Lv2', { timeout: 25_000 });
  // One reload, the settling time after the press (15 s, plus the 5 s the client waited).
  expect(Date.now() - pressed).toBeGreaterThan(19_000);
  expect((await requests()).filter((p) => p === '/vantoapp/hall/loadhall')).toHaveLength(1);
  await shot(page, 'board-late-upgrade');
});
