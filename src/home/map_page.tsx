/*
 * Draws the player's journey: a map that scrolls sideways, a header with a progress figure, and a
 * panel with the stage gifts and a distance bar. On start the page state sends two requests: the
 * journey reply fills `cityIndex` and `cityInfo`, the player reply fills `progress`. The gift grid
 * receives the record and the page's `getCity` as props, so a granted claim reloads the page's
 * state and the new record flows back down. The first journey reply also scrolls the map to the
 * current stop, and `autoScroll` keeps later reloads from moving it.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { MapServer } from '../service/map_service';
import { UserServer } from '../service/user_service';
import { GlobalUnit } from '../common/global_unit';
import { Navigator, showDialog, useBuildContext } from '../platform/navigator';
import { pixelRatio, screenWidth, setDesign, sh, sp, sw } from '../platform/screen';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { at, isMap, textForm, toNumber, type JsonMap } from '../utils/json';
import { MapBuilder, mapImageSize, scrollToStop, stopNumber } from './map_builder';

export { mapImageSize };

const BLUE = '#1f7ef6';
const BOX_BG = '#f4f6fa';

/** What the page shows before the first journey reply. */
export function placeholderJourney(): JsonMap {
  // The zeros draw all six gifts as locked, and the empty distance leaves a bare "km". The keys
  // match those the panel and the grid read from a reply.
  return { process: 0.16, bide: 0.3, s1: 0, s2: 0, s3: 0, s4: 0, s5: 0, s6: 0, name1: '', name2: '', distance: '' };
}

/** The journey's position in percent for drawing, 0 to 100; a value that is no number is 0. */
export function journeyFraction(process: unknown): number {
  // The result is a share from 0 to 1, not a percentage: 40 gives 0.4, 250 gives 1 and -5 gives 0.
  // Callers multiply it by the width they need.
  return Math.max(0, Math.min(100, toNumber(process))) / 100;
}

const PROGRESS_TITLE = '我的必得终极豪华国际大酒店';

/** Width of a one-line text at `size`: Chinese characters are square, digits and signs about 0.6 wide. */
export function textWidth(text: string, size: number): number {
  // Spreading the text counts code points, so a surrogate pair counts once. Codes below 0x100
  // count as narrow: "100.00%" at size 20 is 7 × 0.6 × 20 = 84 wide.
  return [...text].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1) * size, 0);
}

/** The largest text size up to `max` at which `text` fits in `width` on one line. */
export function fitTextSize(text: string, width: number, max: number): number {
  // The estimated width grows in step with the size, so one measurement at size 1 is enough to
  // solve for the size.
  const atOne = textWidth(text, 1);
  // Rounding down to a tenth keeps the text within `width`; rounding to the nearest could pass it.
  // The size never drops below 1, so a very small or negative `width` can still be exceeded. Empty
  // text would divide by zero and takes `max` instead.
  return atOne > 0 ? Math.max(1, Math.min(max, Math.floor((width / atOne) * 10) / 10)) : max;
}

/** The player's journey through the twenty stops, with the stage gifts. */
export function MapPage(): ReactNode {
  return <_MapPageState />;
}

export class _MapPageState extends Music {
  mapServer = new MapServer();
  userServer = new UserServer();
  /**
   * The current stop counted from 1, while the list of stops is indexed from 0. It is 0 until a
   * reply brings a number, and then no stop carries the marker.
   */
  cityIndex = 0;
  /**
   * Percent from 0 to 100, clamped when the player reply arrives. It feeds the header only; the
   * bar in the bottom panel uses `process` from the journey record.
   */
  progress = 0.0;
  cityInfo: JsonMap = placeholderJourney();
  /** The map picture's own pixel size, once it has loaded. */
  mapNatural: { width: number; height: number } | undefined;
  /** The sideways scroller of the map, and where the page last scrolled it by itself. */
  scroller: HTMLDivElement | null = null;
  /**
   * Null until the page has scrolled the map once. `getCity` reads that as "first load", and the
   * picture's load handler compares the value with the live position to see whether the player has
   * moved the map.
   */
  autoScroll: number | null = null;

  initState(): void {
    super.initState();
    // Neither request waits for the other. They fill separate fields, so the replies may come in
    // either order.
    void this.getCity();
    void this.getInfo();
  }

  /**
   * An arrow property, because the function is handed to the gift grid and called from there; a
   * plain method would lose `this`. Its promise matters too: the grid waits on it before it
   * accepts another tap on the same stage.
   */
  getCity = async (): Promise<void> => {
    await this.mapServer.getCity(
      {},
      (data) => {
        const info = at(data, 'cityinfo');
        debugPrint('year', at(data, 'year'), 'isnewcity', at(data, 'isnewcity'));
        // Stays true for the next load if `showCurrentStop` had to give up for want of a scroller,
        // since `autoScroll` is then still null.
        const first = this.autoScroll === null;
        this.setStateSync(() => {
          this.cityIndex = stopNumber(at(data, 'curcity'));
          // The record is replaced as a whole, not merged, so a field missing from the new reply
          // is gone. If `cityinfo` is not a map the old record stays, though the stop number has
          // already changed.
          if (isMap(info)) this.cityInfo = info;
        });
        // The map opens at the current stop; later reloads leave the player's scrolling alone.
        if (first) this.showCurrentStop();
      },
      (msg) => {
        debugPrint(msg);
        ToastUtil.showToast(msg);
      },
    );
  };

  async getInfo(): Promise<void> {
    await this.userServer.getInfo(
      {},
      (data) => {
        this.setStateSync(() => {
          // 120 becomes 100 and -12.5 becomes 0, so the header never prints a figure outside 0.00%
          // to 100.00%.
          this.progress = Math.max(0, Math.min(toNumber(at(data, 'user', 'bide')), 100));
        });
      },
      (msg) => {
        debugPrint(msg);
        ToastUtil.showToast(msg);
      },
    );
  }

  /** Scrolls the map so the current stop stands in the middle of the screen. */
  showCurrentStop(): void {
    // A reply can arrive after the page has closed, and the ref is null while no scroller is
    // attached. `autoScroll` is then left as it was.
    if (!this.mounted || !this.scroller) return;
    const x = scrollToStop(GlobalUnit.cities, this.cityIndex, mapImageSize(this.mapNatural), screenWidth());
    this.scroller.scrollLeft = x;
    // Read back rather than set to `x`, because the browser limits the position to the range it
    // can scroll. Storing `x` could make an untouched map look as if the player had moved it.
    this.autoScroll = this.scroller.scrollLeft;
  }

  buildCity(): ReactNode {
    // One size serves the box, the picture and every stop, so the stops stay in place on the
    // picture when its real ratio replaces the configured one.
    const size = mapImageSize(this.mapNatural);
    const cities = GlobalUnit.cities;
    debugPrint('map', size.width, 'x', size.height, 'ratio', pixelRatio());
    return (
      <div className="city-map" data-testid="city-map" style={{ position: 'relative', width: size.width, height: size.height, flex: '0 0 auto' }}>
        <img
          src="assets/map/bg_map.png"
          alt=""
          onLoad={(e) => {
            const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
            // A picture that reports no size is ignored, so the configured ratio stays in use. An
            // unchanged size is skipped as well, which saves a redraw and a scroll.
            if (width > 0 && height > 0 && (width !== this.mapNatural?.width || height !== this.mapNatural?.height)) {
              // `mapNatural` has to be set before the scroll below, which works out its target
              // from it.
              this.setStateSync(() => (this.mapNatural = { width, height }));
              // The stops moved with the picture's real width: follow, unless the player has scrolled.
              if (this.autoScroll !== null && this.scroller?.scrollLeft === this.autoScroll) this.showCurrentStop();
            }
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, display: 'block' }}
        />
        {cities.map((city, i) => MapBuilder.build(city, i, this.cityIndex, 20, size))}
      </div>
    );
  }

  render(): ReactNode {
    // Set before the map, the header and the panel work out their sizes with `sw`, `sh` and `sp`.
    setDesign(750, 1334);
    return (
      <AppFrame noBar background="#3b7fd0">
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div
            className="map-scroll"
            data-testid="map-scroll"
            ref={(el) => {
              // The inline function is new at each render, so React calls it with null and then
              // with the element again. Code that uses `scroller` therefore has to allow for null.
              this.scroller = el;
            }}
            style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex' }}>
            {this.buildCity()}
          </div>
          {this.header()}
          {this.bottom()}
        </div>
      </AppFrame>
    );
  }

  private header(): ReactNode {
    // The bar's share from 0 to 1: a progress of 12.5 gives 0.125, drawn 12.5% wide.
    const fill = Math.max(0, Math.min(1, this.progress / 100));
    // Needed before the title is drawn: the width of this text at its own size, plus the gap, is
    // taken off the 420 units of the row, and the title is fitted into the rest. A longer figure
    // thus makes a smaller title.
    const progressText = `${this.progress.toFixed(2)}%`;
    return (
      <>
        <div style={{ position: 'absolute', left: 0, top: 0, width: sw(70), height: sh(144), display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="返回" onClick={() => void Navigator.pop(this.buildContext)} style={{ color: '#fff', fontSize: sp(44), lineHeight: 1 }}>
            ‹
          </button>
        </div>
        <div style={{ position: 'absolute', top: sh(60), left: sw(100), width: sw(550), height: sh(100), background: '#fff', borderRadius: sw(40) }} />
        <div style={{ position: 'absolute', top: sh(50), left: sw(130), width: sw(550), height: sh(110), display: 'flex' }}>
          <img src="assets/mine/ic_dog_level47_da.png" alt="" style={{ width: sw(99), height: sh(110), objectFit: 'contain' }} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: sh(20) }} />
            <div style={{ width: sw(420), display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', fontWeight: 500, whiteSpace: 'nowrap' }}>
              {/* The title shrinks to leave room for the figure rather than being cut. */}
              <span data-testid="map-title" style={{ fontSize: fitTextSize(PROGRESS_TITLE, sw(420) - sw(8) - textWidth(progressText, sp(26)), sp(28)), color: '#333' }}>
                {PROGRESS_TITLE}
              </span>
              <span data-testid="map-progress" style={{ fontSize: sp(26), color: BLUE, marginLeft: sw(8), flex: '0 0 auto' }}>{progressText}</span>
            </div>
            <div style={{ height: sh(15) }} />
            <div role="progressbar" aria-valuenow={fill} style={{ width: sw(380), height: sh(14), borderRadius: 10, background: '#e0e0e0', overflow: 'hidden' }}>
              <div style={{ width: `${fill * 100}%`, height: '100%', background: BLUE }} />
            </div>
          </div>
        </div>
      </>
    );
  }

  private bottom(): ReactNode {
    const info = this.cityInfo;
    // The label prints the value as text without clamping it, while the label's position and the
    // bar use the clamped share. A `process` of 40 reads "40%", puts the label at 0.4 × 480 = 192
    // units and fills 40% of the bar.
    const processText = textForm(at(info, 'process'));
    const frac = journeyFraction(at(info, 'process'));
    return (
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: sw(750), display: 'flex', flexDirection: 'column' }}>
        <GiftBox cityInfo={info} getCity={this.getCity} />
        <div
          className="journey-card"
          style={{ margin: sw(24), background: '#fff', borderRadius: 10, padding: `${sh(40)}px ${sw(38)}px ${sh(20)}px ${sw(20)}px`, fontWeight: 500 }}
        >
          <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', fontSize: sp(25), color: '#333' }}>
            <span>0km</span>
            <span data-testid="distance">{`${textForm(at(info, 'distance'))}km`}</span>
            <div
              data-testid="process-label"
              style={{
                position: 'absolute', left: sw(frac * 480), top: -sh(36), width: sw(90), height: sh(30),
                backgroundImage: `url(${LABEL_BG})`, backgroundSize: '100% 100%', backgroundColor: BLUE, borderRadius: 4,
                color: '#fff', fontSize: sp(22), display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap',
              }}
            >
              {`${processText}%`}
            </div>
          </div>
          <div style={{ height: sh(5) }} />
          <div style={{ height: sh(20), borderRadius: 10, backgroundImage: `url(${BAR_BG})`, backgroundSize: '100% 100%', backgroundColor: '#dfe9f7', overflow: 'hidden' }}>
            <div data-testid="journey-fill" style={{ width: `${frac * 100}%`, height: '100%', background: BLUE, borderRadius: 10 }} />
          </div>
          <div style={{ height: sh(10) }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(25), color: '#333' }}>
            <span>{textForm(at(info, 'name1'))}</span>
            <span>{textForm(at(info, 'name2'))}</span>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Declared below the class that uses it, which works because `bottom` runs only at render time,
 * after the whole module has been evaluated.
 */
const LABEL_BG = 'assets/map/xianshitiao.png';
const BAR_BG = 'assets/map/bg_jindutiao.png';

export interface GiftBoxProps {
  cityInfo: JsonMap;
  /**
   * Must settle only when the reload is over: the grid keeps a claimed stage locked until then.
   */
  getCity: () => Promise<void>;
}

/** The six stage gifts under the map. */
export function GiftBox(props: GiftBoxProps): ReactNode {
  return <_GiftBoxState {...props} />;
}

export class _GiftBoxState extends Music<GiftBoxProps> {
  mapServer = new MapServer();
  /** Stages whose claim or the reload after it is still on its way; their taps are ignored. */
  inFlight = new Set<string>();

  /**
   * Claims one stage: locks it, sends the claim, and on success starts the page's reload and opens
   * the dialog. The lock goes when the reload has ended, or straight after the claim call if it
   * was refused.
   */
  async getGift(item: JsonMap): Promise<void> {
    const stage = textForm(item['stage']);
    // The lock is per stage, so a claim for stage 2 does not hold up a tap on stage 5.
    if (this.inFlight.has(stage)) return;
    // Comes before the first `await`, so a second tap right after the first already finds the
    // stage in the set.
    this.setStateSync(() => this.inFlight.add(stage));
    // The dialog keeps the record the grid was built with, whatever the reload brings.
    const shown = this.props.cityInfo;
    // Carries the reload's promise out of the success callback, so that it can be awaited after
    // the claim call returns.
    const pending: { reload?: Promise<void> } = {};
    try {
      await this.mapServer.getCityGift(
        { stage },
        () => {
          // Started but not awaited here, so the dialog opens at once instead of after the reload.
          pending.reload = this.props.getCity();
          // The grid may have been removed while the claim was under way, and then there is no
          // view to open a dialog from. The reload has been started by then in either case.
          if (this.mounted) void showDialog(this.buildContext, { builder: () => <ShowGift cityInfo={shown} />, barrierDismissible: false, barrierLabel: 'gift' });
        },
        (msg) => {
          debugPrint(msg);
          ToastUtil.showToast(msg);
        },
      );
      // Until the new record arrives the box still reads "1" and looks claimable. Waiting here
      // keeps the stage locked over that gap; after a refusal there is nothing to wait for.
      if (pending.reload) await pending.reload;
    } finally {
      // In `finally`, so a claim or reload that throws does not leave the stage locked for as long
      // as the grid lives.
      this.setStateSync(() => this.inFlight.delete(stage));
    }
  }

  render(): ReactNode {
    const info = this.props.cityInfo;
    const bide = textForm(at(info, 'bide'));
    // Pairs each stage number with its field in the record: stage "3" takes its value from `s3`. A
    // missing field gives undefined and ends in the last branch below.
    const items = [1, 2, 3, 4, 5, 6].map((n) => ({ stage: String(n), val: info[`s${n}`] }));
    return (
      <div
        className="gift-grid"
        style={{ height: sh(110), padding: `0 ${sw(30)}px`, display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', columnGap: sw(20), rowGap: sh(20), overflow: 'hidden' }}
      >
        {items.map((item) => {
          // Compared as text, so the number 1 and the string "1" in a reply lead to the same box.
          const val = textForm(item.val);
          const box = { width: sw(94), height: sw(94), background: BOX_BG, borderRadius: 10, display: 'flex', flexDirection: 'column' as const, alignItems: 'center' };
          if (val === '0') {
            return (
              <div key={item.stage} data-testid={`gift-${item.stage}`} data-state="locked" style={{ ...box, justifyContent: 'center' }}>
                <img src="assets/map/ic_weidabiao.png" alt="未达标" style={{ width: sw(94), display: 'block' }} />
              </div>
            );
          }
          // The one branch that draws a button, so a locked or claimed box has no tap handler.
          if (val === '1') {
            return (
              <button
                key={item.stage}
                type="button"
                data-testid={`gift-${item.stage}`}
                data-state="claimable"
                onClick={() => {
                  debugPrint('gift', item);
                  void this.getGift(item);
                }}
                style={{ ...box, justifyContent: 'center' }}
              >
                <img src="assets/map/liwu.png" alt="" style={{ width: sw(62), display: 'block' }} />
                <span style={{ height: 8 }} />
                <span style={{ color: '#fff', fontSize: sp(20), background: BLUE, borderRadius: 10, padding: '0 8px' }}>领取</span>
              </button>
            );
          }
          // Everything but 0 and 1 lands here, a missing value included. The amount is the
          // record's single `bide`, so all claimed boxes show the same figure.
          return (
            <div key={item.stage} data-testid={`gift-${item.stage}`} data-state="claimed" style={box}>
              <span style={{ height: sh(14) }} />
              <span style={{ color: '#999', fontSize: sp(20) }}>{bide}</span>
              <span style={{ height: 8 }} />
              <span style={{ color: '#999', fontSize: sp(20) }}>已领取</span>
            </div>
          );
        })}
      </div>
    );
  }
}

/** The gift dialog after a claim; it keeps the record it was built with. */
export function ShowGift(props: { cityInfo: JsonMap }): ReactNode {
  // The dialog's own context, so that closing pops the dialog rather than working from the grid's
  // context.
  const ctx = useBuildContext();
  // Set here as well because the dialog renders by itself, apart from the page's `render`.
  setDesign(750, 1334);
  const close = (): void => void Navigator.pop(ctx);
  // Comes from the record passed in when the dialog was opened: if that held 12.5 and the reload
  // brings 99, the dialog still shows 12.5.
  const bide = textForm(at(props.cityInfo, 'bide'));
  return (
    <div className="show-gift" style={{ background: '#fff', borderRadius: 10, padding: '8px 0 10px', width: sw(600), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button type="button" aria-label="关闭" onClick={close} style={{ alignSelf: 'flex-end', marginRight: 10, fontSize: sp(36), color: '#999', lineHeight: 1 }}>
        ×
      </button>
      <div style={{ height: 20 }} />
      <img src="assets/index/ic_dog_level1038.png" alt="" style={{ width: sw(180), display: 'block' }} />
      <div style={{ height: 20 }} />
      <div style={{ fontSize: sp(29), textAlign: 'center' }}>你旅行了一段路程</div>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', justifyContent: 'center', fontSize: sp(29) }}>
        <span>必得终极豪华国际大酒店</span>
        <span style={{ color: BLUE }}>{bide}</span>
      </div>
      <div style={{ height: 30 }} />
      <button type="button" onClick={close} style={{ width: sw(400), height: sw(70), background: BLUE, borderRadius: sw(20), color: '#fff', fontSize: sp(29) }}>
        确定
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}
