/*
 * Draws the three rankings side by side in a sideways scroller under a tab strip, with a share
 * button below. The base class loads the lists and keeps the shared status; `render` shows the
 * loading view or the page by it, and `tabPage` turns each entry into a row. The selected `tab` is
 * written from two sides: a tap sets it first and then scrolls to its page, and a scroll sets it
 * from the position reached. `scrollingTo` keeps the second from undoing the first while a tap's
 * scroll is under way.
 */
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { AppFrame } from '../widgets/app_frame';
import { EmptyView } from '../widgets/empty_view';
import { LoadingDialog } from '../widgets/loading_dialog';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { openSharePoster } from '../mine/open_share_poster';
import { fixedMoney } from '../utils/decimal';
import type { ListAt } from '../utils/list_decode';
import { buildingText, NAME_MAX, nameText, ONE_LINE, RankAvatar, RankBadge, RANKING_KINDS, RankingsState, RankList, RankName, type RankEntry } from './rank_rows';

/** The full-page rankings: coins, buildings and income, on swipeable tabs. */
export function RankPage(): ReactNode {
  return <_RankPageState />;
}

/**
 * The order must match `RANKING_KINDS` and the indexes in `tabPage`, since one index picks the
 * label, the list and its retry. The labels also serve as React keys, so they must differ.
 */
const TABS = ['金币排行', '建筑排行', '收益排行'] as const;
const BLUE = '#2f7cf6';
/** What a row shows; the figures as the server wrote them (the income for its exact two decimals). */
const PAGE_KEYS: ListAt['keys'] = [['avatar', 'text'], ['name', 'text', NAME_MAX], ['coin', 'raw'], ['dog', 'raw'], ['shouyi', 'raw']];
/**
 * Shared by `itemHeight` and the two text lines in `rankItem`, so the computed slot and the drawn
 * text stay in step. If `sw` and `sp` returned their arguments unchanged, the text would take 37 +
 * 4 + 30 = 71, the avatar's 75 would win, and the row would be 30 + 75 + 1 = 106.
 */
const NAME_LINE = 1.3;

/** The coin and building rows: 15 px above and below the taller of the avatar and the two lines, and the border. */
const itemHeight = (): number => 30 + Math.max(sw(75), Math.ceil(sp(28) * NAME_LINE) + 4 + Math.ceil(sp(23) * NAME_LINE)) + 1;
/** The income rows: 135 design px. */
const itemsHeight = (): number => sw(135);

/** The value text of a row: a coin value (type 1) shortened, a money value to two decimals with "元". */
export function rankPageValueText(value: unknown, type: 1 | 2): string {
  if (type === 1) return GlobalUnit.zhuanNum(value);
  // An empty result means the value is no number, and then the unit is left off too: 12.5 gives
  // "12.50元", "abc" gives an empty text.
  const fixed = fixedMoney(value, 2);
  return fixed === '' ? '' : `${fixed}元`;
}

export class _RankPageState extends RankingsState {
  /**
   * `tabPage` reads its entries by these keys, so a key added to a row there has to be added to
   * this list as well.
   */
  protected readonly rankKeys = PAGE_KEYS;
  /** The selected tab, kept across rebuilds as the tab controller would. */
  tab = 0;
  /**
   * Null while the loading view is up, because the pages are not rendered then; both users check
   * for it.
   */
  readonly pagesRef = createRef<HTMLDivElement>();
  /** The page a tap is bringing into view: the pages scrolled past on the way pick no tab. */
  private scrollingTo: number | null = null;

  /**
   * An arrow field keeps `this` when the button calls it as a plain handler.
   */
  private readonly back = (): void => {
    Navigator.pop(this.buildContext);
  };

  /** A tap on a tab: select it and bring its page into view. */
  selectTab(i: number): void {
    // The tab changes before any measuring, so a tap selects it even when the pages have no width
    // to scroll by.
    this.setStateSync(() => {
      this.tab = i;
    });
    const el = this.pagesRef.current;
    if (!el || el.clientWidth <= 0) return;
    const left = i * el.clientWidth;
    // When the page is already in view (within 1 px) no scroll would follow to clear the mark, and
    // the next swipe would be ignored, so none is set. With pages 300 px wide, a tap on the third
    // tab from the start aims at 600 and marks 2.
    this.scrollingTo = Math.abs(el.scrollLeft - left) < 1 ? null : i;
    el.scrollTo({ left, behavior: 'smooth' });
  }

  /** A sideways swipe: the page that has snapped into view becomes the tab. */
  private readonly onPagesScroll = (): void => {
    const el = this.pagesRef.current;
    if (!el || el.clientWidth <= 0) return;
    if (this.scrollingTo !== null) {
      // Under way to the tapped tab, which is already selected.
      if (Math.abs(el.scrollLeft - this.scrollingTo * el.clientWidth) < 1) this.scrollingTo = null;
      // Returns on the arriving event as well, since the tab already is the target; the event
      // after it is read by position again.
      return;
    }
    // The nearest page wins: 420 / 300 = 1.4 gives 1. The clamp covers positions beyond the ends,
    // such as -200 / 300, which rounds to -1 and becomes 0.
    const i = Math.max(0, Math.min(TABS.length - 1, Math.round(el.scrollLeft / el.clientWidth)));
    // A swipe sends many scroll events; only one that changes the page rebuilds the view.
    if (i !== this.tab) this.setStateSync(() => (this.tab = i));
  };

  /** A finger (or wheel) on the pages takes over from a tap's scroll; so does its end. */
  private readonly onPagesHandled = (): void => {
    // The end of a scroll counts too: one that stops more than 1 px from its target would
    // otherwise leave the mark set and swipes without effect.
    this.scrollingTo = null;
  };

  /**
   * A coin or building row. Its 15 px paddings, the gap of 4, the avatar's size and the two font
   * sizes are the terms of `itemHeight`; change them together, or the row no longer fits its slot.
   */
  private rankItem(rank: number, avatar: unknown, second: unknown, name: unknown, value: unknown, type: 1 | 2): ReactNode {
    // `minWidth: 0` lets a flex cell shrink below its text's width, so a long name ends in an
    // ellipsis instead of widening the row.
    const cell: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' };
    return (
      <div data-testid="rank-row" style={{ ...rowBox, padding: '15px 0' }}>
        <div style={{ ...cell, flex: 1, justifyContent: 'center' }}>
          <RankBadge rank={rank} medalWidth={sw(60)} textStyle={{ fontSize: sp(28) }} />
        </div>
        <div style={{ ...cell, width: sw(90), marginRight: 10, justifyContent: 'center', flex: '0 0 auto' }}>
          <RankAvatar src={avatar} size={sw(75)} clip="oval" />
        </div>
        <div style={{ ...cell, flex: 2 }}>
          <RankName
            name={nameText(name)}
            second={buildingText(second)}
            gap={4}
            nameStyle={{ fontWeight: 500, fontSize: sp(28), lineHeight: NAME_LINE }}
            secondStyle={{ color: '#999', fontSize: sp(23), lineHeight: NAME_LINE }}
          />
        </div>
        <div style={{ ...cell, flex: 2, justifyContent: 'center' }}>
          <span data-testid="rank-value" style={{ ...ONE_LINE, fontSize: sp(24) }}>
            {rankPageValueText(value, type)}
          </span>
        </div>
      </div>
    );
  }

  /**
   * An income row. It has no type parameter because its value is money, and no padding because its
   * slot is a set height; the avatar's cell takes a share of the width here instead of a set one.
   */
  private rankItems(rank: number, avatar: unknown, second: unknown, name: unknown, value: unknown): ReactNode {
    const cell: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' };
    return (
      <div data-testid="rank-row" style={rowBox}>
        <div style={{ ...cell, flex: 1, justifyContent: 'center' }}>
          <RankBadge rank={rank} medalWidth={sw(60)} textStyle={{ fontSize: sp(28) }} />
        </div>
        <div style={{ ...cell, flex: 1, justifyContent: 'center' }}>
          <RankAvatar src={avatar} size={sw(75)} clip="oval" />
        </div>
        <div style={{ ...cell, flex: 2 }}>
          <RankName name={nameText(name)} second={buildingText(second)} nameStyle={{ fontWeight: 500, fontSize: sp(25) }} secondStyle={{ color: '#bbb', fontSize: sp(23) }} />
        </div>
        <div style={{ ...cell, flex: 2, justifyContent: 'center' }}>
          <span data-testid="rank-value" style={{ ...ONE_LINE, fontSize: sp(24) }}>
            {rankPageValueText(value, 2)}
          </span>
        </div>
      </div>
    );
  }

  /**
   * One ranking's page. All three are rendered whichever tab is selected, so a swipe finds its
   * neighbour already drawn; `aria-hidden` marks the two out of view.
   */
  private tabPage(i: number): ReactNode {
    const entries = i === 0 ? this.coinList : i === 1 ? this.dogList : this.rmbList;
    // Only the first tab shows `coin`, shortened as type 1. The second shows `shouyi` as money in
    // the same row layout, and the third shows it in the income layout.
    const row = (e: RankEntry, rank: number): ReactNode =>
      i === 0
        ? this.rankItem(rank, e['avatar'], e['dog'], e['name'], e['coin'], 1)
        : i === 1
          ? this.rankItem(rank, e['avatar'], e['dog'], e['name'], e['shouyi'], 2)
          : this.rankItems(rank, e['avatar'], e['dog'], e['name'], e['shouyi']);
    // The retry is offered only after this list's own load failed; a list that came back empty
    // shows the picture alone.
    const kind = RANKING_KINDS[i];
    return (
      <div key={i} data-testid={`rank-page-${i}`} aria-hidden={i !== this.tab} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <RankList
          entries={entries}
          rowHeight={i === 2 ? itemsHeight() : itemHeight()}
          renderRow={row}
          empty={<EmptyView top={sw(300)} style={{ paddingBottom: 10 }} onRetry={this.failed(kind) ? () => this.retry(kind) : undefined} />}
        />
      </div>
    );
  }

  /**
   * Used by both views of `render`. It is placed absolutely, so its wrapper has to anchor it: the
   * header does so by its relative position, the loading view's wrapper by its filter.
   */
  private backButton(): ReactNode {
    return (
      <button
        type="button"
        aria-label="返回"
        onClick={this.back}
        style={{ position: 'absolute', left: 0, top: 0, width: sw(100), height: sw(130), display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', color: '#fff', fontSize: sp(56), lineHeight: 1, zIndex: 2 }}
      >
        ‹
      </button>
    );
  }

  render(): ReactNode {
    // Set before anything below asks `sw` or `sp` for a size, including the row heights worked out
    // in `tabPage`.
    setDesign(750, 1334);
    // 'failed' goes on to the full page as 'ready' does, so when all three loads fail the user
    // sees the empty pictures and their retries.
    if (this.status === 'loading') {
      // The back control stays usable while the first reply is awaited.
      return (
        <AppFrame noBar>
          <LoadingDialog />
          <div style={{ filter: 'drop-shadow(0 0 2px #000)' }}>{this.backButton()}</div>
        </AppFrame>
      );
    }
    // The header, tabs and share button keep their heights and the pages take what is left; the
    // hidden overflow leaves scrolling to the lists inside.
    return (
      <AppFrame noBar bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ position: 'relative', height: sw(272), flex: '0 0 auto', backgroundImage: 'url(assets/rank/bg_ranking_list.png)', backgroundSize: 'cover', backgroundPosition: 'center' }}>
          {this.backButton()}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: sw(20), background: '#fff', borderTopLeftRadius: sw(60), borderTopRightRadius: sw(60) }} />
        </div>
        <div role="tablist" style={{ display: 'flex', flex: '0 0 auto', background: '#fff' }}>
          {TABS.map((label, i) => {
            const on = i === this.tab;
            // The unselected tabs keep a transparent underline of the same 2 px, so selecting one
            // does not shift its label.
            return (
              <button key={label} type="button" role="tab" aria-selected={on} onClick={() => this.selectTab(i)} style={{ flex: 1, padding: `${sw(16)}px 0`, display: 'flex', justifyContent: 'center' }}>
                <span style={{ fontSize: sp(30), color: on ? BLUE : '#555', borderBottom: `2px solid ${on ? BLUE : 'transparent'}`, paddingBottom: sw(8), whiteSpace: 'nowrap' }}>{label}</span>
              </button>
            );
          })}
        </div>
        <div
          ref={this.pagesRef}
          data-testid="rank-pages"
          onScroll={this.onPagesScroll}
          onScrollEnd={this.onPagesHandled}
          onTouchStart={this.onPagesHandled}
          onPointerDown={this.onPagesHandled}
          onWheel={this.onPagesHandled}
          style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
        >
          {[0, 1, 2].map((i) => this.tabPage(i))}
        </div>
        <div style={{ height: sw(148), flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <button
            type="button"
            onClick={() => void openSharePoster(this.buildContext)}
            style={{ width: sw(600), height: sw(100), borderRadius: sw(30), backgroundImage: 'url(assets/mine/btn_anmniu.png)', backgroundSize: '100% 100%', fontSize: sp(23), color: '#fff' }}
          >
            邀请好友
          </button>
        </div>
      </AppFrame>
    );
  }
}

// A row fills its slot of the windowed list: the slot's height is the row's.
const rowBox: CSSProperties = { display: 'flex', alignItems: 'center', margin: '0 10px', height: '100%', boxSizing: 'border-box', background: '#fff', borderBottom: '1px solid #eee' };
