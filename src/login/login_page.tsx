/*
 * Draws the login page and connects it to its controller. Taps and lifecycle changes go to the
 * controller, which reaches back through a small port to redraw, to ask whether the page is still
 * mounted and to navigate; render then reads the controller's fields through the getters. Mounting
 * starts the controller and adds a back handler to the route, and disposing undoes both.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { NavigatorUtils } from '../config/navigator_utils';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';
import { BackToExit } from '../utils/back_to_exit';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { WeChatResponse } from '../platform/wechat';
import { LoginCtrl, type LoginView } from './login_ctrl';

export { WX_ANSWER_GRACE_MS } from './login_ctrl';

export function LoginPage(): ReactNode {
  return <_LoginPageState />;
}

/**
 * The login page's view: it renders the controller's fields. What the page holds, sends and
 * guards is the controller's (`ctrl`); the methods named after its steps hand over to it.
 */
export class _LoginPageState extends Music {
  readonly backToExit = new BackToExit();
  /**
   * Kept as a field because dispose finds the handler by identity; a new arrow function there
   * would not match the one pushed in initState.
   */
  private readonly willPop = (): Promise<boolean> => this.onWillPop();

  /**
   * Has to stay above ctrl: fields are initialised in order, and the controller would otherwise be
   * given undefined. The arrows read buildContext when they are called, so an instance can be
   * built without being mounted.
   */
  private readonly port: LoginView = {
    redraw: () => this.setStateSync(),
    // Lets the controller ask, after an await, whether the page is still there.
    alive: () => this.mounted,
    goHome: () => void NavigatorUtils.goHomePage(this.buildContext),
    // Hands back the navigator's result, whereas goHome drops it.
    goPhoneLogin: () => NavigatorUtils.goPhoneLoginPage(this.buildContext),
  };

  readonly ctrl = new LoginCtrl(this.port);

  /** The consent box. */
  get groupValue(): boolean {
    return this.ctrl.groupValue;
  }

  /** Open while no login attempt is under way. */
  get isTap(): boolean {
    return this.ctrl.isTap;
  }

  /** The code of the WeChat answer being handled. */
  get wxCode(): string {
    return this.ctrl.wxCode;
  }

  initState(): void {
    super.initState();
    this.ctrl.start();
    // The route consults this list on a back press, so the entry must leave with the page.
    this.buildContext.route.willPop.push(this.willPop);
  }

  dispose(): void {
    this.ctrl.dispose();
    const list = this.buildContext.route.willPop;
    const i = list.indexOf(this.willPop);
    // Without the check, a missing entry would give splice(-1, 1), which removes the last handler
    // in the list, one that belongs to someone else.
    if (i >= 0) list.splice(i, 1);
    super.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // The controller needs the return to the app to time its wait for a WeChat answer.
    this.ctrl.lifecycle(state);
  }

  updateGroupValue(v: boolean): void {
    this.ctrl.updateGroupValue(v);
  }

  login(): Promise<void> {
    return this.ctrl.login();
  }

  onWxResponse(r: WeChatResponse): Promise<void> {
    return this.ctrl.onWxResponse(r);
  }

  getClipboardDatas(jwt: string): Promise<string | null> {
    return this.ctrl.getClipboardDatas(jwt);
  }

  checkLoggedInState(): Promise<void> {
    return this.ctrl.checkLoggedInState();
  }

  async onWillPop(): Promise<boolean> {
    // The page leaves the app itself; letting the route pop as well would ask twice.
    this.backToExit.press();
    return false;
  }

  /**
   * Both login buttons stay clickable without consent, because the controller refuses the tap with
   * a toast. The agreement links skip that check and pass '0' for the user agreement and '1' for
   * the privacy policy. An empty licence line leaves its row out altogether.
   */
  render(): ReactNode {
    // Set before the sw, sh and sp calls below, which run while the tree is being built.
    setDesign(750, 1334);
    // Each row spreads this and adds its own top or bottom. "as const" keeps literals such as
    // 'absolute'; widened to string they would not fit the style type.
    const centred = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' } as const;
    return (
      <div className="login-page" data-testid="login-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img src="assets/login/bg.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ ...centred, top: sh(250) }}>
          <img src="assets/login/icon.png" alt="云筑达人" style={{ width: sw(634), height: sh(244) }} />
        </div>
        <div style={{ ...centred, bottom: sh(400) }}>
          <button type="button" aria-label="手机号登录" onClick={() => this.ctrl.phoneTap()}>
            <img src="assets/login/denglu1.png" alt="" style={{ width: sw(514), height: sh(118), display: 'block' }} />
          </button>
        </div>
        <div style={{ ...centred, bottom: sh(250) }}>
          <button type="button" aria-label="微信登录" onClick={() => this.ctrl.wxTap()}>
            <img src="assets/login/denglu.png" alt="" style={{ width: sw(514), height: sh(118), display: 'block' }} />
          </button>
        </div>
        <div style={{ ...centred, bottom: sh(150), alignItems: 'center', fontSize: sp(25) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={this.groupValue}
            aria-label="同意用户协议和隐私政策"
            onClick={() => this.updateGroupValue(!this.groupValue)}
          >
            <img
              src={this.groupValue ? 'assets/login/check1.png' : 'assets/login/check2.png'}
              alt=""
              style={{ width: sw(40), height: sw(40), display: 'block' }}
            />
          </button>
          <span style={{ color: '#000', whiteSpace: 'pre' }}>{'  同意云筑达人'}</span>
          <button type="button" style={{ color: 'red', whiteSpace: 'pre' }} onClick={() => void NavigatorUtils.goXieYiPage(this.buildContext, '0')}>
            《用户协议》
          </button>
          <button type="button" style={{ color: 'red', whiteSpace: 'pre' }} onClick={() => void NavigatorUtils.goXieYiPage(this.buildContext, '1')}>
            {' 《隐私政策》'}
          </button>
        </div>
        {settings.licenceLine !== '' && (
          <div
            data-testid="licence-line"
            style={{ ...centred, bottom: sh(100), color: '#999', fontSize: sp(20), textAlign: 'center', padding: `0 ${sw(30)}px` }}
          >
            {settings.licenceLine}
          </div>
        )}
      </div>
    );
  }
}
