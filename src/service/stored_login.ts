// Pages that keep their own copy of the token: they read it once at set-up and send that copy.
import { SharedPreferences } from '../platform/preferences';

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

