import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { RetryLine } from '../widgets/empty_view';
import { WindowedList } from '../widgets/windowed_list';
import { setDesign, sp, sw } from '../platform/screen';
import { UserServer } from '../service/user_service';
import { loadHelp } from '../service/mine';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { NavigatorUtils } from '../config/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { textForm, type JsonMap } from '../utils/json';
import { cutText, SCREEN_TEXT_MAX } from '../utils/cut_text';
import { listDecoder, mapRows, rowsAt, type Rows } from '../utils/list_decode';

/**
 * One question and its answer, both already plain text; an absent or null value has become the
 * empty string.
 */
export interface HelpEntry {
  title: string;
  content: string;
}

export const GOLD = '#fbe9b7';
const DARK_RED = '#8b1a1a';

/** The categories in display order: the reply list that fills each, its label and icon. */
export const CATEGORIES = [
  { key: '1', list: 't1', label: '注册邀请', icon: 'assets/mine/ic_zhuceyaoqing.png' },
  { key: '2', list: 't2', label: '游戏', icon: 'assets/mine/ic_youxi.png' },
  { key: '3', list: 't3', label: '收益', icon: 'assets/mine/ic_shouyi.png' },
  { key: '4', list: 't4', label: '提现', icon: 'assets/mine/ic_tixian.png' },
] as const;

/** A question stands on one line: its title is cut to this before it is laid out; an answer to a few screens. */
const TITLE_MAX = 200;
const entryOf = (e: JsonMap | undefined): HelpEntry => ({ title: cutText(textForm(e?.['title']), TITLE_MAX), content: cutText(textForm(e?.['content'])) });

/**
 * The four lists of a help reply's "data", in the server's order; entries that are no objects are
 * left out. Packed lists (a long reply) are read as they are drawn.
 */
export function readHelp(data: unknown): Rows<HelpEntry>[] {
  return CATEGORIES.map((c) => {
    const rows = rowsAt(data, ['help', c.list], true);
    if (rows === null) return [];
    return Array.isArray(rows) ? rows.map((e: JsonMap) => entryOf(e)) : mapRows(rows, entryOf);
  });
}

/** A long reply is decoded off the page's thread, each question packed as its two texts. */
const DECODE = {
  decode: listDecoder({ name: 'help', lists: CATEGORIES.map((c) => ({ path: ['help', c.list], keys: [['title', 'text', TITLE_MAX], ['content', 'text', SCREEN_TEXT_MAX]] as const, objectsOnly: true })) }),
};

/**
 * Where each question of the shown categories stands in the one windowed list. A question row is
 * 90 design px; a category's block is at least as high as its cell (icon over label), the
 * questions centred in it, with the category's divider under it.
 */
export interface HelpLayout {
  /** Category (0 to 3) and position in it (from 0) of each row, in display order. */
  category: Uint8Array;
  position: Int32Array;
  tops: Float64Array;
  /** Per category: the block's top, its height and the padding above its first question. */
  blocks: { top: number; height: number; pad: number; count: number }[];
}

export function helpLayout(lists: readonly Rows<HelpEntry>[], questionHeight: number, cellHeight: number): HelpLayout {
  const total = lists.reduce((n, l) => n + l.length, 0);
  const category = new Uint8Array(total);
  const position = new Int32Array(total);
  const tops = new Float64Array(total + 1);
  const blocks: HelpLayout['blocks'] = [];
  let row = 0;
  let y = 0;
  lists.forEach((l, c) => {
    const k = l.length;
    const pad = Math.max(0, (cellHeight - k * questionHeight) / 2);
    // The divider under the block belongs to its last row.
    blocks[c] = { top: y, height: k === 0 ? 0 : k * questionHeight + 2 * pad + 1, pad, count: k };
    for (let j = 0; j < k; j++, row++) {
      category[row] = c;
      position[row] = j;
      tops[row] = y;
      y += questionHeight + (j === 0 ? pad : 0) + (j === k - 1 ? pad + 1 : 0);
    }
  });
  tops[total] = y;
  return { category, position, tops, blocks };
}

const LABEL_LINE = 1.4;
const questionHeight = (): number => sw(90);
/** The category cell: 20 design px above and below an 80 px icon, a 10 px gap and the label. */
const cellHeight = (): number => 2 * sw(20) + sw(80) + sw(10) + Math.ceil(sp(28) * LABEL_LINE);

/** The help centre: the questions of four categories; a question opens its answer. */
export function HelpPage(): ReactNode {
  return <_HelpPageState />;
}

export class _HelpPageState extends Music {
  /** The page's service; the load calls the typed `loadHelp`, which sends the same request as its `getHelp`. */
  userServer = new UserServer();
  status: LoadStatus = 'loading';
  lists: Rows<HelpEntry>[] = [[], [], [], []];
  private layout: { of: Rows<HelpEntry>[]; q: number; cell: number; layout: HelpLayout } | null = null;

  initState(): void {
    super.initState();
    void this.getHelp();
  }

  async getHelp(): Promise<void> {
    this.setStateSync(() => (this.status = 'loading'));
    const out = await loadHelp(DECODE);
    if (!this.mounted) return;
    // Without any reply the loading view ends too, over an empty list.
    this.setStateSync(() => {
      this.status = statusAfter(this.status, out);
      if (out.kind === 'ok') this.lists = readHelp(out.data);
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  /** The category cell, icon above label; a key other than "1" to "3" is "提现". */
  leftClass(key: string): ReactNode {
    const c = CATEGORIES.find((x) => x.key === key && x.key !== '4') ?? CATEGORIES[3];
    return (
      <div data-testid={`help-category-${c.key}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(10) }}>
        <img src={c.icon} alt="" style={{ width: sw(80), height: sw(80) }} />
        <span style={{ fontSize: sp(28), lineHeight: LABEL_LINE, color: '#333', whiteSpace: 'nowrap' }}>{c.label}</span>
      </div>
    );
  }

  private helpLayout(): HelpLayout {
    const q = questionHeight();
    const cell = cellHeight();
    const l = this.layout;
    if (l && l.of === this.lists && l.q === q && l.cell === cell) return l.layout;
    const layout = helpLayout(this.lists, q, cell);
    this.layout = { of: this.lists, q, cell, layout };
    return layout;
  }

  /** The question rows of every shown category in one windowed list, in the server's order. */
  buildList(): ReactNode {
    const layout = this.helpLayout();
    return <WindowedList testId="help-list" rowCount={layout.category.length} rowHeight={questionHeight()} rowTops={layout.tops} renderRow={(i) => this.row(layout, i)} />;
  }

  /** One question row; the row at its category block's middle carries the category cell. */
  private row(layout: HelpLayout, i: number): ReactNode {
    const c = layout.category[i];
    const j = layout.position[i];
    const block = layout.blocks[c];
    const list = this.lists[c];
    const e = list.at(j) ?? { title: '', content: '' };
    const first = j === 0;
    const last = j === block.count - 1;
    const middle = block.top + block.height / 2;
    const holdsCell = layout.tops[i] <= middle && middle < layout.tops[i + 1];
    return (
      <div
        style={{
          position: 'relative', height: '100%', boxSizing: 'border-box', display: 'flex', background: '#fff8e4',
          paddingTop: first ? block.pad : 0, paddingBottom: last ? block.pad : 0, borderBottom: last ? '1px solid #ccc' : 'none',
        }}
      >
        <div style={{ width: '33.33%', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0 }}>{this.listChild(j + 1, block.count, e.title, e.content, CATEGORIES[c].key)}</div>
        {holdsCell && (
          <div style={{ position: 'absolute', left: 0, width: '33.33%', top: middle - layout.tops[i] - cellHeight() / 2, height: cellHeight(), zIndex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {this.leftClass(CATEGORIES[c].key)}
          </div>
        )}
      </div>
    );
  }

  listChild(position: number, count: number, title: string, content: string, key = ''): ReactNode {
    return (
      <button
        key={position}
        type="button"
        data-testid="help-question"
        data-category={key}
        data-divider={position === count ? 'no' : 'yes'}
        onClick={() => NavigatorUtils.goHelpInfo(this.buildContext, title, content)}
        style={{
          height: sw(90), display: 'flex', alignItems: 'center', gap: sw(14), width: '100%', textAlign: 'left',
          borderBottom: position === count ? 'none' : '1px solid #e0d3b0', padding: `0 ${sw(24)}px 0 0`, boxSizing: 'border-box',
        }}
      >
        <span style={{ width: sw(12), height: sw(12), borderRadius: '50%', background: '#1f7ef6', flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(28), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      </button>
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const count = this.helpLayout().category.length;
    return (
      <AppFrame appTitle="帮助中心" title="帮助中心" barColor={GOLD} titleColor={DARK_RED} background={GOLD} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div data-testid="help-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {count > 0 ? (
            this.buildList()
          ) : (
            this.status === 'failed' && <RetryLine onRetry={() => void this.getHelp()} style={{ marginTop: sw(40) }} />
          )}
        </div>
        {this.status === 'loading' && <LoadingDialog />}
      </AppFrame>
    );
  }
}
