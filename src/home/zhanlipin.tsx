import type { CSSProperties, ReactNode } from 'react';
import './fenhong.css';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { HomeServer } from '../service/home_service';
import { lastSpoilsRank, spoilsRank } from '../service/hall';
import type { LoadStatus } from '../service/page_load';
import { fixedMoney } from '../utils/decimal';
import { cutText } from '../utils/cut_text';
import { at, textForm } from '../utils/json';
import { idText, numberText } from '../utils/figures';
import type { ListAt } from '../utils/list_decode';
import { loadRankList, NAME_MAX, nameText, ONE_LINE, rankDecode, RankAvatar, RankBadge, RankList, RankNoData, type RankRows } from './rank_rows';

/** The contest ranking panel; keeps the opener's token and never reads it. */
export function Zhanlipin(props: { jwt: string }): ReactNode {
  return <_ZhanlipinState {...props} />;
}

/**
 * A row's score: ">50" above 50, else its digits. A score is a whole number of composes: one that
 * is no number, negative or fractional ("NaN", -1, 2.5) shows nothing.
 */
export function scoreText(v: unknown): string {
  const whole = /^(\d+)(?:\.0*)?$/.exec(numberText(v, ''));
  if (!whole) return '';
  const n = BigInt(whole[1]);
  return n > 50n ? '>50' : n.toString();
}

/** The previous round's own entry, each value in its text form. */
export interface OwnEntry {
  avatar: string;
  shouyi: string;
  name: string;
  id: string;
  score: string;
}

/**
 * The own entry's texts: the figures as received (no cap, no fixed decimals) but never "NaN",
 * "Infinity" or an exponent form; the place ("id") as the server wrote it ("未上榜" without one).
 */
export function readOwnEntry(data: unknown): OwnEntry {
  const m = at(data, 'myrank');
  const v = (k: string): unknown => at(m, k);
  return { avatar: textForm(v('avatar')), shouyi: numberText(v('shouyi'), ''), name: nameText(v('name')), id: cutText(idText(v('id')), NAME_MAX), score: numberText(v('score'), '') };
}

/** What a row shows; the earnings as the server wrote them, for their exact three decimals. */
const CONTEST_KEYS: ListAt['keys'] = [['avatar', 'text'], ['name', 'text', NAME_MAX], ['score', 'text'], ['shouyi', 'raw']];
/** A row and the 3 design px under it. */
const rowHeight = (): number => sw(86) + sw(3);

const BROWN = '#7a3b0c';
const OUTLINE = '#fff3c4';

/**
 * Flex shares of the five columns: place, avatar, name, score and money. The list rows and the own
 * card both use them, which keeps their columns in line.
 */
const CELLS = [1, 1, 2, 1, 2];
/**
 * The extra styles are spread last so that they can override the defaults. The avatar cell relies
 * on this to swap its share for a fixed width of 90 units, leaving the others to divide the rest
 * as 1, 2, 1 and 2.
 */
const cell = (i: number, extra: CSSProperties = {}): CSSProperties => ({ flex: `${CELLS[i]} 1 0`, minWidth: 0, display: 'flex', alignItems: 'center', ...extra });
const FIGURE: CSSProperties = { fontWeight: 700, justifyContent: 'flex-end', textAlign: 'right' };

export class _ZhanlipinState extends Music<{ jwt: string }> {
  /** The panel's service; the loads call the typed `spoilsRank` and `lastSpoilsRank`, which send the same requests as its `getzhanli` and `getzhanli1`. */
  readonly server = new HomeServer();
  /** Where each round's list load stands: 0 this round, 1 the last (never shown while loading). */
  status: [LoadStatus, LoadStatus] = ['loading', 'loading'];
  coinList: RankRows = [];
  rmbList: RankRows = [];
  own: OwnEntry = { avatar: '', shouyi: '', name: '', id: '', score: '' };
  index = 0;

  /**
   * The two requests run side by side, and neither list depends on the other; if one is refused,
   * the other tab can still show its rows.
   */
  initState(): void {
    super.initState();
    void this.getzhanli();
    void this.getzhanli1();
  }

  async getzhanli(): Promise<void> {
    const opts = rankDecode('spoils-rank', CONTEST_KEYS);
    await loadRankList(this, {
      request: () => spoilsRank(opts),
      setStatus: (s) => (this.status[0] = s),
      setList: (rows) => (this.coinList = rows),
    });
  }

  async getzhanli1(): Promise<void> {
    const opts = rankDecode('last-spoils-rank', CONTEST_KEYS);
    await loadRankList(this, {
      request: () => lastSpoilsRank(opts),
      setStatus: (s) => (this.status[1] = s),
      setList: (rows, data) => {
        this.rmbList = rows;
        this.own = readOwnEntry(data);
      },
    });
  }

  /**
   * The redraw is requested before the method returns, so the promise is already resolved and
   * there is no load to wait for.
   */
  changeIndex(value: number): Promise<void> {
    this.setStateSync(() => {
      this.index = value;
    });
    return Promise.resolve();
  }

  closeDjango(): void {
    Navigator.pop(this.buildContext);
  }

  rankItem(rank: number, avatar: unknown, name: unknown, score: unknown, shouyi: unknown): ReactNode {
    const top = rank <= 3;
    return (
      <div
        className="contest-rank-row"
        data-testid="contest-rank-row"
        style={{
          height: sw(86),
          margin: `0 ${sw(20)}px ${sw(3)}px`,
          borderRadius: sw(30),
          backgroundImage: `url(${top ? 'assets/rank/ranking_top_1_3_list_bg.png' : 'assets/rank/ranking_list_bg.png'})`,
        }}
      >
        <div style={cell(0, { justifyContent: 'center' })}>
          <RankBadge rank={rank} medalWidth={sw(60)} textStyle={{ fontSize: sp(30), fontWeight: 500 }} />
        </div>
        <div style={cell(1, { justifyContent: 'center', flex: `0 0 ${sw(90)}px` })}>
          <RankAvatar src={avatar} size={sw(70)} />
        </div>
        <div data-testid="rank-name" style={cell(2, { justifyContent: 'center', fontSize: sp(28) })}>
          <span style={ONE_LINE}>{nameText(name)}</span>
        </div>
        <div data-testid="rank-score" style={cell(3, { ...FIGURE, fontSize: sp(32) })}>
          {scoreText(score)}
        </div>
        <div data-testid="rank-shouyi" style={cell(4, { ...FIGURE, fontSize: sp(32), paddingRight: sw(20) })}>
          {fixedMoney(shouyi, 3)}
        </div>
      </div>
    );
  }

  private tab(i: number, label: string): ReactNode {
    const on = this.index === i;
    return (
      <button
        type="button"
        className="contest-rank-tab"
        aria-pressed={on}
        data-testid={`contest-rank-tab-${i}`}
        style={{
          width: sw(270), height: sw(70), backgroundImage: `url(${on ? 'assets/rank/fenlei.png' : 'assets/rank/febnlei_black.png'})`,
          color: on ? BROWN : '#fff5c0', fontSize: sp(on ? 34 : 32),
          // The brown label keeps a light outline, so it reads on a dark tab picture as on a light one.
          ...(on ? { WebkitTextStroke: `${Math.max(2, sw(6))}px ${OUTLINE}`, paintOrder: 'stroke fill' } : {}),
        }}
        onClick={() => void this.changeIndex(i)}
      >
        {label}
      </button>
    );
  }

  private ownCard(): ReactNode {
    const o = this.own;
    // The avatar decides whether there is an entry to show, even if a name or score is present.
    // The blank block has the card's full height of 130 units, so the list above keeps its size
    // either way.
    if (o.avatar === '') return <div style={{ height: sw(130) }} />;
    return (
      <div style={{ height: sw(130), display: 'flex', alignItems: 'center' }}>
        <div className="contest-own" data-testid="contest-own" style={{ height: sw(110), borderRadius: sw(120), margin: `0 ${sw(20)}px`, flex: 1 }}>
          <div style={cell(0, { justifyContent: 'center', fontWeight: 500, fontSize: sp(30) })}>{o.id}</div>
          <div style={cell(1, { justifyContent: 'center', flex: `0 0 ${sw(90)}px` })}>
            <RankAvatar src={o.avatar} size={sw(70)} />
          </div>
          <div style={cell(2, { justifyContent: 'center', fontSize: sp(28) })}>
            <span style={ONE_LINE}>{o.name}</span>
          </div>
          <div data-testid="own-score" style={cell(3, { ...FIGURE, fontSize: sp(32) })}>
            {o.score}
          </div>
          <div data-testid="own-shouyi" style={cell(4, { ...FIGURE, fontSize: sp(32), paddingRight: sw(30) })}>
            {o.shouyi}
          </div>
        </div>
      </div>
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const rows = this.index === 0 ? this.coinList : this.rmbList;
    return (
      <div className="contest-rank-panel" data-testid="zhanlipin" style={{ width: sw(660), paddingTop: sw(70) }}>
        <button type="button" className="contest-rank-close touch-target" aria-label="关闭" style={{ width: sw(35) }} onClick={() => this.closeDjango()}>
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
        </button>
        <div className="contest-rank-frame" style={{ width: sw(660), height: sw(1112), paddingTop: sw(200), backgroundImage: 'url(assets/rank/bg_paihangbang.png)' }}>
          <div style={{ height: sw(20) }} />
          <div className="contest-rank-tabs">
            {this.tab(0, '本轮实名排行')}
            {this.tab(1, '上一轮排行')}
          </div>
          <RankList
            key={this.index}
            testId="contest-rank-list"
            entries={rows}
            rowHeight={rowHeight()}
            noOverscroll
            empty={<RankNoData onRetry={this.status[this.index === 0 ? 0 : 1] === 'failed' ? () => void (this.index === 0 ? this.getzhanli() : this.getzhanli1()) : undefined} />}
            renderRow={(e, rank) => this.rankItem(rank, e['avatar'], e['name'], e['score'], e['shouyi'])}
          />
          {this.ownCard()}
        </div>
      </div>
    );
  }
}
