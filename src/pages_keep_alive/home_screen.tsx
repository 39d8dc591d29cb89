import { createRef, type ReactNode } from 'react';
import './home_screen.css';
import { Music } from '../widgets/music';
import { showDialog, showGeneralDialog, type ShowDialogOptions } from '../platform/navigator';
import type { AppLifecycleState } from '../platform/lifecycle';
import { setDesign } from '../platform/screen';
import { BackToExit } from '../utils/back_to_exit';
import type { JsonMap } from '../utils/json';
import { NavigatorUtils } from '../config/navigator_utils';
import { ComposeDialog, DoubleReward, DoubleReward1, JinbibuzuDialog, LimitProfit, LixianshouyiDialog, RedPacketDialog2 } from './board_dialogs';
import { Fenhong, Mine, Paihang, Wode, ZhuanPan } from './board_panels';
import type { HomeCoinFamgdaState } from '../home/home_famgda';
import { PRESS_PICTURES, Tower, type FloorHandlers } from './board_tower';
import { preloadPictures } from '../utils/preload';
import { BoardHeader, BoardTabBar, type TabName } from './board_header';
import { actionSound, BoardCtrl, type BoardView } from './board_ctrl';
import { clearKeptPlayer, keptPlayer } from './board_hall';

const VEIL = 'rgba(0,0,0,0.8)';

/** What each tab opens, so its code can be fetched before it opens. */
const TAB_VIEWS: Record<TabName, { preload(): Promise<void> }> = { friends: Mine, contest: Fenhong, wheel: ZhuanPan, ranking: Paihang };

/** The game board. */
export function HomeScreen(): ReactNode {
  return <_HomeScreenState />;
}

/**
 * The board's view: it renders the controller's fields and builds the dialogs and panels. What
 * the board holds, sends and guards is the controller's (`ctrl`); the methods named after the
 * board's requests hand over to it.
 */
export class _HomeScreenState extends Music {
  /** The last player record shown, kept between boards. */
  static get user(): JsonMap {
    return keptPlayer.user;
  }

  static set user(user: JsonMap) {
    keptPlayer.user = user;
  }

  /** Forgets the kept player record (at logout). */
  static clearUser(): void {
    clearKeptPlayer();
  }

  readonly backToExit = new BackToExit();
  readonly scrollRef = createRef<HTMLDivElement>();
  private coinView: HomeCoinFamgdaState | null = null;

  // What the controller asks of this view.
  private readonly port: BoardView = {
    redraw: () => this.setStateSync(),
    alive: () => this.mounted,
    soundSwitchRead: (value) => {
      this.switchValue = value;
    },
    showRedPacket: (amount, type) => this.openRedPacket(amount, type),
    showLimitProfit: (amount, duration) => {
      void showDialog(this.buildContext, {
        builder: () => <LimitProfit amount={amount} duration={duration} loadhall={this.loadhall} />,
        barrierDismissible: true,
        name: 'limit-profit',
      });
    },
    showCompose: (pos) => {
      void showDialog(this.buildContext, {
        name: 'compose',
        barrierDismissible: false,
        centered: false,
        builder: () => <ComposeDialog pos={pos} jwt={this.ctrl.token} />,
      });
    },
    showJinbibuzu: (money, count) => this.openJinbibuzu(money, count),
    showOffline: (lxMoney, count) => this.openOffline(lxMoney, count),
    showCoins: (text) => this.coinView?.childFunction(text),
    toStreet: () => {
      const el = this.scrollRef.current;
      if (el) el.scrollTop = el.scrollHeight;
    },
  };

  readonly ctrl = new BoardCtrl(this.port);

  initState(): void {
    super.initState();
    this.buildContext.route.willPop.push(this.onWillPop);
    void this.getLocal();
    preloadPictures(PRESS_PICTURES);
  }

  dispose(): void {
    this.ctrl.dispose();
    const pops = this.buildContext.route.willPop;
    const i = pops.indexOf(this.onWillPop);
    if (i >= 0) pops.splice(i, 1);
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    this.ctrl.lifecycle(state);
  }

  // The board's requests, by their names; the controller sends them and reads the replies.

  getLocal(): Promise<void> {
    return this.ctrl.getLocal();
  }

  /** The board's refresh callback; any arguments are ignored. */
  readonly loadhall = this.ctrl.loadhall;

  /** For a claim in a dialog that got no reply: the board reads the server once it has had time to land. */
  private readonly reloadLater = (): void => this.ctrl.settleLater();

  incromeCoin(coinText: string, persecText: string): void {
    this.ctrl.incromeCoin(coinText, persecText);
  }

  cancelTimer(): void {
    this.ctrl.cancelTimer();
  }

  onLine(): Promise<void> {
    return this.ctrl.onLine();
  }

  loadreqrollquan(type: string, money = ''): Promise<void> {
    return this.ctrl.loadreqrollquan(type, money);
  }

  buyDog(pos?: string): Promise<void> {
    return this.ctrl.buyDog(pos);
  }

  jihuo(pos?: string): Promise<void> {
    return this.ctrl.jihuo(pos);
  }

  reciveCoin(): Promise<void> {
    return this.ctrl.reciveCoin();
  }

  // Dialogs.

  private openRedPacket(amount: string, type: '1' | '2'): void {
    void showDialog(this.buildContext, {
      builder: () => <RedPacketDialog2 amount={amount} type={type} loadhall={this.loadhall} />,
      barrierDismissible: false,
      centered: false,
      name: 'red-packet',
    });
  }

  private openJinbibuzu(money: string, count: number): void {
    const c = this.ctrl;
    this.showOnce({
      name: 'jinbibuzu',
      barrierDismissible: false,
      builder: () => (
        <JinbibuzuDialog bzMoney={money} jwt={c.token} loadhall={this.loadhall} showDoubleDialog1={this.showDoubleDialog1} uid={c.uid} videoCount={count} />
      ),
    });
  }

  private openOffline(lxMoney: string, count: number): void {
    const c = this.ctrl;
    this.showOnce({
      name: 'lixianshouyi',
      barrierDismissible: false,
      centered: false,
      builder: () => (
        <LixianshouyiDialog
          jwt={c.token}
          loadhall={this.loadhall}
          lxMoney={lxMoney}
          showDoubleDialog={this.showDoubleDialog}
          uid={c.uid}
          videoCount={count}
          reloadLater={this.reloadLater}
        />
      ),
    });
  }

  /** Opens a dialog that a reply raises, unless one of its kind is already shown. */
  private showOnce(opts: ShowDialogOptions & { name: string }): void {
    const nav = this.buildContext.navigator;
    if (nav.routes.some((r) => r.name === opts.name)) return;
    void showDialog(this.buildContext, opts);
  }

  readonly showDoubleDialog = (amount: string): void => {
    if (!this.mounted) return;
    void showDialog(this.buildContext, {
      name: 'double-reward',
      barrierDismissible: false,
      builder: () => <DoubleReward amount={amount} jwt={this.ctrl.token} loadhall={this.loadhall} reloadLater={this.reloadLater} />,
    });
  };

  readonly showDoubleDialog1 = (amount: string): void => {
    if (!this.mounted) return;
    void showDialog(this.buildContext, {
      name: 'double-reward1',
      barrierDismissible: false,
      builder: () => <DoubleReward1 amount={amount} jwt={this.ctrl.token} />,
    });
  };

  showOtherBackgroundDialog(color: string): Promise<unknown> {
    this.ctrl.wheelShown(true);
    return this.generalDialog(color, '转盘', () => <ZhuanPan loadhall={this.loadhall} />).finally(() => {
      this.ctrl.wheelShown(false);
    });
  }

  showOtherBackgroundDialog1(color: string): Promise<unknown> {
    return this.generalDialog(color, '排行', () => <Paihang jwt={this.ctrl.token} />);
  }

  showOtherBackgroundDialog2(color: string): Promise<unknown> {
    return this.generalDialog(color, '好友', () => <Mine jwt={this.ctrl.token} />);
  }

  private generalDialog(color: string, label: string, builder: () => ReactNode): Promise<unknown> {
    if (color === VEIL) return showGeneralDialog(this.buildContext, builder, label);
    return showDialog(this.buildContext, {
      builder,
      barrierColor: color,
      barrierDismissible: false,
      barrierLabel: label,
      transitionMs: 1,
      centered: true,
    });
  }

  // Floor controls. They are stable, so a floor re-renders only when its room or pressed state changes.
  private readonly handlers: FloorHandlers = {
    onUpgradeDown: (index, room) => this.ctrl.upgradeDown(index, room),
    onActivateDown: (index, room) => this.ctrl.activateDown(index, room),
    onRelease: () => this.ctrl.release(),
    onBadgeTap: (room) => this.ctrl.badgeTap(room),
  };

  private readonly onAvatar = (): void => {
    void showDialog(this.buildContext, {
      name: 'wode',
      barrierDismissible: false,
      builder: () => <Wode jwt={this.ctrl.token} loadhall={this.loadhall} />,
    });
  };

  private readonly onDividend = (): void => {
    if (this.ctrl.dl === '0') return;
    void NavigatorUtils.goProfitPage(this.buildContext, this.ctrl.fenhongText);
  };

  private readonly onClock = (): void => this.ctrl.clockTap();

  /** A tab's code is on its way; further tabs wait for it. */
  private tabLoading = false;

  // The tab's code comes first: a view that shows its loading frame first is held back by React
  // until 300 ms after that frame, and the panel's requests only leave once it is shown. A fetch
  // that fails still opens it, where its failure view says so.
  private readonly onTab = (tab: TabName): void => {
    if (this.tabLoading) return;
    this.tabLoading = true;
    void TAB_VIEWS[tab].preload().then(() => {
      this.tabLoading = false;
      if (!this.mounted) return;
      if (tab === 'contest') {
        void NavigatorUtils.goFenhong(this.buildContext);
        return;
      }
      void actionSound().then(() => {
        if (!this.mounted) return;
        if (tab === 'friends') void this.showOtherBackgroundDialog2(VEIL);
        else if (tab === 'wheel') void this.showOtherBackgroundDialog(VEIL);
        else void this.showOtherBackgroundDialog1(VEIL);
      });
    });
  };

  private readonly coinRef = (s: HomeCoinFamgdaState | null): void => {
    this.coinView = s;
  };

  /** Back over the board: the first press warns, a second within two seconds leaves the app. */
  readonly onWillPop = async (): Promise<boolean> => {
    if (!this.backToExit.press()) return false;
    // The exit is already asked for; only a board above other pages is popped as well.
    return this.buildContext.navigator.canPop();
  };

  render(): ReactNode {
    setDesign(750, 1334);
    const c = this.ctrl;
    return (
      <div className="board" data-testid="board">
        <Tower rooms={c.room} real={c.loaded} pressedRow={c.pressedRow} handlers={this.handlers} scrollRef={this.scrollRef} />
        <BoardHeader
          name={c.name}
          avatar={c.avatar}
          dl={c.dl}
          bonusSeconds={c.bonusSeconds}
          bonusKey={c.bonusKey}
          loadhall={this.loadhall}
          coinRef={this.coinRef}
          onAvatar={this.onAvatar}
          onDividend={this.onDividend}
          onClock={this.onClock}
        />
        <BoardTabBar dl={c.dl} onTab={this.onTab} />
      </div>
    );
  }
}
