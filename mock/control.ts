// Scripted faults and the test control API under "/__mock/". Each area adds its own control
// routes and patch keys (`…Controls`, `…Patch` in its file); they are registered here once.
import { big, done, flag, money, NotFound, playerOf, text, whole, type ControlReply, type ControlRoute, type Setter } from './check';
import { contestControls, contestPatch } from './contest';
import { dividendControls, dividendPatch } from './dividend';
import { helpControls } from './help';
import { clearLongLists, longListControls } from './long_lists';
import { type GameModel, type Player } from './model';
import { yuanText } from './money';
import { seedPlayers, SEED_PLAYERS } from './players';
import { teamControls } from './team';
import { walletControls } from './wallet';
import { wheelControls, wheelPatch } from './wheel';

export type { ControlReply };

/**
 * This one list serves twice: `add` checks incoming kinds against it at run time, and `FaultKind`
 * is derived from it, so the two cannot drift apart. `as const` keeps the literal strings; without
 * it the type would widen to `string`.
 */
export const FAULT_KINDS = ['errcode', 'errcodeText0', 'status404', 'html500', 'logout', 'hang', 'late', 'body'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** Requests it answers; -1 = until cleared. Default 1. */
  times?: number;
  errcode?: unknown; // errcode
  errmsg?: string; // errcode, logout
  errcodeText?: boolean; // logout: errcode as the text "2"
  status?: number; // logout, body
  ms?: number; // hang, late
  contentType?: string; // body
  body?: string; // body
}

/**
 * An ordered script. `add` appends and `take` uses the first entry for a path, so several faults
 * on one path are answered in the order they were added. An entry with `times` -1 is never used up
 * and hides later entries for its path until `clear`.
 */
export class FaultScript {
  private faults: Fault[] = [];

  /** Adds a fault; throws on a malformed one. */
  add(f: Fault): void {
    // `f` arrives as decoded JSON under a cast, so its declared type proves nothing and each field
    // is tested here. `take` compares whole paths by equality: a prefix or a pattern would match
    // no request.
    if (!f || typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('"path" must be a path such as "/vantoapp/hall/loadhall"');
    if (!FAULT_KINDS.includes(f.kind)) throw new Error(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
    const times = f.times ?? 1;
    // 0 has to be refused. `take` subtracts before it tests for 0, so a 0 would turn into -1 and
    // the fault would then answer until cleared.
    if (!Number.isInteger(times) || (times < 1 && times !== -1)) throw new Error('"times" must be a positive whole number or -1');
    if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 100 && f.status <= 599)) throw new Error('"status" must be an HTTP status');
    if (f.ms !== undefined && !(typeof f.ms === 'number' && f.ms >= 0 && f.ms <= 120_000)) throw new Error('"ms" must be 0 to 120000');
    if (f.body !== undefined && typeof f.body !== 'string') throw new Error('"body" must be the raw reply text');
    // A copy is stored, so the countdown in `take` leaves the caller's object alone. With `times`
    // filled in, `take` can rely on it being a number.
    this.faults.push({ ...f, times });
  }

  /** The next fault for a path, counted as used. */
  take(path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path);
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times !== -1) {
      // With `times` 2 the first request leaves 1 and keeps the entry; the second leaves 0 and
      // removes it. `f` is still returned after the splice, so the last use answers like the
      // others.
      f.times = f.times! - 1;
      if (f.times === 0) this.faults.splice(i, 1);
    }
    return f;
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * Copies, so a caller cannot disturb the countdown. `times` shows the uses left, and used-up
   * faults no longer appear.
   */
  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Form fields of a POST; long values are cut. */
  form?: Record<string, string>;
  time: number;
}

/**
 * What `control` works on. The `requests` array is emptied in place and never replaced, so whoever
 * else holds the same array sees it emptied too.
 */
export interface ControlState {
  model: GameModel;
  faults: FaultScript;
  requests: LoggedRequest[];
}

/** What a test may set on a player. */
const PATCH: Record<string, Setter> = {
  // Setters here work on a draft copy of the player, not the live one, and refuse a value by
  // throwing. What an assignment returns is ignored.
  coin: (p, v) => (p.coin = big(v, 'coin')),
  // Total income per second; floors upgraded later add to it.
  persec: (p, v, m) => (p.extraPersec += big(v, 'persec') - m.persec(p)),
  // The player has been away this long: the next request pays offline earnings.
  offlineSeconds: (p, v, m) => (p.lastSeenMs = m.clock.nowMs() - whole(v, 'offlineSeconds') * 1000),
  // A new bonus starts undoubled, whatever was done with the one before.
  offlinebonus: (p, v) => {
    p.offlineBonus = big(v, 'offlinebonus');
    p.offlineDoubled = false;
  },
  videosLeft: (p, v) => (p.videosLeft = whole(v, 'videosLeft')),
  videoAllowance: (p, v) => (p.videoAllowance = whole(v, 'videoAllowance')),
  isauthentication: (p, v) => (p.authorised = flag(v)),
  isfirstwithdraw: (p, v) => (p.firstWithdraw = flag(v)),
  ispartner: (p, v) => (p.partner = whole(v, 'ispartner')),
  fen: (p, v) => (p.fen = money(v, 'fen')),
  hongbao: (p, v) => (p.hongbao = money(v, 'hongbao')),
  totaltime: (p, v) => (p.totalTime = whole(v, 'totaltime')),
  totalfen: (p, v) => (p.totalFen = money(v, 'totalfen')),
  fenhongdog: (p, v) => (p.dividendPerBuilding = money(v, 'fenhongdog')),
  // Seconds from now become an absolute moment on the model's clock, which tests can advance: 60
  // is stored as now plus 60,000 ms.
  bonusTtl: (p, v, m) => (p.bonusAtMs = m.clock.nowMs() + whole(v, 'bonusTtl') * 1000),
  nickname: (p, v) => (p.nickname = text(v, 'nickname')),
  weixinid: (p, v) => (p.weixinid = text(v, 'weixinid')),
  qqid: (p, v) => (p.qqid = text(v, 'qqid')),
  // The friend count; team members activated later add to it.
  friendcount: (p, v, m) => (p.friendExtra += whole(v, 'friendcount') - m.friendCount(p)),
  friendfen: (p, v) => (p.friendFen = money(v, 'friendfen')),
  videocount: (p, v) => (p.videoCount = whole(v, 'videocount')),
  hechengcount: (p, v) => (p.hechengCount = whole(v, 'hechengcount')),
  // A city above 20 is cut, not refused: 35 gives 20.
  curcity: (p, v) => {
    p.curCity = Math.min(20, whole(v, 'curcity', 1));
  },
  // The length must be exactly six, but a state above 2 is cut to 2: [0, 1, 2, 3, 0, 0] is stored
  // as [0, 1, 2, 2, 0, 0].
  gifts: (p, v) => {
    if (!Array.isArray(v) || v.length !== 6) throw new Error('"gifts" must be six states (0, 1 or 2)');
    p.gifts = v.map((g) => Math.min(2, whole(g, 'gifts')));
  },
  // [{ pos, isjihuo, lvl }]: floors to change.
  rooms: (p, v) => {
    if (!Array.isArray(v)) throw new Error('"rooms" must be a list of { pos, isjihuo, lvl }');
    // Entries apply in order, so the later of two for the same floor wins. Floors that are not
    // named, and fields that an entry leaves out, keep their values.
    for (const r of v as Record<string, unknown>[]) {
      const room = p.rooms.find((x) => x.pos === whole(r?.pos, 'pos', 1));
      if (!room) throw new Error('"pos" must be 1 to 11');
      if (r.isjihuo !== undefined) room.active = flag(r.isjihuo);
      if (r.lvl !== undefined) room.lvl = whole(r.lvl, 'lvl');
      // Keeps the rule that an active floor has at least level 1. It runs after both fields are
      // set: activating a floor of level 0 without giving `lvl` leaves it at level 1.
      if (room.active && room.lvl < 1) room.lvl = 1;
    }
  },
  ...wheelPatch,
  ...contestPatch,
  ...dividendPatch,
};

/**
 * Keys are the method, a space and the path. A later spread replaces an equal key of an earlier
 * one, and `control` looks here only after its own cases, so those win.
 */
const AREA_CONTROLS: Record<string, ControlRoute> = {
  ...wheelControls,
  ...contestControls,
  ...dividendControls,
  ...walletControls,
  ...teamControls,
  ...helpControls,
  ...longListControls,
};

/**
 * Big integers go out as text: JSON cannot encode a bigint, and a number would lose digits past
 * 2^53.
 */
function summary(m: GameModel, p: Player): Record<string, unknown> {
  return {
    id: p.id,
    code: p.code,
    coin: String(p.coin),
    persec: String(m.persec(p)),
    offlinebonus: String(p.offlineBonus),
    videosLeft: p.videosLeft,
    fen: yuanText(p.fen),
    vouchers: p.wheel.vouchers,
    spinMultiplier: p.wheel.multiplier,
    buildings: p.contest.buildings,
    bide: m.bide(p),
    curcity: p.curCity,
    shangji: p.shangji,
    isauthentication: p.authorised ? '1' : '0',
  };
}

const bad = (message: string): ControlReply => ({ status: 400, body: { error: message } });

/** Answers one control request; `body` is the decoded JSON body ({} when empty). */
export function control(s: ControlState, method: string, path: string, query: URLSearchParams, body: Record<string, unknown>): ControlReply {
  const route = `${method} ${path}`;
  try {
    switch (route) {
      case 'GET /__mock/health':
        return { status: 200, body: { ok: true } };
      case 'POST /__mock/fault':
        // The cast checks nothing; `add` does, and its error becomes a 400. The reply lists all
        // pending faults, not just the new one.
        s.faults.add(body as unknown as Fault);
        return { status: 200, body: { ok: true, faults: s.faults.list() } };
      case 'GET /__mock/fault':
        return { status: 200, body: { faults: s.faults.list() } };
      case 'DELETE /__mock/fault':
        s.faults.clear();
        return { status: 200, body: { ok: true } };
      case 'POST /__mock/reset':
        // `s.faults` is left alone here, so scripted faults outlive this case; `DELETE
        // /__mock/fault` drops them.
        s.model.reset();
        clearLongLists(s.model);
        s.requests.length = 0;
        return { status: 200, body: { ok: true } };
      case 'GET /__mock/sms':
        return { status: 200, body: { code: s.model.smsCode(query.get('phone') ?? '') } };
      case 'POST /__mock/login': {
        const phone = body.phone === undefined ? undefined : text(body.phone, 'phone');
        if (phone !== undefined && !/^1[3-9]\d{9}$/.test(phone)) return bad('"phone" must be a mobile number');
        // "uid": log in as an existing player (a seeded one, an invitee made by /__mock/team).
        const known = body.uid === undefined ? undefined : s.model.playerById(whole(body.uid, 'uid', 1));
        if (body.uid !== undefined && !known) return { status: 404, body: { error: 'no player with this "uid"' } };
        // `known` is missing here only when no `uid` was sent, since an unmatched one has already
        // returned 404. So `uid` wins over `phone`, and with neither a new player is made.
        const p = known ?? (phone ? s.model.playerByPhone(phone) : s.model.createPlayer());
        return { status: 200, body: { jwt: p.token, uid: String(p.id) } };
      }
      case 'POST /__mock/player': {
        const p = playerOf(s.model, body);
        const patch = (body.patch ?? {}) as Record<string, unknown>;
        if (typeof patch !== 'object' || Array.isArray(patch)) return bad('"patch" must be an object');
        // `Object.hasOwn` rather than `in`: an inherited name such as "toString" counts as unknown
        // instead of being called as a setter.
        const unknown = Object.keys(patch).filter((k) => !Object.hasOwn(PATCH, k));
        if (unknown.length) return bad(`unknown keys ${unknown.join(', ')}; known: ${Object.keys(PATCH).join(', ')}`);
        // All or nothing: a bad value leaves the player as it was.
        const draft = structuredClone(p);
        // Setters run in the order of the body's keys, each seeing what the earlier ones did.
        // `rooms` before `persec` ends at the income asked for; after it, the changed floors shift
        // the total.
        for (const [k, v] of Object.entries(patch)) PATCH[k](draft, v, s.model);
        // The fields are copied onto the same player object, so references to the player stay
        // valid. Nested objects are replaced by their clones: a `p.contest` or `p.rooms` taken
        // before the patch is stale afterwards.
        Object.assign(p, draft);
        return { status: 200, body: { ok: true, player: summary(s.model, p) } };
      }
      case 'POST /__mock/clock': {
        // An empty body advances by 0, which makes the call a plain reading of the mock clock.
        s.model.clock.advance(whole(body.advanceSeconds ?? 0, 'advanceSeconds'));
        return { status: 200, body: { ok: true, now: s.model.clock.nowS() } };
      }
      case 'POST /__mock/advreward': {
        // Stands in for the advert network's server-side callback after a watched video.
        const p = s.model.playerById(Number(text(body.userID, 'userID')));
        // A `userID` that is not a number becomes NaN, matches no player and ends here as a 404.
        if (!p) return { status: 404, body: { error: 'no player with this "userID"' } };
        const transId = body.transId === undefined ? undefined : text(body.transId, 'transId');
        return done({ ...s.model.advReward(p, text(body.rewardName, 'rewardName'), transId) });
      }
      case 'POST /__mock/seed': {
        // A new seeded world of "count" players from "seed" (the players of tests stay).
        const made = seedPlayers(s.model, whole(body.count ?? SEED_PLAYERS, 'count', 0, 1000), whole(body.seed ?? 1, 'seed'));
        return done({ count: made.length, ids: made.map((p) => String(p.id)) });
      }
      case 'POST /__mock/switch':
        // Only the texts pass; the numbers 0 and 1 are refused.
        if (body.dl !== '0' && body.dl !== '1') return bad('"dl" must be "0" or "1"');
        s.model.dl = body.dl;
        return { status: 200, body: { ok: true } };
      case 'GET /__mock/requests':
        return { status: 200, body: s.requests };
      case 'DELETE /__mock/requests':
        s.requests.length = 0;
        return { status: 200, body: { ok: true } };
      default: {
        const area = AREA_CONTROLS[route];
        // Area routes get the model but neither the fault script nor the request log. A route key
        // holds a space, so the lookup cannot hit an inherited property name.
        if (area) return area(s.model, body, query);
        return { status: 404, body: { error: `no control route ${route}` } };
      }
    }
  } catch (e) {
    // Checks and setters anywhere above refuse by throwing: `NotFound` becomes a 404, everything
    // else a 400 with the error's message.
    if (e instanceof NotFound) return { status: 404, body: { error: e.message } };
    return bad(e instanceof Error ? e.message : String(e));
  }
}
