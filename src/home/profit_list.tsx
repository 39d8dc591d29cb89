/*
 * Loads the dividend records when the page state is initialised and draws them under a fixed
 * header, three texts to a row. `getInfo` moves `status` from loading to its result and keeps the
 * decoded rows in `record`. `render` chooses between the dialog and the content by `status`, and
 * `buildList` chooses between rows and the empty picture by `record`. The retry control calls
 * `getInfo` again, so a first load and a repeat take the same path.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { EmptyView } from '../widgets/empty_view';
import { LoadingDialog } from '../widgets/loading_dialog';
import { WindowedList } from '../widgets/windowed_list';
import { setDesign, sp, sw } from '../platform/screen';
import { dividendList } from '../service/hall';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import { decodeDividendReply, DividendRows, readDividendRows } from './profit_rows';

const SAND = '#f6ecd7';
const BROWN = '#7a4b1e';

/** Today's dividend records of the ultimate building, one row per holder. */
export function ProfitList(): ReactNode {
  return <_ProfitListState />;
}

export class _ProfitListState extends Music {
  status: LoadStatus = 'loading';
  /**
   * Replaced only by a successful load, so a failed first load leaves zero rows and leads to the
   * empty picture.
   */
  record: DividendRows = DividendRows.empty;

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    // Set before the request is awaited, so a retry brings the loading dialog back at once.
    this.setStateSync(() => {
      this.status = 'loading';
    });
    const out = await dividendList({ decode: decodeDividendReply });
    // The page may have been left during the request; going on would change the state of a page
    // that is gone and show its toast over another one.
    if (!this.mounted) return;
    // Status and rows change in one update, so no render shows the finished state with the rows
    // from before the load.
    this.setStateSync(() => {
      this.status = statusAfter('loading', out);
      if (out.kind === 'ok') this.record = readDividendRows(out.data);
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  private profitItem(nickname: string, count: string, fen: string): ReactNode {
    // The shares 2, 1 and 1 give the nickname half of the row's inner width. A longer text is cut
    // with an ellipsis, since wrapping would not fit the fixed row height.
    const cell: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
    return (
      <div data-testid="profit-row" style={{ height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: `0 ${sw(30)}px`, borderBottom: '1px solid #e2e2e2', fontSize: sp(26) }}>
        <span style={{ ...cell, flex: 2 }}>{nickname}</span>
        <span style={{ ...cell, flex: 1, textAlign: 'center' }}>{count}</span>
        <span style={{ ...cell, flex: 1, textAlign: 'right', color: 'red' }}>{fen}</span>
      </div>
    );
  }

  private buildList(): ReactNode {
    const rows = this.record;
    // Zero rows can mean a failure or a list that is really empty. The retry is handed over only
    // for `failed`, so an empty list does not look like an error.
    if (rows.length === 0) return <EmptyView top={sw(200)} onRetry={this.status === 'failed' ? () => void this.getInfo() : undefined} />;
    return (
      <WindowedList
        testId="profit-list"
        rowCount={rows.length}
        rowHeight={sw(90)}
        renderRow={(i) => {
          const [nickname, count, fen] = rows.row(i);
          return this.profitItem(nickname, count, fen);
        }}
      />
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const head: CSSProperties = { flex: 1, whiteSpace: 'nowrap' };
    return (
      <AppFrame
        appTitle="今日分红收益"
        title={<span style={{ color: BROWN }}>今日分红收益</span>}
        barColor={SAND}
        // The bar's colour is the back arrow's: black, the title brown.
        titleColor="#000"
        background={SAND}
        bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        {this.status === 'loading' ? (
          <LoadingDialog />
        ) : (
          <>
            <div style={{ display: 'flex', flex: '0 0 auto', padding: `${sw(24)}px ${sw(30)}px`, fontSize: sp(28), color: BROWN }}>
              <span style={{ ...head, textAlign: 'left' }}>昵称</span>
              <span style={{ ...head, textAlign: 'center' }}>建筑数</span>
              <span style={{ ...head, textAlign: 'right' }}>今日分红</span>
            </div>
            <div style={{ flex: '1 1 auto', minHeight: 0 }}>{this.buildList()}</div>
          </>
        )}
      </AppFrame>
    );
  }
}
