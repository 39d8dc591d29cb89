// The game server's "mine" area: the player's record, profile, wallet, messages and help. One
// typed function per endpoint; each returns the `Outcome` and never rejects.
import { Api } from '../api/api';
import { Utils } from '../common/Utils';
import { request, type Endpoint, type ListOptions, type Lost, type Outcome, type WithToken } from './call';

/** The mine endpoints, by the server's verb; the service classes send the same ones. */
export const MINE = {
  getmyinfo: { url: () => Api.getInfoUrl },
  changenickname: { url: () => Api.setName },
  authorization: { url: () => Api.aliLogin },
  upload: { url: () => Api.uploadImg, tokenless: true, post: true, whole: true },
  changeavatar: { url: () => Api.changeAvatar },
  bidedog: { url: () => Api.spiderChart },
  gethelp: { url: () => Api.getHelp },
  getwithdrawrecord: { url: () => Api.getWithDrawListUrl },
  getmyteam: { url: () => Api.getShareInfo },
  getnews: { url: () => Api.newsUrl },
  withdraw: { url: () => Api.toWithdraw },
  shortmessage: { url: () => `${Utils.getLocalhost()}/vantoapp/mine/shortmessage`, tokenless: true },
} as const satisfies Record<string, Endpoint>;

/** "/vantoapp/mine/getmyinfo": the player's record under "user". */
export const getMyInfo = (opts?: WithToken): Promise<Outcome> => request(MINE.getmyinfo, {}, opts);

/** "/vantoapp/mine/changenickname": "nickname" = the new nickname; "data" is not read. */
export const changeNickname = (nickname: string, opts?: WithToken): Promise<Outcome> => request(MINE.changenickname, { nickname }, opts);

/** The payment platform's authorisation result, as the server takes it. */
export interface Authorisation {
  app_id: string;
  scope: string;
  auth_code: string;
}

/** "/vantoapp/mine/authorization": the real-name authorisation; "data" is not read. */
export const authorize = (auth: Authorisation, opts?: WithToken): Promise<Outcome> =>
  request(MINE.authorization, { app_id: auth.app_id, scope: auth.scope, auth_code: auth.auth_code }, opts);

/**
 * "/vantoapp/mine/upload", a form POST without a token: "info" = the picture as Base64. Success
 * hands over the whole reply, whose top-level "src" is the stored picture's address. `lost` hears
 * of an upload that got no usable reply, with its error.
 */
export const uploadPicture = (info: string, opts: { lost?: Lost } = {}): Promise<Outcome> => request(MINE.upload, { info }, { lost: opts.lost });

/** "/vantoapp/mine/changeavatar": "avatarrul" = the address the upload returned; "data" is not read. */
export const changeAvatar = (avatarrul: string, opts?: WithToken): Promise<Outcome> => request(MINE.changeavatar, { avatarrul }, opts);

/** "/vantoapp/mine/bidedog": the radar chart's "videocount", "friendcount", "friendfen". */
export const buildingProgress = (opts?: WithToken): Promise<Outcome> => request(MINE.bidedog, {}, opts);

/** "/vantoapp/mine/gethelp": "help" with the four lists "t1" to "t4". */
export const loadHelp = (opts?: ListOptions): Promise<Outcome> => request(MINE.gethelp, {}, opts);

/** "/vantoapp/mine/getwithdrawrecord": "record", a list of "createtime", "count", "explane". */
export const withdrawRecords = (opts?: ListOptions): Promise<Outcome> => request(MINE.getwithdrawrecord, {}, opts);

/** "/vantoapp/mine/getmyteam": "yaoqingma" and the lists "team1" and "team2". */
export const myTeam = (opts?: WithToken): Promise<Outcome> => request(MINE.getmyteam, {}, opts);

/** "/vantoapp/mine/getnews": "record", a list of withdrawal messages. */
export const newsList = (opts?: ListOptions): Promise<Outcome> => request(MINE.getnews, {}, opts);

/** "/vantoapp/mine/withdraw": "amount" = yuan as a decimal text; "data"."commission" is the fee. */
export const withdraw = (amount: string, opts?: WithToken): Promise<Outcome> => request(MINE.withdraw, { amount }, opts);

/** "/vantoapp/mine/shortmessage", no token: sends an SMS code to `phone`; "t" = what it is for. */
export const sendSmsCode = (phone: string, type: string): Promise<Outcome> => request(MINE.shortmessage, { phone, t: type });
