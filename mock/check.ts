// Reading control-API values, shared by every area's controls and patch keys.
import type { GameModel, Player } from './model';
import { parseYuan, type Milli } from './money';

export interface ControlReply {
  status: number;
  body: unknown;
}

/** One control route of an area: "POST /__mock/wheel" → handler. Throwing an Error answers 400 with its message. */
export type ControlRoute = (model: GameModel, body: Record<string, unknown>, query: URLSearchParams) => ControlReply;

/** One key of the player patch (`POST /__mock/player`): sets the value on a draft copy of the player. */
export type Setter = (p: Player, v: unknown, m: GameModel) => void;

/** Answers 404 instead of 400. */
export class NotFound extends Error {}

export const whole = (v: unknown, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw new Error(`"${name}" must be a whole number from ${min}${max < Number.MAX_SAFE_INTEGER ? ` to ${max}` : ''}`);
  return n;
};

/** Yuan as a text ("0.35") or a number, at most three decimals, at least 0. */
export const money = (v: unknown, name: string): Milli => {
  if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`"${name}" must be yuan, e.g. "0.35"`);
  let m: Milli;
  try {
    m = parseYuan(v);
  } catch {
    throw new Error(`"${name}" must be yuan with at most three decimals, e.g. "0.35"`);
  }
  if (m < 0n) throw new Error(`"${name}" must be at least 0`);
  return m;
};

export const big = (v: unknown, name: string): bigint => {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : v;
  if (typeof t !== 'string' || !/^\d+$/.test(t)) throw new Error(`"${name}" must be a whole number (a text for big values)`);
  return BigInt(t);
};

export const flag = (v: unknown): boolean => v === true || v === 1 || v === '1';

export const text = (v: unknown, name: string): string => {
  if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`"${name}" must be a text`);
  return String(v);
};

export function list<T>(v: unknown, name: string, each: (x: unknown, name: string) => T, max = 1000): T[] {
  if (!Array.isArray(v) || v.length > max) throw new Error(`"${name}" must be a list of at most ${max}`);
  return v.map((x, i) => each(x, `${name}[${i}]`));
}

/** The player named by the body's "jwt"; 404 when there is none. */
export function playerOf(model: GameModel, body: Record<string, unknown>): Player {
  const p = model.playerByToken(typeof body.jwt === 'string' ? body.jwt : undefined);
  if (!p) throw new NotFound('no player with this "jwt"');
  return p;
}

export const done = (extra: Record<string, unknown> = {}): ControlReply => ({ status: 200, body: { ok: true, ...extra } });
