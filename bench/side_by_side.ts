// What a player sees, measured on the board and on a bare page side by side in one browser run:
// the first paint (the board's and the login page's), start to the eleven real floors painted and
// a tap on upgrade to the new level painted. Each figure is the median of RUNS runs, the pages
// taking turns so load on the machine falls on all alike. The idle cost is bench/idle.ts's.
import type { Browser, CDPSession, Page } from 'playwright-core';

export type ProfileName = 'unthrottled' | 'phone';

export interface Profile {
  name: ProfileName;
  cpuSlowdown: number;
  /** Applied to the game server's requests only: the bundle is local, as in the packaged app. */
  server: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

// Idle CPU is measured unthrottled only (bench/idle.ts): Chrome's CPU slowdown keeps a renderer
// busy on its own (a blank page reads 80-90 % under it).
export const PROFILES: Profile[] = [
  { name: 'unthrottled', cpuSlowdown: 1, server: null },
  // Lighthouse's slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, as DevTools applies it).
  { name: 'phone', cpuSlowdown: 4, server: { latency: 562.5, downloadThroughput: (1638.4 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 } },
];

export const RUNS = 5;
const FLOORS = 11;
const SETTLE_MS = 1000;

export interface Pair {
  /** The app's runs and the bare (or blank) page's, in ms or CPU percent. */
  app: number[];
  floor: number[];
  appMedian: number | null;
  floorMedian: number | null;
  /** App over floor, of the medians. */
  ratio: number | null;
}

export interface ProfileFigures {
  startToFloors: Pair;
  tapToPaint: Pair;
  /** First contentful paint: the board (a login stored) against the bare page (absent in older results). */
  firstPaint?: Pair;
  /** First contentful paint: the login page (no login stored) against the bare page. */
  loginFirstPaint?: Pair;
}

export type SideBySide = Partial<Record<ProfileName, ProfileFigures>>;

export function median(xs: number[]): number | null {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function pair(app: number[], floor: number[]): Pair {
  const a = median(app);
  const f = median(floor);
  return { app, floor, appMedian: a, floorMedian: f, ratio: a !== null && f !== null && f > 0 ? Math.round((a / f) * 100) / 100 : null };
}

// Both pages carry the same probes. A time is taken after the frame that shows the change: the
// animation-frame callback runs before that frame is drawn, the message after it.
const PROBES = `(() => {
  const afterPaint = (set) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => set(performance.now()); c.port2.postMessage(0); });
  const REAL = '[data-testid="floor"][data-real="1"]';
  const seen = () => document.querySelectorAll(REAL).length >= ${FLOORS};
  const mo = new MutationObserver(() => {
    if (!seen()) return;
    mo.disconnect();
    afterPaint((t) => { window.__floorsAt = t; });
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-real'] });
  addEventListener('pointerdown', (e) => { window.__tapAt ??= e.timeStamp; }, true);
  window.__armTap = () => {
    const badge = () => document.querySelector('[data-testid="floor"][data-pos="1"] [data-testid="level-badge"]');
    const before = badge()?.textContent;
    window.__tapAt = undefined;
    window.__tapPaintAt = undefined;
    const watch = new MutationObserver(() => {
      if (badge()?.textContent === before) return;
      watch.disconnect();
      afterPaint((t) => { window.__tapPaintAt = t; });
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  };
})();`;

export interface Player {
  jwt: string;
  uid: string;
}

export interface Hooks {
  /** A fresh player with eleven active floors and coins for many upgrades. */
  newPlayer(): Promise<Player>;
  /** Runs before the page's scripts: the stored login. */
  initScript(p: Player | null): string;
  appUrl: string;
  bareUrl: string;
  blankUrl: string;
  pulsesUrl: string;
  mockOrigin: string;
  onConsole(line: string): void;
  log(...a: unknown[]): void;
}

async function applyProfile(cdp: CDPSession, profile: Profile, mockOrigin: string): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (!profile.server) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [{ urlPattern: `${mockOrigin}/*`, ...profile.server }],
  });
}

export async function openPage(
  browser: Browser,
  hooks: Hooks,
  profile: Profile,
  player: Player | null,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  page.on('console', (m) => {
    const text = m.text();
    // The browser's own lines about missing files are not the app's output.
    if (!/^Failed to load resource/.test(text)) hooks.onConsole(`${m.type()}: ${text.slice(0, 200)}`);
  });
  page.on('pageerror', (e) => hooks.onConsole(`pageerror: ${e.message.slice(0, 200)}`));
  await page.addInitScript(hooks.initScript(player));
  await page.addInitScript(PROBES);
  const cdp = await ctx.newCDPSession(page);
  await applyProfile(cdp, profile, hooks.mockOrigin);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp, close: () => ctx.close() };
}

/** Waits for a number the probes set. Polled from outside: the app's CSP forbids the string predicates of waitForFunction. */
/** Presses the first element `selector` finds, at its centre, as a finger would; false when it never showed. */
export async function pressOn(page: Page, selector: string, timeout = 10_000): Promise<boolean> {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'visible', timeout }).catch(() => undefined);
  await el.scrollIntoViewIfNeeded({ timeout }).catch(() => undefined);
  const box = await el.boundingBox().catch(() => null);
  if (!box) return false;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return true;
}

export async function num(page: Page, expr: string, timeout: number): Promise<number> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const v = await page.evaluate(expr);
    if (typeof v === 'number') return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${expr} not set within ${timeout} ms`);
}

/** First contentful paint of the page, in ms from its start (the entry comes a little after the paint). */
async function firstContentfulPaint(page: Page): Promise<number> {
  return Math.round(await num(page, `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null`, 3000).catch(() => NaN));
}

/** First paint, start and tap on the board or the bare page. */
async function measurePage(browser: Browser, hooks: Hooks, profile: Profile, url: string): Promise<{ paint: number; start: number; tap: number }> {
  const player = await hooks.newPlayer();
  const { page, close } = await openPage(browser, hooks, profile, player, url);
  try {
    const start = await num(page, 'window.__floorsAt', 20_000).catch(() => NaN);
    const paint = await firstContentfulPaint(page);
    // The replies that follow the first load (online time, the switch) land before the tap.
    await page.waitForTimeout(SETTLE_MS);
    let tap = NaN;
    if (Number.isFinite(start)) {
      const button = page.locator('[data-testid="floor"][data-pos="1"] [data-testid="upgrade"]');
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      if (box) {
        await page.evaluate('window.__armTap()');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.up();
        await num(page, 'window.__tapPaintAt', 15_000).catch(() => NaN);
        tap = Number(await page.evaluate('window.__tapPaintAt - window.__tapAt'));
      }
    }
    return { paint, start: Math.round(start), tap: Math.round(tap) };
  } finally {
    await close();
  }
}

/** First paint of the login page: the app without a stored login. */
async function loginPaint(browser: Browser, hooks: Hooks, profile: Profile): Promise<number> {
  const { page, close } = await openPage(browser, hooks, profile, null, hooks.appUrl);
  try {
    // Polled from outside, as the board's probes are: a locator would first inject its own script
    // into the loading page, which holds back the paint being measured.
    await num(page, `document.querySelector('[data-testid="login-page"]') ? 1 : null`, 20_000);
    return await firstContentfulPaint(page);
  } catch {
    return NaN;
  } finally {
    await close();
  }
}

export async function sideBySide(browser: Browser, hooks: Hooks): Promise<SideBySide> {
  const out: SideBySide = {};
  for (const profile of PROFILES) {
    const app = { paint: [] as number[], start: [] as number[], tap: [] as number[] };
    const bare = { paint: [] as number[], start: [] as number[], tap: [] as number[] };
    const login: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Taking turns at going first evens out whatever the machine is doing meanwhile.
      const order = i % 2 === 0 ? (['bare', 'app', 'login'] as const) : (['login', 'app', 'bare'] as const);
      for (const which of order) {
        if (which === 'login') {
          login.push(await loginPaint(browser, hooks, profile));
          continue;
        }
        const r = await measurePage(browser, hooks, profile, which === 'app' ? hooks.appUrl : hooks.bareUrl);
        const into = which === 'app' ? app : bare;
        into.paint.push(r.paint);
        into.start.push(r.start);
        into.tap.push(r.tap);
      }
      hooks.log(
        `${profile.name} run ${i + 1}: first paint ${app.paint[i]}/${login[i]}/${bare.paint[i]} ms (board/login/bare), start ${app.start[i]}/${bare.start[i]} ms, tap ${app.tap[i]}/${bare.tap[i]} ms`,
      );
    }
    out[profile.name] = {
      startToFloors: pair(app.start, bare.start),
      tapToPaint: pair(app.tap, bare.tap),
      firstPaint: pair(app.paint, bare.paint),
      loginFirstPaint: pair(login, bare.paint),
    };
  }
  return out;
}
