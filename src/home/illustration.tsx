/*
 * Draws a full-page catalogue with a fixed header and one card per entry of
 * `GlobalUnit.dogDetailsList`, in list order. `Illustration` mounts the state class, whose
 * `render` sets the design size and then has `IllBuilder` turn each entry into a card inside the
 * scrolling area. Nothing is kept between renders: the list is read afresh each time.
 */
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { AppFrame } from '../widgets/app_frame';
import { GlobalUnit, type DogDetail } from '../common/global_unit';
import { Navigator } from '../platform/navigator';
import { setDesign, sp, sw } from '../platform/screen';

/** The catalogue of the ten special buildings. */
export function Illustration(): ReactNode {
  return <_IllustrationState />;
}

export class _IllustrationState extends Music {
  render(): ReactNode {
    // Comes before the `sw` and `sp` calls of this render, the cards' included, so they all work
    // from the same design size.
    setDesign(750, 1334);
    const dogItem = (): ReactNode => (
      <div style={{ display: 'flex', flexDirection: 'column' }}>{GlobalUnit.dogDetailsList.map((d) => IllBuilder.build(d))}</div>
    );
    // The header keeps its 48 px while the area below takes the remaining height and scrolls. The
    // back button is positioned absolutely, so it takes no width and the title stays centred on
    // the full row.
    return (
      <AppFrame appTitle="图鉴" noBar background="#fff">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <header style={{ flex: '0 0 auto', height: 48, background: '#fff', display: 'flex', alignItems: 'center', position: 'relative' }}>
            <button
              type="button"
              aria-label="返回"
              onClick={() => void Navigator.pop(this.buildContext)}
              style={{ position: 'absolute', left: sw(20), color: '#000', fontSize: sp(40), lineHeight: 1 }}
            >
              ‹
            </button>
            <h1 style={{ margin: 0, flex: 1, textAlign: 'center', color: '#333', fontSize: sp(40), fontWeight: 500 }}>图鉴</h1>
          </header>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div style={{ background: '#f5f5f5', padding: `0 ${sw(30)}px ${sw(30)}px` }}>{dogItem()}</div>
          </div>
        </div>
      </AppFrame>
    );
  }
}

/** One building's card. Its texts follow the width rule only, so the system text size enlarges them. */
export class IllBuilder {
  private constructor() {}

  static build(item: DogDetail): ReactNode {
    // `minHeight` holds a row open even when its text is empty, so the rows below keep their
    // places: with `sw(28)` at 14 px, the row is at least 18.2 px high.
    const line = (text: string, size: number, color: string, weight: number, gap: number): ReactNode => (
      <div style={{ paddingLeft: sw(30), marginTop: sw(gap), fontSize: sw(size), color, fontWeight: weight, minHeight: sw(size) * 1.3, textAlign: 'left' }}>
        {text}
      </div>
    );
    // The key sits here because `dogItem` puts these elements straight into an array; ids must
    // therefore be unique within the list.
    return (
      <div
        key={String(item.id)}
        className="ill-card"
        data-testid="ill-card"
        style={{ background: '#fff', borderRadius: 10, marginTop: sw(30), padding: sw(20), display: 'flex' }}
      >
        <div style={{ flex: '0 0 auto', width: sw(240), height: sw(240), background: '#fdf3df', borderRadius: 10, overflow: 'hidden' }}>
          <img src={item.image1} alt="" style={{ width: sw(240), height: sw(240), objectFit: 'cover', display: 'block' }} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {line(item.desc1, 28, '#ff6b57', 600, 0)}
          {line('获取途径', 24, '#999', 400, 5)}
          {line(item.desc2, 28, '#333', 600, 5)}
          {line(item.desc3, 28, '#333', 500, 5)}
          {line(item.desc4, 28, '#333', 500, 5)}
        </div>
      </div>
    );
  }
}
