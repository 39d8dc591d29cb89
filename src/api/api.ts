/*
 * Turns fixed server paths into full endpoint URLs. A getter hands its path to `u`, which puts the
 * base URL from `Utils` in front and keeps the result in a module-wide map that the getters share.
 * The base is read when a path is first asked for, so `settings.baseUrl` has to be set before
 * that; a later change does not reach paths already in the map.
 */
import { Utils } from '../common/Utils';

/**
 * Keyed by the path alone, not by the base URL. Entries are not removed, but the map holds no more
 * than one per distinct path.
 */
const cache = new Map<string, string>();

/** The base URL joined to `path`, worked out at the first use and kept. */
const u = (path: string): string => {
  let url = cache.get(path);
  if (url === undefined) {
    // Plain concatenation: the paths start with a slash, so a base that ends in one would give a
    // double slash.
    url = `${Utils.getLocalhost()}${path}`;
    cache.set(path, url);
  }
  return url;
};

/** The catalogue of endpoint URLs used by the service classes. */
export class Api {
  /**
   * Being a getter, it builds nothing on import, which leaves time to set the base URL first.
   */
  static get setName(): string {
    return u('/vantoapp/mine/changenickname');
  }
  static get aliLogin(): string {
    return u('/vantoapp/mine/authorization');
  }
  static get uploadImg(): string {
    return u('/vantoapp/mine/upload');
  }
  static get changeAvatar(): string {
    return u('/vantoapp/mine/changeavatar');
  }
  static get spiderChart(): string {
    return u('/vantoapp/mine/bidedog');
  }
  static get getHelp(): string {
    return u('/vantoapp/mine/gethelp');
  }
  static get getWithDrawListUrl(): string {
    return u('/vantoapp/mine/getwithdrawrecord');
  }
  static get getShareInfo(): string {
    return u('/vantoapp/mine/getmyteam');
  }
  static get newsUrl(): string {
    return u('/vantoapp/mine/getnews');
  }
  static get toWithdraw(): string {
    return u('/vantoapp/mine/withdraw');
  }
  static get getInfoUrl(): string {
    return u('/vantoapp/mine/getmyinfo');
  }
  static get getzhanli(): string {
    return u('/vantoapp/hall/loadspoilsrank');
  }
  static get getzhanli1(): string {
    return u('/vantoapp/hall/loadlastspoilsrank');
  }
  static get getCityGift(): string {
    return u('/vantoapp/hall/lingqucitybide');
  }
  /**
   * Easily mixed up with `getFenHongDog`: this one asks for loadfenhongdog, that one for
   * getfenhongdogrecord.
   */
  static get getFenHongList(): string {
    return u('/vantoapp/hall/loadfenhongdog');
  }
  static get getCity(): string {
    return u('/vantoapp/hall/loadcity');
  }
  static get getCoinRank(): string {
    return u('/vantoapp/hall/loadcoinrank');
  }
  static get getDogRank(): string {
    return u('/vantoapp/hall/loaddogrank');
  }
  static get getRmbRank(): string {
    return u('/vantoapp/hall/loadrmbrank');
  }
  static get getFenHongDog(): string {
    return u('/vantoapp/hall/getfenhongdogrecord');
  }
  static get doubleReward(): string {
    return u('/vantoapp/hall/lingquofflinebonus');
  }
  static get viewVideo(): string {
    return u('/vantoapp/hall/reducevideocount');
  }
  static get getOffLine(): string {
    return u('/vantoapp/hall/getofflinebonus');
  }
  static get getVantoGroupUrl(): string {
    return u('/vantoapp/team/loadteam');
  }
}
