/*
 * Shows one fixed paragraph on a light grey panel inside a titled frame.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';

/**
 * Exported so that the guide test can search for the rendered text. Another test there repeats the
 * paragraph literally, so an edit here has to be made there too.
 */
export const HULU_TEXT =
  '无大洋建筑回收获得2经验 , 当经验条达到100时点击领取可随机获得一种奖励, 奖励有限时建筑：3小时分红，5小时分红，10天分红，30天分红，60天分红';

/** What the gourd's experience bar gives. */
export function HuluDesc(): ReactNode {
  return <_HuluDescState />;
}

export class _HuluDescState extends Music {
  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame title="紫金葫芦说明">
        <div style={{ background: '#f5f5f5', padding: sw(30) }}>
          <p style={{ margin: 0, fontSize: sp(28), color: '#333', lineHeight: 1.6 }}>{HULU_TEXT}</p>
        </div>
      </AppFrame>
    );
  }
}
