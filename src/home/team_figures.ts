import { Decimal, fixedMoney } from '../utils/decimal';
import { isMap } from '../utils/json';
import { countText, numberText } from '../utils/figures';

/** What the team panel shows, all as texts, with the unlock ratio worked out from the shown amounts. */
export interface TeamFigures {
  friendCount: string;
  teamIncome: string;
  todayTotal: string;
  todayDirect: string;
  todaySpread: string;
  activeFriends: string;
  multiplier: string;
  target: string;
  /** Team income over the target, at least 0 (infinite for a positive income against a zero target). */
  ratio: number;
  /** ratio × 100, from 0 to 100. */
  percent: number;
  /** The whole percent shown, truncated: 100 only once the income reaches the target. */
  unlocked: number;
}

/** Before the team reply: amounts with two decimals, a target of 20. */
export const INITIAL_TEAM: TeamFigures = {
  friendCount: '0',
  teamIncome: '0.00',
  todayTotal: '0.00',
  todayDirect: '0.00',
  todaySpread: '0.00',
  activeFriends: '0',
  multiplier: '0',
  target: '20.00',
  ratio: 0,
  percent: 0,
  unlocked: 0,
};

/** Shown in place of an amount that is not a number. */
export const NO_AMOUNT = '--';

/** Ratio and percentages of two shown amounts; anything unreadable, a zero or negative target, is no progress. */
export function unlockOf(income: string, target: string): Pick<TeamFigures, 'ratio' | 'percent' | 'unlocked'> {
  const none = { ratio: 0, percent: 0, unlocked: 0 };
  const a = Decimal.parse(income);
  const b = Decimal.parse(target);
  if (!a || !b) return none;
  // Both have three decimals: their units compare as the amounts do.
  const [x, y] = [a.units * 10n ** BigInt(b.scale), b.units * 10n ** BigInt(a.scale)];
  if (y === 0n) return x > 0n ? { ratio: Infinity, percent: 100, unlocked: 100 } : none;
  if (y < 0n || x <= 0n) return none;
  const ratio = Number((x * 10n ** 9n) / y) / 1e9;
  // The whole percent exactly, so 29 of 100 never shows 28.
  const unlocked = (x * 100n) / y;
  return { ratio, percent: Math.min(100, ratio * 100), unlocked: unlocked > 100n ? 100 : Number(unlocked) };
}

/**
 * Reads a team reply's "data"; null when it is no object. Counts are whole numbers of people and
 * the multiplier any plain figure; what is none ("NaN", "Infinity", 1e400, a map) keeps the
 * panel's first value.
 */
export function readTeam(data: unknown): TeamFigures | null {
  if (!isMap(data)) return null;
  const amount = (key: string): string => fixedMoney(data[key], 3, NO_AMOUNT);
  const count = (key: string, fallback: string): string => countText(data[key], fallback);
  const teamIncome = amount('firendfen');
  const target = amount('mubiao');
  return {
    friendCount: count('friendcount', INITIAL_TEAM.friendCount),
    teamIncome,
    todayTotal: amount('todaytotal'),
    todayDirect: amount('todayzhitui'),
    todaySpread: amount('todaykuosan'),
    activeFriends: count('actiovecount', INITIAL_TEAM.activeFriends),
    multiplier: numberText(data['beilv'], INITIAL_TEAM.multiplier),
    target,
    ...unlockOf(teamIncome, target),
  };
}

/** The bar's fill, 0 to 1. */
export const barFill = (ratio: number): number => (ratio > 0 ? Math.min(1, ratio) : 0);
