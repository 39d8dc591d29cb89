// The benchmark's output, its table, and the budgets it is held to.
import type { LibraryPlace } from './bundle';
import type { SecretHit } from '../scripts/secret_scan';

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
  };
  secrets: SecretHit[];
  renders: { ticks: number; floors: number; coinRenders: number; floorRenders: number } | null;
  lighthouse: Partial<Record<'login' | 'board', LighthouseFigure>>;
  firstFloors: { runs: number[]; median: number | null };
  /** What the production build wrote to the console while loading the board and the login page. */
  consoleLines: string[];
  durationMs: number;
}

export const BUDGET = {
  firstScreenJsGzip: 120_000,
  lighthouse: 90,
};

export interface Row {
  figure: string;
  value: string;
  budget: string;
  ok: boolean | null;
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
  out.push({ figure: 'secrets in the bundle', value: String(r.secrets.length), budget: '0', ok: r.secrets.length === 0 });
  const rc = r.renders;
  out.push({
    figure: rc ? `coin-view renders over ${rc.ticks} ticks (${rc.floors} floors)` : 'coin-view renders',
    value: rc ? String(rc.coinRenders) : 'not measured',
    budget: rc ? `= ${rc.ticks}` : '1 per tick',
    ok: rc ? rc.coinRenders === rc.ticks : false,
  });
  out.push({ figure: 'floor renders over the ticks', value: rc ? String(rc.floorRenders) : 'not measured', budget: '0', ok: rc ? rc.floorRenders === 0 : false });
  for (const name of ['login', 'board'] as const) {
    const f = r.lighthouse[name];
    out.push({
      figure: `Lighthouse mobile performance, ${name} (median of ${f?.runs.length ?? 0})`,
      value: f?.median == null ? 'not measured' : `${f.median} (${f.runs.join(', ')})`,
      budget: `≥ ${BUDGET.lighthouse}`,
      ok: f?.median != null && f.median >= BUDGET.lighthouse,
    });
  }
  out.push({
    figure: 'navigation start to first floors painted',
    value: r.firstFloors.median == null ? 'not measured' : `${r.firstFloors.median} ms (${r.firstFloors.runs.join(', ')})`,
    budget: '',
    ok: null,
  });
  out.push({ figure: 'console lines from the production build', value: String(r.consoleLines.length), budget: '0', ok: r.consoleLines.length === 0 });
  return out;
}

export function table(r: BenchResult): string {
  const lines = ['| figure | value | budget | |', '|---|---|---|---|'];
  for (const x of rows(r)) lines.push(`| ${x.figure} | ${x.value} | ${x.budget} | ${x.ok === null ? '' : x.ok ? 'ok' : 'OVER'} |`);
  lines.push('', `bench took ${(r.durationMs / 1000).toFixed(0)} s`);
  return `${lines.join('\n')}\n`;
}
