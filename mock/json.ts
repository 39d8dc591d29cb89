import type { GameModel, Player } from './model';

// JSON writing for replies: BigInt coin figures go out with every digit, and real numbers
// (yuan, percentages) always carry a fraction, as the real server writes them.

/** A real number written with at least one decimal ("0.0", "37.5"), rounded to `places`. */
export class Real {
  constructor(
    readonly value: number,
    readonly places = 2,
  ) {}
  toText(): string {
    if (!Number.isFinite(this.value)) return '0.0';
    const fixed = this.value.toFixed(this.places).replace(/0+$/, '');
    return fixed.endsWith('.') ? `${fixed}0` : fixed;
  }
}

export function real(value: number, places = 2): Real {
  return new Real(value, places);
}

/** A JSON number written exactly as given (an amount of money from `yuan()` in money.ts). */
export class RawNumber {
  constructor(readonly text: string) {
    if (!/^-?\d+(\.\d+)?$/.test(text)) throw new RangeError(`not a plain decimal: ${text}`);
  }
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return BigInt(n).toString();
  // Plain decimal for tiny fractions too; exponent form is never written.
  const s = String(n);
  return s.includes('e') ? n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '.0') : s;
}

/** JSON text of a reply value; undefined object members are left out. */
export function toJson(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number') return numberText(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'string') return JSON.stringify(v);
  if (v instanceof Real) return v.toText();
  if (v instanceof RawNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map(toJson).join(',')}]`;
  if (typeof v === 'object') {
    const parts: string[] = [];
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (x !== undefined) parts.push(`${JSON.stringify(k)}:${toJson(x)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

// ---- the handlers' side of a reply ----

export type Envelope = Record<string, unknown>;

export interface Ctx {
  /** Query (or form) parameters; the first value of each key, "" for a bare key. */
  q: Record<string, string | undefined>;
  model: GameModel;
  /** The logged-in player (routes with `auth: false` get none). */
  player: Player;
  /** Scheme, host and port that the caller reached us at, for addresses we hand out. */
  base: string;
}

export interface Route {
  /** Needs a login token (default true). */
  auth?: boolean;
  method?: 'GET' | 'POST';
  handle(ctx: Ctx): Envelope;
}

export function ok(data: unknown = {}, extra: Envelope = {}): Envelope {
  return { errcode: 0, errmsg: '', data, ...extra };
}
