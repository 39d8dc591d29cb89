/*
 * Draws the wallet page from the fields of its controller and passes taps back to it. The
 * controller reaches the page through a small port: after a change it asks for a redraw, and it
 * calls back to show the real-name prompt or the result page. The page starts the controller when
 * it is set up, reads the user record again whenever it returns to the top, and disposes the
 * controller when it closes. The two dialogs are separate components that close themselves through
 * their own build context.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { Navigator, onTopPageAgain, showDialog, useBuildContext, type BuildContext } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { NavigatorUtils } from '../config/navigator_utils';
import { debugPrint } from '../utils/debug';
import { RewardFrame } from '../dialog/reward_frame';
import { WalletCtrl, type WalletView } from './wallet_ctrl';
import { WITHDRAW_BUSY_TEXT } from './withdraw_guard';


const BROWN = '#b9875b';
const RED = '#e94e1b';

export function WalletPage(): ReactNode {
  return <_WalletPageState />;
}

/**
 * The wallet's view: it renders the controller's fields and builds the two dialogs. What the
 * wallet holds, sends and guards is the controller's (`ctrl`).
 */
export class _WalletPageState extends Music {
  /**
   * Must stay above `ctrl`: class fields are set in the order they are written, and the controller
   * is handed this object. The arrow functions look up `mounted` and `buildContext` when called,
   * so the port can be built before the page is mounted.
   */
  private readonly port: WalletView = {
    redraw: () => this.setStateSync(),
    alive: () => this.mounted,
    showShiMing: () => void this.isShiMingDialog(),
    openResult: (amount, commission) => NavigatorUtils.goWithdrawResult(this.buildContext, amount, commission),
  };
  readonly ctrl = new WalletCtrl(this.port);
  private unsubTop: (() => void) | null = null;

  /**
   * `start()` sends the first read, and the subscription adds one for each return to this page.
   * That read does not pass `keepChoice`, so a record it applies also puts the highlighted tile
   * back to the preset.
   */
  initState(): void {
    super.initState();
    this.ctrl.start();
    // Back from the real-name page, the records or the result page: the record may have changed.
    this.unsubTop = onTopPageAgain(this.buildContext, () => void this.getInfo());
  }

  /**
   * Stops listening for returns first, so no new read begins while the page closes. The controller
   * is then disposed, which also cancels a result page still due to open.
   */
  dispose(): void {
    this.unsubTop?.();
    this.ctrl.dispose();
    super.dispose();
  }

  getInfo(keepChoice = false): Promise<void> {
    return this.ctrl.getInfo(keepChoice);
  }

  walletConfig(amount: string): Promise<void> {
    return this.ctrl.walletConfig(amount);
  }

  isShiMingDialog(): Promise<unknown> {
    // Taken from the wallet and not from the dialog, because the prompt needs it to open a page
    // after its own route has closed.
    const wallet = this.buildContext;
    return showDialog(wallet, { builder: () => <ShiMingPrompt wallet={wallet} />, barrierDismissible: true, name: 'shiming-prompt' });
  }

  showAlertDialog(): Promise<unknown> {
    return showDialog(this.buildContext, { builder: () => <WithdrawNotes />, barrierDismissible: true, name: 'withdraw-notes' });
  }

  /**
   * The fixed height holds three rows. In design units a tile is (690 - 2 * 12) / 3 = 222 wide and
   * 111 high, so three rows with two gaps take 357 of the 360. Both sets, with 8 and 7 amounts,
   * fit; a tenth tile would start a fourth row and be cut off. A tap hands over the option object
   * itself, which the controller marks in place, and the amounts serve as keys, so they must be
   * unique within a set.
   */
  private buildGrid(): ReactNode {
    return (
      <div data-testid="amount-grid" style={{ width: sw(690), height: sw(360), overflow: 'hidden', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: sw(12), alignContent: 'start' }}>
        {this.ctrl.options.map((o) => (
          <button
            key={o.money}
            type="button"
            aria-pressed={o.selected}
            data-testid="amount"
            onClick={() => this.ctrl.choose(o)}
            style={{ aspectRatio: '2 / 1', border: `1px solid ${o.selected ? RED : BROWN}`, borderRadius: sw(8), fontSize: sp(30), color: '#333', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {`${o.money}元`}
          </button>
        ))}
      </div>
    );
  }

  /**
   * Stands in for the whole content, so there is no balance and no withdrawal button while no
   * record has been read. Retrying first sets the status to 'loading', which replaces this view at
   * once.
   */
  private buildFailed(): ReactNode {
    return (
      <div role="alert" data-testid="wallet-failed" style={{ padding: `${sw(200)}px ${sw(60)}px`, textAlign: 'center', fontSize: sp(30), color: '#666' }}>
        <p style={{ margin: 0 }}>账户信息加载失败，请返回后重新进入或点击重试</p>
        <button type="button" onClick={() => this.ctrl.retry()} style={{ marginTop: sw(40), padding: `${sw(14)}px ${sw(60)}px`, border: `1px solid ${RED}`, borderRadius: sw(40), color: RED, fontSize: sp(30) }}>
          重试
        </button>
      </div>
    );
  }

  /**
   * Built only when the status is 'ready', so the balance shown comes from a record that was read.
   * The balance is already cut text and needs no formatting here. The withdrawal button is not
   * disabled in any state: `press()` decides between the prompt, a toast and sending. The payment
   * button only logs and selects nothing.
   */
  private buildContent(): ReactNode {
    const row: CSSProperties = { width: sw(690), display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: sw(36) };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: sw(60) }}>
        <div style={{ width: sw(690), marginTop: sw(30), padding: `${sw(40)}px 0`, borderRadius: sw(16), background: 'linear-gradient(90deg,#f7b267,#e94e1b)', color: '#fff', textAlign: 'center' }}>
          <div style={{ fontSize: sp(28) }}>我的余额</div>
          <div data-testid="wallet-balance" style={{ fontSize: sp(64), fontWeight: 700, marginTop: sw(12), padding: `0 ${sw(20)}px`, overflowWrap: 'anywhere' }}>
            {`¥${this.ctrl.balance}`}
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
          onClick={() => this.ctrl.press()}
          style={{ marginTop: sw(50), width: sw(600), height: sw(93), borderRadius: sw(46), background: RED, color: '#fff', fontSize: sp(34) }}
        >
          立即提现
        </button>
      </div>
    );
  }

  /** A withdrawal may still land: the page waits for the server's state instead of showing figures. */
  private buildSettling(): ReactNode {
    // Offers no button, since the wait does not end by a tap: the guard asks the controller for a
    // read when it may, and the redraw after it replaces this text. The wording is the same as in
    // the toast for a press that comes too early.
    return (
      <div role="status" data-testid="wallet-settling" style={{ padding: `${sw(200)}px ${sw(60)}px`, textAlign: 'center', fontSize: sp(30), color: '#666' }}>
        {WITHDRAW_BUSY_TEXT}
      </div>
    );
  }

  private buildBody(): ReactNode {
    const c = this.ctrl;
    // The order matters. This wallet's own request shows the spinner. Settling is tested before
    // 'loading' because a withdrawal without a reply also sets the status to 'loading', and the
    // spinner would then hide the explanation.
    if (c.sending) return <LoadingDialog />;
    if (c.settling) return this.buildSettling();
    if (c.status === 'loading') return <LoadingDialog />;
    return c.status === 'failed' ? this.buildFailed() : this.buildContent();
  }

  render(): ReactNode {
    // Set before `sw` and `sp` are used below, since the sizes are given in units of this design.
    // Both dialogs do the same at the start of their own render.
    setDesign(750, 1334);
    const ctx = this.buildContext;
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
          {this.buildBody()}
        </div>
      </AppFrame>
    );
  }
}

/**
 * A box with its picture stretched to the full size. Callers spread it first and then add their
 * own alignment and padding. The padding stays inside the box: 530 wide with 40 on each side
 * leaves 450 for the text.
 */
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
  // The context of the dialog itself, used only to close it; the next page is opened with the
  // wallet's context from the props.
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
            // Closes the prompt before the new page is pushed. The other way round, the pop would
            // come when the real-name page is already on top.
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

/**
 * Plain information: it reads nothing from the controller and changes nothing there, so it can be
 * opened and closed at any point without touching the chosen amount.
 */
function WithdrawNotes(): ReactNode {
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <RewardFrame
      className="withdraw-notes"
      testId="withdraw-notes"
      style={{ ...panel(630, 560, 'assets/mine/bg_tcts.png'), justifyContent: 'center', padding: `0 ${sw(50)}px` }}
      button={{
        picture: 'assets/home/tcbtn.png',
        width: 430,
        height: 80,
        fontSize: 32,
        label: '确定',
        style: { backgroundSize: '100% 100%', color: '#fff', fontWeight: 'normal' },
        // Closes the dialog through the dialog's own context and passes no result, as the page
        // ignores what `showDialog` resolves to.
        onClick: () => void Navigator.pop(ctx),
      }}
    >
      <div style={{ fontSize: sp(36), fontWeight: 700, color: '#333' }}>提现须知</div>
      <div style={{ margin: `${sw(40)}px 0`, fontSize: sp(28), color: '#555', lineHeight: 1.8, alignSelf: 'stretch' }}>
        <div>1、按照提现金额的3%收取，最低0.1元</div>
        <div>2、首次提现，不收手续费</div>
      </div>
    </RewardFrame>
  );
}
