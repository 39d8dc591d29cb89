// Every server list with 100,000 rows in its reply: the rows appear within a second of the reply,
// no main-thread task reaches 200 ms (long-task observer), and the rows drawn stay bounded, also
// at the end of the list. The fake server makes the long replies (`POST /__mock/long_list`).
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot } from './fixtures';

/**
 * Also fixes the index expected at the end of a list: rows are numbered from 0 in `data-row`, so
 * 100,000 rows must reach at least 99,999.
 */
const ROWS = 100_000;
/**
 * The limit is inclusive and counts row elements in the document, not only those inside the
 * viewport, so rows drawn ahead of the scroll position count too.
 */
const MAX_DRAWN = 60;

interface Case {
  name: string;
  /** The endpoints whose lists are long. */
  paths: string[];
  /**
   * Runs after `arm`, so it has to cause the list's request itself. A reply that came in earlier
   * has been cleared from the resource timings and would leave `figures` with nothing to measure
   * from.
   */
  open: (page: Page) => Promise<void>;
  /** One drawn row of the list, and the list's scrolling element. */
  row: string;
  list: string;
  /** After the first list: another one the page shows (a tab), with its rows. */
  then?: { tap: string; row: string; list: string };
}

/**
 * Each of these gets a long reply, and the paint is measured from whichever matching one ends
 * last.
 */
const RANKINGS = ['/vantoapp/hall/loadcoinrank', '/vantoapp/hall/loaddogrank', '/vantoapp/hall/loadrmbrank'];
const route = (path: string) => (page: Page) => openRoute(page, path);

const CASES: Case[] = [
  {
    name: 'the ranking panel',
    paths: RANKINGS,
    open: (page) => page.getByTestId('tab-ranking').click(),
    row: '[data-testid="paihang"] [data-testid="rank-row"]',
    list: '[data-testid="paihang"] [data-testid="rank-rows"]',
    then: { tap: '[data-testid="paihang"] button:has-text("收益排行")', row: '[data-testid="paihang"] [data-testid="rank-row"]', list: '[data-testid="paihang"] [data-testid="rank-rows"]' },
  },
  {
    name: 'the ranking page',
    paths: RANKINGS,
    open: route('/rank'),
    row: '[data-testid="rank-page-0"] [data-testid="rank-row"]',
    list: '[data-testid="rank-page-0"] [data-testid="rank-rows"]',
    then: { tap: '[role="tab"]:has-text("收益排行")', row: '[data-testid="rank-page-2"] [data-testid="rank-row"]', list: '[data-testid="rank-page-2"] [data-testid="rank-rows"]' },
  },
  {
    name: 'the contest ranking',
    paths: ['/vantoapp/hall/loadspoilsrank', '/vantoapp/hall/loadlastspoilsrank'],
    // The list sits behind a click on the contest page, so the work of opening that page falls
    // inside the measured time as well.
    open: async (page) => {
      await openRoute(page, '/fenhong');
      await page.getByTestId('contest-ranking').click();
    },
    row: '[data-testid="zhanlipin"] [data-testid="contest-rank-row"]',
    list: '[data-testid="zhanlipin"] [data-testid="rank-rows"]',
    then: { tap: '[data-testid="contest-rank-tab-1"]', row: '[data-testid="zhanlipin"] [data-testid="contest-rank-row"]', list: '[data-testid="zhanlipin"] [data-testid="rank-rows"]' },
  },
  { name: 'the message centre', paths: ['/vantoapp/mine/getnews'], open: route('/notice'), row: '[data-testid="notice"]', list: '[data-testid="notice-list"]' },
  { name: 'the withdrawal records', paths: ['/vantoapp/mine/getwithdrawrecord'], open: route('/withdrawList'), row: '[data-testid="withdraw-record"]', list: '[data-testid="withdraw-rows"]' },
  { name: 'the team earnings', paths: ['/vantoapp/team/teamprofitrecord'], open: route('/groupDetails'), row: '[data-testid="profit-record"]', list: '[data-testid="profit-records"]' },
  { name: 'the invitation records', paths: ['/vantoapp/team/gettuijianrecord'], open: route('/shareList'), row: '[data-testid="invitee-row"]', list: '[data-testid="invitee-list"]' },
  { name: 'the help centre', paths: ['/vantoapp/mine/gethelp'], open: route('/help'), row: '[data-testid="help-question"]', list: '[data-testid="help-list"]' },
];

/** From now on: long tasks, and the moment `row` is first painted. */
async function arm(page: Page, row: string): Promise<void> {
  // The callback runs in the browser, so the selector travels as an argument and the state lives
  // on `window`, where `figures` finds it in a later call. A reload in between would lose it.
  await page.evaluate((sel) => {
    const w = window as unknown as { __tasks: [number, number][]; __rowsAt?: number; __armedAt: number; __obs?: PerformanceObserver };
    w.__tasks = [];
    w.__rowsAt = undefined;
    w.__armedAt = performance.now();
    // Drops the entries of earlier requests, so `figures` counts only replies that arrived after
    // arming.
    performance.clearResourceTimings();
    // Tests with a second list arm twice. An observer left running would push into the new array
    // as well, and each long task would be listed twice.
    w.__obs?.disconnect();
    w.__obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]);
    });
    w.__obs.observe({ type: 'longtask' });
    // An animation frame callback runs before its frame is painted; the zero timeout inside it
    // runs afterwards. `??=` keeps the first time if this is ever reached again.
    const painted = (): void => {
      requestAnimationFrame(() => setTimeout(() => (w.__rowsAt ??= performance.now()), 0));
    };
    // Rows may already be there, as when both tabs of the contest ranking share one selector.
    // Waiting for a mutation could then miss them.
    if (document.querySelector(sel)) return painted();
    const mo = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      mo.disconnect();
      painted();
    });
    mo.observe(document, { childList: true, subtree: true });
  }, row);
}

/** Since `arm`: the longest task, and the rows' paint after the last long reply's last byte. */
async function figures(page: Page, paths: string[]): Promise<{ longestTask: number; afterReply: number; replies: number; decode: string }> {
  // `__rowsAt` is reset by `arm`, so a defined value belongs to the current list.
  await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate((ps) => {
    const w = window as unknown as { __tasks: [number, number][]; __rowsAt: number };
    // Resource names are full URLs, hence the substring match on the endpoint's path.
    const replies = performance.getEntriesByType('resource').filter((e) => ps.some((p) => e.name.includes(p))) as PerformanceResourceTiming[];
    // With no matching reply this is -Infinity and the delay becomes Infinity; the test checks
    // `replies` first, so that case fails under its own name.
    const lastByte = Math.max(...replies.map((r) => r.responseEnd));
    // Only tasks begun by the time of the paint count, each with its whole duration. With rows at
    // 550 ms, tasks of 80 ms at 100 and 120 ms at 500 give 120, while one starting at 700 is left
    // out. The 0 covers a run without long tasks.
    return {
      longestTask: Math.max(0, ...w.__tasks.filter(([s]) => s <= w.__rowsAt).map(([, d]) => d)),
      afterReply: w.__rowsAt - lastByte,
      replies: replies.length,
      decode: performance.getEntriesByType('measure').filter((m) => m.name.endsWith('-decode') || m.name.endsWith('-total')).map((m) => `${m.name} ${Math.round(m.duration)}`).join(', '),
    };
  }, paths);
}

/** Scrolls `list` to its end in a few jumps: the rows drawn stay bounded and the last one is the last record. */
async function scrollToEnd(page: Page, list: string): Promise<{ maxDrawn: number; last: number }> {
  return page.locator(list).first().evaluate(async (el) => {
    const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
    let maxDrawn = 0;
    // The target is recomputed at each jump, because the scroll height may change as rows are
    // drawn. For a height of 5,000,600 in a box of 600, the first jump goes to 1,250,000 and the
    // last to 5,000,000, the very end.
    for (const f of [0.25, 0.5, 0.75, 1]) {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
      // The browser sends its own scroll event only with a later frame; this one reaches the
      // listeners at once.
      el.dispatchEvent(new Event('scroll'));
      // The second callback comes only after the first frame has been rendered, which leaves the
      // list time to swap its rows before they are counted.
      await frame();
      await frame();
      maxDrawn = Math.max(maxDrawn, el.querySelectorAll('[data-row]').length);
    }
    // Takes the highest index drawn after the last jump. With no rows at all it is -Infinity,
    // which fails the comparison in the test.
    return { maxDrawn, last: Math.max(...[...el.querySelectorAll<HTMLElement>('[data-row]')].map((d) => Number(d.dataset.row))) };
  });
}

test.describe('lists of 100,000 rows', () => {
  // Runs after a failed test too, so long replies do not leak into the next one.
  test.afterEach(() => mock('long_list', { clear: true }));

  for (const c of CASES) {
    test(`${c.name}: rows within a second of the reply, no long task, bounded rows`, async ({ loggedIn: page }) => {
      // Set before the list is opened, because the first request must already get the long reply.
      for (const path of c.paths) await mock('long_list', { path, rows: ROWS });
      await expect(page.getByTestId('tab-ranking')).toBeVisible({ timeout: 20_000 });
      // Arming waits until the board is visible and comes before the opening: earlier, start-up
      // work would count; later, the first rows could be missed.
      await arm(page, c.row);
      await c.open(page);
      const f = await figures(page, c.paths);
      console.log(`${c.name}: rows ${Math.round(f.afterReply)} ms after the last reply's last byte, longest task ${Math.round(f.longestTask)} ms (${f.decode})`);
      expect(f.replies).toBeGreaterThanOrEqual(1);
      expect(f.afterReply).toBeLessThan(1000);
      expect(f.longestTask).toBeLessThan(200);
      expect(await page.locator(c.row).count()).toBeLessThanOrEqual(MAX_DRAWN);
      await shot(page, `long-list-${c.paths[0].split('/').pop()}-390`);
      const end = await scrollToEnd(page, c.list);
      expect(end.maxDrawn).toBeLessThanOrEqual(MAX_DRAWN);
      expect(end.last).toBeGreaterThanOrEqual(ROWS - 1);
      if (c.then) {
        await arm(page, c.then.row);
        // Same clock as the long-task entries' start times, so tasks begun before the tap can be
        // filtered out below.
        const t0 = await page.evaluate(() => performance.now());
        await page.locator(c.then.tap).first().click();
        await expect(page.locator(c.then.row).first()).toBeVisible();
        const tasks = await page.evaluate((since) => (window as unknown as { __tasks: [number, number][] }).__tasks.filter(([s]) => s >= since).map(([, d]) => d), t0);
        expect(Math.max(0, ...tasks)).toBeLessThan(200);
        expect(await page.locator(c.then.row).count()).toBeLessThanOrEqual(MAX_DRAWN);
        // Reaching the last index shows that the second list holds its full reply too.
        expect((await scrollToEnd(page, c.then.list)).last).toBeGreaterThanOrEqual(ROWS - 1);
      }
    });
  }
});
