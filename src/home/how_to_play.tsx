/*
 * Shows one picture across the full width of a titled frame; the function component only wraps the
 * class, whose render sets the design size before it returns the frame.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { setDesign } from '../platform/screen';

/** The picture that explains the game. */
export function HowToPlay(): ReactNode {
  return <_HowToPlayState />;
}

export class _HowToPlayState extends Music {
  render(): ReactNode {
    setDesign(750, 1334);
    return (
      <AppFrame title="怎样玩">
        <img src="assets/rank/play.png" alt="怎样玩" style={{ display: 'block', width: '100%', height: 'auto', objectFit: 'contain' }} />
      </AppFrame>
    );
  }
}
