import type { CSSProperties, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { Navigator, onTopPageAgain, showDialog, useBuildContext, type BuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { NavigatorUtils } from '../config/navigator_utils';
import { UserServer } from '../service/user_service';
import { outcomeOf } from '../service/call';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, isMap, textForm } from '../utils/json';
import { covers, Decimal, fixedMoney } from '../utils/decimal';
import { withdrawGuard } from './withdraw_guard';

export interface AmountOption {
  money: string;
  selected: boolean;
}

/** The set offered while the free first withdrawal is open, and its preset amount. */
export function firstWithdrawalSet(): { options: AmountOption[]; amount: string } {
  const options = ['0.3', '3', '10', '20', '50', '100', '500', '1000'].map((money) => ({ money, selected: money === '0.3' }));
  return { options, amount: '0.3' };
}

/** The regular set; its preset 20 is highlighted, since a press without a tap sends it. */
export function regularSet(): { options: AmountOption[]; amount: string } {
  const options = ['3', '10', '20', '50', '100', '500', '1000'].map((money) => ({ money, selected: money === '20' }));
  return { options, amount: '20' };
}

const BROWN = '#b9875b';
const RED = '#e94e1b';

export function WalletPage(): ReactNode {
  return <_WalletPageState />;
}

export class _WalletPageState extends Music {
  userServer = new UserServer();
  options: AmountOption[] = [];
  /** The first load has not answered yet. */
  loading = true;
  /** A withdrawal is out. */
  sending = false;
  /** No user record could be read yet: nothing on the screen would be a fact. */
  failed = false;
  private loaded = false;
  verified = false;
  firstFree = false;
  /** The balance as the server wrote it, for the exact balance check. */
  fen: unknown = null;
  balance = '0.00';
  amount = '0.3';
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubTop: (() => void) | null = null;

  initState(): void {
    super.initState();
    void this.getInfo();
    this.setStateSync(() => this.useSet(firstWithdrawalSet()));
    // Back from the real-name page, the records or the result page: the record may have changed.
    this.unsubTop = onTopPageAgain(this.buildContext, () => void this.getInfo());
  }

  dispose(): void {
    if (this.resultTimer) clearTimeout(this.resultTimer);
    this.unsubTop?.();
    super.dispose();
  }

  private useSet(set: { options: AmountOption[]; amount: string }): void {
    this.options = set.options;
    this.amount = set.amount;
  }

  /**
   * Loads the user record. `keepChoice` keeps the chosen tile unless the first-free state
   * changed (the reload after a failed withdrawal).
   */
  async getInfo(keepChoice = false): Promise<void> {
    const answered = withdrawGuard.recordLoad();
    const out = await outcomeOf((ok, fail) => this.userServer.getInfo({}, ok, fail));
    const user = out.kind === 'ok' ? at(out.data, 'user') : undefined;
    const readable = isMap(user) && Decimal.of(user['fen']) !== null;
    if (readable) answered();
    if (!this.mounted) return;
    if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
    this.setStateSync(() => {
      this.loading = false;
      if (!readable) {
        if (!this.loaded) this.failed = true;
        return;
      }
      const wasFirstFree = this.firstFree;
      this.loaded = true;
      this.failed = false;
      this.fen = user['fen'];
      this.balance = fixedMoney(user['fen'], 3);
      this.verified = textForm(user['isauthentication']) !== '0';
      this.firstFree = textForm(user['isfirstwithdraw']) !== '0';
      if (!keepChoice || wasFirstFree !== this.firstFree) this.useSet(this.firstFree ? firstWithdrawalSet() : regularSet());
    });
  }

  private retry(): void {
    this.setStateSync(() => {
      this.loading = true;
      this.failed = false;
    });
    void this.getInfo();
  }

  private choose(option: AmountOption): void {
    debugPrint(option.money);
    this.setStateSync(() => {
      for (const o of this.options) o.selected = false;
      option.selected = true;
      this.amount = option.money;
    });
  }

  private press(): void {
    if (!this.verified) {
      void this.isShiMingDialog();
      return;
    }
    if (!covers(this.fen, this.amount)) {
      ToastUtil.showToast('余额不足');
      return;
    }
    if (!withdrawGuard.take()) return;
    void this.walletConfig(this.amount);
  }

  /** Sends the withdrawal of `amount`, the amount captured at the press. */
  async walletConfig(amount: string): Promise<void> {
    this.setStateSync(() => (this.sending = true));
    const out = await outcomeOf((ok, fail) => this.userServer.toWithdraw({ amount }, ok, fail));
    withdrawGuard.ended();
    if (!this.mounted) return;
    this.setStateSync(() => (this.sending = false));
    if (out.kind !== 'ok') {
      if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
      // Whatever became of it, the balance is read again before the next press.
      void this.getInfo(true);
      return;
    }
    const commission = textForm(at(out.data, 'commission'));
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      if (!this.mounted) return;
      void NavigatorUtils.goWithdrawResult(this.buildContext, amount, commission).then(() => {
        this.setStateSync(() => this.useSet(regularSet()));
      });
    }, 1000);
  }

  isShiMingDialog(): Promise<unknown> {
    const wallet = this.buildContext;
    return showDialog(wallet, { builder: () => <ShiMingPrompt wallet={wallet} />, barrierDismissible: true, name: 'shiming-prompt' });
  }

  showAlertDialog(): Promise<unknown> {
    return showDialog(this.buildContext, { builder: () => <WithdrawNotes />, barrierDismissible: true, name: 'withdraw-notes' });
  }

  private buildGrid(): ReactNode {
    return (
      <div data-testid="amount-grid" style={{ width: sw(690), height: sw(360), overflow: 'hidden', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: sw(12), alignContent: 'start' }}>
        {this.options.map((o) => (
          <button
            key={o.money}
            type="button"
            aria-pressed={o.selected}
            data-testid="amount"
            onClick={() => this.choose(o)}
            style={{ aspectRatio: '2 / 1', border: `1px solid ${o.selected ? RED : BROWN}`, borderRadius: sw(8), fontSize: sp(30), color: '#333', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {`${o.money}元`}
          </button>
        ))}
      </div>
    );
  }

  private buildFailed(): ReactNode {
    return (
      <div role="alert" data-testid="wallet-failed" style={{ padding: `${sw(200)}px ${sw(60)}px`, textAlign: 'center', fontSize: sp(30), color: '#666' }}>
        <p style={{ margin: 0 }}>账户信息加载失败，请返回后重新进入或点击重试</p>
        <button type="button" onClick={() => this.retry()} style={{ marginTop: sw(40), padding: `${sw(14)}px ${sw(60)}px`, border: `1px solid ${RED}`, borderRadius: sw(40), color: RED, fontSize: sp(30) }}>
          重试
        </button>
      </div>
    );
  }

  private buildContent(): ReactNode {
    const row: CSSProperties = { width: sw(690), display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: sw(36) };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: sw(60) }}>
        <div style={{ width: sw(690), marginTop: sw(30), padding: `${sw(40)}px 0`, borderRadius: sw(16), background: 'linear-gradient(90deg,#f7b267,#e94e1b)', color: '#fff', textAlign: 'center' }}>
          <div style={{ fontSize: sp(28) }}>我的余额</div>
          <div data-testid="wallet-balance" style={{ fontSize: sp(64), fontWeight: 700, marginTop: sw(12) }}>
            {`¥${this.balance}`}
          </div>
        </div>
        <div style={{ ...row, justifyContent: 'flex-start', fontSize: sp(30), color: '#333' }}>提现方式</div>
        <div style={{ width: sw(690), marginTop: sw(20) }}>
          <button type="button" aria-label="微信支付" onClick={() => debugPrint('微信支付')}>
            <img src="assets/mine/btn_wx.png" alt="" style={{ width: sw(170), height: sw(80), display: 'block' }} />
          </button>
        </div>
        <div style={{ ...row, fontSize: sp(30), color: '#333' }}>
          <span>提现金额</span>
          <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(26), color: RED }}>
            首次免费
            <button
              type="button"
              aria-label="提现须知"
              onClick={() => void this.showAlertDialog()}
              style={{ marginLeft: sw(10), width: sw(36), height: sw(36), borderRadius: '50%', border: `1px solid ${BROWN}`, color: BROWN, fontSize: sp(24), lineHeight: 1 }}
            >
              ?
            </button>
          </span>
        </div>
        <div style={{ marginTop: sw(24) }}>{this.buildGrid()}</div>
        <div style={{ width: sw(690), fontSize: sp(26), color: '#888', lineHeight: 1.6 }}>
          <div style={{ color: '#333', fontSize: sp(28) }}>注意事项</div>
          <div>1、提现将在3个工作日内审核到账，节假日时间不处理审批</div>
          <div>2、提现手续费为0.3%，最低0.1元; 首次提现免费</div>
        </div>
        <button
          type="button"
          onClick={() => this.press()}
          style={{ marginTop: sw(50), width: sw(600), height: sw(93), borderRadius: sw(46), background: RED, color: '#fff', fontSize: sp(34) }}
        >
          立即提现
        </button>
      </div>
    );
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const ctx = this.buildContext;
    const busy = this.loading || this.sending;
    return (
      <AppFrame appTitle="提现"
        title="提现"
        actions={
          <button type="button" onClick={() => void NavigatorUtils.goWithdrawList(ctx)} style={{ width: sw(90), fontSize: sp(28), color: '#333' }}>
            记录
          </button>
        }
      >
        <div data-testid="wallet-page" style={{ position: 'relative', minHeight: '100%' }}>
          {busy ? <LoadingDialog /> : this.failed ? this.buildFailed() : this.buildContent()}
        </div>
      </AppFrame>
    );
  }
}

const panel = (w: number, h: number, picture: string): CSSProperties => ({
  width: sw(w),
  height: sw(h),
  backgroundImage: `url(${picture})`,
  backgroundSize: '100% 100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
});

/** The real-name prompt; confirm closes it and opens the real-name page from the wallet. */
function ShiMingPrompt(props: { wallet: BuildContext }): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div data-testid="shiming-prompt" style={{ ...panel(530, 560, 'assets/mine/btn_smrz.png'), justifyContent: 'flex-end', padding: `0 ${sw(40)}px ${sw(50)}px` }}>
      <p style={{ margin: `0 0 ${sw(50)}px`, fontSize: sp(30), color: '#333', textAlign: 'center', lineHeight: 1.5 }}>您暂未进行实名认证，是否确认前往实名认证？</p>
      <div style={{ display: 'flex', gap: sw(40) }}>
        <button type="button" aria-label="取消" onClick={() => void Navigator.pop(ctx)}>
          <img src="assets/home/qx.png" alt="" style={{ width: sw(160), height: sw(90), display: 'block' }} />
        </button>
        <button
          type="button"
          aria-label="确认"
          onClick={() => {
            Navigator.pop(ctx);
            void NavigatorUtils.goShiming(props.wallet);
          }}
        >
          <img src="assets/home/queren.png" alt="" style={{ width: sw(160), height: sw(90), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}

function WithdrawNotes(): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div data-testid="withdraw-notes" style={{ ...panel(630, 560, 'assets/mine/bg_tcts.png'), justifyContent: 'center', padding: `0 ${sw(50)}px` }}>
      <div style={{ fontSize: sp(36), fontWeight: 700, color: '#333' }}>提现须知</div>
      <div style={{ margin: `${sw(40)}px 0`, fontSize: sp(28), color: '#555', lineHeight: 1.8, alignSelf: 'stretch' }}>
        <div>1、按照提现金额的3%收取，最低0.1元</div>
        <div>2、首次提现，不收手续费</div>
      </div>
      <button
        type="button"
        onClick={() => void Navigator.pop(ctx)}
        style={{ width: sw(430), height: sw(80), backgroundImage: 'url(assets/home/tcbtn.png)', backgroundSize: '100% 100%', color: '#fff', fontSize: sp(32) }}
      >
        确定
      </button>
    </div>
  );
}
