// Pages that keep their own copy of the token: they read it once at set-up and send that copy.
import { SharedPreferences } from '../platform/preferences';
import { Utils } from '../common/Utils';
import { callOutcome, type Outcome } from './call';

/** The stored token ("jwt"), or the empty text. */
export async function storedToken(): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  return (await prefs.getString('jwt')) ?? '';
}

/** The stored token and player id ("uid"), each the empty text when absent. */
export async function storedLogin(): Promise<{ jwt: string; uid: string }> {
  const prefs = await SharedPreferences.getInstance();
  return { jwt: await storedToken(), uid: (await prefs.getString('uid')) ?? '' };
}

/**
 * A GET of `path` on the game server with `jwt` as the only parameter, in place of the stored token.
 * The old form, to be removed once no page uses it: call the endpoint's typed function with the
 * page's copy (`await loadWheel({ jwt: this.jwt })`).
 */
export function askWithToken(jwt: string, path: string, whole = false): Promise<Outcome> {
  return callOutcome(`${Utils.getLocalhost()}${path}`, { jwt }, { token: false, whole });
}
