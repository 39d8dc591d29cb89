/*
 * Runs keepFirstFrameUntilShown against the body of the real index.html in jsdom, and checks
 * stylesAfterBody on a small page held as a string. The page is read once; freshPage puts its body
 * into the document, a test starts the keeper and then writes markup into the app's frame by hand,
 * as the app would. The keeper's mutation observer, picture wait and time limit then decide when
 * the first frame goes. The page's own script is stripped from that body and run separately with
 * fake storage. A clean-up after each test brings back the real clock and empties the body.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FIRST_FRAME_KEY, FIRST_FRAME_MAX_MS, keepFirstFrameUntilShown, PICTURES_MAX_MS } from './first_frame';
import { stylesAfterBody } from '../scripts/first_frame';

/**
 * A relative path resolves against the working directory, so the tests have to be started from the
 * folder that holds index.html.
 */
const page = readFileSync('index.html', 'utf8');
/**
 * The pattern needs a body tag without attributes: with one added, exec gives null and loading the
 * tests throws here.
 */
const body = /<body>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[\s\S]*?<\/script>/g, '');

/** The page's own body (the first frame, no scripts) in a fresh document. */
function freshPage(): void {
  // The attribute sits on the html element, outside the body, so replacing the body alone would
  // let a choice of first frame carry over.
  document.documentElement.removeAttribute('data-first');
  document.body.innerHTML = body;
}

/**
 * Mutation observers report in microtasks, which finish before a zero timer fires, so the keeper
 * has seen the change once this resolves. It needs the real clock: under fake timers it would hang
 * until they are advanced.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const firstFrame = (): HTMLElement | null => document.getElementById('first-frame');
const app = (): HTMLElement => document.getElementById('app-frame')!;

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('first frame', () => {
  // An empty .index-page has no child, so the keeper's selector finds nothing; the board written
  // into it later is the match.
  it('stays while the app shows its empty gate, and goes once the gate shows a page', async () => {
    freshPage();
    keepFirstFrameUntilShown(document, null);
    app().innerHTML = '<div class="navigator"><div class="route"><div class="index-page"></div></div></div>';
    await flush();
    expect(firstFrame()).not.toBeNull();
    // Under the first frame the app draws nothing, so its first view of a picture is the first frame's.
    expect(app().style.visibility).toBe('hidden');
    app().querySelector('.index-page')!.innerHTML = '<div class="board" data-testid="board"></div>';
    // The timeout of one second is far below FIRST_FRAME_MAX_MS (ten seconds), so passing proves
    // that the shown page removed the frame and not the time limit.
    await vi.waitFor(() => expect(firstFrame()).toBeNull(), { timeout: 1000 });
    expect(app().style.visibility).toBe('');
  });

  it('goes for a failure view, and after its time limit whatever the app shows', async () => {
    freshPage();
    keepFirstFrameUntilShown(document, null);
    // No .index-page here: the match comes from role="alert" alone, as it would for a failure on
    // any route.
    app().innerHTML = '<div class="route-failure" role="alert">页面出错了</div>';
    await vi.waitFor(() => expect(firstFrame()).toBeNull(), { timeout: 1000 });

    // The fake clock has to be in place before the keeper starts, because its limit timer is
    // created in that call.
    vi.useFakeTimers();
    freshPage();
    keepFirstFrameUntilShown(document, null);
    // Nothing is written into the app this time, so the limit alone acts: at 9,999 ms the frame
    // still stands, at 10,000 ms it is gone.
    vi.advanceTimersByTime(FIRST_FRAME_MAX_MS - 1);
    expect(firstFrame()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(firstFrame()).toBeNull();
  });

  it('lets its pictures be on the screen before it goes, but waits for them only a moment', async () => {
    vi.useFakeTimers();
    // jsdom lays nothing out and has no element timing: the header stands for the one part in
    // view, and the engine's reports are the test's.
    let report: (el: Element) => void = () => undefined;
    // Stands in for the engine's observer with just what picturesShown uses. The constructor hands
    // the keeper's callback to `report`, so the test chooses when an element counts as painted.
    class Reports {
      static supportedEntryTypes = ['element'];
      constructor(private readonly cb: (l: { getEntries(): { element: Element }[] }) => void) {
        report = (element) => this.cb({ getEntries: () => [{ element }] });
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', Reports);
    // restoreAllMocks does not undo a stubbed global, so this test takes it back itself.
    onTestFinished(() => void vi.unstubAllGlobals());
    // Looked up on each call, since freshPage replaces the header and the comparison below is by
    // identity.
    const inView = (): HTMLElement => document.querySelector<HTMLElement>('.ff-header')!;
    // Elements other than the header and the first frame measure 0 × 0, which picturesShown drops
    // as out of view. It is a plain function because it needs the measured element as `this`.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = this === inView() || this === firstFrame();
      return new DOMRect(0, 0, box ? 390 : 0, box ? 844 : 0);
    });

    freshPage();
    keepFirstFrameUntilShown(document, null);
    app().innerHTML = '<div class="index-page"><div class="board"></div></div>';
    // With no report the picture limit decides: at 290 ms the frame stands, and 20 ms more passes
    // the 300.
    await vi.advanceTimersByTimeAsync(PICTURES_MAX_MS - 10);
    expect(firstFrame()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(firstFrame()).toBeNull();

    // Reported on the screen: it goes as soon as the page is shown.
    freshPage();
    // The keeper has to start before the report, because `report` still points at the previous
    // run's observer until a new one is constructed.
    keepFirstFrameUntilShown(document, null);
    report(inView());
    app().innerHTML = '<div class="index-page"><div class="board"></div></div>';
    // One millisecond is far short of the picture limit, so the earlier report must have settled
    // the wait.
    await vi.advanceTimersByTimeAsync(1);
    expect(firstFrame()).toBeNull();
  });

  it('in the packaged app keeps which page was shown, for the next start', async () => {
    const hint = new Map<string, string>();
    const store = { setItem: (k: string, v: string) => void hint.set(k, v) };
    freshPage();
    keepFirstFrameUntilShown(document, store);
    app().innerHTML = '<div class="index-page"><div class="login-page" data-testid="login-page"></div></div>';
    await vi.waitFor(() => expect(hint.get(FIRST_FRAME_KEY)).toBe('login'), { timeout: 1000 });
    // Logged in since: the app going to the background keeps the board.
    app().innerHTML = '<div class="index-page"><div class="board" data-testid="board"></div></div>';
    // The frame has gone and its observer is disconnected by now, so the new value can come only
    // from the visibility listener.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(hint.get(FIRST_FRAME_KEY)).toBe('board');
  });

  // An empty token still chooses the board: what counts is that the key is there. Undefined means
  // the script leaves data-first unset.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a stored token', { 'CapacitorStorage.jwt': 'abc' }, 'board'],
    ['an empty stored token', { 'CapacitorStorage.jwt': '' }, 'board'],
    ['the packaged app, board shown last', { [FIRST_FRAME_KEY]: 'board' }, 'board'],
    ['the packaged app, login page shown last', { [FIRST_FRAME_KEY]: 'login' }, undefined],
    ['no login', {}, undefined],
  ])('the page chooses its first frame by %s', (_name, stored, first) => {
    // Takes the first script tag without attributes, so the script that chooses the first frame
    // has to stay ahead of any other inline one.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    const dataset: Record<string, string> = {};
    const values = new Map<string, string>(Object.entries(stored));
    // The script sees just these two browser objects; using another, such as window, would throw
    // here. A missing key reads as null, as in real storage.
    runInNewContext(script, { localStorage: { getItem: (k: string) => values.get(k) ?? null }, document: { documentElement: { dataset } } });
    expect(dataset.first).toBe(first);
  });
});

describe('built page', () => {
  // The sheets keep their order, a.css before b.css, because later rules win in the cascade. The
  // preload keeps crossorigin too, since a browser reuses a preloaded file only when the request
  // mode matches.
  it('moves every style sheet after the first frame, to the end of the body, and asks for it from the head', () => {
    const html = [
      '<html><head>',
      '    <script type="module" src="/a.js"></script>',
      '    <link rel="stylesheet" crossorigin href="/a.css">',
      '    <link rel="modulepreload" href="/b.js">',
      '    <link rel="stylesheet" href="/b.css">',
      '  </head>',
      '  <body>',
      '    <div id="first-frame"></div>',
      '  </body>',
      '</html>',
    ].join('\n');
    expect(stylesAfterBody(html)).toBe(
      [
        '<html><head>',
        '    <script type="module" src="/a.js"></script>',
        '    <link rel="modulepreload" href="/b.js">',
        '    <link rel="preload" as="style" crossorigin href="/a.css">',
        '    <link rel="preload" as="style" href="/b.css">',
        '  </head>',
        '  <body>',
        '    <div id="first-frame"></div>',
        '    <link rel="stylesheet" crossorigin href="/a.css">',
        '    <link rel="stylesheet" href="/b.css">',
        '  </body>',
        '</html>',
      ].join('\n'),
    );
  });
});
