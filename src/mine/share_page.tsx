/*
 * Shows the player's invitation code, two friend counts and the reward rules, with buttons to copy
 * the code, open the poster and bind or view an inviter. Opening the page starts `getInfo`, which
 * sends two requests at once, stores the inviter field from the first reply and hands the pending
 * second one to `getShare` for the code and the counts. Both methods share `status`, which swaps
 * the body between the loading view and the content, and `loadSeq`, which makes an overtaken load
 * drop its replies. The bind dialog gets `refresh`, so that it can start a new load.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { getMyInfo, myTeam } from '../service/mine';
import { statusAfter, type LoadStatus } from '../service/page_load';
import type { Outcome } from '../service/call';
import { showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { ToastUtil } from '../utils/toast_util';
import { copyWithToast } from './copy_with_toast';
import { at, listOf, textForm } from '../utils/json';
import { idText } from '../utils/figures';
import { openSharePoster } from './open_share_poster';
import { BindShangji } from './bind_shangji';
import { InvitePersion } from './invite_persion';

/**
 * Each line is also its own React key in `content`, so no two lines may be equal.
 */
export const SHARE_RULES = [
  '1、有效用户定义：完成实名认证的直邀好友/扩散好友的建筑等级达到4级；',
  '2、好友活跃收益：根据旅伴、旅粉们的[活跃时长]、[看视频 贡献比例]、[邀请好友数]等因素综合计算，直邀好友、扩散好友越多，每天坐享活跃收益越多；',
  '3、云筑达人保留本活动的最终解释权，并将严查恶意刷旅伴 等虚假邀请行为，一经发现将取消奖励资格。',
];

/** The player's invitation code, the team counts, the reward rules and the way to the poster. */
export function SharePage(): ReactNode {
  return <_SharePageState />;
}

export class _SharePageState extends Music {
  /**
   * Shown and copied from this one field, so the clipboard gets the text on screen. Empty until a
   * team reply is applied.
   */
  yaoqingma = '';
  /** "0": no inviter bound. */
  shangji = '';
  /**
   * Length of the reply's `team1` list; `kuosan` is that of `team2`. Both stay 0 until a team
   * reply is applied.
   */
  zhitui = 0;
  kuosan = 0;
  status: LoadStatus = 'loading';
  // Only the latest load may fill the page (a bind reloads while the first load may still run).
  private loadSeq = 0;

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  /**
   * The record ("shangji"), then the code and the team. The team's request does not use the
   * record's reply, so both leave at once; the team is applied only after a record came, and the
   * loading view stays until both have answered.
   */
  getInfo = async (): Promise<void> => {
    // Example: the first load takes 1, then a bind starts load 2. When load 1's reply arrives, 1
    // !== 2 and it returns without touching `status`, so the loading view stays up for load 2 to
    // end.
    const seq = ++this.loadSeq;
    this.setStateSync(() => (this.status = 'loading'));
    const record = getMyInfo();
    const team = myTeam();
    const out = await record;
    // Checked again after each await, since the page can go or a newer load can start during the
    // wait. An overtaken load shows no toast either.
    if (!this.mounted || seq !== this.loadSeq) return;
    if (out.kind === 'ok') {
      const shangji = textForm(at(out.data, 'user', 'shangji'));
      // Stored before the team has answered, so the header button can already change its label
      // while the body still shows the loading view. `status` is left for `getShare` to settle.
      this.setStateSync(() => (this.shangji = shangji));
      // Hands over the request already under way; without the second argument the default would
      // send another one.
      await this.getShare(seq, team);
      return;
    }
    // Reached only when no record came. The team reply is then not read, and the code and counts
    // keep the values they had.
    this.setStateSync(() => (this.status = statusAfter(this.status, out)));
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  };

  /** Applies the team reply of load `seq` (asked for now unless it is already on its way). */
  async getShare(seq: number, reply: Promise<Outcome> = myTeam()): Promise<void> {
    const out = await reply;
    if (!this.mounted || seq !== this.loadSeq) return;
    if (out.kind === 'ok') {
      const code = idText(at(out.data, 'yaoqingma'));
      // Only the list lengths are kept: 3 entries in `team1` and 12 in `team2` show as 3 and 12.
      const direct = listOf(at(out.data, 'team1')).length;
      const spread = listOf(at(out.data, 'team2')).length;
      // Set in one update, so the content does not appear with the new code beside the old counts.
      this.setStateSync(() => {
        this.status = 'ready';
        this.yaoqingma = code;
        this.zhitui = direct;
        this.kuosan = spread;
      });
      return;
    }
    // The inviter field from the record stays applied here; the code and the counts keep their
    // earlier values.
    this.setStateSync(() => (this.status = statusAfter(this.status, out)));
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  /**
   * An arrow property, so `this` still holds when the dialog calls it as a plain function. The
   * check covers a call that comes after the page has gone.
   */
  private refresh = (): void => {
    if (this.mounted) void this.getInfo();
  };

  openBind(): void {
    void showDialog(this.buildContext, { builder: () => <BindShangji refresh={this.refresh} />, barrierDismissible: true, barrierLabel: 'bind', centered: true });
  }

  /**
   * Gets no `refresh`, unlike the bind dialog, so nothing done in this one reloads the page.
   */
  openInviter(): void {
    void showDialog(this.buildContext, { builder: () => <InvitePersion />, barrierDismissible: true, barrierLabel: 'inviter', centered: true });
  }

  render(): ReactNode {
    // Comes before the `sp` and `sw` calls below, which scale lengths of this 750 × 1334 design to
    // the screen.
    setDesign(750, 1334);
    // Only the text "0" offers binding. The initial empty text does not, so the button opens the
    // inviter dialog until a record says otherwise.
    const unbound = this.shangji === '0';
    const action = (
      <button
        type="button"
        data-testid="share-action"
        onClick={() => (unbound ? this.openBind() : this.openInviter())}
        style={{ fontSize: sp(28), color: '#333', padding: `0 ${sw(24)}px`, height: '100%' }}
      >
        {unbound ? '绑定邀请者' : '我的邀请者'}
      </button>
    );
    return (
      <AppFrame appTitle="我的邀请码" title="我的邀请码" actions={action} background="#f5f5f5">
        <div data-testid="share-page" style={{ position: 'absolute', inset: 0 }}>
          {this.status === 'loading' ? <LoadingDialog /> : this.content()}
        </div>
      </AppFrame>
    );
  }

  /**
   * Drawn for every status but 'loading', so after a failed load it shows whatever the fields
   * hold, at first an empty code and two zeros.
   */
  private content(): ReactNode {
    const half = (count: number, label: string, testId: string): ReactNode => (
      <div style={{ flex: 1, textAlign: 'center' }}>
        <div data-testid={testId} style={{ fontSize: sp(47), fontWeight: 700, color: '#333' }}>
          {count}
        </div>
        <div style={{ fontSize: sp(26), color: '#666', marginTop: sw(10) }}>{label}</div>
      </div>
    );
    return (
      <div style={{ height: '100%', overflowY: 'auto', padding: `${sw(50)}px ${sw(30)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: sw(20) }}>
          <span data-testid="share-code" style={{ fontSize: sp(65), fontWeight: 800, color: '#222', wordBreak: 'break-all', textAlign: 'center' }}>
            {this.yaoqingma}
          </span>
          <button
            type="button"
            onClick={() => void copyWithToast(this.yaoqingma)}
            style={{ background: '#e8412c', color: '#fff', fontSize: sp(24), borderRadius: sw(10), padding: `${sw(8)}px ${sw(18)}px` }}
          >
            复制
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: sw(16), margin: `${sw(40)}px 0`, padding: `${sw(30)}px 0` }}>
          {half(this.zhitui, '直邀好友', 'share-direct')}
          <div style={{ width: 1, alignSelf: 'stretch', background: '#ddd' }} />
          {half(this.kuosan, '扩散好友', 'share-spread')}
        </div>
        <div style={{ background: '#fff', borderRadius: sw(16), padding: sw(30) }}>
          <div style={{ fontSize: sp(32), fontWeight: 600, color: '#333', marginBottom: sw(16) }}>邀请奖励规则</div>
          {SHARE_RULES.map((line) => (
            <p key={line} style={{ margin: `${sw(10)}px 0`, fontSize: sp(26), lineHeight: 1.6, color: '#666' }}>
              {line}
            </p>
          ))}
        </div>
        <button
          type="button"
          onClick={() => void openSharePoster(this.buildContext)}
          style={{
            display: 'block', margin: `${sw(50)}px auto 0`, width: sw(590), height: sw(100), color: '#fff', fontSize: sp(34),
            backgroundImage: 'url(assets/mine/btn_anmniu.png)', backgroundSize: '100% 100%',
          }}
        >
          邀请好友
        </button>
      </div>
    );
  }
}
