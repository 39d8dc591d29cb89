/*
 * Runs two browser tests against the fake server: a rewarded video that pays coins, and a shared
 * poster whose QR code is decoded again. The coin test patches the player on the server before the
 * page loads, so the board's first load already sees those values. Results are then read from both
 * ends, the page itself and the server's own record.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect, mock, openRoute, storeLogin, MOCK, type Player } from './fixtures';
import { decodePng } from './png';

/**
 * The index is the power of 1000: k is 1, t is 4, aa is 5 and ab is 6, so the order matters.
 */
const UNITS = ['', 'k', 'm', 'b', 't', ...Array.from({ length: 26 }, (_, i) => `a${String.fromCharCode(97 + i)}`)];

/** The board's short coin text ("7200.00k") as an approximate number. */
function coinValue(text: string): number {
  const m = /^(\d+(?:\.\d+)?)([a-z]*)$/.exec(text.trim());
  // An unknown suffix has to throw, since indexOf would give -1 and quietly divide the number by
  // 1000.
  if (!m || !UNITS.includes(m[2])) throw new Error(`not a coin text: ${text}`);
  return Number(m[1]) * 1000 ** UNITS.indexOf(m[2]);
}

async function serverCoins(player: Player): Promise<bigint> {
  const r = await fetch(`${MOCK}/vantoapp/mine/getmyinfo?jwt=${encodeURIComponent(player.jwt)}`);
  return BigInt((JSON.parse(await r.text()) as { data: { user: { coin: string } } }).data.user.coin);
}

async function openBoard(page: Page, player: Player): Promise<void> {
  await page.addInitScript(() => {
    // This plain assignment wins over the page fixture's ??= default, whichever of the two scripts
    // runs first.
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
  });
  await storeLogin(page, player);
  await page.goto('/');
  await expect(page.getByTestId('floor')).toHaveCount(11);
}

test('the "金币" video pays two hours of income, and the board shows it once the video says ok', async ({ page, player }) => {
  await mock('player', { jwt: player.jwt, patch: { coin: '0', persec: '1' } });
  await openBoard(page, player);
  const board = page.getByTestId('coin-text');
  // Income of 1 a second keeps counting while the page loads, so the limit leaves room yet stays
  // far below 7200.
  expect(coinValue(await board.innerText())).toBeLessThan(600);

  // Too few coins for the second floor: the offer of two hours of income.
  await page.locator('[data-testid="floor"][data-pos="2"]').getByTestId('activate').click();
  const offer = page.getByTestId('jinbibuzu-dialog');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '看视频领取2小时收益' }).click();
  const paid = page.getByTestId('double-reward1');
  await expect(paid).toBeVisible({ timeout: 10_000 });
  // The reward was on the server before the advert answered.
  expect(await serverCoins(player)).toBeGreaterThanOrEqual(7200n);
  await paid.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => coinValue(await board.innerText())).toBeGreaterThanOrEqual(7200);
});

test('the shared poster carries a QR code of the invitation link with the player\'s id', async ({ loggedIn: page, player }) => {
  await expect(page.getByTestId('floor')).toHaveCount(11);
  await openRoute(page, '/getDog');
  await page.getByRole('button', { name: '邀请好友' }).click();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog.locator('.swiper-slide-active [data-testid="poster-qr"]')).toHaveAttribute('data-text', /\?params=\d+$/);
  await dialog.getByText('微信朋友').click();
  // Polls until the first share has a non-empty image; the returned handle then holds that base64
  // text.
  const image = await page.waitForFunction(() => (window as unknown as { __wxSim?: { shares?: { image: string }[] } }).__wxSim?.shares?.[0]?.image);
  const png = decodePng(Buffer.from((await image.jsonValue()) as string, 'base64'));
  const qr = jsQR(png.data, png.width, png.height);
  // jsQR gives null when it finds no code, so qr?.data is undefined and the comparison fails.
  expect(qr?.data).toBe(`${MOCK}/invite?params=${player.uid}`);
});
