/*
 * Mounts the navigator at the root route and, beside the first render, starts three independent
 * jobs: the switch request, the WeChat registration and the delayed muted music. The switch answer
 * moves in a fixed order: it is stored, then kept in the field, and only then may it start the
 * adverts. A failure in one job is handled inside that job and does not hold up the interface.
 */
import type { ReactNode } from 'react';
import { Music } from './widgets/music';
import { NavigatorHost, pageRoute } from './platform/navigator';
import { Routes } from './config/routes';
import { Application } from './config/application';
import { AudioUtil } from './utils/audio_util';
import { ToastUtil } from './utils/toast_util';
import { SharedPreferences } from './platform/preferences';
import { settings } from './platform/settings';
import { WeChat } from './platform/wechat';
import { BytedanceAdv } from './bytedance_adv';
import { getSwitch } from './service/hall';
import { debugPrint } from './utils/debug';
import { afterStartUp } from './utils/after_start';

export const APP_NAME = '云筑达人';

/** The root app: starts the switch request, the WeChat registration and the muted music once. */
export class MyApp extends Music {
  /** The last successful answer of the switch request in this run. */
  dl = '';
  /**
   * Set by initState and called by dispose, so music still waiting to start does not begin after
   * the app is gone.
   */
  private cancelMusic: (() => void) | null = null;

  initState(): void {
    super.initState();
    void this.gogogo();
    void this._initWx();
    // The music starts muted: setting up its audio device can wait until the board is shown.
    this.cancelMusic = afterStartUp(() => void AudioUtil.instance.playbgm('bg.mp3', 0.0).catch(() => undefined));
  }

  dispose(): void {
    this.cancelMusic?.();
    super.dispose();
  }

  /** The advert-and-money switch; never fails. */
  async gogogo(): Promise<void> {
    const out = await getSwitch();
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    // A number is not accepted: a reply with data 1 stops here, while "1" goes on.
    if (out.kind !== 'ok' || typeof out.data !== 'string') return;
    const data = out.data;
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString('dl', data);
    } catch (e) {
      debugPrint('switch not stored', e);
      // Stopping here leaves the field at its earlier value and starts no advert for an answer
      // that was not stored.
      return;
    }
    this.dl = data;
    // Any string other than "0" turns the adverts on, not just "1".
    if (data !== '0') {
      // Neither call is awaited. Init is issued first, and the splash is requested even if init
      // later fails.
      void this.initADV();
      void this.onOpenSplash();
    }
  }

  async initADV(): Promise<void> {
    try {
      await BytedanceAdv.init(settings.advAppId, APP_NAME);
    } catch (e) {
      debugPrint('advert init failed', e);
    }
  }

  async onOpenSplash(): Promise<void> {
    try {
      await BytedanceAdv.loadSplashAd(settings.advSplashSlotId);
    } catch (e) {
      debugPrint('splash failed', e);
    }
  }

  async _initWx(): Promise<void> {
    await WeChat.registerApp({
      appId: settings.wxAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.wxUniversalLink,
    }).catch(() => false);
  }

  render(): ReactNode {
    return (
      <NavigatorHost
        navigatorKey={Routes.navigatorKey}
        initialRoute={() => {
          // With no match, def is absent and the builder yields nothing instead of throwing; the
          // start-up tests use an empty router this way.
          const { def, params } = Application.router.match(Routes.root);
          return pageRoute({ name: Routes.root, transition: 'none', builder: () => def?.handler.handlerFunc(null, params) });
        }}
      />
    );
  }
}

export { MyApp as _MyAppState };
