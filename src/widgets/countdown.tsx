import type { ReactNode } from 'react';
import { Music } from './music';
import { sp } from '../platform/screen';
import { SecondClock } from '../utils/second_clock';

export interface CountdownProps {
  /** Starting number of seconds; read once, when the view is set up. */
  seconds: number;
  /** Called once when the count reaches zero. */
  loadhall: () => void;
}

/** A one-second countdown shown as MM:SS that calls `loadhall` at zero. */
export function Countdown(props: CountdownProps): ReactNode {
  return <_CountdownState {...props} />;
}

export class _CountdownState extends Music<CountdownProps> {
  seconds: number;
  private cancel: (() => void) | null = null;

  constructor(props: CountdownProps) {
    super(props);
    const s = Number(props.seconds);
    this.seconds = Number.isFinite(s) ? Math.trunc(s) : 0;
  }

  initState(): void {
    super.initState();
    if (this.seconds !== 0) this.startTimer();
  }

  startTimer(): void {
    this.cancelTimer();
    this.cancel = SecondClock.every(() => {
      this.setStateSync(() => {
        this.seconds -= 1;
      });
      if (this.seconds < 1) {
        this.cancelTimer();
        this.props.loadhall();
      }
    });
  }

  cancelTimer(): void {
    this.cancel?.();
    this.cancel = null;
  }

  formatTime(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  /** Minutes within the hour and seconds; hours are not shown (3725 → "02:05"). */
  constructTime(seconds: number): string {
    // A count already past zero shows zero rather than a wrapped-around time.
    const s = Math.max(0, seconds);
    return `${this.formatTime(Math.floor((s % 3600) / 60))}:${this.formatTime(s % 60)}`;
  }

  dispose(): void {
    super.dispose();
    this.cancelTimer();
  }

  render(): ReactNode {
    return (
      <span className="countdown" style={{ color: '#fff', fontSize: sp(21) }}>
        {this.constructTime(this.seconds)}
      </span>
    );
  }
}
