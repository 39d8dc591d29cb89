import { memo, type ReactNode, type RefObject } from 'react';
import { FlareActor } from '../widgets/flare_actor';
import { sh, sp, sw } from '../platform/screen';
import { GlobalUnit } from '../common/global_unit';
import { at, plainNumberText, type JsonMap } from '../utils/json';
import { floorPicture, isActive, isPlainPos, posText, TOWER_FLOORS } from './board_rooms';

// The button's pictures are the stylesheet's (home_screen.css); a press swaps them by a class.
/** Pictures a press shows; loaded with the board so the first press does not wait for them. */
export const PRESS_PICTURES = ['assets/home/yellow_button_bg1.png'];

/** Render counts of the floor rows, read by tests and the benchmark only. */
export const floorRenderCount = { count: 0 };

/** What a floor's controls call on the board; the board keeps these stable. */
export interface FloorHandlers {
  /**
   * Called on pointer down, before any release, so a hold can be told from its start; index is the
   * row's place in the list, counted from 0 at the bottom.
   */
  onUpgradeDown: (index: number, room: JsonMap) => void;
  onActivateDown: (index: number, room: JsonMap) => void;
  /**
   * Called on pointer up, cancel and leave. One press can therefore call it twice, and a mouse
   * merely passing over the button calls it with no press before, so it must tolerate both.
   */
  onRelease: () => void;
  onBadgeTap: (room: JsonMap) => void;
}

interface FloorRowProps {
  /**
   * Compared by identity in memo: a room changed in place would leave the old price and level on
   * screen.
   */
  room: JsonMap;
  /** The room came from a reply, not from the placeholder list. */
  real: boolean;
  index: number;
  pressed: boolean;
  handlers: FloorHandlers;
}

/** One floor: picture, animation, the upgrade or activation button and the level badge. */
export const FloorRow = memo(function FloorRow({ room, real, index, pressed, handlers }: FloorRowProps): ReactNode {
  floorRenderCount.count += 1;
  const active = isActive(room);
  const pos = posText(room);
  return (
    <div
      className="floor-row"
      data-testid="floor"
      data-pos={pos}
      data-active={active ? '1' : '0'}
      data-real={real ? '1' : undefined}
      style={{ height: sw(360) }}
    >
      <img className="floor-picture" src={floorPicture(room)} alt="" style={{ width: sw(702), height: sw(360) }} />
      {active && isPlainPos(pos) && (
        <FlareActor
          filename={`assets/index/animation/yzdr_${pos}.flr`}
          animation={`yzdr_${pos}`}
          className="board-flare"
          style={{ bottom: sw(10), width: sw(750), height: sw(360) }}
        />
      )}
      <button
        type="button"
        className={pressed ? 'floor-button pressed' : 'floor-button'}
        data-testid={active ? 'upgrade' : 'activate'}
        style={{ width: sw(230), height: sw(80) }}
        onPointerDown={() => (active ? handlers.onUpgradeDown(index, room) : handlers.onActivateDown(index, room))}
        onPointerUp={handlers.onRelease}
        onPointerCancel={handlers.onRelease}
        onPointerLeave={handlers.onRelease}
      >
        {active ? (
          <>
            <span style={{ fontSize: sp(28) }}>升级X1</span>
            <span className="floor-price" style={{ fontSize: sp(24) }}>
              <img src="assets/index/ic_coin.png" alt="" style={{ width: sw(40) }} />
              {GlobalUnit.zhuanNum(plainNumberText(at(room, 'needcoin')))}
            </span>
          </>
        ) : (
          <span style={{ fontSize: sp(28) }}>激活</span>
        )}
      </button>
      {active && (
        <button
          type="button"
          className="floor-badge"
          data-testid="level-badge"
          style={{ width: sw(260), height: sw(60) }}
          onClick={() => handlers.onBadgeTap(room)}
        >
          <span style={{ fontSize: sp(20) }}>Lv{plainNumberText(at(room, 'lvl')) ?? ''}</span>
          <span style={{ fontSize: sp(25) }}>{GlobalUnit.zhuanNum(plainNumberText(at(room, 'persec')))}/秒</span>
        </button>
      )}
    </div>
  );
});

interface TowerProps {
  rooms: readonly JsonMap[];
  /** The rooms are a reply's, not the placeholders. */
  real: boolean;
  /**
   * Index of the row held down; a value outside the list, such as -1, shows no button as pressed.
   * Going from -1 to 3 changes the pressed prop of row 3 alone, so the other rows skip the render.
   */
  pressedRow: number;
  handlers: FloorHandlers;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The board's scroll view: eleven floors, the first room at the bottom, above the street. */
export const Tower = memo(function Tower({ rooms, real, pressedRow, handlers, scrollRef }: TowerProps): ReactNode {
  const shown = rooms.slice(0, TOWER_FLOORS);
  return (
    // The tower's pattern is the scroll view's own background, scrolling with it: a background the
    // size of the screen, which is what it is, rather than the page's largest picture.
    <div className="board-scroll" ref={scrollRef} data-testid="board-scroll" style={{ backgroundSize: `100% ${sw(360)}px` }}>
      <div className="tower" style={{ width: sw(750), height: sw(360) * TOWER_FLOORS, flexDirection: 'column-reverse' }}>
        {shown.map((room, i) => (
          <FloorRow key={i} room={room} real={real} index={i} pressed={pressedRow === i} handlers={handlers} />
        ))}
      </div>
      <div className="street" style={{ width: sw(750), height: sw(150) }}>
        <FlareActor filename="assets/index/animation/yzdr_che.flr" animation="yzdr_che" className="board-flare" style={{ bottom: sw(10), width: sw(750), height: sw(150) }} />
      </div>
      <div className="tower-foot" style={{ height: sh(100) }} />
    </div>
  );
});
