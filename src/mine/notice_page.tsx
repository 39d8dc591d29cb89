import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { rowTopsOf, WindowedList } from '../widgets/windowed_list';
import { setDesign, sp, sw } from '../platform/screen';
import { newsList } from '../service/mine';
import { RecordsLoad, recordsDecode } from '../service/records';
import type { LoadStatus } from '../service/page_load';
import { textForm, type JsonMap } from '../utils/json';
import { fixedMoney, subtractAmounts } from '../utils/decimal';
import type { Rows } from '../utils/list_decode';
import { recordTime } from './withdraw_list_page';
import { loadAndWatch } from './withdraw_guard';

/** The title and sentence of a withdrawal message, by its status read as text. */
export function noticeTexts(r: JsonMap): { title: string; text: string } {
  const amount = fixedMoney(r['count'], 2, '--');
  const status = textForm(r['status']);
  // Comparing text makes the number 0 and the string "0" the same status.
  if (status === '0') return { title: '审核中', text: `你提现的¥ ${amount} 元正在后台审核中` };
  if (status === '1') {
    // The net sum is computed from the raw amounts and formatted afterwards, so rounding happens
    // once: a count of 100 with a commission of 2 reads 100.00 withdrawn and 98.00 received.
    const net = fixedMoney(subtractAmounts(r['count'], r['commission']), 2, '--');
    return { title: '提现成功', text: `你提现的¥ ${amount} 元提现成功、扣除手续费实际到账${net} 元。请在零钱查看` };
  }
  // Reached by whatever status is neither "0" nor "1".
  return { title: '提现失败', text: `你提现的¥ ${amount} 元被后台拒绝，金额全部按原路径返回，如有疑问请联系客服` };
}

/** What a message shows; the amounts as the server wrote them, for exact figures. */
const DECODE = recordsDecode('news', [['createtime', 'text'], ['count', 'raw'], ['commission', 'raw'], ['status', 'text', 10]]);

// Every message takes the same height, so the list can be windowed: the sentence is held to two
// lines (every status's sentence fits in two at any screen width, the amounts of a real
// withdrawal included) and cut with an ellipsis beyond.
const TEXT_LINES = 2;
const CHIP_LINE = 1.4;
const TITLE_LINE = 1.4;
const TEXT_LINE = 1.6;
const chipHeight = (): number => 2 * sw(6) + Math.ceil(sp(22) * CHIP_LINE);
const cardHeight = (): number => 2 * sw(30) + Math.max(sw(30), Math.ceil(sp(30) * TITLE_LINE)) + sw(16) + Math.ceil(TEXT_LINES * sp(26) * TEXT_LINE);
/** A message: the gap above it, its time, a smaller gap and its card. */
const groupHeight = (): number => sw(30) + chipHeight() + sw(16) + cardHeight();
/** The gap after the messages and the closing line. */
const footerHeight = (): number => sw(40) + Math.ceil(sp(24) * 1.4) + sw(40);

export function NoticePage(): ReactNode {
  return <_NoticePageState />;
}

export class _NoticePageState extends Music {
  records: Rows<JsonMap> = [];
  status: LoadStatus = 'loading';
  hasMessages = false;
  private readonly recordsLoad = new RecordsLoad(this);
  private unwatch: (() => void) | null = null;

  initState(): void {
    super.initState();
    // Once a withdrawal that got no reply has settled, its message is read again too.
    this.unwatch = loadAndWatch(() => void this.getInfo());
  }

  dispose(): void {
    this.unwatch?.();
    super.dispose();
  }

  getInfo(): Promise<void> {
    return this.recordsLoad.run(
      () => newsList(DECODE),
      (list) => {
        // An empty list leaves the records as they were; the page shows the empty picture.
        if (list.length === 0) this.hasMessages = false;
        else {
          this.hasMessages = true;
          this.records = list;
        }
      },
    );
  }

  private buildTime(r: JsonMap): ReactNode {
    return (
      <div style={{ width: sw(270), padding: `${sw(6)}px 0`, borderRadius: sw(20), background: '#ddd', color: '#fff', fontSize: sp(22), lineHeight: CHIP_LINE, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {recordTime(r['createtime'])}
      </div>
    );
  }

  private noticeTitle(title: string): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: sw(6), height: sw(30), background: '#e94e1b', marginRight: sw(14) }} />
        <span data-testid="notice-title" style={{ fontWeight: 700, fontSize: sp(30), lineHeight: TITLE_LINE, color: '#333' }}>
          {title}
        </span>
      </div>
    );
  }

  private buildText(text: string): ReactNode {
    return (
      <div
        data-testid="notice-text"
        style={{
          marginTop: sw(16), fontSize: sp(26), color: '#666', lineHeight: TEXT_LINE, overflowWrap: 'anywhere',
          display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: TEXT_LINES, overflow: 'hidden',
        }}
      >
        {text}
      </div>
    );
  }

  private buildContent(r: JsonMap): ReactNode {
    const { title, text } = noticeTexts(r);
    return (
      <div data-testid="notice" style={{ width: sw(690), height: cardHeight(), boxSizing: 'border-box', padding: sw(30), borderRadius: sw(12), background: '#fff', overflow: 'hidden' }}>
        {this.noticeTitle(title)}
        {this.buildText(text)}
      </div>
    );
  }

  private group(r: JsonMap): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: sw(30) }} />
        {this.buildTime(r)}
        <div style={{ height: sw(16) }} />
        {this.buildContent(r)}
      </div>
    );
  }

  /** Every message, then the gap and the closing line, drawn as far as they are in view. */
  private buildNoticeList(): ReactNode {
    const rows = this.records;
    const n = rows.length;
    const g = groupHeight();
    return (
      <WindowedList
        testId="notice-list"
        rowCount={n + 1}
        rowHeight={g}
        rowTops={rowTopsOf(n + 1, (i) => (i < n ? g : footerHeight()))}
        renderRow={(i) =>
          i < n ? (
            this.group(rows.at(i) ?? {})
          ) : (
            <div style={{ paddingTop: sw(40), textAlign: 'center', fontSize: sp(24), lineHeight: 1.4, color: '#999' }}>没有更多数据了</div>
          )
        }
      />
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    let body: ReactNode;
    if (this.status === 'loading') body = <LoadingDialog />;
    else if (!this.hasMessages) body = <EmptyView top={sw(200)} onRetry={this.status === 'failed' ? () => void this.getInfo() : undefined} />;
    else body = this.buildNoticeList();
    return (
      <AppFrame appTitle="消息中心" title="消息中心" background="#f5f5f5" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div data-testid="notice-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: this.hasMessages && this.status !== 'loading' ? 'hidden' : 'auto' }}>
          {body}
        </div>
      </AppFrame>
    );
  }
}
