// The game server's "team" area: the player's team, inviters and invitees, the share link and
// the partner figures. One typed function per endpoint; each returns the `Outcome` and never rejects.
import { Api } from '../api/api';
import { Utils } from '../common/Utils';
import { request, type Endpoint, type ListOptions, type Outcome, type WithToken } from './call';

const team = (verb: string) => (): string => `${Utils.getLocalhost()}/vantoapp/team/${verb}`;

/** The team endpoints, by the server's verb; the service class sends the same one. */
export const TEAM = {
  loadteam: { url: () => Api.getVantoGroupUrl },
  shejiao: { url: team('shejiao') },
  shareurl: { url: team('shareurl') },
  teamprofitrecord: { url: team('teamprofitrecord') },
  gettuijianrecord: { url: team('gettuijianrecord') },
  getshangji: { url: team('getshangji') },
  getuserinfo: { url: team('getuserinfo') },
  getpartner: { url: team('getpartner') },
} as const satisfies Record<string, Endpoint>;

/** "/vantoapp/team/loadteam": the team panel's figures. */
export const loadTeam = (opts?: WithToken): Promise<Outcome> => request(TEAM.loadteam, {}, opts);

/** "/vantoapp/team/shejiao": saves the player's WeChat and QQ ids; "data" is not read. */
export const setSocialIds = (weixin: string, qq: string, opts?: WithToken): Promise<Outcome> => request(TEAM.shejiao, { weixin, qq }, opts);

/** "/vantoapp/team/shareurl": "data"."url", the share link of the poster's QR code. */
export const shareLink = (opts?: WithToken): Promise<Outcome> => request(TEAM.shareurl, {}, opts);

/** "/vantoapp/team/teamprofitrecord": what the team earned for the player, a list. */
export const teamProfitRecords = (opts?: ListOptions): Promise<Outcome> => request(TEAM.teamprofitrecord, {}, opts);

/** "/vantoapp/team/gettuijianrecord": the invitees, direct, spread and not yet active. */
export const inviteeRecords = (opts?: ListOptions): Promise<Outcome> => request(TEAM.gettuijianrecord, {}, opts);

/** "/vantoapp/team/getshangji": the card of the player's inviter under "user". */
export const myInviter = (opts?: WithToken): Promise<Outcome> => request(TEAM.getshangji, {}, opts);

/** "/vantoapp/team/getuserinfo": "suid" = an invitee's user id; the card under "user". */
export const playerCard = (suid: string, opts?: WithToken): Promise<Outcome> => request(TEAM.getuserinfo, { suid }, opts);

/** "/vantoapp/team/getpartner": "sjuser", "teamcount", "videocountinfo". */
export const partnerFigures = (opts?: WithToken): Promise<Outcome> => request(TEAM.getpartner, {}, opts);
