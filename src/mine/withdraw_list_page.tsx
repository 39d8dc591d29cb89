import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { setDesign, sp, sw } from '../platform/screen';
import { UserServer } from '../service/user_service';
import { loadRecords } from '../service/records';
import { textForm, type JsonMap } from '../utils/json';
import { fixedMoney } from '../utils/decimal';
import { ToTime } from '../common/to_time';

/** A record's time, or "--" when its time is not a whole number of seconds. */
export function recordTime(createtime: unknown): string {
  return ToTime.time(createtime) || '--';
}

export function WithdrawListPage(): ReactNode {
  return <_WithdrawListPageState />;
}

export class _WithdrawListPageState extends Music {
  records: JsonMap[] = [];
  loading = true;
  userServer = new UserServer();

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  getInfo(): Promise<void> {
    return loadRecords(this, (ok, fail) => this.userServer.getWithDrawList({}, ok, fail), (list) => (this.records = list));
  }

  private buildList(): ReactNode {
    if (this.records.length === 0) return <EmptyView top={sw(200)} />;
    return this.records.map((r, i) => (
      <div
        key={i}
        data-testid="withdraw-record"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: sw(20), padding: `${sw(24)}px ${sw(30)}px`, borderBottom: '1px solid #eee' }}
      >
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(30), color: '#333', overflowWrap: 'anywhere' }}>{textForm(r['explane'])}</div>
          <div style={{ fontSize: sp(24), color: '#999', marginTop: sw(8) }}>{recordTime(r['createtime'])}</div>
        </div>
        <div style={{ fontSize: sp(36), color: '#333', flex: '0 0 auto' }}>{fixedMoney(r['count'], 3, '--')}</div>
      </div>
    ));
  }

  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame appTitle="提现记录" title="记录">
        <div data-testid="withdraw-list" style={{ position: 'relative', minHeight: '100%' }}>
          {this.loading ? (
            <LoadingDialog />
          ) : (
            <div style={{ overscrollBehavior: 'none' }}>
              {this.buildList()}
              <div style={{ height: sw(60) }} />
            </div>
          )}
        </div>
      </AppFrame>
    );
  }
}
