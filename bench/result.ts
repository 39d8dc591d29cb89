// The benchmark's output, its table, and the budgets it is held to.
import type { LazyChunk, LibraryPlace } from './bundle';
import type { SecretHit } from '../scripts/secret_scan';
import { PROFILES, median, type Pair, type SideBySide } from './side_by_side';
import { TABS, type PanelFigures, type Timing } from './panels';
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
  /** The board against the bare page (start, tap) and a blank page (idle CPU), per profile. */
  sideBySide: SideBySide;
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
  lighthouse: 90,
  /** Start to the real floors, over the bare page's, on the phone-like profile. */
  startRatio: 1.5,
  /** Tap on upgrade to the new level painted, over the bare page's. */
  tapRatio: 1.25,
  /** Idle renderer CPU of the board at most this many times a blank page's, plus `idlePoints`. */
  idleTimes: 3,
  idlePoints: 2,
  /** Floors that one upgrade re-renders: the pressed one, down, new level, up. */
  upgradeFloorRenders: 3,
  /** The dividend list's reply within the client's time-out (connect and reply, 5 s). */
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
      value: f?.median == null ? 'not measured' : `${f.median} (${f.runs.join(', ')})`,
      budget: `≥ ${BUDGET.lighthouse}`,
      ok: f?.median != null && f.median >= BUDGET.lighthouse,
    });
  }
  out.push(...sideBySideRows(r.sideBySide));
  if (r.panels) out.push(...panelRows(r.panels));
  if (r.lists !== undefined) out.push(...listRows(r.lists));
  out.push({ figure: 'console lines from the production build', value: String(r.consoleLines.length), budget: '0', ok: r.consoleLines.length === 0 });
  return out;
}

const runs = (p: Pair, unit: string): string =>
  `${p.appMedian ?? '-'} vs ${p.floorMedian ?? '-'} ${unit} (${p.app.join(', ')} / ${p.floor.join(', ')})`;

/** The side-by-side figures: start held on the phone-like profile, tap on both, idle CPU where it is measured. */
export function sideBySideRows(sbs: SideBySide): Row[] {
  const out: Row[] = [];
  for (const { name, idle } of PROFILES) {
    const f = sbs[name];
    const missing = (figure: string, budget: string, held: boolean): Row => ({ figure, value: 'not measured', budget, ok: held ? false : null });
    const startHeld = name === 'phone';
    const startFigure = `${name}: start to the 11 real floors, board vs bare page`;
    const tapFigure = `${name}: tap on upgrade to the new level painted, board vs bare page`;
    const idleFigure = `${name}: idle renderer CPU, board vs blank page`;
    if (!f) {
      out.push(missing(startFigure, startHeld ? `ratio ≤ ${BUDGET.startRatio}` : '', startHeld));
      out.push(missing(tapFigure, `ratio ≤ ${BUDGET.tapRatio}`, true));
      if (idle) out.push(missing(idleFigure, `≤ ${BUDGET.idleTimes}× + ${BUDGET.idlePoints}`, true));
      continue;
    }
    const s = f.startToFloors;
    out.push({
      figure: startFigure,
      value: `${runs(s, 'ms')}, ratio ${s.ratio ?? '-'}`,
      budget: startHeld ? `ratio ≤ ${BUDGET.startRatio}` : '',
      ok: startHeld ? s.ratio !== null && s.ratio <= BUDGET.startRatio : null,
      timing: true,
    });
    const t = f.tapToPaint;
    out.push({ figure: tapFigure, value: `${runs(t, 'ms')}, ratio ${t.ratio ?? '-'}`, budget: `ratio ≤ ${BUDGET.tapRatio}`, ok: t.ratio !== null && t.ratio <= BUDGET.tapRatio, timing: true });
    const c = f.idleCpu;
    if (!idle) continue;
    if (!c) {
      out.push(missing(idleFigure, `≤ ${BUDGET.idleTimes}× + ${BUDGET.idlePoints}`, true));
      continue;
    }
    const limit = c.floorMedian === null ? null : Math.round((BUDGET.idleTimes * c.floorMedian + BUDGET.idlePoints) * 10) / 10;
    out.push({
      figure: idleFigure,
      value: runs(c, '%'),
      budget: limit === null ? `≤ ${BUDGET.idleTimes}× + ${BUDGET.idlePoints}` : `≤ ${limit} %`,
      ok: limit !== null && c.appMedian !== null && c.appMedian <= limit,
      timing: true,
    });
    // Reported beside it: the part of the board's figure that its two pulses take on any page.
    if (f.pulsesCpu) out.push({ figure: `${name}: idle renderer CPU of the header's two pulses alone`, value: `${median(f.pulsesCpu) ?? '-'} % (${f.pulsesCpu.join(', ')})`, budget: '', ok: null, timing: true });
  }
  return out;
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
  const d = p.dividends;
  const label = `dividend list of ${d?.rows.toLocaleString('en') ?? '100,000'} rows`;
  if (!d || d.requestToRows.median === null) {
    out.push({ figure: `${label}: request to first rows painted`, value: 'not measured', budget: 'measured', ok: false });
    return out;
  }
  const arrival = d.transfer.median;
  out.push({ figure: `${label}: request to first rows painted`, value: ms(d.requestToRows), budget: '', ok: null, timing: true });
  out.push({
    figure: `${label}: reply arrived (request to last byte)`,
    value: ms(d.transfer),
    budget: `≤ ${BUDGET.dividendArrivalMs} ms`,
    ok: arrival !== null && arrival <= BUDGET.dividendArrivalMs,
    timing: true,
  });
  out.push({ figure: `${label}: decode and pack in the worker`, value: ms(d.decode), budget: '', ok: null, timing: true });
  // The long-task observer sees tasks of 50 ms and more only: 0 is none that long.
  const task = d.longestTask;
  out.push({
    figure: `${label}: longest main-thread task, tap to rows painted`,
    value: task.runs.every((x) => x === 0) ? 'none of 50 ms or more' : ms(task),
    budget: `< ${BUDGET.dividendLongestTaskMs} ms`,
    ok: task.median !== null && task.median < BUDGET.dividendLongestTaskMs,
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
