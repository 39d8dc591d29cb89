/*
 * Shows three rankings in one panel, with tabs that choose which list is drawn. The base class
 * holds the lists, knows which of them failed and can load one again; this class adds the selected
 * tab, the row layout and the choice of value for each list. A tab tap only changes the index and
 * draws again, so it sends no request. Entries stay loosely typed until a row is drawn, where each
 * field passes through a text function first.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { openSharePoster } from '../mine/open_share_poster';
import { numberText } from '../utils/figures';
import type { ListAt } from '../utils/list_decode';
import { buildingText, NAME_MAX, nameText, ONE_LINE, RankAvatar, RankBadge, RANKING_KINDS, RankingsState, RankList, RankName, RankNoData, type RankRows } from './rank_rows';

export interface PaihangProps {
  /** The board's login token; kept, never read (the service adds the stored one). */
  jwt: string;
}

/** The board's ranking panel: coins, dividends and income, one tab at a time. */
export function Paihang(props: PaihangProps): ReactNode {
  return <_PaihangState {...props} />;
}

/**
 * The positions are shared: the same number picks the tab title here, the list in render and the
 * kind in RANKING_KINDS. A change of order has to be made in all three.
 */
const TABS = ['金币排行', '分红排行', '收益排行'] as const;
/** What a row shows: the coins and the building figure as the server wrote them, the income in its text form. */
const PANEL_KEYS: ListAt['keys'] = [['avatar', 'text'], ['name', 'text', NAME_MAX], ['coin', 'raw'], ['dog', 'raw'], ['shouyi', 'text']];
/** A row and the 3 px under it. */
const rowHeight = (): number => sw(86) + 3;
const LIGHT_YELLOW = '#fff3b0';

/** The value cell's text: a coin value (type 1) shortened, a money value as it came (nothing for one that is no number). */
export function panelValueText(value: unknown, type: 1 | 2): string {
  // Coins are shortened, so 123456 becomes 123.45k. Money keeps its written form, so "3.0" stays
  // "3.0", and the empty fallback leaves the cell blank where there is no number.
  return type === 1 ? GlobalUnit.zhuanNum(value) : numberText(value, '');
}

export class _PaihangState extends RankingsState<PaihangProps> {
  /**
   * Declared for the base class; nothing in this class reads it. A field that a row uses has to be
   * listed in it.
   */
  protected readonly rankKeys = PANEL_KEYS;
  /** 0 coins, 1 dividends, 2 income. */
  index = 0;

  changeIndex(value: number): Promise<void> {
    // The synchronous update means the rows of the new tab are in place as soon as the tap was
    // handled. The promise returned afterwards is already resolved and waits for nothing.
    this.setStateSync(() => {
      this.index = value;
    });
    return Promise.resolve();
  }

  closeDjango(): void {
    Navigator.pop(this.buildContext);
  }

  private rankItem(rank: number, avatar: unknown, name: unknown, value: unknown, second: unknown, type: 1 | 2): ReactNode {
    // Ranks count from 1, so the first three rows get the special background. The badge receives
    // the rank itself and chooses between medal and number on its own.
    const top = rank <= 3;
    // The zero minimum width and the hidden overflow keep a long name or value inside its own
    // column. The columns share the row 1:1:2:2, so a third of the width each goes to the name and
    // to the value.
    const cell: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' };
    // The height and the 3 px bottom margin must add up to what rowHeight returns, since the list
    // is given that number as the height of a row. Change them together.
    return (
      <div
        data-testid="rank-row"
        style={{
          height: sw(86),
          margin: '0 20px 3px',
          borderRadius: sw(30),
          backgroundImage: `url(${top ? 'assets/rank/ranking_top_1_3_list_bg.png' : 'assets/rank/ranking_list_bg.png'})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ ...cell, flex: 1, justifyContent: 'center' }}>
          <RankBadge rank={rank} medalWidth={sw(60)} textStyle={{ fontSize: sp(28), fontWeight: 600, color: '#000' }} />
        </div>
        <div style={{ ...cell, flex: 1, justifyContent: 'center' }}>
          <RankAvatar src={avatar} size={sw(60)} />
        </div>
        <div style={{ ...cell, flex: 2 }}>
          <RankName
            name={nameText(name)}
            second={buildingText(second)}
            nameStyle={{ color: '#000', fontWeight: 600, fontSize: sp(25) }}
            secondStyle={{ color: '#000', fontWeight: 500, fontSize: sp(22) }}
          />
        </div>
        <div style={{ ...cell, flex: 2, justifyContent: 'center' }}>
          <span data-testid="rank-value" style={{ ...ONE_LINE, color: 'red', fontSize: sp(28) }}>
            {panelValueText(value, type)}
          </span>
        </div>
      </div>
    );
  }

  private buildList(tab: number, entries: RankRows, valueKey: 'coin' | 'shouyi', type: 1 | 2): ReactNode {
    // The kind belongs to the same tab as the entries, so the retry control appears only when this
    // very list failed and loads only this one. A list that is merely empty gets the notice
    // without a retry.
    const kind = RANKING_KINDS[tab];
    // The key differs per tab, so React builds a new list on a switch instead of reusing the old
    // one, and no inner state such as a scroll position carries over. The building figure is the
    // second line of the name on all tabs; only the value field and its type differ.
    return (
      <RankList
        key={tab}
        entries={entries}
        rowHeight={rowHeight()}
        noOverscroll
        empty={<RankNoData color={LIGHT_YELLOW} onRetry={this.failed(kind) ? () => this.retry(kind) : undefined} />}
        renderRow={(e, rank) => this.rankItem(rank, e['avatar'], e['name'], e[valueKey], e['dog'], type)}
      />
    );
  }

  private tab(i: number): ReactNode {
    // The selected state drives the picture, the colour, the text size and the pressed mark
    // together, so they cannot disagree.
    const on = this.index === i;
    return (
      <button
        key={i}
        type="button"
        aria-pressed={on}
        onClick={() => void this.changeIndex(i)}
        style={{
          width: sw(160),
          height: sw(60),
          backgroundImage: `url(${on ? 'assets/rank/fenlei.png' : 'assets/rank/febnlei_black.png'})`,
          backgroundSize: '100% 100%',
          color: on ? '#fff' : '#9fd8ff',
          fontSize: sp(on ? 34 : 32),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          padding: 0,
        }}
      >
        {TABS[i]}
      </button>
    );
  }

  render(): ReactNode {
    // Must run before the row height and the other sizes are worked out, as they are given in
    // units of this design.
    setDesign(750, 1334);
    // Coins use the coin field with type 1. Dividends and income both use the shouyi field with
    // type 2; dividend entries can carry a coin value too, so the wrong key would show a plausible
    // but false number.
    const list =
      this.index === 0 ? this.buildList(0, this.coinList, 'coin', 1) : this.index === 1 ? this.buildList(1, this.dogList, 'shouyi', 2) : this.buildList(2, this.rmbList, 'shouyi', 2);
    // The tab row and the strip with the invite button neither grow nor shrink, so a long list
    // cannot squeeze them. The background picture is placed absolutely and comes first, so the
    // content after it is painted on top.
    return (
      <div data-testid="paihang" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <button type="button" aria-label="关闭" onClick={() => this.closeDjango()} style={{ padding: sw(10), marginBottom: sw(4) }}>
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35), display: 'block' }} />
        </button>
        <div style={{ position: 'relative', width: sw(660), height: sw(1112) }}>
          <img src="assets/rank/bg_ranking_list.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: sw(200), bottom: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 20, flex: '0 0 auto' }} />
            <div role="tablist" style={{ display: 'flex', justifyContent: 'center', flex: '0 0 auto' }}>
              {[0, 1, 2].map((i) => this.tab(i))}
            </div>
            {list}
            <div style={{ height: sw(130), flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button
                type="button"
                onClick={() => void openSharePoster(this.buildContext)}
                style={{ width: sw(500), height: sw(80), backgroundImage: 'url(assets/rank/event_option_bg.png)', backgroundSize: '100% 100%', fontSize: sp(30), color: '#fff' }}
              >
                邀请好友
              </button>
            </div>
          </div>
        </div>
      </div>
    );
  }
}
