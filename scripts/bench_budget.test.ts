/*
 * Runs the benchmark's reading and judging helpers on made-up input, without a build or a browser.
 * The first tests take chunks and routes out of small manifests and source texts. The budget tests
 * start from one result that passes, replace a part of it, turn it into rows and look at which
 * rows come back with ok false. The last ones check how those rows are split into held and
 * reported, when a page's opening counts as settled, and the idle CPU sums.
 */
import { describe, expect, it } from 'vitest';
import { firstScreen, lazyChunks, lazyLabel, lazyViewsIn, libraryPlaces, linkedFiles, routesOfViews, type Manifest } from '../bench/bundle';
import { overBudget, rows, type BenchResult, type Row } from '../bench/result';
import { median, type Pair, type ProfileFigures } from '../bench/side_by_side';
import type { DividendFigures, PanelFigures } from '../bench/panels';
import { idleBeyondPulses, type IdleFigures } from '../bench/idle';
import { ROUTED_PAGES, settledOpening, type Opening, type PageFigures } from '../bench/pages';

/**
 * The entry and the vendor chunk import each other, so a walk that did not remember the files it
 * had seen would never end. ECharts is reached through the dynamic chart chunk alone.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/chart.ts'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'], css: ['assets/vendor.css'] },
  'src/chart.ts': { file: 'assets/chart.js', isDynamicEntry: true, imports: ['_vendor.js', '_echarts.js'] },
  '_echarts.js': { file: 'assets/echarts.js' },
};

describe('first screen', () => {
  it('follows static imports, even in a cycle, and leaves dynamic ones out', () => {
    expect(firstScreen(manifest)).toEqual({
      entry: 'assets/index.js',
      js: ['assets/index.js', 'assets/vendor.js'],
      css: ['assets/index.css', 'assets/vendor.css'],
    });
  });

  // A linked file acts as a further root: chart.js brings in echarts.js, while the vendor chunk it
  // also imports is already listed and is not repeated. The leading slash of the page's addresses
  // must go, or they would not match the manifest's file names.
  it('counts a dynamic chunk the page links for preloading, with what it imports', () => {
    const html = '<script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="modulepreload" crossorigin href="/assets/chart.js">';
    expect(linkedFiles(html)).toEqual(['assets/index.js', 'assets/chart.js']);
    expect(firstScreen(manifest, 'index.html', linkedFiles(html)).js).toEqual(['assets/index.js', 'assets/vendor.js', 'assets/chart.js', 'assets/echarts.js']);
  });

  it('refuses a manifest without the entry', () => {
    expect(() => firstScreen({})).toThrow(/no entry/);
  });

  // A library is known by its modules' paths, not by chunk names: a zrender module is enough to
  // find the chart library. The carousel has no module in either chunk, so it reads as not built
  // rather than as lazy.
  it('places a library by the chunks holding its modules', () => {
    const places = libraryPlaces(
      [
        { fileName: 'assets/index.js', moduleIds: ['/p/src/main.tsx', '/p/node_modules/qrcode-generator/qrcode.js'] },
        { fileName: 'assets/echarts.js', moduleIds: ['/p/node_modules/zrender/lib/zrender.js'] },
      ],
      ['assets/index.js'],
    );
    expect(places.chart).toMatchObject({ built: true, inFirstScreen: false });
    expect(places.qr).toMatchObject({ built: true, inFirstScreen: true });
    expect(places.carousel).toMatchObject({ built: false, inFirstScreen: false });
  });
});

describe('lazy chunks', () => {
  // Source text as the readers get it, with one import on a single line and one wrapped over two,
  // since both layouts must be read. The last handler shows no lazy view and has no route, so it
  // must add nothing to the result.
  const handlers = [
    "const RankPage = lazyView(() => import('../home/rank_page').then((m) => m.RankPage));",
    "const Result = lazyView(() =>\n  import('../mine/withdraw_result_page').then((m) => m.WithdrawResultPage));",
    'export const rankHandler = new Handler(() => <RankPage />);',
    'export const resultHandler = new Handler((_c, p) => (\n  <Result amount={first(p, "amount")} />\n));',
    'export const unusedHandler = new Handler(() => null);',
  ].join('\n');
  const routes = "static readonly rank = '/rank';\nstatic readonly result = '/withdrawResult';\n[Routes.rank, h.rankHandler],\n[Routes.result, h.resultHandler],";

  it('reads the declared views with their modules, and the routes that show them', () => {
    const views = lazyViewsIn('src/config/route_handlers.tsx', handlers);
    expect(views).toEqual([
      { name: 'RankPage', module: 'src/home/rank_page', from: 'src/config/route_handlers.tsx' },
      { name: 'Result', module: 'src/mine/withdraw_result_page', from: 'src/config/route_handlers.tsx' },
    ]);
    // The path is found over three steps: RankPage is drawn by rankHandler, the table pairs that
    // with Routes.rank, and the constant gives '/rank'.
    const paths = routesOfViews(handlers, routes);
    expect(paths).toEqual({ RankPage: '/rank', Result: '/withdrawResult' });
    expect(views.map((v) => lazyLabel(v, paths))).toEqual(['page /rank (RankPage)', 'page /withdrawResult (Result)']);
    // A view without a route is labelled by the file that declares it: one from board_panels is a
    // board panel, another is named together with its file.
    expect(lazyLabel({ name: 'Paihang', module: 'src/home/paihang', from: 'src/pages_keep_alive/board_panels.ts' }, paths)).toBe('board panel Paihang');
    expect(lazyLabel({ name: 'ProfitList', module: 'src/home/profit_list', from: 'src/home/profit_page.tsx' }, paths)).toBe('ProfitList in profit_page');
  });

  it('lists every chunk outside the first screen by its views, with what it pulls in beside the first screen', () => {
    // Two views share the dialog module, and the dialog imports one chunk from the first screen
    // and one from outside it. The start chunk is a dynamic entry that already belongs to the
    // first screen, so it must not be listed.
    const m: Manifest = {
      'index.html': { file: 'a/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/start.tsx', 'src/home/dialog.tsx'] },
      'src/start.tsx': { file: 'a/start.js', isDynamicEntry: true },
      '_shared.js': { file: 'a/shared.js' },
      '_lazy_shared.js': { file: 'a/lazy_shared.js', css: ['a/lazy_shared.css'], imports: ['_shared.js'] },
      'src/home/dialog.tsx': { file: 'a/dialog.js', isDynamicEntry: true, imports: ['_lazy_shared.js', '_shared.js'], css: ['a/dialog.css'] },
      'node_modules/swiper/swiper-react.mjs': { file: 'a/swiper.js', isDynamicEntry: true },
      '_worker_assets/rows.worker.js': { file: 'a/rows.worker.js', src: 'src/home/rows.worker.ts', isWorker: true },
    };
    const size: Record<string, number> = { 'a/dialog.js': 1000, 'a/dialog.css': 200, 'a/lazy_shared.js': 300, 'a/lazy_shared.css': 40, 'a/swiper.js': 5000, 'a/rows.worker.js': 700 };
    const views = [
      { label: 'board dialog A', module: 'src/home/dialog' },
      { label: 'board dialog B', module: 'src/home/dialog' },
    ];
    // A chunk's own size includes its CSS: 1000 + 200 = 1200 for the dialog. What it pulls in is
    // kept apart: 300 + 40 = 340 for the lazy shared chunk, which gets no line of its own. Views
    // name modules without an extension, yet match the .tsx key. The comparison is ordered, and
    // the order here is by file name, not the manifest's.
    expect(lazyChunks(m, ['a/index.js', 'a/shared.js', 'a/start.js'], views, (f) => size[f] ?? 0)).toEqual([
      { label: 'board dialog A, board dialog B', module: 'src/home/dialog.tsx', file: 'a/dialog.js', gzip: 1200, sharedGzip: 340 },
      { label: 'worker src/home/rows.worker.ts', module: '_worker_assets/rows.worker.js', file: 'a/rows.worker.js', gzip: 700, sharedGzip: 0 },
      { label: 'module swiper/swiper-react.mjs', module: 'node_modules/swiper/swiper-react.mjs', file: 'a/swiper.js', gzip: 5000, sharedGzip: 0 },
    ]);
  });
});

/**
 * One run a side, so the run is its own median. The ratio is rounded to two decimals: 1040 / 800
 * gives 1.3, and 121 / 80 gives 1.51.
 */
const pair = (app: number, floor: number): Pair => ({ app: [app], floor: [floor], appMedian: app, floorMedian: floor, ratio: Math.round((app / floor) * 100) / 100 });
/** Side-by-side figures just inside every budget. */
const figures = (over: Partial<ProfileFigures> = {}): ProfileFigures => ({
  startToFloors: pair(1040, 800),
  tapToPaint: pair(110, 100),
  firstPaint: pair(120, 80),
  loginFirstPaint: pair(96, 80),
  ...over,
});

/** Idle figures just inside the budgets: the board at 1.5 times the bare page's renderer, 2 times its GPU process. */
const idle = (board: [number, number] = [0.6, 0.4], bare: [number, number] = [0.4, 0.2]): IdleFigures => ({
  windowMs: 60_000,
  renderer: { board: [board[0], board[0]], bare: [bare[0], bare[0]], blank: [0, 0], pulses: [1.1, 1.2] },
  gpu: { board: [board[1], board[1]], bare: [bare[1], bare[1]], blank: [0, 0], pulses: [0.9, 1] },
});

const opening = (content: number, request: number | null = 40, code = 20): Opening => ({ content, request, code });
/** Every routed page: a first opening of 1.5 times its second plus 30 ms, its request 50 ms after its code. */
const pages = (over: PageFigures = {}): PageFigures => ({
  ...Object.fromEntries(ROUTED_PAGES.map((p) => [p.path, { first: [opening(180, 70, 20)], second: [opening(100, 10, 0)] }])),
  ...over,
});

/**
 * Takes the median with the benchmark's own function, so a test cannot state one that disagrees
 * with its runs. NaN stands for a run in which the thing never appeared.
 */
const t = (...runs: number[]) => ({ runs, median: median(runs) });
/**
 * The longest task is 57 ms in one run of three, which leaves the median at 0 and must pass. The
 * failing case further down has it in two runs, with a median of 57.
 */
const dividends = (over: Partial<DividendFigures> = {}): DividendFigures => ({
  rows: 100_000,
  tapToRows: t(750),
  requestToRows: t(700),
  transfer: t(300),
  decode: t(320),
  longestTask: t(0, 0, 57),
  longestFrame: t(33),
  ...over,
});
const tabs = { friends: t(350), contest: t(360), wheel: t(330), ranking: t(420) };
/**
 * The phone-like list has a transfer of 27 s and a task of 120 ms and still has to pass, although
 * 5.2 s and 57 ms fail on the unthrottled profile.
 */
const panels = (over: Partial<PanelFigures> = {}): PanelFigures => ({
  tabs: { unthrottled: tabs, phone: tabs },
  dividends: dividends(),
  dividendsPhone: dividends({ transfer: t(27_000), longestTask: t(120) }),
  ...over,
});

/**
 * Overrides replace whole top-level fields. A case that changes something deeper has to spread the
 * rest of that field back in, or it would lose the other figures.
 */
function result(over: Partial<BenchResult> = {}): BenchResult {
  return {
    generatedAt: '',
    bundle: {
      entryFile: 'a.js',
      entryGzip: 1,
      firstScreenFiles: [],
      firstScreenJsGzip: 110_000,
      firstScreenCssGzip: 0,
      firstScreenGzip: 110_000,
      libraries: {
        chart: { built: true, inFirstScreen: false, chunks: [] },
        carousel: { built: true, inFirstScreen: false, chunks: [] },
        qr: { built: true, inFirstScreen: true, chunks: [] },
      },
    },
    secrets: [],
    renders: { ticks: 10, floors: 11, coinRenders: 10, floorRenders: 0, upgradeFloorRenders: 3 },
    lighthouse: { login: { runs: [98], median: 98, metrics: {} }, board: { runs: [98], median: 98, metrics: {} } },
    // Unthrottled, the start and the first paints are reported but not held.
    sideBySide: { unthrottled: figures({ startToFloors: pair(300, 100), firstPaint: pair(300, 100), loginFirstPaint: pair(300, 100) }), phone: figures() },
    idle: idle(),
    pages: pages(),
    panels: panels(),
    consoleLines: [],
    durationMs: 0,
    ...over,
  };
}

/**
 * Compares with false on purpose: a null marks a row that is reported without a budget, which is
 * no failure.
 */
const failing = (r: BenchResult): string[] => rows(r).filter((x) => x.ok === false).map((x) => x.figure);

describe('budgets', () => {
  it('hold for figures within them (the QR library is reported, not held)', () => {
    expect(failing(result())).toEqual([]);
    // Results from before the panels were measured still read.
    expect(failing(result({ panels: undefined }))).toEqual([]);
    // Exactly 120 000 bytes still pass; the first case below fails with one byte more.
    expect(failing(result({ bundle: { ...result().bundle, firstScreenJsGzip: 120_000 } }))).toEqual([]);
  });

  // Many cases sit just past their limit. A tap of 111 over 100 is 1.11 where 1.1 passes, and an
  // idle renderer of 0.61 over 0.4 is 1.525 where 1.5 passes. The wallet page's 181 ms is one more
  // than 1.5 × 100 + 30, and the notice page's request leaves 71 − 20 = 51 ms after its code.
  // Figures that are missing or NaN must fail as well, so that a broken measurement cannot pass
  // for a good one.
  it.each<[string, Partial<BenchResult>, RegExp]>([
    ['too much first-screen JS', { bundle: { ...result().bundle, firstScreenJsGzip: 120_001 } }, /first-screen JS/],
    ['the chart library on the first screen', { bundle: { ...result().bundle, libraries: { ...result().bundle.libraries, chart: { built: true, inFirstScreen: true, chunks: [] } } } }, /chart library/],
    ['two coin renders per tick', { renders: { ticks: 10, floors: 11, coinRenders: 20, floorRenders: 0, upgradeFloorRenders: 3 } }, /coin-view/],
    ['a floor render on a tick', { renders: { ticks: 10, floors: 11, coinRenders: 10, floorRenders: 11, upgradeFloorRenders: 3 } }, /floor renders over/],
    ['an upgrade re-rendering every floor', { renders: { ticks: 10, floors: 11, coinRenders: 10, floorRenders: 0, upgradeFloorRenders: 13 } }, /upgrade/],
    ['a slow start on the phone profile', { sideBySide: { unthrottled: figures(), phone: figures({ startToFloors: pair(1050, 800) }) } }, /phone: start/],
    ['a slow tap, on either profile', { sideBySide: { unthrottled: figures({ tapToPaint: pair(111, 100) }), phone: figures() } }, /unthrottled: tap/],
    ['a late first paint of the board, phone-like', { sideBySide: { unthrottled: figures(), phone: figures({ firstPaint: pair(121, 80) }) } }, /phone: first paint of the board/],
    ['a late first paint of the login page, phone-like', { sideBySide: { unthrottled: figures(), phone: figures({ loginFirstPaint: pair(121, 80) }) } }, /phone: first paint of the login/],
    ['a first paint not measured', { sideBySide: { unthrottled: figures({ firstPaint: undefined }), phone: figures() } }, /unthrottled: first paint of the board/],
    ['a busy idle renderer', { idle: idle([0.61, 0.4]) }, /idle board .*renderer CPU/],
    ['a busy idle GPU process', { idle: idle([0.6, 0.41]) }, /idle board .*GPU-process CPU/],
    ['idle CPU not measured', { idle: null }, /idle board/],
    ['a profile not measured', { sideBySide: { unthrottled: figures() } }, /phone: /],
    ['a page held back on its first opening', { pages: pages({ '/wallet': { first: [opening(181, 70, 20)], second: [opening(100)] } }) }, /page \/wallet:/],
    ['a page whose request waits after its code is in', { pages: pages({ '/notice': { first: [opening(150, 71, 20)], second: [opening(100)] } }) }, /page \/notice:/],
    ['a page never opened', { pages: pages({ '/help': { first: [opening(NaN)], second: [opening(NaN)] } }) }, /page \/help:/],
    ['no render figures at all', { renders: null }, /coin-view|floor renders/],
    ['a board score under 98', { lighthouse: { login: { runs: [98], median: 98, metrics: {} }, board: { runs: [97], median: 97, metrics: {} } } }, /board/],
    ['a login page score under 98', { lighthouse: { login: { runs: [97], median: 97, metrics: {} }, board: { runs: [99], median: 99, metrics: {} } } }, /login/],
    ['a page never audited', { lighthouse: { login: { runs: [98], median: 98, metrics: {} } } }, /board/],
    ['a secret in the bundle', { secrets: [{ file: 'a.js', line: 1, kind: 'PEM private key', excerpt: '' }] }, /secrets/],
    ['app output on the console', { consoleLines: ['log: hello'] }, /console/],
    ['a tab whose panel never showed its content', { panels: panels({ tabs: { unthrottled: { ...tabs, wheel: t(NaN) }, phone: tabs } }) }, /unthrottled: wheel tab/],
    ['the dividend list never painted', { panels: panels({ dividends: null }) }, /unthrottled: dividend list .*tap to first rows/],
    ['the phone-like dividend list never measured', { panels: panels({ dividendsPhone: null }) }, /phone: dividend list .*tap to first rows/],
    ['the dividend reply past the client\'s time-out', { panels: panels({ dividends: dividends({ transfer: t(5200) }) }) }, /reply arrived/],
    ['a long main-thread task most runs', { panels: panels({ dividends: dividends({ longestTask: t(57, 0, 61) }) }) }, /longest main-thread task/],
  ])('fail on %s', (_name, over, figure) => {
    const f = failing(result(over));
    // Without this a case that fails nothing would pass, as the loop below would have nothing to
    // check. The loop then makes sure that no unrelated budget fails along with it.
    expect(f.length).toBeGreaterThan(0);
    for (const x of f) expect(x).toMatch(figure);
  });
});

describe('measured but over', () => {
  it('a phone-like dividend list cut off by the client\'s time-out is a timing, reported by the test run', () => {
    // Both timings are NaN in both runs, yet one row comes out, and its text gives the cause
    // instead of "not measured". That is why it can be merely reported when timings are not held.
    const cut = result({ panels: panels({ dividendsPhone: dividends({ tapToRows: t(NaN, NaN), requestToRows: t(NaN, NaN), noRows: 2 }) }) });
    const over = rows(cut).filter((r) => r.ok === false);
    expect(over.map((r) => r.value)).toEqual(['no rows: the reply was not in before the client gave up (2 of 2 runs)']);
    expect(overBudget(over, false)).toEqual({ held: [], reported: over });
    expect(overBudget(over, true).held).toEqual(over);
  });
});

describe('a routed page\'s opening', () => {
  // The raw state of a page one second after the tap. A request is its start and its reply, null
  // while it is out; a change is its time, whether the loading frame stood, and when it was
  // painted, null until then.
  const read = (over: Record<string, unknown>) => ({ tapAt: 0, now: 1000, present: true, loading: false, reqs: [], muts: [], scripts: [], ...over });
  // In the first case the last reply comes at 200, the next change at 210 is painted at 226, and
  // the one at 600 no longer matters. The quiet time is bounded by two cases: 800 ms after the
  // last reply the opening is settled, 600 ms after it is not. Null means "ask again later", not a
  // failure.
  it.each<[string, Record<string, unknown>, Opening | null]>([
    // The loading frame, the page without its data, then the reply's change: the last counts.
    [
      'the first change after the last reply, painted',
      // A chunk the page loads later (at 400) is not its code.
      { reqs: [[12, 150], [160, 200]], muts: [[5, true, 9], [120, false, 130], [210, false, 226], [600, false, 610]], scripts: [8, 400] },
      { content: 226, request: 12, code: 8 },
    ],
    ['a page that sends nothing: its first change once its frame has gone', { muts: [[5, true, 9], [40, false, 52], [90, false, 99]] }, { content: 52, request: null, code: 0 }],
    ['not while its loading frame stands', { loading: true, muts: [[5, true, 9]] }, null],
    ['not while a request is out', { reqs: [[12, null]], muts: [[40, false, 52]] }, null],
    ['not before the replies have been quiet a while', { now: 800, reqs: [[12, 200]], muts: [[210, false, 226]] }, null],
    ['not before the reply\'s change is painted', { reqs: [[12, 200]], muts: [[210, false, null]] }, null],
    ['not before the tap', { tapAt: null, muts: [[40, false, 52]] }, null],
  ])('%s', (_name, over, want) => {
    expect(settledOpening(read(over))).toEqual(want);
  });
});

describe('which rows over budget fail the check', () => {
  const row = (figure: string, ok: boolean | null, extra: Partial<Row> = {}): Row => ({ figure, value: '1', budget: 'b', ok, ...extra });
  const size = row('first-screen JS', false);
  const slowTap = row('tap', false, { timing: true });
  // A timing that was never taken is held even when timings are only reported: slowness may be the
  // machine's, a missing figure is not.
  const unmeasured = row('start', false, { timing: true, value: 'not measured' });
  const fine = row('idle', true, { timing: true });
  // The passing row and the one without a budget must turn up in neither list.
  const all = [size, slowTap, unmeasured, fine, row('info', null)];

  it.each([
    ['held', true, [size, slowTap, unmeasured], []],
    ['reported only', false, [size, unmeasured], [slowTap]],
  ])('with timings %s', (_name, holdTiming, held, reported) => {
    expect(overBudget(all, holdTiming)).toEqual({ held, reported });
  });
});

describe("the idle board less the pulses' own cost", () => {
  it('takes the pulses page off and the blank page back per window, then over the bare page', () => {
    // The renderer's windows give 1.9 − 1.3 + 0.2 = 0.8 and 1.8 − 1.3 + 0.2 = 0.7, so 0.75 in the
    // middle, and 0.75 / 0.5 = 1.5. The blank page is added back because the pulses page carries
    // that base cost too, and the board would otherwise lose it.
    const f: IdleFigures = {
      windowMs: 60_000,
      renderer: { board: [1.9, 1.8], bare: [0.5, 0.5], blank: [0.2, 0.2], pulses: [1.3, 1.3] },
      gpu: { board: [1, 1], bare: [0.1, 0.1], blank: [0, 0], pulses: [0.9, 0.8] },
    };
    expect(idleBeyondPulses(f)).toEqual({ renderer: { less: 0.75, bare: 0.5, ratio: 1.5 }, gpu: { less: 0.15, bare: 0.1, ratio: 1.5 } });
  });

  it('is not measured without a bare figure, and never below nothing', () => {
    // Without bare windows there is nothing to divide by, so the renderer is null while the GPU
    // process is still worked out. There 0.1 − 1 + 0 is below zero and is cut to 0, which makes
    // the ratio 0.
    const f: IdleFigures = {
      windowMs: 60_000,
      renderer: { board: [0.5], bare: [], blank: [0], pulses: [1] },
      gpu: { board: [0.1], bare: [0.1], blank: [0], pulses: [1] },
    };
    expect(idleBeyondPulses(f)).toEqual({ renderer: null, gpu: { less: 0, bare: 0.1, ratio: 0 } });
  });
});
