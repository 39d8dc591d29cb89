// "/vantoapp/team/…": social ids and the share link.
import { ok, type Route } from './json';
import { Refusal } from './model';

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
