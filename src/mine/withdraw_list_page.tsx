import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { rowTopsOf, WindowedList } from '../widgets/windowed_list';
import { setDesign, sp, sw } from '../platform/screen';
import { withdrawRecords } from '../service/mine';
import { RecordsLoad, recordsDecode } from '../service/records';
import type { LoadStatus } from '../service/page_load';
import { textForm, type JsonMap } from '../utils/json';
import { fixedMoney } from '../utils/decimal';
import type { Rows } from '../utils/list_decode';
import { ToTime } from '../common/to_time';
import { cutText } from '../utils/cut_text';
import { loadAndWatch } from './withdraw_guard';

/** A record's time, or "--" when its time is not a whole number of seconds. */
export function recordTime(createtime: unknown): string {
  // Both a null and an empty text from ToTime.time fall back to the dashes; "12.5" and "abc" end
  // here.
  return ToTime.time(createtime) || '--';
}

export function WithdrawListPage(): ReactNode {
  return <_WithdrawListPageState />;
}

/** The explanation stands on one line: cut to this before it is laid out. */
const EXPLANE_MAX = 100;
/** What a row shows; the amount as the server wrote it, for its exact three decimals. */
const DECODE = recordsDecode('withdraw-records', [['explane', 'text', EXPLANE_MAX], ['createtime', 'text'], ['count', 'raw']]);
const LINE = 1.4;
/** One record: the explanation over its time, the amount beside them, 24 design px above and below, and its line. */
const rowHeight = (): number => 2 * sw(24) + Math.max(Math.ceil(sp(30) * LINE) + sw(8) + Math.ceil(sp(24) * LINE), Math.ceil(sp(36) * LINE)) + 1;

export class _WithdrawListPageState extends Music {
  records: Rows<JsonMap> = [];
  status: LoadStatus = 'loading';
  private readonly recordsLoad = new RecordsLoad(this);
  private unwatch: (() => void) | null = null;

  initState(): void {
    super.initState();
    // Once a withdrawal that got no reply has settled, the records are read again with the balance.
    this.unwatch = loadAndWatch(() => void this.getInfo());
  }

  dispose(): void {
    this.unwatch?.();
    super.dispose();
  }

  getInfo(): Promise<void> {
    // A failed load keeps the records shown before it.
    return this.recordsLoad.run(
      () => withdrawRecords(DECODE),
      (list) => (this.records = list),
    );
  }

  private row(r: JsonMap | undefined): ReactNode {
    const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: LINE } as const;
    return (
      <div
        data-testid="withdraw-record"
        style={{ height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: sw(20), padding: `${sw(24)}px ${sw(30)}px`, borderBottom: '1px solid #eee' }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ ...line, fontSize: sp(30), color: '#333' }}>{cutText(textForm(r?.['explane']), EXPLANE_MAX)}</div>
          <div style={{ ...line, fontSize: sp(24), color: '#999', marginTop: sw(8) }}>{recordTime(r?.['createtime'])}</div>
        </div>
        <div style={{ ...line, fontSize: sp(36), color: '#333', flex: '0 1 auto', minWidth: 0 }}>{fixedMoney(r?.['count'], 3, '--')}</div>
      </div>
    );
  }

  private buildList(): ReactNode {
    const rows = this.records;
    if (rows.length === 0) {
      return (
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}>
          <EmptyView top={sw(200)} onRetry={this.status === 'failed' ? () => void this.getInfo() : undefined} />
          <div style={{ height: sw(60) }} />
        </div>
      );
    }
    // The rows, then the empty gap after them.
    const n = rows.length;
    const h = rowHeight();
    return (
      <WindowedList
        testId="withdraw-rows"
        rowCount={n + 1}
        rowHeight={h}
        rowTops={rowTopsOf(n + 1, (i) => (i < n ? h : sw(60)))}
        renderRow={(i) => (i < n ? this.row(rows.at(i)) : null)}
        style={{ overscrollBehavior: 'none' }}
      />
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame appTitle="提现记录" title="记录" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div data-testid="withdraw-list" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          {this.status === 'loading' ? <LoadingDialog /> : this.buildList()}
        </div>
      </AppFrame>
    );
  }
}
