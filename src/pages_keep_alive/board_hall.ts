import { at, isList, isMap, moneyText, plainNumberText, textForm, type JsonMap } from '../utils/json';
import { wholeDigits } from './coin_counter';

/** A reply value that announces something: its text is neither "0" nor empty. */
function announces(v: unknown): boolean {
  const t = textForm(v).trim();
  return t !== '' && t !== '0';
}

/** The text of an amount that announces something; null when it is "0" or no plain number ("NaN", 1e400). */
function announcedAmount(v: unknown): string | null {
  return announces(v) && plainNumberText(v) !== null ? textForm(v) : null;
}

/** A reload reply, checked and read before any of it is applied. */
export interface Hall {
  rooms: JsonMap[];
  user: JsonMap;
  /** The player's id as the server gives it ("user" → "id"); empty when it gives none. */
  userId: string;
  nickname: string;
  coin: string;
  persec: string;
  fenhong: string;
  /** The cash red packet, or null when there is none. */
  hongbao: string | null;
  /** The advert dividend, or null when there is none. */
  limit: { amount: string; duration: string } | null;
  bonusOk: boolean;
  ttl: number;
  /** The offline earnings as text, or null when there are none. */
  offline: string | null;
}

/** Reads a loadhall reply; null when its shape is wrong, so nothing of it is applied. */
export function readHall(reply: unknown): Hall | null {
  return readHallData(at(reply, 'data'));
}

/** Reads the "data" of a loadhall reply; null when its shape is wrong. */
export function readHallData(data: unknown): Hall | null {
  if (!isMap(data)) return null;
  const rooms = data['room'];
  if (!isList(rooms) || !rooms.every(isMap)) return null;
  const user = data['user'];
  if (!isMap(user)) return null;
  const coin = textForm(user['coin']);
  const persec = textForm(user['persec']);
  if (wholeDigits(coin) === null || wholeDigits(persec) === null) return null;
  const ok = at(data, 'bonustask', 'bonustask', 'ok');
  if (typeof ok !== 'boolean') return null;
  let ttl = 0;
  if (!ok) {
    const t = textForm(at(data, 'bonustask', 'bonustask', 'ttl')).trim();
    if (!/^[-+]?\d{1,15}$/.test(t)) return null;
    ttl = Number(t);
  }
  const nick = user['nickname'];
  let limit: Hall['limit'] = null;
  const duration = announcedAmount(data['totaltime']);
  if (duration !== null && announces(data['totalfen'])) {
    const amount = moneyText(data['totalfen'], 2);
    if (amount !== '') limit = { amount, duration };
  }
  return {
    rooms,
    user,
    userId: textForm(user['id']).trim(),
    nickname: typeof nick === 'string' ? nick : textForm(nick),
    coin,
    persec,
    fenhong: plainNumberText(data['fenhongdog']) === null ? '0' : textForm(data['fenhongdog']),
    hongbao: announcedAmount(data['hongbao']),
    limit,
    bonusOk: ok,
    ttl,
    offline: announcedAmount(data['offlinebonus']),
  };
}

function initialUser(): JsonMap {
  return { coin: '0', persec: '0', cityname: '', curdag: '1', avatar: '', zijinexp: 0 };
}

/** The last player record shown, kept between boards, and the login it belongs to. */
export const keptPlayer: { user: JsonMap; token: string | null } = { user: initialUser(), token: null };

/** Forgets the kept player record (at logout). */
export function clearKeptPlayer(): void {
  keptPlayer.user = initialUser();
  keptPlayer.token = null;
}
