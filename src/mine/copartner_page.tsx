import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign, sp, sw } from '../platform/screen';
import { partnerFigures } from '../service/team';
import { startWithToken, statusAfter, type LoadStatus } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import { at, textForm } from '../utils/json';
import { countText, idText } from '../utils/figures';
import { cutText } from '../utils/cut_text';

/** The partner page draws on a canvas 700 wide, so its 700-wide card spans the screen. */
const DESIGN_WIDTH = 700;

/**
 * Ids and counts are held as text too, so the render can print each field without checking for
 * missing values.
 */
export interface PartnerFigures {
  superiorId: string;
  superiorName: string;
  teamCount: string;
  videoCount: string;
}

/** A nickname is one short value of its row. */
const NAME_MAX = 40;

/**
 * The partner reply's "data" as texts; anything missing is empty. The id stays the server's text
 * (never a non-finite number's); the team size and the video views are whole counts, and what is
 * none ("NaN", "Infinity", 1e400, a fraction) shows nothing.
 */
export function readPartner(data: unknown): PartnerFigures {
  return {
    superiorId: idText(at(data, 'sjuser', 'id')),
    superiorName: cutText(textForm(at(data, 'sjuser', 'nickname')), NAME_MAX),
    teamCount: countText(at(data, 'teamcount')),
    videoCount: countText(at(data, 'videocountinfo')),
  };
}

/** A partner's figures: the superior, the team size and the video views. */
export function CopartnerPage(): ReactNode {
  return <_CopartnerPage />;
}

// The page keeps the sound switch of its base: declaring one of its own, on at creation, could
// turn the music up against the player's choice before the stored switch is read.
export class _CopartnerPage extends Music {
  token = '';
  /** The page shows no loading view: its values stay empty until the reply. */
  status: LoadStatus = 'loading';
  /**
   * Starts as a complete object, because the page is drawn before the reply arrives.
   */
  figures: PartnerFigures = { superiorId: '', superiorName: '', teamCount: '', videoCount: '' };

  initState(): void {
    super.initState();
    // Not awaited: the first render goes ahead while the token is being read.
    void this.getLocal();
  }

  getLocal(): Promise<void> {
    return startWithToken(this, (jwt) => (this.token = jwt), () => void this.onLine());
  }

  async onLine(): Promise<void> {
    const out = await partnerFigures({ jwt: this.token });
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    this.setStateSync(() => {
      if (out.kind === 'ok') this.figures = readPartner(out.data);
      this.status = statusAfter(this.status, out);
    });
  }

  render(): ReactNode {
    setDesign(DESIGN_WIDTH, 1334);
    const f = this.figures;
    const value = { color: '#999', fontSize: sp(28), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
    const row = (icon: string, label: string, values: ReactNode, last = false): ReactNode => (
      <div
        data-testid="partner-row"
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: sw(16), padding: `0 ${sw(30)}px`, borderBottom: last ? 'none' : '1px solid #e5e5e5' }}
      >
        <img src={icon} alt="" style={{ width: sw(40), height: sw(40), flexShrink: 0 }} />
        <span style={{ fontSize: sp(30), color: '#333', flexShrink: 0 }}>{label}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: sw(24) }}>{values}</div>
      </div>
    );
    return (
      <AppFrame appTitle="渠道合伙人"
        designWidth={DESIGN_WIDTH}
        title={<span style={{ color: '#fff' }}>渠道合伙人</span>}
        barColor="#1f7ef6"
        titleColor="#000"
        background="#f2f2f2"
      >
        <div
          data-testid="copartner-page"
          aria-busy={this.status === 'loading'}
          style={{ width: sw(700), height: sw(330), marginTop: sw(20), background: '#fff', borderRadius: sw(12), display: 'flex', flexDirection: 'column' }}
        >
          {row(
            'assets/mine/shangji.png',
            '上级',
            <>
              <span data-testid="partner-superior-id" style={{ ...value, textAlign: 'right' }}>{f.superiorId}</span>
              <span data-testid="partner-superior-name" style={{ ...value, textAlign: 'right' }}>{f.superiorName}</span>
            </>,
          )}
          {row('assets/mine/tuandui.png', '团队人数', <span data-testid="partner-team" style={value}>{f.teamCount}</span>)}
          {row('assets/mine/shipin.png', '观看视频次数', <span data-testid="partner-videos" style={value}>{f.videoCount}</span>, true)}
        </div>
      </AppFrame>
    );
  }
}
