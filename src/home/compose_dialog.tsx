/*
 * Shows the building of a newly activated floor over a full-screen animation, with one button that
 * closes it. The two function components only pass the props down to the class, which draws the
 * dialog and closes it through its build context. Nothing is loaded or reported here: the picture
 * follows from the floor's position alone.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { dogPicture } from '../pages_keep_alive/board_rooms';
import { RewardFrame } from '../dialog/reward_frame';

interface ComposeProps {
  /** The activated floor's position. */
  pos: string;
  /**
   * Carried down with the position; drawing the dialog does not use it.
   */
  jwt: string;
}

/** Shown after a floor was activated: the floor's building under a ribbon. */
export function ComposeDialog(props: ComposeProps): ReactNode {
  return <Compose pos={props.pos} jwt={props.jwt} />;
}

export function Compose(props: ComposeProps): ReactNode {
  return <_ComposeState {...props} />;
}

/**
 * A class so that it has the build context of Music, which the button hands to Navigator.pop.
 */
export class _ComposeState extends Music<ComposeProps> {
  render(): ReactNode {
    // Set ahead of the sw() sizes below, which are written in units of this design.
    setDesign(750, 1334);
    return (
      <div className="board-dialog-full" data-testid="compose-dialog">
        <FlareActor
          filename="assets/index/animation/yzd_zhuanpan2.flr"
          animation="yzd_zhuanpan2"
          className="dialog-halo"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: sw(1334) }}
        />
        <RewardFrame
          className="dialog-column"
          style={{ top: sw(300), width: sw(750) }}
          button={{ picture: 'assets/home/button_1.png', width: 283, height: 105, fontSize: 32, label: '确定', onClick: () => void Navigator.pop(this.buildContext) }}
          footer={<div style={{ height: sw(50) }} />}
        >
          <img src="assets/zhanlipin/caidai1.png" alt="" style={{ width: sw(700) }} />
          <div style={{ height: sw(40) }} />
          <img src={dogPicture(this.props.pos)} alt="" data-testid="compose-picture" style={{ width: sw(700) }} />
          <div style={{ height: sw(40) }} />
        </RewardFrame>
      </div>
    );
  }
}
