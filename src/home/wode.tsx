/*
 * Draws the me page and carries out what its buttons start. Two independent reads begin when it
 * starts, the user record and the stored money switch, and defaults show until each arrives. The
 * record sits in the inherited `userInfo` and is fetched again through `getInfo` after an accepted
 * avatar change and after the wallet closes. An avatar change runs as a chain of pick, upload,
 * change and reload, where a step without a usable result ends it. `render` builds one panel and
 * adds a veil of its own only when the page was not opened as a dialog.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SharedPreferences } from '../platform/preferences';
import { showDialog, type BuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { ImagePicker } from '../platform/image_picker';
import { NavigatorUtils } from '../config/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { at } from '../utils/json';
import { cutMoney } from '../utils/decimal';
import { idText, numberText } from '../utils/figures';
import { changeAvatar, uploadPicture } from '../service/mine';
import { closeDjango } from '../set/name';
import { Shezhi } from './shezhi';
import { AvatarFrame, nicknameText, UserRecordState } from './avatar_frame';

export interface WodeProps {
  /** The opener's token; the page's requests read the stored one. */
  jwt?: string;
  /** The opener's refresh callback; the me page never calls it. */
  loadhall?: (a?: unknown, b?: unknown) => unknown;
}

/** The me page, shown over the board as a panel (or pushed as a page). */
export function Wode(props: WodeProps): ReactNode {
  return <_WodeState {...props} />;
}

/**
 * Covers uploads that end with neither a refusal text from the server nor a message already shown
 * by the HTTP wrapper.
 */
export const UPLOAD_FAILED = '头像上传失败，请重试';

const link: CSSProperties = { color: '#1e6fd9', textDecoration: 'underline' };
/**
 * A function rather than a constant, so `sw` is evaluated during each render, after `setDesign`
 * has run, and not once when the module loads.
 */
const arrow = (): ReactNode => <img src="assets/vantotuan/back.png" alt="" style={{ width: sw(23), display: 'block' }} />;

/**
 * Adds the money switch and the page's actions to `UserRecordState`, which supplies `userInfo`,
 * `getInfo` and the avatar and nickname data they hold.
 */
export class _WodeState extends UserRecordState<WodeProps> {
  /** The stored advert-and-money switch; only "0" hides anything. */
  dl = '';

  /**
   * Neither read is awaited, so they may finish in either order. That is harmless because the
   * switch and the record are kept in separate fields.
   */
  initState(): void {
    super.initState();
    void this.getInfo();
    void this.getLocal();
  }


  /**
   * Reads the switch once per opening, so a value stored later takes effect the next time the page
   * starts. A missing key becomes '', which leaves the money rows visible.
   */
  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const dl = (await prefs.getString('dl')) ?? '';
    // The page may have been closed during the two awaits above, and a page that is gone must not
    // have its state set.
    if (this.mounted) this.setStateSync(() => (this.dl = dl));
  }

  /** Picks one picture and makes it the avatar; a cancelled or empty pick ends quietly. */
  async changeAvatar(): Promise<void> {
    // Gives null for a cancelled pick. Only the base64 text is passed on from here; the picture's
    // format is not used.
    const picked = await ImagePicker.pickOne();
    if (!picked || picked.base64 === '') return;
    await this.upImgLoad(picked.base64);
  }

  /**
   * Uploads the picture and moves on to `changeImg` if the reply names an address. A refusal shows
   * its text here, while a lost upload is reported through the callback and then falls through
   * both `kind` checks with `src` left null.
   */
  async upImgLoad(base64: string): Promise<void> {
    const out = await uploadPicture(base64, {
      // An upload that got no answer would otherwise end in silence; an error status the
      // HTTP wrapper has already shown keeps its own message.
      lost: (_e, shown) => {
        if (!shown) ToastUtil.showToast(UPLOAD_FAILED);
      },
    });
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    // The reply's `src` is not taken on trust as text: a number, an object or a missing key ends
    // the chain below without a message. Blank text does too, though an accepted address is passed
    // on untrimmed.
    const src = out.kind === 'ok' ? at(out.data, 'src') : null;
    // Without an address there is nothing to change to.
    if (typeof src === 'string' && src.trim() !== '') await this.changeImg(src);
  }

  /**
   * Does not put `src` on the page itself. The picture changes only when the reloaded record
   * carries it, so a refused change leaves the old avatar in place.
   */
  async changeImg(src: string): Promise<void> {
    const out = await changeAvatar(src);
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind === 'ok') await this.getInfo();
  }

  /**
   * Shows the settings dialog. `ctx` can be passed in because `openSettings` has closed this page
   * by then and has to use the context it took beforehand.
   */
  showOtherBackgroundDialog3(barrierColor: string, ctx: BuildContext = this.buildContext): Promise<unknown> {
    return showDialog(ctx, {
      builder: () => <Shezhi />,
      barrierColor,
      barrierDismissible: false,
      barrierLabel: 'set',
      transitionMs: 1,
      centered: true,
    });
  }

  private openNotices(): void {
    // Taken before closing, since the page is leaving the navigator and the next step still needs
    // a context to open from.
    const ctx = this.buildContext;
    // Closed first, so that going back from the notices leads to the board and not to this page:
    // the stack goes from /home, 我的 to /home, /notice.
    closeDjango(ctx);
    void NavigatorUtils.goNoticePage(ctx);
  }

  /**
   * Same order as `openNotices`: take the context, close this page, then open the next one from
   * the saved context.
   */
  private openSettings(): void {
    const ctx = this.buildContext;
    closeDjango(ctx);
    void this.showOtherBackgroundDialog3('rgba(0,0,0,0.8)', ctx);
  }

  /**
   * The me page stays open underneath. The promise settles when the wallet closes, and the record
   * is then read again because the balance may have changed meanwhile.
   */
  private openWallet(): void {
    void NavigatorUtils.goWalletPage(this.buildContext).then(() => this.getInfo());
  }

  render(): ReactNode {
    // Has to come before the `sw`, `sh` and `sp` calls below, whose arguments are written in units
    // of this 750 by 1334 design.
    setDesign(750, 1334);
    const ctx = this.buildContext;
    // Hidden rows are replaced by blanks of the same size, 650 by 200 for the prize and 650 by 100
    // for the channel row, and the wallet keeps its outer box. The rows below therefore do not
    // move when a stored "0" arrives after the first draw.
    const showMoney = this.dl !== '0';
    // Used twice, in the ID line and as the invitation code, so the two cannot differ. A value
    // that `idText` cannot show leaves both without digits.
    const id = idText(this.userInfo['id']);
    // Built once for both ways of showing the page. The balance inside it is cut to three
    // decimals, so 3.14159 reads 3.141元, and a value that is no usable figure reads 0.000元.
    const panel = (
      <div className="wode" data-testid="wode" style={{ width: sw(705), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <button type="button" aria-label="关闭" className="touch-target" onClick={() => closeDjango(this)} style={{ marginBottom: sh(16), position: 'relative', zIndex: 1 }}>
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35), display: 'block' }} />
        </button>
        <div
          style={{
            width: sw(705), height: sw(1029), backgroundImage: 'url(assets/vantotuan/mine_bg.png)', backgroundSize: '100% 100%',
            display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#333', overflow: 'hidden',
          }}
        >
          {/* header */}
          <div style={{ height: sw(250), width: sw(650), display: 'flex', alignItems: 'center' }}>
            <AvatarFrame avatar={this.userInfo['avatar']} onTap={() => void this.changeAvatar()} />
            <div style={{ flex: 1, minWidth: 0, marginLeft: sw(20) }}>
              <div
                data-testid="wode-nickname"
                style={{ fontWeight: 700, fontSize: sp(34), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {nicknameText(this.userInfo['nickname'])}
              </div>
              <div data-testid="wode-id" style={{ fontSize: sp(26), color: '#666', marginTop: sw(8) }}>{`ID:${id}`}</div>
            </div>
            <button type="button" aria-label="消息" onClick={() => this.openNotices()} style={{ marginLeft: sw(16) }}>
              <img src="assets/vantotuan/xinxi.png" alt="" style={{ width: sw(48), height: sw(48), display: 'block' }} />
            </button>
            <button type="button" aria-label="设置" onClick={() => this.openSettings()} style={{ marginLeft: sw(24) }}>
              <img src="assets/vantotuan/shezhi.png" alt="" style={{ width: sw(50), height: sw(50), display: 'block' }} />
            </button>
          </div>
          {/* prize row */}
          {showMoney ? (
            <button
              type="button"
              data-testid="wode-prize"
              onClick={() => void NavigatorUtils.goGetDogPage(ctx)}
              style={{ width: sw(650), height: sw(200), display: 'flex', alignItems: 'center', background: 'rgba(255,255,255,0.6)', borderRadius: sw(16) }}
            >
              <img src="assets/mine/ic_dog_level47_da.png" alt="" style={{ width: sw(140), marginLeft: sw(20) }} />
              <span style={{ flex: 1, fontSize: sp(30), fontWeight: 600, textAlign: 'left', marginLeft: sw(20) }}>必得终极豪华国际大酒店</span>
              <span style={{ marginRight: sw(20) }}>{arrow()}</span>
            </button>
          ) : (
            <div data-testid="wode-prize-space" style={{ width: sw(650), height: sw(200) }} />
          )}
          <div style={{ height: sw(30) }} />
          {/* wallet slot: keeps its size when empty */}
          <div data-testid="wode-wallet-slot" style={{ width: sw(650), height: sw(150) }}>
            {showMoney && (
              <div data-testid="wode-wallet" style={{ height: sw(140), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <div>
                  <div style={{ fontSize: sp(30), fontWeight: 600 }}>我的钱包</div>
                  <div style={{ display: 'flex', alignItems: 'center', marginTop: sw(10), fontSize: sp(28) }}>
                    <span data-testid="wode-balance" style={{ color: '#e94e1b', fontWeight: 700 }}>
                      {`${cutMoney(numberText(this.userInfo['fen']), 3, '0.000')}元`}
                    </span>
                    <span style={{ width: 1, height: sw(26), background: '#999', margin: `0 ${sw(16)}px` }} />
                    <button type="button" onClick={() => void NavigatorUtils.goWithdrawList(ctx)} style={{ ...link, color: '#666' }}>
                      收益记录
                    </button>
                  </div>
                </div>
                <button type="button" aria-label="提现" onClick={() => this.openWallet()}>
                  <img src="assets/vantotuan/tx.png" alt="" style={{ width: sw(214), height: sw(80), display: 'block' }} />
                </button>
              </div>
            )}
          </div>
          {/* invitation code */}
          <button
            type="button"
            onClick={() => void NavigatorUtils.goSharePage(ctx)}
            style={{ width: sw(650), height: sw(100), display: 'flex', alignItems: 'center', borderBottom: '1px solid #ddd' }}
          >
            <span style={{ flex: 1, textAlign: 'left', fontSize: sp(30) }}>我的邀请码</span>
            <span data-testid="wode-code" style={{ fontSize: sp(28), color: '#666', marginRight: sw(16) }}>{id}</span>
            {arrow()}
          </button>
          {/* channel partner */}
          {showMoney ? (
            <button
              type="button"
              onClick={() => void NavigatorUtils.goChannelPage(ctx)}
              style={{ width: sw(650), height: sw(100), display: 'flex', alignItems: 'center' }}
            >
              <span style={{ flex: 1, textAlign: 'left', fontSize: sp(30) }}>渠道合伙人</span>
              {arrow()}
            </button>
          ) : (
            <div data-testid="wode-channel-space" style={{ width: sw(650), height: sw(100) }} />
          )}
          {/* links */}
          <div style={{ height: sw(80), width: sw(650), display: 'flex', alignItems: 'center', justifyContent: 'space-around', fontSize: sp(28) }}>
            <button type="button" style={link} onClick={() => void NavigatorUtils.goShiming(ctx)}>
              实名认证
            </button>
            <button type="button" style={link} onClick={() => void NavigatorUtils.goHelpPage(ctx)}>
              帮助中心
            </button>
          </div>
          <div style={{ fontSize: sp(24), color: '#666', marginTop: sw(10) }}>
            查看
            <button type="button" style={link} onClick={() => void NavigatorUtils.goXieYiPage(ctx, '0')}>
              《用户协议》
            </button>
            <button type="button" style={link} onClick={() => void NavigatorUtils.goXieYiPage(ctx, '1')}>
              {' 《隐私政策》'}
            </button>
          </div>
          <div style={{ fontSize: sp(24), color: '#999', marginTop: sw(16) }}>当前版本：1.0.0</div>
        </div>
      </div>
    );
    // A dialog already has a barrier behind it, so the bare panel is enough; adding the veil below
    // as well would darken the board twice.
    if (ctx.route.kind === 'dialog') return panel;
    // Pushed as a page: the same panel over the board's veil.
    return (
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {panel}
      </div>
    );
  }
}
