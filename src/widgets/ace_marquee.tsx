import type { ReactNode } from 'react';
import { Music } from './music';
import './ace_marquee.css';

export type MarqueeDirection = 'up' | 'right' | 'down' | 'left';

/** Where an entering item starts, as fractions of its own size. */
export function beginOffset(direction: MarqueeDirection): [number, number] {
  switch (direction) {
    case 'up':
      return [0, 1];
    case 'right':
      return [-1, 0];
    case 'down':
      return [0, -1];
    default:
      return [1, 0];
  }
}

/**
 * The slide offset at animation value `t` (0 → 1). The leaving item runs the same tween backwards,
 * mirrored along the direction of travel, so it goes out on the side opposite to where items enter.
 */
export function marqueeOffset(direction: MarqueeDirection, t: number, leaving: boolean): [number, number] {
  const [bx, by] = beginOffset(direction);
  const x = bx * (1 - t);
  const y = by * (1 - t);
  if (!leaving) return [x, y];
  return direction === 'up' || direction === 'down' ? [x, -y] : [-x, y];
}


export interface ACEMarqueeTransitionProps {
  child: ReactNode;
  direction: MarqueeDirection;
  /** The entering item runs forwards, the leaving one backwards. */
  leaving: boolean;
  durationMs: number;
}

/** Moves its child by the slide offset, in fractions of the child's own size. */
export function ACEMarqueeTransition(props: ACEMarqueeTransitionProps): ReactNode {
  const { child, direction, leaving, durationMs } = props;
  const animation = `ace-${leaving ? 'out' : 'in'}-${direction} ${durationMs}ms linear both`;
  return (
    <div
      className={leaving ? 'ace-leaving' : 'ace-entering'}
      style={leaving ? { position: 'absolute', left: 0, top: 0, width: '100%', animation } : { animation }}
    >
      {child}
    </div>
  );
}

export interface ACEMarqueeProps {
  children: ReactNode[];
  /** Interval between flips and length of one slide, in ms. */
  duration: number;
  direction?: MarqueeDirection;
}

/** Shows one item at a time and flips to the next every `duration`. */
export function ACEMarquee(props: ACEMarqueeProps): ReactNode {
  return <_ACEMarqueeState {...props} />;
}

export class _ACEMarqueeState extends Music<ACEMarqueeProps> {
  index = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private leaving: { key: number; node: ReactNode; flip: number } | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private flips = 0;
  private wrapped: ReactNode[] = [];

  private get durationMs(): number {
    const d = Number(this.props.duration);
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  initState(): void {
    super.initState();
    // Without a usable interval the marquee just shows its current item.
    if (this.durationMs > 0) this.timer = setInterval(() => this.setStateSync(() => this._indexFun()), this.durationMs);
  }

  _indexFun(): void {
    const n = this.props.children.length;
    const before = n > 0 ? this.index % n : null;
    this.index = n > 0 ? (this.index + 1) % n : 0;
    const after = n > 0 ? this.index : null;
    if (before === null || before === after) return;
    // The item that was shown slides out while the next one slides in.
    const flip = ++this.flips;
    this.leaving = { key: before, node: this.wrapped[before] ?? null, flip };
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      if (this.leaving?.flip === flip) this.setStateSync(() => (this.leaving = null));
    }, this.durationMs);
  }

  dispose(): void {
    super.dispose();
    if (this.timer !== null) clearInterval(this.timer);
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.timer = this.leaveTimer = null;
  }

  _itemWid(direction: MarqueeDirection): ReactNode {
    const items = this.props.children;
    this.wrapped = items.map((item, i) => (
      <div key={i} className="ace-item" onClick={() => undefined}>
        {item}
      </div>
    ));
    const n = this.wrapped.length;
    // The list may have shrunk since the last flip: pick within what is there now.
    const key = n > 0 ? this.index % n : null;
    const node = key === null ? null : this.wrapped[key];
    const d = this.durationMs;
    return (
      <div className="ace-marquee" style={{ position: 'relative', overflow: 'hidden', borderRadius: 1 }}>
        {this.leaving && this.leaving.key !== key ? (
          <ACEMarqueeTransition key={`out-${this.leaving.flip}`} child={this.leaving.node} direction={direction} leaving durationMs={d} />
        ) : null}
        {key === null ? null : (
          <ACEMarqueeTransition key={`in-${key}`} child={node} direction={direction} leaving={false} durationMs={this.flips > 0 ? d : 0} />
        )}
      </div>
    );
  }

  render(): ReactNode {
    return this._itemWid(this.props.direction ?? 'left');
  }
}
