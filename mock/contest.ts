// The three-day special-building contest: rounds, the prize pool and its split, each player's
// buildings and compose count, scripted roulette sectors and the winners ticker.
// Endpoints of this area go into `contestRoutes`.
import { Refusal } from './base';
import { done, list, money, text, whole, type ControlRoute, type Setter } from './check';
import { ok, type Ctx, type Envelope, type Route } from './json';
import type { GameModel, Player } from './model';
import { perMille, yuan, yuanOf, type Milli } from './money';
import { credit } from './wallet';

/** The five special buildings, in tile order, with the player-record key of each count. */
export const BUILDINGS = [
  { name: '金星国际大酒店', key: 'dog238_num' },
  { name: '水星国际大酒店', key: 'dog338_num' },
  { name: '火星国际大酒店', key: 'dog438_num' },
  { name: '木星国际大酒店', key: 'dog538_num' },
  { name: '土星国际大酒店', key: 'dog638_num' },
] as const;

export const ROUND_S = 3 * 86400;
export const SECTORS = 8;
/** Every participant of a round gets this on top of the rank shares. */
export const PARTICIPATION: Milli = yuanOf('0.3');
/** Shares of the pool per thousand, by rank range (a range's share is split evenly within it). */
export const POOL_SHARES: { from: number; to: number; perMille: bigint }[] = [
  { from: 1, to: 1, perMille: 300n },
  { from: 2, to: 2, perMille: 200n },
  { from: 3, to: 3, perMille: 100n },
  { from: 4, to: 5, perMille: 100n },
  { from: 6, to: 10, perMille: 100n },
  { from: 11, to: 50, perMille: 100n },
  { from: 51, to: 100, perMille: 100n },
];

export interface ContestState {
  round: number;
  /** One count per building of `BUILDINGS`. */
  buildings: number[];
  /** Special buildings composed this round (the score). */
  count: number;
  /** When the count last went up: equal counts rank by who got there first. */
  countAtMs: number;
}

export interface Standing {
  id: number;
  rank: number;
  score: number;
  shouyi: Milli;
}

export interface ContestWorld {
  round: number;
  endsAtS: number;
  pool: Milli;
  /** Minutes of income a building video pays with the building. */
  rewardMinutes: number;
  /** Sectors (0..7) the next roulette draws take, before any random draw. */
  forced: number[];
  /** The round before this one, as it ended. */
  last: Standing[];
  /** Recent roulette winners for the ticker: when, who, what. */
  winners: { time: string; name: string; t: string }[];
}

export function newContestWorld(nowS: number): ContestWorld {
  return { round: 1, endsAtS: nowS + ROUND_S, pool: yuanOf('1000'), rewardMinutes: 30, forced: [], last: [], winners: [] };
}

export function newContestState(round: number): ContestState {
  return { round, buildings: [0, 0, 0, 0, 0], count: 0, countAtMs: 0 };
}

/** The contest, with any rounds that ran out on the clock ended. */
export function contestWorld(model: GameModel): ContestWorld {
  const c = model.contest;
  while (model.clock.nowS() >= c.endsAtS) endRound(model, c.endsAtS);
  return c;
}

/** A player's contest state for the current round (a new round starts from a count of 0). */
export function contestOf(model: GameModel, p: Player): ContestState {
  const c = contestWorld(model);
  if (p.contest.round !== c.round) {
    p.contest.round = c.round;
    p.contest.count = 0;
    p.contest.countAtMs = 0;
  }
  return p.contest;
}

/** The pool's share for one rank among `n` ranked players, plus the participation prize. */
export function prizeFor(rank: number, pool: Milli): Milli {
  const band = POOL_SHARES.find((b) => rank >= b.from && rank <= b.to);
  const share = band ? perMille(pool, band.perMille) / BigInt(band.to - band.from + 1) : 0n;
  return share + PARTICIPATION;
}

/** This round's standings: everyone with a count above 0, by count, then by who reached it first. */
export function standings(model: GameModel): Standing[] {
  const c = contestWorld(model);
  return standingsOfRound(model, c.round, c.pool);
}

/**
 * Ends the current round at `atS` (default now): each ranked player is paid its prize into the
 * wallet, the standings become the last round, and a new round of three days starts.
 */
export function endRound(model: GameModel, atS = model.clock.nowS()): Standing[] {
  const c = model.contest;
  const final = standingsOfRound(model, c.round, c.pool);
  for (const s of final) {
    const p = model.playerById(s.id);
    if (p) credit(p, s.shouyi);
  }
  c.last = final;
  c.round++;
  c.endsAtS = atS + ROUND_S;
  return final;
}

function standingsOfRound(model: GameModel, round: number, pool: Milli): Standing[] {
  return [...model.players.values()]
    .filter((p) => p.contest.round === round && p.contest.count > 0)
    .sort((a, b) => b.contest.count - a.contest.count || a.contest.countAtMs - b.contest.countAtMs || a.id - b.id)
    .map((p, i) => ({ id: p.id, rank: i + 1, score: p.contest.count, shouyi: prizeFor(i + 1, pool) }));
}

/** One composed special building: the score goes up. */
export function composed(model: GameModel, p: Player): void {
  const s = contestOf(model, p);
  s.count++;
  s.countAtMs = model.clock.nowMs();
}

/** The sector (0..7) the next roulette draw lands on: a scripted one first, else random. */
export function drawSector(model: GameModel, random: () => number = Math.random): number {
  return contestWorld(model).forced.shift() ?? Math.floor(random() * SECTORS);
}

/** The reward of a building video: the building and `rewardMinutes` of income. */
export function buildingVideo(model: GameModel, p: Player, name: string): bigint {
  const i = BUILDINGS.findIndex((b) => b.name === name);
  if (i < 0) throw new RangeError(`not a contest building: ${name}`);
  contestOf(model, p).buildings[i]++;
  const coins = BigInt(contestWorld(model).rewardMinutes) * 60n * model.persec(p);
  p.coin += coins;
  return coins;
}

/** What each sector of the roulette pays: coins as minutes of income, or yuan into the wallet. */
export const ROULETTE_PRIZES: { t: string; minutes?: number; yuan?: string }[] = [
  { t: '现金0.3元', yuan: '0.3' },
  { t: '少量金币', minutes: 10 },
  { t: '现金1元', yuan: '1' },
  { t: '中量金币', minutes: 30 },
  { t: '现金0.5元', yuan: '0.5' },
  { t: '大量金币', minutes: 60 },
  { t: '现金5元', yuan: '5' },
  { t: '海量金币', minutes: 120 },
];
export const WINNERS_KEPT = 20;
/** How many ranks a ranking reply lists (the pool pays down to rank 100). */
export const RANK_ROWS = 100;

/** "MM-DD HH:MM" in China time, as the ticker shows when a prize was won. */
function tickerTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * One roulette roll: uses one of each of the five buildings, counts one compose and pays the
 * drawn sector. Returns the sector (0..7).
 */
export function roll(model: GameModel, p: Player, random: () => number = Math.random): number {
  const s = contestOf(model, p);
  if (s.buildings.some((n) => n < 1)) throw new Refusal('五种特殊建筑各需一座才能合成');
  s.buildings = s.buildings.map((n) => n - 1);
  composed(model, p);
  const sector = drawSector(model, random);
  const prize = ROULETTE_PRIZES[sector];
  if (prize.minutes !== undefined) p.coin += BigInt(prize.minutes) * 60n * model.persec(p);
  if (prize.yuan !== undefined) credit(p, yuanOf(prize.yuan));
  const c = contestWorld(model);
  c.winners = [{ time: tickerTime(model.clock.nowMs()), name: p.nickname, t: prize.t }, ...c.winners].slice(0, WINNERS_KEPT);
  return sector;
}

function rankRow(ctx: Ctx, s: Standing): Envelope | null {
  const p = ctx.model.playerById(s.id);
  if (!p) return null;
  return { avatar: ctx.base + p.avatar, name: p.nickname, score: s.score, shouyi: yuan(s.shouyi) };
}

/** The caller's own line of a ranking: an empty avatar when it has no place in that round. */
function ownRow(ctx: Ctx, rows: Standing[]): Envelope {
  const p = ctx.player;
  const s = rows.find((r) => r.id === p.id);
  if (!s) return { avatar: '', shouyi: yuan(0n), name: p.nickname, id: '未上榜', score: 0 };
  return { avatar: ctx.base + p.avatar, shouyi: yuan(s.shouyi), name: p.nickname, id: s.rank, score: s.score };
}

function rankReply(ctx: Ctx, rows: Standing[]): Envelope {
  const rank = rows.slice(0, RANK_ROWS).flatMap((s) => rankRow(ctx, s) ?? []);
  return ok({ rank, myrank: ownRow(ctx, rows) });
}

export const contestRoutes: Record<string, Route> = {
  '/vantoapp/hall/spoils': {
    handle: (ctx) => {
      const { model, player: p } = ctx;
      const c = contestWorld(model);
      const s = contestOf(model, p);
      model.refreshVideos(p);
      const mine = standings(model).find((x) => x.id === p.id);
      const counts = Object.fromEntries(BUILDINGS.map((b, i) => [b.key, s.buildings[i]]));
      return ok({
        count: s.count,
        myrank: mine ? mine.rank : '未上榜',
        jackpot: { max: yuan(c.pool) },
        t: c.endsAtS,
        time: c.rewardMinutes,
        user: { persec: model.persec(p), ...counts },
        videocount: p.videosLeft,
        list: c.winners,
      });
    },
  },
  '/vantoapp/hall/spoilsroll': {
    handle: (ctx) => {
      const sector = roll(ctx.model, ctx.player);
      return ok({ tp: sector + 1, t: ROULETTE_PRIZES[sector].t });
    },
  },
  '/vantoapp/hall/loadspoilsrank': { handle: (ctx) => rankReply(ctx, standings(ctx.model)) },
  '/vantoapp/hall/loadlastspoilsrank': { handle: (ctx) => rankReply(ctx, contestWorld(ctx.model).last) },
};

export const contestPatch: Record<string, Setter> = {
  // Five counts, one per building in tile order.
  buildings: (p, v) => {
    p.contest.buildings = list(v, 'buildings', (x, n) => whole(x, n), 5);
    if (p.contest.buildings.length !== 5) throw new Error('"buildings" must be five counts');
  },
  spoilsCount: (p, v, m) => {
    p.contest.round = m.contest.round;
    p.contest.count = whole(v, 'spoilsCount');
    p.contest.countAtMs = m.clock.nowMs();
  },
};

export const contestControls: Record<string, ControlRoute> = {
  // World settings of the contest; "end": true ends the round now (before the other settings apply).
  'POST /__mock/contest': (model, body) => {
    const c = contestWorld(model);
    const next = body.next === undefined ? undefined : list(body.next, 'next', (x, n) => whole(x, n, 0, SECTORS - 1), 100);
    const endsIn = body.endsIn === undefined ? undefined : whole(body.endsIn, 'endsIn');
    const pool = body.pool === undefined ? undefined : money(body.pool, 'pool');
    const minutes = body.rewardMinutes === undefined ? undefined : whole(body.rewardMinutes, 'rewardMinutes');
    const winners =
      body.winners === undefined
        ? undefined
        : list(body.winners, 'winners', (x, n) => {
            const w = x as Record<string, unknown>;
            if (!w || typeof w !== 'object') throw new Error(`"${n}" must be { time, name, t }`);
            return { time: text(w.time ?? '', `${n}.time`), name: text(w.name ?? '', `${n}.name`), t: text(w.t ?? '', `${n}.t`) };
          });
    if (body.end === true) endRound(model);
    if (next) c.forced = next;
    if (endsIn !== undefined) c.endsAtS = model.clock.nowS() + endsIn;
    if (pool !== undefined) c.pool = pool;
    if (minutes !== undefined) c.rewardMinutes = minutes;
    if (winners) c.winners = winners;
    return done({ round: c.round, endsAt: c.endsAtS, last: c.last.length });
  },
};

/** For the seeded world: a player's state in the first round. */
export function seedContest(p: Player, count: number, buildings: number[], atMs: number): void {
  p.contest = { round: 1, buildings, count, countAtMs: atMs };
}
