import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { WindowedList } from '../widgets/windowed_list';
import { setDesign, sp } from '../platform/screen';
import { teamProfitRecords } from '../service/team';
import { startWithToken, statusAfter, type LoadStatus } from '../service/page_load';
import { ToTime } from '../common/to_time';
import { ToastUtil } from '../utils/toast_util';
import type { JsonMap } from '../utils/json';
import { fixedMoney } from '../utils/decimal';
import { listDecoder, mapRows, rowsAt, type Rows } from '../utils/list_decode';

/** A team-earnings record as stored: the reply's object with its "time" added. */
export type ProfitRecord = JsonMap & { time: string };

/** The records of a reply's "data", each with its local time ("--" for a time that is not whole seconds), made as they are read. */
export function readProfitRecords(data: unknown): Rows<ProfitRecord> {
  return mapRows(rowsAt(data, ['record'], true) ?? [], (r) => ({ ...r, time: ToTime.time(r?.['createtime']) || '--' }));
}

/** A long list is decoded off the page's thread; the amount as the server wrote it, for its exact decimals. */
const decode = listDecoder({ name: 'team-profits', lists: [{ path: ['record'], keys: [['createtime', 'text'], ['count', 'raw']], objectsOnly: true }] });

const BACKGROUND = '#fff';
/**
 * Both sizes feed `rowHeight` and the text in `row`; the padding, gap and 1.4 line height are
 * repeated there and must change together. With sp(28) = 14 and sp(24) = 12 a row is 26 + 20 + 5 +
 * 17 + 1 = 69 high.
 */
const TITLE_SIZE = 28;
const TIME_SIZE = 24;

/** Height of one row: margins of 13 above and below, two lines 5 apart, and its border. */
const rowHeight = (): number => 13 * 2 + Math.ceil(sp(TITLE_SIZE) * 1.4) + 5 + Math.ceil(sp(TIME_SIZE) * 1.4) + 1;

/** What the player's team earned for the player, newest as the server orders them. */
export function VtDetails(): ReactNode {
  return <_VtDetailsState />;
}

export class _VtDetailsState extends Music {
  /** The loading view stands below the list while a load is out; a failed one offers to load again. */
  status: LoadStatus = 'loading';
  token = '';
  records: Rows<ProfitRecord> = [];

  initState(): void {
    super.initState();
    void this.getLocal();
  }

  getLocal(): Promise<void> {
    return startWithToken(this, (jwt) => (this.token = jwt), () => this.getCoin());
  }

  async getCoin(): Promise<void> {
    this.setStateSync(() => (this.status = 'loading'));
    // The page's own copy of the token, as the only parameter.
    const out = await teamProfitRecords({ jwt: this.token, decode });
    if (!this.mounted) return;
    this.setStateSync(() => {
      if (out.kind === 'ok') this.records = readProfitRecords(out.data);
      this.status = statusAfter(this.status, out);
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  private row(r: ProfitRecord | undefined): ReactNode {
    return (
      <div
        data-testid="profit-record"
        style={{
          height: '100%', boxSizing: 'border-box', background: '#fff', borderBottom: '1px solid #eee', padding: '13px 20px',
          display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12,
        }}
      >
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ fontSize: sp(TITLE_SIZE), lineHeight: 1.4, color: '#333' }}>好友团收益</div>
          <div style={{ fontSize: sp(TIME_SIZE), lineHeight: 1.4, color: '#999', marginTop: 5 }}>{r?.time}</div>
        </div>
        <div data-testid="profit-amount" style={{ fontSize: sp(32), color: '#e8322b', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {`￥${fixedMoney(r?.['count'], 2, '--')}`}
        </div>
      </div>
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const rows = this.records;
    return (
      <AppFrame appTitle="好友团收益明细" title="好友团收益明细" background={BACKGROUND} barColor={BACKGROUND} bodyStyle={{ overflow: 'hidden' }}>
        <div data-testid="vt-details" style={{ position: 'relative', height: '100%' }}>
          {rows.length > 0 ? (
            <WindowedList rowCount={rows.length} rowHeight={rowHeight()} renderRow={(i) => this.row(rows.at(i))} testId="profit-records" />
          ) : (
            <EmptyView top={200} style={{ paddingBottom: 10 }} onRetry={this.status === 'failed' ? () => void this.getCoin() : undefined} />
          )}
          {this.status === 'loading' && <LoadingDialog />}
        </div>
      </AppFrame>
    );
  }
}
