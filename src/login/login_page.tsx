/*
 * Login screen offering phone login and WeChat login, both held back until the consent box is
 * ticked. A WeChat attempt runs from the tap through an authorisation request to an answer
 * delivered by a listener, whose code is exchanged with the server for a token and user id; both
 * are stored before the home page opens. Three fields carry the attempt: one blocks further taps,
 * one holds the state of the pending request, one the code being handled. Each await can outlast
 * the page or the attempt, so these fields or the mounted flag are checked again afterwards.
 */
import type { ReactNode } from 'react';
import { Clipboard } from '@capacitor/clipboard';
import { Music } from '../widgets/music';
import { NavigatorUtils } from '../config/navigator_utils';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../platform/settings';
import { BackToExit } from '../utils/back_to_exit';
import { SecureStore } from '../platform/secure_store';
import { AppleSignIn } from '../platform/apple_signin';
import { WeChat, sameResponse, type Subscription, type WeChatResponse } from '../platform/wechat';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { at, isOk, messageOf, textForm } from '../utils/json';
import { debugPrint } from '../utils/debug';
import { Utils } from '../common/Utils';
import { RegExpTest } from '../common/regExp';
import type { AppLifecycleState } from '../platform/lifecycle';

/**
 * How long an answer of WeChat may trail the app's return: the SDK can deliver it just after
 * the resume. After that the authorisation counts as left without an answer.
 */
export const WX_ANSWER_GRACE_MS = 1500;

/**
 * Gives each authorisation request its own random value, so an answer can be matched to the
 * request that caused it. Sixteen bytes become 32 hex digits; the padding keeps two digits per
 * byte, for example 10 becomes "0a" and not "a".
 */
function freshState(): string {
  const a = new Uint8Array(16);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function LoginPage(): ReactNode {
  return <_LoginPageState />;
}

export class _LoginPageState extends Music {
  /** The consent box. */
  groupValue = false;
  /** Open while no login attempt is under way. */
  isTap = true;
  readonly backToExit = new BackToExit();
  /** The code of the WeChat answer being handled; responses are taken only while it is empty. */
  wxCode = '';
  /** The state sent with the pending authorisation; empty when none is pending. */
  private wxState = '';
  /**
   * Last answer seen by the listener, kept only to recognise an immediate repeat.
   */
  private lastResponse: WeChatResponse | null = null;
  private wxSub: Subscription | null = null;
  private revokedSub: { cancel(): void } | null = null;
  /**
   * Pending grace timer after a resume; null when none runs. At most one exists at a time.
   */
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * One function object kept for the life of the page, because dispose finds the handler in the
   * route's list by identity; a new arrow function there would not match.
   */
  private readonly willPop = (): Promise<boolean> => this.onWillPop();

  initState(): void {
    super.initState();
    this.wxSub = WeChat.listen((r) => {
      // The SDK may deliver the same answer twice in a row.
      if (sameResponse(this.lastResponse, r)) return;
      // Recorded before handling starts, so a repeat arriving while the login request is still
      // running is already recognised.
      this.lastResponse = r;
      void this.onWxResponse(r);
    });
    // Not awaited: the method catches its own failures, and the page neither waits for its result
    // nor changes because of it.
    void this.checkLoggedInState();
    this.revokedSub = AppleSignIn.onCredentialRevoked(() => debugPrint('Credentials revoked'));
    this.buildContext.route.willPop.push(this.willPop);
  }

  dispose(): void {
    this.wxSub?.cancel();
    this.revokedSub?.cancel();
    this.wxSub = this.revokedSub = null;
    // A timer left running would fire after the page is gone.
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
    const list = this.buildContext.route.willPop;
    const i = list.indexOf(this.willPop);
    // The check matters: with -1, splice would remove the last handler in the list, which may
    // belong to someone else.
    if (i >= 0) list.splice(i, 1);
    super.dispose();
  }

  updateGroupValue(v: boolean): void {
    this.setStateSync(() => {
      this.groupValue = v;
    });
  }

  /** An attempt ended without a login: the buttons and WeChat answers are taken again. */
  private endAttempt(): void {
    // Callers reach this from promises and may arrive after the page has been left; state must not
    // be set then.
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.isTap = true;
      this.wxCode = '';
      this.wxState = '';
    });
  }

  /** Back from WeChat with no answer (the player switched back): the buttons work again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    // Only a resume with a request pending and no code yet is of interest. Once a code has
    // arrived, the login request decides how the attempt ends.
    if (state !== 'resumed' || this.wxState === '' || this.wxCode !== '') return;
    // The timer remembers which attempt it was started for. If that attempt is refused and the
    // player taps again within the 1500 ms, wxState holds a new value and the old timer leaves the
    // new attempt alone. If the answer comes after 300 ms with a code, wxCode is filled and the
    // timer does nothing either.
    const pending = this.wxState;
    // Two quick resumes leave one timer, and the wait counts from the later one.
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.wxState !== pending || this.wxCode !== '') return;
      debugPrint('wechat authorisation left without an answer');
      this.endAttempt();
    }, WX_ANSWER_GRACE_MS);
  }

  private onWxTap(): void {
    if (!this.groupValue) {
      ToastUtil.showToast('请先同意用户协议');
      return;
    }
    if (!this.isTap) return;
    debugPrint('wechat login tapped');
    this.setStateSync(() => {
      // Closed before login() starts, so a second tap during its awaits is turned away. Every path
      // that ends without a login must go through endAttempt, or both buttons stay dead.
      this.isTap = false;
    });
    void this.login();
  }

  private onPhoneTap(): void {
    if (!this.groupValue) {
      ToastUtil.showToast('请先同意用户协议');
      return;
    }
    if (!this.isTap) return;
    this.setStateSync(() => {
      this.isTap = false;
    });
    // Back from the phone login without logging in: the page takes taps again.
    void NavigatorUtils.goPhoneLoginPage(this.buildContext).then(() => this.endAttempt());
  }

  /**
   * Starts an attempt and returns once the request has been handed over; the result comes later
   * through onWxResponse, not through this promise.
   */
  async login(): Promise<void> {
    const installed = await WeChat.isWeChatInstalled();
    if (!this.mounted) return;
    if (!installed) {
      ToastUtil.showToast('请先安装微信');
      this.endAttempt();
      return;
    }
    const state = freshState();
    // Set before the request goes out, since the answer may arrive before sendAuth resolves and
    // would be dropped while wxState is empty.
    this.wxState = state;
    this.wxCode = '';
    try {
      const sent = await WeChat.sendAuth({ scope: 'snsapi_userinfo', state });
      // By now the attempt may have been answered or replaced by a newer one. Only when the state
      // is still this one and no code has come in does a failed send end it; the same test guards
      // the catch below.
      if (!sent && this.wxState === state && this.wxCode === '') this.endAttempt();
    } catch (e) {
      debugPrint('wechat auth request failed', e);
      if (this.wxState === state && this.wxCode === '') this.endAttempt();
    }
  }

  /**
   * Handles an answer in order: drop what does not belong to the pending request, end the attempt
   * on a refusal, otherwise exchange the code for a login. An answer with another state leaves the
   * pending attempt untouched.
   */
  async onWxResponse(r: WeChatResponse): Promise<void> {
    if (!this.mounted || r.type !== 'auth' || this.wxCode !== '' || this.wxState === '') return;
    // Only the answer to our own pending request counts.
    if (r.state !== this.wxState) {
      debugPrint('wechat answer for another request ignored');
      return;
    }
    // A success without a code cannot be exchanged, so it counts as a refusal.
    if (r.errCode !== 0 || !r.code) {
      debugPrint('wechat authorisation not granted', r.errCode);
      this.endAttempt();
      return;
    }
    // Filled before the first await. From here on further answers are dropped and the grace timer
    // has no effect.
    this.wxCode = r.code;
    debugPrint('wechat authorised, logging in');
    try {
      const reply = await HttpUtil.instance.get(`${Utils.getLocalhost()}/vantoapp/hall/wxlogin`, {
        parameters: { code: this.wxCode, banben: 1 },
      });
      // If the page was left during the request, nothing is stored and no page is opened.
      if (!this.mounted) return;
      if (!isOk(reply)) {
        ToastUtil.showToast(messageOf(reply));
        this.endAttempt();
        return;
      }
      const jwt = at(reply, 'data', 'jwt');
      const uid = textForm(at(reply, 'data', 'user', 'id'));
      // Both values are required before anything is written, so a partial reply never leaves a
      // token without its user id.
      if (typeof jwt !== 'string' || jwt === '' || uid === '') {
        debugPrint('wxlogin reply without a token or user id');
        this.endAttempt();
        return;
      }
      ToastUtil.showToast('登录成功');
      // Only the taps are released. wxCode stays filled, so late answers are still ignored until
      // login() clears it for a new attempt.
      this.setStateSync(() => {
        this.isTap = true;
      });
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString('jwt', jwt);
      await prefs.setString('uid', uid);
      // Runs alongside the navigation, so a slow clipboard or bind request does not hold up the
      // home page.
      void this.getClipboardDatas(jwt);
      // The page may have gone while the preferences were being written; the login is stored all
      // the same.
      if (this.mounted) void NavigatorUtils.goHomePage(this.buildContext);
    } catch (e) {
      debugPrint('wxlogin failed', e);
      this.endAttempt();
    }
  }

  /** Binds the inviter whose seven-digit code is on the clipboard. Never throws. */
  async getClipboardDatas(jwt: string): Promise<string | null> {
    let text: string | null = null;
    try {
      const clip = await Clipboard.read();
      // A missing type is accepted as text; an image or other non-text content leaves text null
      // and ends the method.
      if (typeof clip.value === 'string' && (!clip.type || clip.type.startsWith('text/'))) text = clip.value;
    } catch {
      // Reading may be refused; the bind is then simply skipped.
      return null;
    }
    if (!text) return null;
    // The whole clipboard text must match, without trimming: "1234567" is sent, "1234567 " is not.
    // The text is returned in both cases.
    if (RegExpTest.checknum.test(text)) {
      try {
        await HttpUtil.instance.get(`${Utils.getLocalhost()}/vantoapp/hall/bindshangji`, {
          parameters: { jwt, sjuid: text },
        });
      } catch {
        // the bind's outcome is not reported
      }
    }
    return text;
  }

  /**
   * Asks for the state of the stored Apple credential and only writes the outcome to the debug
   * log; it neither logs in nor out. A missing id ends it early.
   */
  async checkLoggedInState(): Promise<void> {
    let userId: string | null;
    try {
      userId = await SecureStore.read('userId');
    } catch (e) {
      debugPrint('secure store read failed', e);
      return;
    }
    if (!userId) {
      debugPrint('No stored user ID');
      return;
    }
    debugPrint('userId---------------->');
    debugPrint(userId);
    try {
      const state = await AppleSignIn.getCredentialState(userId);
      switch (state) {
        case 'authorized':
          debugPrint('getCredentialState returned authorized');
          break;
        case 'revoked':
          debugPrint('getCredentialState returned revoked');
          break;
        case 'notFound':
          debugPrint('getCredentialState returned not found');
          break;
        case 'transferred':
          debugPrint('getCredentialState returned not transferred');
          break;
      }
    } catch (e) {
      debugPrint(`getCredentialState returned an error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async onWillPop(): Promise<boolean> {
    // The page leaves the app itself; letting the route pop as well would ask twice.
    this.backToExit.press();
    return false;
  }

  render(): ReactNode {
    // Comes first because the sw, sh and sp sizes below are figures on this 750 by 1334 design.
    setDesign(750, 1334);
    const centred = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' } as const;
    return (
      <div className="login-page" data-testid="login-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img src="assets/login/bg.png" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ ...centred, top: sh(250) }}>
          <img src="assets/login/icon.png" alt="云筑达人" style={{ width: sw(634), height: sh(244) }} />
        </div>
        <div style={{ ...centred, bottom: sh(400) }}>
          <button type="button" aria-label="手机号登录" onClick={() => this.onPhoneTap()}>
            <img src="assets/login/denglu1.png" alt="" style={{ width: sw(514), height: sh(118), display: 'block' }} />
          </button>
        </div>
        <div style={{ ...centred, bottom: sh(250) }}>
          <button type="button" aria-label="微信登录" onClick={() => this.onWxTap()}>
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
