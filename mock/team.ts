// "/vantoapp/team/…": social ids, the share link; and the team each player's inviter ("shangji")
// makes: direct invitees, spread invitees (invitees of invitees) and those still to activate,
// with the team earnings records. Further endpoints of this area go into `teamRoutes`.
import { Refusal } from './base';
import { done, list, money, playerOf, whole, type ControlRoute } from './check';
import { ok, type Route } from './json';
import type { GameModel, Player } from './model';
import type { Milli } from './money';
import { makeMember } from './players';

/** One amount the team earned for the player. */
export interface TeamProfit {
  createtime: number;
  count: Milli;
}

export interface TeamState {
  /** Newest first. */
  profits: TeamProfit[];
}

export const newTeamState = (): TeamState => ({ profits: [] });

/** An invitee counts for the team once it has activated its second floor; until then it is still to activate. */
export const isActivated = (p: Player): boolean => p.rooms[1]?.active === true;

/** Everyone the player invited, newest first. */
export function invitees(model: GameModel, p: Player): Player[] {
  return [...model.players.values()].filter((x) => x.shangji === p.id && x !== p).sort((a, b) => b.createdS - a.createdS || b.id - a.id);
}

export interface Team {
  /** Direct invitees who have activated ("team1", "zhituiuserlist"). */
  direct: Player[];
  /** Activated invitees of the player's invitees ("team2", "kuosanuserlist"). */
  spread: Player[];
  /** Direct invitees still to activate ("daijihuo"). */
  toActivate: Player[];
}

export function teamOf(model: GameModel, p: Player): Team {
  const all = invitees(model, p);
  const spread = all.flatMap((d) => invitees(model, d)).filter((x) => x !== p && isActivated(x));
  return { direct: all.filter(isActivated), spread, toActivate: all.filter((x) => !isActivated(x)) };
}

/**
 * The friend count: activated direct and spread invitees, the same members the invitation records
 * list and the partner page's team size counts; an invitee who bound but never activated is not yet a friend.
 */
export function friendCount(model: GameModel, p: Player): number {
  const t = teamOf(model, p);
  return Math.max(0, t.direct.length + t.spread.length + p.friendExtra);
}

/** Team earnings paid since `sinceS` (all of them by default). */
export function teamProfit(p: Player, sinceS = 0): Milli {
  return p.team.profits.filter((r) => r.createtime >= sinceS).reduce((s, r) => s + r.count, 0n);
}

export const teamRoutes: Record<string, Route> = {
  '/vantoapp/team/shejiao': {
    handle: (ctx) => {
      const weixin = (ctx.q.weixin ?? '').trim();
      const qq = (ctx.q.qq ?? '').trim();
      if (!weixin) throw new Refusal('请输入您的微信号');
      if (!qq) throw new Refusal('请输入您的QQ号');
      if (weixin.length > 32 || /\s|\p{Cc}/u.test(weixin)) throw new Refusal('微信号格式不正确');
      if (!/^\d{5,12}$/.test(qq)) throw new Refusal('QQ号格式不正确');
      ctx.player.weixinid = weixin;
      ctx.player.qqid = qq;
      return ok({}, { errmsg: '设置成功' });
    },
  },

  // The app appends "?params=" and the player's id to this link for the QR code.
  '/vantoapp/team/shareurl': { handle: (ctx) => ok({ url: `${ctx.base}/invite` }) },
};

export const teamControls: Record<string, ControlRoute> = {
  // { jwt, direct?, toActivate?, spread?, profits? }: new invitees of the player (spread ones under
  // its first direct invitee), and team earnings records [{ count, createtime? }] added newest first.
  'POST /__mock/team': (model, body) => {
    const p = playerOf(model, body);
    const direct = whole(body.direct ?? 0, 'direct', 0, 500);
    const toActivate = whole(body.toActivate ?? 0, 'toActivate', 0, 500);
    const spread = whole(body.spread ?? 0, 'spread', 0, 500);
    const profits =
      body.profits === undefined
        ? []
        : list(body.profits, 'profits', (x, n) => {
            const r = (x ?? {}) as Record<string, unknown>;
            return { count: money(r.count, `${n}.count`), createtime: whole(r.createtime ?? model.clock.nowS(), `${n}.createtime`) };
          });
    const made = { direct: [] as string[], toActivate: [] as string[], spread: [] as string[] };
    for (let i = 0; i < direct; i++) made.direct.push(String(makeMember(model, p, true).id));
    for (let i = 0; i < toActivate; i++) made.toActivate.push(String(makeMember(model, p, false).id));
    if (spread > 0) {
      let under = invitees(model, p).find(isActivated);
      if (!under) {
        under = makeMember(model, p, true);
        made.direct.push(String(under.id));
      }
      for (let i = 0; i < spread; i++) made.spread.push(String(makeMember(model, under, true).id));
    }
    p.team.profits.unshift(...profits.sort((a, b) => b.createtime - a.createtime));
    // Team earnings are what the friends earned for the player: the progress page's "friendfen" grows with them.
    p.friendFen += profits.reduce((s, r) => s + r.count, 0n);
    return done(made);
  },
};
