// The benchmark: bundle sizes, render counts, Lighthouse scores, the board and the login page side
// by side with a bare page (first paint, start, tap; bench/side_by_side.ts), the idle board against
// it (bench/idle.ts), every routed page's first and second opening (bench/pages.ts), the board's
// tabs and the dividend list (bench/panels.ts).
// Writes bench/out/bench.json and bench/out/bench.md; bench/check.ts holds the budgets.
// Talks only to 127.0.0.1 and stops the servers it started.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { fileGzip, firstScreen, lazyChunks, lazyLabel, lazyViewsIn, libraryPlaces, linkedFiles, routesOfViews, type Manifest } from './bundle';
import { listDir, scanFiles, type SecretHit } from '../scripts/secret_scan';
import { BENCH_JSON, BENCH_MD, CHECK_JSON, OUT, type BenchResult, table } from './result';
import { sideBySide, type Hooks, type Player, type SideBySide } from './side_by_side';
import { BENCH_FRIENDS, measureDividends, measureTabs, type PanelFigures } from './panels';
import { measureIdle, type IdleFigures } from './idle';
import { measurePages, type PageFigures } from './pages';
import { measureLists, type ListFigures } from './lists';

/**
 * The build is emptied and written here, then served from here by the preview server, so the
 * measured files are the ones whose sizes are reported.
 */
const DIST = join(OUT, 'dist');
// BENCH_MOCK_PORT moves the fake server (and the build that talks to it) off the shared port.
const MOCK_PORT = Number(process.env.BENCH_MOCK_PORT ?? 9080);
const MOCK = `http://127.0.0.1:${MOCK_PORT}`;
// BENCH_APP_PORT moves the preview server likewise, so two benches can run side by side.
const PREVIEW_PORT = Number(process.env.BENCH_APP_PORT ?? 4174);
const APP = `http://127.0.0.1:${PREVIEW_PORT}`;
/**
 * CHROMIUM_PATH wins without a check that it exists; otherwise the first of the two usual paths
 * that is present is used. With neither, this is undefined.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
/**
 * Lighthouse runs for each page. The timing in bench/side_by_side.ts has its own RUNS of 5.
 */
const RUNS = 3;
/**
 * 1,200,000 ms is twenty minutes for the whole benchmark, from the build to the written results.
 */
const WATCHDOG_MS = 1_200_000;

/**
 * Only servers spawned by startServer are listed. A fake server that was already answering is
 * never added, so stopAll leaves it running.
 */
const started: ChildProcess[] = [];
const t0 = Date.now();
const log = (...a: unknown[]): void => console.log(`[bench ${((Date.now() - t0) / 1000).toFixed(1)}s]`, ...a);

/**
 * May be called repeatedly: main calls it after measuring, and the exit handler calls it again. A
 * group that has already ended makes kill throw, which is swallowed. It has to stay synchronous,
 * because an exit handler cannot wait for promises.
 */
function stopAll(): void {
  for (const c of started) {
    // The pid is undefined when the spawn itself failed, and a set exitCode means the child ended
    // by itself.
    if (c.pid && c.exitCode === null) {
      try {
        process.kill(-c.pid, 'SIGTERM'); // its own process group: npx and what it started
      } catch {
        /* already gone */
      }
    }
  }
}
process.on('exit', stopAll);
const watchdog = setTimeout(() => {
  console.error('bench: over its time limit, stopping');
  stopAll();
  process.exit(2);
}, WATCHDOG_MS);
// Without unref the pending timer alone would keep the process alive for the full limit.
watchdog.unref();

/**
 * Takes the lower middle value instead of averaging, so the result is always one of the runs:
 * [NaN, 91, 88] sorts to [88, 91] and gives 88. lighthouseScores relies on this to find the run
 * again by its score. Non-finite entries are dropped, and null means none was left.
 */
function median(xs: number[]): number | null {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length === 0 ? null : s[Math.floor((s.length - 1) / 2)];
}

/**
 * Any answer below 500 counts as up, a 404 included, since it proves that something is listening.
 * A refused connection or no reply within 1.5 s gives false.
 */
async function up(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return r.status < 500;
  } catch {
    return false;
  }
}

/**
 * The deadline is checked only before a probe, so the wait can overrun by one probe and one pause,
 * under two seconds.
 */
async function waitUp(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await up(url)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up within ${ms} ms`);
}

/**
 * Detached makes the child the leader of its own process group, which is what lets stopAll signal
 * the negative pid and reach the grandchildren behind npx. Its stdout is dropped and its stderr
 * shown; entries in env override the inherited ones.
 */
function startServer(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const c = spawn(cmd, args, { detached: true, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  started.push(c);
  return c;
}

/** Every lazily loaded view the sources declare, labelled by its route, panel or dialog. */
function declaredViews(): { label: string; module: string }[] {
  const files = (readdirSync('src', { recursive: true }) as string[])
    .map((f) => `src/${f.split('\\').join('/')}`)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const routes = routesOfViews(readFileSync('src/config/route_handlers.tsx', 'utf8'), readFileSync('src/config/routes.ts', 'utf8'));
  // The route table turns a view's module into its label; test files were filtered out above so
  // that their lazy imports are not listed as views.
  return files.flatMap((f) => lazyViewsIn(f, readFileSync(f, 'utf8'))).map((d) => ({ label: lazyLabel(d, routes), module: d.module }));
}

async function buildApp(): Promise<BenchResult['bundle'] & { secrets: SecretHit[] }> {
  log('placeholder assets');
  spawnSync('npx', ['tsx', 'scripts/gen-placeholders.ts'], { stdio: 'inherit' });
  log('vite build');
  // A plain production build, not the browser-test one.
  delete process.env.VITE_E2E;
  // Vite reads VITE_ variables from the environment while building and inlines them, so the fake
  // server's address must be set before build is called.
  process.env.VITE_BASE_URL = MOCK;
  rmSync(DIST, { recursive: true, force: true });
  const out = await build({ logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true, manifest: true } });
  // build may return one output, a list of them or a watcher; the 'output' test leaves the watcher
  // out and satisfies the types.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunks = outputs.flatMap((o) => (o.type === 'chunk' ? [{ fileName: o.fileName, moduleIds: o.moduleIds ?? Object.keys(o.modules) }] : []));

  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Manifest;
  const fs = firstScreen(manifest, 'index.html', linkedFiles(readFileSync(join(DIST, 'index.html'), 'utf8')));
  // Sizes are added up file by file, so each script counts as its own compressed download.
  const jsGzip = fs.js.reduce((n, f) => n + fileGzip(DIST, f), 0);
  const cssGzip = fs.css.reduce((n, f) => n + fileGzip(DIST, f), 0);
  const secrets = scanFiles(DIST, listDir(DIST));
  // The pages the board is measured against, served beside it (after the scan: they are ours).
  writeFileSync(join(DIST, 'bench-bare.html'), readFileSync('bench/bare.html', 'utf8').replaceAll('__MOCK__', MOCK));
  copyFileSync('bench/blank.html', join(DIST, 'bench-blank.html'));
  copyFileSync('bench/pulses.html', join(DIST, 'bench-pulses.html'));
  return {
    entryFile: fs.entry,
    entryGzip: fileGzip(DIST, fs.entry),
    firstScreenFiles: [...fs.js, ...fs.css],
    firstScreenJsGzip: jsGzip,
    firstScreenCssGzip: cssGzip,
    firstScreenGzip: jsGzip + cssGzip + fileGzip(DIST, 'index.html'),
    libraries: libraryPlaces(chunks, fs.js),
    lazy: lazyChunks(manifest, fs.js, declaredViews(), (f) => fileGzip(DIST, f)),
    secrets,
  };
}

/**
 * Returns null when the component run fails or leaves no file, so a broken render test does not
 * stop the rest of the benchmark.
 */
function renderCounts(): BenchResult['renders'] {
  log('render count');
  const file = join(OUT, 'render-count.json');
  // Removing the old file first means that finding one afterwards proves this run wrote it.
  rmSync(file, { force: true });
  const r = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts'], {
    stdio: 'inherit',
    // The build above set NODE_ENV to production, which would make Vitest resolve for a browser.
    env: { ...process.env, NODE_ENV: 'test', BENCH_RENDER_OUT: file },
  });
  if (r.status !== 0 || !existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as BenchResult['renders'];
}

async function newPlayer(): Promise<{ jwt: string; uid: string }> {
  const r = await fetch(`${MOCK}/__mock/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const j = (await r.json()) as { jwt: unknown; uid: unknown };
  return { jwt: String(j.jwt), uid: String(j.uid) };
}

/**
 * Searches the fake server's request log for a board load carrying this very jwt, so a load by
 * another player does not count.
 */
async function boardRequested(jwt: string): Promise<boolean> {
  const r = await fetch(`${MOCK}/__mock/requests`);
  const log = (await r.json()) as { path: string; query: Record<string, string> }[];
  return log.some((e) => e.path === '/vantoapp/hall/loadhall' && e.query.jwt === jwt);
}

/** Runs before the app's scripts: the stored login (if any) and no simulated splash advert. */
function initScript(player: { jwt: string; uid: string } | null): string {
  // The values go through JSON.stringify to become quoted string literals inside the script text.
  // With a null player the storage lines are left out and only the splash switch is set.
  return `(() => {
    window.__advSim = { splash: false };
    ${player ? `try { localStorage.setItem('CapacitorStorage.jwt', ${JSON.stringify(player.jwt)}); localStorage.setItem('CapacitorStorage.uid', ${JSON.stringify(player.uid)}); } catch (e) {}` : ''}
  })();`;
}

async function lighthouseScores(withBoard: boolean): Promise<BenchResult['lighthouse']> {
  const [{ default: lighthouse }, chromeLauncher, { default: puppeteer }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
    import('puppeteer-core'),
  ]);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags, logLevel: 'silent' });
  // Puppeteer joins the same Chrome that Lighthouse drives through chrome.port, so a page prepared
  // here can be handed to Lighthouse.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const result: BenchResult['lighthouse'] = {};
  try {
    // Without the fake server there is no player to log in, so only the login page is scored.
    for (const name of withBoard ? (['login', 'board'] as const) : (['login'] as const)) {
      const runs: number[] = [];
      const metrics: Record<string, number>[] = [];
      for (let i = 0; i < RUNS; i++) {
        const player = name === 'board' ? await newPlayer() : null;
        const page = await browser.newPage();
        // Registered before Lighthouse navigates, so the app finds the stored login on its first
        // load.
        await page.evaluateOnNewDocument(initScript(player));
        const r = await lighthouse(`${APP}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
        await page.close();
        const lhr = r?.lhr;
        const score = lhr?.categories.performance?.score;
        // A board run counts only if the board really asked the server for its floors.
        const sawBoard = !player || (await boardRequested(player.jwt));
        // Scores come as fractions, so 0.87 becomes 87. A missing score or a board that never
        // loaded becomes NaN, which keeps the run's place in the list while median ignores it.
        runs.push(typeof score === 'number' && sawBoard ? Math.round(score * 100) : NaN);
        const m: Record<string, number> = {};
        for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
          const v = lhr?.audits[id]?.numericValue;
          if (typeof v === 'number') m[id] = Math.round(v * 1000) / 1000;
        }
        // Pushed even when empty, because runs and metrics must share their indexes.
        metrics.push(m);
        log(`lighthouse ${name} run ${i + 1}: ${runs[i]}`);
      }
      const med = median(runs);
      // Reports the metrics of the median run itself: with runs [NaN, 91, 88] the median 88 is
      // found at index 2. When no run counted, indexOf(NaN) gives -1 and the first run's metrics
      // stand in.
      result[name] = { runs, median: med, metrics: metrics[runs.indexOf(med ?? NaN)] ?? metrics[0] ?? {} };
    }
  } finally {
    // A failed disconnect is swallowed so that Chrome is still killed.
    await browser.disconnect().catch(() => undefined);
    chrome.kill();
  }
  return result;
}

/** A fresh player with eleven active floors and coins for many upgrades. */
async function benchPlayer(extra: Record<string, unknown> = {}): Promise<Player> {
  const p = await newPlayer();
  const rooms = Array.from({ length: 11 }, (_, i) => ({ pos: i + 1, isjihuo: 1, lvl: 3 }));
  // The extra fields are spread last in the patch, so a caller can override the rooms or the coins
  // as well as add to them.
  const r = await fetch(`${MOCK}/__mock/player`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jwt: p.jwt, patch: { rooms, coin: '1000000000', ...extra } }),
  });
  if (!r.ok) throw new Error(`player patch: ${r.status}`);
  return p;
}

interface PageMeasures {
  sideBySide: SideBySide;
  idle: IdleFigures | null;
  pages: PageFigures;
  panels: PanelFigures;
  lists: ListFigures | null;
  console: string[];
}

const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

async function measureInBrowser(withBoard: boolean): Promise<PageMeasures> {
  const { chromium } = await import('playwright-core');
  const launch = () => chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
  const browser = await launch();
  const consoleLines: string[] = [];
  // These are the values a failed or skipped step leaves behind. The console field is the same
  // array as consoleLines, so later pushes show up in the result.
  const out: PageMeasures = { sideBySide: {}, idle: null, pages: {}, panels: { tabs: {}, dividends: null, dividendsPhone: null }, lists: null, console: consoleLines };
  // Each measurement runs inside its own catch, so one failure costs only its own figures and the
  // following steps still run.
  const step = async (name: string, run: () => Promise<void>): Promise<void> => {
    try {
      await run();
    } catch (e) {
      console.error(`${name} failed:`, e);
    }
  };
  try {
    if (withBoard) {
      const hooks: Hooks = {
        newPlayer: benchPlayer,
        initScript,
        appUrl: `${APP}/`,
        bareUrl: `${APP}/bench-bare.html`,
        blankUrl: `${APP}/bench-blank.html`,
        pulsesUrl: `${APP}/bench-pulses.html`,
        mockOrigin: MOCK,
        // Only the app's lines count; the bare pages log nothing.
        onConsole: (line: string) => consoleLines.push(line),
        log,
      };
      await step('side-by-side timing', async () => {
        out.sideBySide = await sideBySide(browser, hooks);
      });
      await step('idle CPU', async () => {
        // The idle measurement gets the launch function instead of the shared browser, so it can
        // start browsers of its own.
        out.idle = await measureIdle(launch, hooks);
      });
      // One player for the pages and panels: opening them changes nothing the next opening reads.
      const player = await benchPlayer({ friendcount: BENCH_FRIENDS });
      await step('page timing', async () => {
        out.pages = await measurePages(browser, hooks, player);
      });
      await step('tab timing', async () => {
        out.panels.tabs = await measureTabs(browser, hooks, player);
      });
      await step('dividend list timing', async () => {
        out.panels.dividends = await measureDividends(browser, hooks, player, 'unthrottled');
      });
      await step('phone-like dividend list timing', async () => {
        out.panels.dividendsPhone = await measureDividends(browser, hooks, player, 'phone');
      });
      await step('long list timing', async () => {
        out.lists = await measureLists(browser, hooks, player);
      });
    }
    // The login page, for the console check only.
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await ctx.newPage();
    page.on('console', (m) => {
      const text = m.text();
      if (!/^Failed to load resource/.test(text)) consoleLines.push(`${m.type()}: ${text.slice(0, 200)}`);
    });
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message.slice(0, 200)}`));
    await page.addInitScript(initScript(null));
    await page.goto(`${APP}/`);
    // A login page that never shows is not an error here; whatever the page logged until then is
    // still collected.
    await page.waitForSelector('[data-testid="login-page"]', { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(1500); // let the first requests' replies land
    await ctx.close();
  } finally {
    await browser.close();
  }
  return out;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // A check result from an earlier benchmark would otherwise sit beside figures it was not made
  // from.
  rmSync(CHECK_JSON, { force: true });
  const { secrets, ...bundle } = await buildApp();
  // Runs after the build and before the servers start, as it needs neither of them.
  const renders = renderCounts();

  log('servers');
  if (!(await up(`${MOCK}/__mock/health`))) startServer('npx', ['tsx', 'mock/main.ts'], { MOCK_QUIET: '1', MOCK_PORT: String(MOCK_PORT) });
  // The preview must start after the build has filled DIST. With strictPort it fails on a taken
  // port instead of moving to another, which the fixed APP address would miss.
  startServer('npx', ['vite', 'preview', '--outDir', DIST, '--host', '127.0.0.1', '--port', String(PREVIEW_PORT), '--strictPort', '--bypass-lock']);
  await waitUp(APP, 30_000);
  // The two waits differ: without the preview nothing can be measured, so that error ends main,
  // while a missing fake server only logs and yields false, which skips the board's measurements.
  const mockUp = await waitUp(`${MOCK}/__mock/health`, 30_000).then(() => true, (e: unknown) => (console.error(String(e)), false));

  let lh: BenchResult['lighthouse'] = {};
  let measured: PageMeasures = { sideBySide: {}, idle: null, pages: {}, panels: { tabs: {}, dividends: null, dividendsPhone: null }, lists: null, console: [] };
  try {
    // Lighthouse finishes before the browser timings begin, so the two do not compete for the
    // processor.
    lh = await lighthouseScores(mockUp);
  } catch (e) {
    console.error('lighthouse failed:', e);
  }
  try {
    measured = await measureInBrowser(mockUp);
  } catch (e) {
    console.error('page timing failed:', e);
  }
  stopAll();

  const result: BenchResult = {
    generatedAt: new Date().toISOString(),
    bundle,
    secrets,
    renders,
    lighthouse: lh,
    sideBySide: measured.sideBySide,
    idle: measured.idle,
    pages: measured.pages,
    panels: measured.panels,
    lists: measured.lists,
    consoleLines: measured.console,
    durationMs: Date.now() - t0,
  };
  // JSON has no NaN, so a failed run is stored as null; the table below is built from the result
  // in memory, where it is still NaN.
  writeFileSync(BENCH_JSON, `${JSON.stringify(result, null, 2)}\n`);
  const md = table(result);
  writeFileSync(BENCH_MD, md);
  console.log(`\n${md}`);
  clearTimeout(watchdog);
}

// Exit codes: 0 when results were written, even if single measurements failed, 1 when main threw,
// and 2 from the watchdog.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    stopAll();
    process.exit(1);
  },
);
