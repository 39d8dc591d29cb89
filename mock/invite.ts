// "/vantoapp/mine/getmyteam" and "/vantoapp/team/…" of the invitation pages: the player's code
// with its team, the invitation records, the inviter's card and an invitee's card. A card carries
// the social ids, so it is given only for the player's own inviter or a member of its own team.
import { Refusal } from './base';
import { ok, type Ctx, type Envelope, type Route } from './json';
import type { Player } from './model';
import { teamOf } from './team';

/** The highest level of any of the player's floors. */
export const maxLevel = (p: Player): number => p.rooms.reduce((m, r) => Math.max(m, r.active ? r.lvl : 0), 0);

const avatarOf = (ctx: Ctx, p: Player): string => (p.avatar ? ctx.base + p.avatar : '');

/** One row of the invitation records. */
function recordRow(ctx: Ctx, p: Player): Envelope {
  return {
    id: p.id,
    nickname: p.nickname,
    avatar: avatarOf(ctx, p),
    createtime: p.createdS,
    maxlvl: maxLevel(p),
    isauthentication: p.authorised ? '1' : '0',
  };
}

/** A contact card: what the inviter dialogs show. */
function card(ctx: Ctx, p: Player): Envelope {
  return { id: p.id, nickname: p.nickname, avatar: avatarOf(ctx, p), maxlvl: maxLevel(p), weixinid: p.weixinid, qqid: p.qqid };
}

const NOT_IN_TEAM = '只能查看自己团队成员的信息';

export const inviteRoutes: Record<string, Route> = {
  '/vantoapp/mine/getmyteam': {
    handle: (ctx) => {
      const t = teamOf(ctx.model, ctx.player);
      const row = (p: Player): Envelope => ({ id: p.id, nickname: p.nickname, createtime: p.createdS });
      return ok({ yaoqingma: ctx.player.code, team1: t.direct.map(row), team2: t.spread.map(row) });
    },
  },

  '/vantoapp/team/gettuijianrecord': {
    handle: (ctx) => {
      const t = teamOf(ctx.model, ctx.player);
      const rows = (list: Player[]): Envelope[] => list.map((p) => recordRow(ctx, p));
      return ok({ zhituiuserlist: rows(t.direct), kuosanuserlist: rows(t.spread), daijihuo: rows(t.toActivate) });
    },
  },

  '/vantoapp/team/getshangji': {
    handle: (ctx) => {
      const inviter = ctx.player.shangji === 0 ? undefined : ctx.model.playerById(ctx.player.shangji);
      if (!inviter) throw new Refusal('您还没有绑定邀请人');
      return ok({ user: card(ctx, inviter) });
    },
  },

  '/vantoapp/team/getuserinfo': {
    handle: (ctx) => {
      const suid = ctx.q.suid ?? '';
      if (!/^\d{1,12}$/.test(suid)) throw new Refusal(NOT_IN_TEAM);
      const t = teamOf(ctx.model, ctx.player);
      // The same answer for a stranger and for no one, so ids cannot be probed.
      const member = [...t.direct, ...t.spread, ...t.toActivate].find((p) => p.id === Number(suid));
      if (!member) throw new Refusal(NOT_IN_TEAM);
      return ok({ user: card(ctx, member) });
    },
  },
};
