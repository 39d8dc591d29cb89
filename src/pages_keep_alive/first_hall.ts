import { SharedPreferences } from '../platform/preferences';
import { HttpUtil } from '../utils/http_util';
import { Utils } from '../common/Utils';

/** The board's reload request; the same whether it leaves at start-up or from the board. */
export function requestHall(token: string): Promise<unknown> {
  return HttpUtil.instance.get(`${Utils.getLocalhost()}/vantoapp/hall/loadhall`, { parameters: { jwt: token, banben: 1 } });
}

interface Sent {
  token: string;
  reply: Promise<unknown>;
}

let pending: Promise<Sent | null> | null = null;

/**
 * Sends the board's first reload as soon as the stored token is read, so its round trip overlaps
 * the start of the app. Without a stored token nothing is sent. Resolves once the request is
 * handed to the HTTP client.
 */
export function sendFirstHall(): Promise<void> {
  const sent = (async (): Promise<Sent | null> => {
    const token = await (await SharedPreferences.getInstance()).getString('jwt');
    if (token === null) return null;
    const reply = requestHall(token);
    // Whoever takes it sees the failure; until then it is not an unhandled one.
    reply.catch(() => undefined);
    return { token, reply };
  })().catch(() => null);
  pending = sent;
  return sent.then(() => undefined);
}

/** The reply of the start-up reload, once, for the token it was sent with; null otherwise. */
export async function takeFirstHall(token: string): Promise<{ reply: Promise<unknown> } | null> {
  const p = pending;
  if (p === null) return null;
  pending = null;
  const sent = await p;
  return sent !== null && sent.token === token ? { reply: sent.reply } : null;
}
