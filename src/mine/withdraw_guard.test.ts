/*
 * Drives the shared guard by hand: `take` closes it, `replied` or `noReply` ends the request, and
 * `read` hands back a function that delivers the record's answer. Whether that answer opens the
 * guard depends on when `read` was called, not on when the answer arrives.
 */
import { SETTLE_MS } from '../service/settle';
import { withdrawGuard as g } from './withdraw_guard';

// The guard used the wallet's way: an answer waits for a fresh record, no reply settles first.
describe('the withdrawal guard', () => {
  beforeEach(() => {
    g.dispose();
    vi.useFakeTimers();
  });
  afterEach(() => {
    g.dispose();
    vi.useRealTimers();
  });

  it('lets one withdrawal out and opens only for a record asked for after its end', () => {
    const early = g.read();
    expect(g.take()).toBe(true);
    expect(g.take()).toBe(false);
    const during = g.read();
    expect(early(true)).toBe(false);
    expect(during(true)).toBe(false);
    expect(g.isOpen).toBe(false);
    g.replied(true);
    expect(g.take()).toBe(false);
    const fresh = g.read();
    expect(fresh(true)).toBe(true);
    expect(g.isOpen).toBe(true);
    expect(g.take()).toBe(true);
    expect(fresh(true)).toBe(false); // a stale answer from the last round opens nothing now
    expect(g.isOpen).toBe(false);
  });

  it('a record load started before a later end does not open it', () => {
    g.take();
    g.replied(true);
    const first = g.read();
    // This read is asked for after the end, so its answer opens the guard and the next `take`
    // starts a new round. That leaves `first` one round behind, although it too was asked for
    // after an end.
    g.read()(true);
    g.take();
    g.replied(true);
    expect(first(true)).toBe(false);
    expect(g.isOpen).toBe(false);
    expect(g.read()(true)).toBe(true);
  });

  it('after no reply a record read during the settling time opens nothing; one after it does', () => {
    g.take();
    g.noReply();
    const during = g.read();
    vi.advanceTimersByTime(SETTLE_MS);
    expect(during(true)).toBe(false);
    expect(g.phase).toBe('waiting');
    expect(g.read()(true)).toBe(true);
  });
});
