/*
 * Shows how far the player has come towards the guaranteed building and offers three ways to get
 * further. On start the page obtains the token, then sends two requests side by side: the player's
 * record, which sets the progress figure, and the chart's figures, kept as a promise that the
 * chart at the top receives. While the status is 'loading' a dialog stands in for the content;
 * with any other status the list is drawn, so a failed load still leaves a usable page. The
 * progress is clamped on arrival and scaled once more for the bar.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { LoadingDialog } from '../widgets/loading_dialog';
import type { Outcome } from '../service/call';
import { buildingProgress, getMyInfo } from '../service/mine';
import { startWithToken, statusAfter, type LoadStatus } from '../service/page_load';
import { Navigator, pageRoute, showDialog, useBuildContext } from '../platform/navigator';
import { setDesign, sp, sw, sh } from '../platform/screen';
import { NavigatorUtils } from '../config/navigator_utils';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, toNumber } from '../utils/json';
import { MapPage } from '../home/map_page';
import { openSharePoster } from './open_share_poster';
import { DogTop } from './dog_top';

/** "bide" of the player's record as a percentage, 0 to 100: a negative one is no progress. */
export function progressOf(bide: unknown): number {
  // The upper limit is applied first, then the lower: 130 becomes 100, -5 becomes 0 and 62.5 stays
  // as it is.
  return Math.max(0, Math.min(toNumber(bide), 100));
}

/** The bar's fill, 0 to 1. */
export function barValue(progress: number): number {
  // 62.5 gives 0.625. The clamp is repeated here so that a progress which did not come through
  // progressOf still cannot push the fill outside its track.
  return Math.max(0, Math.min(1, progress / 100));
}

/** The progress towards the guaranteed ultimate building, and three ways to raise it. */
export function GetDog(): ReactNode {
  return <_GetDogState />;
}

export class _GetDogState extends Music {
  /**
   * Starts as 'loading' so that the first render shows the dialog instead of a progress of 0.
   */
  status: LoadStatus = 'loading';
  token = '';
  /**
   * In percent, not as a fraction. Only an 'ok' reply replaces it, so a failed load keeps the last
   * value.
   */
  progress = 0;
  /** The chart's figures, asked for beside the record; the chart shows them once the page has its content. */
  chart: Promise<Outcome> | null = null;

  initState(): void {
    super.initState();
    void this.getLocal();
  }

  /**
   * Hands startWithToken two callbacks: the first keeps the token, the second sends the page's
   * requests.
   */
  getLocal(): Promise<void> {
    return startWithToken(
      this,
      (jwt) => (this.token = jwt),
      () => {
        // Runs up to its first await and then returns here, so the chart's promise is assigned
        // before the record's reply can draw the list. That matters because the assignment below
        // triggers no render of its own.
        void this.getInfo();
        // It does not need the record's reply: both go out together.
        this.chart = buildingProgress();
      },
    );
  }

  async getInfo(): Promise<void> {
    this.setStateSync(() => (this.status = 'loading'));
    const out = await getMyInfo();
    // The page may have been closed while the request was under way; neither the state nor a toast
    // should follow then.
    if (!this.mounted) return;
    // Without any reply the page still shows its content, at the progress it had.
    this.setStateSync(() => {
      // The new status is worked out from the old one and the outcome. Render only tells 'loading'
      // from the rest.
      this.status = statusAfter(this.status, out);
      // A record with user.bide at 62.5 gives the text "62.50%" and a bar filled to 0.625.
      if (out.kind === 'ok') this.progress = progressOf(at(out.data, 'user', 'bide'));
    });
    // Only a refusal carries a message to show; other failures pass without a toast.
    if (out.kind === 'refused') ToastUtil.showToast(out.message);
  }

  openRules(): void {
    // The dialog is built on its own route, so it closes itself through its own context and
    // reports nothing back to this page.
    void showDialog(this.buildContext, { builder: () => <RulesDialog />, barrierDismissible: true, barrierLabel: 'rules' });
  }

  invite(): void {
    debugPrint('邀请好友');
    void openSharePoster(this.buildContext);
  }

  promote(): void {
    debugPrint('提升活跃');
    void NavigatorUtils.goHomePage(this.buildContext);
  }

  unlockCity(): void {
    debugPrint('解锁城市');
    void Navigator.push(this.buildContext, pageRoute({ builder: () => <MapPage />, transition: 'default' }));
  }

  render(): ReactNode {
    // Set before list() runs, because the sw, sh and sp sizes there are given in this design
    // frame.
    setDesign(750, 1334);
    return (
      <AppFrame title="必得终极豪华国际大酒店" background="#f5f5f5">
        {this.status === 'loading' ? <LoadingDialog /> : this.list()}
      </AppFrame>
    );
  }

  private list(): ReactNode {
    // Each entry holds the picture, the label and the tap handler. The picture's path doubles as
    // the React key, so it must differ between entries; the label is the button's accessible name,
    // since the picture has an empty alt.
    const buttons: [string, string, () => void][] = [
      ['assets/mine/bg_invite_friend.png', '邀请好友', () => this.invite()],
      ['assets/mine/bg_promote_active.png', '提升活跃', () => this.promote()],
      ['assets/mine/bg_unlock_city.png', '解锁城市', () => this.unlockCity()],
    ];
    return (
      <div className="get-dog-list" style={{ overflowY: 'auto', height: '100%' }}>
        <div style={{ height: 220 }}>
          <DogTop load={this.chart ?? undefined} />
        </div>
        <div style={{ background: '#fff', margin: sw(24), borderRadius: sw(16), padding: sw(24) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img src="assets/mine/ic_dog_level47_da.png" alt="" style={{ width: sw(90), height: sw(90), objectFit: 'contain' }} />
            <span style={{ fontSize: sp(28), fontWeight: 600, color: '#333', marginLeft: sw(16) }}>我的终极豪华国际大酒店</span>
            <button
              type="button"
              aria-label="规则"
              onClick={() => this.openRules()}
              style={{
                marginLeft: sw(8), width: sw(32), height: sw(32), borderRadius: '50%', border: '1px solid #999',
                color: '#999', fontSize: sp(22), lineHeight: 1, display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
              }}
            >
              ?
            </button>
            <span data-testid="progress-text" style={{ marginLeft: 'auto', fontSize: sp(28), color: '#1f7ef6', fontWeight: 600 }}>
              {`${this.progress.toFixed(2)}%`}
            </span>
          </div>
          <div
            role="progressbar"
            aria-valuenow={barValue(this.progress)}
            aria-valuemin={0}
            aria-valuemax={1}
            style={{ height: sw(16), borderRadius: sw(8), background: '#e6e6e6', overflow: 'hidden', margin: `${sw(20)}px 0` }}
          >
            <div style={{ width: `${barValue(this.progress) * 100}%`, height: '100%', background: '#1f7ef6', borderRadius: sw(8) }} />
          </div>
          <div style={{ fontSize: sp(30), fontWeight: 600, color: '#333', margin: `${sw(10)}px 0 ${sw(20)}px` }}>提升进度早分红</div>
          {buttons.map(([src, label, onTap]) => (
            <button key={src} type="button" aria-label={label} onClick={onTap} style={{ display: 'block', width: '100%', marginTop: sh(16) }}>
              <img src={src} alt="" style={{ width: '100%', height: sw(160), objectFit: 'fill', display: 'block' }} />
            </button>
          ))}
        </div>
      </div>
    );
  }
}

const RULES_BG = 'assets/mine/bg_tcts.png';
const RULES_BUTTON = 'assets/home/tcbtn.png';

/** The rules of the ultimate building; "确定" or a tap beside it closes it. */
export function RulesDialog(): ReactNode {
  // A hook, so it has to be called here during render and not inside the click handler that uses
  // the context to pop the dialog.
  const ctx = useBuildContext();
  setDesign(750, 1334);
  return (
    <div
      className="rules-dialog"
      style={{
        position: 'relative', width: sw(600), minHeight: sw(460), padding: `${sw(60)}px ${sw(40)}px ${sw(40)}px`,
        backgroundImage: `url(${RULES_BG})`, backgroundSize: '100% 100%', backgroundColor: '#fff',
        borderRadius: sw(20), display: 'flex', flexDirection: 'column', alignItems: 'center',
      }}
    >
      {/* A tap here does nothing; it only keeps the tap from reaching the veil. */}
      <div aria-hidden style={{ position: 'absolute', top: 0, right: 0, width: sw(90), height: sw(90) }} onClick={() => undefined} />
      <div style={{ fontSize: sp(34), fontWeight: 700, color: '#333' }}>我的终极豪华国际大酒店</div>
      <div style={{ alignSelf: 'stretch', fontSize: sp(28), color: '#333', marginTop: sw(40) }}>一、终极豪华国际大酒店获得途径</div>
      <div style={{ alignSelf: 'stretch', fontSize: sp(26), color: '#666', marginTop: sw(16) }}>1、必得分红进度达到100%时必定获得</div>
      <button
        type="button"
        onClick={() => void Navigator.pop(ctx)}
        style={{
          marginTop: sw(60), width: sw(300), height: sw(80), backgroundImage: `url(${RULES_BUTTON})`, backgroundSize: '100% 100%',
          color: '#fff', fontSize: sp(30),
        }}
      >
        确定
      </button>
    </div>
  );
}
