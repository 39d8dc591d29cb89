/*
 * Turns a request for a page into a path, with any parameters as a query string, and hands it to
 * the router held by `Application`. The class keeps no state of its own, and the router is looked
 * up at each call. Plain pushes share one helper, while the two moves that clear the stack call
 * the router directly to pass that option.
 */
import type { BuildContext } from '../platform/navigator';
import { Application } from './application';
import { Routes } from './routes';
import { RouteConvertUtils } from './route_convert_utils';

/**
 * Without encoding, a value holding "&" or "=" would be split into further parameters: "a&b"
 * travels as "a%26b".
 */
const q = (v: string): string => encodeURIComponent(v);
const go = (ctx: BuildContext, path: string): Promise<unknown> => Application.router.navigateTo(ctx, path);

/** The navigation functions; query values are URL-encoded and the router decodes them. */
export class NavigatorUtils {
  static goSharePage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.share);
  }
  static goShareListPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.shareList);
  }
  static goProfitPage(ctx: BuildContext, todayGet: string): Promise<unknown> {
    return go(ctx, `${Routes.profit}?todayGet=${q(todayGet)}`);
  }
  static goNoticePage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.notice);
  }
  static goWithdrawResult(ctx: BuildContext, amount: string, commission: string): Promise<unknown> {
    return go(ctx, `${Routes.withdrawResult}?amount=${q(amount)}&commission=${q(commission)}`);
  }
  /**
   * Title and content pass through `RouteConvertUtils` instead of `q`, so the page that reads them
   * has to match that encoding. The navigation promise is dropped with `void`, so callers cannot
   * wait for the page's result.
   */
  static goHelpInfo(ctx: BuildContext, title: string, content: string): void {
    const t = RouteConvertUtils.routeCnParamsEncode(title);
    const c = RouteConvertUtils.routeCnParamsEncode(content);
    void go(ctx, `${Routes.helpInfo}?title=${t}&content=${c}`);
  }
  static goShiming(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.shiming);
  }
  static goWalletPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.wallet);
  }
  static goWithdrawList(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.withdrawList);
  }
  /**
   * Asks for the stack to be cleared, so the root does not open on top of the signed-in pages.
   */
  static logout(ctx: BuildContext): Promise<unknown> {
    return Application.router.navigateTo(ctx, Routes.root, { clearStack: true });
  }
  static goPlayWayPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.playWay);
  }
  static goGetDogPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.getDog);
  }
  static goFenhong(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.fenhong);
  }
  static goHelpPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.help);
  }
  static goHomePage(ctx: BuildContext): Promise<unknown> {
    // Bypasses `go`, which takes no options and so could not pass `clearStack`.
    return Application.router.navigateTo(ctx, Routes.home, { clearStack: true });
  }
  static goXieYiPage(ctx: BuildContext, type: string): Promise<unknown> {
    return go(ctx, `${Routes.xieYi}?type=${q(type)}`);
  }
  static goGroupDetailsPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.groupDetails);
  }
  static goPhoneLoginPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.phoneLogin);
  }
  static goChannelPage(ctx: BuildContext): Promise<unknown> {
    return go(ctx, Routes.channel);
  }
}
