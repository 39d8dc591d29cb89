/*
 * Draws the lucky wheel panel and carries out what its controller asks for. Taps go to
 * `WheelCtrl`, which sends the requests and holds the figures; it answers through the `WheelView`
 * methods here, which redraw, turn the disc or open a dialog. Render reads the controller's fields
 * directly, so a changed field shows only after `redraw`. A roll passes from the pointer to the
 * controller, comes back as `spin`, and goes on to a prize dialog or the red packet once the disc
 * has stopped.
 */
import { createRef, type ReactNode } from 'react';
import './zhuan_pan.css';
import { Music } from '../widgets/music';
import { Navigator, dialogRoute, showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { ZhuanpanDialog } from '../dialog/zhuanpan_dialog';
import { LingququanDialog } from './lingququan_dialog';
import { RedPacketDialog } from './red_packet_dialog';
import { WheelDisc } from './wheel_disc';
import { DiscSpinner, WHEEL_DISC } from '../common/disc_spin';
import { WheelCtrl, type WheelView } from './zhuan_pan_ctrl';

export { wheelRollGuard } from './zhuan_pan_ctrl';

export interface ZhuanPanProps {
  /** The board's reload, run after every roll the server carried out. */
  loadhall: () => unknown;
}

/** The lucky wheel: one voucher a spin, the server draws, the disc stops on its prize. */
export function ZhuanPan(props: ZhuanPanProps): ReactNode {
  return <_ZhuanPanState {...props} />;
}

const SPIN_MS = 3000;

/** The panel: draws the controller's fields, turns the disc and opens the dialogs it asks for. */
export class _ZhuanPanState extends Music<ZhuanPanProps> implements WheelView {
  /**
   * The controller's constructor only stores the view, so nothing is called on `this` before the
   * fields below are set. The arrow reads the props at each call, so a `loadhall` handed down
   * later is the one that runs.
   */
  readonly ctrl = new WheelCtrl(this, () => this.props.loadhall());
  private readonly spinner = new DiscSpinner(WHEEL_DISC, SPIN_MS);
  /**
   * Handed to `WheelDisc` in render and read by `spin` only when a spin starts, since React fills
   * a ref after mounting.
   */
  readonly discRef = createRef<HTMLDivElement>();

  initState(): void {
    super.initState();
    // Not awaited: the panel is first drawn with zero vouchers and the pointer off, until the
    // login and then the vouchers have been read.
    void this.getLocal();
  }

  dispose(): void {
    // A spin cut short never completes, so nothing follows it.
    this.spinner.cancel();
    // The roll guard is shared by the whole app and outlives this panel, so the watch that `start`
    // set on it has to be dropped here.
    this.ctrl.dispose();
    super.dispose();
  }

  getLocal(): Promise<void> {
    return this.ctrl.start();
  }

  /**
   * An arrow field, because the voucher dialog receives it as a bare function and calls it without
   * this object.
   */
  readonly loadroulette = (): Promise<void> => this.ctrl.loadroulette();

  roll(): Promise<void> {
    return this.ctrl.roll();
  }

  _gestureTap(index: number): void {
    this.ctrl._gestureTap(index);
  }

  loadreqrollquan(type: string, index?: number): Promise<void> {
    return this.ctrl.loadreqrollquan(type, index);
  }

  redraw(): void {
    // No updater is passed: the controller has already changed its fields, and this only makes
    // render read them again.
    this.setStateSync();
  }

  alive(): boolean {
    return this.mounted;
  }

  spin(index: number, done: () => void): boolean {
    // The disc element is looked up at the call. When this returns false, `done` is not waited
    // for: the controller ends the roll at once and opens no prize.
    return this.spinner.spinTo(this.discRef.current, index, done, () => this.mounted);
  }

  openPrize(index: number, videosLeft: number): void {
    // Copied when the dialog is asked for, so the prize it shows stays that of this roll even if
    // `coin` changes later.
    const { jwt, uid, coin } = this.ctrl;
    void showDialog(this.buildContext, {
      name: 'zhuanpan-dialog',
      barrierDismissible: false,
      builder: () => <ZhuanpanDialog index={index} coin={coin} videoCount={videosLeft} jwt={jwt} uid={uid} loadhall={this.props.loadhall} />,
    });
  }

  openVouchers(videosLeft: number): void {
    const { jwt, uid } = this.ctrl;
    void showDialog(this.buildContext, {
      name: 'lingququan-dialog',
      barrierDismissible: false,
      // `refresh` reloads the vouchers into this panel's controller, so the count behind the
      // dialog follows a watched video.
      builder: () => <LingququanDialog uid={uid} jwt={jwt} refresh={this.loadroulette} videoCount={videosLeft} />,
    });
  }

  openRedPacket(amount: string): void {
    // Taken before the pop, because the push below happens after this panel's route has been
    // removed.
    const nav = this.buildContext.navigator;
    Navigator.pop(this.buildContext);
    void nav.push(dialogRoute({ name: 'red-packet-wheel', barrierDismissible: false, centered: true, builder: () => <RedPacketDialog amount={amount} /> }));
  }

  private readonly onClose = (): void => {
    // Closing does not stop a roll already sent: when its reply comes, `roll` finds the panel gone
    // and skips the spin, but still has the board reloaded if the server carried it out.
    Navigator.pop(this.buildContext);
  };

  render(): ReactNode {
    // Has to come before the `sw` and `sp` calls below, whose lengths are given in this design's
    // units. Heights also go through `sw`, so the panel keeps its proportions.
    setDesign(750, 1334);
    const c = this.ctrl;
    return (
      <div className="wheel-screen" data-testid="zhuan-pan" style={{ width: sw(750), height: sw(1334) }}>
        <FlareActor filename="assets/index/animation/yzd_zhuanpan.flr" animation="yzd_zhuanpan" className="wheel-flare" style={{ width: sw(750), height: sw(1334) }} />
        <div className="wheel-panel" style={{ left: sw(60), top: sw(280), width: sw(643), height: sw(920) }}>
          <img className="wheel-frame" src="assets/zhuanpan/bg_lucky_draw.png" alt="" style={{ left: sw(5), top: 0, width: sw(643) }} />
          <div className="wheel-disc-place" style={{ left: sw(46), top: sw(42), width: sw(560), height: sw(560) }}>
            <WheelDisc size={sw(560)} discRef={this.discRef} />
          </div>
          <button
            type="button"
            className="wheel-pointer"
            aria-label="抽奖"
            data-testid="wheel-pointer"
            data-on={c.pointerOn ? '1' : '0'}
            style={{ left: sw(255), top: sw(200), width: sw(140) }}
            onClick={c.onPointer}
          >
            <img src="assets/zhuanpan/ic_pointer.png" alt="" style={{ width: sw(140) }} />
          </button>
          <button type="button" className="wheel-close touch-target" aria-label="关闭" style={{ top: sw(30), right: sw(-10), width: sw(80), height: sw(90) }} onClick={this.onClose}>
            <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
          </button>
          <div className="wheel-vouchers" style={{ left: sw(180), bottom: sw(180), fontSize: sp(28) }}>
            <div>
              转盘劵X<span data-testid="wheel-count" className="wheel-count">{String(c.count)}</span>
            </div>
            <div style={{ fontSize: sp(22) }}>消耗完每天凌晨赠送5次抽奖机会</div>
          </div>
          <button
            type="button"
            className="wheel-claim"
            aria-label="领取转盘券"
            data-testid="wheel-claim"
            style={{ left: sw(70), bottom: sw(20), width: sw(500), height: sw(90) }}
            onClick={() => void c.onClaim()}
          >
            <img src="assets/home/lingquan.png" alt="" style={{ width: sw(500), height: sw(90) }} />
          </button>
        </div>
      </div>
    );
  }
}
