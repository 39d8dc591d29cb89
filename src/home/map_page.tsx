/*
 * Renders the city map page from the fields of a MapCtrl and feeds the page's events back to it.
 * Mounting starts both loads; each applied reply redraws through the port, and a journey reply may
 * also scroll the map to the current stop. The picture's natural size, the scroller and the last
 * automatic scroll position are kept here, because they concern only the view. Together they
 * decide whether the page may still move the map or whether the player has taken over. The journey
 * record also goes to the gift grid, which calls getCity after a claim.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { GlobalUnit } from '../common/global_unit';
import { Navigator } from '../platform/navigator';
import { pixelRatio, screenWidth, setDesign, sh, sp, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';
import { at, type JsonMap } from '../utils/json';
import { MapBuilder, mapImageSize, scrollToStop } from './map_builder';
import { distanceShown, journeyFraction, MapCtrl, processShown, stopName, type MapView } from './map_ctrl';
import { BLUE, GiftBox } from './map_gifts';

/**
 * Passed on from map_builder so that users of the page can compute the same map size as the page
 * does.
 */
export { mapImageSize };

const LABEL_BG = 'assets/map/xianshitiao.png';
const BAR_BG = 'assets/map/bg_jindutiao.png';

const PROGRESS_TITLE = '我的必得终极豪华国际大酒店';

/** Width of a one-line text at `size`: Chinese characters are square, digits and signs about 0.6 wide. */
export function textWidth(text: string, size: number): number {
  // Spreading walks whole characters, so a surrogate pair counts once. Codes below 0x100 take 0.6
  // of the size and the rest a full square: "100.00%" at size 10 is 7 × 0.6 × 10 = 42.
  return [...text].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1) * size, 0);
}

/** The largest text size up to `max` at which `text` fits in `width` on one line. */
export function fitTextSize(text: string, width: number, max: number): number {
  // The width grows in proportion to the size, so one measurement at size 1 is enough to solve for
  // it.
  const atOne = textWidth(text, 1);
  // Rounding down to a tenth keeps the text within the width: 100 pixels for 13 square characters
  // give 7.6, not 7.7. The floor of 1 keeps the size positive when the width is tiny or negative,
  // though the text may then be wider than asked.
  return atOne > 0 ? Math.max(1, Math.min(max, Math.floor((width / atOne) * 10) / 10)) : max;
}

/** The player's journey through the twenty stops, with the stage gifts. */
export function MapPage(): ReactNode {
  return <_MapPageState />;
}

/**
 * The map's view: it renders the controller's fields. What the page holds and sends is the
 * controller's (`ctrl`); the methods named after its loads hand over to it.
 */
export class _MapPageState extends Music {
  /** The map picture's own pixel size, once it has loaded. */
  mapNatural: { width: number; height: number } | undefined;
  /** The sideways scroller of the map, and where the page last scrolled it by itself. */
  scroller: HTMLDivElement | null = null;
  /**
   * Null until the page has scrolled once, so it also records whether the map has been opened at
   * the current stop.
   */
  autoScroll: number | null = null;

  private readonly port: MapView = {
    redraw: () => this.setStateSync(),
    alive: () => this.mounted,
    // The map opens at the current stop; later reloads leave the player's scrolling alone.
    journeyApplied: () => {
      // If the scroller was not there, autoScroll stays null and the next journey reply tries
      // again.
      if (this.autoScroll === null) this.showCurrentStop();
    },
  };

  /**
   * Needs port to be set already, so the order of these two fields matters.
   */
  readonly ctrl = new MapCtrl(this.port);

  /**
   * This getter and the two below read straight through to the controller, so the page holds no
   * copy that could fall behind a reply.
   */
  get cityIndex(): number {
    return this.ctrl.cityIndex;
  }

  get progress(): number {
    return this.ctrl.progress;
  }

  get cityInfo(): JsonMap {
    return this.ctrl.cityInfo;
  }

  initState(): void {
    super.initState();
    this.ctrl.start();
  }

  dispose(): void {
    // From here on the controller ignores field changes, so a late reply cannot ask for a redraw
    // of a page being torn down.
    this.ctrl.dispose();
    super.dispose();
  }

  /**
   * An arrow function in a field, so it can be handed to GiftBox as a prop without losing its
   * component, and it stays the same function across renders.
   */
  readonly getCity = (): Promise<void> => this.ctrl.getCity();

  getInfo(): Promise<void> {
    return this.ctrl.getInfo();
  }

  /** Scrolls the map so the current stop stands in the middle of the screen. */
  showCurrentStop(): void {
    if (!this.mounted || !this.scroller) return;
    const x = scrollToStop(GlobalUnit.cities, this.cityIndex, mapImageSize(this.mapNatural), screenWidth());
    this.scroller.scrollLeft = x;
    // Read back rather than stored as x, because the browser limits scrollLeft to the scrollable
    // range. If 900 is asked for and the range ends at 820, this keeps 820, and the comparison
    // after the picture loads still recognises the page's own scroll.
    this.autoScroll = this.scroller.scrollLeft;
  }

  buildCity(): ReactNode {
    // The picture and the stops share this one size, which keeps the stops on their places when it
    // changes.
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
            // A size of zero has no usable ratio, and an unchanged size needs no redraw.
            if (width > 0 && height > 0 && (width !== this.mapNatural?.width || height !== this.mapNatural?.height)) {
              // The size is stored before showCurrentStop runs, since that method computes the
              // stop's position from mapNatural.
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
    setDesign(750, 1334);
    return (
      <AppFrame noBar background="#3b7fd0">
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div
            className="map-scroll"
            data-testid="map-scroll"
            ref={(el) => {
              // React passes null when the element is removed, which showCurrentStop checks for
              // before scrolling.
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
    // The bar needs a fraction and the text a percentage: a progress of 37.5 gives a fill of
    // 0.375, a bar 37.5% wide and the text "37.50%".
    const fill = Math.max(0, Math.min(1, this.progress / 100));
    // Built before the markup because the title's size depends on how much room this text takes.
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
    // One record serves the gift grid and the journey card, so both show the same reply.
    const info = this.cityInfo;
    const processText = processShown(info);
    // Derived from the same text as the label, so bar and label agree even for odd input. A
    // process of 40 gives 0.4: the bar is 40% wide and the label starts at sw(192), 0.4 of its 480
    // units of travel.
    const frac = journeyFraction(info);
    return (
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: sw(750), display: 'flex', flexDirection: 'column' }}>
        <GiftBox cityInfo={info} getCity={this.getCity} />
        <div
          className="journey-card"
          style={{ margin: sw(24), background: '#fff', borderRadius: 10, padding: `${sh(40)}px ${sw(38)}px ${sh(20)}px ${sw(20)}px`, fontWeight: 500 }}
        >
          <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', fontSize: sp(25), color: '#333' }}>
            <span>0km</span>
            <span data-testid="distance">{`${distanceShown(info)}km`}</span>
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
            <span>{stopName(at(info, 'name1'))}</span>
            <span>{stopName(at(info, 'name2'))}</span>
          </div>
        </div>
      </div>
    );
  }
}
