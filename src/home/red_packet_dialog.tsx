/*
 * Draws a dialog that starts on a closed face and switches once to an opened one. The amount
 * string travels as a prop from RedPacketDialog through RedPacket to _RedPacketState and stays
 * untouched until the tap. openRed then turns it into display text and clears `closed`, the flag
 * by which render picks the face. Both faces end in close, which pops the dialog.
 */
import type { ReactNode } from 'react';
import './zhuan_pan.css';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { doubleText } from '../utils/decimal';
import { RewardFrame } from '../dialog/reward_frame';
import { prizeFigure } from './zhuan_pan_reply';

/** The wheel's cash chest: a closed red packet that opens on a tap to show the yuan won. */
export function RedPacketDialog(props: { amount: string }): ReactNode {
  return <RedPacket amount={props.amount} />;
}

export function RedPacket(props: { amount: string }): ReactNode {
  return <_RedPacketState amount={props.amount} />;
}

export class _RedPacketState extends Music<{ amount: string }> {
  /**
   * Goes one way: openRed clears it and nothing here sets it again, so another closed packet needs
   * a new mount.
   */
  closed = true;
  /** The amount shown once opened; empty when the amount is no number, or below zero. */
  amount = '';

  /** Opens the packet; nothing is asked of the server, the cash was paid at the roll. */
  openRed = async (): Promise<void> => {
    // A second tap stops here, so the amount is worked out once for a mounted packet.
    if (!this.closed) return;
    // Flag and text change in one update; split apart, the opened face could be drawn while the
    // amount is still empty.
    this.setStateSync(() => {
      this.closed = false;
      this.amount = doubleText(prizeFigure(this.props.amount));
    });
  };

  /**
   * An arrow field keeps `this` bound when the function is passed bare as onClick.
   */
  private close = (): void => {
    Navigator.pop(this.buildContext);
  };

  render(): ReactNode {
    // The faces call sw and sp while they are built, so the design size is set before either of
    // them.
    setDesign(750, 1334);
    return this.closed ? this.closedFace() : this.openedFace();
  }

  // Every size of the closed face follows the width, like the animation fitted to it.
  private closedFace(): ReactNode {
    // The open button has no picture of its own and lies over the animation. With right 270 and
    // width 200 on a face 750 wide, it covers 280 to 480 from the left, so moving the artwork
    // means moving these offsets too.
    return (
      <div className="packet-closed" data-testid="red-packet-closed" style={{ width: sw(750), height: sw(1334) }}>
        <FlareActor filename="assets/index/animation/yzd_caidai.flr" animation="yzd_caidai" className="caidai" style={{ width: sw(750), height: sw(1334) }} />
        <button
          type="button"
          aria-label="打开红包"
          data-testid="red-packet-open"
          className="packet-open-area"
          style={{ top: sw(680), right: sw(270), width: sw(200), height: sw(200) }}
          onClick={() => void this.openRed()}
        />
        <button
          type="button"
          aria-label="关闭"
          className="packet-closed-close touch-target"
          style={{ top: sw(260), right: sw(90) }}
          onClick={this.close}
        >
          <img src="assets/vantotuan/closed_icon.png" alt="" style={{ width: sw(35) }} />
        </button>
      </div>
    );
  }

  private openedFace(): ReactNode {
    // An empty amount drops only the figure's line; the wallet line and both ways to close remain.
    // The frame's button sizes are plain numbers, while those in `style` pass through sw.
    return (
      <RewardFrame
        className="packet-card"
        testId="red-packet-opened"
        background="assets/index/bg_hb.png"
        style={{ width: sw(600), height: sw(800) }}
        button={{ picture: 'assets/home/tcbtn.png', width: 250, height: 60, fontSize: 28, label: '恭喜发财', onClick: this.close }}
      >
        <button type="button" className="packet-icon" aria-label="收起红包" onClick={this.close}>
          <img src="assets/login/icon.png" alt="" style={{ width: sw(634) }} />
        </button>
        <div style={{ height: sw(22) }} />
        <div className="packet-line" style={{ fontSize: sp(32) }}>
          恭喜您获得
        </div>
        {this.amount !== '' ? (
          <div className="packet-line packet-amount" data-testid="red-packet-amount" style={{ fontSize: sp(56) }}>
            {this.amount} 元
          </div>
        ) : null}
        <div style={{ height: sw(20) }} />
        <div className="packet-line" style={{ fontSize: sp(28) }}>
          已放入我的钱包
        </div>
        <div style={{ height: sw(70) }} />
      </RewardFrame>
    );
  }
}
