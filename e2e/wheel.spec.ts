/*
 * Drives the prize wheel in a real browser against the mock server, with outcomes fixed in advance
 * so that each spin can be checked exactly. A test seeds the player and the queue of sectors
 * through openWheel, then calls spin once per queued sector, in the same order. The stop is judged
 * twice, from the disc's painted angle and from the prize dialog's text. Sector 7 takes another
 * path: the wheel closes and a red packet opens over the board.
 */
import type { Page } from '@playwright/test';
import { test, expect, mock, shot, storeLogin, type Player } from './fixtures';

/**
 * Indexed by sector number, the same number the mock's queue takes. Sectors 2 and 5 share one
 * name, so the text alone cannot tell them apart; the angle check in spin does.
 */
const NAMES = ['少量金币', '中量金币', '大量金币', '5倍宝箱', '海量金币', '大量金币', '10倍宝箱', '现金宝箱'];

/** Opens the board with the rewarded video simulated (watched to its end), then the wheel from its tab. */
async function openWheel(page: Page, player: Player, patch: Record<string, unknown>, next: number[] = []): Promise<void> {
  // The server state is set before the page loads, so the first data the app fetches already holds
  // the patch.
  await mock('player', { jwt: player.jwt, patch });
  if (next.length) await mock('wheel', { jwt: player.jwt, next });
  // An init script runs before the page's own scripts, so the simulated video is in place when the
  // app starts. It has to be registered before goto.
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 400 };
  });
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('floor').first()).toBeVisible();
  await page.getByTestId('tab-wheel').click();
  await expect(page.getByTestId('zhuan-pan')).toBeVisible();
  // The pointer must be switched on before a test may tap it; with no vouchers left it reads 0.
  await expect(page.getByTestId('wheel-pointer')).toHaveAttribute('data-on', '1');
}

/** The prize under the pointer, read from the disc's painted rotation and its drawn sectors. */
function sectorUnderPointer(page: Page): Promise<number> {
  return page.evaluate(() => {
    const disc = document.querySelector<HTMLElement>('[data-testid="wheel-disc"]')!;
    // A computed 2D transform reads matrix(a, b, ...), where a is the cosine and b the sine of the
    // angle. With no transform nothing matches and the result is -1.
    const m = /matrix\(([^)]+)\)/.exec(getComputedStyle(disc).transform);
    if (!m) return -1;
    const [a, b] = m[1].split(',').map(Number);
    const deg = (Math.atan2(b, a) * 180) / Math.PI;
    const hit = [...disc.querySelectorAll<SVGGElement>('.wheel-sector')].filter((g) => {
      const from = Number(g.dataset.from) + deg;
      const to = Number(g.dataset.to) + deg;
      // The pointer sits at angle 0, so a sector is hit when its turned range holds a multiple of
      // 360. With deg -90, a sector from 67.5 to 112.5 becomes -22.5 to 22.5; the first multiple
      // not below -22.5 is 0, which is within 22.5, so it counts.
      return 360 * Math.ceil(from / 360) <= to;
    });
    // A stop exactly on a shared edge hits two sectors and gives -1, so an ambiguous stop fails
    // the test.
    return hit.length === 1 ? Number(hit[0].dataset.index) : -1;
  });
}

/** Taps the pointer and waits for the turn to end: the prize dialog, or the red packet after the panel closed. */
async function spin(page: Page, index: number): Promise<void> {
  await page.getByTestId('wheel-pointer').click();
  // The cash chest shows no prize dialog and takes the wheel off the screen, so there is no disc
  // left to measure.
  if (index === 7) {
    await expect(page.getByTestId('red-packet-closed')).toBeVisible({ timeout: 6000 });
    return;
  }
  await expect(page.getByTestId('zhuanpan-dialog')).toBeVisible({ timeout: 6000 });
  expect(await sectorUnderPointer(page)).toBe(index);
  await expect(page.getByTestId('prize-name')).toHaveText(NAMES[index]);
}

const settle = (page: Page): Promise<void> => page.waitForTimeout(300);

/** The disc (at rest), the voucher line and the claim button lie on the wheel's frame, and the frame on the screen. */
async function expectOnFrame(page: Page): Promise<void> {
  // A bounding box encloses the element as turned, so a square disc box caught at 45 degrees would
  // measure about 1.41 times too wide. Call this only while the disc rests.
  const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
  const frame = await box('.wheel-frame');
  const view = page.viewportSize()!;
  expect(frame.x >= 0 && frame.x + frame.width <= view.width && frame.y >= 0 && frame.y + frame.height <= view.height).toBe(true);
  for (const part of ['[data-testid="wheel-disc"]', '.wheel-vouchers', '[data-testid="wheel-claim"]']) {
    const b = await box(part);
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = b.x >= frame.x - 0.5 && b.x + b.width <= frame.x + frame.width + 0.5 && b.y >= frame.y - 0.5 && b.y + b.height <= frame.y + frame.height + 0.5;
    expect(inside, `${part} on the frame`).toBe(true);
  }
}

test('every kind of prize stops under the pointer and is handed on; the cash chest ends in the red packet', async ({ page, player }) => {
  test.setTimeout(120_000);
  await openWheel(page, player, { vouchers: 8, persec: 10 }, [0, 1, 2, 3, 4, 5, 6, 7]);
  await expect(page.getByTestId('wheel-count')).toHaveText('8');
  await expectOnFrame(page);
  await shot(page, 'wheel');
  for (const index of [0, 1, 2, 3, 4, 5, 6]) {
    await spin(page, index);
    // Each spin costs one voucher: from 8, sector 0 leaves 7 and sector 6 leaves 1, which pays for
    // the cash chest after the loop.
    await expect(page.getByTestId('wheel-count')).toHaveText(String(7 - index));
    const chest = index === 3 || index === 6;
    if (chest) {
      await expect(page.getByTestId('prize-line')).toHaveText(`下次转盘将获得${index === 3 ? 5 : 10}倍收益`);
      await expect(page.getByTestId('prize-videos')).toHaveText(/^今日视频次数剩余：\d+$/);
    } else {
      // A plain string must match the whole text, so 3000 passes although it contains a 0.
      await expect(page.getByTestId('prize-coin')).not.toHaveText('0');
    }
    if (index === 0 || index === 3) {
      await settle(page);
      await shot(page, index === 0 ? 'wheel-prize-coins' : 'wheel-prize-chest');
    }
    await page.getByTestId('zhuanpan-dialog').getByLabel('关闭').click();
    await expect(page.getByTestId('zhuanpan-dialog')).toHaveCount(0);
  }
  await spin(page, 7);
  await expect(page.getByTestId('zhuan-pan')).toHaveCount(0);
  await shot(page, 'wheel-red-packet-closed');
  await page.getByTestId('red-packet-open').click();
  await expect(page.getByTestId('red-packet-amount')).toHaveText('0.3 元');
  await shot(page, 'wheel-red-packet-opened');
  await page.getByRole('button', { name: '恭喜发财' }).click();
  await expect(page.getByTestId('red-packet-opened')).toHaveCount(0);
  await expect(page.getByTestId('board')).toBeVisible();
});

test('a five-fold chest video makes the next spin pay five times the coins', async ({ page, player }) => {
  // Ten coins a second: the small prize is five minutes of it, 3000.
  await openWheel(page, player, { persec: 10 }, [3, 0]);
  await spin(page, 3);
  await page.getByRole('button', { name: '看视频领取奖励' }).click();
  await expect(page.getByTestId('zhuanpan-dialog')).toHaveCount(0);
  // Seeing the video first matters: a check for its absence alone could pass before it has opened,
  // and the next spin would start without the reward.
  await expect(page.getByTestId('adv-reward')).toBeVisible();
  await expect(page.getByTestId('adv-reward')).toHaveCount(0, { timeout: 5000 });
  await spin(page, 0);
  // The 3000 coins of the small prize times five.
  await expect(page.getByTestId('prize-coin')).toHaveText('15000');
  await settle(page);
  await shot(page, 'wheel-prize-five-fold');
});

test('at no vouchers the claim button offers five for a video, and the pointer comes back', async ({ page, player }) => {
  await openWheel(page, player, { vouchers: 1 }, [1]);
  await spin(page, 1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('wheel-count')).toHaveText('0');
  await expect(page.getByTestId('wheel-pointer')).toHaveAttribute('data-on', '0');
  await page.getByTestId('wheel-claim').click();
  await expect(page.getByTestId('lingququan-dialog')).toBeVisible();
  // The number of videos left is matched loosely, while the anchors hold the rest of the sentence
  // to the letter.
  await expect(page.getByTestId('voucher-videos')).toHaveText(/^每日中午、晚上12点重置视频次数\(剩余\d+ 次\)$/);
  await settle(page);
  await shot(page, 'wheel-voucher-dialog');
  await page.getByRole('button', { name: '看视频获得' }).click();
  await expect(page.getByTestId('lingququan-dialog')).toHaveCount(0);
  await expect(page.getByTestId('wheel-count')).toHaveText('5', { timeout: 6000 });
  await expect(page.getByTestId('wheel-pointer')).toHaveAttribute('data-on', '1');
});

test('the cash red packet shows the yuan that the me page shows in the balance', async ({ page, player }) => {
  await openWheel(page, player, { fen: '1.2' }, [7]);
  await page.getByTestId('wheel-pointer').click();
  await expect(page.getByTestId('red-packet-closed')).toBeVisible({ timeout: 6000 });
  await page.getByTestId('red-packet-open').click();
  await expect(page.getByTestId('red-packet-amount')).toHaveText('0.3 元');
  await page.getByRole('button', { name: '恭喜发财' }).click();
  await page.getByTestId('avatar').click();
  // 1.2 yuan from the patch plus the 0.3 won, shown with three decimals.
  await expect(page.getByTestId('wode-balance')).toHaveText('1.500元');
  // The reload after the roll announced nothing: no second red packet over the board.
  await expect(page.getByTestId('red-packet')).toHaveCount(0);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the wheel and its dialogs fit and stay readable', async ({ page, player }) => {
    test.setTimeout(90_000);
    // Three vouchers for three queued spins, so the count is 0 when the voucher dialog is opened
    // at the end.
    await openWheel(page, player, { vouchers: 3 }, [4, 6, 7]);
    await expectOnFrame(page);
    await shot(page, 'wheel-320');
    await spin(page, 4);
    await settle(page);
    await shot(page, 'wheel-prize-coins-320');
    await page.getByRole('button', { name: '确定' }).click();
    await spin(page, 6);
    await settle(page);
    await shot(page, 'wheel-prize-chest-320');
    await page.getByTestId('zhuanpan-dialog').getByLabel('关闭').click();
    await spin(page, 7);
    await shot(page, 'wheel-red-packet-closed-320');
    await page.getByTestId('red-packet-open').click();
    await shot(page, 'wheel-red-packet-opened-320');
    await page.getByRole('button', { name: '恭喜发财' }).click();
    // The cash chest closed the wheel, so it has to be opened again from its tab.
    await page.getByTestId('tab-wheel').click();
    await expect(page.getByTestId('wheel-count')).toHaveText('0');
    await page.getByTestId('wheel-claim').click();
    await expect(page.getByTestId('lingququan-dialog')).toBeVisible();
    await settle(page);
    await shot(page, 'wheel-voucher-dialog-320');
  });
});
