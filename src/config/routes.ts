import type { FluroRouter, Handler } from '../platform/router';
import { navigatorKey } from './navigator_key';

/** The names of the route paths, in the order they are registered. */
const ORDER = [
  'root', 'phoneLogin', 'xieYi', 'home', 'map', 'rank', 'howToPlay', 'huluDesc', 'illustration', 'profit',
  'shareList', 'playWay', 'groupDetails', 'getDog', 'notice', 'wallet', 'withdrawList', 'withdrawResult',
  'channel', 'share', 'shiming', 'help', 'helpInfo', 'copartnerPage', 'setAli', 'fenhong',
] as const;

export type RouteName = (typeof ORDER)[number];

/** One handler per route path, and the one for a path that matches none. */
export type RouteHandlers = Record<RouteName, Handler> & { notFound: Handler };

/**
 * The route table: 26 paths and the navigator key. Pages read the paths from here without
 * pulling in any page; the handlers that build the pages are handed to `configureRoutes` by the
 * start (`route_handlers.tsx`), so nothing that a page imports leads back to the pages.
 */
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

  /** Registers the not-found handler and the 26 routes, in table order, each sliding in from the right. */
  static configureRoutes(router: FluroRouter, handlers: RouteHandlers): void {
    router.notFoundHandler = handlers.notFound;
    for (const name of ORDER) router.define(Routes[name], { handler: handlers[name], transitionType: 'slideRight' });
  }
}
