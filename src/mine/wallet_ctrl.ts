// The wallet without its markup: what it holds, what it sends and how it reads the replies.
import { getMyInfo, withdraw } from '../service/mine';
import { NO_REPLY_TEXT } from '../service/settle';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, isMap, textForm } from '../utils/json';
import { covers, cutMoney, Decimal } from '../utils/decimal';
import { WITHDRAW_BUSY_TEXT, withdrawGuard } from './withdraw_guard';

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

/** What the wallet's controller asks of its view. */
export interface WalletView {
  /** Draws the wallet again from the controller's fields. */
  redraw(): void;
  /** False once the wallet is gone: late replies then change nothing. */
  alive(): boolean;
  /** The real-name prompt. */
  showShiMing(): void;
  /** Opens the result page; resolves when it has closed. */
  openResult(amount: string, commission: string): Promise<unknown>;
}

/**
 * The wallet's fields, its requests and their reading. Fields change synchronously, so a press
 * that takes the withdrawal guard holds for a second press in the same tick; every change ends in
 * one redraw. The guard (`withdrawGuard`) outlives the page.
 */
export class WalletCtrl {
  options: AmountOption[] = [];
  /** 'ready' once a user record the guard let through was read: only then are the figures facts. */
  status: LoadStatus = 'loading';
  /** This wallet's withdrawal is out. */
  sending = false;
  verified = false;
  firstFree = false;
  /** The balance as the server wrote it, for the exact balance check. */
  fen: unknown = null;
  balance = '0.00';
  amount = '0.3';
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  private unwatch: (() => void) | null = null;
  private gone = false;

  constructor(private readonly view: WalletView) {}

  get live(): boolean {
    return !this.gone && this.view.alive();
  }

  /**
   * A withdrawal (this wallet's or an earlier one's) is out or got no reply and may still land:
   * until the server's state is read again, nothing this wallet could show would be a fact.
   */
  get settling(): boolean {
    const phase = withdrawGuard.phase;
    return !this.sending && this.status !== 'ready' && (phase === 'sending' || phase === 'settling');
  }

  private change(fn: () => void): void {
    if (!this.live) return;
    fn();
    this.view.redraw();
  }

  /** The set-up: the first load, the first-withdrawal set meanwhile, and the guard's asks for a fresh read. */
  start(): void {
    // Started before watching: a guard that waits for a read counts this one and asks for no other.
    void this.getInfo();
    this.change(() => this.useSet(firstWithdrawalSet()));
    this.unwatch = withdrawGuard.watch(() => void this.getInfo(true));
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.gone = true;
    if (this.resultTimer !== null) {
      // Closed within the second after a success: no result page, but the guard still waits for a fresh record.
      clearTimeout(this.resultTimer);
      this.resultTimer = null;
      withdrawGuard.replied(true);
    }
  }

  private useSet(set: { options: AmountOption[]; amount: string }): void {
    this.options = set.options;
    this.amount = set.amount;
  }

  /**
   * Loads the user record. `keepChoice` keeps the chosen tile unless the first-free state changed
   * (the read the guard asks for after a withdrawal). While a withdrawal is out or settling no
   * read could set the figures, so none is sent: the guard asks for one once it may.
   */
  async getInfo(keepChoice = false): Promise<void> {
    const phase = withdrawGuard.phase;
    if (phase === 'sending' || phase === 'settling') {
      this.change(() => undefined);
      return;
    }
    const mayApply = withdrawGuard.read();
    this.change(() => {
      if (this.status !== 'ready') this.status = 'loading';
    });
    const out = await getMyInfo();
    const user = out.kind === 'ok' ? at(out.data, 'user') : undefined;
    const record = isMap(user) && Decimal.of(user['fen']) !== null ? user : null;
    const apply = mayApply(record !== null);
    if (!this.live) return;
    if (out.kind === 'refused' && out.message) ToastUtil.showToast(out.message);
    this.change(() => {
      if (!apply || record === null) {
        // A record read before a withdrawal ended says nothing either way.
        if (record === null) this.status = statusAfter(this.status, false);
        return;
      }
      const wasReady = this.status === 'ready';
      const wasFirstFree = this.firstFree;
      this.status = 'ready';
      this.fen = record['fen'];
      // Cut, never rounded up: the balance shown is one the press can pay.
      this.balance = cutMoney(record['fen'], 3);
      this.verified = textForm(record['isauthentication']) !== '0';
      this.firstFree = textForm(record['isfirstwithdraw']) !== '0';
      if (!keepChoice || !wasReady || wasFirstFree !== this.firstFree) this.useSet(this.firstFree ? firstWithdrawalSet() : regularSet());
    });
  }

  /** "重试" after a failed load. */
  retry(): void {
    this.change(() => (this.status = 'loading'));
    void this.getInfo();
  }

  choose(option: AmountOption): void {
    debugPrint(option.money);
    this.change(() => {
      for (const o of this.options) o.selected = false;
      option.selected = true;
      this.amount = option.money;
    });
  }

  /** The press of "立即提现". */
  press(): void {
    if (!this.verified) {
      this.view.showShiMing();
      return;
    }
    if (!covers(this.fen, this.amount)) {
      ToastUtil.showToast('余额不足');
      return;
    }
    // A guard that waits for its fresh record asks for it here.
    if (!withdrawGuard.take()) {
      ToastUtil.showToast(WITHDRAW_BUSY_TEXT);
      return;
    }
    void this.walletConfig(this.amount);
  }

  /** Sends the withdrawal of `amount`, the amount captured at the press. */
  async walletConfig(amount: string): Promise<void> {
    this.change(() => (this.sending = true));
    const out = await withdraw(amount);
    // The guard hears how it ended even when the wallet is gone by then.
    if (out.kind === 'noReply') {
      withdrawGuard.noReply();
      ToastUtil.showToast(NO_REPLY_TEXT);
    } else if (out.kind === 'refused' || !this.live) {
      withdrawGuard.replied(true);
    }
    if (!this.live) return;
    if (out.kind === 'noReply') {
      // It may still be carried out: the figures on the screen are no longer facts.
      this.change(() => {
        this.sending = false;
        this.status = 'loading';
      });
      return;
    }
    if (out.kind === 'refused') {
      if (out.message) ToastUtil.showToast(out.message);
      this.change(() => (this.sending = false));
      return;
    }
    this.change(() => (this.sending = false));
    const commission = textForm(at(out.data, 'commission'));
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      withdrawGuard.replied(true);
      if (!this.live) return;
      void this.view.openResult(amount, commission).then(() => this.change(() => this.useSet(regularSet())));
    }, 1000);
  }
}
