/*
 * Draws a fixed account page from two local helpers, one for a labelled row and one for a text
 * input placed in it. No state is kept and no request is made; the button only writes a debug
 * line.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';

/** The player's payment-platform account: a static page that saves nothing yet. */
export function SetAlipay(): ReactNode {
  return <_SetAlipayState />;
}

export class _SetAlipayState extends Music {
  render(): ReactNode {
    // Set before any `sw` or `sp` call, so the sizes below are worked out against the 750 by 1334
    // design.
    setDesign(750, 1334);
    // `right` is any node, so the same row holds the avatar image or an input.
    const row = (label: string, right: ReactNode): ReactNode => (
      <div style={{ height: sw(110), display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '1px solid #eee', padding: `0 ${sw(30)}px` }}>
        <span style={{ fontSize: sp(29), color: '#333', flex: '0 0 auto' }}>{label}</span>
        {right}
      </div>
    );
    // The input has neither `value` nor `onChange`: the browser alone holds what is typed, and it
    // is gone once the page unmounts.
    const field = (label: string, hint: string, color: string): ReactNode => (
      <input
        type="text"
        aria-label={label}
        placeholder={hint}
        style={{ flex: 1, minWidth: 0, marginLeft: sw(30), border: 'none', outline: 'none', background: 'transparent', textAlign: 'right', fontSize: sp(27), color }}
      />
    );
    return (
      <AppFrame appTitle="我的支付宝" title={<span style={{ fontSize: sp(40) }}>我的支付宝</span>} background="#f5f5f5">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ marginTop: sw(40), background: '#fff' }}>
            {row('头像', <img src="assets/mine/avatar.png" alt="" style={{ width: sw(70), height: sw(70) }} />)}
            {row('支付宝', field('支付宝', 'xxxx', '#333'))}
            {row('地址', field('地址', '', '#888'))}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            onClick={() => debugPrint('更换')}
            style={{ alignSelf: 'center', marginBottom: sw(60), width: sw(626), height: sw(88), borderRadius: sw(44), background: '#2196f3', color: '#fff', fontSize: sp(29) }}
          >
            更换
          </button>
        </div>
      </AppFrame>
    );
  }
}
