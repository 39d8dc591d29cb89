// Long lists on demand: any list endpoint can be told to answer with up to 100,000 made-up rows
// (the same on every run), so the browser tests and the benchmark see what a big server sends.
// `POST /__mock/long_list {"path", "rows"}`; a reset clears them.
import { seededRandom } from './base';
import { done, text, whole, type ControlRoute } from './check';
import { ok, type Ctx, type Envelope, type Route } from './json';
import type { GameModel } from './model';
import { yuan, yuanText } from './money';
import { nicknameFor } from './players';

export const MAX_LONG_ROWS = 100_000;

type Row = (i: number, random: () => number, ctx: Ctx) => Record<string, unknown>;

const avatar = (i: number, ctx: Ctx): string => `${ctx.base}/avatars/${1 + (i % 4)}.png`;
/** Made-up amounts of 0.1 to 100 yuan, in thousandths. */
const milli = (random: () => number): bigint => 100n + BigInt(Math.floor(random() * 99_900));
/** Times going back ten minutes a row from the game's clock. */
const ago = (i: number, ctx: Ctx): number => ctx.model.clock.nowS() - i * 600;

const rankRow: Row = (i, random, ctx) => ({
  avatar: avatar(i, ctx),
  name: nicknameFor(i, random),
  // Falling with the rank, past 2^53 at the top.
  coin: BigInt(MAX_LONG_ROWS - i) * 123_456_789_012_345n,
  dog: 1 + (i % 11),
  shouyi: yuan(BigInt(MAX_LONG_ROWS - i) * 10n),
});
const spoilsRow: Row = (i, random, ctx) => ({ avatar: avatar(i, ctx), name: nicknameFor(i, random), score: Math.max(0, 80 - Math.floor(i / 50)), shouyi: yuan(milli(random)) });

/** Each list endpoint: the reply's "data" around `n` rows made by `row`. */
const LISTS: Record<string, (n: number, ctx: Ctx) => Envelope> = {
  '/vantoapp/hall/loadcoinrank': (n, ctx) => ok({ rank: rows(n, rankRow, ctx) }),
  '/vantoapp/hall/loaddogrank': (n, ctx) => ok({ rank: rows(n, rankRow, ctx) }),
  '/vantoapp/hall/loadrmbrank': (n, ctx) => ok({ rank: rows(n, rankRow, ctx) }),
  '/vantoapp/hall/loadspoilsrank': (n, ctx) => ok({ rank: rows(n, spoilsRow, ctx), myrank: { avatar: avatar(0, ctx), shouyi: yuan(1500n), name: ctx.player.nickname, id: 12, score: 75 } }),
  '/vantoapp/hall/loadlastspoilsrank': (n, ctx) => ok({ rank: rows(n, spoilsRow, ctx), myrank: { avatar: avatar(0, ctx), shouyi: yuan(2345n), name: ctx.player.nickname, id: 7, score: 75 } }),
  '/vantoapp/hall/loadfenhongdog': (n, ctx) => ok({ record: rows(n, (i, r) => ({ nickname: nicknameFor(i, r), count: 1 + (i % 5), fen: yuan(350n * BigInt(1 + (i % 5))) }), ctx) }),
  '/vantoapp/mine/getwithdrawrecord': (n, ctx) =>
    ok({ record: rows(n, (i, r) => ({ explane: i % 7 === 3 ? '提现退回' : '提现', createtime: String(ago(i, ctx)), count: yuan(milli(r)) }), ctx) }),
  '/vantoapp/mine/getnews': (n, ctx) =>
    ok({ record: rows(n, (i, r) => ({ createtime: String(ago(i, ctx)), count: yuan(milli(r)), commission: yuan(100n), status: String(i % 3) }), ctx) }),
  '/vantoapp/team/teamprofitrecord': (n, ctx) => ok({ record: rows(n, (i, r) => ({ createtime: String(ago(i, ctx)), count: yuanText(milli(r)) }), ctx) }),
  '/vantoapp/team/gettuijianrecord': (n, ctx) => {
    const invitee: Row = (i, r) => ({ id: 3_000_000 + i, nickname: nicknameFor(i, r), avatar: avatar(i, ctx), createtime: ago(i, ctx), maxlvl: 1 + (i % 38), isauthentication: i % 3 === 0 ? '0' : '1' });
    return ok({ zhituiuserlist: rows(n, invitee, ctx), kuosanuserlist: rows(3, invitee, ctx), daijihuo: rows(2, invitee, ctx) });
  },
  '/vantoapp/mine/gethelp': (n, ctx) =>
    ok({ help: { ...ctx.model.help, t1: rows(n, (i) => ({ title: `第${i + 1}个问题：邀请的好友在哪里看？`, content: `在“邀请记录”里能看到你邀请的每一位好友（第${i + 1}条）。` }), ctx) } }),
};

/** Paths that can answer long. */
export const LONG_LIST_PATHS: readonly string[] = Object.keys(LISTS);

function rows(n: number, row: Row, ctx: Ctx): Record<string, unknown>[] {
  const random = seededRandom(n);
  return Array.from({ length: n }, (_, i) => row(i, random, ctx));
}

const lengths = new WeakMap<GameModel, Map<string, number>>();

/** The route answering `path` with its long list, when one is set. */
export function longListRoute(model: GameModel, path: string): Route | null {
  const n = lengths.get(model)?.get(path);
  const make = LISTS[path];
  return n === undefined || !make ? null : { handle: (ctx) => make(n, ctx) };
}

/** Back to the game's own lists. */
export function clearLongLists(model: GameModel): void {
  lengths.delete(model);
}

export const longListControls: Record<string, ControlRoute> = {
  // "path": a list endpoint; "rows": up to 100,000 made-up rows, 0 or null for the game's own list.
  // {"clear": true}: every list back to the game's own.
  'POST /__mock/long_list': (model, body) => {
    if (body.clear === true) {
      clearLongLists(model);
      return done({ lists: {} });
    }
    const path = text(body.path, 'path');
    if (!LISTS[path]) throw new Error(`"path" must be one of ${LONG_LIST_PATHS.join(', ')}`);
    const map = lengths.get(model) ?? new Map<string, number>();
    lengths.set(model, map);
    if (body.rows === null || body.rows === 0) map.delete(path);
    else map.set(path, whole(body.rows, 'rows', 1, MAX_LONG_ROWS));
    return done({ lists: Object.fromEntries(map) });
  },
};
