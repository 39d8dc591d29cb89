import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { setDesign } from '../platform/screen';
import { Sizes } from '../common/sizes';

/** Render counts of the header views, read by tests and the benchmark only. */
export const headerRenderCount = { coin: 0, badge: 0 };

const unit = (): number => Sizes.unit;
const unith = (): number => Sizes.unith;

/**
 * The board's coin view. The coin timer writes into it once a second through `childFunction`,
 * so a tick re-renders this view alone and not the board.
 */
export function HomeCoinFamgda(props: { stateRef?: (s: HomeCoinFamgdaState | null) => void }): ReactNode {
  return <HomeCoinFamgdaState ref={props.stateRef} />;
}

export class HomeCoinFamgdaState extends Music {
  text = '0';
  alive = false;

  initState(): void {
    super.initState();
    this.alive = true;
    homeCoinFamgdaKey.current = this;
  }

  dispose(): void {
    this.alive = false;
    if (homeCoinFamgdaKey.current === this) homeCoinFamgdaKey.current = null;
    super.dispose();
  }

  /** Shows `text` in the view. */
  childFunction(text: string): void {
    if (!this.alive) return;
    this.setStateSync(() => {
      this.text = text;
    });
  }

  render(): ReactNode {
    setDesign(750, 1334);
    headerRenderCount.coin += 1;
    return <Animatedcoin1 text={this.text} />;
  }
}

/** The coin text; its size pulses from 35 to 40 units by a CSS scale, not by per-frame state. */
export function Animatedcoin1(props: { text: string }): ReactNode {
  return (
    <span
      className="pulse pulse-coin"
      data-testid="coin-text"
      style={{ color: '#fff', fontWeight: 'bold', fontSize: 35 * unit(), transformOrigin: 'left center' }}
    >
      {props.text}
    </span>
  );
}

/** The daily-dividend badge. */
export function HomeFamgda(): ReactNode {
  return <HomeFamgdaState />;
}

export class HomeFamgdaState extends Music {
  text = '0';
  alive = false;

  initState(): void {
    super.initState();
    this.alive = true;
    childKey.current = this;
  }

  dispose(): void {
    this.alive = false;
    if (childKey.current === this) childKey.current = null;
    super.dispose();
  }

  render(): ReactNode {
    setDesign(750, 1334);
    headerRenderCount.badge += 1;
    return <AnimatedFangda text={this.text} />;
  }
}

/** The badge picture with its text at the lower left; the whole box pulses from 1.0 to 1.1. */
export function AnimatedFangda(props: { text: string }): ReactNode {
  return (
    <div
      className="pulse pulse-badge"
      style={{
        position: 'relative',
        width: 240 * unit(),
        height: 130 * unith(),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'flex-start',
      }}
    >
      <img
        src="assets/home/meirifenhong.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 20 }} />
        <span style={{ color: '#fff', fontSize: 23 * unit() }}>{props.text}</span>
      </div>
    </div>
  );
}

/** The most recently shown coin view; each board's timer writes through its own handle. */
export const homeCoinFamgdaKey: { current: HomeCoinFamgdaState | null } = { current: null };
/** The most recently shown dividend badge. */
export const childKey: { current: HomeFamgdaState | null } = { current: null };
