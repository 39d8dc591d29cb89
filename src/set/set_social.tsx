/*
 * Loads the player's two ids into editable fields and saves them back. On start the stored token
 * is read first and then used for the load; the confirm button checks both fields, sends them with
 * the same token and, on success, closes the page one second later. Answers can arrive after the
 * page has gone, so the work after each request depends on `mounted`, and the delayed close is
 * cancelled on dispose.
 */
import type { ChangeEvent, ReactNode } from 'react';
import './set_social.css';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { getMyInfo } from '../service/mine';
import { setSocialIds } from '../service/team';
import { startWithToken } from '../service/page_load';
import { ToastUtil } from '../utils/toast_util';
import { cutText } from '../utils/cut_text';
import { at, textForm } from '../utils/json';

/** Typed ids in a dark grey, well apart from the light hints (set_social.css). */
const TYPED = '#333';

/** The player's own WeChat and QQ ids, shown to inviters and invitees. Pushed as a plain page. */
export function SetSocial(): ReactNode {
  return <_SetSocialState />;
}

export class _SetSocialState extends Music {
  /**
   * Filled by `getLocal` and sent with both the load and the save.
   */
  token = '';
  loading = false;
  weixin = '';
  qq = '';
  /**
   * Non-null only while a close is pending after a successful save.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    super.initState();
    this.token = '';
    void this.getLocal();
  }

  dispose(): void {
    // Without this the timer would outlive the page and still run its callback.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    super.dispose();
  }

  getLocal(): Promise<void> {
    // The token callback has to run before the second one, because `getInfo` reads `this.token`
    // when it builds its request.
    return startWithToken(this, (jwt) => (this.token = jwt), () => void this.getInfo());
  }

  async getInfo(): Promise<void> {
    const out = await getMyInfo({ jwt: this.token });
    // The page may have been left during the request; a late answer then changes no field and
    // shows no toast.
    if (!this.mounted) return;
    if (out.kind === 'ok') {
      // A null or missing id is the empty text, never "null".
      const weixin = cutText(textForm(at(out.data, 'user', 'weixinid')));
      // A numeric id becomes its text, so 12345 fills the field as "12345" and can be saved again
      // unchanged.
      const qq = cutText(textForm(at(out.data, 'user', 'qqid')));
      this.setStateSync(() => {
        this.weixin = weixin;
        this.qq = qq;
      });
    } else if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
    }
    this.setStateSync(() => (this.loading = false));
  }

  /**
   * Shows one message at a time, WeChat before QQ, and sends only when neither id is the empty
   * string.
   */
  confirm(): void {
    if (this.weixin === '') {
      ToastUtil.showToast('请输入您的微信号');
      return;
    }
    if (this.qq === '') {
      ToastUtil.showToast('请输入您的QQ号');
      return;
    }
    void this.setSocial();
  }

  async setSocial(): Promise<void> {
    // Taken before the await, so the timer below still refers to the route that started the save.
    const ctx = this.buildContext;
    this.setStateSync(() => (this.loading = true));
    const out = await setSocialIds(this.weixin, this.qq, { jwt: this.token });
    // Comes before the outcome is looked at, so success, refusal and failure all remove the
    // loading view.
    this.setStateSync(() => (this.loading = false));
    if (!this.mounted) return;
    if (out.kind === 'ok') {
      ToastUtil.showToast('设置成功');
      // Started only for a mounted page. A refused or failed save starts no timer, so the page
      // stays open with its ids for another try.
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        // Close only this page, and only if it is still there.
        if (ctx.navigator.contains(ctx.route)) Navigator.pop(ctx);
      }, 1000);
    } else if (out.kind === 'refused') {
      ToastUtil.showToast(out.message);
    }
  }

  render(): ReactNode {
    setDesign(750, 1334);
    // The input is controlled: it shows `value`, so typed text stays only because `set` stores it
    // and renders again.
    const row = (icon: string, label: string, hint: string, value: string, set: (v: string) => void): ReactNode => (
      <div style={{ height: sw(110), display: 'flex', alignItems: 'center', padding: `0 ${sw(30)}px` }}>
        <img src={icon} alt="" style={{ width: sw(48), height: sw(48) }} />
        <span style={{ fontSize: sp(29), color: '#333', margin: `0 ${sw(20)}px`, width: sw(110), flex: '0 0 auto' }}>{label}</span>
        <input
          type="text"
          className="social-id-input"
          aria-label={label}
          placeholder={hint}
          value={value}
          onChange={(e: ChangeEvent<HTMLInputElement>) => set(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(27), color: TYPED }}
        />
      </div>
    );
    return (
      <AppFrame appTitle="社交信息" title={<span style={{ fontSize: sp(40) }}>社交信息</span>}>
        <div style={{ position: 'absolute', inset: 0, backgroundImage: 'url(assets/mine/bg.png)', backgroundSize: '100% 100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ margin: sw(30), background: '#f2f2f2', borderRadius: sw(16) }}>
            {row('assets/mine/ic_inviter_wx.png', '微信号', '请输入您的微信号', this.weixin, (v) => this.setStateSync(() => (this.weixin = v)))}
            <div style={{ height: 1, background: '#ddd', margin: `0 ${sw(30)}px` }} />
            {row('assets/mine/ic_inviter_qq.png', 'QQ号', '请输入您的QQ号', this.qq, (v) => this.setStateSync(() => (this.qq = v)))}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            onClick={() => this.confirm()}
            style={{
              alignSelf: 'center', marginBottom: sw(60), width: sw(600), height: sw(88),
              backgroundImage: 'url(assets/mine/btn_anmniu.png)', backgroundSize: '100% 100%', color: '#fff', fontSize: sp(35),
            }}
          >
            确认
          </button>
          {this.loading && <LoadingDialog />}
        </div>
      </AppFrame>
    );
  }
}
