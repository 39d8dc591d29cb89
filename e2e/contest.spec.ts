import type { Page } from '@playwright/test';
import { test, expect, mock, shot as save, storeLogin, type Player, scrollList } from './fixtures';

/** A picture once dialogs have finished fading in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await save(page, name);
}

interface Logged {
  path: string;
}
/**
 * Counts exact matches of one hall path since the log was last cleared.
 */
const count = async (path: string): Promise<number> => (await mock<Logged[]>('requests')).filter((r) => r.path === `/vantoapp/hall/${path}`).length;

/** Moves the page's clock and the fake server's clock on together. */
async function advance(page: Page, seconds: number): Promise<number> {
  // The server moves first, so requests sent by page timers during the jump already meet the new
  // time. Its clock counts in seconds, while fastForward takes milliseconds.
  const { now } = await mock<{ now: number }>('clock', { advanceSeconds: seconds });
  await page.clock.fastForward(seconds * 1000);
  return now;
}

async function openContest(page: Page, player: Player): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
  });
  await page.clock.install({ time: Date.now() });
  await storeLogin(page, player);
  await page.goto('/');
  await page.getByTestId('tab-contest').click();
  await expect(page.getByTestId('contest-count')).toHaveText(/\d/);
  // The round's figures can land while the page still slides in; positions are read once it stands.
  await expect.poll(() => page.locator('.route-page[data-route="/fenhong"]').evaluate((el) => el.getAnimations().length)).toBe(0);
}

/** The sector straight above the disc's centre, from the disc's own turn. */
async function sectorUnderPointer(page: Page): Promise<number> {
  return page.getByTestId('contest-disc').evaluate((el) => {
    const m = /rotate\((-?[\d.e+-]+)rad\)/.exec((el as HTMLElement).style.transform);
    // The style holds radians and the sectors' data holds degrees. Without a rotate the angle is
    // NaN, no comparison succeeds and the result is -1.
    const deg = m ? (Number(m[1]) * 180) / Math.PI : NaN;
    const hit = [...el.querySelectorAll<SVGGElement>('.contest-sector')].find((g) => {
      const from = Number(g.dataset.from) + deg;
      // The pointer is at a multiple of 360 degrees. The sector is hit when the first multiple at
      // or after its start is not past its end: 90 to 135 turned by 1700 becomes 1790 to 1835,
      // which contains 1800.
      return 360 * Math.ceil(from / 360) <= Number(g.dataset.to) + deg;
    });
    return hit ? Number(hit.dataset.index) : -1;
  });
}

/**
 * The header's parts stand at their design places (left, top, in units of the 750-wide canvas),
 * and the figures in it are not covered by anything.
 */
async function expectHeaderLaidOut(page: Page): Promise<void> {
  const header = (await page.locator('.contest-header').boundingBox())!;
  const unit = header.width / 750;
  for (const [selector, left, top] of [
    ['.contest-ribbon', 40, 85],
    ['[data-testid="contest-clock"]', 202, 220],
    ['.contest-standing', 200, 290],
    ['.contest-row', 0, 390],
  ] as const) {
    const b = (await page.locator(selector).boundingBox())!;
    expect([Math.round((b.x - header.x) / unit), Math.round((b.y - header.y) / unit)], selector).toEqual([left, top]);
  }
  for (const id of ['contest-pool', 'contest-clock', 'contest-count', 'contest-rank', 'contest-ranking']) {
    const over = await page.getByTestId(id).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && (el === hit || el.contains(hit)) ? '' : (hit?.outerHTML.slice(0, 120) ?? 'nothing');
    });
    expect(over, `what covers ${id}`).toBe('');
  }
}

test('a contest round: clock, roulette, building video, the round end and both rankings', async ({ page, player }) => {
  test.setTimeout(90_000);
  await mock('player', { jwt: player.jwt, patch: { buildings: [1, 1, 1, 1, 1], persec: '10', videosLeft: 5 } });
  const { endsAt } = await mock<{ endsAt: number }>('contest', { endsIn: 3725, next: [3], pool: '2000', winners: [{ time: '12-21 09:30', name: '幸运星', t: '现金5元' }] });
  await openContest(page, player);
  const clock = page.getByTestId('contest-clock');
  await expect(clock).toHaveText(/^01:02:0[0-5]后瓜分奖金$/);
  await expect(page.getByTestId('contest-pool')).toHaveText('2000.0元');
  await expect(page.getByTestId('contest-marquee')).toHaveText('12-21 09:30:恭喜幸运星获得现金5元');
  await advance(page, 60);
  await expect(clock).toHaveText(/^01:01:0[0-5]后瓜分奖金$/);

  // The pointer stands over the disc's centre.
  const disc = (await page.getByTestId('contest-disc').boundingBox())!;
  const start = (await page.getByTestId('contest-start').boundingBox())!;
  expect(Math.abs(disc.x + disc.width / 2 - (start.x + start.width / 2))).toBeLessThan(1.5);
  expect(Math.abs(disc.y + disc.height / 2 - (start.y + start.height / 2))).toBeLessThan(1.5);
  await expectHeaderLaidOut(page);
  await shot(page, 'contest-390');

  // Two taps a second apart: one roll, the disc lands on the drawn sector, one prize.
  await mock('requests', undefined, 'DELETE');
  await page.getByTestId('contest-start').click();
  await page.waitForTimeout(1000);
  await page.getByTestId('contest-start').click();
  const prize = page.getByTestId('zhuanpan-dialog1');
  await expect(prize).toBeVisible({ timeout: 10_000 });
  await expect(prize.getByTestId('contest-prize')).toHaveText('中量金币');
  expect(await sectorUnderPointer(page)).toBe(3);
  await page.waitForTimeout(1500);
  expect(await count('spoilsroll')).toBe(1);
  await shot(page, 'contest-prize-390');
  await prize.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('contest-count')).toHaveText('1');
  await expect(page.getByTestId('contest-badge-0')).toHaveText('x0');

  // A building video grants its building and the coins the dialog shows.
  await page.getByTestId('contest-tile-1').click();
  const offer = page.getByTestId('zl-dialog');
  await expect(offer.getByTestId('zl-videos')).toHaveText('每日中午、晚上12点重置视频次数(剩余5 次)');
  await shot(page, 'contest-offer-390');
  await offer.getByRole('button', { name: '看视频获得' }).click();
  const reward = page.getByTestId('zhuanpan-dialog2');
  await expect(reward).toBeVisible({ timeout: 10_000 });
  await expect(reward.getByTestId('reward-building')).toHaveText('水星国际大酒店');
  await expect(reward.getByTestId('reward-coins')).toHaveText('金币18000');
  await shot(page, 'contest-reward-390');
  await reward.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('contest-badge-1')).toHaveText('x1');

  // This round's ranking names the player; the last round is still empty.
  await page.getByTestId('contest-ranking').click();
  const panel = page.getByTestId('zhanlipin');
  await expect(panel.getByTestId('contest-rank-row').first()).toBeVisible();
  // The list draws only the rows in view: scrolled to the player's own row.
  expect(await scrollList(panel.getByTestId('rank-rows'), player.uid.slice(-4))).toBe(true);
  const me = panel.getByTestId('contest-rank-row').filter({ hasText: player.uid.slice(-4) });
  await expect(me.getByTestId('rank-score')).toHaveText('1');
  await shot(page, 'contest-ranking-390');
  await panel.getByTestId('contest-rank-tab-1').click();
  await expect(panel.getByTestId('rank-no-data')).toBeVisible();
  await panel.getByLabel('关闭').click();
  await expect(panel).toHaveCount(0);

  // The round runs out: one reload, and the next round's three days start counting.
  const now = await advance(page, 0);
  await advance(page, endsAt - now - 4);
  await expect(clock).toHaveText(/^0[0-4]后瓜分奖金$/);
  await advance(page, 6);
  await expect(clock).toHaveText(/^(3d 00:00|2d 23:5\d)后瓜分奖金$/);
  await expect(page.getByTestId('contest-count')).toHaveText('0');
  await advance(page, 120);
  await expect(clock).toHaveText(/^2d 23:5\d后瓜分奖金$/);

  await page.getByTestId('contest-ranking').click();
  await expect(panel.getByTestId('rank-no-data')).toBeVisible();
  await panel.getByTestId('contest-rank-tab-1').click();
  await expect(panel.getByTestId('contest-rank-row').first()).toBeVisible();
  expect(await scrollList(panel.getByTestId('rank-rows'), player.uid.slice(-4))).toBe(true);
  await expect(panel.getByTestId('contest-rank-row').filter({ hasText: player.uid.slice(-4) }).getByTestId('rank-score')).toHaveText('1');
  await expect(panel.getByTestId('contest-own')).toBeVisible();
  await shot(page, 'contest-last-round-390');
});

test('the contest page and its dialogs on a small screen', async ({ page, player }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await mock('player', { jwt: player.jwt, patch: { buildings: [1, 1, 1, 1, 1], spoilsCount: 3, videosLeft: 2 } });
  await mock('contest', { next: [6] });
  await openContest(page, player);
  await expectHeaderLaidOut(page);
  await shot(page, 'contest-320');
  await page.getByText('活动规则').click();
  await expect(page.getByText('参赛条件')).toBeVisible();
  await shot(page, 'contest-rules-320');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('contest-tile-4').click();
  await expect(page.getByTestId('zl-dialog')).toBeVisible();
  await shot(page, 'contest-offer-320');
  // Back does not close the offer.
  await page.goBack();
  await expect(page.getByTestId('zl-dialog')).toBeVisible();
  await page.getByTestId('zl-dialog').getByLabel('关闭').click();
  await page.getByTestId('contest-start').click();
  await expect(page.getByTestId('zhuanpan-dialog1')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('contest-prize')).toHaveText('现金5元');
  await shot(page, 'contest-prize-320');
  await page.goBack();
  await expect(page.getByTestId('zhuanpan-dialog1')).toHaveCount(0);
  await page.getByTestId('contest-ranking').click();
  await expect(page.getByTestId('contest-rank-row').first()).toBeVisible();
  await shot(page, 'contest-ranking-320');
});
