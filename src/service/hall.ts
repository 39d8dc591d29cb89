// The game server's "hall" area: the switch and the logins, the board, the wheel, the contest,
// the rankings, the dividends and the city map. One typed function per endpoint; each returns the
// `Outcome` and never rejects. Replies stay maps read by key (`at`, `textForm`).
import { Api } from '../api/api';
import { Utils } from '../common/Utils';
import { settings } from '../platform/settings';
import { at, codeText } from '../utils/json';
import { request, type Endpoint, type ListOptions, type Outcome, type WithToken } from './call';

const hall = (verb: string) => (): string => `${Utils.getLocalhost()}/vantoapp/hall/${verb}`;

/** The hall endpoints, by the server's verb; the service classes send the same ones. */
export const HALL = {
  gettype: { url: hall('gettype'), tokenless: true },
  wxlogin: { url: hall('wxlogin'), tokenless: true },
  ceshilogin: { url: hall('ceshilogin'), tokenless: true },
  bindshangji: { url: hall('bindshangji') },
  loadhall: { url: hall('loadhall') },
  onlinetime: { url: hall('onlinetime') },
  reqrollquan: { url: hall('reqrollquan') },
  jihuo: { url: hall('jihuo'), whole: true },
  buydog: { url: hall('buydog'), whole: true },
  reqbonus: { url: hall('reqbonus') },
  reducevideocount: { url: () => Api.viewVideo, failKey: 'msg' },
  getofflinebonus: { url: () => Api.getOffLine },
  lingquofflinebonus: { url: () => Api.doubleReward },
  loadcity: { url: () => Api.getCity },
  lingqucitybide: { url: () => Api.getCityGift },
  loadcoinrank: { url: () => Api.getCoinRank },
  loaddogrank: { url: () => Api.getDogRank },
  loadrmbrank: { url: () => Api.getRmbRank },
  loadspoilsrank: { url: () => Api.getzhanli },
  loadlastspoilsrank: { url: () => Api.getzhanli1 },
  loadfenhongdog: { url: () => Api.getFenHongList },
  getfenhongdogrecord: { url: () => Api.getFenHongDog },
  loadroulette: { url: hall('loadroulette') },
  roll: { url: hall('roll'), whole: true },
  spoils: { url: hall('spoils') },
  spoilsroll: { url: hall('spoilsroll') },
} as const satisfies Record<string, Endpoint>;

// Start and login

/** "/vantoapp/hall/gettype", no token: "data" is the advert-and-money switch as text ("0" = off). */
export const getSwitch = (): Promise<Outcome> => request(HALL.gettype);

/** "/vantoapp/hall/wxlogin", no token: "code" = the WeChat code, "banben" = 1; "data" holds "jwt" and "user". */
export const wxLogin = (code: string): Promise<Outcome> => request(HALL.wxlogin, { code, banben: 1 });

/**
 * "/vantoapp/hall/ceshilogin", no token: "code" = the phone number and the typed SMS code under
 * its own parameter (a setting); "data" holds "jwt" and "user".
 */
export const phoneLogin = (phone: string, smsCode: string): Promise<Outcome> =>
  request(HALL.ceshilogin, { code: phone, [settings.smsCodeParam]: smsCode });

/** "/vantoapp/hall/bindshangji": "sjuid" = the inviter's seven-digit code. */
export const bindInviter = (code: string, opts?: WithToken): Promise<Outcome> => request(HALL.bindshangji, { sjuid: code }, opts);

// The board

/** "/vantoapp/hall/loadhall" with "banben" = 1: the board's rooms, user, bonus task and announcements. */
export const loadHall = (opts?: WithToken): Promise<Outcome> => request(HALL.loadhall, { banben: 1 }, opts);

/** "/vantoapp/hall/onlinetime": the minute's online-time report; "data" is not read. */
export const reportOnlineTime = (opts?: WithToken): Promise<Outcome> => request(HALL.onlinetime, {}, opts);

/** "/vantoapp/hall/reqrollquan": "data"."quancount", the rewarded videos left today. */
export const getVideoCount = (opts?: WithToken): Promise<Outcome> => request(HALL.reqrollquan, {}, opts);

/**
 * "/vantoapp/hall/jihuo": activates the floor at `pos`. A refusal carries its whole reply: see
 * `notEnoughCoins`.
 */
export const activateFloor = (pos: string, opts?: WithToken): Promise<Outcome> => request(HALL.jihuo, { pos }, opts);

/**
 * "/vantoapp/hall/buydog": upgrades the floor at `pos` one level. A refusal carries its whole
 * reply: see `notEnoughCoins`.
 */
export const upgradeFloor = (pos: string, opts?: WithToken): Promise<Outcome> => request(HALL.buydog, { pos }, opts);

/**
 * The not-enough-coins refusal ("20002", as number or text) of `activateFloor` or `upgradeFloor`,
 * with the income per second that it carries at its top level (not under "data"); null for any
 * other outcome.
 */
export function notEnoughCoins(out: Outcome): { persec: unknown } | null {
  if (out.kind !== 'refused' || !out.reply || codeText(out.reply) !== '20002') return null;
  return { persec: at(out.reply, 'persec') };
}

/** "/vantoapp/hall/reqbonus": claims the timed bonus; "data"."bonus" is the amount. */
export const claimBonus = (opts?: WithToken): Promise<Outcome> => request(HALL.reqbonus, {}, opts);

// Rewarded videos and offline earnings

/** "/vantoapp/hall/reducevideocount": one rewarded video is used. Its refusal text is under "msg". */
export const reportVideo = (opts?: WithToken): Promise<Outcome> => request(HALL.reducevideocount, {}, opts);

/** "/vantoapp/hall/getofflinebonus": "data"."offlinebonus", the doubled offline earnings. */
export const getOfflineBonus = (opts?: WithToken): Promise<Outcome> => request(HALL.getofflinebonus, {}, opts);

/** "/vantoapp/hall/lingquofflinebonus": claims the offline earnings; "data" is not read. */
export const claimOfflineBonus = (opts?: WithToken): Promise<Outcome> => request(HALL.lingquofflinebonus, {}, opts);

// The city map

/** "/vantoapp/hall/loadcity": "curcity", "cityinfo", "year", "isnewcity". */
export const loadCity = (opts?: WithToken): Promise<Outcome> => request(HALL.loadcity, {}, opts);

/** "/vantoapp/hall/lingqucitybide": claims the gift of the map's `stage`; "data" is not read. */
export const claimCityGift = (stage: string, opts?: WithToken): Promise<Outcome> => request(HALL.lingqucitybide, { stage }, opts);

// Rankings and dividends

/** "/vantoapp/hall/loadcoinrank": "rank", a list of "avatar", "name", "coin", "dog". */
export const coinRank = (opts?: ListOptions): Promise<Outcome> => request(HALL.loadcoinrank, {}, opts);

/** "/vantoapp/hall/loaddogrank": "rank", a list of "avatar", "name", "shouyi", "dog". */
export const dogRank = (opts?: ListOptions): Promise<Outcome> => request(HALL.loaddogrank, {}, opts);

/** "/vantoapp/hall/loadrmbrank": "rank", a list of "avatar", "name", "shouyi", "dog". */
export const rmbRank = (opts?: ListOptions): Promise<Outcome> => request(HALL.loadrmbrank, {}, opts);

/** "/vantoapp/hall/loadspoilsrank": this contest's "rank" list and the player's "myrank". */
export const spoilsRank = (opts?: ListOptions): Promise<Outcome> => request(HALL.loadspoilsrank, {}, opts);

/** "/vantoapp/hall/loadlastspoilsrank": the previous contest's "rank" list and "myrank". */
export const lastSpoilsRank = (opts?: ListOptions): Promise<Outcome> => request(HALL.loadlastspoilsrank, {}, opts);

/** "/vantoapp/hall/loadfenhongdog": "record", a list of "nickname", "count", "fen". */
export const dividendList = (opts?: ListOptions): Promise<Outcome> => request(HALL.loadfenhongdog, {}, opts);

/** "/vantoapp/hall/getfenhongdogrecord": "fenhongdao" and "gonggao". */
export const dividendRecord = (opts?: WithToken): Promise<Outcome> => request(HALL.getfenhongdogrecord, {}, opts);

// The wheel and the contest

/** "/vantoapp/hall/loadroulette": the wheel's vouchers and videos. */
export const loadWheel = (opts?: WithToken): Promise<Outcome> => request(HALL.loadroulette, {}, opts);

/** "/vantoapp/hall/roll": spends a voucher. Success hands over the whole reply (its "data" and its "errmsg"). */
export const rollWheel = (opts?: WithToken): Promise<Outcome> => request(HALL.roll, {}, opts);

/** "/vantoapp/hall/spoils": the contest's state. */
export const loadContest = (opts?: WithToken): Promise<Outcome> => request(HALL.spoils, {}, opts);

/** "/vantoapp/hall/spoilsroll": the contest's roll; "data" holds "tp" and "t". */
export const rollContest = (opts?: WithToken): Promise<Outcome> => request(HALL.spoilsroll, {}, opts);
