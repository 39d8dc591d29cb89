// The benchmark's output, its table, and the budgets it is held to.
import type { LazyChunk, LibraryPlace } from './bundle';
import type { SecretHit } from '../scripts/secret_scan';
import { PROFILES, median, type Pair, type SideBySide } from './side_by_side';
import { TABS, type DividendFigures, type PanelFigures, type Timing } from './panels';
import { IDLE_PAGES, idleBeyondPulses, idleRatios, type IdleFigures } from './idle';
import { openingMedians, ROUTED_PAGES, type PageFigures } from './pages';
import { listRows, type ListFigures } from './lists';

export const OUT = 'bench/out';
export const BENCH_JSON = `${OUT}/bench.json`;
export const BENCH_MD = `${OUT}/bench.md`;
/** Written by the check: whether every budget held. */
export const CHECK_JSON = `${OUT}/check.json`;

export interface LighthouseFigure {
  runs: number[];
  median: number | null;
  metrics: Record<string, number>;
}

export interface BenchResult {
  generatedAt: string;
  bundle: {
    entryFile: string;
    entryGzip: number;
    firstScreenFiles: string[];
    firstScreenJsGzip: number;
    firstScreenCssGzip: number;
    /** JS, CSS and index.html. */
    firstScreenGzip: number;
    libraries: Record<string, LibraryPlace>;
    /** The chunks fetched later, by the views they hold (absent in results from before they were listed). */
    lazy?: LazyChunk[];
  };
  secrets: SecretHit[];
  /** Renders over ten coin ticks, and the floors one upgrade re-renders. */
  renders: { ticks: number; floors: number; coinRenders: number; floorRenders: number; upgradeFloorRenders: number } | null;
  lighthouse: Partial<Record<'login' | 'board', LighthouseFigure>>;
  /** The board and the login page against the bare page (first paint, start, tap), per profile. */
  sideBySide: SideBySide;
  /** The idle board against the bare page, renderer and GPU process (absent in older results). */
  idle?: IdleFigures | null;
  /** Every routed page's first and second opening (absent in older results). */
  pages?: PageFigures;
  /** The board's tabs to their panels' content, and the 100,000-row dividend list (absent in older results). */
  panels?: PanelFigures;
  /** One of the other server lists with 100,000 rows: the ranking panel (absent in older results). */
  lists?: ListFigures | null;
  /** What the production build wrote to the console while loading the board and the login page. */
  consoleLines: string[];
  durationMs: number;
}

export const BUDGET = {
  firstScreenJsGzip: 120_000,
  lighthouse: 98,
  /** Start to the real floors, over the bare page's, on the phone-like profile. */
  startRatio: 1.3,
  /** Tap on upgrade to the new level painted, over the bare page's. */
  tapRatio: 1.1,
  /** First contentful paint of the board and of the login page, over the bare page's, phone-like. */
  firstPaintRatio: 1.5,
  /** The idle board over the bare page, the median windows: renderer CPU and GPU-process CPU. */
  idleRendererRatio: 1.5,
  idleGpuRatio: 2,
  /** A page's first opening at most this many times its second opening, plus `pageFirstPlusMs`. */
  pageFirstTimes: 1.5,
  pageFirstPlusMs: 30,
  /** A page's request leaves at most this long after its code is in. */
  pageRequestAfterCodeMs: 50,
  /** Floors that one upgrade re-renders: the pressed one, down, new level, up. */
  upgradeFloorRenders: 3,
  /** The dividend list's reply within the client's time-out (connect and reply, 5 s), unthrottled. */
  dividendArrivalMs: 5000,
  /** The longest main-thread task while the dividend list's reply arrives and is decoded: one frame budget. */
  dividendLongestTaskMs: 50,
};

export interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
  /** A side-by-side timing: held by `npm run bench`, only reported by the test run (see check.ts). */
  timing?: boolean;
}

const kb = (n: number): string => `${(n / 1000).toFixed(1)} KB`;

export function rows(r: BenchResult): Row[] {
  const b = r.bundle;
  const out: Row[] = [
    { figure: 'entry chunk (gzip)', value: kb(b.entryGzip), budget: '', ok: null },
    { figure: 'first-screen JS (gzip)', value: kb(b.firstScreenJsGzip), budget: `≤ ${kb(BUDGET.firstScreenJsGzip)}`, ok: b.firstScreenJsGzip <= BUDGET.firstScreenJsGzip },
    { figure: 'first screen JS+CSS+HTML (gzip)', value: kb(b.firstScreenGzip), budget: '', ok: null },
  ];
  const place = (name: string, label: string, enforced: boolean): void => {
    const p = b.libraries[name];
    const value = !p ? 'unknown' : !p.built ? 'not built' : p.inFirstScreen ? 'IN first screen' : 'lazy chunk';
    out.push({ figure: `${label} outside first screen`, value, budget: enforced ? 'outside' : '', ok: enforced ? Boolean(p && !p.inFirstScreen) : null });
  };
  place('chart', 'chart library (echarts/zrender)', true);
  place('carousel', 'carousel (swiper)', true);
  place('qr', 'QR library', false);
  for (const c of b.lazy ?? []) {
    out.push({ figure: `lazy chunk (gzip): ${c.label}`, value: c.sharedGzip > 0 ? `${kb(c.gzip)} (+${kb(c.sharedGzip)} shared)` : kb(c.gzip), budget: '', ok: null });
  }
  out.push({ figure: 'secrets in the bundle', value: String(r.secrets.length), budget: '0', ok: r.secrets.length === 0 });
  const rc = r.renders;
  out.push({
    figure: rc ? `coin-view renders over ${rc.ticks} ticks (${rc.floors} floors)` : 'coin-view renders',
    value: rc ? String(rc.coinRenders) : 'not measured',
    budget: rc ? `≤ ${rc.ticks}` : 'at most 1 per tick',
    ok: rc ? rc.coinRenders <= rc.ticks : false,
  });
  out.push({ figure: 'floor renders over the ticks', value: rc ? String(rc.floorRenders) : 'not measured', budget: '0', ok: rc ? rc.floorRenders === 0 : false });
  out.push({
    figure: 'floor renders of one upgrade',
    value: rc ? String(rc.upgradeFloorRenders) : 'not measured',
    budget: `≤ ${BUDGET.upgradeFloorRenders}`,
    ok: rc ? rc.upgradeFloorRenders <= BUDGET.upgradeFloorRenders : false,
  });
  for (const name of ['login', 'board'] as const) {
    const f = r.lighthouse[name];
    out.push({
      figure: `Lighthouse mobile performance, ${name} (median of ${f?.runs.length ?? 0})`,
      value: f?.median == null ? 'not measured' : `${f.median} (${f.runs.join(', ')})${f.metrics['largest-contentful-paint'] ? `, LCP ${Math.round(f.metrics['largest-contentful-paint'])} ms` : ''}`,
      budget: `≥ ${BUDGET.lighthouse}`,
      ok: f?.median != null && f.median >= BUDGET.lighthouse,
    });
  }
  out.push(...sideBySideRows(r.sideBySide));
  if (r.idle !== undefined) out.push(...idleRows(r.idle));
  if (r.pages) out.push(...pageRows(r.pages));
  if (r.panels) out.push(...panelRows(r.panels));
  if (r.lists !== undefined) out.push(...listRows(r.lists));
  out.push({ figure: 'console lines from the production build', value: String(r.consoleLines.length), budget: '0', ok: r.consoleLines.length === 0 });
  return out;
}

const runs = (p: Pair, unit: string): string =>
  `${p.appMedian ?? '-'} vs ${p.floorMedian ?? '-'} ${unit} (${p.app.join(', ')} / ${p.floor.join(', ')})`;

const ratioRow = (figure: string, p: Pair | undefined, unit: string, limit: number | null): Row => {
  if (!p || p.ratio === null) return { figure, value: 'not measured', budget: limit === null ? 'measured' : `ratio ≤ ${limit}`, ok: false, timing: true };
  return { figure, value: `${runs(p, unit)}, ratio ${p.ratio}`, budget: limit === null ? '' : `ratio ≤ ${limit}`, ok: limit === null ? null : p.ratio <= limit, timing: true };
};

/** First paint and start held on the phone-like profile, the tap on both, all measured on both. */
export function sideBySideRows(sbs: SideBySide): Row[] {
  const out: Row[] = [];
  for (const { name } of PROFILES) {
    const f = sbs[name];
    const phone = name === 'phone';
    out.push(ratioRow(`${name}: first paint of the board, board vs bare page`, f?.firstPaint, 'ms', phone ? BUDGET.firstPaintRatio : null));
    out.push(ratioRow(`${name}: first paint of the login page, login page vs bare page`, f?.loginFirstPaint, 'ms', phone ? BUDGET.firstPaintRatio : null));
    out.push(ratioRow(`${name}: start to the 11 real floors, board vs bare page`, f?.startToFloors, 'ms', phone ? BUDGET.startRatio : null));
    out.push(ratioRow(`${name}: tap on upgrade to the new level painted, board vs bare page`, f?.tapToPaint, 'ms', BUDGET.tapRatio));
  }
  return out;
}

const hundredths = (v: number | null): string => (v === null ? '-' : String(Math.round(v * 100) / 100));

/** The idle board against the bare page (held), with the blank page and the pulses alone beside it (reported). */
export function idleRows(f: IdleFigures | null): Row[] {
  const renderer = 'idle board over 60 s: renderer CPU, board vs bare page';
  const gpu = 'idle board over 60 s: GPU-process CPU, board vs bare page';
  if (!f) {
    return [
      { figure: renderer, value: 'not measured', budget: `ratio ≤ ${BUDGET.idleRendererRatio}`, ok: false, timing: true },
      { figure: gpu, value: 'not measured', budget: `ratio ≤ ${BUDGET.idleGpuRatio}`, ok: false, timing: true },
    ];
  }
  const ratios = idleRatios(f);
  const both = (k: 'renderer' | 'gpu', ratio: number | null, limit: number, figure: string): Row => ({
    figure: `${figure} (${f[k].board.length} windows of ${f.windowMs / 1000} s)`,
    value: ratio === null ? 'not measured' : `${median(f[k].board)} vs ${median(f[k].bare)} % (${f[k].board.join(', ')} / ${f[k].bare.join(', ')}), ratio ${ratio}`,
    budget: `ratio ≤ ${limit}`,
    ok: ratio !== null && ratio <= limit,
    timing: true,
  });
  const out = [both('renderer', ratios.renderer, BUDGET.idleRendererRatio, renderer), both('gpu', ratios.gpu, BUDGET.idleGpuRatio, gpu)];
  const beyond = idleBeyondPulses(f);
  const beyondText = (k: 'renderer' | 'gpu'): string => {
    const b = beyond[k];
    return b === null ? 'not measured' : `${b.less} vs ${b.bare} %, ratio ${b.ratio}`;
  };
  out.push({
    figure: 'idle board less the pulses alone (board − pulses page + blank page, per window) vs bare page: renderer / GPU process',
    value: `${beyondText('renderer')} / ${beyondText('gpu')}`,
    budget: '',
    ok: null,
    timing: true,
  });
  for (const p of IDLE_PAGES.filter((x) => x !== 'board' && x !== 'bare')) {
    out.push({
      figure: `idle ${p === 'pulses' ? "page with the header's two pulses alone" : 'blank page'}: renderer / GPU-process CPU`,
      value: `${hundredths(median(f.renderer[p]))} / ${hundredths(median(f.gpu[p]))} % (${f.renderer[p].join(', ')} / ${f.gpu[p].join(', ')})`,
      budget: '',
      ok: null,
      timing: true,
    });
  }
  return out;
}

/** Each routed page: its first opening against its second, and its request against its code. */
export function pageRows(pages: PageFigures): Row[] {
  return ROUTED_PAGES.map(({ path }) => {
    const figure = `page ${path}: tap to its content painted, first vs second opening (request leaving; code in)`;
    const budget = `first ≤ ${BUDGET.pageFirstTimes}× second + ${BUDGET.pageFirstPlusMs} ms; request ≤ code + ${BUDGET.pageRequestAfterCodeMs} ms`;
    const t = pages[path];
    const a = t ? openingMedians(t.first) : null;
    const b = t ? openingMedians(t.second) : null;
    if (!a || !b || a.content === null || b.content === null) return { figure, value: 'not measured', budget, ok: false, timing: true };
    const req = (m: typeof a): string => (m.request === null ? 'no request' : `${m.request} ms`);
    const held = a.content <= BUDGET.pageFirstTimes * b.content + BUDGET.pageFirstPlusMs && (a.request === null || a.request <= (a.code ?? 0) + BUDGET.pageRequestAfterCodeMs);
    return {
      figure,
      value: `${a.content} vs ${b.content} ms (${t.first.map((o) => o.content).join(', ')} / ${t.second.map((o) => o.content).join(', ')}); request ${req(a)} / ${req(b)}; code ${a.code} / ${b.code} ms`,
      budget,
      ok: held,
      timing: true,
    };
  });
}

const ms = (t: Timing): string => `${t.median ?? '-'} ms (${t.runs.map((x) => (Number.isFinite(x) ? x : '-')).join(', ')})`;

const TAB_LABEL: Record<(typeof TABS)[number], string> = {
  friends: 'friends tab to the team panel',
  contest: 'contest tab to the contest page',
  wheel: 'wheel tab to the wheel panel',
  ranking: 'ranking tab to the ranking panel',
};

/** Tab to panel content (reported; one never painted fails), and the dividend list's figures. */
export function panelRows(p: PanelFigures): Row[] {
  const out: Row[] = [];
  for (const { name } of PROFILES) {
    for (const tab of TABS) {
      const t = p.tabs[name]?.[tab];
      const figure = `${name}: ${TAB_LABEL[tab]}'s content painted`;
      if (!t || t.median === null) out.push({ figure, value: 'not measured', budget: 'measured', ok: false });
      else out.push({ figure, value: ms(t), budget: '', ok: null, timing: true });
    }
  }
  out.push(...dividendRows('unthrottled', p.dividends));
  if (p.dividendsPhone !== undefined) out.push(...dividendRows('phone', p.dividendsPhone));
  return out;
}

/** The dividend list: from the tap (reported), and unthrottled its arrival and longest task (held). */
function dividendRows(profile: 'unthrottled' | 'phone', d: DividendFigures | null): Row[] {
  const out: Row[] = [];
  const label = `${profile}: dividend list of ${d?.rows.toLocaleString('en') ?? '100,000'} rows`;
  const tapToRows = d?.tapToRows;
  if (!d || (d.requestToRows.median === null && !(d.noRows && d.noRows > 0))) {
    out.push({ figure: `${label}: tap to first rows painted`, value: 'not measured', budget: 'measured', ok: false });
    return out;
  }
  if (d.requestToRows.median === null) {
    // Measured: each reply was cut off by the client's time-out before it was in.
    out.push({ figure: `${label}: tap to first rows painted`, value: `no rows: the reply was not in before the client gave up (${d.noRows} of ${d.requestToRows.runs.length} runs)`, budget: 'rows painted', ok: false, timing: true });
    return out;
  }
  if (tapToRows) out.push({ figure: `${label}: tap to first rows painted`, value: ms(tapToRows), budget: '', ok: null, timing: true });
  out.push({ figure: `${label}: request to first rows painted`, value: ms(d.requestToRows), budget: '', ok: null, timing: true });
  const arrival = d.transfer.median;
  const held = profile === 'unthrottled';
  out.push({
    figure: `${label}: reply arrived (request to last byte)`,
    value: ms(d.transfer),
    budget: held ? `≤ ${BUDGET.dividendArrivalMs} ms` : '',
    ok: held ? arrival !== null && arrival <= BUDGET.dividendArrivalMs : null,
    timing: true,
  });
  out.push({ figure: `${label}: decode and pack in the worker`, value: ms(d.decode), budget: '', ok: null, timing: true });
  // The long-task observer sees tasks of 50 ms and more only: 0 is none that long.
  const task = d.longestTask;
  out.push({
    figure: `${label}: longest main-thread task, tap to rows painted`,
    value: task.runs.every((x) => x === 0) ? 'none of 50 ms or more' : ms(task),
    budget: held ? `< ${BUDGET.dividendLongestTaskMs} ms` : '',
    ok: held ? task.median !== null && task.median < BUDGET.dividendLongestTaskMs : null,
    timing: true,
  });
  out.push({ figure: `${label}: longest frame gap, tap to rows painted`, value: ms(d.longestFrame), budget: '', ok: null, timing: true });
  return out;
}

/**
 * The rows over budget: `held` fail the check, `reported` are only printed. A timing that was
 * measured but came out over is reported when timings are not held; one not measured at all
 * is always held, since then the board never reached its floors.
 */
export function overBudget(all: Row[], holdTiming: boolean): { held: Row[]; reported: Row[] } {
  const over = all.filter((r) => r.ok === false);
  const soft = (r: Row): boolean => !holdTiming && r.timing === true && r.value !== 'not measured';
  return { held: over.filter((r) => !soft(r)), reported: over.filter(soft) };
}

export function table(r: BenchResult): string {
  const lines = ['| figure | value | budget | |', '|---|---|---|---|'];
  for (const x of rows(r)) lines.push(`| ${x.figure} | ${x.value} | ${x.budget} | ${x.ok === null ? '' : x.ok ? 'ok' : 'OVER'} |`);
  lines.push('', `bench took ${(r.durationMs / 1000).toFixed(0)} s`);
  return `${lines.join('\n')}\n`;
}
