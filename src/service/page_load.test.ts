/*
 * Checks how a page's load status moves on and how a page start orders its steps. A table feeds
 * `statusAfter` a previous status with an outcome or a boolean; the other tests run
 * `startWithLogin` and `startWithToken` over a token and id stored before each test. They share a
 * small page object whose `log` takes entries from the page and from the test's callbacks, so one
 * array comparison settles the order of keep, render and load.
 */
import { SharedPreferences } from '../platform/preferences';
import type { Outcome } from './call';
import { startWithLogin, startWithToken, statusAfter, type LoadStatus, type PageHost } from './page_load';

describe('the load status after a load', () => {
  const ok: Outcome = { kind: 'ok', data: {} };
  const refused: Outcome = { kind: 'refused', message: '不行' };
  const lost: Outcome = { kind: 'noReply' };

  it.each<[LoadStatus, Outcome | boolean, LoadStatus]>([
    ['loading', ok, 'ready'],
    ['loading', refused, 'failed'],
    ['loading', lost, 'failed'],
    ['failed', ok, 'ready'],
    ['failed', lost, 'failed'],
    // A failed reload keeps what the screen shows.
    ['ready', refused, 'ready'],
    ['ready', lost, 'ready'],
    // A page that checks the reply's shape says whether it could read it.
    ['loading', true, 'ready'],
    ['loading', false, 'failed'],
    ['ready', false, 'ready'],
  ])('from %s, %j gives %s', (previous, out, next) => {
    expect(statusAfter(previous, out)).toBe(next);
  });
});

/** A page state as the start sees it, recording what happened in which order. */
function page(): PageHost & { mounted: boolean; log: string[]; inUpdate: boolean } {
  const p = {
    mounted: true,
    log: [] as string[],
    inUpdate: false,
    setStateSync(fn?: () => void): void {
      // An unmounted page drops the update whole: `fn` does not run and no render is logged.
      if (!p.mounted) return;
      // True just while `fn` runs, which lets a callback tell whether it was called inside the
      // update.
      p.inUpdate = true;
      fn?.();
      p.inUpdate = false;
      p.log.push('render');
    },
  };
  return p;
}

describe('the start of a page', () => {
  beforeEach(async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('jwt', 'tok');
    await prefs.setString('uid', '7');
  });

  it('keeps the stored login in one state update, then loads with it, and resolves when the load has', async () => {
    const p = page();
    let token = '';
    let uid = '';
    let finish: () => void = () => undefined;
    const started = startWithLogin(
      p,
      (login) => {
        p.log.push(`keep ${login.jwt} ${login.uid}${p.inUpdate ? ' in update' : ''}`);
        token = login.jwt;
        uid = login.uid;
      },
      () => {
        p.log.push(`load with ${token} ${uid}`);
        // Leaves the load pending until the test calls `finish`, so the start can be caught
        // waiting for it.
        return new Promise<void>((r) => (finish = r));
      },
    );
    let done = false;
    void started.then(() => (done = true));
    await vi.waitFor(() => expect(p.log).toEqual(['keep tok 7 in update', 'render', 'load with tok 7']));
    // Gives a start that did not wait for the load a turn to set `done` before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await started;
  });

  it('reads only the token for a page that keeps only the token', async () => {
    const prefs = await SharedPreferences.getInstance();
    // Works because `storedToken` gets this same preferences object from `getInstance`; a read of
    // "uid" would show as a second key.
    const read = vi.spyOn(prefs, 'getString');
    const kept: string[] = [];
    await startWithToken(page(), (jwt) => kept.push(jwt), () => undefined);
    expect(kept).toEqual(['tok']);
    expect(read.mock.calls.map(([key]) => key)).toEqual(['jwt']);
  });

  it('without a stored login keeps the empty texts', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.remove('jwt');
    await prefs.remove('uid');
    const kept: unknown[] = [];
    await startWithLogin(page(), (login) => kept.push(login), () => undefined);
    expect(kept).toEqual([{ jwt: '', uid: '' }]);
  });

  it('a page gone before the token is read keeps nothing and loads nothing', async () => {
    const p = page();
    const keep = vi.fn();
    const load = vi.fn();
    const started = startWithToken(p, keep, load);
    // The start has run just to its first await, so this lands before it looks at `mounted`.
    p.mounted = false;
    await started;
    expect([keep.mock.calls.length, load.mock.calls.length, p.log]).toEqual([0, 0, []]);
  });

  it('a load that fails does not escape', async () => {
    // `start` awaits the load inside its try, so the rejection ends in its catch instead of
    // reaching the page.
    await expect(startWithToken(page(), () => undefined, () => Promise.reject(new Error('page bug')))).resolves.toBeUndefined();
  });
});
