// What every page that loads from the server shares: one load status, and the usual start
// "read the stored login, keep the token, load".
import { debugPrint } from '../utils/debug';
import type { Outcome } from './call';
import { storedLogin, storedToken } from './stored_login';

/**
 * Where a page's load stands: waiting for an answer (the loading view), ended with nothing to
 * show, or showing what came. One value, so the three can never disagree.
 */
export type LoadStatus = 'loading' | 'failed' | 'ready';

/**
 * The status once a load has ended as `out`: 'ready' when it brought what the page shows, else
 * 'failed', unless an earlier load was ready: a failed reload keeps what is on the screen. A page
 * that checks the reply's shape passes whether it could read it instead of the outcome.
 */
export function statusAfter(previous: LoadStatus, out: Outcome | boolean): LoadStatus {
  if (typeof out === 'boolean' ? out : out.kind === 'ok') return 'ready';
  return previous === 'ready' ? 'ready' : 'failed';
}

/** What the start needs of a page state (a `Music`). */
export interface PageHost {
  readonly mounted: boolean;
  setStateSync(fn?: () => void): void;
}

export interface StoredLogin {
  jwt: string;
  uid: string;
}

async function start<L>(page: PageHost, read: () => Promise<L>, keep: (login: L) => void, load: () => unknown): Promise<void> {
  try {
    const login = await read();
    if (!page.mounted) return;
    page.setStateSync(() => keep(login));
    // In the same turn: the first request leaves as soon as the token is read.
    await load();
  } catch (e) {
    debugPrint('page start failed', e);
  }
}

/**
 * The start of a page that keeps its own copy of the token: reads the stored token (the empty
 * text when there is none), hands it to `keep` in one state update, then starts `load` at once.
 * Nothing happens once the page is gone. Resolves when `load` has; never rejects.
 * `void startWithToken(this, (jwt) => (this.token = jwt), () => this.load())`
 */
export function startWithToken(page: PageHost, keep: (jwt: string) => void, load: () => unknown): Promise<void> {
  return start(page, storedToken, keep, load);
}

/**
 * As `startWithToken`, for a page that also keeps the player's id ("uid"), which it hands to
 * adverts: `void startWithLogin(this, ({ jwt, uid }) => { this.jwt = jwt; this.uid = uid; }, this.loadroulette)`.
 */
export function startWithLogin(page: PageHost, keep: (login: StoredLogin) => void, load: () => unknown): Promise<void> {
  return start(page, storedLogin, keep, load);
}
