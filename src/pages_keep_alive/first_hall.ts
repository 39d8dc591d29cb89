import { SharedPreferences } from '../platform/preferences';
import { Utils } from '../common/Utils';
import { callOutcome, type Outcome } from '../service/call';

// The start-up reload leaves from the entry, before the app's code is evaluated, so it goes
// through the envelope reader alone (whose imports the entry holds anyway), not through the
// typed `loadHall`, whose module would bring the whole endpoint catalogue into the entry. It is
// the same request as the board's own reloads: the same path and parameters, in the same order.
function requestHall(token: string): Promise<Outcome> {
  return callOutcome(`${Utils.getLocalhost()}/vantoapp/hall/loadhall`, { jwt: token, banben: 1 }, { token: false });
}

interface Sent {
  token: string;
  outcome: Promise<Outcome>;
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
    return { token, outcome: requestHall(token) };
  })().catch(() => null);
  pending = sent;
  return sent.then(() => undefined);
}

/** How the start-up reload ended, once, for the token it was sent with; null otherwise. */
export async function takeFirstHall(token: string): Promise<{ outcome: Promise<Outcome> } | null> {
  const p = pending;
  if (p === null) return null;
  pending = null;
  const sent = await p;
  return sent !== null && sent.token === token ? { outcome: sent.outcome } : null;
}
