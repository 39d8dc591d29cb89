// Every built page and dialog against a server that answers badly: malformed bodies, errors, silence.
// Each page must stay on its feet: no uncaught error, something on screen, no endless loading
// view, no request loop, nothing garbled stored, and a way out. HOSTILE_SHOTS=1 keeps a picture
// of every visit in e2e/out/.
import type { Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENDPOINT_PATHS } from '../mock/server';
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

/** Every JSON number of the reply written as `token` (1e400 is past the range of a double). */
function numbersAs(real: Json, token: string): string {
  const marked = underEnvelope(real, (d) => mapLeaves(d, (x) => (typeof x === 'number' ? '__NUM__' : x)));
  return JSON.stringify(marked).replace(/"__NUM__"/g, token);
}

/** Fields that must hold a number: the amounts, levels, incomes and times the pages show. */
const NUMBER_KEYS = new Set(['totalfen', 'totaltime', 'needcoin', 'lvl', 'persec', 'hongbao', 'fenhongdog', 'coin', 'fen', 'bide', 'offlinebonus']);

/** Those fields, wherever they stand, as the text `text`. */
function numberFieldsAs(real: Json, text: string): Json {
  const walk = (v: Json): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (isObj(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, NUMBER_KEYS.has(k) && !isObj(x) && !Array.isArray(x) ? text : walk(x)]));
    return v;
  };
  return underEnvelope(real, walk);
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
  { name: 'numbers 1e400', real: true, make: (r) => raw(numbersAs(r, '1e400')) },
  { name: 'numbers -1e400', real: true, make: (r) => raw(numbersAs(r, '-1e400')) },
  ...['NaN', 'Infinity', '1e5'].map((text) => ({
    name: `number fields "${text}"`,
    real: true,
    make: (r: Json) => raw(JSON.stringify(numberFieldsAs(r, text))),
  })),
  { name: 'empty body', make: () => raw('') },
  { name: 'HTML with 500', make: () => ({ kind: 'html500' }) },
  { name: 'errcode "0"', make: () => ({ kind: 'errcodeText0' }) },
  { name: 'no reply for 6 s', make: () => ({ kind: 'hang', ms: 6000 }) },
];

/** How many times one path may be asked for in one page visit before it counts as a loop. */
const LOOP_LIMIT = 4;
const ERROR_TEXT = /undefined|NaN|Infinity|\[object Object\]/;

/** Tracks the app's requests to the fake server so a visit can wait for them to end. */
class Traffic {
  inflight = 0;
  last = Date.now();
  errors: string[] = [];

  constructor(page: Page) {
    // The simulated advert network's report to the fake server is not the app's, and the page
    // never reports its end: counted, it would hold every wait to the limit.
    const mine = (u: string): boolean => u.startsWith(MOCK) && !u.startsWith(`${MOCK}/__mock/`);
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
  async settle(page: Page, quietMs = 350, maxMs = 16_000): Promise<void> {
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
  /** What shows that it is open. */
  shown: string;
  /** Steps before the action, served by a sound server. */
  prepare?: (page: Page) => Promise<void>;
  /** A tap whose request gets the bad replies; without one, opening the page is what is tested. */
  act?: (page: Page) => Promise<void>;
  /** Leaves it: back for pages, its own close control for panels. */
  leave?: (page: Page) => Promise<void>;
  /** The player's state for the visit (floors, coins...). */
  patch?: Record<string, unknown>;
  /** Fault each endpoint alone rather than all at once. */
  perEndpoint?: boolean;
  variants?: Variant[];
}

const back = async (page: Page): Promise<void> => {
  await page.goBack();
};
const close = (scope: string) => async (page: Page): Promise<void> => {
  await page.locator(`${scope} [aria-label="关闭"]`).first().click();
};
const route = (path: string) => (page: Page) => openRoute(page, path);
const tap = (selector: string) => async (page: Page): Promise<void> => {
  await page.locator(selector).first().click();
};
/** Taps a video's button and gives the simulated video and its report time to run. */
const tapVideo = (selector: string) => async (page: Page): Promise<void> => {
  await tap(selector)(page);
  await page.waitForTimeout(1200);
};

const storedJwt = async (page: Page): Promise<string> => (await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt'))) ?? '';
const openMe = async (page: Page): Promise<void> => {
  await page.locator('[data-testid="avatar"]').click();
  await page.locator('[data-testid="wode"]').waitFor({ timeout: 5000 });
};
const openWheel = async (page: Page): Promise<void> => {
  await page.locator('[data-testid="tab-wheel"]').click();
  await page.locator('[data-testid="zhuan-pan"]').waitFor({ timeout: 5000 });
};
const openSettings = async (page: Page): Promise<void> => {
  await openMe(page);
  await page.locator('[data-testid="wode"] [aria-label="设置"]').click();
};
const PHONE = '13800138000';
const fillPhone = async (page: Page): Promise<void> => {
  await page.getByLabel('手机号', { exact: true }).fill(PHONE);
};
const fillPhoneAndCode = async (page: Page): Promise<void> => {
  await fillPhone(page);
  await page.locator('[data-testid="form-code"]').click();
  await expect.poll(async () => (await mock<{ code: unknown }>(`sms?phone=${PHONE}`)).code ?? null, { timeout: 5000 }).not.toBeNull();
  const { code } = await mock<{ code: unknown }>(`sms?phone=${PHONE}`);
  await page.getByLabel('验证码', { exact: true }).fill(String(code));
};

/** A text in the byte-list form the help centre's route carries. */
const bytes = (text: string): string => JSON.stringify([...Buffer.from(text, 'utf8')]);
/** Gives the visiting player a team with earnings today and before, so every figure is filled. */
const withTeam = async (page: Page): Promise<void> => {
  const jwt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt'));
  const now = Math.floor(Date.now() / 1000);
  await mock('team', { jwt, direct: 2, spread: 1, profits: [{ count: '2.5', createtime: now }, { count: '0.125', createtime: now - 86400 * 2 }] });
};

/** Actions answer fewer variants: the page around them has had the full set. */
const ACTION_VARIANTS = VARIANTS.filter((v) =>
  ['missing keys', 'wrong types', 'lists for objects', 'empty body', 'HTML with 500', 'errcode "0"'].includes(v.name),
);
/** Actions that show a loading view while they wait also get no reply at all. */
const WAITING_ACTION_VARIANTS = [...ACTION_VARIANTS, VARIANTS.find((v) => v.name === 'no reply for 6 s')!];
const FLOORS_TO_PLAY = { coin: '100000000000', rooms: [{ pos: 1, isjihuo: 1, lvl: 1 }, { pos: 2, isjihuo: 0 }] };

/** The wallet may have opened its result page over itself: back until both are gone. */
const leaveWallet = async (page: Page): Promise<void> => {
  for (let i = 0; i < 3 && (await page.locator('.route-page[data-route="/wallet"]').count()) > 0; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
};
const WITHDRAWER = { fen: '100', isauthentication: 1 };
/** Asks the server for two withdrawals as this player, one of them paid, then opens `path`. */
const afterWithdrawal = (path: string) => async (page: Page): Promise<void> => {
  const jwt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt') ?? '');
  for (const amount of ['0.3', '20']) await fetch(`${MOCK}/vantoapp/mine/withdraw?jwt=${encodeURIComponent(jwt)}&amount=${amount}`);
  await mock('withdrawal', { jwt, status: 'paid' });
  await openRoute(page, path);
};

/** Binds the seeded inviter, then opens the inviter's card from the code page. */
const openInviterCard = async (page: Page): Promise<void> => {
  await fetch(`${MOCK}/vantoapp/hall/bindshangji?jwt=${encodeURIComponent(await storedJwt(page))}&sjuid=1234567`);
  await openRoute(page, '/share');
  const action = page.locator('[data-testid="share-action"]:has-text("我的邀请者")');
  await action.waitFor({ timeout: 8000 });
  await action.click();
  await page.locator('[data-testid="inviter-card"]').waitFor({ timeout: 8000 });
};
const SOCIAL_LINK = '[data-testid="inviter-card"] button:has-text("我也要设置社交信息")';
const openSocial = async (page: Page): Promise<void> => {
  await openInviterCard(page);
  await page.locator(SOCIAL_LINK).click();
};
/** A 1×1 PNG for the avatar picker. */
const AVATAR_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/** A throwaway key for the simulated payment app to sign with. */
const SIGN_KEY = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
/** The simulated advert network: videos are watched to the end. */
const watchVideos = async (page: Page): Promise<void> => {
  await page.evaluate(() => {
    (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
  });
};
const OFFLINE = { offlineSeconds: 7200, persec: 50 };
/** A list decoded in a worker also meets numbers past every range. */
const LIST_VARIANTS = [...WAITING_ACTION_VARIANTS, ...VARIANTS.filter((v) => ['huge numbers', 'numbers 1e400'].includes(v.name))];

const TARGETS: Target[] = [
  { name: 'login page', login: false, shown: '[data-testid="login-page"]' },
  {
    name: 'WeChat login',
    login: false,
    shown: '[data-testid="login-page"]',
    prepare: tap('[aria-label="同意用户协议和隐私政策"]'),
    act: tap('[aria-label="微信登录"]'),
    variants: ACTION_VARIANTS,
  },
  { name: 'phone login', login: false, open: route('/phoneLogin'), leave: back, shown: '[data-testid="phone-login"]' },
  {
    name: 'phone login, SMS code',
    login: false,
    open: route('/phoneLogin'),
    shown: '[data-testid="phone-login"]',
    prepare: fillPhone,
    act: tap('[data-testid="form-code"]'),
    leave: back,
    variants: ACTION_VARIANTS,
  },
  {
    name: 'phone login, submit',
    login: false,
    open: route('/phoneLogin'),
    shown: '[data-testid="phone-login"]',
    prepare: fillPhoneAndCode,
    act: tap('[data-testid="phone-login"] button:has-text("确定")'),
    leave: back,
    variants: WAITING_ACTION_VARIANTS,
  },
  { name: 'agreement', login: false, open: route('/xieYi?type=1'), leave: back, shown: '[data-testid="xieyi-page"]' },
  { name: 'board', login: true, shown: '[data-testid="board"]', perEndpoint: true },
  { name: 'board with offline earnings', login: true, shown: '[data-testid="board"]', patch: { offlineSeconds: 7200, persec: 50 } },
  { name: 'board, upgrade', login: true, shown: '[data-testid="floor"]', patch: FLOORS_TO_PLAY, act: tap('[data-testid="upgrade"]'), variants: ACTION_VARIANTS },
  { name: 'board, activate', login: true, shown: '[data-testid="floor"]', patch: FLOORS_TO_PLAY, act: tap('[data-testid="activate"]'), variants: ACTION_VARIANTS },
  { name: 'board, bonus', login: true, shown: '[data-testid="bonus-clock"]', patch: { bonusTtl: 0 }, act: tap('[data-testid="bonus-clock"]'), variants: ACTION_VARIANTS },
  { name: 'wheel', login: true, open: openWheel, leave: close('[data-testid="zhuan-pan"]'), shown: '[data-testid="zhuan-pan"]' },
  { name: 'wheel, roll', login: true, open: openWheel, shown: '[data-testid="wheel-pointer"][data-on="1"]', act: tap('[data-testid="wheel-pointer"]'), variants: ACTION_VARIANTS },
  {
    name: 'wheel, claim vouchers',
    login: true,
    open: openWheel,
    shown: '[data-testid="zhuan-pan"]',
    patch: { vouchers: 0 },
    act: tap('[data-testid="wheel-claim"]'),
    variants: WAITING_ACTION_VARIANTS,
  },
  {
    name: 'wheel, voucher video',
    login: true,
    open: openWheel,
    shown: '[data-testid="zhuan-pan"]',
    patch: { vouchers: 0 },
    prepare: async (page) => {
      await page.locator('[data-testid="wheel-claim"]').click();
      await page.locator('[data-testid="lingququan-dialog"]').waitFor({ timeout: 5000 });
      await watchVideos(page);
    },
    act: tapVideo('[data-testid="lingququan-dialog"] button:has-text("看视频获得")'),
    // The vouchers are counted again only after the video's report was accepted.
    perEndpoint: true,
    variants: ACTION_VARIANTS,
  },
  {
    name: 'wheel, chest video',
    login: true,
    open: async (page) => {
      const jwt = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt'));
      await mock('wheel', { jwt, next: [3] });
      await openWheel(page);
      await page.locator('[data-testid="wheel-pointer"][data-on="1"]').click();
    },
    shown: '[data-testid="zhuanpan-dialog"]',
    act: tap('[data-testid="zhuanpan-dialog"] button:has-text("看视频领取奖励")'),
    variants: WAITING_ACTION_VARIANTS,
  },
  { name: 'me page', login: true, open: openMe, leave: close('[data-testid="wode"]'), shown: '[data-testid="wode"]' },
  // Its only request is the me page's, which has had every variant.
  { name: 'settings', login: true, open: openSettings, leave: close('[data-testid="shezhi"]'), shown: '[data-testid="shezhi"]', variants: [] },
  {
    name: 'nickname change',
    login: true,
    open: async (page) => {
      await openSettings(page);
      await page.locator('[aria-label="修改昵称"]').click();
    },
    shown: '[data-testid="name-dialog"]',
    prepare: async (page) => page.getByLabel('昵称', { exact: true }).fill('新名字'),
    act: tap('[aria-label="确认修改"]'),
    variants: WAITING_ACTION_VARIANTS,
  },
  { name: 'progress page', login: true, open: route('/getDog'), leave: back, shown: '.route-page[data-route="/getDog"]' },
  {
    name: 'share poster',
    login: true,
    open: async (page) => {
      await openRoute(page, '/getDog');
      await page.locator('[aria-label="邀请好友"]').click();
    },
    leave: close('[data-testid="share-dialog"]'),
    shown: '[data-testid="share-dialog"]',
  },
  { name: 'city map', login: true, open: route('/map'), leave: back, shown: '[data-testid="city-map"]' },
  {
    name: 'city map, stage gift',
    login: true,
    open: route('/map'),
    shown: '[data-testid="city-map"]',
    patch: { curcity: 4, gifts: [1, 0, 0, 0, 0, 0] },
    act: tap('[data-state="claimable"]'),
    variants: ACTION_VARIANTS,
  },
  { name: 'catalogue', login: true, open: route('/illustration'), leave: back, shown: '.route-page[data-route="/illustration"]' },
  { name: 'share page', login: true, open: route('/share'), leave: back, shown: '.route-page[data-route="/share"]' },
  {
    name: 'bind inviter',
    login: true,
    open: async (page) => {
      await openRoute(page, '/share');
      await page.locator('[data-testid="share-action"]:has-text("绑定邀请者")').click();
    },
    shown: '[data-testid="bind-dialog"]',
    prepare: async (page) => page.getByLabel('邀请码', { exact: true }).fill('1234567'),
    act: tap('[data-testid="bind-submit"]'),
    variants: ACTION_VARIANTS,
  },
  {
    name: 'invitation records',
    login: true,
    open: async (page) => {
      await mock('team', { jwt: await storedJwt(page), direct: 2, toActivate: 1, spread: 1 });
      await openRoute(page, '/shareList');
    },
    leave: back,
    shown: '[data-testid="share-list"]',
  },
  {
    name: "inviter's card",
    login: true,
    open: async (page) => {
      await fetch(`${MOCK}/vantoapp/hall/bindshangji?jwt=${encodeURIComponent(await storedJwt(page))}&sjuid=1234567`);
      await openRoute(page, '/share');
    },
    shown: '[data-testid="share-action"]:has-text("我的邀请者")',
    act: tap('[data-testid="share-action"]'),
    variants: WAITING_ACTION_VARIANTS,
  },
  {
    name: "invitee's card",
    login: true,
    open: async (page) => {
      await mock('team', { jwt: await storedJwt(page), direct: 1 });
      await openRoute(page, '/shareList');
    },
    shown: '[data-testid="invitee-row"]',
    act: tap('[data-testid="invitee-row"]'),
    variants: WAITING_ACTION_VARIANTS,
  },
  { name: 'real-name page', login: true, open: route('/shiming'), leave: back, shown: '.route-page[data-route="/shiming"]' },
  { name: 'social-id page', login: true, open: route('/setAli'), leave: back, shown: '.route-page[data-route="/setAli"]' },
  { name: 'wallet', login: true, open: route('/wallet'), leave: back, shown: '[data-testid="wallet-page"]', patch: { fen: '50', isauthentication: 1 } },
  {
    name: 'wallet, withdrawal',
    login: true,
    open: route('/wallet'),
    shown: '[data-testid="wallet-balance"]',
    patch: { fen: '100', isauthentication: 1, isfirstwithdraw: 0 },
    act: tap('.route-page[data-route="/wallet"] button:has-text("立即提现")'),
    leave: leaveWallet,
    variants: WAITING_ACTION_VARIANTS,
  },
  { name: 'withdrawal records', login: true, open: afterWithdrawal('/withdrawList'), leave: back, shown: '[data-testid="withdraw-list"]', patch: WITHDRAWER },
  { name: 'message centre', login: true, open: afterWithdrawal('/notice'), leave: back, shown: '[data-testid="notice-page"]', patch: WITHDRAWER },
  {
    name: 'withdrawal result',
    login: true,
    open: route('/withdrawResult?amount=20&commission=0.6'),
    leave: back,
    shown: '[data-testid="withdraw-result"]',
  },
  // Wallet: a hand-typed result address whose figures are no amounts.
  {
    name: 'withdrawal result, no amounts',
    login: true,
    open: route('/withdrawResult?amount=NaN&commission=-Infinity'),
    leave: back,
    shown: '[data-testid="withdraw-result"]',
  },
  { name: 'contest page', login: true, open: route('/fenhong'), leave: back, shown: '[data-testid="fenhong"]' },
  {
    name: 'contest roulette',
    login: true,
    open: route('/fenhong'),
    shown: '[data-testid="fenhong"]',
    patch: { buildings: [1, 1, 1, 1, 1] },
    // The roll goes out two seconds after the tap.
    act: async (page) => {
      await page.getByTestId('contest-start').click();
      await page.waitForTimeout(2300);
    },
    variants: ACTION_VARIANTS,
  },
  {
    name: 'contest building video',
    login: true,
    open: route('/fenhong'),
    shown: '[data-testid="fenhong"]',
    prepare: async (page) => {
      await page.evaluate(() => {
        (window as unknown as { __advSim: unknown }).__advSim = { splash: false, rewardAnswer: 'ok', autoFinishMs: 300 };
      });
    },
    act: async (page) => {
      await page.getByTestId('contest-tile-2').click();
      await page.getByTestId('zl-dialog').getByRole('button', { name: '看视频获得' }).click();
      await page.waitForTimeout(1200);
    },
    variants: ACTION_VARIANTS,
  },
  { name: 'ranking panel', login: true, open: tap('[data-testid="tab-ranking"]'), leave: close('[data-testid="paihang"]'), shown: '[data-testid="paihang"]' },
  { name: 'ranking page', login: true, open: route('/rank'), leave: back, shown: '.route-page[data-route="/rank"]' },
  { name: 'dividend page', login: true, open: route('/profit?todayGet=0.35'), leave: back, shown: '.route-page[data-route^="/profit"]' },
  {
    name: 'contest ranking',
    login: true,
    open: async (page) => {
      await openRoute(page, '/fenhong');
      await page.getByTestId('contest-ranking').click();
    },
    leave: close('[data-testid="zhanlipin"]'),
    shown: '[data-testid="zhanlipin"]',
  },
  // The team panel, its earnings records, the partner pages and the help centre.
  {
    name: 'team panel',
    login: true,
    open: async (page) => {
      await withTeam(page);
      await page.getByTestId('tab-friends').click();
    },
    leave: close('[data-testid="mine"]'),
    shown: '[data-testid="mine"]',
    patch: { friendfen: 33.5 },
  },
  {
    name: 'team earnings',
    login: true,
    open: async (page) => {
      await withTeam(page);
      await openRoute(page, '/groupDetails');
    },
    leave: back,
    shown: '[data-testid="vt-details"]',
  },
  { name: 'partner page', login: true, open: route('/copartnerPage'), leave: back, shown: '[data-testid="copartner-page"]' },
  { name: 'channel page', login: true, open: route('/channel'), leave: back, shown: '[data-testid="channel-page"]' },
  { name: 'help centre', login: true, open: route('/help'), leave: back, shown: '.route-page[data-route="/help"]' },
  {
    name: 'help answer',
    login: true,
    open: route(`/helpInfo?title=${bytes('a=1&b=2?')}&content=${bytes('答案 100% & = ?\n'.repeat(80))}`),
    leave: back,
    shown: '[data-testid="help-answer"]',
  },
  // A hand-typed address whose values do not decode.
  { name: 'help answer, bad address', login: true, open: route('/helpInfo?title=abc&content=%5B1,2'), leave: back, shown: '[data-testid="help-answer"]' },
  // The guides are fixed pages: they are opened once, against a sound server.
  { name: 'how to play', login: true, open: route('/howToPlay'), leave: back, shown: '.route-page[data-route="/howToPlay"]' },
  { name: 'gourd guide', login: true, open: route('/huluDesc'), leave: back, shown: '.route-page[data-route="/huluDesc"]' },
  { name: 'team guide', login: true, open: route('/playWay'), leave: back, shown: '.route-page[data-route="/playWay"]' },
  {
    name: 'board, offline claim',
    login: true,
    shown: '[data-testid="offline-dialog"]',
    patch: OFFLINE,
    act: tap('[data-testid="offline-close"]'),
    variants: ACTION_VARIANTS,
  },
  {
    name: 'board, offline double',
    login: true,
    shown: '[data-testid="offline-dialog"]',
    patch: OFFLINE,
    prepare: watchVideos,
    act: tapVideo('[data-testid="offline-double"]'),
    // The video's report decides whether the doubled amount is asked for at all.
    perEndpoint: true,
    variants: ACTION_VARIANTS,
  },
  {
    name: 'board, not-enough-coins video',
    login: true,
    shown: '[data-testid="upgrade"]',
    patch: { ...FLOORS_TO_PLAY, coin: '0' },
    prepare: async (page) => {
      await page.locator('[data-testid="upgrade"]').first().click();
      await page.locator('[data-testid="jinbibuzu-dialog"]').waitFor({ timeout: 5000 });
      await watchVideos(page);
    },
    act: tapVideo('[data-testid="jinbibuzu-dialog"] button:has-text("看视频领取2小时收益")'),
    // The income is asked for only after the video's report was accepted.
    perEndpoint: true,
    variants: ACTION_VARIANTS,
  },
  {
    name: 'me page, avatar',
    login: true,
    open: openMe,
    shown: '[data-testid="wode"]',
    act: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-testid="wode"] [aria-label="头像"]').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG });
    },
    // The change is asked for only after a sound upload.
    perEndpoint: true,
    variants: ACTION_VARIANTS,
  },
  {
    name: 'logout',
    login: true,
    open: async (page) => {
      await openSettings(page);
      await page.locator('[data-testid="shezhi"] [aria-label="退出登录"]').click();
      await page.locator('[aria-label="确认退出"]').click();
    },
    shown: '[data-testid="login-page"]',
    // Logging out asks nothing; the pages on the way have had every variant.
    variants: [],
  },
  {
    name: 'real-name authorisation',
    login: true,
    open: route('/shiming'),
    shown: 'button:has-text("支付宝授权认证")',
    patch: { isauthentication: '0' },
    prepare: async (page) => {
      await page.evaluate((signKey) => {
        (window as unknown as { __alipaySim: unknown }).__alipaySim = { answer: 'ok', answerMs: 300, signKey };
      }, SIGN_KEY);
    },
    act: tap('button:has-text("支付宝授权认证")'),
    variants: WAITING_ACTION_VARIANTS,
  },
  {
    name: 'social ids',
    login: true,
    open: openInviterCard,
    shown: SOCIAL_LINK,
    act: tap(SOCIAL_LINK),
    leave: back,
    variants: WAITING_ACTION_VARIANTS,
  },
  {
    name: 'social ids, save',
    login: true,
    open: openSocial,
    shown: '[aria-label="微信号"]',
    prepare: async (page) => {
      await page.getByLabel('微信号', { exact: true }).fill('wx_me');
      await page.getByLabel('QQ号', { exact: true }).fill('123456');
    },
    act: async (page) => page.getByRole('button', { name: '确认', exact: true }).click(),
    variants: WAITING_ACTION_VARIANTS,
  },
  {
    name: 'dividend list',
    login: true,
    open: route('/profit?todayGet=0.35'),
    shown: '[data-testid="profit-building"]',
    act: tap('[data-testid="profit-building"]'),
    variants: LIST_VARIANTS,
  },
];

/**
 * Leaves the app for a picture of its own origin, which runs no script (so a late reply of the
 * last round cannot store a token again) and still reaches its storage, and leaves there only
 * `player`'s login, or none.
 */
async function keepOnlyLogin(page: Page, player: Player | null): Promise<void> {
  await page.goto('/assets/mine/ic_empty.png');
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  if (player) {
    await page.evaluate(
      ([jwt, uid]) => {
        localStorage.setItem('CapacitorStorage.jwt', jwt);
        localStorage.setItem('CapacitorStorage.uid', uid);
      },
      [player.jwt, player.uid],
    );
  }
}

/** Starts the app on the board with `player`'s stored login. */
async function openBoardAs(page: Page, player: Player): Promise<void> {
  await keepOnlyLogin(page, player);
  await page.goto('/');
  await page.locator('[data-testid="board"]').waitFor({ timeout: 10_000 });
}

/** Loads the base page with a fresh player and waits for it to settle. */
async function loadBase(page: Page, traffic: Traffic, t: Target): Promise<void> {
  await mock('fault', undefined, 'DELETE');
  const player = t.login ? await loginPlayer() : null;
  if (player && t.patch) await mock('player', { jwt: player.jwt, patch: t.patch });
  await keepOnlyLogin(page, player);
  traffic.last = Date.now();
  if (t.open || t.act) {
    await page.goto('/');
    await page.locator(t.login ? '[data-testid="board"]' : '[data-testid="login-page"]').waitFor({ timeout: 10_000 });
    // The first requests start only after the stored token is read.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await traffic.settle(page);
  }
}

/** Opens the target (and readies its action); the faults go in just before what is tested. */
async function openTarget(page: Page, traffic: Traffic, t: Target, faults: Fault[]): Promise<void> {
  const arm = async (): Promise<void> => {
    await mock('requests', undefined, 'DELETE');
    for (const f of faults) await mock('fault', f);
    traffic.last = Date.now();
  };
  if (!t.act) await arm();
  if (t.open) await t.open(page);
  else if (!t.act) await page.goto('/');
  await page.locator(t.shown).first().waitFor({ timeout: 8000 });
  await traffic.settle(page);
  if (t.act) {
    await t.prepare?.(page);
    await traffic.settle(page);
    await arm();
    await t.act(page);
  }
  await traffic.settle(page);
}

/** What a visit left in the stored preferences that no sound reply would have. */
async function storeProblem(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      const v = localStorage.getItem(k) ?? '';
      if (/^(undefined|null|NaN|\[object Object\])$/.test(v)) return `stored ${k} = ${v}`;
    }
    return '';
  });
}

async function visit(page: Page, traffic: Traffic, t: Target, faults: Fault[], label: string, problems: string[]): Promise<void> {
  traffic.errors.length = 0;
  const at = `${t.name} / ${label}`;
  const before = problems.length;
  try {
    await openTarget(page, traffic, t, faults);
  } catch (e) {
    problems.push(`${at}: did not open: ${String(e).split('\n')[0]}`);
  }
  const screen = await screenProblem(page);
  if (screen) problems.push(`${at}: ${screen}`);
  const stored = await storeProblem(page);
  if (stored) problems.push(`${at}: ${stored}`);
  for (const l of loops(await requests())) problems.push(`${at}: ${l}`);
  for (const e of traffic.errors) problems.push(`${at}: uncaught error: ${e}`);
  if (problems.length > before || process.env.HOSTILE_SHOTS) {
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
}

/** Runs the target once against a sound server to see which endpoints it asks for, with their real replies. */
async function discover(page: Page, traffic: Traffic, t: Target): Promise<{ path: string; real: Json }[]> {
  await loadBase(page, traffic, t);
  await openTarget(page, traffic, t, []);
  // An action may first wait on something slow and quiet (the simulated WeChat's screen, a
  // chunk fetched on first use): give its first request time to leave before reading the log.
  if (t.act) {
    const until = Date.now() + 5000;
    while ((await requests()).length === 0 && Date.now() < until) await page.waitForTimeout(100);
    await traffic.settle(page);
  }
  const seen = new Map<string, Logged>();
  for (const r of await requests()) if (!seen.has(r.path)) seen.set(r.path, r);
  // An action's follow-up reload belongs to the board, which has its own run.
  if (t.act) for (const p of ['/vantoapp/hall/loadhall', '/vantoapp/hall/onlinetime']) seen.delete(p);
  // The start-up switch is the app's, not the board's; the login page's run covers it.
  if (t.perEndpoint) seen.delete('/vantoapp/hall/gettype');
  const out = [];
  for (const r of seen.values()) out.push({ path: r.path, real: await realReply(r) });
  return out;
}

// Each target notes the endpoints it faulted, so that a last test can see that none was missed.
// The notes of one run share a folder named by the runner's process, which outlives a worker
// that failed and was replaced.
const FAULTED_DIR = join(tmpdir(), `hostile-faulted-${process.ppid}`);
const slug = (name: string): string => name.replace(/[^\w-]+/g, '_');

function record(t: Target, paths: string[]): void {
  mkdirSync(FAULTED_DIR, { recursive: true });
  writeFileSync(join(FAULTED_DIR, `${slug(t.name)}.json`), JSON.stringify(paths));
}

/** The faulted endpoints of every target of this run, or null when some target did not get that far. */
function faultedThisRun(): Set<string> | null {
  const all = new Set<string>();
  for (const t of TARGETS) {
    const file = join(FAULTED_DIR, `${slug(t.name)}.json`);
    if (!existsSync(file)) return null;
    for (const p of JSON.parse(readFileSync(file, 'utf8')) as string[]) all.add(p);
  }
  return all;
}

/** Endpoints that no page or action of the app asks for on its own, each with the reason. */
const NOT_FAULTED: Record<string, string> = {};

async function runTarget(page: Page, t: Target): Promise<string[]> {
  const traffic = new Traffic(page);
  const problems: string[] = [];
  await page.goto('/');
  const endpoints = await discover(page, traffic, t);
  console.log(`${t.name}: ${endpoints.map((e) => e.path).join(', ') || 'no endpoints'}`);
  const run = async (faults: Fault[], label: string): Promise<void> => {
    await loadBase(page, traffic, t);
    await visit(page, traffic, t, faults, label, problems);
  };
  if (t.act && endpoints.length === 0) problems.push(`${t.name}: the action sent no request`);
  const variants = t.variants ?? VARIANTS;
  record(t, variants.length > 0 ? endpoints.map((e) => e.path) : []);
  if (endpoints.length === 0 || variants.length === 0) {
    await run([], 'sound server');
    return problems;
  }
  for (const variant of variants) {
    const fault = (e: { path: string; real: Json }): Fault => ({ ...variant.make(e.real), path: e.path, times: -1 });
    if (t.perEndpoint) for (const e of endpoints) await run([fault(e)], `${e.path} ${variant.name}`);
    else await run(endpoints.map(fault), variant.name);
  }
  return problems;
}

test.describe('a hostile server', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const t of TARGETS) {
    test(`${t.name} stays usable`, async ({ page }) => {
      expect(await runTarget(page, t)).toEqual([]);
    });
  }

  // Runs last: the targets above have left their notes by then.
  test('every endpoint the app calls met the bad replies', () => {
    const faulted = faultedThisRun();
    test.skip(faulted === null, 'not every target ran in this run');
    const missed = ENDPOINT_PATHS.filter((p) => !faulted!.has(p) && !(p in NOT_FAULTED));
    expect(missed, 'endpoints no target faulted').toEqual([]);
    // An exemption that is faulted after all is out of date.
    expect(Object.keys(NOT_FAULTED).filter((p) => faulted!.has(p) || !ENDPOINT_PATHS.includes(p))).toEqual([]);
    // Kept on a failure, so that its retry sees the same notes.
    rmSync(FAULTED_DIR, { recursive: true, force: true });
  });
});

// Account, map and dividends: figures and ids the server wrote wrong. Each page shows them by the
// figure rule: no "NaN", "Infinity", exponent form, negative share or 30-digit distance on screen.
const FIGURE_TRASH = /NaN|Infinity|\d[eE][-+]?\d/;
const okData = (data: string): string => `{"errcode":0,"errmsg":"","data":${data}}`;

interface FigureCase {
  name: string;
  /** The reply, written by hand so its numbers stand as the server wrote them. */
  path: string;
  body: string;
  open: (page: Page) => Promise<void>;
  /** Test id → the text it must show. */
  shows: Record<string, string>;
}

const meWith = (id: string, fen: string): string => okData(`{"user":{"nickname":"小明","avatar":"","id":${id},"fen":${fen},"bide":0}}`);
const journeyWith = (distance: string, process: string): string =>
  okData(`{"curcity":3,"year":1,"isnewcity":0,"cityinfo":{"distance":${distance},"process":${process},"bide":"NaN","name1":"长江","name2":"黄河","s1":2,"s2":0,"s3":0,"s4":0,"s5":0,"s6":0}}`);

const FIGURE_CASES: FigureCase[] = [
  { name: 'me page, id 1e400', path: '/vantoapp/mine/getmyinfo', body: meWith('1e400', '1e400'), open: openMe, shows: { 'wode-id': 'ID:', 'wode-code': '', 'wode-balance': '0.000元' } },
  { name: 'me page, id "NaN"', path: '/vantoapp/mine/getmyinfo', body: meWith('"NaN"', '"Infinity"'), open: openMe, shows: { 'wode-id': 'ID:', 'wode-balance': '0.000元' } },
  { name: 'me page, id 1e5', path: '/vantoapp/mine/getmyinfo', body: meWith('1e5', '"1e5"'), open: openMe, shows: { 'wode-id': 'ID:100000', 'wode-code': '100000', 'wode-balance': '0.000元' } },
  { name: 'map, "NaN" km and "Infinity" %', path: '/vantoapp/hall/loadcity', body: journeyWith('"NaN"', '"Infinity"'), open: route('/map'), shows: { distance: 'km', 'process-label': '0%' } },
  { name: 'map, 1e400 km and -500 %', path: '/vantoapp/hall/loadcity', body: journeyWith('1e400', '-500'), open: route('/map'), shows: { distance: 'km', 'process-label': '0%' } },
  { name: 'map, a 30-digit distance', path: '/vantoapp/hall/loadcity', body: journeyWith(HUGE, '1e400'), open: route('/map'), shows: { distance: 'km', 'process-label': '0%' } },
  {
    name: 'dividend page, figures past every range',
    path: '/vantoapp/hall/getfenhongdogrecord',
    body: okData('{"fenhongdao":{"count":"NaN","today":1e400,"leiji":"-Infinity"},"gonggao":{"id":"1","uid":"2","nickname":"阿福","createtime":"0"}}'),
    open: route('/profit?todayGet=1e400'),
    shows: { 'profit-count': '0个', 'profit-today': '0', 'profit-leiji': '0', 'profit-today-get': '0元' },
  },
  {
    name: 'progress page, "bide" 1e400',
    path: '/vantoapp/mine/getmyinfo',
    body: meWith('1', '0').replace('"bide":0', '"bide":1e400'),
    open: route('/getDog'),
    shows: { 'progress-text': '0.00%' },
  },
];

test.describe('account, map and dividends: figures the server wrote wrong', () => {
  for (const c of FIGURE_CASES) {
    test(c.name, async ({ page }) => {
      const player = await loginPlayer();
      await page.addInitScript(([jwt, uid]) => {
        localStorage.setItem('CapacitorStorage.jwt', jwt);
        localStorage.setItem('CapacitorStorage.uid', uid);
      }, [player.jwt, player.uid]);
      await page.goto('/');
      await page.locator('[data-testid="board"]').waitFor({ timeout: 10_000 });
      await mock('fault', { kind: 'body', path: c.path, times: -1, status: 200, contentType: JSON_TYPE, body: c.body });
      await c.open(page);
      for (const [id, text] of Object.entries(c.shows)) await expect(page.getByTestId(id).last()).toHaveText(text);
      const shown = await page.locator('#app-frame').innerText();
      expect(shown).not.toMatch(FIGURE_TRASH);
      if (process.env.HOSTILE_SHOTS) await shot(page, `hostile-figures-${slug(c.name)}`);
    });
  }
});

// Share, team and invitations: every figure of these pages against replies whose numbers are no
// figures, the poster's pictures and link against other schemes, and a burst of taps on a share.
test.describe('share, team and invitations under a hostile server', () => {
  test.describe.configure({ timeout: 240_000 });

  /** What each number (and each text of digits) of a reply becomes. */
  const FIGURE_TOKENS = ['"NaN"', '"Infinity"', '"-Infinity"', '1e400', '-1e400', '"1e5"'];
  const NO_FIGURE = /NaN|Infinity|undefined|\d(?:\.\d*)?e[-+]?\d/i;

  /** The real reply of `path` for this player, every number written as `token`. */
  async function figuresAs(path: string, jwt: string, token: string, query = ''): Promise<Fault> {
    const real = (await (await fetch(`${MOCK}${path}?jwt=${encodeURIComponent(jwt)}${query}`)).json()) as Json;
    const marked = underEnvelope(real, (d) =>
      mapLeaves(d, (x) => (typeof x === 'number' || (typeof x === 'string' && /^-?\d+(\.\d+)?$/.test(x)) ? '__FIG__' : x)),
    );
    return { ...raw(JSON.stringify(marked).replace(/"__FIG__"/g, token)), path, times: -1 };
  }

  interface FigurePage {
    name: string;
    /** Readies the player's server state; gives the query of the faulted request where it needs one. */
    prepare?: (page: Page, jwt: string) => Promise<string>;
    paths: string[];
    open: (page: Page) => Promise<void>;
    shown: string;
  }

  const bindSeeded = async (_page: Page, jwt: string): Promise<string> => {
    await fetch(`${MOCK}/vantoapp/hall/bindshangji?jwt=${encodeURIComponent(jwt)}&sjuid=1234567`);
    return '';
  };
  const openPoster = async (page: Page): Promise<void> => {
    await openRoute(page, '/getDog');
    await page.locator('[aria-label="邀请好友"]').click();
  };

  const FIGURE_PAGES: FigurePage[] = [
    {
      name: 'team panel',
      prepare: async (_page, jwt) => {
        await mock('team', { jwt, direct: 2, spread: 1, profits: [{ count: '2.5' }] });
        return '';
      },
      paths: ['/vantoapp/team/loadteam'],
      open: async (page) => page.getByTestId('tab-friends').click(),
      shown: '[data-testid="mine-card2"]',
    },
    { name: 'invitation code page', paths: ['/vantoapp/mine/getmyinfo', '/vantoapp/mine/getmyteam'], open: route('/share'), shown: '[data-testid="share-direct"]' },
    { name: 'partner page', prepare: bindSeeded, paths: ['/vantoapp/team/getpartner'], open: route('/copartnerPage'), shown: '[data-testid="copartner-page"]' },
    { name: 'share poster', paths: ['/vantoapp/mine/getmyinfo', '/vantoapp/team/shareurl'], open: openPoster, shown: '[data-testid="share-dialog"]' },
    {
      name: "inviter's card",
      prepare: bindSeeded,
      paths: ['/vantoapp/team/getshangji'],
      open: async (page) => {
        await openRoute(page, '/share');
        await page.locator('[data-testid="share-action"]:has-text("我的邀请者")').click();
      },
      shown: '[data-testid="inviter-card"]',
    },
    {
      name: 'invitation records',
      prepare: async (_page, jwt) => {
        await mock('team', { jwt, direct: 2, spread: 1, toActivate: 1 });
        return '';
      },
      paths: ['/vantoapp/team/gettuijianrecord'],
      open: route('/shareList'),
      shown: '[data-testid="share-list"] [role="tablist"]',
    },
    {
      name: "invitee's card",
      prepare: async (_page, jwt) => {
        const made = await mock<{ direct: string[] }>('team', { jwt, direct: 1 });
        return `&suid=${made.direct[0]}`;
      },
      paths: ['/vantoapp/team/getuserinfo'],
      open: async (page) => {
        await openRoute(page, '/shareList');
        await page.locator('[data-testid="invitee-row"]').first().click();
      },
      shown: '[data-testid="inviter-card"]',
    },
  ];

  for (const p of FIGURE_PAGES) {
    test(`${p.name} shows no figure that is none`, async ({ page }) => {
      const traffic = new Traffic(page);
      const problems: string[] = [];
      for (const token of FIGURE_TOKENS) {
        const player = await loginPlayer();
        const query = (await p.prepare?.(page, player.jwt)) ?? '';
        await mock('fault', undefined, 'DELETE');
        await openBoardAs(page, player);
        await traffic.settle(page);
        for (const path of p.paths) await mock('fault', await figuresAs(path, player.jwt, token, path.endsWith('getuserinfo') ? query : ''));
        await p.open(page);
        await page.locator(p.shown).first().waitFor({ timeout: 8000 });
        await traffic.settle(page);
        const shown = await page.locator('#app-frame').innerText();
        const m = NO_FIGURE.exec(shown);
        if (m) problems.push(`${token}: the screen shows "${m[0]}": ${shown.slice(Math.max(0, m.index - 30), m.index + 30).replace(/\s+/g, ' ')}`);
        for (const e of traffic.errors) problems.push(`${token}: uncaught error: ${e}`);
        traffic.errors.length = 0;
      }
      expect(problems).toEqual([]);
    });
  }

  test('the poster: an avatar and a share link of another scheme reach no picture and no QR code', async ({ page }) => {
    const player = await loginPlayer();
    await openBoardAs(page, player);
    const bad = '  JavaScript:alert(document.domain)//http://x';
    await mock('fault', { ...raw(JSON.stringify({ errcode: 0, errmsg: '', data: { user: { id: Number(player.uid), nickname: '海报', avatar: bad } } })), path: '/vantoapp/mine/getmyinfo', times: -1 });
    await mock('fault', { ...raw(JSON.stringify({ errcode: 0, errmsg: '', data: { url: bad } })), path: '/vantoapp/team/shareurl', times: -1 });
    await openPoster(page);
    const dialog = page.getByTestId('share-dialog');
    await expect(dialog.getByTestId('poster-qr-fallback').first()).toBeVisible();
    await expect(dialog.getByTestId('poster-avatar-fallback').first()).toBeVisible();
    await expect(dialog.getByText(`我的邀请码：${player.uid}`).first()).toBeVisible();
    expect(await page.evaluate(() => document.body.innerHTML)).not.toMatch(/javascript:/i);
    // Nothing to share without a link.
    await dialog.getByText('微信朋友').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __wxSim?: { shares?: unknown[] } }).__wxSim?.shares?.length ?? 0)).toBe(0);
    await shot(page, 'hostile-poster-bad-scheme');
  });

  test('the poster: fifty fast taps on a share button hand one share to WeChat', async ({ page }) => {
    const player = await loginPlayer();
    await openBoardAs(page, player);
    await openPoster(page);
    const dialog = page.getByTestId('share-dialog');
    await expect(dialog.locator('[data-testid="poster-qr"]').first()).toHaveAttribute('data-text', /\?params=\d+$/);
    const box = (await dialog.getByText('微信朋友').boundingBox())!;
    for (let i = 0; i < 50; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __wxSim?: { shares?: unknown[] } }).__wxSim?.shares?.length ?? 0)).toBe(1);
    // The simulated share's own close control takes it away.
    const shared = page.getByTestId('wx-share');
    if ((await shared.count()) > 0) {
      await shared.getByRole('button', { name: '关闭' }).click();
      await expect(shared).toHaveCount(0);
    }
  });
});

// Wheel and contest: figures that are no number, and a roll that the server carries out after the
// app gave up waiting ("late", at 7 s) or whose reply is lost after the server had it ("hang":
// carried out when the app gives up).
test.describe('wheel and contest', () => {
  test.describe.configure({ timeout: 90_000 });
  const NO_REPLY_TEXT = '网络异常，请稍后查看结果';
  const FAULTS: Fault[] = [
    { kind: 'late', ms: 7000 },
    { kind: 'hang', ms: 30_000 },
  ];
  const login = async (page: Page, player: Player, patch: Record<string, unknown>): Promise<void> => {
    await mock('player', { jwt: player.jwt, patch });
    await page.addInitScript(([jwt, uid]) => {
      localStorage.setItem('CapacitorStorage.jwt', jwt);
      localStorage.setItem('CapacitorStorage.uid', uid);
    }, [player.jwt, player.uid]);
    await page.goto('/');
    await page.getByTestId('board').waitFor();
  };
  const toast = (page: Page) => page.locator('.toast');
  const NOT_A_FIGURE = /NaN|Infinity|\d[eE][-+]?\d/;
  const body = (data: string): Fault => ({ kind: 'body', status: 200, contentType: JSON_TYPE, body: `{"errcode":0,"errmsg":"","data":${data}}`, times: -1 });

  test('contest page: a pool, counts and a rank that are no number show as none', async ({ page, player }) => {
    await login(page, player, {});
    const user = '{"persec":"Infinity","dog238_num":"NaN","dog338_num":-1e400,"dog438_num":"1e5","dog538_num":-3,"dog638_num":1e400}';
    await mock('fault', { ...body(`{"count":"NaN","myrank":"-Infinity","jackpot":{"max":-1e400},"t":0,"time":"30","videocount":1,"user":${user},"list":[]}`), path: '/vantoapp/hall/spoils' });
    await openRoute(page, '/fenhong');
    await expect(page.getByTestId('contest-pool')).toHaveText('元');
    await expect(page.getByTestId('fenhong')).not.toContainText(NOT_A_FIGURE);
    await expect(page.getByTestId('contest-badge-0')).toHaveText('x0');
  });

  test('wheel: prize coins, vouchers and videos that are no number show as none', async ({ page, player }) => {
    await login(page, player, { vouchers: 2 });
    await mock('fault', { ...body('{"tp":1,"coin":"1e5","hongbao":"-Infinity","count":"Infinity"}'), path: '/vantoapp/hall/roll' });
    await mock('fault', { ...body('{"quancount":1e400}'), path: '/vantoapp/hall/reqrollquan' });
    await openWheel(page);
    await page.locator('[data-testid="wheel-pointer"][data-on="1"]').click();
    await expect(page.getByTestId('prize-coin')).toHaveText('0', { timeout: 8000 });
    for (const id of ['zhuan-pan', 'zhuanpan-dialog']) await expect(page.getByTestId(id)).not.toContainText(NOT_A_FIGURE);
  });

  for (const fault of FAULTS) {
    test(`wheel roll without a reply, ${String(fault.kind)}: the pointer stays off, also in a panel opened again, until the vouchers are read after settling`, async ({ page, player }) => {
      await login(page, player, { vouchers: 5 });
      await openWheel(page);
      const pointer = page.getByTestId('wheel-pointer');
      const count = page.getByTestId('wheel-count');
      await expect(pointer).toHaveAttribute('data-on', '1');
      await mock('fault', { ...fault, path: '/vantoapp/hall/roll' });
      const pressed = Date.now();
      await pointer.click();
      await expect(toast(page)).toHaveText(NO_REPLY_TEXT, { timeout: 8000 });
      await expect(pointer).toHaveAttribute('data-on', '0');
      // Out and in again while the roll settles: the new panel keeps the pointer off.
      await page.waitForTimeout(Math.max(0, pressed + 8000 - Date.now()));
      await page.locator('[data-testid="zhuan-pan"] [aria-label="关闭"]').click();
      await openWheel(page);
      await page.waitForTimeout(500);
      await expect(pointer).toHaveAttribute('data-on', '0');
      await pointer.click();
      // 5 s of waiting and 15 s of settling after the press: then the server's vouchers.
      await expect(count).toHaveText('4', { timeout: 25_000 });
      await expect(pointer).toHaveAttribute('data-on', '1');
      expect(Date.now() - pressed).toBeGreaterThan(19_000);
      const rolls = (await mock<{ path: string }[]>('requests')).filter((r) => r.path === '/vantoapp/hall/roll');
      expect(rolls).toHaveLength(1);
    });

    test(`contest roll without a reply, ${String(fault.kind)}: the roulette stays closed, also on a page opened again, until the contest is read after settling`, async ({ page, player }) => {
      await login(page, player, { buildings: [1, 1, 1, 1, 1] });
      await openRoute(page, '/fenhong');
      const composed = page.getByTestId('contest-count');
      await expect(composed).toHaveText('0');
      await mock('fault', { ...fault, path: '/vantoapp/hall/spoilsroll' });
      await page.getByTestId('contest-start').click();
      // The roll leaves two seconds after the tap.
      const sent = Date.now() + 2000;
      await expect(toast(page)).toHaveText(NO_REPLY_TEXT, { timeout: 10_000 });
      await expect(composed).toHaveText('0');
      await page.waitForTimeout(Math.max(0, sent + 8000 - Date.now()));
      await page.goBack();
      await expect(page.getByTestId('fenhong')).toHaveCount(0);
      await openRoute(page, '/fenhong');
      await page.waitForTimeout(800);
      // The load of a page opened while the roll settles is not shown, and the roulette sends nothing.
      await expect(composed).toHaveText('');
      await page.getByTestId('contest-start').click();
      await expect(composed).toHaveText('1', { timeout: 25_000 });
      await expect(page.getByTestId('contest-badge-0')).toHaveText('x0');
      expect(Date.now() - sent).toBeGreaterThan(19_000);
      const rolls = (await mock<{ path: string }[]>('requests')).filter((r) => r.path === '/vantoapp/hall/spoilsroll');
      expect(rolls).toHaveLength(1);
    });
  }
});
