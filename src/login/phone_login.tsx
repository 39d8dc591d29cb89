/*
 * Draws the phone login form and carries one attempt from the button to the board. Typing stores
 * each text beside a non-empty flag, and the button uses those flags to choose between a toast and
 * a request. A usable reply is stored first, and only then does a timer open the board. `loading`
 * and `done` together keep a second attempt out, and `mounted` is checked again after the request,
 * after storing and when the timer fires, because the page can go away during any of these waits.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { FormCode } from '../widgets/verification';
import { NavigatorUtils } from '../config/navigator_utils';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { phoneLogin } from '../service/hall';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { keepLogin, readLogin, type Login } from './login_reply';

export function PhoneLogin(): ReactNode {
  return <_PhoneLoginState />;
}

/**
 * The form's values are plain fields, so a change that has to show goes through setStateSync.
 * `done` is set outside it because render doesn't read it.
 */
export class _PhoneLoginState extends Music {
  phone = '';
  code = '';
  /**
   * Set in the same update as its text, so the two can't disagree. Only emptiness counts: a single
   * blank already makes it true.
   */
  phoneFlag = false;
  codeFlag = false;
  loading = false;
  /** Logged in: the form stays shut until the board replaces the page. */
  done = false;
  /**
   * The pending move to the board, or null when none is waiting.
   */
  private homeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Cancels the pending move, so that leaving within the second after a login doesn't open the
   * board later.
   */
  dispose(): void {
    if (this.homeTimer !== null) clearTimeout(this.homeTimer);
    this.homeTimer = null;
    super.dispose();
  }

  private onPhoneChange(text: string): void {
    this.setStateSync(() => {
      this.phone = text;
      this.phoneFlag = text !== '';
    });
  }

  private onCodeChange(text: string): void {
    this.setStateSync(() => {
      this.code = text;
      this.codeFlag = text !== '';
    });
  }

  /**
   * The phone is tested before the code, so with both fields empty only the phone toast appears.
   */
  private onSubmit(): void {
    if (this.loading || this.done) return;
    if (!this.phoneFlag) ToastUtil.showToast('请输入手机号');
    else if (this.codeFlag) void this.submitPhone();
    else ToastUtil.showToast('请输入验证码');
  }

  /**
   * Sends one attempt. A refusal shows its message, and an ok reply counts only if readLogin finds
   * a login in it; every other outcome just reopens the form.
   */
  async submitPhone(): Promise<void> {
    this.setStateSync(() => {
      this.loading = true;
    });
    // Both texts go out as typed, without trimming.
    const out = await phoneLogin(this.phone, this.code);
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    const login = out.kind === 'ok' ? readLogin(out.data) : null;
    if (out.kind === 'ok' && !login) debugPrint('phone login reply without a token or user id');
    if (login) await this.loggedIn(login);
    // Runs after loggedIn has settled `done`: a stored login leaves it true, so the loading view
    // stays up until the board opens, while a refusal, an unreadable reply or a failed store
    // leaves it false and frees the form.
    this.setStateSync(() => {
      this.loading = this.done;
    });
  }

  /** Keeps the login, then opens the board a second later; the form stays shut meanwhile. */
  private async loggedIn(login: Login): Promise<void> {
    this.done = true;
    ToastUtil.showToast('登录成功');
    try {
      await keepLogin(login);
    } catch (e) {
      debugPrint('login not stored', e);
      // Without this reset a failed store would leave the form shut for good, since onSubmit
      // returns early while `done` is true.
      this.done = false;
      return;
    }
    // The login is already stored here; only the move to the board is dropped when the page has
    // gone.
    if (!this.mounted) return;
    this.homeTimer = setTimeout(() => {
      this.homeTimer = null;
      if (this.mounted) void NavigatorUtils.goHomePage(this.buildContext);
    }, 1000);
  }

  render(): ReactNode {
    setDesign(750, 1334);
    const row = {
      height: sh(110),
      display: 'flex',
      alignItems: 'center',
      background: '#fff',
      borderBottom: '1px solid #eee',
      padding: `0 ${sw(30)}px`,
      fontSize: sp(30),
      color: '#333',
    } as const;
    // A fixed label width makes the inputs of both rows start at the same place.
    const label = { width: sw(130), flex: '0 0 auto' } as const;
    const input = { flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', fontSize: sp(30), background: 'transparent' } as const;
    // Both rows end in this box, holding FormCode in the phone row and nothing in the code row, so
    // the two inputs come out equally wide.
    const box = { width: 120, height: sh(40), flex: '0 0 auto' } as const;
    return (
      <AppFrame appTitle="手机快捷登录" title={<span style={{ fontSize: sp(40), color: '#333' }}>手机快捷登录</span>} background="#f5f5f5">
        <div
          data-testid="phone-login"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <div style={{ width: '100%' }}>
            <div style={row}>
              <span style={label}>手机号</span>
              <input
                style={input}
                type="tel"
                inputMode="numeric"
                placeholder="请输入手机号"
                aria-label="手机号"
                value={this.phone}
                onChange={(e) => this.onPhoneChange(e.target.value)}
              />
              <div style={box}>
                <FormCode phone={this.phone} type="login" available={this.phoneFlag} />
              </div>
            </div>
            <div style={row}>
              <span style={label}>验证码</span>
              <input
                style={input}
                type="text"
                placeholder="请输入验证码"
                aria-label="验证码"
                autoComplete="one-time-code"
                value={this.code}
                onChange={(e) => this.onCodeChange(e.target.value)}
              />
              <div style={box} />
            </div>
          </div>
          <button
            type="button"
            onClick={() => this.onSubmit()}
            style={{
              width: sw(626),
              height: sh(88),
              borderRadius: sh(44),
              marginBottom: sh(80),
              fontSize: 18,
              background: this.codeFlag ? '#2196f3' : '#e0e0e0',
              color: this.codeFlag ? '#fff' : '#9e9e9e',
            }}
          >
            确定
          </button>
          {this.loading && <LoadingDialog />}
        </div>
      </AppFrame>
    );
  }
}
