/*
 * Connects path names with page handlers. The constants are the single spelling of each path, and
 * configureRoutes walks a table of path and handler pairs and defines them on the router it is
 * given. It has to run on a router before that router can match these paths. Adding a page takes a
 * constant here, a handler in route_handlers and a row in the table.
 */
import type { FluroRouter } from '../platform/router';
import { navigatorKey } from './navigator_key';
import * as h from './route_handlers';

/** The route table: 26 paths, registered in this order. */
export class Routes {
  /**
   * The same key object as in navigator_key, offered here so that the navigator host and code that
   * needs its current state can reach it through Routes.
   */
  static readonly navigatorKey = navigatorKey;

  static readonly root = '/';
  static readonly phoneLogin = '/phoneLogin';
  static readonly xieYi = '/xieYi';
  static readonly home = '/home';
  static readonly map = '/map';
  static readonly rank = '/rank';
  static readonly howToPlay = '/howToPlay';
  static readonly huluDesc = '/huluDesc';
  static readonly illustration = '/illustration';
  static readonly profit = '/profit';
  static readonly shareList = '/shareList';
  static readonly playWay = '/playWay';
  static readonly groupDetails = '/groupDetails';
  static readonly getDog = '/getDog';
  static readonly notice = '/notice';
  static readonly wallet = '/wallet';
  static readonly withdrawList = '/withdrawList';
  static readonly withdrawResult = '/withdrawResult';
  static readonly channel = '/channel';
  static readonly share = '/share';
  static readonly shiming = '/shiming';
  static readonly help = '/help';
  static readonly helpInfo = '/helpInfo';
  static readonly copartnerPage = '/copartnerPage';
  static readonly setAli = '/setAli';
  static readonly fenhong = '/fenhong';

  static configureRoutes(router: FluroRouter): void {
    // Kept apart from the table because it belongs to no path; it builds no page and returns null.
    router.notFoundHandler = h.notFoundHandler;
    // The rows are a list rather than an object keyed by path, which makes the registration order
    // explicit.
    const table: [string, h.HandlerLike][] = [
      [Routes.root, h.indexHandler],
      [Routes.phoneLogin, h.phoneLoginHandler],
      [Routes.xieYi, h.xieYiHandler],
      [Routes.home, h.homeHandler],
      [Routes.map, h.mapHandler],
      [Routes.rank, h.rankHandler],
      [Routes.howToPlay, h.howToPlayHandler],
      [Routes.huluDesc, h.huluDescHandler],
      [Routes.illustration, h.illustrationHandler],
      [Routes.profit, h.profitHandler],
      [Routes.shareList, h.shareListHandler],
      [Routes.playWay, h.playWayHandler],
      [Routes.groupDetails, h.groupDetailsHandler],
      [Routes.getDog, h.getDogHandler],
      [Routes.notice, h.noticeHandler],
      [Routes.wallet, h.walletHandler],
      [Routes.withdrawList, h.withdrawListHandler],
      [Routes.withdrawResult, h.withdrawResultHandler],
      [Routes.channel, h.channelHandler],
      [Routes.share, h.shareHandler],
      [Routes.shiming, h.shimingHandler],
      [Routes.help, h.helpHandler],
      [Routes.helpInfo, h.helpInfoHandler],
      [Routes.copartnerPage, h.copartnerHandler],
      [Routes.setAli, h.setAliHandler],
      [Routes.fenhong, h.fenhongHandler],
    ];
    // The transition is set in this one place, so a page that should open differently needs its
    // own entry in the rows or a separate define call.
    for (const [path, handler] of table) router.define(path, { handler, transitionType: 'slideRight' });
  }
}
