// What both logins (WeChat and phone) take from a successful reply, and how they keep it.
import { SharedPreferences } from '../platform/preferences';
import { idText } from '../utils/figures';
import { at } from '../utils/json';

export interface Login {
  jwt: string;
  uid: string;
}

/**
 * The token ("data"."jwt") and the player's id ("data"."user"."id") of a login's data, or null
 * when either is missing: without both the board could not start. An id written as a number
 * past every range is no id.
 */
export function readLogin(data: unknown): Login | null {
  const jwt = at(data, 'jwt');
  const uid = idText(at(data, 'user', 'id'));
  return typeof jwt === 'string' && jwt !== '' && uid !== '' ? { jwt, uid } : null;
}

/** Stores "jwt", then "uid", each write finished before the next. */
export async function keepLogin(login: Login): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString('jwt', login.jwt);
  await prefs.setString('uid', login.uid);
}
