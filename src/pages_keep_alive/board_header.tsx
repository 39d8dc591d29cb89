/*
 * Draws the board's header band and its tab bar from props alone, and reports presses through
 * callbacks. The switch `dl` governs both: at "0" the dividend badge, the bonus clock and the tab
 * buttons are gone, while coins and avatar stay. The coin total is not among the props; `coinRef`
 * is handed to the coin view instead, so the total can change without a render of the whole band.
 * The avatar's picture view arrives through an import that is kept at module level.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { sh, sp, sw } from '../platform/screen';
import { Countdown } from '../widgets/countdown';
import type { NetImage as NetImageView } from '../widgets/net_image';
import { HomeCoinFamgda, HomeFamgda, type HomeCoinFamgdaState } from '../home/home_famgda';

/**
 * The header is memoized and compares props by identity, so callbacks created anew on each render
 * of the parent would make it render each time.
 */
interface HeaderProps {
  name: string;
  avatar: string;
  /** The server's switch; "0" hides the dividend badge and the bonus clock. */
  dl: string;
  /**
   * Below 1 the clock shows its claim label instead of a countdown, so both 0 and a negative value
   * such as -5 count as ready.
   */
  bonusSeconds: number;
  /** Changes with every applied reload, so the clock restarts from the new seconds. */
  bonusKey: number;
  loadhall: () => void;
  coinRef: (s: HomeCoinFamgdaState | null) => void;
  onAvatar: () => void;
  onDividend: () => void;
  /**
   * Fires on a press during the countdown too, so the handler has to check that the bonus is open,
   * as `BoardCtrl.clockTap` does with `claimOpen`.
   */
  onClock: () => void;
}

// The one server-picture view draws the avatar. It is not needed for the first screen (the avatar
// comes with the first reply), so it is fetched as the board starts rather than with the first screen.
let NetImage: typeof NetImageView | null = null;

/**
 * The state value is never read: assigning the module variable renders nothing, so the setter is
 * there to force one render once the view has come.
 */
function Avatar(props: { src: string }): ReactNode {
  const [, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // The view is stored even if this avatar has unmounted meanwhile, so the next one draws at
    // once; `live` only guards the state update. A failed import is swallowed, which leaves the
    // circle empty until a later mount tries again.
    if (!NetImage) void import('../widgets/net_image').then((m) => (NetImage = m.NetImage) && live && setReady(true), () => undefined);
    return () => void (live = false);
  }, []);
  return NetImage && props.src !== '' ? <NetImage src={props.src} width={sw(70)} clip="circle" testId="avatar-picture" /> : null;
}

/** The header band: coins, avatar and nickname, the dividend badge and the bonus clock. */
export const BoardHeader = memo(function BoardHeader(props: HeaderProps): ReactNode {
  // An empty switch, as the controller holds before the stored login is read, counts as on.
  const on = props.dl !== '0';
  return (
    <div className="board-header" style={{ height: sw(300) }}>
      <img className="stretch" src="assets/home/yinying.png" alt="" />
      <div className="header-coins" style={{ top: sw(80), right: sw(30), width: sw(280), height: sh(70), paddingLeft: sw(80) }}>
        <img className="fit-width" src="assets/home/ic_camp_coins.png" alt="" />
        <HomeCoinFamgda stateRef={props.coinRef} />
      </div>
      <button
        type="button"
        className="header-avatar"
        data-testid="avatar"
        style={{ top: sw(70), left: sw(30), width: sw(300), height: sw(90), paddingLeft: sw(10) }}
        onClick={props.onAvatar}
      >
        <img className="fit-width" src="assets/home/touxiang.png" alt="" />
        <span className="avatar-circle" style={{ width: sw(75), height: sw(75) }}>
          <Avatar src={props.avatar} />
        </span>
        <span style={{ width: sw(10) }} />
        <span className="nickname" data-testid="nickname" style={{ width: sw(160), fontSize: sp(28) }}>
          {props.name}
        </span>
      </button>
      {on && (
        <button
          type="button"
          className="header-dividend"
          data-testid="dividend"
          style={{ top: sw(130), right: sw(30), width: sw(270), height: sh(200) }}
          onClick={props.onDividend}
        >
          <HomeFamgda />
        </button>
      )}
      {on && (
        <button
          type="button"
          className="header-clock"
          data-testid="bonus-clock"
          style={{ top: sw(190), left: sw(40), width: sw(85) }}
          onClick={props.onClock}
        >
          <img src="assets/home/ic_coin_clock.png" alt="" style={{ width: sw(85) }} />
          <span className="clock-label" style={{ left: 3, width: sw(80), height: sh(30), borderRadius: 10 }}>
            {props.bonusSeconds < 1 ? (
              <span style={{ color: '#fff', fontSize: sp(21) }}>可领取</span>
            ) : (
              <Countdown key={props.bonusKey} seconds={props.bonusSeconds} loadhall={props.loadhall} />
            )}
          </span>
        </button>
      )}
    </div>
  );
});

export type TabName = 'friends' | 'contest' | 'wheel' | 'ranking';

/**
 * The array order is the order on screen. Each name serves as React key, test id and the argument
 * of `onTab`, so names must stay unique.
 */
const TABS: { name: TabName; picture: string; label: string }[] = [
  { name: 'friends', picture: 'assets/bottombar/icon_vanto_check.png', label: '好友' },
  { name: 'contest', picture: 'assets/bottombar/icon_tanxian_check.png', label: '探险' },
  { name: 'wheel', picture: 'assets/bottombar/icon_zhuanpan_check.png', label: '转盘' },
  { name: 'ranking', picture: 'assets/bottombar/icon_rank_check.png', label: '排行' },
];

/** The tab bar; with the switch "0" it keeps only its background. */
export const BoardTabBar = memo(function BoardTabBar(props: { dl: string; onTab: (tab: TabName) => void }): ReactNode {
  const on = props.dl !== '0';
  return (
    <nav className="board-tabbar" style={{ height: sh(100) }}>
      <img className="stretch" src="assets/home/tabbar_bg.png" alt="" />
      {TABS.map((t) =>
        on ? (
          <button key={t.name} type="button" className="tab" aria-label={t.label} data-testid={`tab-${t.name}`} onClick={() => props.onTab(t.name)}>
            <img src={t.picture} alt="" />
          </button>
        ) : (
          <span key={t.name} className="tab" />
        ),
      )}
    </nav>
  );
});
