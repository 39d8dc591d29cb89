// The help centre's questions and answers in four categories (t1 sign-up and invitations, t2 the
// game, t3 earnings, t4 withdrawals). Endpoints of this area go into `helpRoutes`.
import { done, list, text, type ControlRoute } from './check';
import { ok, type Route } from './json';

export interface HelpEntry {
  title: string;
  content: string;
}
export type HelpLists = Record<'t1' | 't2' | 't3' | 't4', HelpEntry[]>;

// An answer longer than a phone screen.
const LONG_ANSWER = Array.from(
  { length: 14 },
  (_, i) =>
    `${i + 1}、好友团收入来源于好友活跃收益。好友活跃收益根据直邀好友、扩散好友的活跃时长、看视频贡献比例、邀请好友数等因素综合计算，直邀好友、扩散好友越多，每天坐享活跃收益越多；1个直邀好友=2个扩散好友。`,
).join('\n') + '\n（全文完）';

export function defaultHelp(): HelpLists {
  return {
    t1: [
      { title: '如何邀请好友？', content: '在“我的邀请码”页面分享海报，好友扫码注册并填写您的邀请码即可。' },
      { title: '邀请码填错了怎么办？', content: '邀请人绑定后不能更改，请在绑定前确认邀请码。' },
      { title: '链接里的a=1&b=2?c%是什么？', content: '邀请链接形如 https://example.com/invite?params=1234567&from=share，其中“=”“&”“?”“%”都是链接的一部分，请完整复制。' },
    ],
    t2: [
      { title: '如何升级楼层？', content: '点击楼层的升级按钮，消耗金币即可升级，等级越高收益越多。' },
      { title: '离线收益怎么算？', content: '离开游戏后最多累计2小时的收益，回来后领取。' },
    ],
    t3: [
      { title: '分红什么时候发放？', content: '每日分红在次日发放到钱包，可在钱包中查看余额。' },
      { title: '好友团收益是怎么计算的？（详细说明，标题很长很长很长很长）', content: LONG_ANSWER },
    ],
    t4: [
      { title: '提现多久到账？', content: '提现将在3个工作日内审核到账，节假日不处理审批。' },
      { title: '提现手续费是多少？', content: '按照提现金额的3%收取，最低0.1元；首次提现免费。' },
    ],
  };
}

export const helpRoutes: Record<string, Route> = {
  '/vantoapp/mine/gethelp': { handle: ({ model }) => ok({ help: model.help }) },
};

export const helpControls: Record<string, ControlRoute> = {
  // { t1?, t2?, t3?, t4? }: lists of { title, content } that replace those categories.
  'POST /__mock/help': (model, body) => {
    const next: Partial<HelpLists> = {};
    for (const key of ['t1', 't2', 't3', 't4'] as const) {
      if (body[key] === undefined) continue;
      next[key] = list(body[key], key, (x, n) => {
        const e = (x ?? {}) as Record<string, unknown>;
        return { title: text(e.title, `${n}.title`), content: text(e.content, `${n}.content`) };
      });
    }
    Object.assign(model.help, next);
    return done();
  },
};
