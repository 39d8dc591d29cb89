/*
 * Lets the player prove a real-name identity through Alipay and shows either a notice with a
 * button or a confirmation. The button signs a request string and hands it to the SDK; the result
 * comes back separately, through the listener registered in `initState`. A successful result with
 * an auth code goes to the server, and the record is then loaded again, because only the record
 * decides `isAuth`. `status` and `authorising` together keep the loading view up during either
 * request.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { authorize, getMyInfo } from '../service/mine';
import { statusAfter, type LoadStatus } from '../service/page_load';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { settings } from '../platform/settings';
import { Alipay, AUTH_SUCCESS, resultPairs, type AuthResult, type Subscription } from '../platform/alipay';
import { GlobalKeys } from '../common/key';
import { buildAuthString } from '../common/alipay_sign';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, textForm } from '../utils/json';

const BRICK = '#b5442a';
const BEIGE = '#f7efe1';

/** Whether the record says the player is authorised: anything but "0", empty or missing. */
export function isAuthorised(v: unknown): boolean {
  const t = textForm(v);
  return t !== '' && t !== '0';
}

/** The values to send for one authorisation result, or null when it must send nothing. */
export function authFromResult(r: AuthResult): { appId: string; authCode: string; scope: string } | null {
  // Judged before the text is read: a failed or cancelled attempt may still carry a full result
  // string.
  if (r.resultStatus !== AUTH_SUCCESS) return null;
  const pairs = resultPairs(r.result);
  const authCode = pairs.get('auth_code') ?? '';
  // Without a code there is nothing to exchange. A missing `app_id` or `scope` does not stop the
  // sending; it goes out as empty text.
  if (authCode === '') return null;
  return { appId: pairs.get('app_id') ?? '', authCode, scope: pairs.get('scope') ?? '' };
}

/** Real-name authorisation through the payment platform. */
export function ShiMingPage(): ReactNode {
  return <_ShiMingPageState />;
}

export class _ShiMingPageState extends Music {
  isAuth = false;
  /** The player's record: whether the page knows if the player is authorised. */
  status: LoadStatus = 'loading';
  /** An authorisation is with the server. */
  authorising = false;
  /**
   * Held from `initState` to `dispose`; cancelling it keeps results from reaching a page that has
   * gone.
   */
  private sub: Subscription | null = null;

  initState(): void {
    super.initState();
    // Registered when the page opens and not on the click, so the listener is in place before
    // `startAuth` can cause a result.
    this.sub = Alipay.listen((r) => this._listenAuth(r));
    void this.getInfo();
  }

  dispose(): void {
    this.sub?.cancel();
    this.sub = null;
    super.dispose();
  }

  /** The loading view is up: the record or an authorisation is on its way. */
  get loading(): boolean {
    return this.status === 'loading' || this.authorising;
  }

  async getInfo(): Promise<void> {
    // Read before the next line overwrites it, since `statusAfter` needs the earlier status to go
    // back to when no reply comes.
    const before = this.status;
    this.setStateSync(() => (this.status = 'loading'));
    const out = await getMyInfo();
    if (!this.mounted) return;
    // No reply at all: back to the view it had.
    this.setStateSync(() => {
      this.status = statusAfter(before, out);
      // Changed only by a record that arrived; after a refusal or no reply the earlier answer
      // stands.
      if (out.kind === 'ok') this.isAuth = isAuthorised(at(out.data, 'user', 'isauthentication'));
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  _listenAuth(r: AuthResult): void {
    debugPrint('content====', r.result);
    const auth = authFromResult(r);
    debugPrint('data===', r.resultStatus, auth ? 'auth_code received' : 'nothing to send');
    // Failures and cancels end here silently: no request, no toast, and the button stays as it
    // was.
    if (!auth) return;
    void this.aliLogin(auth.appId, auth.authCode, auth.scope);
  }

  async aliLogin(appId: string, authCode: string, scope: string): Promise<void> {
    this.setStateSync(() => (this.authorising = true));
    const out = await authorize({ app_id: appId, scope, auth_code: authCode });
    // Cleared for every outcome before any of them is told apart, so a refusal or a missing reply
    // also brings the earlier view back.
    this.setStateSync(() => (this.authorising = false));
    if (out.kind === 'refused' && this.mounted) ToastUtil.showToast(out.message);
    // A missing reply ends here without a toast; a refusal has already shown its text.
    if (out.kind !== 'ok') return;
    // The server has it: said even when the page was left meanwhile.
    ToastUtil.showToast('授权成功');
    // `isAuth` is not set from the success itself. If the server still reports "0" after the
    // reload, the notice stays.
    if (this.mounted) await this.getInfo();
  }

  async startAuth(): Promise<void> {
    debugPrint('alipay auth', settings.alipayAppId, settings.alipayPid);
    let authString: string;
    // Signing has its own block with a return, so the SDK is not called without a signed string.
    try {
      authString = await buildAuthString(settings.alipayAppId, settings.alipayPid, GlobalKeys.aliPrivateKey);
    } catch (e) {
      // The reason names no part of the key.
      debugPrint('alipay sign failed', e instanceof Error ? e.message : 'error');
      ToastUtil.showToast('支付宝授权暂不可用');
      return;
    }
    try {
      // Only starts the authorisation. Its return says nothing about the outcome, which reaches
      // `_listenAuth`.
      await Alipay.auth(authString);
    } catch (e) {
      debugPrint('alipay auth failed', e instanceof Error ? e.message : 'error');
      ToastUtil.showToast('支付宝授权暂不可用');
    }
  }

  render(): ReactNode {
    setDesign(750, 1334);
    // Loading takes precedence over `isAuth`, so the button cannot be pressed again while the
    // server is handling an authorisation.
    return (
      <AppFrame appTitle="实名认证" title={<span style={{ fontSize: sp(40), color: BRICK }}>实名认证</span>} barColor={BEIGE} titleColor="#000" background={BEIGE}>
        {this.loading ? <LoadingDialog /> : this.isAuth ? this.done() : this.notice()}
      </AppFrame>
    );
  }

  private done(): ReactNode {
    return (
      <div data-testid="shiming-done" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sh(160) }}>
        <img src="assets/mine/duihao.png" alt="" style={{ width: sw(220), height: sw(220) }} />
        <div style={{ marginTop: sw(80), fontSize: sp(20), fontWeight: 500, color: '#333' }}>您已完成实名认证</div>
      </div>
    );
  }

  private notice(): ReactNode {
    return (
      <div data-testid="shiming-notice" style={{ display: 'flex', flexDirection: 'column', padding: `${sw(40)}px ${sw(40)}px` }}>
        <div style={{ width: sw(60), height: sw(8), background: BRICK, borderRadius: sw(4), marginBottom: sw(24) }} />
        <div style={{ fontSize: sp(36), fontWeight: 600, color: BRICK, lineHeight: 1.4 }}>
          为避免机器人作弊，降低全平台的广告收益，请进行支付宝认证
        </div>
        <div style={{ fontSize: sp(25), color: '#888', marginTop: sw(30), lineHeight: 1.8 }}>
          <div>1.将会跳转到支付宝APP授权认证</div>
          <div>2.认证的支付宝账号必须已实名认证</div>
        </div>
        <button
          type="button"
          onClick={() => void this.startAuth()}
          style={{
            alignSelf: 'center', marginTop: sh(600), width: sw(590), height: sw(100), borderRadius: sw(50),
            backgroundImage: 'url(assets/mine/btn_anmniu.png)', backgroundSize: '100% 100%', color: '#fff', fontSize: sp(32),
          }}
        >
          支付宝授权认证
        </button>
      </div>
    );
  }
}
