// The help centre's questions and answers in four categories (t1 sign-up and invitations, t2 the
// game, t3 earnings, t4 withdrawals). Endpoints of this area go into `helpRoutes`.
import { done, list, text, type ControlRoute } from './check';
import { ok, type Route } from './json';

export interface HelpEntry {
  title: string;
  content: string;
}
/**
 * These four keys are also spelled out in the control's loop below. A category added here must be
 * added there too, or a posted list for it would be ignored.
 */
export type HelpLists = Record<'t1' | 't2' | 't3' | 't4', HelpEntry[]>;

/**
 * Each call builds new arrays and entries, so a caller may change its result without affecting
 * another's.
 */
export function defaultHelp(): HelpLists {
  return {
    t1: [
      { title: '如何邀请好友？', content: '在“我的邀请码”页面分享海报，好友扫码注册并填写您的邀请码即可。' },
      { title: '我的邀请码在哪里？', content: '“我的”页面上的七位数字就是您的邀请码，在“我的邀请码”页面可以一键复制。' },
      { title: '邀请码填错了怎么办？', content: '邀请人绑定后不能更改，请在绑定前确认邀请码。' },
      { title: '什么是直邀好友和扩散好友？', content: '您直接邀请注册的是直邀好友；直邀好友再邀请的是扩散好友。好友激活第二层楼后才计入您的好友团，激活前显示在“待激活”中。' },
    ],
    t2: [
      { title: '金币有什么用？', content: '金币用来激活和升级楼层。楼层每秒都在产出金币，楼层越高、等级越高，每秒产出越多。' },
      { title: '如何升级楼层？', content: '点击楼层的升级按钮，消耗金币即可升级，等级越高收益越多。每升一级价格都会上涨，金币不足时可以看视频补足。' },
      { title: '离线收益怎么算？', content: '离开游戏后最多累计2小时的收益，回来后领取；看视频可以双倍领取。' },
      { title: '转盘券怎么获得？', content: '每天0点送5张转盘券，每转一次用一张。券用完后可以看视频兑换5张，每天最多兑换5次。' },
      { title: '大酒店争霸赛怎么玩？', content: '集齐金星、水星、火星、木星、土星五座国际大酒店即可合成一次，每轮三天，按合成次数排名，奖池按名次分给上榜玩家。' },
    ],
    t3: [
      { title: '分红什么时候发放？', content: '每日分红在次日发放到钱包，可在钱包中查看余额。' },
      {
        title: '好友团收益是怎么计算的？',
        content:
          '好友团收益来源于好友的活跃收益，根据直邀好友、扩散好友的活跃时长、看视频次数和邀请人数综合计算。\n1个直邀好友等于2个扩散好友。\n收益分阶段解锁：每达到一个阶段目标，下一阶段的倍率更高。',
      },
      { title: '终极豪华国际大酒店有什么用？', content: '每拥有一座终极豪华国际大酒店，每天都能参与广告分红；合成进度达到100%即可必得一座。' },
    ],
    t4: [
      { title: '提现需要什么条件？', content: '提现前需要完成支付宝实名认证，钱包余额不少于所选金额。新用户首次可提现0.3元。' },
      { title: '提现多久到账？', content: '提现将在3个工作日内审核到账，节假日不处理审批。' },
      { title: '提现手续费是多少？', content: '按照提现金额的3%收取，最低0.1元；首次提现免费。' },
      { title: '提现被退回了怎么办？', content: '审核未通过的提现会全额退回钱包，可在“收益记录”中查看，确认账户无误后重新提现即可。' },
    ],
  };
}

export const helpRoutes: Record<string, Route> = {
  '/vantoapp/mine/gethelp': { handle: ({ model }) => ok({ help: model.help }) },
};

export const helpControls: Record<string, ControlRoute> = {
  // { t1?, t2?, t3?, t4? }: lists of { title, content } that replace those categories.
  'POST /__mock/help': (model, body) => {
    // Replacements gather here first and reach the model only after every category has been read.
    // If reading t3 throws, a good t1 in the same body changes nothing.
    const next: Partial<HelpLists> = {};
    for (const key of ['t1', 't2', 't3', 't4'] as const) {
      if (body[key] === undefined) continue;
      next[key] = list(body[key], key, (x, n) => {
        // A null entry becomes an empty object, so `text` gets undefined together with the field's
        // name, instead of the property read throwing a TypeError.
        const e = (x ?? {}) as Record<string, unknown>;
        return { title: text(e.title, `${n}.title`), content: text(e.content, `${n}.content`) };
      });
    }
    // Swaps whole categories in place rather than merging entries: a body with a one-entry t1
    // leaves t1 with that entry alone and t2 to t4 as they were. `gethelp` reads the same object,
    // so its next reply shows the change.
    Object.assign(model.help, next);
    return done();
  },
};
