/*
 * Runs the login controller against a fake view and a fake WeChat plugin, to check consent and the
 * tap guard without drawing a page. The fakes count what the controller asks for, so a tap that
 * got past the guard shows up as an extra request or page.
 */
import { setWeChatPluginForTesting, type WeChatPlugin } from '../platform/wechat';
import { ToastUtil } from '../utils/toast_util';
import { LoginCtrl, type LoginView } from './login_ctrl';

/** A WeChat that counts its authorisation requests and never answers them. */
function quietWeChat(): WeChatPlugin & { auths: number } {
  const wx = {
    auths: 0,
    registerApp: async () => ({ value: true }),
    isWeChatInstalled: async () => ({ value: true }),
    // Reports the request as sent, so `login` does not end the attempt; with no answer following,
    // the guard stays closed.
    sendAuth: async () => {
      wx.auths += 1;
      return { value: true };
    },
    shareImage: async () => ({ value: true }),
    addListener: async () => ({ remove: async () => undefined }),
  };
  return wx;
}

function ctrlWithView(): { ctrl: LoginCtrl; view: LoginView & { redraws: number; phoneOpened: number; done: () => void } } {
  // Replaced by the promise's resolver each time the phone login opens, so `done` has an effect
  // only after a `phoneTap` that was let through.
  let close: () => void = () => undefined;
  const view = {
    redraws: 0,
    phoneOpened: 0,
    done: () => close(),
    redraw: () => void (view.redraws += 1),
    alive: () => true,
    goHome: () => undefined,
    goPhoneLogin: () => {
      view.phoneOpened += 1;
      return new Promise<void>((r) => (close = r));
    },
  };
  return { ctrl: new LoginCtrl(view), view };
}

// The plugin is set for the whole module, so it is put back after each test.
afterEach(() => setWeChatPluginForTesting(null));

describe('LoginCtrl, without a view', () => {
  it('refuses both buttons without consent; with it, one tap closes the guard for the next in the same tick', async () => {
    const wx = quietWeChat();
    setWeChatPluginForTesting(wx);
    const { ctrl, view } = ctrlWithView();
    ToastUtil.showToast(null);
    ctrl.wxTap();
    expect(ToastUtil.currentText()).toBe('请先同意用户协议');
    ctrl.updateGroupValue(true);
    ctrl.wxTap();
    ctrl.wxTap();
    ctrl.phoneTap();
    // `login` awaits the installed check before it asks for authorisation; a timer turn lets those
    // promises finish before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([wx.auths, view.phoneOpened, ctrl.isTap]).toEqual([1, 0, false]);
  });

  it('takes taps again once the phone login is closed without a login', async () => {
    const { ctrl, view } = ctrlWithView();
    ctrl.updateGroupValue(true);
    ctrl.phoneTap();
    ctrl.phoneTap();
    expect([view.phoneOpened, ctrl.isTap]).toEqual([1, false]);
    view.done();
    // The guard reopens in a `then` on the closed page's promise, so `isTap` is still false right
    // after `done`.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.isTap).toBe(true);
  });
});
