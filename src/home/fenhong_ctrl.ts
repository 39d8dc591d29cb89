// The contest page without its markup: what it holds, what it sends, how it reads the replies,
// the round clock, the roulette's steps and the roll's guard.
import { loadContest, rollContest } from '../service/hall';
import { startWithLogin } from '../service/page_load';
import { NO_REPLY_TEXT, SettleGuard } from '../service/settle';
import { RewardedOffer } from '../dialog/rewarded_offer';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { CONTEST_BUILDINGS, readSpoils, readSpoilsRoll, secondsLeft, stepAccepted, type Winner } from './fenhong_reply';

/**
 * The contest roll for the whole app, beyond any one page: a roll that got no reply may still be
 * carried out (a building of each kind spent, one compose counted), so the roulette stays closed
 * and the page shows no load until the contest was read after the settling time.
 */
export const contestRollGuard = new SettleGuard();

const STEP_DELAY_MS = 2000;

/** What the contest's controller asks of its view. */
export interface ContestView {
  /** Draws the page again from the controller's fields. */
  redraw(): void;
  /** False once the page is gone: late replies, ticks and steps then change nothing. */
  alive(): boolean;
  /** Turns the disc from rest to sector `index`; `done` runs once it has stopped. False when nothing turns. */
  spin(index: number, done: () => void): boolean;
  /** The roulette's prize dialog. */
  showPrize(index: number): void;
  /** The video offer of building tile `tile`. */
  showOffer(tile: number): void;
  /** The reward of a watched video of building `name`. */
  showReward(name: string): void;
}

export class ContestCtrl {
  jwt = '';
  uid = '';
  /** Whether the next accepted roulette step may roll. */
  ready = false;
  /** From an accepted step that rolled until its spin has ended (or the roll failed). */
  busy = false;
  /** A load succeeded while busy: a roll that then fails leaves the roulette ready. */
  private loadedWhileBusy = false;
  /** The roll request is in flight. */
  private rolling = false;
  count = '';
  myrank = '';
  pool = '';
  buildings: string[] = CONTEST_BUILDINGS.map(() => '0');
  videoCount = 0;
  roundEnd = 0;
  chaTime = 0;
  rewardText = '';
  winners: Winner[] = [{ time: '', t: '', name: '' }];
  chosenBuilding = '';
  prizeText = '';
  /** "1" while the merge animation plays. */
  mergeFlag = '';
  private lastStepUs: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly steps = new Set<ReturnType<typeof setTimeout>>();
  private unwatch: (() => void) | null = null;
  readonly videoOffer = new RewardedOffer(() => this.mounted);

  constructor(private readonly view: ContestView) {}

  get mounted(): boolean {
    return this.view.alive();
  }

  /** Applies a change now and redraws, unless the page is gone. */
  setStateSync(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.view.redraw();
  }

  dispose(): void {
    this.cancelTimer();
    for (const s of this.steps) clearTimeout(s);
    this.steps.clear();
    this.unwatch?.();
    this.unwatch = null;
  }

  /** Reads the stored login, then loads the contest (or lets the roll guard ask for it). */
  getLocal(): Promise<void> {
    return startWithLogin(
      this,
      ({ jwt, uid }) => {
        this.jwt = jwt;
        this.uid = uid;
      },
      () => {
        const { unwatch, first } = contestRollGuard.loadAndWatch(this.loadroulette);
        this.unwatch = unwatch;
        return first;
      },
    );
  }

  /**
   * Reloads the contest; also the dialogs' refresh. After a roll without a reply, only a load
   * after the settling time is shown.
   */
  readonly loadroulette = async (): Promise<void> => {
    // A dialog that outlived the page reloads nothing.
    if (!this.mounted) return;
    const from = contestRollGuard.phase;
    const mayApply = contestRollGuard.read();
    const out = await loadContest({ jwt: this.jwt });
    const s = out.kind === 'ok' ? readSpoils(out.data) : null;
    if (out.kind === 'ok' && !s) debugPrint('spoils: reply not understood', out.data);
    const guardSays = mayApply(s !== null);
    // The step sends a reload with its roll: it is the page's unless the roll went unanswered.
    const now = contestRollGuard.phase;
    const withRoll = from === 'sending' && (now === 'sending' || now === 'open');
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (!s || !(guardSays || withRoll)) return;
    this.setStateSync(() => {
      if (this.busy) this.loadedWhileBusy = true;
      else this.ready = true;
      this.count = s.count;
      this.myrank = s.myrank;
      this.pool = s.pool;
      this.buildings = s.buildings;
      this.videoCount = s.videoCount;
      this.roundEnd = s.roundEnd;
      this.winners = s.winners;
      this.rewardText = s.rewardText;
      this.chaTime = secondsLeft(s.roundEnd, Date.now());
    });
    // A round end still in the past after a reload starts nothing, so no reload loop.
    if (this.chaTime > 0) this.startTimer();
    else this.cancelTimer();
  };

  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.mounted) return;
    const left = this.roundEnd - Math.floor(Date.now() / 1000);
    this.setStateSync(() => {
      this.chaTime = Math.max(0, left);
    });
    if (left <= 0) {
      this.cancelTimer();
      void this.loadroulette();
    }
  }

  /** The start button: the merge animation, then the roulette step two seconds later. */
  readonly onRouletteTap = (): void => {
    if (this.buildings[0] === '0' || this.busy) return;
    const phase = contestRollGuard.phase;
    if (phase === 'settling' || phase === 'waiting') {
      // The last roll got no reply: closed until the contest was read again (a tap asks for it).
      contestRollGuard.take();
      ToastUtil.showToast(NO_REPLY_TEXT);
      return;
    }
    this.setStateSync(() => {
      this.mergeFlag = '1';
    });
    const step = setTimeout(() => {
      this.steps.delete(step);
      this.rouletteStep();
    }, STEP_DELAY_MS);
    this.steps.add(step);
  };

  private rouletteStep(): void {
    if (!this.mounted) return;
    const nowUs = Date.now() * 1000;
    if (!stepAccepted(this.lastStepUs, nowUs)) return;
    this.lastStepUs = nowUs;
    if (this.ready && !this.busy && contestRollGuard.take()) {
      this.setStateSync(() => {
        this.ready = false;
        this.busy = true;
        this.loadedWhileBusy = false;
      });
      void this.roll();
    } else if (!this.rolling) {
      this.setStateSync(() => {
        this.mergeFlag = '0';
      });
    }
    void this.loadroulette();
  }

  /** The roll ended without a spin: the roulette is free again. */
  private endBusy(): void {
    this.setStateSync(() => {
      this.busy = false;
      if (this.loadedWhileBusy) this.ready = true;
    });
  }

  async roll(): Promise<void> {
    this.rolling = true;
    const out = await rollContest({ jwt: this.jwt });
    this.rolling = false;
    if (out.kind === 'noReply') {
      // The roll may still land on the server: closed for the settling time, then read again.
      contestRollGuard.noReply();
      ToastUtil.showToast(NO_REPLY_TEXT);
    } else contestRollGuard.replied();
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.mergeFlag = '0';
      // Shown again only by the load after the settling time.
      if (out.kind === 'noReply') this.loadedWhileBusy = false;
    });
    if (out.kind !== 'ok') {
      if (out.kind === 'refused') ToastUtil.showToast(out.message);
      this.endBusy();
      return;
    }
    const r = readSpoilsRoll(out.data);
    if (!r) debugPrint('spoilsroll: reply not understood', out.data);
    this.setStateSync(() => {
      this.prizeText = r?.t ?? '';
    });
    if (r?.index != null) {
      this._gestureTap(r.index);
      return;
    }
    this.endBusy();
    // The server drew a prize but named no sector: the prize is still shown.
    if (r && r.t !== '') this.view.showPrize(0);
  }

  /** Spins the disc from rest to sector `index`; the prize dialog opens when it stops. */
  _gestureTap(index: number): void {
    const done = (): void => {
      this.setStateSync(() => {
        this.busy = false;
        this.ready = true;
      });
      this.view.showPrize(index);
    };
    if (!this.view.spin(index, done)) this.endBusy();
  }

  /** A building tile: chosen, then its video offered while videos are left. */
  onTile(i: number): void {
    const b = CONTEST_BUILDINGS[i];
    this.setStateSync(() => {
      this.chosenBuilding = b.name;
    });
    if (this.videoCount === 0) {
      ToastUtil.showToast('次数不足');
      return;
    }
    if (this.videoOffer.busy) return;
    this.view.showOffer(i);
  }

  /** The reward of a watched building video. */
  showDoubleDialog2(name = this.chosenBuilding): void {
    if (!this.mounted) return;
    this.view.showReward(name);
  }
}
