/**
 * How long a share control stays closed after its share has been handed over. A share answers
 * quickly (the browser's stand-in in 50 ms), so without a rest the next tap of a burst would
 * start another one.
 */
export const SHARE_REST_MS = 1000;

/**
 * One action per press: closed while the action is out and for `restMs` after it ended. A tap
 * during that rest starts the rest again, so a burst of taps of any length is one press.
 * Changes at once: a tap closes it for the next tap in the same tick.
 */
export class PressGuard {
  private out = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly restMs: number) {}

  get open(): boolean {
    return !this.out && this.timer === null;
  }

  /** True when the press may act; it is then closed until `ended()` and the rest after it. */
  take(): boolean {
    if (this.out) return false;
    if (this.timer !== null) {
      this.rest();
      return false;
    }
    this.out = true;
    return true;
  }

  /** The action is over (done, refused or failed): the rest begins. */
  ended(): void {
    if (!this.out || this.disposed) return;
    this.out = false;
    this.rest();
  }

  /** Releases the timer; the guard stays closed, also when its action ends later. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.out = true;
    this.disposed = true;
  }

  private rest(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.timer = null), this.restMs);
  }
}
