/*
 * Shows the player's invitees in three tabs, all filled by a single request made when the page
 * opens. The token is fetched first, then getInfo loads the records and readInvitees splits them
 * into the three lists. Switching tabs only changes the index from which body() picks a list, so
 * it sends nothing. Each list is drawn through a windowed list, and a tapped row opens the
 * invitee's card in a dialog. A failed load leaves the lists empty and offers no retry.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { NetImage } from '../widgets/net_image';
import { WindowedList } from '../widgets/windowed_list';
import { showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { inviteeRecords } from '../service/team';
import { startWithToken, statusAfter, type LoadStatus } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import type { Rows } from '../utils/list_decode';
import { INVITEE_DECODE, readInvitees, type InviteeRow } from './invitee_rows';
import { YqinvitePersion } from './yqinvite_persion';

/**
 * The order is tied to the array of lists in body(): a label's position is the index that picks
 * its list, so both must change together.
 */
const TABS = ['直邀好友', '扩散好友', '待激活'];

/** The player's invitees in three tabs: direct, spread and still to activate. */
export function ShareListPage(): ReactNode {
  return <_ShareListPageState />;
}

export class _ShareListPageState extends Music {
  /**
   * Set by startWithToken's first callback and read by getInfo when it builds the request.
   */
  token = '';
  /** The one load: the loading view until it ended in any way. */
  status: LoadStatus = 'loading';
  /**
   * All three start empty and are replaced together on a successful load, so a refused or failed
   * one shows the empty view in every tab.
   */
  zhitui: Rows<InviteeRow> = [];
  kuosan: Rows<InviteeRow> = [];
  daijihuo: Rows<InviteeRow> = [];
  index = 0;

  initState(): void {
    super.initState();
    // Not awaited: the first render shows the loading view while the token and the records are
    // still on their way.
    void this.getLocal();
  }

  getLocal(): Promise<void> {
    // The token callback stores the token for getInfo, which takes no parameter and reads it from
    // the field.
    return startWithToken(this, (jwt) => (this.token = jwt), () => this.getInfo());
  }

  /**
   * Fetches all three lists at once; INVITEE_DECODE adds the decoder to the request, and
   * readInvitees accepts its packed rows as well as plain lists.
   */
  async getInfo(): Promise<void> {
    const out = await inviteeRecords({ jwt: this.token, ...INVITEE_DECODE });
    // The page may have been closed during the request; nothing after this point, neither state
    // nor toast, should then happen.
    if (!this.mounted) return;
    if (out.kind === 'ok') {
      // The rows are read before the state update, so the three fields change in one step.
      const lists = readInvitees(out.data);
      this.setStateSync(() => {
        this.zhitui = lists.direct;
        this.kuosan = lists.spread;
        this.daijihuo = lists.toActivate;
      });
    } else if (out.kind === 'refused') {
      // Only a refusal brings a message to show; other failures end in the empty view without one.
      ToastUtil.showToast(out.message);
    }
    // Runs for every outcome, after the lists are in place, so the loading view does not give way
    // to an empty list just before the rows arrive.
    this.setStateSync(() => (this.status = statusAfter(this.status, out)));
  }

  changeIndex(n: number): void {
    this.setStateSync(() => (this.index = n));
  }

  openInvitee(id: string): void {
    // A row without an id has no card to ask for, which also covers the blank row that rankItem
    // draws for a missing item.
    if (id === '') return;
    void showDialog(this.buildContext, { builder: () => <YqinvitePersion id={id} />, barrierDismissible: true, barrierLabel: 'invitee', centered: true });
  }

  render(): ReactNode {
    // Must come before body(), whose sw and sp sizes are worked out during this render, before
    // AppFrame gets to set its own canvas.
    setDesign(750, 1334);
    return (
      <AppFrame appTitle="邀请记录" title="邀请记录">
        <div data-testid="share-list" style={{ position: 'absolute', inset: 0 }}>
          {this.status === 'loading' ? <LoadingDialog /> : this.body()}
        </div>
      </AppFrame>
    );
  }

  private body(): ReactNode {
    // Picks the list by tab position, in the order of TABS; an index outside 0 to 2 would give an
    // empty list.
    const rows: Rows<InviteeRow> = [this.zhitui, this.kuosan, this.daijihuo][this.index] ?? [];
    // One height serves both the windowed list, which needs it to place rows, and the row itself,
    // so the two cannot drift apart.
    const rowHeight = sw(130);
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <div role="tablist" style={{ flex: '0 0 auto', alignSelf: 'center', display: 'flex', width: sw(690), height: sw(90), marginTop: sw(20), background: '#e3efff', borderRadius: sw(30) }}>
          {TABS.map((label, n) => {
            // Three buttons of 230 fill the bar's 690 exactly; a fourth tab would need new widths.
            const on = n === this.index;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={on}
                onClick={() => this.changeIndex(n)}
                style={{
                  width: sw(230), height: '100%', borderRadius: sw(30), fontWeight: 600,
                  background: on ? '#1f7ef6' : 'transparent', color: on ? '#fff' : '#000', fontSize: on ? sp(34) : sp(32),
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          {rows.length === 0 ? (
            <EmptyView top={sw(300)} />
          ) : (
            <WindowedList testId="invitee-list" rowCount={rows.length} rowHeight={rowHeight} renderRow={(i) => this.rankItem(rows.at(i), rowHeight)} />
          )}
        </div>
        <div style={{ flex: '0 0 auto', margin: `${sw(10)}px ${sw(20)}px ${sw(20)}px`, minHeight: sw(50), borderRadius: sw(25), background: '#eaf3ff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(24), textAlign: 'center' }}>
          <span>
            <span style={{ color: '#000' }}>实名认证的</span>
            <span style={{ color: '#e8412c' }}> 有效用户 </span>
            <span style={{ color: '#000' }}>才能为好友团提供收入</span>
          </span>
        </div>
      </div>
    );
  }

  /**
   * The height includes the padding because of border-box, so a row takes up exactly what the
   * windowed list reserves for it.
   */
  private rankItem(item: InviteeRow | undefined, height: number): ReactNode {
    // An index with no item gives a blank row of the same height instead of an error, which keeps
    // the rows below in place.
    const row = item ?? { id: '', avatar: '', time: '', tag: '', level: '' };
    return (
      <div style={{ height, padding: `0 ${sw(20)}px`, boxSizing: 'border-box' }}>
        <button
          type="button"
          data-testid="invitee-row"
          onClick={() => this.openInvitee(row.id)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', borderBottom: '1px solid #eee', textAlign: 'left' }}
        >
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <NetImage src={row.avatar} width={sw(70)} height={sw(70)} clip="circle" fit="cover" />
          </div>
          <div style={{ flex: 3, minWidth: 0, overflow: 'hidden' }}>
            <div style={{ fontSize: sp(28), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {row.id}
              <span style={{ color: '#999' }}>{`（${row.tag}）`}</span>
            </div>
            <div style={{ fontSize: sp(24), color: '#999', marginTop: sw(8) }}>{row.time}</div>
          </div>
          <div style={{ flex: 2, textAlign: 'center', fontSize: sp(26), color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.level}</div>
        </button>
      </div>
    );
  }
}
