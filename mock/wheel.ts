// The lucky wheel: vouchers, the day's voucher videos, the multiplier a chest video puts on the
// next spin, and scripted draws. Endpoints of this area go into `wheelRoutes`.
import { chinaDay } from './base';
import { done, list, playerOf, whole, type ControlRoute, type Setter } from './check';
import type { Route } from './json';
import type { GameModel, Player } from './model';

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
}

export function newWheelState(nowS: number): WheelState {
  return { vouchers: DAILY_VOUCHERS, voucherVideos: 0, day: chinaDay(nowS), multiplier: 1, forced: [] };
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

export function voucherVideo(model: GameModel, p: Player): number {
  const w = wheelOf(model, p);
  w.voucherVideos++;
  w.vouchers += VOUCHERS_PER_VIDEO;
  return VOUCHERS_PER_VIDEO;
}

export const wheelRoutes: Record<string, Route> = {};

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
