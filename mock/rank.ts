// The coin, dividend and income rankings over every player, seeded ones included.
// Endpoints of this area go into `rankRoutes`.
import { ok, type Ctx, type Envelope, type Route } from './json';
import type { GameModel, Player } from './model';
import { yuan } from './money';

export type RankMetric = 'coin' | 'dividend' | 'income';
export const RANK_SIZE = 50;

/** What a ranking orders by: coins, accumulated dividend (thousandths of a yuan), all yuan earned. */
export function rankValue(p: Player, metric: RankMetric): bigint {
  return metric === 'coin' ? p.coin : metric === 'dividend' ? p.dividend.total : p.earned;
}

/** The top `limit` players by `metric`, highest first (equal values by id). */
export function ranking(model: GameModel, metric: RankMetric, limit = RANK_SIZE): Player[] {
  return [...model.players.values()]
    .sort((a, b) => {
      const d = rankValue(b, metric) - rankValue(a, metric);
      return d > 0n ? 1 : d < 0n ? -1 : a.id - b.id;
    })
    .slice(0, limit);
}

/** The building figure a ranking row shows under the name: floors the player has activated. */
export function dogFigure(p: Player): number {
  return p.rooms.filter((r) => r.active).length;
}

/** One ranking reply: every entry carries the coins, the building figure and the metric's yuan as "shouyi". */
function rankReply(ctx: Ctx, metric: RankMetric): Envelope {
  return ok({
    rank: ranking(ctx.model, metric).map((p) => ({
      avatar: ctx.base + p.avatar,
      name: p.nickname,
      coin: p.coin,
      dog: dogFigure(p),
      shouyi: yuan(metric === 'dividend' ? p.dividend.total : p.earned),
    })),
  });
}

export const rankRoutes: Record<string, Route> = {
  '/vantoapp/hall/loadcoinrank': { handle: (ctx) => rankReply(ctx, 'coin') },
  '/vantoapp/hall/loaddogrank': { handle: (ctx) => rankReply(ctx, 'dividend') },
  '/vantoapp/hall/loadrmbrank': { handle: (ctx) => rankReply(ctx, 'income') },
};
