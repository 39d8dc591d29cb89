/*
 * Draws a static invitation page whose one variable part is the contact address from the settings.
 * It keeps no state and sends no request.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';

const SAND = '#f6ecd9';
const DARK_RED = '#8b1a1a';

/** The invitation to become a channel partner, with the contact e-mail address. */
export function ChannelPage(): ReactNode {
  return <_ChannelPageState />;
}

export class _ChannelPageState extends Music {
  render(): ReactNode {
    // Comes before the sizes below, which are worked out against this design canvas.
    setDesign(750, 1334);
    // Trimming turns a setting of blanks only into an empty text, which the check further down
    // treats as no address, so no half-finished sentence appears.
    const email = settings.contactEmail.trim();
    // Shared by both paragraphs. `overflowWrap` lets a long address, which has no blanks to break
    // at, wrap inside a narrow screen instead of running out of it.
    const grey = { color: '#666', fontSize: sp(28), lineHeight: 1.6, margin: `${sw(20)}px 0 0`, overflowWrap: 'anywhere' } as const;
    return (
      <AppFrame appTitle="渠道合伙人" title="渠道商邀请" barColor={SAND} titleColor={DARK_RED} background={SAND}>
        <div data-testid="channel-page" style={{ padding: `${sw(40)}px ${sw(36)}px` }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(16) }}>
            <span style={{ width: sw(8), height: sw(44), marginTop: sw(8), background: DARK_RED, flexShrink: 0 }} />
            <h2 style={{ margin: 0, color: DARK_RED, fontSize: sp(36), fontWeight: 700, lineHeight: 1.5 }}>
              获得渠道商身份，成为公司的合伙人，参与公司广告渠道分红，获得第一手项目信息。
            </h2>
          </div>
          {/* Plain text: no link, and not selectable. Without an address set there is no line at all. */}
          {email && (
            <p data-testid="channel-email" style={{ ...grey, userSelect: 'none' }}>
              {`有意者发送邮件到${email}`}
            </p>
          )}
          <p style={grey}>邮件请注明【渠道合作】，可简单描述自己的实力及可以提供给平台的资源。</p>
        </div>
      </AppFrame>
    );
  }
}
