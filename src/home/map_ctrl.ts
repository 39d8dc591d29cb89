import { claimCityGift, loadCity } from '../service/hall';
import { getMyInfo } from '../service/mine';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { cutText } from '../utils/cut_text';
import { distanceText, percentText } from '../utils/figures';
import { at, isMap, textForm, toNumber, type JsonMap } from '../utils/json';
import { stopNumber } from './map_builder';

/** What the page shows before the first journey reply. */
export function placeholderJourney(): JsonMap {
  return { process: 0.16, bide: 0.3, s1: 0, s2: 0, s3: 0, s4: 0, s5: 0, s6: 0, name1: '', name2: '', distance: '' };
}

// What the journey card shows of the record. A figure that is no number, or none a journey can
// have (a negative or 30-digit distance, a share past 0–100), never reaches the screen as the
// server wrote it.

/** The journey's length, without "km": empty when it is no possible distance, as before the first reply. */
export function distanceShown(info: JsonMap): string {
  return distanceText(at(info, 'distance'));
}

/** The journey's position in percent, without "%", held to 0–100; "0" when it is no number. */
export function processShown(info: JsonMap): string {
  return percentText(at(info, 'process'), { fallback: '0' });
}

/** The journey's position for drawing, 0 to 1. */
export function journeyFraction(info: JsonMap): number {
  return Number(processShown(info)) / 100;
}

/** "bide" of the journey record, as the gift boxes and the gift dialog show it. */
export function bideShown(info: JsonMap): string {
  return percentText(at(info, 'bide'), { fallback: '0' });
}

/** A stop's name under the journey bar, cut long before it could cost a frame. */
export function stopName(v: unknown): string {
  return cutText(textForm(v), 40);
}

/** What the map's controller asks of its view. */
export interface MapView {
  /** Draws the page again from the controller's fields. */
  redraw(): void;
  /** False once the page is gone: late replies then change nothing. */
  alive(): boolean;
  /** A journey reply was applied: the first one scrolls the map to the current stop. */
  journeyApplied(): void;
}

/**
 * The city map without its markup: the current stop, the progress and the journey record, and
 * the two loads that fill them. Each reply changes only its own part.
 */
export class MapCtrl {
  cityIndex = 0;
  /** Percent towards the guaranteed ultimate building, 0 to 100. */
  progress = 0.0;
  cityInfo: JsonMap = placeholderJourney();
  private gone = false;

  constructor(private readonly view: MapView) {}

  private change(fn: () => void): void {
    if (this.gone) return;
    fn();
    this.view.redraw();
  }

  dispose(): void {
    this.gone = true;
  }

  /** Both loads of the set-up, side by side. */
  start(): void {
    void this.getCity();
    void this.getInfo();
  }

  /** Reloads the current stop and the journey record; the gift grid calls it after a claim. */
  getCity = async (): Promise<void> => {
    const out = await loadCity();
    if (!this.view.alive()) return;
    if (out.kind === 'refused') {
      debugPrint(out.message);
      ToastUtil.showToast(out.message);
    }
    if (out.kind !== 'ok') return;
    const info = at(out.data, 'cityinfo');
    debugPrint('year', at(out.data, 'year'), 'isnewcity', at(out.data, 'isnewcity'));
    this.change(() => {
      this.cityIndex = stopNumber(at(out.data, 'curcity'));
      if (isMap(info)) this.cityInfo = info;
    });
    this.view.journeyApplied();
  };

  /** Reloads the progress from the player's record. */
  async getInfo(): Promise<void> {
    const out = await getMyInfo();
    if (!this.view.alive()) return;
    if (out.kind === 'refused') {
      debugPrint(out.message);
      ToastUtil.showToast(out.message);
    }
    if (out.kind !== 'ok') return;
    this.change(() => {
      this.progress = Math.max(0, Math.min(toNumber(at(out.data, 'user', 'bide')), 100));
    });
  }
}

/** What the gift grid asks of its view. */
export interface GiftView {
  redraw(): void;
  alive(): boolean;
  /** The gift dialog, over the page, with the record the grid was built with. */
  showGift(shown: JsonMap): void;
}

/**
 * The stage gifts' claims: one claim per stage at a time, and its reload, after which the grid
 * shows what the server says.
 */
export class GiftCtrl {
  /** Stages whose claim or the reload after it is still on its way; their taps are ignored. */
  readonly inFlight = new Set<string>();

  constructor(private readonly view: GiftView) {}

  /** Claims the gift of one stage, then reloads the page with `getCity`. */
  async getGift(item: JsonMap, shown: JsonMap, getCity: () => Promise<void>): Promise<void> {
    const stage = textForm(item['stage']);
    if (this.inFlight.has(stage)) return;
    this.inFlight.add(stage);
    this.view.redraw();
    try {
      const out = await claimCityGift(stage);
      if (out.kind === 'refused') {
        debugPrint(out.message);
        ToastUtil.showToast(out.message);
      }
      if (out.kind === 'ok') {
        const reload = getCity();
        // The dialog keeps the record the grid was built with, whatever the reload brings.
        if (this.view.alive()) this.view.showGift(shown);
        await reload;
      }
    } finally {
      this.inFlight.delete(stage);
      if (this.view.alive()) this.view.redraw();
    }
  }
}
