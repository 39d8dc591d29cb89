// The pages behind every route path. Only the start imports this file (it hands the table to
// `Routes.configureRoutes`): a page that imported it would import every other page.
import { Handler, type RouteParams } from '../platform/router';
import type { RouteHandlers } from './routes';
import { IndexPage } from '../index';
import { HomeScreen } from '../pages_keep_alive/home_screen';
import { Fenhong } from '../pages_keep_alive/board_panels';
import { lazyView } from '../platform/lazy_view';
import { debugPrint } from '../utils/debug';

// The login gate and the board are in the first screen; every other page is fetched when first opened.
const PhoneLogin = lazyView(() => import('../login/phone_login'), (m) => m.PhoneLogin);
/**
 * The loader is an arrow function, so evaluating this line requests nothing, and the second
 * function picks the named export out of the loaded module. The path stays a literal inside
 * `import()` so that a bundler can find the module at build time. Importing one of these pages
 * statically here as well would load it together with this table and undo the split.
 */
const XieYiPage = lazyView(() => import('../login/xieyi_page'), (m) => m.XieYiPage);
const MapPage = lazyView(() => import('../home/map_page'), (m) => m.MapPage);
const RankPage = lazyView(() => import('../home/rank_page'), (m) => m.RankPage);
const HowToPlay = lazyView(() => import('../home/how_to_play'), (m) => m.HowToPlay);
const HuluDesc = lazyView(() => import('../home/hulu_desc'), (m) => m.HuluDesc);
const Illustration = lazyView(() => import('../home/illustration'), (m) => m.Illustration);
const ProfitPage = lazyView(() => import('../home/profit_page'), (m) => m.ProfitPage);
const ShareListPage = lazyView(() => import('../vanto_group/share_list_page'), (m) => m.ShareListPage);
const PlayWay = lazyView(() => import('../vanto_group/play_way'), (m) => m.PlayWay);
const VtDetails = lazyView(() => import('../vanto_group/vt_details'), (m) => m.VtDetails);
const GetDog = lazyView(() => import('../mine/get_dog'), (m) => m.GetDog);
const NoticePage = lazyView(() => import('../mine/notice_page'), (m) => m.NoticePage);
const WalletPage = lazyView(() => import('../mine/wallet_page'), (m) => m.WalletPage);
const WithdrawListPage = lazyView(() => import('../mine/withdraw_list_page'), (m) => m.WithdrawListPage);
const WithdrawResultPage = lazyView(() => import('../mine/withdraw_result_page'), (m) => m.WithdrawResultPage);
const ChannelPage = lazyView(() => import('../mine/channel_page'), (m) => m.ChannelPage);
const SharePage = lazyView(() => import('../mine/share_page'), (m) => m.SharePage);
const ShiMingPage = lazyView(() => import('../mine/shiming_page'), (m) => m.ShiMingPage);
const HelpPage = lazyView(() => import('../mine/help_page'), (m) => m.HelpPage);
const HelpInfo = lazyView(() => import('../mine/help_info'), (m) => m.HelpInfo);
const CopartnerPage = lazyView(() => import('../mine/copartner_page'), (m) => m.CopartnerPage);
const SetAlipay = lazyView(() => import('../set/set_alipay'), (m) => m.SetAlipay);

/** The first value given for `key`, or null when the query lacks it. */
export function first(params: RouteParams, key: string): string | null {
  // The own-property check keeps a key such as "toString" from finding a member inherited from
  // `Object.prototype`. Calling it through the prototype also works when `params` has no prototype
  // or holds a key named "hasOwnProperty".
  const v = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  // An empty list counts as missing, but an empty string as first value is returned as it is, so
  // callers can tell "" from null. For ["a", "b"] the result is "a" and the rest is ignored.
  return v && v.length > 0 ? v[0] : null;
}

/**
 * Unlike the page handlers below, this one builds no element: it leaves a debug message and
 * returns null, so code that calls a handler must be ready for null.
 */
export const notFoundHandler = new Handler(() => {
  debugPrint('路由地址错误');
  return null;
});

/**
 * Creating a handler builds no page; the element is made each time the function is called.
 * Handlers without parameters ignore both the context and the query, so "/home?x=1" gives
 * `HomeScreen` no props at all.
 */
export const indexHandler = new Handler(() => <IndexPage />);
export const phoneLoginHandler = new Handler(() => <PhoneLogin />);
/**
 * The value reaches the page as text or null, without any conversion: "?type=1" gives the string
 * "1", not a number. The same holds for each handler below that reads the query.
 */
export const xieYiHandler = new Handler((_c, p) => <XieYiPage type={first(p, 'type')} />);
export const homeHandler = new Handler(() => <HomeScreen />);
export const mapHandler = new Handler(() => <MapPage />);
export const rankHandler = new Handler(() => <RankPage />);
export const howToPlayHandler = new Handler(() => <HowToPlay />);
export const huluDescHandler = new Handler(() => <HuluDesc />);
export const illustrationHandler = new Handler(() => <Illustration />);
/**
 * The prop name and the query key must both stay `todayGet`: the key is a plain string, so the
 * type checker would not notice a change on one side, and the page would get null.
 */
export const profitHandler = new Handler((_c, p) => <ProfitPage todayGet={first(p, 'todayGet')} />);
export const shareListHandler = new Handler(() => <ShareListPage />);
export const playWayHandler = new Handler(() => <PlayWay />);
/**
 * Handler and page names differ here: the `groupDetails` entry of the table leads to `VtDetails`.
 */
export const groupDetailsHandler = new Handler(() => <VtDetails />);
export const getDogHandler = new Handler(() => <GetDog />);
export const noticeHandler = new Handler(() => <NoticePage />);
export const walletHandler = new Handler(() => <WalletPage />);
export const withdrawListHandler = new Handler(() => <WithdrawListPage />);
/**
 * The two values are read independently, so "?amount=10" alone gives amount "10" and commission
 * null, and the page is still built.
 */
export const withdrawResultHandler = new Handler((_c, p) => (
  <WithdrawResultPage amount={first(p, 'amount')} commission={first(p, 'commission')} />
));
export const channelHandler = new Handler(() => <ChannelPage />);
export const shareHandler = new Handler(() => <SharePage />);
export const shimingHandler = new Handler(() => <ShiMingPage />);
export const helpHandler = new Handler(() => <HelpPage />);
/**
 * Title and content are passed on in the form they have in the query. `NavigatorUtils.goHelpInfo`
 * sends them as byte lists, so for the text "a" the page receives "[97]" and not the readable
 * letter.
 */
export const helpInfoHandler = new Handler((_c, p) => <HelpInfo title={first(p, 'title')} content={first(p, 'content')} />);
export const copartnerHandler = new Handler(() => <CopartnerPage />);
export const setAliHandler = new Handler(() => <SetAlipay />);
/**
 * `Fenhong` is imported statically, like `IndexPage` and `HomeScreen`, so building it involves no
 * loader.
 */
export const fenhongHandler = new Handler(() => <Fenhong />);

/** The handler of each route path, as `Routes.configureRoutes` takes them. */
export const routeHandlers: RouteHandlers = {
  notFound: notFoundHandler,
  root: indexHandler,
  phoneLogin: phoneLoginHandler,
  xieYi: xieYiHandler,
  home: homeHandler,
  map: mapHandler,
  rank: rankHandler,
  howToPlay: howToPlayHandler,
  huluDesc: huluDescHandler,
  illustration: illustrationHandler,
  profit: profitHandler,
  shareList: shareListHandler,
  playWay: playWayHandler,
  groupDetails: groupDetailsHandler,
  getDog: getDogHandler,
  notice: noticeHandler,
  wallet: walletHandler,
  withdrawList: withdrawListHandler,
  withdrawResult: withdrawResultHandler,
  channel: channelHandler,
  share: shareHandler,
  shiming: shimingHandler,
  help: helpHandler,
  helpInfo: helpInfoHandler,
  copartnerPage: copartnerHandler,
  setAli: setAliHandler,
  fenhong: fenhongHandler,
};
