import { SecureStore } from '../platform/secure_store';
import { AppleSignIn } from '../platform/apple_signin';
import { WeChat, sameResponse, type Subscription, type WeChatResponse } from '../platform/wechat';
import type { AppLifecycleState } from '../platform/lifecycle';
import { bindInviter, wxLogin } from '../service/hall';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { RegExpTest } from '../common/regExp';
import { keepLogin, readLogin } from './login_reply';

/**
 * How long an answer of WeChat may trail the app's return: the SDK can deliver it just after
 * the resume. After that the authorisation counts as left without an answer.
 */
export const WX_ANSWER_GRACE_MS = 1500;

function freshState(): string {
  const a = new Uint8Array(16);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the login page's controller asks of its view. */
export interface LoginView {
  /** Draws the page again from the controller's fields. */
  redraw(): void;
  /** False once the page is gone: late answers then change nothing. */
  alive(): boolean;
  /** The board in place of every page. */
  goHome(): void;
  /** Pushes the phone login; resolves when it is closed again. */
  goPhoneLogin(): Promise<unknown>;
}

/**
 * The login page without its markup: the consent box, the tap guard, the WeChat authorisation
 * and its answers, the login request, the inviter bind and the Apple check. Fields change
 * synchronously, so a tap that closes the guard closes it for the next tap in the same tick.
 */
export class LoginCtrl {
  /** The consent box. */
  groupValue = false;
  /** Open while no login attempt is under way. */
  isTap = true;
  /** The code of the WeChat answer being handled; responses are taken only while it is empty. */
  wxCode = '';
  /** The state sent with the pending authorisation; empty when none is pending. */
  private wxState = '';
  private lastResponse: WeChatResponse | null = null;
  private wxSub: Subscription | null = null;
  private revokedSub: { cancel(): void } | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(private readonly view: LoginView) {}

  /** Applies a change now and redraws, unless the page is gone. */
  private change(fn: () => void): void {
    if (this.gone) return;
    fn();
    this.view.redraw();
  }

  /** The page is set up: WeChat's answers, the Apple check and its notifications. */
  start(): void {
    this.wxSub = WeChat.listen((r) => {
      // The SDK may deliver the same answer twice in a row.
      if (sameResponse(this.lastResponse, r)) return;
      this.lastResponse = r;
      void this.onWxResponse(r);
    });
    void this.checkLoggedInState();
    this.revokedSub = AppleSignIn.onCredentialRevoked(() => debugPrint('Credentials revoked'));
  }

  dispose(): void {
    this.gone = true;
    this.wxSub?.cancel();
    this.revokedSub?.cancel();
    this.wxSub = this.revokedSub = null;
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  updateGroupValue(v: boolean): void {
    this.change(() => {
      this.groupValue = v;
    });
  }

  /** An attempt ended without a login: the buttons and WeChat answers are taken again. */
  private endAttempt(): void {
    if (!this.view.alive()) return;
    this.change(() => {
      this.isTap = true;
      this.wxCode = '';
      this.wxState = '';
    });
  }

  /** Back from WeChat with no answer (the player switched back): the buttons work again. */
  lifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.wxState === '' || this.wxCode !== '') return;
    const pending = this.wxState;
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (this.wxState !== pending || this.wxCode !== '') return;
      debugPrint('wechat authorisation left without an answer');
      this.endAttempt();
    }, WX_ANSWER_GRACE_MS);
  }

  /** A tap on either button: false when consent or the guard refuses it; else the guard closes. */
  private takeTap(): boolean {
    if (!this.groupValue) {
      ToastUtil.showToast('请先同意用户协议');
      return false;
    }
    if (!this.isTap) return false;
    this.change(() => {
      this.isTap = false;
    });
    return true;
  }

  wxTap(): void {
    if (!this.takeTap()) return;
    debugPrint('wechat login tapped');
    void this.login();
  }

  phoneTap(): void {
    if (!this.takeTap()) return;
    // Back from the phone login without logging in: the page takes taps again.
    void this.view.goPhoneLogin().then(() => this.endAttempt());
  }

  async login(): Promise<void> {
    const installed = await WeChat.isWeChatInstalled();
    if (!this.view.alive()) return;
    if (!installed) {
      ToastUtil.showToast('请先安装微信');
      this.endAttempt();
      return;
    }
    const state = freshState();
    this.wxState = state;
    this.wxCode = '';
    try {
      const sent = await WeChat.sendAuth({ scope: 'snsapi_userinfo', state });
      if (!sent && this.wxState === state && this.wxCode === '') this.endAttempt();
    } catch (e) {
      debugPrint('wechat auth request failed', e);
      if (this.wxState === state && this.wxCode === '') this.endAttempt();
    }
  }

  async onWxResponse(r: WeChatResponse): Promise<void> {
    if (!this.view.alive() || r.type !== 'auth' || this.wxCode !== '' || this.wxState === '') return;
    // Only the answer to our own pending request counts.
    if (r.state !== this.wxState) {
      debugPrint('wechat answer for another request ignored');
      return;
    }
    if (r.errCode !== 0 || !r.code) {
      debugPrint('wechat authorisation not granted', r.errCode);
      this.endAttempt();
      return;
    }
    this.wxCode = r.code;
    debugPrint('wechat authorised, logging in');
    const out = await wxLogin(this.wxCode);
    if (!this.view.alive()) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    const login = out.kind === 'ok' ? readLogin(out.data) : null;
    if (!login) {
      if (out.kind === 'ok') debugPrint('wxlogin reply without a token or user id');
      this.endAttempt();
      return;
    }
    ToastUtil.showToast('登录成功');
    this.change(() => {
      this.isTap = true;
    });
    try {
      await keepLogin(login);
    } catch (e) {
      debugPrint('login not stored', e);
      this.endAttempt();
      return;
    }
    void this.getClipboardDatas(login.jwt);
    if (this.view.alive()) this.view.goHome();
  }

  /** Binds the inviter whose seven-digit code is on the clipboard. Never throws. */
  async getClipboardDatas(jwt: string): Promise<string | null> {
    let text: string | null = null;
    try {
      // Only read once a login is in, so the first screen goes without it.
      const { Clipboard } = await import('@capacitor/clipboard');
      const clip = await Clipboard.read();
      if (typeof clip.value === 'string' && (!clip.type || clip.type.startsWith('text/'))) text = clip.value;
    } catch {
      // Reading may be refused; the bind is then simply skipped.
      return null;
    }
    if (!text) return null;
    // The bind's outcome is not reported.
    if (RegExpTest.checknum.test(text)) await bindInviter(text, { jwt });
    return text;
  }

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
}
