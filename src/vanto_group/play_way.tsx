/*
 * Shows the fixed rules of the friend team: opening paragraphs, a table of stages, then closing
 * paragraphs. All texts are constants in the module, and the page sends no request and keeps no
 * state of its own. Rendering sets the design size first, then turns design units into pixels for
 * the spacing and fonts.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';

/**
 * Each text doubles as its paragraph's React key, so no two in this list may be equal. The sixth
 * is the last one above the table and gets a smaller gap, picked by its index, 5; adding or
 * removing a paragraph means adjusting that index in the render.
 */
export const PLAY_WAY_INTRO: readonly string[] = [
  '好友团是云筑达人的收益分成系统，开放给所有用户，目的是让用户在玩游戏的同时收益最大化，娱乐和赚钱两不误：',
  '1、你的好友团成员包括：直邀好友、扩散好友（好友邀请的好友）。',
  '2、好友活跃收益：根据直邀好友、扩散好友的[活跃时长]、[看视频贡献比例]、[邀请好友数]等因素综合计算，直邀好友，扩散好友越多，每天坐享活跃收益越多：1个直邀好友=2个扩散好友',
  '3、关于目标金额和倍率说明',
  '（1）完成目标金额，用户确认后收益自动划转到你的钱包，可立即提现；并且自动晋级下一个阶段；',
  '（2）晋级下一阶段后，有额外加速倍率哦，完成目 标越多，加速倍率越高；加速倍率的作用是协助您更快达到目标，例如A的活跃收益是10元，倍率是 1.2，实际收益=10*1.2=12元。',
];

export const PLAY_WAY_OUTRO: readonly string[] = [
  '4、若发现用户有恶意作弊行为，一律封禁账号并扣 除账户所有余额。',
  '5、收益下降的原因：一台手机开多个小号，使用多个手机开多个小号，使用按键精灵、外挂等作弊工具。',
  '6、官方保留最终解释权，有疑问请联系客服。',
];

/**
 * Three titles for the three texts of each stage row. Header and body cells share one flexible
 * width, which keeps the columns in line although every row is laid out by itself.
 */
export const STAGE_HEADER: readonly [string, string, string] = ['阶段', '目标', '倍率'];

/** The friend team's stages: target in yuan and the multiplier that comes with it. */
export const STAGES: readonly (readonly [string, string, string])[] = [
  ['第一阶段', '20', '×1.0'],
  ['第二阶段', '50', '×1.1'],
  ['第三阶段', '100', '×1.2'],
  ['第四阶段', '200', '×1.3'],
  ['第五阶段', '500', '×1.4'],
  ['第六阶段', '1000', '×1.5'],
  ['第七阶段', '2000', '×1.6'],
  ['第八阶段', '3000', '×1.7'],
  ['第九阶段', '4000', '×1.8'],
  ['第十阶段', '5000', '×2.0'],
  ['最终阶段', '请联系平台', '请联系平台'],
];

/** The rules of the friend team. */
export function PlayWay(): ReactNode {
  return <_PlayWayState />;
}

export class _PlayWayState extends Music {
  render(): ReactNode {
    // Must come before the first sw or sp call below, since those scale by the design size in
    // force.
    setDesign(750, 1334);
    const para = (text: string, gapAfter: number): ReactNode => (
      <p key={text} style={{ margin: `0 0 ${sw(gapAfter)}px`, padding: '0 15px', textAlign: 'left', fontSize: sp(28), color: '#333', lineHeight: 1.6 }}>
        {text}
      </p>
    );
    // The "as const" keeps the literal type; a plain string would not be accepted as a textAlign
    // style.
    const cell = { flex: 1, textAlign: 'center' as const, padding: `${sw(18)}px 0` };
    return (
      <AppFrame title="好友团玩法">
        <div style={{ background: '#fff', paddingTop: sw(30) }}>
          {PLAY_WAY_INTRO.map((t, i) => para(t, i === 5 ? 26 : 30))}
          <table
            className="stage-table"
            style={{
              width: sw(670), margin: '0 15px', borderCollapse: 'separate', borderSpacing: 0, background: '#fff', borderRadius: sw(16),
              overflow: 'hidden', boxShadow: '0 1px 6px rgba(0,0,0,0.12)', fontSize: sp(26),
            }}
          >
            <thead>
              <tr style={{ background: '#1f7ef6', color: '#fff', display: 'flex' }}>
                {STAGE_HEADER.map((h) => (
                  <th key={h} style={{ ...cell, fontWeight: 500 }}>
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {STAGES.map((row) => (
                <tr key={row[0]} style={{ display: 'flex', color: '#777' }}>
                  {row.map((t, i) => (
                    <td key={i} style={{ ...cell, borderBottom: '1px solid #eee' }}>
                      {t}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
          <div style={{ height: sw(30) }} />
          {PLAY_WAY_OUTRO.map((t) => para(t, 30))}
        </div>
      </AppFrame>
    );
  }
}
