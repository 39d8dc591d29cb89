/*
 * Walks the guard through its phases in one go: take moves it to sending, ended to settling, and a
 * matching record answer back to open.
 */
import { WithdrawGuard } from './withdraw_guard';

describe('the withdrawal guard', () => {
  it('lets one withdrawal out and opens only for a record asked for after its end', () => {
    const g = new WithdrawGuard();
    // Asked for while the guard is open, so its ticket is -1, which never equals the count of
    // ends.
    const early = g.recordLoad();
    expect(g.take()).toBe(true);
    expect(g.take()).toBe(false);
    const during = g.recordLoad();
    early();
    during();
    expect(g.isOpen).toBe(false);
    g.ended();
    during();
    expect([g.isOpen, g.take()]).toEqual([false, false]);
    const fresh = g.recordLoad();
    fresh();
    expect(g.isOpen).toBe(true);
    expect(g.take()).toBe(true);
    fresh(); // a stale answer from the last round opens nothing now
    expect(g.isOpen).toBe(false);
  });

  it('a record load started before a later end does not open it', () => {
    const g = new WithdrawGuard();
    g.take();
    g.ended();
    // Holds ticket 1; the second end raises the count to 2, so calling it again changes nothing.
    const first = g.recordLoad();
    first();
    g.take();
    g.ended();
    first();
    expect(g.isOpen).toBe(false);
    g.recordLoad()();
    expect(g.isOpen).toBe(true);
  });
});
