import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, textForm } from '../utils/json';
import { HomeServer } from '../service/home_service';
import { reportVideo } from '../service/hall';
import { BytedanceAdv, PlatformException } from '../bytedance_adv';
import { twoHoursOf } from './two_hours';

// Kept apart so the board can read a refusal's offer without this module's advert code.
export { twoHoursOf };

const showFailure = (msg: string): void => ToastUtil.showToast(msg);

/** One rewarded video a page offers. */
export interface RewardOptions {
  /** The reward slot id. */
  adSlot: string;
  /** The player's user id (the preference "uid"), to whom the reward is paid. */
  userID: string;
  rewardName: string;
  /** The videos left today, as the caller last received it from the server. */
  count: number;
  /** The login token of the awaited report. */
  jwt: string;
  /** Called without arguments once the video has paid out (not for "离线收益"). */
  done?: (() => void) | null;
  /** The follow-up: given the amount for "离线收益" and "金币", nothing for type "1". */
  extra?: ((value?: string) => void) | null;
  /** "1" makes the bridge call `extra` without arguments. */
  type?: string | null;
}

/** The rewarded-advert bridge the pages call. */
export class Video {
  /**
   * Shows one rewarded video when the caller still has one left: reports it to the server with
   * the caller's token (whose answer decides), shows it through the advert channel and, on "ok",
   * prepares the reward by its name. Never fails.
   */
  static async onReward(options: RewardOptions): Promise<void> {
    try {
      const { adSlot, userID, rewardName, count, jwt, done, extra, type } = options;
      if (!(count >= 1)) {
        ToastUtil.showToast('次数不足');
        return;
      }
      // The reward is paid to this id: without one the video would pay nobody.
      if (userID.trim() === '') {
        debugPrint('rewarded video refused: no user id');
        return;
      }
      // One report per video: this awaited one with the caller's token.
      const report = await reportVideo({ jwt });
      if (report.kind === 'noReply') return;
      if (report.kind === 'refused') {
        ToastUtil.showToast(report.message);
        debugPrint('==========reducevideocount refused==========', report.message);
        return;
      }
      const answer = await BytedanceAdv.loadRewardVideoAdA(adSlot, rewardName, userID, '', 1, 1);
      if (textForm(answer) !== 'ok') return;
      debugPrint('rewarded video watched:', rewardName);
      if (rewardName === '离线收益') {
        if (extra) Video.getOffLine(extra);
        return;
      }
      if (rewardName === '金币') {
        if (extra) Video.getNomoney(extra);
        done?.();
        return;
      }
      if (type === '1') extra?.();
      done?.();
    } catch (e) {
      debugPrint(e instanceof PlatformException ? 'advert channel failed' : 'rewarded video ended', e);
    }
  }

  /** Reports one used video with the stored token; the failure text ("msg") is shown. */
  static viewVideo(): void {
    void new HomeServer().viewVideo({}, () => undefined, showFailure);
  }

  /** Fetches the offline earnings and hands "offlinebonus" as text to `extra`. */
  static getOffLine(extra: (value: string) => void): void {
    void new HomeServer().getOffLine({}, (data) => extra(textForm(at(data, 'offlinebonus'))), showFailure);
  }

  /** Fetches the player's income and hands two hours of it, as text, to `extra`. */
  static getNomoney(extra: (value: string) => void): void {
    void new HomeServer().getNomoney(
      {},
      (data) => {
        const amount = twoHoursOf(at(data, 'user', 'persec'));
        if (amount === null) debugPrint('getNomoney: no income in the reply');
        else extra(amount);
      },
      showFailure,
    );
  }

  /** Claims the offline earnings; the failure text is shown. */
  static getDoubleReward(): void {
    void new HomeServer().getDoubleReward({}, () => undefined, showFailure);
  }
}
