// The board's tabs and the dividend list, timed in the production build: a tap on each tab to its
// panel's content from the server painted (not its loading view), and the 100,000-row dividend
// list from the tap that asks for it to its first rows painted (unthrottled and phone-like), with
// its request's time to its rows, the worker's decode time and the longest main-thread task
// meanwhile. Medians of RUNS runs, each on a fresh page, so every tap fetches the panel's chunk
// as a player's first tap does.
import type { Browser, Page } from 'playwright-core';
import { median, num, openPage, pressOn, PROFILES, RUNS, type Hooks, type Player, type ProfileName } from './side_by_side';

export const TABS = ['friends', 'contest', 'wheel', 'ranking'] as const;
export type Tab = (typeof TABS)[number];

/** Friends the bench player is given, so the team panel's figure from the server tells itself apart from its initial "0人". */
export const BENCH_FRIENDS = 7;
export const DIVIDEND_ROWS = 100_000;

export interface Timing {
  runs: number[];
  median: number | null;
}

export interface DividendFigures {
  rows: number;
  /** The tap on the building to the first rows painted (absent in older results). */
  tapToRows?: Timing;
  /** The list's request leaving to its first rows painted. */
  requestToRows: Timing;
  /** The reply's bytes on the way: request start to its last byte. */
  transfer: Timing;
  /** Decode and pack in the worker. */
  decode: Timing;
  /** The longest main-thread task (long-task observer) from the tap to the rows painted; 0 when none reached 50 ms. */
  longestTask: Timing;
  /** The longest gap between animation frames over the same span. */
  longestFrame: Timing;
  /** Runs whose request ended without rows (the reply cut off by the client's time-out). */
  noRows?: number;
}

export interface PanelFigures {
  tabs: Partial<Record<ProfileName, Partial<Record<Tab, Timing>>>>;
  /** Unthrottled. */
  dividends: DividendFigures | null;
  /** Phone-like (absent in older results). */
  dividendsPhone?: DividendFigures | null;
}

/** Phone-like runs of the dividend list: each waits for some 5 MB on slow 4G. */
export const DIVIDEND_PHONE_RUNS = 3;

const timing = (runs: number[]): Timing => ({ runs, median: median(runs) });

// What counts as each panel's content: something only the server's reply puts there.
const PROBES = `(() => {
  const afterPaint = (set) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => set(performance.now()); c.port2.postMessage(0); });
  const text = (sel) => document.querySelector(sel)?.textContent ?? '';
  const READY = {
    friends: () => text('[data-testid="mine"] [data-testid="mine-friend-count"]') === '${BENCH_FRIENDS}人',
    contest: () => /\\d/.test(text('[data-testid="fenhong"] [data-testid="contest-count"]')),
    wheel: () => document.querySelector('[data-testid="zhuan-pan"] [data-testid="wheel-pointer"][data-on="1"]') !== null,
    ranking: () => document.querySelector('[data-testid="paihang"] [data-testid="rank-row"]') !== null,
    dividends: () => document.querySelector('[data-testid="profit-list"] [data-testid="profit-row"]') !== null,
  };
  window.__longTasks = [];
  window.__listEnded = undefined;
  const xopen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (m, url, ...rest) {
    if (String(url).includes('/loadfenhongdog')) this.addEventListener('loadend', () => { window.__listEnded = performance.now(); });
    return xopen.call(this, m, url, ...rest);
  };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', (e) => { window.__panelTapAt ??= e.timeStamp; }, true);
  window.__armPanel = (name) => {
    const ready = READY[name];
    window.__panelTapAt = undefined;
    window.__panelAt = undefined;
    window.__gaps = [];
    let last = performance.now();
    const tick = (now) => { window.__gaps.push([now, now - last]); last = now; if (window.__panelAt === undefined) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const mo = new MutationObserver(() => {
      if (!ready()) return;
      mo.disconnect();
      afterPaint((t) => { window.__panelAt = t; });
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  };
})();`;

/** Opens the board for `player`, waits for its floors and the replies after them. */
async function board(browser: Browser, hooks: Hooks, profileName: ProfileName, player: Player): Promise<{ page: Page; close: () => Promise<void> } | null> {
  const profile = PROFILES.find((p) => p.name === profileName)!;
  const { page, close } = await openPage(browser, { ...hooks, initScript: (p) => `${hooks.initScript(p)}\n${PROBES}` }, profile, player, hooks.appUrl);
  const floors = await num(page, 'window.__floorsAt', 20_000).catch(() => NaN);
  if (!Number.isFinite(floors)) {
    await close();
    return null;
  }
  await page.waitForTimeout(800);
  return { page, close };
}

async function tabOnce(browser: Browser, hooks: Hooks, profile: ProfileName, player: Player, tab: Tab): Promise<number> {
  const b = await board(browser, hooks, profile, player);
  if (!b) return NaN;
  try {
    await b.page.evaluate(`window.__armPanel(${JSON.stringify(tab)})`);
    if (!(await pressOn(b.page, `[data-testid="tab-${tab}"]`))) return NaN;
    await num(b.page, 'window.__panelAt', 20_000);
    return Math.round(Number(await b.page.evaluate('window.__panelAt - window.__panelTapAt')));
  } catch {
    return NaN;
  } finally {
    await b.close();
  }
}

/** Each tab, tap to content painted, on both profiles; the tabs take turns within a round. */
export async function measureTabs(browser: Browser, hooks: Hooks, player: Player): Promise<PanelFigures['tabs']> {
  const out: PanelFigures['tabs'] = {};
  for (const { name } of PROFILES) {
    const runs: Record<Tab, number[]> = { friends: [], contest: [], wheel: [], ranking: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const tab of TABS) runs[tab].push(await tabOnce(browser, hooks, name, player, tab));
      hooks.log(`${name} tabs run ${i + 1}: ${TABS.map((t) => `${t} ${runs[t][i]}`).join(', ')} ms`);
    }
    out[name] = Object.fromEntries(TABS.map((t) => [t, timing(runs[t])]));
  }
  return out;
}

interface DividendRun {
  tapToRows: number;
  requestToRows: number;
  transfer: number;
  decode: number;
  longestTask: number;
  longestFrame: number;
}

/** Waits for the rows; gives up a little after the list's request ended without them. */
async function rowsPainted(page: Page, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    const [at, ended, now] = await page.evaluate<[number | null, number | null, number]>('[window.__panelAt ?? null, window.__listEnded ?? null, performance.now()]');
    if (at !== null) return true;
    if (ended !== null && now - ended > 3000) return false;
    await page.waitForTimeout(100);
  }
  return false;
}

async function dividendOnce(browser: Browser, hooks: Hooks, player: Player, profile: ProfileName): Promise<DividendRun | 'no rows' | null> {
  const b = await board(browser, hooks, profile, player);
  if (!b) return null;
  try {
    if (!(await pressOn(b.page, '[data-testid="dividend"]'))) return null;
    await b.page.locator('[data-testid="profit-building"]').waitFor({ state: 'visible', timeout: 20_000 });
    await b.page.waitForTimeout(profile === 'phone' ? 2500 : 600); // the page's slide in and its own replies
    await b.page.evaluate('window.__armPanel("dividends")');
    if (!(await pressOn(b.page, '[data-testid="profit-building"]'))) return null;
    if (!(await rowsPainted(b.page, profile === 'phone' ? 60_000 : 30_000))) return (await b.page.evaluate('window.__listEnded ?? null')) === null ? null : 'no rows';
    const r = await b.page.evaluate<DividendRun>(`(() => {
      const tapAt = window.__panelTapAt, end = window.__panelAt;
      const req = performance.getEntriesByType('resource').filter((e) => e.name.includes('/loadfenhongdog')).at(-1);
      const decode = performance.getEntriesByName('dividend-list-decode').at(-1);
      const inSpan = (start, d) => start + d >= tapAt && start <= end;
      const tasks = window.__longTasks.filter(([s, d]) => inSpan(s, d)).map(([, d]) => d);
      const gaps = window.__gaps.filter(([t]) => t >= tapAt).map(([, g]) => g);
      return {
        tapToRows: end - tapAt,
        requestToRows: req ? end - req.startTime : NaN,
        transfer: req ? req.responseEnd - req.startTime : NaN,
        decode: decode ? decode.duration : NaN,
        longestTask: tasks.length ? Math.max(...tasks) : 0,
        longestFrame: gaps.length ? Math.max(...gaps) : NaN,
      };
    })()`);
    return r;
  } catch {
    return null;
  } finally {
    await b.close();
  }
}

/** The dividend list with `DIVIDEND_ROWS` rows (about 5 MB), on `profile`. */
export async function measureDividends(browser: Browser, hooks: Hooks, player: Player, profile: ProfileName = 'unthrottled'): Promise<DividendFigures> {
  const ctl = (body: unknown): Promise<Response> =>
    fetch(`${hooks.mockOrigin}/__mock/dividends`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const seeded = await ctl({ rows: DIVIDEND_ROWS });
  if (!seeded.ok) throw new Error(`dividend rows: ${seeded.status}`);
  const runs: DividendRun[] = [];
  let noRows = 0;
  const n = profile === 'phone' ? DIVIDEND_PHONE_RUNS : RUNS;
  try {
    for (let i = 0; i < n; i++) {
      const got = await dividendOnce(browser, hooks, player, profile);
      if (got === 'no rows') noRows += 1;
      const r = got === 'no rows' ? null : got;
      const round = (x: number | undefined): number => (x === undefined || !Number.isFinite(x) ? NaN : Math.round(x));
      runs.push({
        tapToRows: round(r?.tapToRows),
        requestToRows: round(r?.requestToRows),
        transfer: round(r?.transfer),
        decode: round(r?.decode),
        longestTask: round(r?.longestTask),
        longestFrame: round(r?.longestFrame),
      });
      const x = runs[i];
      hooks.log(
        `${profile} dividend list run ${i + 1}: tap to rows ${x.tapToRows} ms, request to rows ${x.requestToRows} ms (transfer ${x.transfer}), decode ${x.decode} ms, longest task ${x.longestTask} ms, longest frame ${x.longestFrame} ms`,
      );
    }
  } finally {
    await ctl({ rows: null });
  }
  const of = (k: keyof DividendRun): Timing => timing(runs.map((r) => r[k]));
  return {
    rows: DIVIDEND_ROWS,
    tapToRows: of('tapToRows'),
    requestToRows: of('requestToRows'),
    transfer: of('transfer'),
    decode: of('decode'),
    longestTask: of('longestTask'),
    longestFrame: of('longestFrame'),
    noRows,
  };
}
