import type { AppLifecycleState } from '../platform/lifecycle';
import { SharedPreferences } from '../platform/preferences';
import { ToastUtil } from '../utils/toast_util';
import { AudioUtil } from '../utils/audio_util';
import { debugPrint } from '../utils/debug';
import { at, textForm, toNumber, type JsonMap } from '../utils/json';
import { GlobalUnit } from '../common/global_unit';
import { SecondClock } from '../utils/second_clock';
import { SETTLE_MS } from '../service/settle_time';
import type { Outcome } from '../service/call';
import { activateFloor, claimBonus, getVideoCount, loadHall, notEnoughCoins, reportOnlineTime, upgradeFloor } from '../service/hall';
import { twoHoursOf } from '../dialog/two_hours';
import { keepEqual, placeholderRooms, posText } from './board_rooms';
import { takeFirstHall } from './first_hall';
import { clearKeptPlayer, keptPlayer, readHallData, type Hall } from './board_hall';
import { CoinCounter } from './coin_counter';

/** What the board's controller asks of its view. */
export interface BoardView {
  /** Draws the board again from the controller's fields. */
  redraw(): void;
  /** False once the board is gone: late replies then change nothing. */
  alive(): boolean;
  /** The stored sound switch, read at the start, for the music base. */
  soundSwitchRead(value: string | null): void;
  showRedPacket(amount: string, type: '1' | '2'): void;
  showLimitProfit(amount: string, duration: string): void;
  showCompose(pos: string): void;
  showJinbibuzu(money: string, videoCount: number): void;
  showOffline(lxMoney: string, videoCount: number): void;
  /** The abbreviated coin total, into the header's coin view only. */
  showCoins(text: string): void;
  /** Scrolls the tower down to the street. */
  toStreet(): void;
}

/** Plays the action sound when the stored sound switch is on at this moment. */
export async function actionSound(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if ((await prefs.getString('switchValue')) === '1') {
    void AudioUtil.instance.playaudio('hecheng.mp3', 1.0).catch(() => undefined);
  }
}

/**
 * The board without its markup: what it holds, what it sends and how it reads the replies, and
 * its guards. Fields change synchronously, so a guard closed by one tap is closed for the next
 * tap in the same tick; every change ends in one redraw.
 */
export class BoardCtrl {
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
  private coinTimer: (() => void) | null = null;
  /** The wheel panel is open: reloads hold their announcements back until it has closed. */
  private wheelOpen = false;
  private readonly heldAnnouncements: Hall[] = [];
  /** Set once the stored login was read: before that a reload would go out without a token. */
  private localRead = false;
  /** The app went to the background since the last reload on return. */
  private wasPaused = false;
  /** The reload that follows an action without a reply, once it has had time to land. */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(private readonly view: BoardView) {}

  /** Still showing: not disposed and the view still up. */
  get live(): boolean {
    return !this.gone && this.view.alive();
  }

  /** Applies a change now and redraws, unless the board is gone. */
  private change(fn: () => void): void {
    if (this.gone) return;
    fn();
    this.view.redraw();
  }

  /** The avatar to show: only the kept record of this login's player. */
  get avatar(): string {
    return keptPlayer.token === this.token ? textForm(keptPlayer.user['avatar']) : '';
  }

  dispose(): void {
    this.cancelTimer();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.gone = true;
  }

  /**
   * An action got no reply, so it may still land on the server: the board reads the server again
   * once that has had time, or it would go on showing floors and coins the server no longer has.
   * Several such actions give one reload, after the last of them.
   */
  settleLater(): void {
    if (!this.live) return;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.live) void this.loadhall();
    }, SETTLE_MS);
  }

  /** How one of the board's actions ended; one without a reply shows nothing, and a reload follows. */
  private async action(sent: Promise<Outcome>): Promise<Outcome> {
    const out = await sent;
    if (out.kind === 'noReply') this.settleLater();
    return out;
  }

  /** The board's own copy of the login token goes with each of its requests. */
  private get auth(): { jwt: string } {
    return { jwt: this.token };
  }

  /** Back from the background the total is stale and offline earnings may wait: reload once. */
  lifecycle(state: AppLifecycleState): void {
    if (state === 'paused') this.wasPaused = true;
    else if (state === 'resumed' && this.wasPaused) {
      this.wasPaused = false;
      if (this.live && this.localRead) void this.loadhall();
    }
  }

  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const switchValue = await prefs.getString('switchValue');
    const jwt = (await prefs.getString('jwt')) ?? '';
    const uid = (await prefs.getString('uid')) ?? '';
    const dl = (await prefs.getString('dl')) ?? '';
    if (!this.live) return;
    this.change(() => {
      this.token = jwt;
      this.uid = uid;
      this.dl = dl;
      this.view.soundSwitchRead(switchValue);
      if (keptPlayer.token !== jwt) clearKeptPlayer();
      this.localRead = true;
    });
    const replied = await this.reload(true);
    if (!replied || !this.live) return;
    await this.onLine();
    if (this.live) this.view.toStreet();
  }

  /** The board's refresh callback; any arguments are ignored. */
  readonly loadhall = (_a?: unknown, _b?: unknown): Promise<void> => this.reload().then(() => undefined);

  /** Reloads the board; true when the server answered at all. The first one may take the start-up's request. */
  private async reload(first = false): Promise<boolean> {
    const sent = first ? await takeFirstHall(this.token) : null;
    const out = await (sent ? sent.outcome : loadHall(this.auth));
    if (out.kind === 'noReply') {
      this.reopenUpgrade();
      return false;
    }
    if (!this.live) return true;
    this.reopenUpgrade();
    if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
      return true;
    }
    const hall = readHallData(out.data);
    if (!hall) {
      debugPrint('loadhall: reply not understood', out.data);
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
    this.change(() => {
      if (this.uid === '') this.uid = hall.userId;
      this.loaded = true;
      // Equal rooms keep their objects, so only the floors that changed re-render.
      this.room = keepEqual(this.room, hall.rooms);
      this.name = hall.nickname;
      keptPlayer.user = hall.user;
      keptPlayer.token = this.token;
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
    for (const hall of halls) {
      if (this.dl === '0') continue;
      if (hall.hongbao !== null) this.view.showRedPacket(hall.hongbao, '1');
      if (hall.limit !== null) this.view.showLimitProfit(hall.limit.amount, hall.limit.duration);
    }
    if (halls.some((h) => h.offline !== null)) void this.loadreqrollquan('quan');
  }

  /** The wheel panel opens or closes: while it is open, announcements wait. */
  wheelShown(open: boolean): void {
    this.wheelOpen = open;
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
      if (!this.live) return;
      // Only the coin view shows the total, so only it re-renders; a long total is not written out.
      this.shownCoin = coin;
      this.view.showCoins(coin.shortForm());
    });
  }

  cancelTimer(): void {
    this.coinTimer?.();
    this.coinTimer = null;
  }

  async onLine(): Promise<void> {
    const out = await reportOnlineTime(this.auth);
    if (this.live && out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  /** Fetches today's video count, then opens the not-enough-coins ("nocoin") or the offline dialog. */
  async loadreqrollquan(type: string, money = ''): Promise<void> {
    const out = await getVideoCount(this.auth);
    if (out.kind === 'noReply' || !this.live) return;
    if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
      return;
    }
    const count = Math.trunc(toNumber(at(out.data, 'quancount')));
    this.change(() => {
      this.videoCount = count;
      if (type === 'nocoin') this.upgradeOpen = true;
    });
    if (type === 'nocoin') this.view.showJinbibuzu(money, count);
    else this.view.showOffline(this.offlineBonus, count);
  }

  /** Not enough coins: two hours of the income the refusal carries, offered for a video. */
  private offerTwoHours(persec: unknown): Promise<void> {
    return this.loadreqrollquan('nocoin', twoHoursOf(persec) ?? '0');
  }

  /** Upgrades the floor at `pos` by one level. */
  async buyDog(pos: string = this.upgradePos): Promise<void> {
    // The reload or the video-count request reopens the guard when one of them is started.
    let handedOn = false;
    try {
      await actionSound();
      const out = await this.action(upgradeFloor(pos, this.auth));
      if (out.kind === 'noReply' || !this.live) return;
      const short = notEnoughCoins(out);
      if (out.kind === 'ok') {
        handedOn = true;
        void this.loadhall();
      } else if (short) {
        this.change(() => {
          this.pressedRow = -1;
        });
        handedOn = true;
        void this.offerTwoHours(short.persec).finally(() => this.reopenUpgrade());
      } else {
        ToastUtil.showToast(out.message);
      }
    } catch (e) {
      debugPrint('buydog failed', e);
    } finally {
      if (!handedOn) this.reopenUpgrade();
    }
  }

  /** Activates the floor at `pos`. */
  async jihuo(pos: string = this.activationPos): Promise<void> {
    let handedOn = false;
    try {
      await actionSound();
      const out = await this.action(activateFloor(pos, this.auth));
      if (out.kind === 'noReply' || !this.live) return;
      const short = notEnoughCoins(out);
      if (out.kind === 'ok') {
        this.view.showCompose(pos);
        handedOn = true;
        void this.loadhall().finally(() => this.reopenActivation());
      } else if (short) {
        // The guard stays closed until the dialog is decided, so taps meanwhile send nothing.
        handedOn = true;
        void this.offerTwoHours(short.persec).finally(() => this.reopenActivation());
      } else {
        ToastUtil.showToast(out.message);
      }
    } catch (e) {
      debugPrint('jihuo failed', e);
    } finally {
      if (!handedOn) this.reopenActivation();
    }
  }

  private reopenUpgrade(): void {
    this.change(() => {
      this.upgradeOpen = true;
    });
  }

  private reopenActivation(): void {
    this.change(() => {
      this.activationOpen = true;
    });
  }

  /** Claims the timed bonus. */
  async reciveCoin(): Promise<void> {
    try {
      const out = await this.action(claimBonus(this.auth));
      if (out.kind === 'noReply' || !this.live) return;
      if (out.kind === 'ok') {
        await actionSound();
        if (!this.live) return;
        void this.loadhall();
        if (this.dl !== '0') this.view.showRedPacket(GlobalUnit.zhuanNum(textForm(at(out.data, 'bonus'))), '2');
      } else {
        ToastUtil.showToast(out.message);
      }
    } catch (e) {
      debugPrint('reqbonus failed', e);
    } finally {
      this.change(() => {
        this.claimOpen = true;
      });
    }
  }

  // Presses on the floors and the clock. Each guard is closed in the tap that takes it.

  upgradeDown(index: number, room: JsonMap): void {
    if (!this.loaded) return;
    const pos = posText(room);
    this.change(() => {
      this.pressedRow = index;
    });
    if (!this.upgradeOpen) return;
    this.change(() => {
      this.upgradeOpen = false;
      this.upgradePos = pos;
    });
    void this.buyDog(pos);
  }

  activateDown(index: number, room: JsonMap): void {
    if (!this.loaded) return;
    const pos = posText(room);
    this.change(() => {
      this.pressedRow = index;
    });
    if (!this.activationOpen) return;
    this.change(() => {
      this.activationOpen = false;
      this.activationPos = pos;
    });
    void this.jihuo(pos);
  }

  release(): void {
    if (this.pressedRow === -1) return;
    this.change(() => {
      this.pressedRow = -1;
    });
  }

  badgeTap(room: JsonMap): void {
    if (!this.loaded || !this.upgradeOpen) return;
    const pos = posText(room);
    this.change(() => {
      this.upgradeOpen = false;
      this.upgradePos = pos;
    });
    void this.buyDog(pos);
  }

  clockTap(): void {
    if (!this.claimOpen) return;
    this.change(() => {
      this.claimOpen = false;
    });
    void this.reciveCoin();
  }
}
