// Prize discs turned under a fixed pointer: where a spin ends, and playing it.

/** How a disc's artwork lies: sector 0 sits under the pointer when the disc is turned `firstRestDeg`. */
export interface DiscLayout {
  sectors: number;
  /** Turn (degrees, clockwise) that brings sector 0 under the pointer; sectors follow clockwise. */
  firstRestDeg: number;
  /** Added after the whole turns and the sector's place (radians): a little off the sector's edge. */
  nudgeRad?: number;
}

/** The lucky wheel's disc: eight prizes, 45° apart. */
export const WHEEL_DISC: DiscLayout = { sectors: 8, firstRestDeg: 350, nudgeRad: 0.12 };
/** The contest roulette's disc: eight prizes, 45° apart. */
export const CONTEST_DISC: DiscLayout = { sectors: 8, firstRestDeg: 360, nudgeRad: 0.12 };

const TURN = 2 * Math.PI;

/**
 * The angle (radians, clockwise) at which a spin from `current` ends with sector `index` under
 * the pointer, after `turns` whole turns beyond the next whole turn at or after `current`
 * (a spin from 0 with 3 turns ends at 6π plus the sector's place). Null for an index that is not
 * one of the disc's sectors.
 */
export function spinAngle(disc: DiscLayout, index: number, current = 0, turns = 3): number | null {
  if (!Number.isInteger(disc.sectors) || disc.sectors < 1) return null;
  if (!Number.isInteger(index) || index < 0 || index >= disc.sectors) return null;
  const start = Number.isFinite(current) && current > 0 ? Math.ceil(current / TURN) * TURN : 0;
  const place = disc.firstRestDeg - index * (360 / disc.sectors);
  // Summed in this order so that a spin from 0 gives the same double as 6π + (π/180)·deg + nudge.
  return start + turns * 2 * Math.PI + (Math.PI / 180) * place + (disc.nudgeRad ?? 0);
}

/** A playing spin. `finished` is true when it ran to its end, false when it was cancelled. */
export interface SpinHandle {
  readonly finished: Promise<boolean>;
  cancel(): void;
}

/** Turns `el` from `from` to `to` radians over `durationMs`, ending with its transform at `to`. */
export type SpinRunner = (el: HTMLElement, from: number, to: number, durationMs: number) => SpinHandle;

/** The standard ease-out: cubic Bézier (0, 0) (0.58, 1). */
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

export const rotation = (rad: number): string => `rotate(${rad}rad)`;

/**
 * The spin as a compositor animation of the element's transform (Web Animations). Without that
 * API the disc is set to its end at once. The element's inline transform belongs to the spin:
 * do not also set it from React.
 */
export const webAnimationSpin: SpinRunner = (el, from, to, durationMs) => {
  if (typeof el.animate !== 'function') {
    el.style.transform = rotation(to);
    return { finished: Promise.resolve(true), cancel: () => undefined };
  }
  el.style.transform = rotation(from);
  const anim = el.animate([{ transform: rotation(from) }, { transform: rotation(to) }], {
    duration: Math.max(0, durationMs),
    easing: EASE_OUT,
    fill: 'forwards',
  });
  let cancelled = false;
  const finished = anim.finished.then(
    () => {
      if (cancelled) return false;
      // Keep the end as the element's own style and drop the held animation.
      el.style.transform = rotation(to);
      anim.cancel();
      return true;
    },
    () => false,
  );
  return {
    finished,
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      anim.cancel();
    },
  };
};

let runner: SpinRunner = webAnimationSpin;

/** Plays a spin with the installed runner (3 s unless told). */
export function spinDisc(el: HTMLElement, from: number, to: number, durationMs = 3000): SpinHandle {
  return runner(el, from, to, durationMs);
}

/** Installs a runner for tests (see `FakeSpinRunner` in src/test); null restores the real one. */
export function setSpinRunnerForTesting(r: SpinRunner | null): void {
  runner = r ?? webAnimationSpin;
}

/** One disc's spins, always from rest: a new spin cancels the last, and only the latest, run to its end, reports. */
export class DiscSpinner {
  private spin: SpinHandle | null = null;

  constructor(
    private readonly disc: DiscLayout,
    private readonly durationMs = 3000,
  ) {}

  /**
   * Spins `el` so that sector `index` stops under the pointer; `done` runs once the spin has run
   * to its end while `alive()` holds. False, with nothing started, without an element or for an
   * index that is not one of the disc's sectors.
   */
  spinTo(el: HTMLElement | null, index: number, done: () => void, alive: () => boolean): boolean {
    this.cancel();
    const to = spinAngle(this.disc, index);
    if (!el || to === null) return false;
    const spin = spinDisc(el, 0, to, this.durationMs);
    this.spin = spin;
    void spin.finished.then((completed) => {
      if (!completed || this.spin !== spin || !alive()) return;
      this.spin = null;
      done();
    });
    return true;
  }

  cancel(): void {
    this.spin?.cancel();
    this.spin = null;
  }
}
