// Every built page and dialog against a server that answers badly: malformed bodies, errors, silence.
// Each page must stay on its feet: no uncaught error, something on screen, no endless loading
// view, no request loop, and a way out.
import type { Page } from '@playwright/test';
import { test, expect, mock, openRoute, shot, MOCK, type Player } from './fixtures';

type Fault = Record<string, unknown>;
type Json = unknown;

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HUGE = '123456789012345678901234567890';
const raw = (body: string): Fault => ({ kind: 'body', status: 200, contentType: JSON_TYPE, body });

const isObj = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies `leaf` to every value under the envelope's keys, keeping "errcode" a success. */
function underEnvelope(real: Json, f: (v: Json) => Json): Json {
  if (!isObj(real)) return f(real);
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(real)) out[k] = k === 'errcode' ? 0 : f(v);
  return out;
}

function mapLeaves(v: Json, leaf: (v: Json) => Json): Json {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf));
  if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapLeaves(x, leaf)]));
  return leaf(v);
}

const wrongType = (v: Json): Json =>
  typeof v === 'number' ? 'abc' : typeof v === 'string' ? 12345 : typeof v === 'boolean' ? 'yes' : v === null ? 0 : v;

/** Lists where objects stood and empty objects where lists stood. */
function swapContainers(v: Json): Json {
  if (Array.isArray(v)) return {};
  if (isObj(v)) return [Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swapContainers(x)]))];
  return v;
}

function hugeNumbers(real: Json): string {
  const marked = underEnvelope(real, (d) =>
    mapLeaves(d, (x) => (typeof x === 'number' ? '__HUGE_N__' : typeof x === 'string' && /^-?\d+(\.\d+)?$/.test(x) ? '__HUGE_S__' : x)),
  );
  return JSON.stringify(marked).replace(/"__HUGE_N__"/g, HUGE).replace(/"__HUGE_S__"/g, `"${HUGE}"`);
}

interface Variant {
  name: string;
  make: (real: Json) => Fault;
  /** Needs the real reply to build from. */
  real?: boolean;
}

const VARIANTS: Variant[] = [
  { name: 'missing keys', make: () => raw('{"errcode":0}') },
  { name: 'null values', real: true, make: (r) => raw(JSON.stringify(underEnvelope(r, (d) => mapLeaves(d, () => null)))) },
  { name: 'null body', make: () => raw('null') },
  { name: 'wrong types', real: true, make: (r) => raw(JSON.stringify(underEnvelope(r, (d) => mapLeaves(d, wrongType)))) },
  { name: 'lists for objects', real: true, make: (r) => raw(JSON.stringify(underEnvelope(r, swapContainers))) },
  { name: 'a list body', real: true, make: (r) => raw(JSON.stringify([r])) },
  { name: 'huge numbers', real: true, make: (r) => raw(hugeNumbers(r)) },
  { name: 'empty body', make: () => raw('') },
  { name: 'HTML with 500', make: () => ({ kind: 'html500' }) },
  { name: 'errcode "0"', make: () => ({ kind: 'errcodeText0' }) },
  { name: 'no reply for 6 s', make: () => ({ kind: 'hang', ms: 6000 }) },
];

/** How many times one path may be asked for in one page visit before it counts as a loop. */
const LOOP_LIMIT = 4;
const ERROR_TEXT = /undefined|NaN|\[object Object\]/;

/** Tracks the app's requests to the fake server so a visit can wait for them to end. */
class Traffic {
  inflight = 0;
  last = Date.now();
  errors: string[] = [];

  constructor(page: Page) {
    const mine = (u: string): boolean => u.startsWith(MOCK);
    page.on('request', (r) => {
      if (mine(r.url())) {
        this.inflight += 1;
        this.last = Date.now();
      }
    });
    const done = (u: string): void => {
      if (mine(u)) {
        this.inflight = Math.max(0, this.inflight - 1);
        this.last = Date.now();
      }
    };
    page.on('requestfinished', (r) => done(r.url()));
    page.on('requestfailed', (r) => done(r.url()));
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  /** Waits until no request has been open for `quietMs` (the 5 s time-out included), at most `maxMs`. */
  async settle(page: Page, quietMs = 450, maxMs = 16_000): Promise<void> {
    const end = Date.now() + maxMs;
    while (Date.now() < end) {
      if (this.inflight === 0 && Date.now() - this.last >= quietMs) return;
      await page.waitForTimeout(100);
    }
  }
}

async function requests(): Promise<Logged[]> {
  return (await mock<Logged[]>('requests')).filter((r) => r.path.startsWith('/vantoapp/'));
}

/** The reply the server gives to a logged request, for building malformed variants of it. */
async function realReply(r: Logged): Promise<Json> {
  if (r.method !== 'GET') return { errcode: 0, errmsg: '', data: {} };
  const q = new URLSearchParams(r.query).toString();
  const res = await fetch(`${MOCK}${r.path}${q ? `?${q}` : ''}`);
  try {
    return JSON.parse(await res.text()) as Json;
  } catch {
    return { errcode: 0, errmsg: '', data: {} };
  }
}

/** What is wrong with the screen now, or the empty text. */
async function screenProblem(page: Page): Promise<string> {
  return page.evaluate((errorText: string) => {
    const frame = document.getElementById('app-frame');
    if (!frame) return 'no app frame';
    const routes = [...frame.querySelectorAll('.route')];
    const top = routes[routes.length - 1] as HTMLElement | undefined;
    if (!top) return 'no page at all';
    const box = top.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'the top page has no size';
    const visible = (e: Element): boolean => {
      const b = e.getBoundingClientRect();
      return b.width > 0 && b.height > 0;
    };
    const text = top.innerText.trim();
    const media = [...top.querySelectorAll('img,canvas,svg,video')].some(visible);
    if (!text && !media) return 'the top page shows nothing';
    const loading = [...frame.querySelectorAll('[data-testid="loading"]')].filter(visible);
    if (loading.length) return 'a loading view is still up';
    const shown = frame.innerText;
    const m = new RegExp(errorText).exec(shown);
    if (m) return `the screen shows "${m[0]}": ${shown.slice(Math.max(0, m.index - 30), m.index + 30).replace(/\s+/g, ' ')}`;
    return '';
  }, ERROR_TEXT.source);
}

function loops(log: Logged[]): string[] {
  const n = new Map<string, number>();
  for (const r of log) n.set(r.path, (n.get(r.path) ?? 0) + 1);
  return [...n].filter(([, c]) => c > LOOP_LIMIT).map(([p, c]) => `${p} asked ${c} times`);
}

async function loginPlayer(): Promise<Player> {
  const p = await mock<{ jwt: unknown; uid: unknown }>('login', {});
  return { jwt: String(p.jwt), uid: String(p.uid) };
}


interface Target {
  name: string;
  /** Logged in: the board is the base; else the login page. */
  login: boolean;
  /** Opens the page or dialog from the base; absent for the base itself. */
  open?: (page: Page) => Promise<void>;
  /** Leaves it: back for pages, its own close control for panels. */
  leave?: (page: Page) => Promise<void>;
  /** What shows that it is open. */
  shown: string;
  /** Prepares the player (floors, coins...) before the visit. */
  patch?: Record<string, unknown>;
}

const back = async (page: Page): Promise<void> => {
  await page.goBack();
};
const close = (scope: string) => async (page: Page): Promise<void> => {
  await page.locator(`${scope} [aria-label="关闭"]`).first().click();
};
const route = (path: string) => (page: Page) => openRoute(page, path);

const openMe = async (page: Page): Promise<void> => {
  await page.locator('[data-testid="avatar"]').click();
  await page.locator('[data-testid="wode"]').waitFor({ timeout: 5000 });
};
const openSettings = async (page: Page): Promise<void> => {
  await openMe(page);
  await page.locator('[data-testid="wode"] [aria-label="设置"]').click();
};

const TARGETS: Target[] = [
  { name: 'login page', login: false, shown: '[data-testid="login-page"]' },
  { name: 'phone login', login: false, open: route('/phoneLogin'), leave: back, shown: '[data-testid="phone-login"]' },
  { name: 'agreement', login: false, open: route('/xieYi?type=1'), leave: back, shown: '[data-testid="xieyi-page"]' },
  { name: 'board', login: true, shown: '[data-testid="board"]' },
  { name: 'me page', login: true, open: openMe, leave: close('[data-testid="wode"]'), shown: '[data-testid="wode"]' },
  { name: 'settings', login: true, open: openSettings, leave: close('[data-testid="shezhi"]'), shown: '[data-testid="shezhi"]' },
  { name: 'progress page', login: true, open: route('/getDog'), leave: back, shown: '.route-page[data-route="/getDog"]' },
  { name: 'city map', login: true, open: route('/map'), leave: back, shown: '[data-testid="city-map"]' },
  { name: 'catalogue', login: true, open: route('/illustration'), leave: back, shown: '.route-page[data-route="/illustration"]' },
  { name: 'share page', login: true, open: route('/share'), leave: back, shown: '.route-page[data-route="/share"]' },
  { name: 'real-name page', login: true, open: route('/shiming'), leave: back, shown: '.route-page[data-route="/shiming"]' },
  { name: 'social-id page', login: true, open: route('/setAli'), leave: back, shown: '.route-page[data-route="/setAli"]' },
];

interface Visit {
  page: Page;
  traffic: Traffic;
  player: Player | null;
}

/** Loads the base page with a fresh player and waits for it to settle. */
async function loadBase(page: Page, traffic: Traffic, t: Target): Promise<Player | null> {
  await mock('fault', undefined, 'DELETE');
  const player = t.login ? await loginPlayer() : null;
  if (player && t.patch) await mock('player', { jwt: player.jwt, patch: t.patch });
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  if (player) {
    await page.evaluate(([jwt, uid]) => {
      localStorage.setItem('CapacitorStorage.jwt', jwt);
      localStorage.setItem('CapacitorStorage.uid', uid);
    }, [player.jwt, player.uid]);
  }
  await page.goto('/');
  traffic.last = Date.now();
  await page.locator(t.login ? '[data-testid="board"]' : '[data-testid="login-page"]').waitFor({ timeout: 10_000 });
  await traffic.settle(page);
  return player;
}

async function visit(v: Visit, t: Target, faults: Fault[], label: string, problems: string[]): Promise<Logged[]> {
  const { page, traffic } = v;
  traffic.errors.length = 0;
  await mock('requests', undefined, 'DELETE');
  for (const f of faults) await mock('fault', f);
  const at = `${t.name} / ${label}`;
  const before = problems.length;
  try {
    traffic.last = Date.now();
    if (t.open) await t.open(page);
    else {
      // The base itself: load it again with the faults in place.
      await page.reload();
    }
    await page.locator(t.shown).first().waitFor({ timeout: 8000 });
    await traffic.settle(page);
  } catch (e) {
    problems.push(`${at}: could not open: ${String(e).split('\n')[0]}`);
  }
  const log = await requests();
  const screen = await screenProblem(page);
  if (screen) problems.push(`${at}: ${screen}`);
  for (const l of loops(log)) problems.push(`${at}: ${l}`);
  for (const e of traffic.errors) problems.push(`${at}: uncaught error: ${e}`);
  if (problems.length > before) {
    // A picture of each trouble, for a person to look at.
    await shot(page, `hostile-${t.name}-${label}`.replace(/[^\w-]+/g, '_')).catch(() => undefined);
  }
  if (t.leave) {
    try {
      await t.leave(page);
      await expect(page.locator(t.shown)).toHaveCount(0, { timeout: 3000 });
    } catch {
      problems.push(`${at}: could not be left`);
    }
  }
  return log;
}

/** Runs the base once to see which endpoints the page asks for, with their real replies. */
async function discover(v: Visit, t: Target): Promise<{ path: string; real: Json; method: string }[]> {
  await mock('requests', undefined, 'DELETE');
  v.traffic.last = Date.now();
  if (t.open) await t.open(v.page);
  else await v.page.reload();
  await v.page.locator(t.shown).first().waitFor({ timeout: 8000 });
  await v.traffic.settle(v.page);
  const seen = new Map<string, Logged>();
  for (const r of await requests()) if (!seen.has(r.path)) seen.set(r.path, r);
  const out = [];
  for (const r of seen.values()) out.push({ path: r.path, method: r.method, real: await realReply(r) });
  return out;
}

async function runTarget(page: Page, t: Target, perEndpoint: boolean): Promise<string[]> {
  const traffic = new Traffic(page);
  const problems: string[] = [];
  await page.goto('/');
  const player = await loadBase(page, traffic, t);
  const v: Visit = { page, traffic, player };
  const endpoints = await discover(v, t);
  console.log(`${t.name}: ${endpoints.map((e) => e.path).join(', ') || 'no endpoints'}`);
  if (t.leave) await t.leave(page).catch(() => undefined);
  const visitFresh = async (faults: Fault[], label: string): Promise<void> => {
    await loadBase(page, traffic, t);
    await visit(v, t, faults, label, problems);
  };
  if (endpoints.length === 0) {
    await visitFresh([], 'no faults');
    return problems;
  }
  for (const variant of VARIANTS) {
    if (perEndpoint) {
      for (const e of endpoints) await visitFresh([{ ...variant.make(e.real), path: e.path, times: -1 }], `${e.path} ${variant.name}`);
    } else {
      await visitFresh(endpoints.map((e) => ({ ...variant.make(e.real), path: e.path, times: -1 })), variant.name);
    }
  }
  return problems;
}

test.describe('a hostile server', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const t of TARGETS) {
    test(`${t.name} stays usable`, async ({ page }) => {
      const problems = await runTarget(page, t, t.name === 'board');
      expect(problems).toEqual([]);
    });
  }
});
