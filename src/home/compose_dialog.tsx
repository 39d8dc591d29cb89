/*
 * Renders the full-screen picture of an activated building over a halo animation, with one button
 * that closes it. The props pass unchanged through two thin wrappers to the class, which turns the
 * position into an image address and pops its own route on a press. No reload callback is taken,
 * so closing here refreshes nothing by itself.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';
import { FlareActor } from '../widgets/flare_actor';
import { dogPicture } from '../pages_keep_alive/board_rooms';

interface ComposeProps {
  /** The activated floor's position. */
  pos: string;
  jwt: string;
}

/** Shown after a floor was activated: the floor's building under a ribbon. */
export function ComposeDialog(props: ComposeProps): ReactNode {
  return <Compose pos={props.pos} jwt={props.jwt} />;
}

export function Compose(props: ComposeProps): ReactNode {
  return <_ComposeState {...props} />;
}

export class _ComposeState extends Music<ComposeProps> {
  /**
   * Position '3' gives assets/index/ic_dog_level3.png, while an empty position gives
   * assets/index/null.png, so the img has an address in both cases.
   */
  render(): ReactNode {
    // Set before any sw or sp call in this render, since the sizes below are written in units of
    // this 750 × 1334 design.
    setDesign(750, 1334);
    return (
      <div className="board-dialog-full" data-testid="compose-dialog">
        <FlareActor
          filename="assets/index/animation/yzd_zhuanpan2.flr"
          animation="yzd_zhuanpan2"
          className="dialog-halo"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: sw(1334) }}
        />
        <div className="dialog-column" style={{ top: sw(300), width: sw(750) }}>
          <img src="assets/zhanlipin/caidai1.png" alt="" style={{ width: sw(700) }} />
          <div style={{ height: sw(40) }} />
          <img src={dogPicture(this.props.pos)} alt="" data-testid="compose-picture" style={{ width: sw(700) }} />
          <div style={{ height: sw(40) }} />
          <button
            type="button"
            className="picture-button"
            style={{ width: sw(283), height: sw(105), backgroundImage: 'url(assets/home/button_1.png)', fontSize: sp(32) }}
            onClick={() => void Navigator.pop(this.buildContext)}
          >
            确定
          </button>
          <div style={{ height: sw(50) }} />
        </div>
      </div>
    );
  }
}
