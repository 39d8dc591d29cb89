/*
 * Draws the row of stage gifts and the dialog that follows a successful claim. The state of a box
 * comes from the journey record in the props, not from local state. A tap goes to GiftCtrl, which
 * claims the stage, calls the page's getCity and reports back through the port; the reload then
 * brings new props, and with them the new box states. The dialog gets the record from the time of
 * the tap, so the reload does not alter it.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Navigator, showDialog, useBuildContext } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';
import { textForm, type JsonMap } from '../utils/json';
import { bideShown, GiftCtrl, type GiftView } from './map_ctrl';

export const BLUE = '#1f7ef6';
const BOX_BG = '#f4f6fa';

export interface GiftBoxProps {
  cityInfo: JsonMap;
  getCity: () => Promise<void>;
}

/** The six stage gifts under the map. */
export function GiftBox(props: GiftBoxProps): ReactNode {
  return <_GiftBoxState {...props} />;
}

export class _GiftBoxState extends Music<GiftBoxProps> {
  /**
   * The arrow functions look up the component when they are called, so the controller sees its
   * current mounted state, not the one at construction.
   */
  private readonly port: GiftView = {
    redraw: () => this.setStateSync(),
    alive: () => this.mounted,
    showGift: (shown) => {
      // The builder closes over the record it was handed, so later props of the grid do not reach
      // the dialog. The result is not awaited: GiftCtrl goes on to wait for the reload while the
      // dialog is open.
      void showDialog(this.buildContext, { builder: () => <ShowGift cityInfo={shown} />, barrierDismissible: false, barrierLabel: 'gift' });
    },
  };

  /**
   * Must stay below port: class fields are set in order, and above it the controller would get
   * undefined.
   */
  readonly ctrl = new GiftCtrl(this.port);

  /** Stages whose claim or the reload after it is still on its way. */
  get inFlight(): ReadonlySet<string> {
    return this.ctrl.inFlight;
  }

  getGift(item: JsonMap): Promise<void> {
    // The props are read at the tap, before the claim is sent, so this is the record the player
    // was looking at.
    return this.ctrl.getGift(item, this.props.cityInfo, this.props.getCity);
  }

  render(): ReactNode {
    const info = this.props.cityInfo;
    const bide = bideShown(info);
    // The stage is a string because it serves as the React key, the test id and the entry in
    // inFlight. A stage missing from the record gives an undefined value here and ends up in the
    // last branch below.
    const items = [1, 2, 3, 4, 5, 6].map((n) => ({ stage: String(n), val: info[`s${n}`] }));
    return (
      <div
        className="gift-grid"
        style={{ height: sh(110), padding: `0 ${sw(30)}px`, display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', columnGap: sw(20), rowGap: sh(20), overflow: 'hidden' }}
      >
        {items.map((item) => {
          // Text form lets the number 1 and the string "1" from the server take the same branch.
          const val = textForm(item.val);
          const box = { width: sw(94), height: sw(94), background: BOX_BG, borderRadius: 10, display: 'flex', flexDirection: 'column' as const, alignItems: 'center' };
          if (val === '0') {
            return (
              <div key={item.stage} data-testid={`gift-${item.stage}`} data-state="locked" style={{ ...box, justifyContent: 'center' }}>
                <img src="assets/map/ic_weidabiao.png" alt="未达标" style={{ width: sw(94), display: 'block' }} />
              </div>
            );
          }
          // The button stays enabled while a claim is under way; GiftCtrl drops the repeated taps.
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
          // Whatever is neither "0" nor "1" counts as claimed, for example 2 or a missing value.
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
  const ctx = useBuildContext();
  setDesign(750, 1334);
  // Shared by the cross and the confirm button, so both leave the dialog in the same way.
  const close = (): void => void Navigator.pop(ctx);
  const bide = bideShown(props.cityInfo);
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
