// The ultimate building's dividends: who holds how many, today's and the accumulated dividend,
// the latest winner notice, and today's dividend list (scripted up to 100,000 rows).
// Endpoints of this area go into `dividendRoutes`.
import { seededRandom } from './base';
import { done, list, money, text, whole, type ControlRoute, type Setter } from './check';
import { ok, type Route } from './json';
import type { GameModel } from './model';
import { yuan, type Milli } from './money';
import { nicknameFor } from './players';

export const ULTIMATE_NAME = '终极豪华国际大酒店';
export const MAX_DIVIDEND_ROWS = 100_000;

export interface DividendState {
  /** Ultimate buildings held. */
  ultimate: number;
  today: Milli;
  /** Accumulated ("leiji"). */
  total: Milli;
}

export interface DividendRow {
  nickname: string;
  count: number;
  fen: Milli;
}

export interface Notice {
  id: string;
  uid: string;
  nickname: string;
  /** Unix seconds, as a text; "0" = no notice. */
  createtime: string;
}

export interface DividendWorld {
  /** Scripted rows of today's list; null: the list is made from the holders. */
  rows: DividendRow[] | null;
  notice: Notice | null;
}

export const newDividendState = (): DividendState => ({ ultimate: 0, today: 0n, total: 0n });
export const newDividendWorld = (): DividendWorld => ({ rows: null, notice: null });

/** Today's list: the scripted rows, or every holder by buildings held. */
export function dividendRows(model: GameModel): DividendRow[] {
  if (model.dividends.rows) return model.dividends.rows;
  return [...model.players.values()]
    .filter((p) => p.dividend.ultimate > 0)
    .sort((a, b) => b.dividend.ultimate - a.dividend.ultimate || a.id - b.id)
    .map((p) => ({ nickname: p.nickname, count: p.dividend.ultimate, fen: p.dividend.today }));
}

/** The latest winner notice: the scripted one, or "0" everywhere when there is none. */
export function latestNotice(model: GameModel): Notice {
  return model.dividends.notice ?? { id: '0', uid: '0', nickname: '0', createtime: '0' };
}

/** `n` made-up rows, the same on every run. */
export function makeRows(n: number, perBuilding: Milli): DividendRow[] {
  const random = seededRandom(n);
  return Array.from({ length: n }, (_, i) => {
    const count = 1 + Math.floor(random() * 5);
    return { nickname: nicknameFor(i, random), count, fen: perBuilding * BigInt(count) };
  });
}

export const dividendRoutes: Record<string, Route> = {
  '/vantoapp/hall/getfenhongdogrecord': {
    handle: (ctx) => {
      const d = ctx.player.dividend;
      return ok({ fenhongdao: { count: d.ultimate, today: yuan(d.today), leiji: yuan(d.total) }, gonggao: latestNotice(ctx.model) });
    },
  },
  '/vantoapp/hall/loadfenhongdog': {
    handle: (ctx) => ok({ record: dividendRows(ctx.model).map((r) => ({ nickname: r.nickname, count: r.count, fen: yuan(r.fen) })) }),
  },
};

export const dividendPatch: Record<string, Setter> = {
  ultimate: (p, v) => (p.dividend.ultimate = whole(v, 'ultimate')),
  dividendToday: (p, v) => (p.dividend.today = money(v, 'dividendToday')),
  dividendTotal: (p, v) => (p.dividend.total = money(v, 'dividendTotal')),
};

export const dividendControls: Record<string, ControlRoute> = {
  // "rows": a number of made-up rows (up to 100,000) or a list of { nickname, count, fen }; null: back to the holders.
  // "notice": { uid, nickname, createtime } of the latest winner, or null for none.
  'POST /__mock/dividends': (model, body) => {
    const d = model.dividends;
    let rows: DividendRow[] | null | undefined;
    if (body.rows === null) rows = null;
    else if (typeof body.rows === 'number' || typeof body.rows === 'string') {
      rows = makeRows(whole(body.rows, 'rows', 0, MAX_DIVIDEND_ROWS), 350n);
    } else if (body.rows !== undefined) {
      rows = list(
        body.rows,
        'rows',
        (x, n) => {
          const r = (x ?? {}) as Record<string, unknown>;
          return { nickname: text(r.nickname, `${n}.nickname`), count: whole(r.count, `${n}.count`), fen: money(r.fen, `${n}.fen`) };
        },
        MAX_DIVIDEND_ROWS,
      );
    }
    let notice: Notice | null | undefined;
    if (body.notice === null) notice = null;
    else if (body.notice !== undefined) {
      const n = (body.notice ?? {}) as Record<string, unknown>;
      notice = {
        id: String(whole(n.id ?? 1, 'notice.id')),
        uid: text(n.uid ?? '0', 'notice.uid'),
        nickname: text(n.nickname, 'notice.nickname'),
        createtime: String(whole(n.createtime ?? model.clock.nowS(), 'notice.createtime')),
      };
    }
    if (rows !== undefined) d.rows = rows;
    if (notice !== undefined) d.notice = notice;
    return done({ rows: dividendRows(model).length });
  },
};
