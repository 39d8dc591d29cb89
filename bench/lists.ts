// The board's ranking panel with 100,000 rows in each of its three rankings (about 10 MB each),
// timed in the production build beside the dividend list: a tap on the ranking tab to the first
// rows painted, the coin list's reply to its rows, its decode off the main thread, the longest
// main-thread task meanwhile, and the row elements drawn. Median of RUNS runs, each on a fresh page.
import type { Browser } from 'playwright-core';
import { median, num, openPage, pressOn, PROFILES, RUNS, type Hooks, type Player } from './side_by_side';
import type { Timing } from './panels';
import type { Row } from './result';

export const LIST_ROWS = 100_000;
const RANKINGS = ['/vantoapp/hall/loadcoinrank', '/vantoapp/hall/loaddogrank', '/vantoapp/hall/loadrmbrank'];
/** No main-thread task of the page may reach this while a long list arrives. */
export const LIST_LONGEST_TASK_MS = 200;
/** Rows on screen plus the overscan: far below the list's length. */
export const LIST_MAX_DRAWN = 60;

export interface ListFigures {
  page: string;
  rows: number;
  /** The tap on the tab to the first rows painted. */
  tapToRows: Timing;
  /** The coin list's reply (its last byte) to its rows painted. */
  replyToRows: Timing;
  /** Decoding and packing the coin list, off the main thread. */
  decode: Timing;
  /** The longest main-thread task (long-task observer) from the tap to the rows painted; 0 when none reached 50 ms. */
  longestTask: Timing;
  /** Row elements in the page once the rows are painted. */
  drawn: Timing;
}

const timing = (runs: number[]): Timing => ({ runs, median: median(runs) });

const PROBES = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('pointerdown', (e) => { window.__listTapAt ??= e.timeStamp; }, true);
  window.__armList = () => {
    window.__listTapAt = undefined;
    window.__listAt = undefined;
    const sel = '[data-testid="paihang"] [data-testid="rank-row"]';
    const mo = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      mo.disconnect();
      requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { window.__listAt = performance.now(); }; c.port2.postMessage(0); });
    });
    mo.observe(document, { childList: true, subtree: true });
  };
})();`;

interface ListRun {
  tapToRows: number;
  replyToRows: number;
  decode: number;
  longestTask: number;
  drawn: number;
}

async function listOnce(browser: Browser, hooks: Hooks, player: Player): Promise<ListRun | null> {
  const profile = PROFILES.find((p) => p.name === 'unthrottled')!;
  const { page, close } = await openPage(browser, { ...hooks, initScript: (p) => `${hooks.initScript(p)}\n${PROBES}` }, profile, player, hooks.appUrl);
  try {
    if (!Number.isFinite(await num(page, 'window.__floorsAt', 20_000).catch(() => NaN))) return null;
    await page.waitForTimeout(800);
    await page.evaluate('window.__armList()');
    if (!(await pressOn(page, '[data-testid="tab-ranking"]'))) return null;
    await num(page, 'window.__listAt', 60_000);
    return await page.evaluate<ListRun>(`(() => {
      const tapAt = window.__listTapAt, end = window.__listAt;
      const req = performance.getEntriesByType('resource').filter((e) => e.name.includes('/loadcoinrank')).at(-1);
      const decode = performance.getEntriesByName('coin-rank-decode').at(-1);
      const tasks = window.__longTasks.filter(([s, d]) => s + d >= tapAt && s <= end).map(([, d]) => d);
      return {
        tapToRows: end - tapAt,
        replyToRows: req ? end - req.responseEnd : NaN,
        decode: decode ? decode.duration : NaN,
        longestTask: tasks.length ? Math.max(...tasks) : 0,
        drawn: document.querySelectorAll('[data-testid="paihang"] [data-testid="rank-row"]').length,
      };
    })()`);
  } catch {
    return null;
  } finally {
    await close();
  }
}

/** The ranking panel with `LIST_ROWS` rows in each ranking, unthrottled. */
export async function measureLists(browser: Browser, hooks: Hooks, player: Player): Promise<ListFigures> {
  const ctl = (body: unknown): Promise<Response> =>
    fetch(`${hooks.mockOrigin}/__mock/long_list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  for (const path of RANKINGS) {
    const r = await ctl({ path, rows: LIST_ROWS });
    if (!r.ok) throw new Error(`long list ${path}: ${r.status}`);
  }
  const runs: ListRun[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await listOnce(browser, hooks, player);
      const round = (x: number | undefined): number => (x === undefined || !Number.isFinite(x) ? NaN : Math.round(x));
      runs.push({ tapToRows: round(r?.tapToRows), replyToRows: round(r?.replyToRows), decode: round(r?.decode), longestTask: round(r?.longestTask), drawn: round(r?.drawn) });
      const x = runs[i];
      hooks.log(`ranking panel run ${i + 1}: tap to rows ${x.tapToRows} ms, reply to rows ${x.replyToRows} ms, decode ${x.decode} ms, longest task ${x.longestTask} ms, ${x.drawn} rows drawn`);
    }
  } finally {
    await ctl({ clear: true });
  }
  const of = (k: keyof ListRun): Timing => timing(runs.map((r) => r[k]));
  return { page: 'ranking panel', rows: LIST_ROWS, tapToRows: of('tapToRows'), replyToRows: of('replyToRows'), decode: of('decode'), longestTask: of('longestTask'), drawn: of('drawn') };
}

const ms = (t: Timing): string => `${t.median ?? '-'} ms (${t.runs.map((x) => (Number.isFinite(x) ? x : '-')).join(', ')})`;

/** The long list's figures: its longest task and the rows drawn are held, its times reported. */
export function listRows(l: ListFigures | null): Row[] {
  const label = `${l?.page ?? 'ranking panel'}, three lists of ${(l?.rows ?? LIST_ROWS).toLocaleString('en')} rows`;
  if (!l || l.tapToRows.median === null) return [{ figure: `${label}: tap to first rows painted`, value: 'not measured', budget: 'measured', ok: false }];
  const task = l.longestTask;
  return [
    { figure: `${label}: tap to first rows painted`, value: ms(l.tapToRows), budget: '', ok: null, timing: true },
    { figure: `${label}: coin list's reply to its rows painted`, value: ms(l.replyToRows), budget: '', ok: null, timing: true },
    { figure: `${label}: decode and pack off the main thread`, value: ms(l.decode), budget: '', ok: null, timing: true },
    {
      figure: `${label}: longest main-thread task, tap to rows painted`,
      value: task.runs.every((x) => x === 0) ? 'none of 50 ms or more' : ms(task),
      budget: `< ${LIST_LONGEST_TASK_MS} ms`,
      ok: task.median !== null && task.median < LIST_LONGEST_TASK_MS,
      timing: true,
    },
    { figure: `${label}: row elements drawn`, value: `${l.drawn.median ?? '-'} (${l.drawn.runs.join(', ')})`, budget: `≤ ${LIST_MAX_DRAWN}`, ok: l.drawn.median !== null && l.drawn.median <= LIST_MAX_DRAWN },
  ];
}
