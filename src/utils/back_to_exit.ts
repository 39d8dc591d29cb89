import { ToastUtil } from './toast_util';
import { exitApp } from '../platform/device';

const WINDOW_MS = 2000;

/** The root pages' back rule: the first press warns, a second within two seconds leaves the app. */
export class BackToExit {
  private last: number | null = null;

  /** True when this press asked the app to exit. */
  press(): boolean {
    const now = Date.now();
    const first = this.last === null || now - this.last > WINDOW_MS;
    this.last = now;
    if (first) {
      ToastUtil.showToast('再按一次退出');
      return false;
    }
    exitApp();
    return true;
  }
}
