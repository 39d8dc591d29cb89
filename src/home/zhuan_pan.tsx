import { createRef, type ReactNode } from 'react';
import './zhuan_pan.css';
import { Music } from '../widgets/music';
import { Navigator, dialogRoute, showDialog } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { SharedPreferences } from '../platform/preferences';
import { FlareActor } from '../widgets/flare_actor';
import type { Outcome } from '../service/call';
import { askWithToken, storedLogin } from '../service/stored_login';
import { AudioUtil } from '../utils/audio_util';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, messageOf } from '../utils/json';
import { ZhuanpanDialog } from '../dialog/zhuanpan_dialog';
import { LingququanDialog } from './lingququan_dialog';
import { RedPacketDialog } from './red_packet_dialog';
import { readQuanCount, readRoll, readRoulette } from './zhuan_pan_reply';
import { WheelDisc } from './wheel_disc';
import { DiscSpinner, WHEEL_DISC } from '../common/disc_spin';

export interface ZhuanPanProps {
  /** The board's reload, run after every roll the server carried out. */
  loadhall: () => unknown;
}

/** The lucky wheel: one voucher a spin, the server draws, the disc stops on its prize. */
export function ZhuanPan(props: ZhuanPanProps): ReactNode {
  return <_ZhuanPanState {...props} />;
}

const SPIN_MS = 3000;
/** The prize index of the cash chest, which ends in the red packet instead of the prize dialog. */
const CASH = 7;

export class _ZhuanPanState extends Music<ZhuanPanProps> {
  jwt = '';
  uid = '';
  /** Vouchers left. */
  count = 0;
  /** Voucher videos watched today; the claim button acts below five. */
  videocount = 0;
  /** Today's videos left, handed to the prize and voucher dialogs. */
  videoCount = 0;
  coin = '';
  hongbao = '';
  /** Whether a tap on the pointer starts a roll. */
  pointerOn = false;
  /** From the tap until the roll has ended, with or without a spin. */
  rolling = false;
  /** The claim button's requests are in flight. */
  claiming = false;
  private readonly spinner = new DiscSpinner(WHEEL_DISC, SPIN_MS);
  readonly discRef = createRef<HTMLDivElement>();

  initState(): void {
    super.initState();
    void this.getLocal();
  }

  dispose(): void {
    // A spin cut short never completes, so nothing follows it.
    this.spinner.cancel();
    super.dispose();
  }

  private ask(path: string, whole = false): Promise<Outcome> {
    return askWithToken(this.jwt, path, whole);
  }

  async getLocal(): Promise<void> {
    const { jwt, uid } = await storedLogin();
    if (!this.mounted) return;
    this.setStateSync(() => {
      this.jwt = jwt;
      this.uid = uid;
    });
    void this.loadroulette();
  }

  /** Reloads the vouchers; also the voucher dialog's refresh after a watched video. */
  readonly loadroulette = async (): Promise<void> => {
    const out = await this.ask('/vantoapp/hall/loadroulette');
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    if (out.kind !== 'ok') return;
    const r = readRoulette(out.data);
    if (!r) {
      debugPrint('loadroulette: reply not understood', out.data);
      return;
    }
    this.setStateSync(() => {
      this.count = r.count;
      this.videocount = r.videocount;
      if (r.count >= 1 && !this.rolling) this.pointerOn = true;
    });
  };

  readonly onPointer = (): void => {
    if (!this.pointerOn) return;
    this.setStateSync(() => {
      this.pointerOn = false;
      this.rolling = true;
    });
    void this.roll();
  };

  /** The roll is over without a spin, or its spin has ended: the pointer waits for a voucher. */
  private endRoll(): void {
    this.setStateSync(() => {
      this.rolling = false;
      this.pointerOn = this.count >= 1;
    });
  }

  async roll(): Promise<void> {
    const out = await this.ask('/vantoapp/hall/roll', true);
    const loadhall = this.props.loadhall;
    if (!this.mounted) {
      // The server spent the voucher: the board still shows the new coins.
      if (out.kind === 'ok') void loadhall();
      return;
    }
    if (out.kind !== 'ok') {
      if (out.kind === 'refused') ToastUtil.showToast(out.message);
      this.endRoll();
      return;
    }
    const roll = readRoll(at(out.data, 'data'));
    if (!roll || roll.index === null) {
      // Nothing to spin to; the server may still have spent a voucher.
      if (!roll) debugPrint('roll: reply not understood', out.data);
      else ToastUtil.showToast(messageOf(out.data));
      void loadhall();
      if (roll?.count != null) this.count = roll.count;
      this.endRoll();
      return;
    }
    const index = roll.index;
    this.coin = roll.coin;
    this.hongbao = roll.hongbao;
    const prefs = await SharedPreferences.getInstance();
    const sound = (await prefs.getString('switchValue')) === '1';
    if (!this.mounted) {
      void loadhall();
      return;
    }
    if (sound) void AudioUtil.instance.playaudio('choujiang.mp3', 1.0).catch(() => undefined);
    this._gestureTap(index);
    void loadhall();
    this.setStateSync(() => {
      if (roll.count !== null) this.count = roll.count;
    });
  }

  /** Turns the disc from rest so that prize `index` stops under the pointer. */
  _gestureTap(index: number): void {
    // Always from rest: a second spin starts at 0 again, wherever the last one stopped.
    if (!this.spinner.spinTo(this.discRef.current, index, () => this.onSpinEnd(index), () => this.mounted)) this.endRoll();
  }

  private onSpinEnd(index: number): void {
    this.endRoll();
    if (index === CASH) {
      const amount = this.hongbao;
      const nav = this.buildContext.navigator;
      Navigator.pop(this.buildContext);
      void nav.push(dialogRoute({ name: 'red-packet-wheel', barrierDismissible: false, centered: true, builder: () => <RedPacketDialog amount={amount} /> }));
      return;
    }
    void this.loadreqrollquan('zhuanpan', index);
  }

  /** Fetches today's videos left, then opens the prize dialog ("zhuanpan") or the voucher dialog. */
  async loadreqrollquan(type: string, index?: number): Promise<void> {
    const out = await this.ask('/vantoapp/hall/reqrollquan');
    if (!this.mounted) return;
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
    const read = out.kind === 'ok' ? readQuanCount(out.data) : null;
    if (out.kind === 'ok' && read === null) debugPrint('reqrollquan: reply not understood', out.data);
    // The prize is shown whatever became of the count; the voucher offer needs one.
    if (read === null && type !== 'zhuanpan') return;
    const count = read ?? 0;
    this.setStateSync(() => {
      this.videoCount = count;
    });
    const { jwt, uid, coin } = this;
    if (type === 'zhuanpan') {
      const prize = index ?? 0;
      void showDialog(this.buildContext, {
        name: 'zhuanpan-dialog',
        barrierDismissible: false,
        builder: () => <ZhuanpanDialog index={prize} coin={coin} videoCount={count} jwt={jwt} uid={uid} loadhall={this.props.loadhall} />,
      });
    } else {
      void showDialog(this.buildContext, {
        name: 'lingququan-dialog',
        barrierDismissible: false,
        builder: () => <LingququanDialog uid={uid} jwt={jwt} refresh={this.loadroulette} videoCount={count} />,
      });
    }
  }

  /** With no voucher left and fewer than five voucher videos today, offers five for a video. */
  readonly onClaim = async (): Promise<void> => {
    if (this.claiming || this.count !== 0 || this.videocount >= 5) return;
    this.setStateSync(() => {
      this.claiming = true;
    });
    try {
      await this.loadroulette();
      if (this.mounted) await this.loadreqrollquan('lingqu');
    } finally {
      this.setStateSync(() => {
        this.claiming = false;
      });
    }
  };

  private readonly onClose = (): void => {
    Navigator.pop(this.buildContext);
  };

  render(): ReactNode {
    setDesign(750, 1334);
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
            data-on={this.pointerOn ? '1' : '0'}
            style={{ left: sw(255), top: sw(200), width: sw(140) }}
            onClick={this.onPointer}
          >
            <img src="assets/zhuanpan/ic_pointer.png" alt="" style={{ width: sw(140) }} />
          </button>
          <button type="button" className="wheel-close touch-target" aria-label="关闭" style={{ top: sw(30), right: sw(-10), width: sw(80), height: sw(90) }} onClick={this.onClose}>
            <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
          </button>
          <div className="wheel-vouchers" style={{ left: sw(180), bottom: sw(180), fontSize: sp(28) }}>
            <div>
              转盘劵X<span data-testid="wheel-count" className="wheel-count">{String(this.count)}</span>
            </div>
            <div style={{ fontSize: sp(22) }}>消耗完每天凌晨赠送5次抽奖机会</div>
          </div>
          <button
            type="button"
            className="wheel-claim"
            aria-label="领取转盘券"
            data-testid="wheel-claim"
            style={{ left: sw(70), bottom: sw(20), width: sw(500), height: sw(90) }}
            onClick={() => void this.onClaim()}
          >
            <img src="assets/home/lingquan.png" alt="" style={{ width: sw(500), height: sw(90) }} />
          </button>
        </div>
      </div>
    );
  }
}
