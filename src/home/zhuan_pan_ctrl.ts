// The lucky wheel without its markup: what it holds, what it sends, how it reads the replies, and
// the pointer's guard.
import { SharedPreferences } from '../platform/preferences';
import { getVideoCount, loadWheel, rollWheel } from '../service/hall';
import { startWithLogin } from '../service/page_load';
import { NO_REPLY_TEXT, SettleGuard } from '../service/settle';
import { AudioUtil } from '../utils/audio_util';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, messageOf } from '../utils/json';
import { readQuanCount, readRoll, readRoulette } from './zhuan_pan_reply';

/**
 * The roll for the whole app, beyond any one panel: a roll that got no reply may still spend a
 * voucher on the server, so no panel turns the pointer on again until the vouchers were read
 * after the settling time.
 */
export const wheelRollGuard = new SettleGuard();

/** The prize index of the cash chest, which ends in the red packet instead of the prize dialog. */
export const CASH = 7;

/** What the wheel's controller asks of its view. */
export interface WheelView {
  /** Draws the panel again from the controller's fields. */
  redraw(): void;
  /** False once the panel is gone: late replies then change nothing on it. */
  alive(): boolean;
  /** Turns the disc from rest to prize `index`; `done` runs once it has stopped. False when nothing turns. */
  spin(index: number, done: () => void): boolean;
  /** The prize dialog over the panel, with today's videos left. */
  openPrize(index: number, videosLeft: number): void;
  /** The voucher dialog over the panel, with today's videos left. */
  openVouchers(videosLeft: number): void;
  /** Closes the panel and opens the cash red packet over the board. */
  openRedPacket(amount: string): void;
}

export class WheelCtrl {
  jwt = '';
  uid = '';
  /** Vouchers left. */
  count = 0;
  /** Voucher videos already watched today ("videocount"); the claim button acts below five. */
  voucherVideosWatched = 0;
  /** Rewarded videos of any kind left today ("quancount"), handed to the prize and voucher dialogs. */
  videosLeft = 0;
  coin = '';
  hongbao = '';
  /** Whether a tap on the pointer starts a roll. */
  pointerOn = false;
  /** From the tap until the roll has ended, with or without a spin. */
  rolling = false;
  /** The claim button's requests are in flight. */
  claiming = false;
  /** A roll got no reply: once the vouchers are read again, the board reads its coins again too. */
  private boardStale = false;
  private unwatch: (() => void) | null = null;

  /** `loadhall`: the board's reload, read at each call. */
  constructor(
    private readonly view: WheelView,
    private readonly loadhall: () => unknown,
  ) {}

  get mounted(): boolean {
    return this.view.alive();
  }

  /** Applies a change now and redraws, unless the panel is gone. */
  setStateSync(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.view.redraw();
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  /** Reads the stored login, then loads the vouchers (or lets the roll guard ask for them). */
  start(): Promise<void> {
    return startWithLogin(
      this,
      ({ jwt, uid }) => {
        this.jwt = jwt;
        this.uid = uid;
      },
      () => {
        this.unwatch = wheelRollGuard.loadAndWatch(() => void this.loadroulette()).unwatch;
      },
    );
  }

  /**
   * Reloads the vouchers; also the voucher dialog's refresh after a watched video. While a roll
   * settles, what it reads is not shown: only a read after the settling time sets the figures.
   */
  readonly loadroulette = async (): Promise<void> => {
    const mayApply = wheelRollGuard.read();
    const out = await loadWheel({ jwt: this.jwt });
    const r = out.kind === 'ok' ? readRoulette(out.data) : null;
    if (out.kind === 'ok' && !r) debugPrint('loadroulette: reply not understood', out.data);
    // The guard hears of every read, also one that ends after the panel was closed.
    const apply = mayApply(r !== null);
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (!apply || !r) return;
    this.setStateSync(() => {
      this.count = r.count;
      this.voucherVideosWatched = r.voucherVideosWatched;
      if (r.count >= 1 && !this.rolling) this.pointerOn = true;
    });
    if (this.boardStale) {
      this.boardStale = false;
      void this.loadhall();
    }
  };

  /** A tap on the pointer. */
  readonly onPointer = (): void => {
    if (!this.pointerOn) {
      const phase = wheelRollGuard.phase;
      if (phase === 'settling' || phase === 'waiting') {
        // The last roll got no reply: closed until the vouchers were read again (a tap asks for it).
        wheelRollGuard.take();
        ToastUtil.showToast(NO_REPLY_TEXT);
      }
      return;
    }
    if (!wheelRollGuard.take()) return;
    this.setStateSync(() => {
      this.pointerOn = false;
      this.rolling = true;
    });
    void this.roll();
  };

  /** The spin has ended: the pointer waits for a voucher. */
  private endRoll(): void {
    this.setStateSync(() => {
      this.rolling = false;
      this.pointerOn = this.count >= 1;
    });
  }

  /** The roll ended without a spin: only the voucher reload that the guard asks for turns the pointer on. */
  private endRollUnspun(): void {
    this.setStateSync(() => {
      this.rolling = false;
    });
  }

  async roll(): Promise<void> {
    const out = await rollWheel({ jwt: this.jwt });
    if (out.kind === 'noReply') {
      // The roll may still land on the server: closed for the settling time, then read again.
      wheelRollGuard.noReply();
      ToastUtil.showToast(NO_REPLY_TEXT);
      this.boardStale = true;
      this.endRollUnspun();
      return;
    }
    const roll = out.kind === 'ok' ? readRoll(at(out.data, 'data')) : null;
    const spins = roll !== null && roll.index !== null;
    // A roll that spins ends with the pointer on; any other answer waits for the vouchers read again.
    wheelRollGuard.replied(!spins);
    if (!this.mounted) {
      // The server spent the voucher: the board still shows the new coins.
      if (out.kind === 'ok') void this.loadhall();
      return;
    }
    if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
      this.endRollUnspun();
      return;
    }
    if (!roll || roll.index === null) {
      // Nothing to spin to; the server may still have spent a voucher.
      if (!roll) debugPrint('roll: reply not understood', out.data);
      else ToastUtil.showToast(messageOf(out.data));
      void this.loadhall();
      this.endRollUnspun();
      return;
    }
    const index = roll.index;
    this.coin = roll.coin;
    this.hongbao = roll.hongbao;
    const prefs = await SharedPreferences.getInstance();
    const sound = (await prefs.getString('switchValue')) === '1';
    if (!this.mounted) {
      void this.loadhall();
      return;
    }
    if (sound) void AudioUtil.instance.playaudio('choujiang.mp3', 1.0).catch(() => undefined);
    this._gestureTap(index);
    void this.loadhall();
    this.setStateSync(() => {
      if (roll.count !== null) this.count = roll.count;
    });
  }

  /** Turns the disc from rest so that prize `index` stops under the pointer. */
  _gestureTap(index: number): void {
    // Always from rest: a second spin starts at 0 again, wherever the last one stopped.
    if (!this.view.spin(index, () => this.onSpinEnd(index))) this.endRoll();
  }

  private onSpinEnd(index: number): void {
    if (!this.mounted) return;
    this.endRoll();
    if (index === CASH) {
      this.view.openRedPacket(this.hongbao);
      return;
    }
    void this.loadreqrollquan('zhuanpan', index);
  }

  /** Fetches today's videos left, then opens the prize dialog ("zhuanpan") or the voucher dialog. */
  async loadreqrollquan(type: string, index?: number): Promise<void> {
    const out = await getVideoCount({ jwt: this.jwt });
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    const read = out.kind === 'ok' ? readQuanCount(out.data) : null;
    if (out.kind === 'ok' && read === null) debugPrint('reqrollquan: reply not understood', out.data);
    // The prize is shown whatever became of the count; the voucher offer needs one.
    if (read === null && type !== 'zhuanpan') return;
    const left = read ?? 0;
    this.setStateSync(() => {
      this.videosLeft = left;
    });
    if (type === 'zhuanpan') this.view.openPrize(index ?? 0, left);
    else this.view.openVouchers(left);
  }

  /** With no voucher left and fewer than five voucher videos watched today, offers five for a video. */
  readonly onClaim = async (): Promise<void> => {
    if (this.claiming || this.count !== 0 || this.voucherVideosWatched >= 5) return;
    this.setStateSync(() => {
      this.claiming = true;
    });
    try {
      await this.loadroulette();
      if (this.mounted) await this.loadreqrollquan('lingqu');
    } finally {
      this.setStateSync(() => {
        this.claiming = false;
      });
    }
  };
}
