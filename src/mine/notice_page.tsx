import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { EmptyView } from '../widgets/empty_view';
import { setDesign, sp, sw } from '../platform/screen';
import { UserServer } from '../service/user_service';
import { loadRecords } from '../service/records';
import { textForm, type JsonMap } from '../utils/json';
import { fixedMoney, subtractAmounts } from '../utils/decimal';
import { recordTime } from './withdraw_list_page';

/** The title and sentence of a withdrawal message, by its status read as text. */
export function noticeTexts(r: JsonMap): { title: string; text: string } {
  const amount = fixedMoney(r['count'], 2, '--');
  const status = textForm(r['status']);
  if (status === '0') return { title: '审核中', text: `你提现的¥ ${amount} 元正在后台审核中` };
  if (status === '1') {
    const net = fixedMoney(subtractAmounts(r['count'], r['commission']), 2, '--');
    return { title: '提现成功', text: `你提现的¥ ${amount} 元提现成功、扣除手续费实际到账${net} 元。请在零钱查看` };
  }
  return { title: '提现失败', text: `你提现的¥ ${amount} 元被后台拒绝，金额全部按原路径返回，如有疑问请联系客服` };
}

export function NoticePage(): ReactNode {
  return <_NoticePageState />;
}

export class _NoticePageState extends Music {
  records: JsonMap[] = [];
  loading = true;
  hasMessages = false;
  userServer = new UserServer();

  initState(): void {
    super.initState();
    void this.getInfo();
  }

  getInfo(): Promise<void> {
    return loadRecords(this, (ok, fail) => this.userServer.getNewsList({}, ok, fail), (list) => {
      if (list.length === 0) this.hasMessages = false;
      else {
        this.hasMessages = true;
        this.records = list;
      }
    });
  }

  private buildTime(r: JsonMap): ReactNode {
    return (
      <div style={{ width: sw(270), padding: `${sw(6)}px 0`, borderRadius: sw(20), background: '#ddd', color: '#fff', fontSize: sp(22), textAlign: 'center' }}>
        {recordTime(r['createtime'])}
      </div>
    );
  }

  private noticeTitle(title: string): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: sw(6), height: sw(30), background: '#e94e1b', marginRight: sw(14) }} />
        <span data-testid="notice-title" style={{ fontWeight: 700, fontSize: sp(30), color: '#333' }}>
          {title}
        </span>
      </div>
    );
  }

  private buildText(text: string): ReactNode {
    return (
      <div data-testid="notice-text" style={{ marginTop: sw(16), fontSize: sp(26), color: '#666', lineHeight: 1.6 }}>
        {text}
      </div>
    );
  }

  private buildContent(r: JsonMap): ReactNode {
    const { title, text } = noticeTexts(r);
    return (
      <div data-testid="notice" style={{ width: sw(690), boxSizing: 'border-box', padding: sw(30), borderRadius: sw(12), background: '#fff' }}>
        {this.noticeTitle(title)}
        {this.buildText(text)}
      </div>
    );
  }

  private buildNoticeList(): ReactNode {
    return this.records.map((r, i) => (
      <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: sw(30) }} />
        {this.buildTime(r)}
        <div style={{ height: sw(16) }} />
        {this.buildContent(r)}
      </div>
    ));
  }

  render(): ReactNode {
    setDesign(750, 1334);
    let body: ReactNode;
    if (this.loading) body = <LoadingDialog />;
    else if (!this.hasMessages) body = <EmptyView top={sw(200)} />;
    else
      body = (
        <div>
          {this.buildNoticeList()}
          <div style={{ height: sw(40) }} />
          <div style={{ textAlign: 'center', fontSize: sp(24), color: '#999', paddingBottom: sw(40) }}>没有更多数据了</div>
        </div>
      );
    return (
      <AppFrame appTitle="消息中心" title="消息中心" background="#f5f5f5">
        <div data-testid="notice-page" style={{ position: 'relative', minHeight: '100%' }}>
          {body}
        </div>
      </AppFrame>
    );
  }
}
