import { createRef, type ReactNode, type RefObject } from 'react';
import { Music } from '../widgets/music';
import { setDesign } from '../platform/screen';
import { Sizes } from '../common/sizes';

/** Render counts of the header views, read by tests and the benchmark only. */
export const headerRenderCount = { coin: 0, badge: 0 };

const unit = (): number => Sizes.unit;
const unith = (): number => Sizes.unith;

const GROW_MS = 200;
const REST_MS = 1000;
const BEAT_MS = 2 * GROW_MS + REST_MS;

/**
 * The beat all header pulses keep: the first pulse sets it, later ones wait for its next beat, so
 * the two pulses of the header animate in the same frames instead of in frames of their own.
 */
let beatOrigin: number | null = null;

function untilNextBeat(now: number): number {
  if (beatOrigin === null) {
    beatOrigin = now;
    return 0;
  }
  const into = (now - beatOrigin) % BEAT_MS;
  // A pulse that finished a little late (a busy frame) starts on the beat it just missed.
  return into < 50 ? 0 : BEAT_MS - into;
}

/** Tests start from no beat. */
export function resetPulseBeatForTesting(): void {
  beatOrigin = null;
}

/**
 * One header pulse: grow for 200 ms, shrink for 200 ms, rest 1 s, again while alive. The scale runs
 * as a transform animation on the compositor and nothing animates during the rest, so an idle
 * board draws no frames for it most of the time.
 */
export class Pulse {
  private alive = true;
  private running: Animation | null = null;
  private rest: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly scale: number) {}

  start(el: HTMLElement | null): void {
    // Without animations (tests, very old engines) the view simply stays still.
    if (!el || typeof el.animate !== 'function') return;
    this.onBeat(el);
  }

  private onBeat(el: HTMLElement): void {
    const wait = untilNextBeat(performance.now());
    if (wait === 0) {
      this.run(el);
      return;
    }
    this.rest = setTimeout(() => {
      this.rest = null;
      this.run(el);
    }, wait);
  }

  private run(el: HTMLElement): void {
    if (!this.alive) return;
    const anim = el.animate([{ transform: 'scale(1)' }, { transform: `scale(${this.scale})` }, { transform: 'scale(1)' }], {
      duration: 2 * GROW_MS,
      easing: 'linear',
    });
    this.running = anim;
    anim.onfinish = () => {
      this.running = null;
      if (this.alive) this.onBeat(el);
    };
  }

  stop(): void {
    this.alive = false;
    this.running?.cancel();
    this.running = null;
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = null;
  }
}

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
  private readonly pulseRef = createRef<HTMLSpanElement>();
  // 35 to 40 units.
  private readonly pulse = new Pulse(40 / 35);

  initState(): void {
    super.initState();
    this.alive = true;
    homeCoinFamgdaKey.current = this;
    this.pulse.start(this.pulseRef.current);
  }

  dispose(): void {
    this.alive = false;
    this.pulse.stop();
    if (homeCoinFamgdaKey.current === this) homeCoinFamgdaKey.current = null;
    super.dispose();
  }

  /** Shows `text` in the view. */
  childFunction(text: string): void {
    // The abbreviated total often stays the same from one second to the next: nothing to commit then.
    if (!this.alive || text === this.text) return;
    this.setStateSync(() => {
      this.text = text;
    });
  }

  render(): ReactNode {
    setDesign(750, 1334);
    headerRenderCount.coin += 1;
    return <Animatedcoin1 text={this.text} pulseRef={this.pulseRef} />;
  }
}

/** The coin text; its size pulses from 35 to 40 units by a scale transform, not by per-frame state. */
export function Animatedcoin1(props: { text: string; pulseRef?: RefObject<HTMLSpanElement | null> }): ReactNode {
  return (
    <span
      ref={props.pulseRef}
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
  private readonly pulseRef = createRef<HTMLDivElement>();
  private readonly pulse = new Pulse(1.1);

  initState(): void {
    super.initState();
    this.alive = true;
    childKey.current = this;
    this.pulse.start(this.pulseRef.current);
  }

  dispose(): void {
    this.alive = false;
    this.pulse.stop();
    if (childKey.current === this) childKey.current = null;
    super.dispose();
  }

  render(): ReactNode {
    setDesign(750, 1334);
    headerRenderCount.badge += 1;
    return <AnimatedFangda text={this.text} pulseRef={this.pulseRef} />;
  }
}

/** The badge picture with its text at the lower left; the whole box pulses from 1.0 to 1.1. */
export function AnimatedFangda(props: { text: string; pulseRef?: RefObject<HTMLDivElement | null> }): ReactNode {
  return (
    <div
      ref={props.pulseRef}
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
