// Rankings and dividends in the browser: the board's ranking panel, the "/rank" page's swipe,
// the dividend page with its notice, its 100,000-row list and the progress page.
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, scrollList, shot } from './fixtures';

/**
 * The viewports the tests below go through in turn, the second both narrower and shorter.
 * Screenshot names carry only the width, so two sizes of equal width would share a name.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * Reads the value cells drawn at this moment without waiting for rows, so a list still empty gives
 * []. After a change of ranking the callers therefore poll it instead of reading once.
 */
const values = (page: Page): Promise<string[]> => page.locator('[data-testid="paihang"] [data-testid="rank-value"]').allTextContents();

test('the ranking panel shows its three rankings and closes', async ({ loggedIn: page }) => {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.getByTestId('tab-ranking').click();
    const panel = page.getByTestId('paihang');
    await expect(panel.getByTestId('rank-row').first()).toBeVisible();
    // Windowed: the rows in view are drawn, the list holds all fifty.
    expect(await panel.getByTestId('rank-row').count()).toBeLessThan(50);
    // Places 1 to 3 carry a medal instead of a number, so the first number element belongs to
    // place 4.
    await expect(panel.getByTestId('rank-medal')).toHaveCount(3);
    await expect(panel.getByTestId('rank-number').first()).toHaveText('4');
    // The richest seeded players hold more than 2^53 coins: shortened, with a unit.
    expect((await values(page))[0]).toMatch(/^\d+(\.\d+)?[a-z]+$/);
    // The measurement below divides by the picture's natural size, which is 0 until it has loaded.
    await expect(panel.locator('img[src$="bg_ranking_list.png"]')).toHaveJSProperty('complete', true);
    // The list scrolls within the part of the frame that its picture covers: no row spills past it.
    const spill = await panel.evaluate((el) => {
      const img = el.querySelector<HTMLImageElement>('img[src$="bg_ranking_list.png"]')!;
      const box = img.getBoundingClientRect();
      // The picture keeps its proportions inside its box, so the smaller ratio decides. A 780×1000
      // picture in a 390×844 box gets min(0.5, 0.844) = 0.5 and covers 390×500, which leaves (844
      // - 500) / 2 = 172 px free above and below.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const [w, h] = [img.naturalWidth * scale, img.naturalHeight * scale];
      const art = { left: box.left + (box.width - w) / 2, top: box.top + (box.height - h) / 2, right: box.left + (box.width + w) / 2, bottom: box.top + (box.height + h) / 2 };
      const list = el.querySelector('[data-testid="rank-list"]')!.getBoundingClientRect();
      // Distances from the edges of the drawn picture inward to the list; a negative one means the
      // list sticks out. Rounding down keeps even a small overhang from passing, since -0.2
      // becomes -1.
      return [list.left - art.left, list.top - art.top, art.right - list.right, art.bottom - list.bottom].map((d) => Math.floor(d));
    });
    for (const d of spill) expect(d).toBeGreaterThanOrEqual(0);
    await shot(page, `rank-panel-coins-${size.width}`);
    expect(await scrollList(panel.getByTestId('rank-rows'))).toBe(50);
    await panel.getByRole('button', { name: '分红排行' }).click();
    // The first coin value ends in a unit and cannot match this pattern, so the poll holds until
    // the dividend ranking has replaced it.
    await expect.poll(async () => (await values(page))[0]).toMatch(/^\d+\.\d+$/);
    await panel.getByRole('button', { name: '收益排行' }).click();
    await expect.poll(async () => (await values(page))[0]).toMatch(/^\d+\.\d+$/);
    await shot(page, `rank-panel-income-${size.width}`);
    await panel.getByRole('button', { name: '关闭' }).click();
    // The panel must be gone before the next size begins, because that pass opens it anew from the
    // board's tab.
    await expect(panel).toHaveCount(0);
  }
});

test('the ranking page changes tabs by a sideways swipe and by a tap', async ({ loggedIn: page }) => {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await openRoute(page, '/rank');
    const tab = (name: string) => page.getByRole('tab', { name });
    await expect(page.getByTestId('rank-page-0').getByTestId('rank-row').first()).toBeVisible();
    await shot(page, `rank-page-coins-${size.width}`);
    expect(await scrollList(page.getByTestId('rank-page-0').getByTestId('rank-rows'))).toBe(50);
    await page.getByTestId('rank-page-0').getByTestId('rank-rows').evaluate((el) => el.scrollTo({ top: 0 }));
    const pages = page.getByTestId('rank-pages');
    const box = (await pages.boundingBox())!;
    // A finger drawn from right to left over the list.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
    // The swipe is a scripted scroll by one page width, which brings page 1 in from the right. No
    // tab is tapped here, so the selection checked next has to follow from the scroll position.
    await pages.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(tab('建筑排行')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('rank-page-1').getByTestId('rank-value').first()).toHaveText(/^\d+\.\d{2}元$/);
    await tab('收益排行').click();
    await expect(tab('收益排行')).toHaveAttribute('aria-selected', 'true');
    // The tap must move the pages as well as the selection. At a width of 390 the third page
    // stands at scrollLeft 780, and 780 / 390 = 2; polling gives the scroll time to arrive.
    await expect.poll(() => pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    await shot(page, `rank-page-income-${size.width}`);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.route-page[data-route="/rank"]')).toHaveCount(0);
  }
});

test('the dividend page shows the notice and the holding, opens its 100,000-row list and the progress page', async ({ loggedIn: page, player }) => {
  // Each field is computed from the index, so the scroll check further down can rebuild a row's
  // text without the data. Row 99,999 has count 1 + 4 = 5 and fen "4.999".
  const rows = Array.from({ length: 100_000 }, (_, i) => ({ nickname: `玩家${i}`, count: 1 + (i % 5), fen: `${i % 7}.${String(i % 1000).padStart(3, '0')}` }));
  await mock('dividends', { rows, notice: { uid: '2000004', nickname: '幸运的阿福', createtime: 1620000550 } });
  // The holding of 2 comes from this patch, while the 0.35 checked below comes from the route's
  // query. The mocks have to stand before the page opens and asks for its data.
  await mock('player', { jwt: player.jwt, patch: { ultimate: 2, dividendToday: '0.7', dividendTotal: '12.125' } });
  await openRoute(page, '/profit?todayGet=0.35');
  await expect(page.getByTestId('profit-count')).toHaveText('2个');
  await expect(page.getByTestId('profit-notice')).toContainText('恭喜 幸运的阿福 于');
  await expect(page.getByTestId('profit-today-get')).toHaveText('0.35元');
  await expect(page.getByTestId('profit-progress')).toHaveText(/^已完成\d+\.\d{2}%/);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Every card, the building card included, is inset 24 design px from both screen edges (once the page has slid in).
    const inset = (size.width * 24) / 750;
    // The inset comes to 12.48 px at a width of 390 and 10.24 px at 320, with less than 1 px of
    // tolerance. Comparing with exactly four true values checks the number of cards too.
    await expect
      .poll(() =>
        page.getByTestId('profit-card').evaluateAll((els, [w, d]) => els.map((e) => e.getBoundingClientRect()).map((r) => Math.abs(r.left - d) < 1 && Math.abs(r.right - (w - d)) < 1), [size.width, inset]),
      )
      .toEqual([true, true, true, true]);
    await shot(page, `profit-page-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);

  // Frames are timed from before the tap until the list is drawn.
  await page.evaluate(() => {
    // Two separate evaluate calls share these window fields: the first starts the recording, the
    // second clears the flag and reads the gaps.
    const w = window as unknown as { __gaps: number[]; __watch: boolean };
    w.__gaps = [];
    w.__watch = true;
    // Counting from now, not from the first frame, makes a stall before that frame show up as a
    // gap.
    let last = performance.now();
    const tick = (now: number): void => {
      w.__gaps.push(now - last);
      last = now;
      if (w.__watch) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByTestId('profit-building').click();
  const list = page.getByTestId('profit-list');
  // The cells' texts run together: "玩家0", the count as "1.00" and the fen "0.000".
  await expect(list.getByTestId('profit-row').first()).toHaveText('玩家01.000.000', { timeout: 10_000 });
  const timing = await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __watch: boolean };
    w.__watch = false;
    // Takes the latest measure of that name. One that was not recorded gives -1, which the check
    // for a positive decode time then rejects.
    const m = (n: string): number => performance.getEntriesByName(n).at(-1)?.duration ?? -1;
    return { decode: m('dividend-list-decode'), total: m('dividend-list-total'), longestFrame: Math.max(...w.__gaps) };
  });
  console.log(`100,000-row dividend list: decode ${timing.decode.toFixed(0)} ms in the worker, ${timing.total.toFixed(0)} ms until the page had it, longest frame ${timing.longestFrame.toFixed(0)} ms`);
  expect(timing.decode).toBeGreaterThan(0);
  // Decoding happens off the page's thread: no frame waits for it.
  expect(timing.longestFrame).toBeLessThan(timing.decode);
  await shot(page, 'profit-list-top-390');
  // A black back arrow on the sand bar, the title brown.
  const listPage = page.locator('.route-page[data-route="profit-list"]');
  await expect(listPage.getByRole('button', { name: '返回' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(listPage.locator('.app-bar-title span')).toHaveCSS('color', 'rgb(122, 75, 30)');

  // A scripted scroll to the end: every drawn row shows the record of its own place, and the
  // number of row elements stays bounded.
  const steps = await list.evaluate(async (el) => {
    const seen: { max: number; wrong: string[]; checked: number } = { max: 0, wrong: [], checked: 0 };
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
    // Rebuilds a row's text by the formulas that made the data. Row 12 has count 1 + 2 = 3 and fen
    // 5.012, so it reads "玩家123.005.012".
    const expected = (i: number): string => `玩家${i}${(1 + (i % 5)).toFixed(2)}${i % 7}.${String(i % 1000).padStart(3, '0')}`;
    // Steps of 37 screens sample the list instead of visiting each row. The browser holds
    // scrollTop at its maximum, so the last step lands on the end, and the exit test stands after
    // the check so that this position is checked too.
    for (let top = 0; ; top += el.clientHeight * 37) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      // The second callback runs only after the first frame has passed, which gives the list time
      // to draw the rows of the new position.
      await frame();
      await frame();
      const drawn = [...el.querySelectorAll<HTMLElement>('[data-row]')];
      seen.max = Math.max(seen.max, drawn.length);
      for (const d of drawn) {
        seen.checked++;
        const i = Number(d.dataset.row);
        const text = d.textContent ?? '';
        if (text !== expected(i)) seen.wrong.push(`${i}: ${text}`);
      }
      // One pixel of slack, because scrollTop can be fractional and stop just short of the end.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    const lastRow = [...el.querySelectorAll<HTMLElement>('[data-row]')].map((d) => Number(d.dataset.row));
    return { ...seen, last: Math.max(...lastRow) };
  });
  expect(steps.wrong).toEqual([]);
  expect(steps.last).toBe(99_999);
  expect(steps.max).toBeLessThan(40);
  // Without this, an empty list of wrong rows could also mean that hardly any rows were looked at.
  expect(steps.checked).toBeGreaterThan(1000);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, `profit-list-end-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);

  await page.goBack();
  await expect(list).toHaveCount(0);
  await page.getByRole('button', { name: '去加速' }).click();
  await expect(page.locator('.route-page[data-route="get-dog"]')).toHaveCount(1);
});

interface Logged {
  path: string;
  time: number;
}

test('the dividend page asks for the dividends beside the player record, and shows them after it', async ({ loggedIn: page, player }) => {
  await mock('player', { jwt: player.jwt, patch: { ultimate: 3, dividendToday: '0.5', dividendTotal: '2.25' } });
  await expect(page.getByTestId('board')).toBeVisible();
  // The player record answers 1.5 s late; the dividends at once.
  await mock('fault', { path: '/vantoapp/mine/getmyinfo', kind: 'hang', ms: 1500 });
  // Empties the log before the page opens. The lookup below takes the first entry of a path, which
  // could otherwise be a request made while the board loaded.
  await mock('requests', undefined, 'DELETE');
  await openRoute(page, '/profit?todayGet=0.35');
  await expect(page.getByTestId('profit-count')).toHaveText('3个', { timeout: 10_000 });
  const log = (await mock<Logged[]>('requests')).filter((r) => r.path.startsWith('/vantoapp/'));
  // Throws when the path was not requested at all. Had the dividends waited for the player record,
  // the two times would lie at least 1500 ms apart, beyond the 1000 ms allowed below.
  const at = (path: string): number => log.find((r) => r.path === path)!.time;
  // Both left before the first answered.
  expect(Math.abs(at('/vantoapp/hall/getfenhongdogrecord') - at('/vantoapp/mine/getmyinfo'))).toBeLessThan(1000);
  await expect(page.getByTestId('profit-today')).toHaveText('0.5');
  await expect(page.getByTestId('profit-leiji')).toHaveText('2.25');
});
