// Apart, so the board's first screen takes the time without the guard.
import { SETTLE_MS } from './settle_time';

export { SETTLE_MS };

/** What the player is told when a money action got no reply: it may still have been carried out. */
export const NO_REPLY_TEXT = '网络异常，请稍后查看结果';

/**
 * - open: the action may be pressed;
 * - sending: its request is out;
 * - settling: it got no reply, and a late request may still land;
 * - waiting: closed until a read of the server's state, started now, succeeds.
 */
export type SettlePhase = 'open' | 'sending' | 'settling' | 'waiting';

/**
 * One money action for the whole app (make it a module constant, so it outlives the page):
 *
 *     export const rollGuard = new SettleGuard();
 *     // press:    if (!rollGuard.take()) { toast that it is closed; return; }
 *     // reply:    rollGuard.replied();            no reply: rollGuard.noReply();
 *     // page:     this.unwatch = rollGuard.watch(() => void this.load());   (dispose: this.unwatch())
 *     // load:     const mayApply = rollGuard.read(); … if (mayApply(ok)) set the figures;
 *
 * Report how the request ended even when the page is gone by then: the guard outlives it.
 * After no reply the action stays closed for `SETTLE_MS`, then asks the watching page to read the
 * server's state; only a read started after that, and answered, opens it again and may set the
 * figures. A page opened later that finds the guard waiting is asked at once; a press while it
 * waits asks again (the way to try again after a failed read).
 */
export class SettleGuard {
  private state: SettlePhase = 'open';
  /** Counts presses, so a read is known to have started after the latest one. */
  private presses = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly readers = new Set<() => void>();
  /** Reads started while waiting and not yet ended: a press then asks for no second one. */
  private readsOut = 0;

  constructor(private readonly settleMs = SETTLE_MS) {}

  get phase(): SettlePhase {
    return this.state;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /**
   * Takes the action for one press; false while it is closed. A press while the guard waits for
   * its read asks the watching pages for it (unless one is out).
   */
  take(): boolean {
    if (this.state === 'waiting' && this.readsOut === 0) this.ask();
    if (this.state !== 'open') return false;
    this.state = 'sending';
    this.presses += 1;
    return true;
  }

  /**
   * The request was answered (carried out or refused): open again. `readAgain` keeps it closed
   * until a fresh read instead, for a page that must not act on what it holds.
   */
  replied(readAgain = false): void {
    if (this.state !== 'sending') return;
    if (readAgain) this.wait();
    else this.state = 'open';
  }

  /** The request got no reply (time-out, lost connection, unreadable body): settle, then read. */
  noReply(): void {
    if (this.state !== 'sending') return;
    this.state = 'settling';
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wait();
    }, this.settleMs);
  }

  /**
   * A page that can read the server's state; `read` is called when the guard needs a read, at
   * once if it already waits. The ask must start a new read even while an older one is out.
   * Call the returned function in the page's dispose.
   */
  watch(read: () => void): () => void {
    this.readers.add(read);
    if (this.state === 'waiting' && this.readsOut === 0) read();
    return () => this.readers.delete(read);
  }

  /**
   * `watch` with `load` as the page's first load too: it runs at once unless the guard already
   * asked for it while being watched (a page opened while the guard waits). Answers the unwatch
   * and what that first run returned.
   */
  loadAndWatch<T>(load: () => T): { unwatch: () => void; first: T } {
    let first: { value: T } | null = null;
    const unwatch = this.watch(() => {
      const value = load();
      first ??= { value };
    });
    first ??= { value: load() };
    return { unwatch, first: first.value };
  }

  /**
   * Call when a read of the server's state starts; call what it returns when the read ended, with
   * whether it succeeded. That answers whether the read may set the figures: only a successful
   * read that started while the guard was open, or while it waited, with no press since. A read
   * started while it waited also opens it again; one that failed leaves it waiting.
   */
  read(): (ok: boolean) => boolean {
    const from = this.state;
    const press = this.presses;
    const waiting = from === 'waiting';
    if (waiting) this.readsOut += 1;
    let ended = false;
    return (ok) => {
      if (ended) return false;
      ended = true;
      if (waiting) this.readsOut -= 1;
      if (!ok || press !== this.presses || (from !== 'open' && from !== 'waiting')) return false;
      if (this.state === 'waiting') this.state = 'open';
      return this.state === 'open';
    };
  }

  /** Releases the timer and the watching pages and opens the guard (the app's end, tests). */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.readers.clear();
    this.readsOut = 0;
    this.state = 'open';
  }

  private wait(): void {
    this.state = 'waiting';
    this.ask();
  }

  private ask(): void {
    for (const read of [...this.readers]) read();
  }
}
