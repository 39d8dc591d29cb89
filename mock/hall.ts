// "/vantoapp/hall/…": switch, logins, the board, videos, bonuses and the journey.
import { ok, real, type Ctx, type Envelope, type Route } from './json';
import { activationCost, CITIES, CITY_STEP, Refusal, roomPersec, upgradeCost, type Player } from './model';
import { userRecord } from './mine';
import { yuan } from './money';

export function loginReply(ctx: Ctx, p: Player): Envelope {
  return ok({ jwt: p.token, user: userRecord(ctx, p) }, { errmsg: '登录成功' });
}

/**
 * Loading the board changes the player: pending amounts are credited and then zeroed, so a second
 * load pays nothing more.
 */
function board(ctx: Ctx): Envelope {
  const { model, player: p } = ctx;
  // Red packets and advert dividends are announced once and paid into the wallet.
  const hongbao = p.hongbao;
  // Kept in locals because the fields are zeroed before the reply is built from these values.
  const totalTime = p.totalTime;
  // The advert amount counts only with a time above zero; otherwise nothing is credited for it.
  const totalFen = totalTime > 0 ? p.totalFen : 0n;
  model.credit(p, hongbao + totalFen);
  p.hongbao = 0n;
  p.totalTime = 0;
  p.totalFen = 0n;
  const ttl = model.bonusTtl(p);
  return ok({
    hongbao: hongbao > 0n ? yuan(hongbao) : 0,
    room: p.rooms.map((r) => ({
      id: r.pos,
      pos: r.pos,
      isjihuo: r.active ? 1 : 0,
      lvl: r.lvl,
      persec: r.active ? roomPersec(r) : roomPersec({ ...r, active: true, lvl: 1 }),
      needcoin: String(r.active ? upgradeCost(r) : activationCost(r.pos)),
    })),
    user: userRecord(ctx, p),
    fenhongdog: yuan(p.dividendPerBuilding),
    totaltime: totalTime,
    totalfen: totalTime > 0 ? yuan(totalFen) : 0,
    bonustask: { bonustask: { ok: ttl === 0, ttl } },
    offlinebonus: String(p.offlineBonus),
    cityprocess: real(legProcess(p)),
    xsdogendtime: 0,
  });
}

/** Percent of the way from the current stop to the next. */
function legProcess(p: Player): number {
  // At the last stop there is no next one to measure against, so the leg shows as complete.
  if (p.curCity >= CITIES.length) return 100;
  // The remainder restarts at each full step: halfway through a step gives 50, and reaching the
  // next step gives 0 again.
  return ((p.hechengCount % CITY_STEP) / CITY_STEP) * 100;
}

function city(ctx: Ctx): Envelope {
  const p = ctx.player;
  // Stops count from 1 while CITIES counts from 0. At stop 2 the current city is CITIES[1] and the
  // next CITIES[2]; at the last stop the same name fills both places.
  const last = p.curCity >= CITIES.length;
  const isNew = p.newCity;
  // Cleared once read, so a new city is announced in a single reply.
  p.newCity = false;
  // Turns the list into the fields s1, s2 and so on that the reply spreads into cityinfo.
  const gifts = Object.fromEntries(p.gifts.map((g, i) => [`s${i + 1}`, g]));
  return ok({
    curcity: p.curCity,
    cityinfo: {
      distance: 100 + 20 * p.curCity,
      process: real(legProcess(p)),
      name1: CITIES[p.curCity - 1],
      name2: last ? CITIES[p.curCity - 1] : CITIES[p.curCity],
      bide: real(0.3),
      ...gifts,
    },
    year: 1,
    isnewcity: isNew ? '1' : '0',
  });
}

/**
 * Entries with auth false run without a logged-in player; the others work on ctx.player.
 */
export const hallRoutes: Record<string, Route> = {
  '/vantoapp/hall/gettype': { auth: false, handle: (ctx) => ok(ctx.model.dl) },

  '/vantoapp/hall/wxlogin': { auth: false, handle: (ctx) => loginReply(ctx, ctx.model.wxLogin(ctx.q.code)) },

  '/vantoapp/hall/ceshilogin': {
    auth: false,
    // The phone number travels as "code"; the SMS code under the configured parameter name.
    handle: (ctx) => loginReply(ctx, ctx.model.smsLogin(ctx.q.code, ctx.q[smsCodeParam()])),
  },

  '/vantoapp/hall/bindshangji': {
    handle: (ctx) => {
      const inviter = ctx.model.bindInviter(ctx.player, ctx.q.sjuid);
      return ok({ shangji: String(inviter.id), nickname: inviter.nickname }, { errmsg: '绑定成功' });
    },
  },

  '/vantoapp/hall/loadhall': { handle: board },

  '/vantoapp/hall/onlinetime': { handle: () => ok({}) },

  '/vantoapp/hall/reqrollquan': {
    handle: (ctx) => {
      ctx.model.refreshVideos(ctx.player);
      return ok({ quancount: ctx.player.videosLeft });
    },
  },

  '/vantoapp/hall/reducevideocount': {
    // This reply carries its failure text under "msg".
    handle: (ctx) => {
      // Only a Refusal is turned into a reply here. Other errors are thrown on, so a programming
      // error is not disguised as a game refusal.
      try {
        return { errcode: 0, msg: '', data: { quancount: ctx.model.useVideo(ctx.player) } };
      } catch (e) {
        if (e instanceof Refusal) return { errcode: e.code, msg: e.message, data: null };
        throw e;
      }
    },
  },

  '/vantoapp/hall/jihuo': {
    // There is no try here, unlike in reducevideocount: an error from the model passes on to the
    // caller of the handler.
    handle: (ctx) => {
      const r = ctx.model.activate(ctx.player, ctx.q.pos);
      return ok({ pos: r.pos, lvl: r.lvl }, { errmsg: '激活成功' });
    },
  },

  '/vantoapp/hall/buydog': {
    handle: (ctx) => {
      const r = ctx.model.upgrade(ctx.player, ctx.q.pos);
      return ok({ pos: r.pos, lvl: r.lvl }, { errmsg: '升级成功' });
    },
  },

  '/vantoapp/hall/reqbonus': { handle: (ctx) => ok({ bonus: ctx.model.claimBonus(ctx.player) }) },

  '/vantoapp/hall/getofflinebonus': {
    // This route doubles the waiting bonus; lingquofflinebonus below is the one that claims it.
    handle: (ctx) => ok({ offlinebonus: String(ctx.model.doubleOffline(ctx.player)) }),
  },

  '/vantoapp/hall/lingquofflinebonus': {
    handle: (ctx) => ok({ offlinebonus: String(ctx.model.claimOffline(ctx.player)) }, { errmsg: '领取成功' }),
  },

  '/vantoapp/hall/loadcity': { handle: city },

  '/vantoapp/hall/lingqucitybide': {
    handle: (ctx) => {
      ctx.model.claimGift(ctx.player, ctx.q.stage);
      return ok({}, { errmsg: '领取成功' });
    },
  },
};

/** Name of the SMS-code parameter of the phone login; the app reads the same setting. */
export function smsCodeParam(): string {
  // An empty setting falls back to "yzm" just like a missing one. The variable is read at each
  // login, so a change while running takes effect.
  return process.env.VITE_SMS_CODE_PARAM || 'yzm';
}
