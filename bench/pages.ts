// Every routed page a player opens by a tap, opened twice in the production build, unthrottled:
// tap to its content from the server painted, tap to its own request leaving, and tap to its code
// in (the first opening fetches the page's chunk, the second finds it loaded). One session per
// run visits every page, the order turned by one page each run; medians of PAGE_RUNS runs.
//
// What counts as a page's content is the same rule for every page, so a page changed or added
// needs no probe of its own: the first change to the page's route after the last reply to the
// requests it sent, painted; for a page that sends none, its first change once its loading frame
// has gone, painted.
import type { Browser, Page } from 'playwright-core';
import { median, openPage, pressOn, PROFILES, type Hooks, type Player } from './side_by_side';

export const PAGE_RUNS = Number(process.env.PAGE_RUNS ?? 3);
/** No further request for this long after the last reply: the page has its content. */
const SETTLED_MS = 700;
/** Taps are swallowed for 350 ms after a route closes. */
const AFTER_CLOSE_MS = 450;

/** Where the control that opens a page is. */
type Host = 'board' | 'wode' | 'help' | 'team' | 'login';

export interface RoutedPage {
  path: string;
  host: Host;
  /** The control that opens it. */
  control: string;
}

/**
 * The routed pages and the control that opens each. Not here: "/" and "/home" (the gate and the
 * board themselves), "/withdrawResult" (shown only after a withdrawal, from the wallet's reply),
 * and the table's routes that no control opens by route (the map, the ranking page, the guides,
 * the catalogue, the partner and payment-account pages open their components directly, or not
 * at all from a tap).
 */
export const ROUTED_PAGES: RoutedPage[] = [
  { path: '/fenhong', host: 'board', control: '[data-testid="tab-contest"]' },
  { path: '/profit', host: 'board', control: '[data-testid="dividend"]' },
  { path: '/notice', host: 'wode', control: '[data-testid="wode"] button[aria-label="消息"]' },
  { path: '/wallet', host: 'wode', control: '[data-testid="wode"] button[aria-label="提现"]' },
  { path: '/withdrawList', host: 'wode', control: '[data-testid="wode"] button:has-text("收益记录")' },
  { path: '/share', host: 'wode', control: '[data-testid="wode"] button:has-text("我的邀请码")' },
  { path: '/channel', host: 'wode', control: '[data-testid="wode"] button:has-text("渠道合伙人")' },
  { path: '/getDog', host: 'wode', control: '[data-testid="wode-prize"]' },
  { path: '/shiming', host: 'wode', control: '[data-testid="wode"] button:has-text("实名认证")' },
  { path: '/xieYi', host: 'wode', control: '[data-testid="wode"] button:has-text("《用户协议》")' },
  { path: '/help', host: 'wode', control: '[data-testid="wode"] button:has-text("帮助中心")' },
  { path: '/helpInfo', host: 'help', control: '[data-testid="help-question"] >> nth=0' },
  { path: '/shareList', host: 'team', control: '[data-testid="mine-friends"]' },
  { path: '/groupDetails', host: 'team', control: '[data-testid="mine-card1"]' },
  { path: '/phoneLogin', host: 'login', control: 'button[aria-label="手机号登录"]' },
];

export interface Opening {
  /** Tap to the page's content painted. */
  content: number;
  /** Tap to its first request leaving; null for a page that sends none. */
  request: number | null;
  /** Tap to its code in: the last script fetched after the tap; 0 when none was. */
  code: number;
}

export interface PageTimings {
  first: Opening[];
  second: Opening[];
}

export type PageFigures = Record<string, PageTimings>;

// The route's changes and the game server's requests after a tap, as the page sees them.
const PROBES = (server: string): string => `(() => {
  const afterPaint = (set) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => set(performance.now()); c.port2.postMessage(0); });
  const st = { tapAt: undefined, reqs: [], muts: [], path: null, route: null };
  window.__pg = st;
  addEventListener('pointerdown', (e) => { if (st.path !== null) st.tapAt ??= e.timeStamp; }, true);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (m, url, ...rest) { this.__url = String(url); return open.call(this, m, url, ...rest); };
  XMLHttpRequest.prototype.send = function (...a) {
    if (st.path !== null && typeof this.__url === 'string' && this.__url.startsWith(${JSON.stringify(server)})) {
      const r = { url: this.__url, sent: performance.now(), done: null };
      st.reqs.push(r);
      this.addEventListener('loadend', () => { r.done = performance.now(); });
    }
    return send.apply(this, a);
  };
  let routeWatch = null;
  const watchRoute = (route) => {
    st.route = route;
    const change = () => {
      const m = [performance.now(), route.querySelector('.route-loading') !== null, null];
      st.muts.push(m);
      afterPaint((p) => { m[2] = p; });
    };
    // The route as it came in counts as its first change: a page whose code is in may come whole.
    change();
    routeWatch = new MutationObserver(change);
    routeWatch.observe(route, { childList: true, subtree: true, characterData: true, attributes: true });
  };
  const find = new MutationObserver(() => {
    if (st.path === null || st.route !== null) return;
    const r = [...document.querySelectorAll('.route-page')].find((e) => e.dataset.route === st.path);
    if (r) watchRoute(r);
  });
  find.observe(document, { childList: true, subtree: true });
  window.__pgArm = (path) => {
    routeWatch?.disconnect();
    routeWatch = null;
    Object.assign(st, { tapAt: undefined, reqs: [], muts: [], path, route: null });
  };
  window.__pgRead = () => {
    const scripts = performance.getEntriesByType('resource').filter((e) => st.tapAt !== undefined && e.startTime >= st.tapAt - 1 && /\\.js(\\?|$)/.test(e.name));
    return {
      tapAt: st.tapAt ?? null,
      now: performance.now(),
      present: st.route !== null && st.route.isConnected,
      loading: st.route === null || st.route.querySelector('.route-loading') !== null,
      reqs: st.reqs.filter((r) => st.tapAt !== undefined && r.sent >= st.tapAt).map((r) => [r.sent, r.done]),
      muts: st.muts,
      scripts: scripts.map((e) => e.responseEnd),
    };
  };
})();`;

interface Read {
  tapAt: number | null;
  now: number;
  present: boolean;
  loading: boolean;
  reqs: [number, number | null][];
  muts: [number, boolean, number | null][];
  /** When each script fetched since the tap was in. */
  scripts: number[];
}

/** The opening's figures once the page has settled; null while it has not. */
export function settledOpening(r: Read): Opening | null {
  if (r.tapAt === null || !r.present || r.loading) return null;
  if (r.reqs.some(([, done]) => done === null)) return null;
  const lastDone = r.reqs.length ? Math.max(...r.reqs.map(([, d]) => d!)) : null;
  // The change that shows the page: after the last reply, or the first once its frame has gone.
  const shows = r.muts.find(([t, loading]) => !loading && (lastDone === null || t >= lastDone));
  const quietSince = lastDone ?? (r.muts.find(([, loading]) => !loading)?.[0] ?? r.now);
  if (r.now - quietSince < SETTLED_MS || !shows || shows[2] === null) return null;
  const firstRequest = r.reqs.length ? Math.min(...r.reqs.map(([s]) => s)) : null;
  // The page's code: what came in before it asked the server (or showed itself); later chunks are the page's own lazy parts.
  const code = r.scripts.filter((end) => end <= (firstRequest ?? shows[2]!));
  return {
    content: Math.round(shows[2] - r.tapAt),
    request: firstRequest === null ? null : Math.round(firstRequest - r.tapAt),
    code: code.length ? Math.max(0, Math.round(Math.max(...code) - r.tapAt)) : 0,
  };
}

/** Opens the page once; its route stays open. */
async function openOnce(page: Page, p: RoutedPage): Promise<Opening | null> {
  await page.evaluate(`window.__pgArm(${JSON.stringify(p.path)})`);
  if (!(await pressOn(page, p.control, 5000))) return null;
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    const o = settledOpening(await page.evaluate<Read>('window.__pgRead()'));
    if (o) return o;
    await page.waitForTimeout(100);
  }
  return null;
}

async function closeRoute(page: Page, path: string): Promise<void> {
  await page.goBack();
  await page.locator(`.route-page[data-route="${path}"]`).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(AFTER_CLOSE_MS);
}

const present = async (page: Page, selector: string): Promise<boolean> => (await page.locator(selector).count()) > 0;

/**
 * Makes the host of the next page the top view, opening it (and what it opens from) when it is
 * not there: some pages close their host as they open (the me page closes before its messages).
 */
async function reach(page: Page, host: Host): Promise<void> {
  if (host === 'board') return;
  if (host === 'wode') {
    if (await present(page, '[data-testid="wode"]')) return;
    await pressOn(page, '[data-testid="avatar"]', 5000);
    await page.locator('[data-testid="wode-code"]').filter({ hasText: /\d/ }).waitFor({ timeout: 10_000 });
  } else if (host === 'help') {
    if (await present(page, '.route-page[data-route="/help"]')) return;
    await reach(page, 'wode');
    await pressOn(page, '[data-testid="wode"] button:has-text("帮助中心")', 5000);
    await page.locator('[data-testid="help-question"]').first().waitFor({ timeout: 10_000 });
  } else if (host === 'team') {
    if (await present(page, '[data-testid="mine"]')) return;
    await pressOn(page, '[data-testid="tab-friends"]', 5000);
    await page.locator('[data-testid="mine-friends"]').waitFor({ timeout: 10_000 });
  } else if (host === 'login') {
    if ((await page.locator('button[role="checkbox"]').getAttribute('aria-checked')) === 'true') return;
    await pressOn(page, 'button[role="checkbox"]', 5000);
  }
  await page.waitForTimeout(600);
}

/** Closes the host, and the me page under the help page. */
async function leave(page: Page, host: Host): Promise<void> {
  if (host === 'help' && (await present(page, '.route-page[data-route="/help"]'))) await closeRoute(page, '/help');
  if ((host === 'wode' || host === 'help') && (await present(page, '[data-testid="wode"]'))) await pressOn(page, '[data-testid="wode"] button[aria-label="关闭"]', 5000);
  if (host === 'team' && (await present(page, '[data-testid="mine"]'))) await pressOn(page, '[data-testid="mine"] button[aria-label="关闭"]', 5000);
  await page.waitForTimeout(AFTER_CLOSE_MS);
}

const HOSTS: Host[] = ['board', 'wode', 'help', 'team', 'login'];

/** One session: every page of the board's hosts, then the login page's, in the order given. */
async function session(browser: Browser, hooks: Hooks, player: Player, order: RoutedPage[], out: PageFigures): Promise<void> {
  const profile = PROFILES.find((x) => x.name === 'unthrottled')!;
  const probes = PROBES(hooks.mockOrigin);
  for (const group of [HOSTS.filter((h) => h !== 'login'), ['login' as Host]]) {
    const login = group[0] === 'login';
    const { page, close } = await openPage(browser, { ...hooks, initScript: (p) => `${hooks.initScript(p)}\n${probes}` }, profile, login ? null : player, hooks.appUrl);
    try {
      await page.locator(login ? '[data-testid="login-page"]' : '[data-testid="floor"][data-real="1"]').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1000);
      for (const host of group) {
        const pages = order.filter((p) => p.host === host);
        if (pages.length === 0) continue;
        for (const p of pages) {
          const t = (out[p.path] ??= { first: [], second: [] });
          for (const which of ['first', 'second'] as const) {
            await reach(page, host).catch(() => undefined);
            const o = await openOnce(page, p).catch(() => null);
            t[which].push(o ?? { content: NaN, request: null, code: NaN });
            if (await page.locator(`.route-page[data-route="${p.path}"]`).count()) await closeRoute(page, p.path).catch(() => undefined);
          }
        }
        await leave(page, host);
      }
    } finally {
      await close();
    }
  }
}

/** Every routed page, PAGE_RUNS sessions, each in a turned order. */
export async function measurePages(browser: Browser, hooks: Hooks, player: Player): Promise<PageFigures> {
  const out: PageFigures = {};
  for (let i = 0; i < PAGE_RUNS; i++) {
    // Turning the order within each host moves which page comes first in a session.
    const order = HOSTS.flatMap((h) => {
      const own = ROUTED_PAGES.filter((p) => p.host === h);
      const k = own.length ? i % own.length : 0;
      return [...own.slice(k), ...own.slice(0, k)];
    });
    await session(browser, hooks, player, order, out);
    hooks.log(
      `pages run ${i + 1}: ` +
        ROUTED_PAGES.map((p) => {
          const t = out[p.path];
          return `${p.path} ${t?.first.at(-1)?.content ?? '-'}/${t?.second.at(-1)?.content ?? '-'}`;
        }).join(', ') +
        ' ms (first/second)',
    );
  }
  return out;
}

/** The medians of each figure of an opening. */
export function openingMedians(os: Opening[]): { content: number | null; request: number | null; code: number | null } {
  const of = (xs: (number | null)[]): number | null => median(xs.filter((x): x is number => x !== null));
  return { content: of(os.map((o) => o.content)), request: of(os.map((o) => o.request)), code: of(os.map((o) => o.code)) };
}
