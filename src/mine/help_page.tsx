import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { setDesign, sp, sw } from '../platform/screen';
import { UserServer } from '../service/user_service';
import { outcomeOf } from '../service/call';
import { NavigatorUtils } from '../config/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { at, isMap, listOf, textForm } from '../utils/json';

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

/** The four lists of a help reply's "data", in the server's order; entries that are no objects are left out. */
export function readHelp(data: unknown): HelpEntry[][] {
  return CATEGORIES.map((c) =>
    listOf(at(data, 'help', c.list))
      .filter(isMap)
      .map((e) => ({ title: textForm(e['title']), content: textForm(e['content']) })),
  );
}

/** The help centre: the questions of four categories; a question opens its answer. */
export function HelpPage(): ReactNode {
  return <_HelpPageState />;
}

export class _HelpPageState extends Music {
  userServer = new UserServer();
  loading = true;
  lists: HelpEntry[][] = [[], [], [], []];

  initState(): void {
    super.initState();
    void this.getHelp();
  }

  async getHelp(): Promise<void> {
    this.setStateSync(() => (this.loading = true));
    const out = await outcomeOf((ok, fail) => this.userServer.getHelp({}, ok, fail));
    if (!this.mounted) return;
    // Without any reply the loading view ends too, over an empty list.
    this.setStateSync(() => {
      this.loading = false;
      if (out.kind === 'ok') this.lists = readHelp(out.data);
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  /** The category cell, icon above label; a key other than "1" to "3" is "提现". */
  leftClass(key: string): ReactNode {
    const c = CATEGORIES.find((x) => x.key === key && x.key !== '4') ?? CATEGORIES[3];
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(10) }}>
        <img src={c.icon} alt="" style={{ width: sw(80), height: sw(80) }} />
        <span style={{ fontSize: sp(28), color: '#333' }}>{c.label}</span>
      </div>
    );
  }

  buildList(key: string): ReactNode {
    const i = CATEGORIES.findIndex((c) => c.key === key);
    const list = i < 0 ? [] : this.lists[i];
    return <div style={{ display: 'flex', flexDirection: 'column' }}>{list.map((e, n) => this.listChild(n + 1, list.length, e.title, e.content))}</div>;
  }

  listChild(position: number, count: number, title: string, content: string): ReactNode {
    return (
      <button
        key={position}
        type="button"
        data-testid="help-question"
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
    return (
      <AppFrame appTitle="帮助中心" title="帮助中心" barColor={GOLD} titleColor={DARK_RED} background={GOLD}>
        <div data-testid="help-page" style={{ display: 'flex', flexDirection: 'column' }}>
          {CATEGORIES.map((c, i) =>
            this.lists[i].length === 0 ? null : (
              <div key={c.key} data-testid={`help-category-${c.key}`} style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #ccc', background: '#fff8e4' }}>
                <div style={{ width: '33.33%', flexShrink: 0, display: 'flex', justifyContent: 'center', padding: `${sw(20)}px 0` }}>{this.leftClass(c.key)}</div>
                <div style={{ flex: 1, minWidth: 0 }}>{this.buildList(c.key)}</div>
              </div>
            ),
          )}
        </div>
        {this.loading && <LoadingDialog />}
      </AppFrame>
    );
  }
}
