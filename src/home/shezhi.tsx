/*
 * Shows the settings dialog and carries out what its buttons ask for. _WodeState builds on
 * UserRecordState, whose `userInfo` and `switchValue` feed render; the record is requested once at
 * the start. A tap on the switch changes the state and volume first, then the stored value. The
 * other buttons leave the dialog or, for logout, open a confirmation whose consent leads to
 * logOut.
 */
import type { ReactNode } from 'react';
import { SharedPreferences } from '../platform/preferences';
import { Navigator, showDialog, useBuildContext, type BuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { NavigatorUtils } from '../config/navigator_utils';
import { AudioUtil } from '../utils/audio_util';
import { Name } from '../set/name';
import { AvatarFrame, nicknameText, UserRecordState } from './avatar_frame';

/** The settings dialog: avatar and nickname, the sound switch and logout. */
export function Shezhi(): ReactNode {
  return <_WodeState />;
}

/** White stays white on the dialog's picture, and readable on a pale one too. */
const NICKNAME_EDGE = '#5a2a10';
/**
 * Four unblurred shadows, one towards each corner, form a one-pixel outline, and the fifth adds a
 * soft drop below. The offsets are fixed pixels and do not scale with the text.
 */
const NICKNAME_SHADOW = [
  `-1px -1px 0 ${NICKNAME_EDGE}`, `1px -1px 0 ${NICKNAME_EDGE}`, `-1px 1px 0 ${NICKNAME_EDGE}`, `1px 1px 0 ${NICKNAME_EDGE}`,
  '0 2px 3px rgba(0,0,0,0.5)',
].join(', ');

/** Logging out: only the token goes; the device's switch and sound choice stay. */
export async function logOut(ctx: BuildContext): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  // Awaited before navigating, so the login page does not open while the token is still stored. If
  // the removal rejects, the navigation below is not reached.
  await prefs.remove('jwt');
  await NavigatorUtils.logout(ctx);
}

function LogoutConfirm(): ReactNode {
  // This context belongs to the confirmation, so popping with it closes the question and leaves
  // the settings open beneath.
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div
      data-testid="logout-confirm"
      style={{
        width: sw(530), height: sw(560), backgroundImage: 'url(assets/mine/bg_xgnc.png)', backgroundSize: '100% 100%',
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-around', padding: `${sw(50)}px ${sw(40)}px`,
      }}
    >
      <div style={{ fontSize: sp(38), fontWeight: 700, color: '#8a3a1a' }}>退出登录</div>
      <div style={{ fontSize: sp(30), color: '#555' }}>您确定要退出登录么？</div>
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-around' }}>
        <button type="button" aria-label="取消" onClick={() => Navigator.pop(ctx)}>
          <img src="assets/home/qx.png" alt="" style={{ width: sw(160), height: sw(90), display: 'block' }} />
        </button>
        <button
          type="button"
          aria-label="确认退出"
          onClick={() => {
            // The question closes before the logout starts. logOut then navigates with the same
            // context, which therefore has to stay usable after its dialog is gone.
            Navigator.pop(ctx);
            void logOut(ctx);
          }}
        >
          <img src="assets/home/queren.png" alt="" style={{ width: sw(160), height: sw(90), display: 'block' }} />
        </button>
      </div>
    </div>
  );
}

/** The logout confirmation, an ordinary dialog that a tap outside closes. */
export function showAlertDialog(ctx: BuildContext): Promise<unknown> {
  return showDialog(ctx, { builder: () => <LogoutConfirm />, barrierDismissible: true, barrierLabel: 'logout' });
}

export class _WodeState extends UserRecordState {

  initState(): void {
    // The base class sets itself up before the record is requested. The request is not awaited, so
    // the dialog is drawn first with whatever `userInfo` holds by then.
    super.initState();
    void this.getInfo();
  }


  /**
   * Resolves only after setString has finished; toggleSound relies on that before it reads the
   * value back.
   */
  async setlocal(value: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('switchValue', value);
  }

  async toggleSound(): Promise<void> {
    // Only "1" means on, and a missing or different value counts as off. With nothing stored, the
    // first tap gives "1" and volume 1, the second "0" and volume 0.
    const on = this.switchValue !== '1';
    const value = on ? '1' : '0';
    // Changed before any waiting, so the picture answers at once and a quick second tap starts
    // from the new value, not from the stored one.
    this.setStateSync(() => (this.switchValue = value));
    void AudioUtil.instance.setVolume(on ? 1 : 0);
    // Read back only once the write is done, or the old value comes back.
    await this.setlocal(value);
    // Ends with the state taken from the store, so the switch shows what was actually kept.
    await this.getlocal();
  }

  /**
   * The context is a parameter because editName calls this after its own dialog has been popped. A
   * tap on the barrier does not close the nickname dialog, unlike the logout question.
   */
  showOtherBackgroundDialog4(barrierColor: string, ctx: BuildContext = this.buildContext): Promise<unknown> {
    return showDialog(ctx, {
      builder: () => <Name />,
      barrierColor,
      barrierDismissible: false,
      barrierLabel: 'set',
      transitionMs: 1,
      centered: true,
    });
  }

  /**
   * Goes through goHomePage instead of a plain pop: the board underneath is replaced by a new one,
   * not merely uncovered.
   */
  closeDjango(): void {
    void NavigatorUtils.goHomePage(this.buildContext);
  }

  editName(): void {
    // Taken before the pop and used for both steps. The settings must go first, because a pop made
    // after opening the nickname dialog would find that one on top.
    const ctx = this.buildContext;
    Navigator.pop(ctx);
    void this.showOtherBackgroundDialog4('rgba(0,0,0,0.8)', ctx);
  }

  render(): ReactNode {
    setDesign(750, 1334);
    // One flag drives aria-checked, the picture and its alt text, so the three cannot disagree.
    const on = this.switchValue === '1';
    return (
      <div className="shezhi" data-testid="shezhi" style={{ width: sw(640), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <button type="button" aria-label="关闭" onClick={() => this.closeDjango()} style={{ marginBottom: sh(20) }}>
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35), display: 'block' }} />
        </button>
        <div
          style={{
            width: sw(640), height: sw(630), backgroundImage: 'url(assets/mine/bg_shezhi.png)', backgroundSize: '100% 100%',
            display: 'flex', flexDirection: 'column', alignItems: 'center',
          }}
        >
          <div style={{ height: sw(270), width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <AvatarFrame avatar={this.userInfo['avatar']} />
            <div style={{ display: 'flex', alignItems: 'center', marginTop: sw(12) }}>
              <span
                data-testid="shezhi-nickname"
                style={{
                  maxWidth: sw(200), color: '#fff', fontWeight: 700, fontSize: sp(30), textShadow: NICKNAME_SHADOW,
                  whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
                }}
              >
                {nicknameText(this.userInfo['nickname'])}
              </span>
              <button type="button" aria-label="修改昵称" onClick={() => this.editName()} style={{ marginLeft: sw(10) }}>
                <img src="assets/mine/icon_bianji.png" alt="" style={{ width: sw(35), height: sw(35), display: 'block' }} />
              </button>
            </div>
            <div style={{ width: sw(300), height: sw(4), background: '#9fd4ff', marginTop: sw(12) }} />
          </div>
          <div style={{ height: sw(70) }} />
          <div style={{ width: sw(560), height: sw(100), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <img src="assets/mine/icon_yinyue.png" alt="音乐" style={{ width: sw(127), height: sw(50) }} />
            <button type="button" role="switch" aria-checked={on} aria-label="音乐开关" onClick={() => void this.toggleSound()}>
              <img
                src={on ? 'assets/mine/btn_kaiqi.png' : 'assets/mine/btn_guanbi.png'}
                alt={on ? '开启' : '关闭'}
                style={{ width: sw(172), height: sw(73), display: 'block' }}
              />
            </button>
          </div>
          <div style={{ height: sw(60) }} />
          <button type="button" aria-label="退出登录" onClick={() => void showAlertDialog(this.buildContext)}>
            <img src="assets/mine/btn_tuichu.png" alt="" style={{ width: sw(400), height: sw(88), display: 'block' }} />
          </button>
        </div>
      </div>
    );
  }
}

/**
 * A second name for the same class, so an import under either name gets the identical constructor.
 */
export { _WodeState as _ShezhiState };
