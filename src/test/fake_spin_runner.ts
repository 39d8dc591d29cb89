import { rotation, type SpinHandle, type SpinRunner } from '../common/disc_spin';

export interface FakeSpin {
  el: HTMLElement;
  from: number;
  to: number;
  durationMs: number;
  state: 'running' | 'done' | 'cancelled';
}

/**
 * A disc-spin runner for tests: records every spin and ends it at once (`auto`) or when the
 * test calls `finish()`. Install with `setSpinRunnerForTesting(fake.runner)`.
 */
export class FakeSpinRunner {
  readonly spins: FakeSpin[] = [];
  private ends = new Map<FakeSpin, (done: boolean) => void>();

  constructor(private readonly auto = false) {}

  readonly runner: SpinRunner = (el, from, to, durationMs): SpinHandle => {
    const spin: FakeSpin = { el, from, to, durationMs, state: 'running' };
    this.spins.push(spin);
    el.style.transform = rotation(from);
    let resolve: (done: boolean) => void = () => undefined;
    const finished = new Promise<boolean>((r) => (resolve = r));
    const end = (done: boolean): void => {
      if (spin.state !== 'running') return;
      spin.state = done ? 'done' : 'cancelled';
      if (done) el.style.transform = rotation(to);
      resolve(done);
    };
    this.ends.set(spin, end);
    if (this.auto) end(true);
    return { finished, cancel: () => end(false) };
  };

  get last(): FakeSpin | undefined {
    return this.spins.at(-1);
  }

  /** Ends the latest running spin (or `spin`) as played to its end. */
  finish(spin = [...this.spins].reverse().find((s) => s.state === 'running')): void {
    if (spin) this.ends.get(spin)?.(true);
  }
}
