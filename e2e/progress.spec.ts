/*
 * Drives the progress page and what hangs off it, from the chart and rules through the journey map
 * to the share poster, and also visits the catalogue and guide pages. Each test first patches the
 * fake server's player where it needs particular figures, then opens pages and checks what is
 * drawn. Posters are read back from the list the simulated WeChat keeps on `window`, decoded here
 * and compared in size and content. The steps of the long first test build on each other: the map
 * is closed before the poster is opened, and each received share is tapped away before the
 * carousel is used again.
 */
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot } from './fixtures';

/**
 * A share as the simulation recorded it. `image` is plain base64, which `pngSize` and the files
 * written at the end decode directly.
 */
interface Share {
  scene: string;
  image: string;
  thumbnail: string;
  suffix: string;
  description: string;
}

/**
 * Gives an empty list while the simulation has recorded nothing, so polling for a count can start
 * before the first share.
 */
const shares = (page: Page): Promise<Share[]> =>
  page.evaluate(() => ((window as unknown as { __wxSim?: { shares?: Share[] } }).__wxSim?.shares ?? []));

/** Width and height from a PNG's header. */
function pngSize(base64: string): { width: number; height: number; png: boolean } {
  // The signature's first byte is not a letter; bytes 1 to 3 spell PNG. The sizes follow the
  // 8-byte signature and the first chunk's 4-byte length and 4-byte type, hence offsets 16 and 20,
  // both big-endian. Fewer than 24 bytes make the reads throw.
  const b = Buffer.from(base64, 'base64');
  return { png: b.subarray(1, 4).toString('latin1') === 'PNG', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * Goes by the prize entry of the me panel when that is showing and by the route otherwise; either
 * way it returns only once the progress page is visible.
 */
async function openProgress(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="avatar"]')).toBeVisible();
  await page.locator('[data-testid="avatar"]').click();
  const prize = page.locator('[data-testid="wode-prize"]');
  if (await prize.isVisible({ timeout: 3000 }).catch(() => false)) await prize.click();
  else await openRoute(page, '/getDog');
  await expect(page.locator('.route-page[data-route="/getDog"]')).toBeVisible();
}

test('progress page, journey map with a gift, and the share poster', async ({ loggedIn: page, player }) => {
  // Patched before the page is opened, since the later checks rest on these values: `curcity` 5
  // puts the marker on stop 5, and the first three `gifts`, 2, 1 and 0, show as claimed, claimable
  // and locked.
  await mock('player', {
    jwt: player.jwt,
    patch: { videocount: 40, friendcount: 30, friendfen: 60, curcity: 5, gifts: [2, 1, 0, 0, 0, 0] },
  });
  await openProgress(page);

  // The radar chart is painted.
  const chart = page.locator('[data-testid="dog-chart"]');
  await expect(chart.locator('svg path').first()).toBeAttached();
  expect(await chart.locator('svg path').count()).toBeGreaterThan(3);
  // Two decimals are required, so 45.30% passes and 45.3% does not.
  await expect(page.getByTestId('progress-text')).toHaveText(/^\d+\.\d\d%$/);
  await expect(chart.getByText('看视频次数')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'progress-page');

  // Rules dialog.
  await page.getByRole('button', { name: '规则' }).click();
  await expect(page.getByText('1、必得分红进度达到100%时必定获得')).toBeVisible();
  await shot(page, 'progress-rules');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('1、必得分红进度达到100%时必定获得')).toHaveCount(0);

  // The map: twenty stops, routes from stops 1 to 5, the marker on stop 5.
  await page.getByRole('button', { name: '解锁城市' }).click();
  const map = page.getByTestId('city-map');
  await expect(map).toBeVisible();
  await expect(map.locator('.map-stop')).toHaveCount(20);
  await expect(map.getByTestId('route')).toHaveCount(5);
  await expect(page.getByTestId('stop-5')).toHaveAttribute('data-current', 'true');
  const box = await map.boundingBox();
  // The map fills the viewport's height to within half a pixel and is several screens wide, so it
  // scrolls sideways.
  expect(box!.height).toBeCloseTo(844, 0);
  expect(box!.width).toBeGreaterThan(2000);
  // A stop without usable coordinates would put NaN into the path, which the browser would not
  // draw properly while the element still counted as present.
  for (const d of await map.locator('[data-testid="route"] path').evaluateAll((els) => els.map((e) => e.getAttribute('d') ?? ''))) {
    expect(d).not.toMatch(/NaN/);
  }
  // Let the page finish coming in before looking at it.
  await page.waitForTimeout(400);
  // It opens with the current stop on screen, and the progress title whole in its panel.
  const stop5 = await page.getByTestId('stop-5').boundingBox();
  // Both edges of the stop must lie inside the 390 px wide viewport.
  expect(stop5!.x).toBeGreaterThan(0);
  expect(stop5!.x + stop5!.width).toBeLessThan(390);
  const title = page.getByTestId('map-title');
  // Text wider than its box would be cut off; the extra pixel allows for rounding.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  const [tb, fb] = [await title.boundingBox(), await page.getByTestId('map-progress').boundingBox()];
  expect(tb!.x + tb!.width).toBeLessThanOrEqual(fb!.x + 1);
  // Nothing of the pages below (the board's header layers) is drawn over the map's header.
  for (const b of [tb!, fb!]) {
    // Probes a point 4 px inside the right edge at half height. If a layer from below covered it,
    // the hit element would lie outside both header parts.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="map-title"], [data-testid="map-progress"]') !== null, [
      b.x + b.width - 4,
      b.y + b.height / 2,
    ] as const);
    expect(onTop).toBe(true);
  }
  await shot(page, 'map-current-stop');
  await page.getByTestId('map-scroll').evaluate((el) => (el.scrollLeft = 0));
  await shot(page, 'map-start');

  // Claim the second stage's gift.
  const gift2 = page.getByTestId('gift-2');
  await expect(gift2).toHaveAttribute('data-state', 'claimable');
  await gift2.click();
  const giftDialog = page.locator('.show-gift');
  await expect(giftDialog).toBeVisible();
  await expect(giftDialog.getByText('你旅行了一段路程')).toBeVisible();
  await shot(page, 'map-gift');
  await giftDialog.getByRole('button', { name: '确定' }).click();
  // Only the second gift changes on claiming; its neighbours keep the states they had.
  await expect(gift2).toHaveAttribute('data-state', 'claimed');
  await expect(page.getByTestId('gift-1')).toHaveAttribute('data-state', 'claimed');
  await expect(page.getByTestId('gift-3')).toHaveAttribute('data-state', 'locked');
  await shot(page, 'map-claimed');
  // Pages underneath stay in the document, so the last one is the page on top.
  await page.locator('.route-page').last().getByRole('button', { name: '返回' }).click();
  await expect(map).toHaveCount(0);

  // The share poster: two backgrounds in a carousel, a PNG of 510 × 840 design units × the ratio.
  await page.getByRole('button', { name: '邀请好友' }).click();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.swiper-slide-active [data-testid="poster-qr"]')).toHaveAttribute('data-text', /\?params=\d+$/);
  await expect(dialog.locator('.swiper-slide-active')).toHaveAttribute('data-testid', 'slide-bg_share_green');
  // Waits until the poster's image has loaded, so the screenshot does not show an empty frame.
  await expect(dialog.locator('.swiper-slide-active .poster img')).toHaveJSProperty('complete', true);
  await shot(page, 'share-green');

  const carousel = dialog.locator('.swiper');
  const c = (await carousel.boundingBox())!;
  // Drags in eight steps, since the carousel follows the pointer's moves between press and
  // release. From 0.8 to 0.2 each step covers 0.075 of the width, which moves on to the next
  // slide; swapping the two goes back.
  const swipe = async (from: number, to: number): Promise<void> => {
    await page.mouse.move(c.x + c.width * from, c.y + c.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(c.x + c.width * (from + ((to - from) * i) / 8), c.y + c.height / 2);
    await page.mouse.up();
  };
  await swipe(0.8, 0.2);
  await expect(dialog.locator('.swiper-slide-active')).toHaveAttribute('data-testid', 'slide-bg_share_red');
  await page.waitForTimeout(400);
  await shot(page, 'share-red');

  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // The design is 750 units wide, so a unit is 0.52 px here. At a pixel ratio of 2 the width is
  // 510 × 0.52 × 2 = 530.4, rounded to 530, and the height 873.6, rounded to 874.
  const unit = 390 / 750;
  const expected = { width: Math.round(510 * unit * ratio), height: Math.round(840 * unit * ratio) };

  await dialog.getByText('微信朋友').click();
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  // The simulated WeChat shows what it received until tapped.
  const received = page.getByTestId('wx-share');
  await expect(received).toBeVisible();
  await shot(page, 'share-received');
  await received.click();
  await expect(received).toHaveCount(0);
  await swipe(0.2, 0.8);
  await expect(dialog.locator('.swiper-slide-active')).toHaveAttribute('data-testid', 'slide-bg_share_green');
  await dialog.getByText('朋友圈').click();
  await expect.poll(async () => (await shares(page)).length).toBe(2);
  await page.getByTestId('wx-share').click();

  // Shares are kept in the order they were sent: the chat with the red background first, then
  // moments with the green one.
  const [chat, moments] = await shares(page);
  expect([chat.scene, moments.scene]).toEqual(['session', 'timeline']);
  for (const s of [chat, moments]) {
    expect(pngSize(s.image)).toEqual({ png: true, ...expected });
    expect(s.thumbnail).toBe(s.image);
    expect(s.suffix).toBe('.png');
    expect(s.description).toBe('image');
  }
  // The two shares carry different backgrounds.
  expect(chat.image).not.toBe(moments.image);
  // Writes both posters out for viewing; creating the folder does nothing if it already exists.
  const { writeFileSync, mkdirSync } = await import('node:fs');
  mkdirSync('e2e/out', { recursive: true });
  writeFileSync('e2e/out/share-poster-chat.png', Buffer.from(chat.image, 'base64'));
  writeFileSync('e2e/out/share-poster-moments.png', Buffer.from(moments.image, 'base64'));

  await page.getByRole('button', { name: '关闭' }).last().click();
  await expect(dialog).toHaveCount(0);
});

test('catalogue and guides', async ({ loggedIn: page }) => {
  await expect(page.locator('[data-testid="avatar"]')).toBeVisible();
  await openRoute(page, '/illustration');
  await expect(page.getByTestId('ill-card')).toHaveCount(10);
  await expect(page.getByText('可体验5分钟-60天分红(可提现)')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'catalogue');
  await page.locator('.route-page').last().getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('ill-card')).toHaveCount(0);

  await openRoute(page, '/playWay');
  await expect(page.locator('.stage-table tbody tr')).toHaveCount(11);
  // Counted from 0, so this is the tenth of the eleven rows.
  await expect(page.locator('.stage-table tbody tr').nth(9)).toContainText('×2.0');
  await page.waitForTimeout(400);
  await shot(page, 'play-way');
  // Opened on top of the previous guide without going back, so several pages are stacked by the
  // end.
  await openRoute(page, '/huluDesc');
  await expect(page.getByText(/^无大洋建筑回收获得2经验/)).toBeVisible();
  await openRoute(page, '/howToPlay');
  await expect(page.locator('img[src="assets/rank/play.png"]')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'how-to-play');
});

test('the progress page asks for the chart beside the player record, and draws it after the record', async ({ loggedIn: page, player }) => {
  await mock('player', { jwt: player.jwt, patch: { videocount: 40, friendcount: 30, friendfen: 60 } });
  await expect(page.getByTestId('board')).toBeVisible();
  // The player record answers 1.5 s late; the chart's figures at once.
  await mock('fault', { path: '/vantoapp/mine/getmyinfo', kind: 'hang', ms: 1500 });
  // Empties the request log after the board has started, because the lookup below takes the first
  // entry for a path and must not find one from start-up.
  await mock('requests', undefined, 'DELETE');
  await openRoute(page, '/getDog');
  await expect(page.getByTestId('progress-text')).toHaveText(/^\d+\.\d\d%$/, { timeout: 10_000 });
  const log = (await mock<{ path: string; time: number }[]>('requests')).filter((r) => r.path.startsWith('/vantoapp/'));
  // An endpoint that was not asked for makes this throw, which fails the test. The record is held
  // for 1500 ms, so a chart request that waited for it would be at least that far behind, beyond
  // the 1000 ms allowed.
  const at = (path: string): number => log.find((r) => r.path === path)!.time;
  // Both left before the first answered.
  expect(Math.abs(at('/vantoapp/mine/bidedog') - at('/vantoapp/mine/getmyinfo'))).toBeLessThan(1000);
  await expect(page.locator('[data-testid="dog-chart"] svg path').first()).toBeAttached();
});
