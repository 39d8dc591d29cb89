import { createRef, type ReactNode } from 'react';
import './home_screen.css';
import { Music } from '../widgets/music';
import { showDialog, showGeneralDialog, type ShowDialogOptions } from '../platform/navigator';
import type { AppLifecycleState } from '../platform/lifecycle';
import { setDesign } from '../platform/screen';
import { SharedPreferences } from '../platform/preferences';
import { BackToExit } from '../utils/back_to_exit';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { AudioUtil } from '../utils/audio_util';
import { debugPrint } from '../utils/debug';
import { at, codeText, isList, isMap, isOk, messageOf, moneyText, plainNumberText, textForm, toNumber, type JsonMap } from '../utils/json';
import { Utils } from '../common/Utils';
import { GlobalUnit } from '../common/global_unit';
import { NavigatorUtils } from '../config/navigator_utils';
import { twoHoursOf } from '../dialog/two_hours';
import { ComposeDialog, DoubleReward, DoubleReward1, JinbibuzuDialog, LimitProfit, LixianshouyiDialog, RedPacketDialog2 } from './board_dialogs';
import { Fenhong, Mine, Paihang, Wode, ZhuanPan } from './board_panels';
import type { HomeCoinFamgdaState } from '../home/home_famgda';
import { keepEqual, placeholderRooms, posText } from './board_rooms';
import { requestHall, takeFirstHall } from './first_hall';
import { PRESS_PICTURES, Tower, type FloorHandlers } from './board_tower';
import { preloadPictures } from '../utils/preload';
import { SecondClock } from '../utils/second_clock';
import { BoardHeader, BoardTabBar, type TabName } from './board_header';
import { CoinCounter, wholeDigits } from './coin_counter';

const VEIL = 'rgba(0,0,0,0.8)';

/** What each tab opens, so its code can be fetched before it opens. */
const TAB_VIEWS: Record<TabName, { preload(): Promise<void> }> = { friends: Mine, contest: Fenhong, wheel: ZhuanPan, ranking: Paihang };

function initialUser(): JsonMap {
  return { coin: '0', persec: '0', cityname: '', curdag: '1', avatar: '', zijinexp: 0 };
}

/** The whole part of a number text (cut at its first "."), or null when it is none. */
export function wholeOf(text: string): bigint | null {
  const dot = text.indexOf('.');
  const head = (dot < 0 ? text : text.slice(0, dot)).trim();
  return /^[-+]?\d+$/.test(head) ? BigInt(head) : null;
}

/** A reply value that announces something: its text is neither "0" nor empty. */
function announces(v: unknown): boolean {
  const t = textForm(v).trim();
  return t !== '' && t !== '0';
}

/** The text of an amount that announces something; null when it is "0" or no plain number ("NaN", 1e400). */
function announcedAmount(v: unknown): string | null {
  return announces(v) && plainNumberText(v) !== null ? textForm(v) : null;
}

/** A reload reply, checked and read before any of it is applied. */
export interface Hall {
  rooms: JsonMap[];
  user: JsonMap;
  /** The player's id as the server gives it ("user" → "id"); empty when it gives none. */
  userId: string;
  nickname: string;
  coin: string;
  persec: string;
  fenhong: string;
  /** The cash red packet, or null when there is none. */
  hongbao: string | null;
  /** The advert dividend, or null when there is none. */
  limit: { amount: string; duration: string } | null;
  bonusOk: boolean;
  ttl: number;
  /** The offline earnings as text, or null when there are none. */
  offline: string | null;
}

/** Reads a loadhall reply; null when its shape is wrong, so nothing of it is applied. */
export function readHall(reply: unknown): Hall | null {
  const data = at(reply, 'data');
  if (!isMap(data)) return null;
  const rooms = data['room'];
  if (!isList(rooms) || !rooms.every(isMap)) return null;
  const user = data['user'];
  if (!isMap(user)) return null;
  const coin = textForm(user['coin']);
  const persec = textForm(user['persec']);
  if (wholeDigits(coin) === null || wholeDigits(persec) === null) return null;
  const ok = at(data, 'bonustask', 'bonustask', 'ok');
  if (typeof ok !== 'boolean') return null;
  let ttl = 0;
  if (!ok) {
    const t = textForm(at(data, 'bonustask', 'bonustask', 'ttl')).trim();
    if (!/^[-+]?\d{1,15}$/.test(t)) return null;
    ttl = Number(t);
  }
  const nick = user['nickname'];
  let limit: Hall['limit'] = null;
  const duration = announcedAmount(data['totaltime']);
  if (duration !== null && announces(data['totalfen'])) {
    const amount = moneyText(data['totalfen'], 2);
    if (amount !== '') limit = { amount, duration };
  }
  return {
    rooms,
    user,
    userId: textForm(user['id']).trim(),
    nickname: typeof nick === 'string' ? nick : textForm(nick),
    coin,
    persec,
    fenhong: plainNumberText(data['fenhongdog']) === null ? '0' : textForm(data['fenhongdog']),
    hongbao: announcedAmount(data['hongbao']),
    limit,
    bonusOk: ok,
    ttl,
    offline: announcedAmount(data['offlinebonus']),
  };
}

/** The game board. */
export function HomeScreen(): ReactNode {
  return <_HomeScreenState />;
}

export class _HomeScreenState extends Music {
  /** The last player record shown, kept between boards. */
  static user: JsonMap = initialUser();
  /** The login whose record `user` is; another login starts from the initial record. */
  private static userToken: string | null = null;

  /** Forgets the kept player record (at logout). */
  static clearUser(): void {
    _HomeScreenState.user = initialUser();
    _HomeScreenState.userToken = null;
  }

  token = '';
  uid = '';
  /** The server's advert-and-money switch; "0" = off. */
  dl = '';
  name = '';
  room: JsonMap[] = placeholderRooms();
  /** False until the first reload was applied: the placeholder floors do nothing. */
  loaded = false;
  upgradeOpen = true;
  upgradePos = '1';
  activationOpen = true;
  activationPos = '2';
  pressedRow = -1;
  claimOpen = false;
  bonusSeconds = 0;
  /** Bumped by every applied reload so the bonus clock restarts from the new seconds. */
  bonusKey = 0;
  tick = 0;
  videoCount = 0;
  offlineBonus = '';
  /** The coin total shown, in decimal; written out only when read. */
  get coinText(): string {
    return this.shownCoin?.text() ?? '0';
  }
  private shownCoin: CoinCounter | null = null;
  fenhongText = '0';
  readonly backToExit = new BackToExit();
  readonly scrollRef = createRef<HTMLDivElement>();
  private coinTimer: (() => void) | null = null;
  /** The wheel panel is open: reloads hold their announcements back until it has closed. */
  private wheelOpen = false;
  private readonly heldAnnouncements: Hall[] = [];
  private coinView: HomeCoinFamgdaState | null = null;
  /** Set once the stored login was read: before that a reload would go out without a token. */
  private localRead = false;
  /** The app went to the background since the last reload on return. */
  private wasPaused = false;

  initState(): void {
    super.initState();
    this.buildContext.route.willPop.push(this.onWillPop);
    void this.getLocal();
    preloadPictures(PRESS_PICTURES);
  }

  dispose(): void {
    this.cancelTimer();
    const pops = this.buildContext.route.willPop;
    const i = pops.indexOf(this.onWillPop);
    if (i >= 0) pops.splice(i, 1);
    super.dispose();
  }

  /** Back from the background the total is stale and offline earnings may wait: reload once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === 'paused') this.wasPaused = true;
    else if (state === 'resumed' && this.wasPaused) {
      this.wasPaused = false;
      if (this.mounted && this.localRead) void this.loadhall();
    }
  }

  private url(path: string): string {
    return `${Utils.getLocalhost()}${path}`;
  }

  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const switchValue = await prefs.getString('switchValue');
    const jwt = (await prefs.getString('jwt')) ?? '';
    const uid = (await prefs.getString('uid')) ?? '';
    const dl = (await prefs.getString('dl')) ?? '';
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.token = jwt;
      this.uid = uid;
      this.dl = dl;
      this.switchValue = switchValue;
      if (_HomeScreenState.userToken !== jwt) _HomeScreenState.clearUser();
      this.localRead = true;
    });
    const replied = await this.reload(true);
    if (!replied || !this.mounted) return;
    await this.onLine();
    const el = this.scrollRef.current;
    if (this.mounted && el) el.scrollTop = el.scrollHeight;
  }

  /** The board's refresh callback; any arguments are ignored. */
  readonly loadhall = (_a?: unknown, _b?: unknown): Promise<void> => this.reload().then(() => undefined);

  /** Reloads the board; true when the server answered at all. The first one may take the start-up's request. */
  private async reload(first = false): Promise<boolean> {
    let reply: unknown;
    try {
      const sent = first ? await takeFirstHall(this.token) : null;
      reply = await (sent ? sent.reply : requestHall(this.token));
    } catch (e) {
      debugPrint('loadhall failed', e);
      this.setStateSync(() => {
        this.upgradeOpen = true;
      });
      return false;
    }
    if (!this.mounted) return true;
    this.setStateSync(() => {
      this.upgradeOpen = true;
    });
    if (!isOk(reply)) {
      ToastUtil.showToast(messageOf(reply));
      return true;
    }
    const hall = readHall(reply);
    if (!hall) {
      debugPrint('loadhall: reply not understood', reply);
      return true;
    }
    this.apply(hall);
    return true;
  }

  private apply(hall: Hall): void {
    // The advert reward is paid to this id, so a login that stored none takes the server's.
    if (this.uid === '' && hall.userId !== '') {
      const uid = hall.userId;
      void SharedPreferences.getInstance().then((prefs) => prefs.setString('uid', uid));
    }
    this.setStateSync(() => {
      if (this.uid === '') this.uid = hall.userId;
      this.loaded = true;
      // Equal rooms keep their objects, so only the floors that changed re-render.
      this.room = keepEqual(this.room, hall.rooms);
      this.name = hall.nickname;
      _HomeScreenState.user = hall.user;
      _HomeScreenState.userToken = this.token;
      this.fenhongText = hall.fenhong;
      this.claimOpen = hall.bonusOk;
      this.bonusSeconds = hall.bonusOk ? 0 : hall.ttl;
      this.bonusKey += 1;
      if (hall.offline !== null) this.offlineBonus = GlobalUnit.zhuanNum(hall.offline);
    });
    // Announcements that come while the wheel is open wait for the first reload after it closed.
    if (this.wheelOpen) this.heldAnnouncements.push(hall);
    else this.announce([...this.heldAnnouncements.splice(0), hall]);
    this.cancelTimer();
    this.incromeCoin(hall.coin, hall.persec);
  }

  /** Opens the red packets, advert dividends and (once) the offline earnings that reloads announced. */
  private announce(halls: Hall[]): void {
    for (const hall of halls) this.announceDialogs(hall);
    if (halls.some((h) => h.offline !== null)) void this.loadreqrollquan('quan');
  }

  private announceDialogs(hall: Hall): void {
    const ctx = this.buildContext;
    if (hall.hongbao !== null && this.dl !== '0') {
      const amount = hall.hongbao;
      void showDialog(ctx, {
        builder: () => <RedPacketDialog2 amount={amount} type="1" loadhall={this.loadhall} />,
        barrierDismissible: false,
        centered: false,
        name: 'red-packet',
      });
    }
    if (hall.limit !== null && this.dl !== '0') {
      const { amount, duration } = hall.limit;
      void showDialog(ctx, {
        builder: () => <LimitProfit amount={amount} duration={duration} loadhall={this.loadhall} />,
        barrierDismissible: true,
        name: 'limit-profit',
      });
    }
  }

  /** Starts the one-second coin timer from a coin total and an income, both as texts. */
  incromeCoin(coinText: string, persecText: string): void {
    const coin = CoinCounter.from(coinText, persecText);
    if (coin === null) return;
    this.cancelTimer();
    // On the beat the bonus countdown keeps, so both change in one frame.
    this.coinTimer = SecondClock.every(() => {
      this.tick += 1;
      if (this.tick >= 60) {
        this.tick = 0;
        void this.onLine();
      }
      coin.tick();
      if (!this.mounted) return;
      // Only the coin view shows the total, so only it re-renders; a long total is not written out.
      this.shownCoin = coin;
      this.coinView?.childFunction(coin.shortForm());
    });
  }

  cancelTimer(): void {
    this.coinTimer?.();
    this.coinTimer = null;
  }

  async onLine(): Promise<void> {
    try {
      const reply = await HttpUtil.instance.get(this.url('/vantoapp/hall/onlinetime'), { parameters: { jwt: this.token } });
      if (this.mounted && !isOk(reply)) ToastUtil.showToast(messageOf(reply));
    } catch (e) {
      debugPrint('onlinetime failed', e);
    }
  }

  /** Fetches today's video count, then opens the not-enough-coins ("nocoin") or the offline dialog. */
  async loadreqrollquan(type: string, money = ''): Promise<void> {
    let reply: unknown;
    try {
      reply = await HttpUtil.instance.get(this.url('/vantoapp/hall/reqrollquan'), { parameters: { jwt: this.token } });
    } catch (e) {
      if (typeof e === 'string' && this.mounted) ToastUtil.showToast(e);
      return;
    }
    if (!this.mounted) return;
    if (!isOk(reply)) {
      ToastUtil.showToast(messageOf(reply));
      return;
    }
    const count = Math.trunc(toNumber(at(reply, 'data', 'quancount')));
    this.setStateSync(() => {
      this.videoCount = count;
      if (type === 'nocoin') this.upgradeOpen = true;
    });
    if (type === 'nocoin') {
      this.showOnce({
        name: 'jinbibuzu',
        barrierDismissible: false,
        builder: () => (
          <JinbibuzuDialog
            bzMoney={money}
            jwt={this.token}
            loadhall={this.loadhall}
            showDoubleDialog1={this.showDoubleDialog1}
            uid={this.uid}
            videoCount={count}
          />
        ),
      });
    } else {
      const lxMoney = this.offlineBonus;
      this.showOnce({
        name: 'lixianshouyi',
        barrierDismissible: false,
        centered: false,
        builder: () => (
          <LixianshouyiDialog
            jwt={this.token}
            loadhall={this.loadhall}
            lxMoney={lxMoney}
            showDoubleDialog={this.showDoubleDialog}
            uid={this.uid}
            videoCount={count}
          />
        ),
      });
    }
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
      builder: () => <DoubleReward amount={amount} jwt={this.token} loadhall={this.loadhall} />,
    });
  };

  readonly showDoubleDialog1 = (amount: string): void => {
    if (!this.mounted) return;
    void showDialog(this.buildContext, {
      name: 'double-reward1',
      barrierDismissible: false,
      builder: () => <DoubleReward1 amount={amount} jwt={this.token} />,
    });
  };

  /** Plays the action sound when the stored sound switch is on at this moment. */
  private async actionSound(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if ((await prefs.getString('switchValue')) === '1') {
      void AudioUtil.instance.playaudio('hecheng.mp3', 1.0).catch(() => undefined);
    }
  }

  /** Not enough coins: two hours of the income the refusal carries, offered for a video. */
  private notEnoughCoins(reply: unknown): Promise<void> {
    const money = twoHoursOf(at(reply, 'persec')) ?? '0';
    return this.loadreqrollquan('nocoin', money);
  }

  /** Upgrades the floor at `pos` by one level. */
  async buyDog(pos: string = this.upgradePos): Promise<void> {
    // The reload or the video-count request reopens the guard when one of them is started.
    let handedOn = false;
    try {
      await this.actionSound();
      const reply = await HttpUtil.instance.get(this.url('/vantoapp/hall/buydog'), { parameters: { jwt: this.token, pos } });
      if (!this.mounted) return;
      if (isOk(reply)) {
        handedOn = true;
        void this.loadhall();
      } else if (codeText(reply) === '20002') {
        this.setStateSync(() => {
          this.pressedRow = -1;
        });
        handedOn = true;
        void this.notEnoughCoins(reply).finally(() => this.reopenUpgrade());
      } else {
        ToastUtil.showToast(messageOf(reply));
      }
    } catch (e) {
      if (typeof e === 'string' && this.mounted) ToastUtil.showToast(e);
      else debugPrint('buydog failed', e);
    } finally {
      if (!handedOn) this.reopenUpgrade();
    }
  }

  /** Activates the floor at `pos`. */
  async jihuo(pos: string = this.activationPos): Promise<void> {
    let handedOn = false;
    try {
      await this.actionSound();
      const reply = await HttpUtil.instance.get(this.url('/vantoapp/hall/jihuo'), { parameters: { jwt: this.token, pos } });
      if (!this.mounted) return;
      if (isOk(reply)) {
        void showDialog(this.buildContext, {
          name: 'compose',
          barrierDismissible: false,
          centered: false,
          builder: () => <ComposeDialog pos={pos} jwt={this.token} />,
        });
        handedOn = true;
        void this.loadhall().finally(() => this.reopenActivation());
      } else if (codeText(reply) === '20002') {
        // The guard stays closed until the dialog is decided, so taps meanwhile send nothing.
        handedOn = true;
        void this.notEnoughCoins(reply).finally(() => this.reopenActivation());
      } else {
        ToastUtil.showToast(messageOf(reply));
      }
    } catch (e) {
      if (typeof e === 'string' && this.mounted) ToastUtil.showToast(e);
      else debugPrint('jihuo failed', e);
    } finally {
      if (!handedOn) this.reopenActivation();
    }
  }

  private reopenUpgrade(): void {
    this.setStateSync(() => {
      this.upgradeOpen = true;
    });
  }

  private reopenActivation(): void {
    this.setStateSync(() => {
      this.activationOpen = true;
    });
  }

  /** Claims the timed bonus. */
  async reciveCoin(): Promise<void> {
    try {
      const reply = await HttpUtil.instance.get(this.url('/vantoapp/hall/reqbonus'), { parameters: { jwt: this.token } });
      if (!this.mounted) return;
      if (isOk(reply)) {
        await this.actionSound();
        if (!this.mounted) return;
        void this.loadhall();
        if (this.dl !== '0') {
          const amount = GlobalUnit.zhuanNum(textForm(at(reply, 'data', 'bonus')));
          void showDialog(this.buildContext, {
            name: 'red-packet',
            barrierDismissible: false,
            centered: false,
            builder: () => <RedPacketDialog2 amount={amount} type="2" loadhall={this.loadhall} />,
          });
        }
      } else {
        ToastUtil.showToast(messageOf(reply));
      }
    } catch (e) {
      if (typeof e === 'string' && this.mounted) ToastUtil.showToast(e);
      else debugPrint('reqbonus failed', e);
    } finally {
      this.setStateSync(() => {
        this.claimOpen = true;
      });
    }
  }

  showOtherBackgroundDialog(color: string): Promise<unknown> {
    this.wheelOpen = true;
    return this.generalDialog(color, '转盘', () => <ZhuanPan loadhall={this.loadhall} />).finally(() => {
      this.wheelOpen = false;
    });
  }

  showOtherBackgroundDialog1(color: string): Promise<unknown> {
    return this.generalDialog(color, '排行', () => <Paihang jwt={this.token} />);
  }

  showOtherBackgroundDialog2(color: string): Promise<unknown> {
    return this.generalDialog(color, '好友', () => <Mine jwt={this.token} />);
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
    onUpgradeDown: (index, room) => {
      if (!this.loaded) return;
      const pos = posText(room);
      this.setStateSync(() => {
        this.pressedRow = index;
      });
      if (!this.upgradeOpen) return;
      this.setStateSync(() => {
        this.upgradeOpen = false;
        this.upgradePos = pos;
      });
      void this.buyDog(pos);
    },
    onActivateDown: (index, room) => {
      if (!this.loaded) return;
      const pos = posText(room);
      this.setStateSync(() => {
        this.pressedRow = index;
      });
      if (!this.activationOpen) return;
      this.setStateSync(() => {
        this.activationOpen = false;
        this.activationPos = pos;
      });
      void this.jihuo(pos);
    },
    onRelease: () => {
      if (this.pressedRow === -1) return;
      this.setStateSync(() => {
        this.pressedRow = -1;
      });
    },
    onBadgeTap: (room) => {
      if (!this.loaded || !this.upgradeOpen) return;
      const pos = posText(room);
      this.setStateSync(() => {
        this.upgradeOpen = false;
        this.upgradePos = pos;
      });
      void this.buyDog(pos);
    },
  };

  private readonly onAvatar = (): void => {
    void showDialog(this.buildContext, {
      name: 'wode',
      barrierDismissible: false,
      builder: () => <Wode jwt={this.token} loadhall={this.loadhall} />,
    });
  };

  private readonly onDividend = (): void => {
    if (this.dl === '0') return;
    void NavigatorUtils.goProfitPage(this.buildContext, this.fenhongText);
  };

  private readonly onClock = (): void => {
    if (!this.claimOpen) return;
    this.setStateSync(() => {
      this.claimOpen = false;
    });
    void this.reciveCoin();
  };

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
      void this.actionSound().then(() => {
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
    const avatar = _HomeScreenState.userToken === this.token ? textForm(_HomeScreenState.user['avatar']) : '';
    return (
      <div className="board" data-testid="board">
        <Tower rooms={this.room} real={this.loaded} pressedRow={this.pressedRow} handlers={this.handlers} scrollRef={this.scrollRef} />
        <BoardHeader
          name={this.name}
          avatar={avatar}
          dl={this.dl}
          bonusSeconds={this.bonusSeconds}
          bonusKey={this.bonusKey}
          loadhall={this.loadhall}
          coinRef={this.coinRef}
          onAvatar={this.onAvatar}
          onDividend={this.onDividend}
          onClock={this.onClock}
        />
        <BoardTabBar dl={this.dl} onTab={this.onTab} />
      </div>
    );
  }
}
