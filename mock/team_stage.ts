// The team panel's figures by stage, the team earnings records and the partner figures.
// Team income is the progress page's "friendfen" (what the player's friends earned for the
// player, in yuan); it climbs through the stages below, each with a cash target and a multiplier.
import { chinaDay } from './base';
import { ok, RawNumber, type Route } from './json';
import type { GameModel, Player } from './model';
import { parseYuan, yuan, yuanText, type Milli } from './money';
import { teamOf, teamProfit } from './team';

export interface Stage {
  /** Cash the stage pays once its target is reached. */
  target: Milli;
  multiplier: string;
}

export const STAGES: Stage[] = [
  { target: parseYuan('20'), multiplier: '1' },
  { target: parseYuan('50'), multiplier: '1.5' },
  { target: parseYuan('100'), multiplier: '2' },
  { target: parseYuan('300'), multiplier: '3' },
  { target: parseYuan('1000'), multiplier: '5' },
];

/** All team income so far, the progress page's "friendfen", in thousandths of a yuan. */
export const teamIncome = (p: Player): Milli => p.friendFen;

/** The stage `total` stands in (0-based), and the income made within it; past the last stage the last one stays, full. */
export function stageOf(total: Milli): { index: number; income: Milli } {
  let rest = total;
  for (let i = 0; i < STAGES.length - 1; i++) {
    if (rest < STAGES[i].target) return { index: i, income: rest };
    rest -= STAGES[i].target;
  }
  return { index: STAGES.length - 1, income: rest };
}

/** Today's team earnings split by the rule the panel states: one direct friend counts as two spread friends. */
export function todaySplit(total: Milli, direct: number, spread: number): { direct: Milli; spread: Milli } {
  const weight = BigInt(2 * direct + spread);
  if (weight === 0n) return { direct: total, spread: 0n };
  const d = (total * BigInt(2 * direct)) / weight;
  return { direct: d, spread: total - d };
}

const dayStartS = (model: GameModel): number => chinaDay(model.clock.nowS()) * 86400 - 8 * 3600;

export const teamStageRoutes: Record<string, Route> = {
  '/vantoapp/team/loadteam': {
    handle: ({ model, player: p }) => {
      const team = teamOf(model, p);
      const stage = stageOf(teamIncome(p));
      const today = teamProfit(p, dayStartS(model));
      const split = todaySplit(today, team.direct.length, team.spread.length);
      const since = dayStartS(model) * 1000;
      return ok({
        friendcount: model.friendCount(p),
        firendfen: yuan(stage.income),
        mubiao: yuan(STAGES[stage.index].target),
        beilv: new RawNumber(STAGES[stage.index].multiplier),
        stage: stage.index + 1,
        leiji: yuan(teamIncome(p)),
        todaytotal: yuan(today),
        todayzhitui: yuan(split.direct),
        todaykuosan: yuan(split.spread),
        actiovecount: [...team.direct, ...team.spread].filter((x) => x.lastSeenMs >= since).length,
        zhituicount: team.direct.length,
        kuosancount: team.spread.length,
      });
    },
  },

  // Newest first; times and amounts as texts.
  '/vantoapp/team/teamprofitrecord': {
    handle: ({ player: p }) => ok({ record: p.team.profits.map((r) => ({ createtime: String(r.createtime), count: yuanText(r.count) })) }),
  },

  '/vantoapp/team/getpartner': {
    handle: ({ model, player: p }) => {
      const up = p.shangji ? model.playerById(p.shangji) : undefined;
      const team = teamOf(model, p);
      const members = [...team.direct, ...team.spread];
      return ok({
        sjuser: up ? { id: up.id, nickname: up.nickname } : { id: '', nickname: '' },
        teamcount: members.length,
        videocountinfo: members.reduce((s, x) => s + x.videoCount, 0),
      });
    },
  },
};
