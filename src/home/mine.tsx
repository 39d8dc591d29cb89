/*
 * Draws the team panel with its income, target, unlock progress and today's contributions, and
 * opens the pages and rule dialogs reached from it. On start it sends the record request and the
 * team request together; the record's outcome decides whether the team reply is applied. The
 * figures live in one object that starts as the initial set and is replaced whole when a readable
 * reply arrives, so a failure leaves the previous figures on screen. Taps go from a control or its
 * surrounding card to the navigator, and both rule dialogs share one frame that closes itself.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Navigator, showDialog, useBuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { getMyInfo } from '../service/mine';
import { loadTeam } from '../service/team';
import type { Outcome } from '../service/call';
import { NavigatorUtils } from '../config/navigator_utils';
import { openSharePoster } from '../mine/open_share_poster';
import { closeDjango } from '../set/name';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { barFill, INITIAL_TEAM, readTeam, type TeamFigures } from './team_figures';

export interface MineProps {
  /** The opener's token; the panel's requests read the stored one. */
  jwt?: string;
}

/** The team panel of the board's friends tab. */
export function Mine(props: MineProps): ReactNode {
  return <_MineState {...props} />;
}

const BROWN = '#5a3413';
const RED = '#e8322b';
/**
 * Cuts text off with an ellipsis on one line. Inside a flex row it works only where the cell may
 * become narrower than its text, which is why it is often paired with a zero minimum width.
 */
const line: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Shared by the friends strip and both cards. The strip spreads it first and then overrides the
 * background and the direction, so the order of the spread matters there.
 */
const card: CSSProperties = {
  position: 'relative',
  background: 'rgba(255,255,255,0.92)',
  boxSizing: 'border-box',
  color: BROWN,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  cursor: 'pointer',
};

/** A tap that acts on its own control only, not on the card or row around it. */
const only =
  (act: () => void) =>
  (e: MouseEvent): void => {
    // Has to stop the event because these buttons lie inside clickable areas. Without it, a tap on
    // a question mark would open the rules and also the earnings page of the card, and the invite
    // button would open the records page too.
    e.stopPropagation();
    act();
  };

export class _MineState extends Music<MineProps> {
  /**
   * Everything the panel prints about the team comes from here. It is swapped for a new object and
   * not edited in place, which keeps the shared INITIAL_TEAM intact for the next panel.
   */
  team: TeamFigures = INITIAL_TEAM;

  initState(): void {
    super.initState();
    // Nothing waits for the requests, so the first render shows the initial figures.
    void this.getInfo();
  }

  /**
   * The player's record, then the team figures. The team request does not use the record's
   * reply, so both leave at once; the team is applied only after a record came, as if it had been
   * asked for then. Both read the stored token.
   */
  async getInfo(): Promise<void> {
    // Both calls stand before the first await. Moving the team call below it would make the second
    // request wait for the first reply, and the panel would need the sum of both times instead of
    // the longer one.
    const record = getMyInfo();
    const team = loadTeam();
    const out = await record;
    // The panel may have been closed during the wait. Leaving here means no toast over another
    // page, no state change and no look at the team reply.
    if (!this.mounted) return;
    // Only a refusal carries a text for the player. An outcome that is neither refused nor ok
    // passes both checks and ends quietly with the figures unchanged.
    if (out.kind === 'refused') {
      debugPrint('getInfo failed', out.message);
      ToastUtil.showToast(out.message);
    }
    // Awaited so that the promise of getInfo ends only after the team figures were dealt with.
    // After a refused record the team reply is dropped, even if it carries an error text of its
    // own.
    if (out.kind === 'ok') await this.getTeam(team);
  }

  /** Applies the team reply (asked for now unless it is already on its way). */
  async getTeam(reply: Promise<Outcome> = loadTeam()): Promise<void> {
    // The default argument is evaluated only when no promise is passed in. The call from getInfo
    // hands over the running request, so nothing is sent twice.
    const out = await reply;
    // A second check is needed because this await may outlast the panel as well, for instance when
    // the record came quickly and the team reply is slow.
    if (!this.mounted) return;
    if (out.kind === 'refused') {
      debugPrint('loadteam failed', out.message);
      ToastUtil.showToast(out.message);
      return;
    }
    // Outcomes without a usable reply end here without a toast, and the figures shown so far stay.
    if (out.kind !== 'ok') return;
    // A reply in which no figures can be read gives no team, and then the old figures are kept and
    // only a debug line is written. Single bad values do not lead here: an income of 1e400 still
    // yields a team, with "--" as its text.
    const team = readTeam(out.data);
    if (team) this.setStateSync(() => (this.team = team));
    else debugPrint('loadteam: no figures in', out.data);
  }

  closeDjango(): void {
    // The bare name means the imported function, not this method, since a method is reached only
    // through "this". The call therefore does not recurse.
    closeDjango(this);
  }

  /**
   * The openers are arrow fields because render passes them on as bare handlers; a normal method
   * would lose "this" there. The build context is read at the moment of the tap, not when the
   * field is created.
   */
  openRecords = (): void => void NavigatorUtils.goShareListPage(this.buildContext);
  openEarnings = (): void => void NavigatorUtils.goGroupDetailsPage(this.buildContext);
  openPoster = (): void => void openSharePoster(this.buildContext);
  /**
   * The label becomes the barrier label of the dialog's route and is the same word as the test id
   * of its content, so a route can be matched to its dialog.
   */
  openIncomeRules = (): void => void showRules(this.buildContext, 'mes-dialog', () => <MesDialog />);
  openStageRules = (): void => void showRules(this.buildContext, 'mes-dialog1', () => <MesDialog1 />);

  render(): ReactNode {
    // Comes before the first sw or sp of this render, because the sizes below are written in units
    // of this 750 by 1334 design.
    setDesign(750, 1334);
    const t = this.team;
    // The multiplier is only printed, in the stage line, the unlock line and the badge: 1.5 reads
    // "x1.5" in all three. No amount is multiplied by it in this render.
    const m = t.multiplier;
    // Builds a question mark button whose picture has an empty alt text, so the label is its only
    // accessible name. The handler is wrapped so that the tap does not reach the card, whose own
    // handler opens the earnings page.
    const question = (label: string, open: () => void): ReactNode => (
      <button
        type="button"
        aria-label={label}
        className="touch-target"
        onClick={only(open)}
        style={{ position: 'relative', zIndex: 1, display: 'inline-flex', verticalAlign: 'middle', width: sw(28), height: sw(28) }}
      >
        <img src="assets/vantotuan/question.png" alt="" style={{ width: sw(28), height: sw(28), display: 'block' }} />
      </button>
    );
    // An equal share of a row, not strictly a half: the income row has two such cells and today's
    // row has three. The zero minimum width lets a long amount shrink and be cut off instead of
    // pushing its neighbours aside.
    const half: CSSProperties = { flex: 1, minWidth: 0, textAlign: 'center' };
    // The friends strip and both cards carry their own click handlers, so a tap on plain text or
    // on the bar inside them counts as a tap on the whole area. The bar uses barFill twice, as the
    // 0 to 1 value for assistive tools and times 100 for the width: 0.24692 gives a fill of
    // 24.692%. The percentage in the unlock line is a separate field of the figures and does not
    // come from barFill here.
    return (
      <div data-testid="mine" style={{ width: sw(750), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: sw(20) }}>
          <button type="button" aria-label="关闭" className="touch-target" onClick={() => this.closeDjango()} style={{ position: 'relative', zIndex: 1 }}>
            <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35), display: 'block' }} />
          </button>
        </div>
        <div
          style={{
            alignSelf: 'center', width: sw(705), height: sw(1029), marginBottom: sw(24), boxSizing: 'border-box',
            background: 'url(assets/mine/mine_bg.png) center / contain no-repeat', display: 'flex', flexDirection: 'column', alignItems: 'flex-start',
          }}
        >
          <div style={{ height: sw(130), flexShrink: 0 }} />
          <div style={{ height: sw(200), flexShrink: 0 }}>
            <div
              data-testid="mine-friends"
              onClick={this.openRecords}
              style={{ ...card, background: 'transparent', flexDirection: 'row', alignItems: 'center', width: sw(605), height: sw(160), marginLeft: sw(60), marginRight: sw(40) }}
            >
              <div style={{ flex: 1, minWidth: 0, fontSize: sp(30) }}>
                <div style={line}>好友人数</div>
                <div style={{ ...line, marginTop: sw(12), display: 'flex', alignItems: 'center' }}>
                  <span data-testid="mine-friend-count" style={{ ...line, fontSize: sp(40), fontWeight: 700 }}>{`${t.friendCount}人`}</span>
                  <span style={{ display: 'inline-block', width: 2, height: sp(30), background: '#000', margin: `0 ${sw(16)}px`, flexShrink: 0 }} />
                  <span style={{ textDecoration: 'underline', flexShrink: 0 }}>邀请记录</span>
                </div>
              </div>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                <button type="button" aria-label="邀请好友" onClick={only(this.openPoster)}>
                  <img src="assets/vantotuan/btn.png" alt="" style={{ width: sw(214), height: sw(80), display: 'block' }} />
                </button>
              </div>
            </div>
          </div>
          <div
            data-testid="mine-card1"
            onClick={this.openEarnings}
            style={{ ...card, alignSelf: 'center', width: sw(650), height: sw(350), borderRadius: sw(20), padding: `${sw(20)}px ${sw(24)}px`, justifyContent: 'space-between' }}
          >
            <div style={{ ...line, fontSize: sp(30), fontWeight: 700 }}>好友累计给我赚钱</div>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(36), fontWeight: 700, color: RED }}>
              <div data-testid="mine-income" style={{ ...half, ...line }}>{`${t.teamIncome} 元`}</div>
              <div style={{ width: 1, alignSelf: 'stretch', background: '#d8c3a5' }} />
              <div data-testid="mine-target" style={{ ...half, ...line }}>{`${t.target} 元`}</div>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(24) }}>
              <div style={half}>
                <span>当前阶段总收入 </span>
                {question('当前总收益说明', this.openIncomeRules)}
              </div>
              <div style={half}>
                <span data-testid="mine-stage">{`第一阶段 x${m} 倍总加速 `}</span>
                {question('阶段目标说明', this.openStageRules)}
              </div>
            </div>
            <div
              style={{
                alignSelf: 'center', width: sw(520), height: sw(45), display: 'flex', alignItems: 'center', justifyContent: 'center',
                background: 'url(assets/vantotuan/anniu.png) center / 100% 100% no-repeat',
              }}
            >
              <div
                role="progressbar"
                aria-label="解锁进度"
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={barFill(t.ratio)}
                style={{ width: sw(500), height: sw(25), borderRadius: 10, overflow: 'hidden', background: '#8a4b12' }}
              >
                <div data-testid="mine-bar-fill" style={{ width: `${barFill(t.ratio) * 100}%`, height: '100%', background: '#ffd54a' }} />
              </div>
            </div>
            <div data-testid="mine-unlock" style={{ textAlign: 'center', fontSize: sp(22), lineHeight: 1.35, overflowWrap: 'anywhere' }}>
              {`已解锁 ${t.unlocked}%，解锁后 ${t.target} 元现金奖自动存入钱包`}
              <span style={{ color: RED, whiteSpace: 'nowrap' }}>{` x${m} 倍加速`}</span>
            </div>
          </div>
          <div
            data-testid="mine-card2"
            onClick={this.openEarnings}
            style={{ ...card, alignSelf: 'center', marginTop: sw(24), width: sw(650), height: sw(270), borderRadius: sw(20), padding: `${sw(20)}px ${sw(24)}px`, justifyContent: 'space-between' }}
          >
            <div style={{ ...line, fontSize: sp(30), fontWeight: 700 }}>
              今日好友给我赚钱 <span data-testid="mine-active" style={{ color: RED, fontWeight: 400 }}>{`(${t.activeFriends} 人活跃)`}</span>
            </div>
            <div style={{ position: 'relative', marginLeft: sw(120), width: sw(180), height: sw(50) }}>
              <img src="assets/vantotuan/jiasu.png" alt="" style={{ position: 'absolute', left: 0, top: 0, width: sw(133), height: sw(50) }} />
              <span data-testid="mine-badge" style={{ ...line, position: 'absolute', top: 3, right: 32, maxWidth: sw(180), fontSize: sp(20), color: RED, fontWeight: 700 }}>
                {`x${m} 倍加速`}
              </span>
            </div>
            <div style={{ display: 'flex', fontSize: sp(32), fontWeight: 700, color: RED }}>
              <div data-testid="mine-today" style={{ ...half, ...line }}>{`${t.todayTotal} 元`}</div>
              <div data-testid="mine-direct" style={{ ...half, ...line }}>{`${t.todayDirect} 元`}</div>
              <div data-testid="mine-spread" style={{ ...half, ...line }}>{`${t.todaySpread} 元`}</div>
            </div>
            <div style={{ display: 'flex', fontSize: sp(24) }}>
              <div style={half}>合计</div>
              <div style={half}>直邀好友贡献</div>
              <div style={half}>扩散好友贡献</div>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

/** A rule dialog over the panel: a tap on the veil leaves it open. */
function showRules(ctx: Parameters<typeof showDialog>[0], label: string, builder: () => ReactNode): Promise<unknown> {
  // With the barrier not dismissible, "确定" is the closing control the dialog itself offers. The
  // builder is handed over as a function, so the content is created by the dialog's route and gets
  // that route's context.
  return showDialog(ctx, { builder, barrierDismissible: false, barrierLabel: label });
}

/** The frame of both rule dialogs: background picture, band, title, body and "确定". */
function RulesBox(props: { title: string; testId: string; children: ReactNode }): ReactNode {
  // This is the context inside the dialog, so the pop below takes away the dialog and leaves the
  // panel under it open.
  const ctx = useBuildContext();
  // The dialog renders apart from the panel, so it sets the design size itself and does not rely
  // on the panel having rendered just before.
  setDesign(750, 1334);
  // The height is a minimum, so a longer rule text makes the box grow. The spacers and the button
  // do not shrink, which keeps the text from squeezing them. The side padding and the gap of 30
  // are plain pixels and do not scale with the screen.
  return (
    <div
      data-testid={props.testId}
      style={{
        width: sw(636), minHeight: sw(560), boxSizing: 'border-box', padding: '0 20px', display: 'flex', flexDirection: 'column', alignItems: 'center',
        background: '#fff url(assets/mine/bg_tcts.png) center / contain no-repeat', borderRadius: sw(20),
      }}
    >
      <div style={{ height: sh(70), flexShrink: 0 }} />
      <div style={{ fontSize: sp(34), fontWeight: 700, color: '#000' }}>{props.title}</div>
      {props.children}
      <div style={{ height: 30, flexShrink: 0 }} />
      <button
        type="button"
        onClick={() => void Navigator.pop(ctx)}
        style={{
          width: sw(430), height: sh(80), flexShrink: 0, color: '#fff', fontSize: sp(32),
          background: 'url(assets/home/tcbtn.png) center / 100% 100% no-repeat',
        }}
      >
        确定
      </button>
      <div style={{ height: sh(50), flexShrink: 0 }} />
    </div>
  );
}

/**
 * The frame centres its children, so a paragraph has to stretch itself to take the full width and
 * start its lines at the left edge.
 */
const grey: CSSProperties = { color: '#666', fontSize: sp(26), lineHeight: 1.6, alignSelf: 'stretch' };

/** How team income comes about. */
export function MesDialog(): ReactNode {
  // JSX drops the line breaks between the spans, so the three pieces read as one unbroken
  // sentence. A space wanted between them would have to be written out.
  return (
    <RulesBox title="当前总收益说明" testId="mes-dialog">
      <p style={{ ...grey, marginTop: sw(20) }}>
        <span>好友团收入来源于好友活跃收益。好友活跃收益根据直邀好友，扩散好友的</span>
        <span>活跃时长、看视频贡献比例、邀请好友</span>
        <span>数等因素综合计算，直邀好友、扩散好友越多，每天坐享活跃收益越多；1个直邀好友=2个扩散好友</span>
      </p>
    </RulesBox>
  );
}

/** What the stage target means. */
export function MesDialog1(): ReactNode {
  // The gap above the first paragraph is a spacer element here, because both paragraphs use the
  // shared style unchanged.
  return (
    <RulesBox title="阶段目标说明" testId="mes-dialog1">
      <div style={{ height: sw(50), flexShrink: 0 }} />
      <p style={grey}>1、阶段目标达成后，资金将划入钱包，可提现；</p>
      <p style={grey}>2、所处的阶段越高，额外获得收益越多，当前受益=好友活跃收益*阶段倍率</p>
    </RulesBox>
  );
}
