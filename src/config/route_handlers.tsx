import { Handler, type RouteParams } from '../platform/router';
import { debugPrint } from '../utils/debug';
import { IndexPage } from '../index';
import { PhoneLogin } from '../login/phone_login';
import { XieYiPage } from '../login/xieyi_page';
import { HomeScreen } from '../pages_keep_alive/home_screen';
import { MapPage } from '../home/map_page';
import { RankPage } from '../home/rank_page';
import { HowToPlay } from '../home/how_to_play';
import { HuluDesc } from '../home/hulu_desc';
import { Illustration } from '../home/illustration';
import { ProfitPage } from '../home/profit_page';
import { ShareListPage } from '../vanto_group/share_list_page';
import { PlayWay } from '../vanto_group/play_way';
import { VtDetails } from '../vanto_group/vt_details';
import { GetDog } from '../mine/get_dog';
import { NoticePage } from '../mine/notice_page';
import { WalletPage } from '../mine/wallet_page';
import { WithdrawListPage } from '../mine/withdraw_list_page';
import { WithdrawResultPage } from '../mine/withdraw_result_page';
import { ChannelPage } from '../mine/channel_page';
import { SharePage } from '../mine/share_page';
import { ShiMingPage } from '../mine/shiming_page';
import { HelpPage } from '../mine/help_page';
import { HelpInfo } from '../mine/help_info';
import { CopartnerPage } from '../mine/copartner_page';
import { SetAlipay } from '../set/set_alipay';
import { Fenhong } from '../home/fenhong';

export type HandlerLike = Handler;

/** The first value given for `key`, or null when the query lacks it. */
export function first(params: RouteParams, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return v && v.length > 0 ? v[0] : null;
}

export const notFoundHandler = new Handler(() => {
  debugPrint('路由地址错误');
  return null;
});

export const indexHandler = new Handler(() => <IndexPage />);
export const phoneLoginHandler = new Handler(() => <PhoneLogin />);
export const xieYiHandler = new Handler((_c, p) => <XieYiPage type={first(p, 'type')} />);
export const homeHandler = new Handler(() => <HomeScreen />);
export const mapHandler = new Handler(() => <MapPage />);
export const rankHandler = new Handler(() => <RankPage />);
export const howToPlayHandler = new Handler(() => <HowToPlay />);
export const huluDescHandler = new Handler(() => <HuluDesc />);
export const illustrationHandler = new Handler(() => <Illustration />);
export const profitHandler = new Handler((_c, p) => <ProfitPage todayGet={first(p, 'todayGet')} />);
export const shareListHandler = new Handler(() => <ShareListPage />);
export const playWayHandler = new Handler(() => <PlayWay />);
export const groupDetailsHandler = new Handler(() => <VtDetails />);
export const getDogHandler = new Handler(() => <GetDog />);
export const noticeHandler = new Handler(() => <NoticePage />);
export const walletHandler = new Handler(() => <WalletPage />);
export const withdrawListHandler = new Handler(() => <WithdrawListPage />);
export const withdrawResultHandler = new Handler((_c, p) => (
  <WithdrawResultPage amount={first(p, 'amount')} commission={first(p, 'commission')} />
));
export const channelHandler = new Handler(() => <ChannelPage />);
export const shareHandler = new Handler(() => <SharePage />);
export const shimingHandler = new Handler(() => <ShiMingPage />);
export const helpHandler = new Handler(() => <HelpPage />);
export const helpInfoHandler = new Handler((_c, p) => <HelpInfo title={first(p, 'title')} content={first(p, 'content')} />);
export const copartnerHandler = new Handler(() => <CopartnerPage />);
export const setAliHandler = new Handler(() => <SetAlipay />);
export const fenhongHandler = new Handler(() => <Fenhong />);
