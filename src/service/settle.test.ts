/*
 * Walks the guard through its phases on a faked clock, from a press to the request's end, the
 * settling time and the read that opens it again. Calling `g.read()` stands for a read starting,
 * and calling the function it returns for that read ending, so a test can put presses and timer
 * steps between the two. `openPage` plays the page and counts how often the guard asked it to
 * read.
 */
import { SETTLE_MS, SettleGuard } from './settle';

/** A page over the guard: it watches while open and counts the reads it was asked for. */
function openPage(guard: SettleGuard): { asked: () => number; close: () => void } {
  let asked = 0;
  const close = guard.watch(() => (asked += 1));
  return { asked: () => asked, close };
}

describe('SettleGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one press in a tick; an answered request opens it again', () => {
    const g = new SettleGuard();
    expect(g.take()).toBe(true);
    expect(g.take()).toBe(false);
    g.replied();
    expect(g.isOpen).toBe(true);
    expect(g.take()).toBe(true);
  });

  it('no reply: closed through the settling time and a new page, then only a read started after it opens it', () => {
    const g = new SettleGuard();
    const first = openPage(g);
    expect(g.take()).toBe(true);
    g.noReply();
    expect(g.take()).toBe(false);
    // The player leaves and comes back: the new page finds it closed and is not asked to read yet.
    first.close();
    const again = openPage(g);
    // Starts while settling, so its success is turned down later even though no new press was
    // taken in between.
    const early = g.read();
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect([g.phase, again.asked(), first.asked()]).toEqual(['settling', 0, 0]);
    vi.advanceTimersByTime(1);
    expect([g.phase, again.asked(), first.asked()]).toEqual(['waiting', 1, 0]);
    // A read from before the end may not set the figures, and does not open it.
    expect(early(true)).toBe(false);
    // Refused, but not without effect: with no read out, this press asks the page again.
    expect(g.take()).toBe(false);
    const fresh = g.read();
    expect(fresh(true)).toBe(true);
    expect(g.isOpen).toBe(true);
  });

  it('a failed read keeps it closed; a press asks for the read again, and one that succeeds opens it', () => {
    const g = new SettleGuard(1000);
    const page = openPage(g);
    g.take();
    g.noReply();
    vi.advanceTimersByTime(1000);
    expect(page.asked()).toBe(1);
    const failing = g.read();
    expect(g.take()).toBe(false);
    expect(page.asked()).toBe(1); // a read is out: no second one
    // Ending the read, even as failed, brings the count of reads out back to 0, which lets the
    // next press ask again.
    expect(failing(false)).toBe(false);
    expect(g.phase).toBe('waiting');
    expect(g.take()).toBe(false);
    expect(page.asked()).toBe(2);
    expect(g.read()(true)).toBe(true);
    expect(g.take()).toBe(true);
  });

  it('a page opened after the settling time that finds it waiting is asked for the read at once', () => {
    const g = new SettleGuard();
    g.take();
    g.noReply();
    vi.advanceTimersByTime(SETTLE_MS);
    const page = openPage(g);
    expect(page.asked()).toBe(1);
  });

  it.each([
    ['open: the first load is the page\'s own', false],
    ['waiting: the ask is the first load, run once', true],
  ])('load and watch, %s', (_name, waiting) => {
    const g = new SettleGuard();
    if (waiting) {
      g.take();
      g.replied(true);
    }
    let runs = 0;
    const { unwatch, first } = g.loadAndWatch(() => (runs += 1));
    // From open, `watch` stays silent and the load runs by itself; from waiting, `watch` already
    // ran it and that value is kept.
    expect([runs, first]).toEqual([1, 1]);
    // A later ask loads again, until the page stops watching.
    g.take();
    // Takes effect in the open case, where it makes the guard wait and ask. In the waiting case
    // the press above has already asked, nothing is being sent, and this call returns at once.
    g.replied(true);
    expect(runs).toBe(2);
    unwatch();
    g.take();
    g.replied(true);
    expect(runs).toBe(2);
  });

  it('an answer that calls for a fresh read waits for one at once, without the settling time', () => {
    const g = new SettleGuard();
    const page = openPage(g);
    g.take();
    g.replied(true);
    expect([g.phase, page.asked()]).toEqual(['waiting', 1]);
    expect(g.read()(true)).toBe(true);
    expect(g.isOpen).toBe(true);
  });

  it('a read that started before a press does not set the figures once the press went out', () => {
    const g = new SettleGuard();
    const before = g.read();
    g.take();
    expect(before(true)).toBe(false);
    g.replied();
    const after = g.read();
    expect(after(true)).toBe(true);
    expect(after(true)).toBe(false); // each read ends once
  });

  it('a closed page is asked nothing; dispose releases the timer', () => {
    const g = new SettleGuard();
    const page = openPage(g);
    g.take();
    g.noReply();
    page.close();
    // The timer belongs to the guard, not the page: it still fires and leaves the guard waiting
    // with nobody to ask.
    vi.advanceTimersByTime(SETTLE_MS);
    expect(page.asked()).toBe(0);
    g.take();
    const other = new SettleGuard();
    other.take();
    other.noReply();
    // The first guard's timer has fired, so the one counted is `other`'s.
    expect(vi.getTimerCount()).toBe(1);
    other.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(other.isOpen).toBe(true);
  });
});
