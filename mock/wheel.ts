// The lucky wheel: vouchers, the day's voucher videos, the multiplier a chest video puts on the
// next spin, and scripted draws. Endpoints of this area go into `wheelRoutes`.
import { chinaDay, Refusal } from './base';
import { done, list, playerOf, whole, type ControlRoute, type Setter } from './check';
import { ok, type Route } from './json';
import type { GameModel, Player } from './model';
import { yuan, yuanOf, type Milli } from './money';
import { credit } from './wallet';

/** Prize indices 0..7 ("tp" − 1): 3 and 6 are the five- and ten-fold chests, 7 the cash chest. */
export const PRIZES = 8;
export const FIVE_FOLD = 3;
export const TEN_FOLD = 6;
export const CASH_CHEST = 7;
/** Vouchers given each day at midnight China time, and the vouchers one voucher video pays. */
export const DAILY_VOUCHERS = 5;
export const VOUCHERS_PER_VIDEO = 5;
/** Voucher videos a player may watch a day. */
export const VOUCHER_VIDEOS_A_DAY = 5;

export interface WheelState {
  vouchers: number;
  /** Voucher videos watched today ("videocount" of the wheel's load). */
  voucherVideos: number;
  /** The day (China time) the counts belong to. */
  day: number;
  /** What the next spin pays: 1, 5 or 10; taken by the spin. */
  multiplier: number;
  /** Prize indices the next spins draw, before any random draw. */
  forced: number[];
  /** Cash chests won so far; picks the next cash amount. */
  cashWins: number;
}

export function newWheelState(nowS: number): WheelState {
  return { vouchers: DAILY_VOUCHERS, voucherVideos: 0, day: chinaDay(nowS), multiplier: 1, forced: [], cashWins: 0 };
}

/** The player's wheel, turned over to today: at least the daily vouchers, no voucher videos watched. */
export function wheelOf(model: GameModel, p: Player): WheelState {
  const w = p.wheel;
  const today = chinaDay(model.clock.nowS());
  if (w.day !== today) {
    w.day = today;
    w.voucherVideos = 0;
    if (w.vouchers < DAILY_VOUCHERS) w.vouchers = DAILY_VOUCHERS;
  }
  return w;
}

/** The prize index of the next spin: a scripted one first, else a random draw (the chests and cash are rarer). */
export function drawPrize(model: GameModel, p: Player, random: () => number = Math.random): number {
  const w = wheelOf(model, p);
  const forced = w.forced.shift();
  if (forced !== undefined) return forced;
  const weights = [30, 22, 12, 6, 8, 12, 4, 6];
  let r = random() * weights.reduce((a, b) => a + b, 0);
  for (let i = 0; i < PRIZES; i++) if ((r -= weights[i]) < 0) return i;
  return 0;
}

/** The multiplier the next spin pays, used up by that spin. */
export function takeMultiplier(p: Player): number {
  const m = p.wheel.multiplier;
  p.wheel.multiplier = 1;
  return m;
}

/** Rewards of the wheel's videos ("5倍奖励", "10倍奖励", "抽奖次数"). */
export function setMultiplier(p: Player, m: 5 | 10): void {
  p.wheel.multiplier = m;
}

/** A watched voucher video: five vouchers, up to the day's five videos; past them it pays nothing (0). */
export function voucherVideo(model: GameModel, p: Player): number {
  const w = wheelOf(model, p);
  if (w.voucherVideos >= VOUCHER_VIDEOS_A_DAY) return 0;
  w.voucherVideos++;
  w.vouchers += VOUCHERS_PER_VIDEO;
  return VOUCHERS_PER_VIDEO;
}

/** Minutes of the player's income each coin prize pays, by prize index (before a multiplier). */
export const COIN_MINUTES: Readonly<Record<number, number>> = { 0: 5, 1: 15, 2: 30, 4: 120, 5: 30 };
/** A player without income still wins this many coins a prize minute. */
const COINS_A_MINUTE_AT_LEAST = 20n;
/** What the cash chest pays, in turn. */
export const CASH_PRIZES: readonly Milli[] = ['0.3', '0.5', '1.0', '0.35'].map(yuanOf);

/** Coins a coin prize pays the player now. */
export function coinPrize(model: GameModel, p: Player, index: number, multiplier: number): bigint {
  const minutes = BigInt(COIN_MINUTES[index] ?? 0);
  const byIncome = model.persec(p) * 60n * minutes;
  const least = COINS_A_MINUTE_AT_LEAST * minutes;
  return (byIncome > least ? byIncome : least) * BigInt(multiplier);
}

export interface Spun {
  index: number;
  coin: bigint;
  hongbao: Milli;
}

/**
 * One spin: a voucher is used, the prize is drawn and paid at once. Coins and a pending multiplier
 * go together (the chests and the cash leave it pending); the cash chest goes straight into the
 * wallet, so no board reload announces it again.
 */
export function spin(model: GameModel, p: Player): Spun {
  const w = wheelOf(model, p);
  if (w.vouchers < 1) throw new Refusal('转盘券已用完');
  w.vouchers--;
  const index = drawPrize(model, p);
  let coin = 0n;
  let hongbao = 0n;
  if (index in COIN_MINUTES) {
    coin = coinPrize(model, p, index, takeMultiplier(p));
    p.coin += coin;
  } else if (index === CASH_CHEST) {
    hongbao = CASH_PRIZES[w.cashWins % CASH_PRIZES.length];
    w.cashWins++;
    credit(p, hongbao);
  }
  return { index, coin, hongbao };
}

export const wheelRoutes: Record<string, Route> = {
  '/vantoapp/hall/loadroulette': {
    handle: (ctx) => {
      const w = wheelOf(ctx.model, ctx.player);
      return ok({ count: w.vouchers, videocount: w.voucherVideos });
    },
  },
  '/vantoapp/hall/roll': {
    handle: (ctx) => {
      const s = spin(ctx.model, ctx.player);
      return ok({ tp: s.index + 1, coin: s.coin, hongbao: s.hongbao > 0n ? yuan(s.hongbao) : 0, count: ctx.player.wheel.vouchers });
    },
  },
};

export const wheelPatch: Record<string, Setter> = {
  vouchers: (p, v) => (p.wheel.vouchers = whole(v, 'vouchers')),
  voucherVideos: (p, v) => (p.wheel.voucherVideos = whole(v, 'voucherVideos')),
  spinMultiplier: (p, v) => {
    const m = whole(v, 'spinMultiplier', 1);
    if (![1, 5, 10].includes(m)) throw new Error('"spinMultiplier" must be 1, 5 or 10');
    p.wheel.multiplier = m;
  },
};

export const wheelControls: Record<string, ControlRoute> = {
  // The next spins of one player draw these prize indices (0..7), in order.
  'POST /__mock/wheel': (model, body) => {
    const p = playerOf(model, body);
    const next = list(body.next ?? [], 'next', (x, n) => whole(x, n, 0, PRIZES - 1), 100);
    wheelOf(model, p).forced = next;
    return done({ next });
  },
};
