// What the ranking views share: how one list is loaded, and the ranking row's cells.
import type { CSSProperties, ReactNode } from 'react';
import type { Decoder, ListOptions, Outcome } from '../service/call';
import type { LoadStatus, PageHost } from '../service/page_load';
import { coinRank, dogRank, rmbRank } from '../service/hall';
import { sp, sw } from '../platform/screen';
import { NetImage } from '../widgets/net_image';
import { WindowedList } from '../widgets/windowed_list';
import { RetryLine } from '../widgets/empty_view';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { textForm, type JsonMap } from '../utils/json';
import { countText, idText } from '../utils/figures';
import { cutText } from '../utils/cut_text';
import { listDecoder, rowsAt, type ListAt, type Rows } from '../utils/list_decode';
import { Music } from '../widgets/music';
import { HomeServer } from '../service/home_service';

/** One element of a reply's "rank" list, read by key; an element that is not an object reads as {}. */
export type RankEntry = JsonMap;

/** A ranking list: packed rows of a long reply, or a plain list. */
export type RankRows = Rows<RankEntry>;

/** The "rank" list of a ranking reply's "data"; null when "data" carries no "rank" list. */
export function readRankList(data: unknown): RankRows | null {
  return rowsAt(data, ['rank']);
}

/**
 * The request option that decodes a long ranking off the page's thread, each row packed as the
 * keys the view shows ("rank" only; the rest of "data", such as "myrank", comes back whole).
 */
export function rankDecode(name: string, keys: ListAt['keys']): { decode: Decoder } {
  return { decode: listDecoder({ name, lists: [{ path: ['rank'], keys }] }) };
}

/** The state a list load reports to: a page or panel state (`Music`). */
export type RankLoadHost = PageHost;

export interface RankLoad {
  /** The request: a typed function's outcome, `() => coinRank(opts)`. */
  request: () => Promise<Outcome>;
  /** The list's load status: 'loading' at the start, then 'ready' or 'failed' (inside state updates). */
  setStatus: (status: LoadStatus) => void;
  /**
   * Replaces the view's list (inside the same state update that ends the loading). `data` is the
   * whole "data", for views that read more than "rank" from it.
   */
  setList: (rows: RankRows, data: unknown) => void;
  /** Written to the debug log, with the refusal's text, before its toast. */
  logLabel?: string;
}

/** How the request ended; one that throws is one without a usable reply. */
async function ask(request: RankLoad['request']): Promise<Outcome> {
  try {
    return await request();
  } catch (e) {
    debugPrint('ranking request failed', e);
    return { kind: 'noReply' };
  }
}

/**
 * Loads one ranking list: 'loading'; on success one update with 'ready' and the list replaced by
 * "rank" (a "data" without a "rank" list leaves the list as it was); on a refusal the toast, then
 * 'failed', the list kept; without a usable reply 'failed', the list kept. Nothing happens once
 * the host is gone. Never rejects; resolves with how the request ended.
 */
export async function loadRankList(host: RankLoadHost, load: RankLoad): Promise<Outcome> {
  host.setStateSync(() => load.setStatus('loading'));
  const out = await ask(load.request);
  if (!host.mounted) return out;
  if (out.kind === 'ok') {
    const rows = readRankList(out.data);
    if (rows === null) debugPrint('ranking reply without a "rank" list', out.data);
    host.setStateSync(() => {
      load.setStatus('ready');
      if (rows !== null) load.setList(rows, out.data);
    });
  } else {
    if (out.kind === 'refused') {
      if (load.logLabel) debugPrint(load.logLabel, out.message);
      ToastUtil.showToast(out.message);
    }
    host.setStateSync(() => load.setStatus('failed'));
  }
  return out;
}

export type RankingKind = 'coin' | 'dog' | 'rmb';

/** The three rankings in their tabs' order. */
export const RANKING_KINDS: readonly RankingKind[] = ['coin', 'dog', 'rmb'];

/**
 * A view of the three rankings (coins, dividends, income), each loaded once at set-up, side by side.
 * The view's status is shared: every load's start makes it 'loading' and the first reply of any
 * ends it. A list whose load failed offers to load it again (`retry`).
 */
export abstract class RankingsState<P = object> extends Music<P> {
  /**
   * The views' service. The loads call the typed functions (`coinRank`, `dogRank`, `rmbRank`),
   * which send the same requests as its `getCoinRank`, `getDogRank` and `getRmbRank`.
   */
  readonly server = new HomeServer();
  /** 'loading' from a load's start until a reply ends it; then 'ready' once any list has come. */
  status: LoadStatus = 'loading';
  /** Each list's own status. */
  lists: Record<RankingKind, LoadStatus> = { coin: 'loading', dog: 'loading', rmb: 'loading' };
  coinList: RankRows = [];
  dogList: RankRows = [];
  rmbList: RankRows = [];
  /** The keys each row shows, and how each is packed. */
  protected abstract readonly rankKeys: ListAt['keys'];

  initState(): void {
    super.initState();
    void this.getCoin();
    void this.getDog();
    void this.getRmb();
  }

  private setStatus(kind: RankingKind, status: LoadStatus): void {
    this.lists[kind] = status;
    this.status = status === 'loading' ? 'loading' : RANKING_KINDS.some((k) => this.lists[k] === 'ready') ? 'ready' : 'failed';
  }

  /** Whether the list's last load failed: it offers the retry. */
  failed(kind: RankingKind): boolean {
    return this.lists[kind] === 'failed';
  }

  private load(kind: RankingKind, request: (opts: ListOptions) => Promise<Outcome>, setList: (rows: RankRows) => void, logLabel?: string): Promise<Outcome> {
    const opts = rankDecode(`${kind}-rank`, this.rankKeys);
    return loadRankList(this, { request: () => request(opts), setStatus: (s) => this.setStatus(kind, s), setList, logLabel });
  }

  getCoin(): Promise<unknown> {
    return this.load('coin', coinRank, (rows) => (this.coinList = rows));
  }

  getDog(): Promise<unknown> {
    return this.load('dog', dogRank, (rows) => (this.dogList = rows));
  }

  getRmb(): Promise<unknown> {
    return this.load('rmb', rmbRank, (rows) => (this.rmbList = rows), 'loadrmbrank refused:');
  }

  /** Loads a list again after its load failed. */
  retry(kind: RankingKind): void {
    void (kind === 'coin' ? this.getCoin() : kind === 'dog' ? this.getDog() : this.getRmb());
  }
}

/** A one-line name is cut to this many characters before it is laid out. */
export const NAME_MAX = 40;

/** A name as a row shows it: its text form, cut before layout. */
export function nameText(v: unknown): string {
  return cutText(textForm(v), NAME_MAX);
}

/**
 * The building figure under a name ("dog"), shown as sent without a label: a count as its digits,
 * a text such as "九层" as written; never "NaN", "Infinity", an exponent form or an impossible
 * (negative or fractional) count.
 */
export function buildingText(v: unknown): string {
  const t = idText(v);
  return /^[-+.]?\d/.test(t.trim()) ? countText(t, '') : cutText(t, NAME_MAX);
}

export const RANK_MEDALS: readonly string[] = ['assets/rank/ic_ranking_1.png', 'assets/rank/ic_ranking_2.png', 'assets/rank/ic_ranking_3.png'];

/** The medal picture of ranks 1 to 3; null from rank 4 on. */
export function medalOf(rank: number): string | null {
  return rank >= 1 && rank <= 3 ? RANK_MEDALS[rank - 1] : null;
}

/** One line, cut with an ellipsis when too long. */
export const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The rank cell: the medal for ranks 1 to 3 (`medalWidth` screen px wide), else the number as text. */
export function RankBadge(props: { rank: number; medalWidth: number; textStyle?: CSSProperties }): ReactNode {
  const medal = medalOf(props.rank);
  if (medal) return <img src={medal} alt={String(props.rank)} data-testid="rank-medal" style={{ width: props.medalWidth, display: 'block' }} />;
  return (
    <span data-testid="rank-number" style={props.textStyle}>
      {props.rank}
    </span>
  );
}

/** The avatar cell: the entry's picture address, covering its box, cut to a circle (or an oval). */
export function RankAvatar(props: { src: unknown; size: number; height?: number; clip?: 'circle' | 'oval' }): ReactNode {
  return <NetImage src={props.src} width={props.size} height={props.height} clip={props.clip ?? 'circle'} testId="rank-avatar" />;
}

/** The name over its second line, each on one line with an ellipsis. */
export function RankName(props: { name: ReactNode; second: ReactNode; nameStyle?: CSSProperties; secondStyle?: CSSProperties; gap?: number }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, overflow: 'hidden' }}>
      <div data-testid="rank-name" style={{ ...ONE_LINE, ...props.nameStyle }}>
        {props.name}
      </div>
      <div data-testid="rank-second" style={{ ...ONE_LINE, marginTop: props.gap ?? 0, ...props.secondStyle }}>
        {props.second}
      </div>
    </div>
  );
}

export interface RankListProps {
  entries: RankRows;
  /** One row; `rank` is the entry's place in the list from 1, never a value from the server. */
  renderRow: (entry: RankEntry, rank: number) => ReactNode;
  /** Height of every row with the gap under it, in screen pixels: the list is windowed. */
  rowHeight: number;
  /** What stands in place of an empty list. */
  empty: ReactNode;
  /** No overscroll effect at the list's ends. */
  noOverscroll?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertically scrolling ranking: one row per entry in the server's order, or `empty`. Only the
 * rows in view are drawn, so a list of any length costs a screenful.
 */
export function RankList(props: RankListProps): ReactNode {
  const style: CSSProperties = { flex: '1 1 auto', minHeight: 0, position: 'relative', ...props.style };
  const rows = props.entries;
  return (
    <div data-testid={props.testId ?? 'rank-list'} style={style}>
      {rows.length === 0 ? (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{props.empty}</div>
      ) : (
        <WindowedList
          testId="rank-rows"
          rowCount={rows.length}
          rowHeight={props.rowHeight}
          renderRow={(i) => props.renderRow(rows.at(i) ?? {}, i + 1)}
          style={{ position: 'absolute', inset: 0, height: 'auto', overscrollBehaviorY: props.noOverscroll ? 'none' : undefined }}
        />
      )}
    </div>
  );
}

/**
 * The "暂无数据" of an empty list: bold, size 35, 300 design px below the list's top; after a
 * failed load (`onRetry`) with the retry line under it.
 */
export function RankNoData(props: { color?: string; onRetry?: () => void }): ReactNode {
  return (
    <div style={{ paddingTop: sw(300) }}>
      <div data-testid="rank-no-data" style={{ textAlign: 'center', fontWeight: 700, fontSize: sp(35), color: props.color }}>
        暂无数据
      </div>
      {props.onRetry && <RetryLine onRetry={props.onRetry} style={{ marginTop: sw(30) }} />}
    </div>
  );
}
