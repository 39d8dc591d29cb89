import { Utils } from '../common/Utils';

const u = (path: string): string => `${Utils.getLocalhost()}${path}`;

/** The catalogue of endpoint URLs used by the service classes. */
export class Api {
  static readonly setName = u('/vantoapp/mine/changenickname');
  static readonly aliLogin = u('/vantoapp/mine/authorization');
  static readonly uploadImg = u('/vantoapp/mine/upload');
  static readonly changeAvatar = u('/vantoapp/mine/changeavatar');
  static readonly spiderChart = u('/vantoapp/mine/bidedog');
  static readonly getHelp = u('/vantoapp/mine/gethelp');
  static readonly getWithDrawListUrl = u('/vantoapp/mine/getwithdrawrecord');
  static readonly getShareInfo = u('/vantoapp/mine/getmyteam');
  static readonly newsUrl = u('/vantoapp/mine/getnews');
  static readonly toWithdraw = u('/vantoapp/mine/withdraw');
  static readonly getInfoUrl = u('/vantoapp/mine/getmyinfo');
  static readonly getzhanli = u('/vantoapp/hall/loadspoilsrank');
  static readonly getzhanli1 = u('/vantoapp/hall/loadlastspoilsrank');
  static readonly getCityGift = u('/vantoapp/hall/lingqucitybide');
  static readonly getFenHongList = u('/vantoapp/hall/loadfenhongdog');
  static readonly getCity = u('/vantoapp/hall/loadcity');
  static readonly getCoinRank = u('/vantoapp/hall/loadcoinrank');
  static readonly getDogRank = u('/vantoapp/hall/loaddogrank');
  static readonly getRmbRank = u('/vantoapp/hall/loadrmbrank');
  static readonly getFenHongDog = u('/vantoapp/hall/getfenhongdogrecord');
  static readonly doubleReward = u('/vantoapp/hall/lingquofflinebonus');
  static readonly viewVideo = u('/vantoapp/hall/reducevideocount');
  static readonly getOffLine = u('/vantoapp/hall/getofflinebonus');
  static readonly getVantoGroupUrl = u('/vantoapp/team/loadteam');
}
