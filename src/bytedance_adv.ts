import { registerPlugin } from '@capacitor/core';
import { settings } from './platform/settings';
import { webOnce } from './platform/plugin_events';

export interface RewardVideoOptions {
  adSlot: string;
  rewardName: string;
  userID: string;
  mediaExtra: string;
  rewardAmount: number;
  orientation: number;
}

/** The advert channel as the native side implements it (plugin name: the setting advChannel). */
export interface AdvPlugin {
  init(options: { appId: string; appName: string }): Promise<void>;
  loadSplashAd(options: { adSlot: string }): Promise<void>;
  /** Answers "ok" when the player watched the video to its reward. */
  loadRewardVideoAdA(options: RewardVideoOptions): Promise<{ answer: string }>;
}

/** A failure reported by the native side of the advert channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

let plugin: AdvPlugin | null = null;

function channel(): AdvPlugin {
  plugin ??= registerPlugin<AdvPlugin>(settings.advChannel, {
    web: webOnce(() => import('./platform/adv_web').then((m) => new m.AdvWeb())),
  });
  return plugin;
}

async function invoke<T>(call: (p: AdvPlugin) => Promise<T>): Promise<T> {
  try {
    return await call(channel());
  } catch (e) {
    const code = typeof e === 'object' && e !== null && 'code' in e ? String((e).code) : 'error';
    throw new PlatformException(code, e instanceof Error ? e.message : String(e));
  }
}

/** Client of the advert channel. */
export class BytedanceAdv {
  static async init(appId: string, appName: string): Promise<void> {
    await invoke((p) => p.init({ appId, appName }));
  }

  static async loadSplashAd(adSlot: string): Promise<void> {
    await invoke((p) => p.loadSplashAd({ adSlot }));
  }

  /** Shows a rewarded video; resolves with the native side's answer ("ok" = rewarded). */
  static async loadRewardVideoAdA(
    adSlot: string,
    rewardName: string,
    userID: string,
    mediaExtra: string,
    rewardAmount: number,
    orientation: number,
  ): Promise<unknown> {
    const reply: unknown = await invoke((p) => p.loadRewardVideoAdA({ adSlot, rewardName, userID, mediaExtra, rewardAmount, orientation }));
    // The native side answers { answer }; a bare value is taken as it is.
    if (typeof reply === 'object' && reply !== null && 'answer' in reply) return (reply).answer;
    return reply;
  }
}
