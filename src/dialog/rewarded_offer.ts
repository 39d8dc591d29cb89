import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { Video } from './videoReward';

export interface RewardedOfferArgs {
  adSlot: string;
  userId: string;
  rewardName: string;
  /** Videos left today, as the page last loaded it. */
  count: number;
  jwt: string;
  done?: (() => void) | null;
  extra?: ((value?: string) => void) | null;
  type?: string | null;
}

/** What became of a tap: no video left (toast shown), ignored (one is in flight), or offered. */
export type OfferResult = 'noneLeft' | 'busy' | 'offered';

/**
 * One page's rewarded-video offer: at most one in flight, and none sent without a video left.
 * `alive` (the page's `() => this.mounted`) keeps a video that ends after the page closed from
 * calling back into it.
 */
export class RewardedOffer {
  private inFlight = false;

  constructor(private readonly alive: () => boolean = () => true) {}

  get busy(): boolean {
    return this.inFlight;
  }

  /** Never rejects. */
  async offer(a: RewardedOfferArgs): Promise<OfferResult> {
    if (this.inFlight) return 'busy';
    if (!(a.count >= 1)) {
      ToastUtil.showToast('次数不足');
      return 'noneLeft';
    }
    this.inFlight = true;
    const done = a.done ? () => this.alive() && a.done!() : null;
    const extra = a.extra ? (v?: string) => this.alive() && a.extra!(v) : null;
    try {
      await Video.onReward({ adSlot: a.adSlot, userID: a.userId, rewardName: a.rewardName, count: a.count, jwt: a.jwt, done, extra, type: a.type ?? null });
    } catch (e) {
      debugPrint('rewarded video offer failed', e);
    } finally {
      this.inFlight = false;
    }
    return 'offered';
  }
}
