/** One running turn of a disc. */
export interface Spin {
  /** True when the turn ran to its end, false when it was cancelled. */
  readonly finished: Promise<boolean>;
  cancel(): void;
}

export type SpinDriver = (el: HTMLElement, radians: number, ms: number) => Spin;

/** Standard ease-out. */
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Turns `el` from rest to `radians` clockwise on the compositor (a transform animation), so no
 * view re-renders while it runs; the disc stays where it stopped until the next turn starts at 0.
 */
const webAnimation: SpinDriver = (el, radians, ms) => {
  const end = `rotate(${radians}rad)`;
  el.style.transform = 'rotate(0rad)';
  if (typeof el.animate !== 'function') {
    // No Web Animations: show the end at once and complete when the turn would have.
    el.style.transform = end;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settle: (v: boolean) => void = () => undefined;
    const finished = new Promise<boolean>((resolve) => {
      settle = resolve;
      timer = setTimeout(() => resolve(true), ms);
    });
    return {
      finished,
      cancel: () => {
        if (timer !== null) clearTimeout(timer);
        settle(false);
      },
    };
  }
  const anim = el.animate([{ transform: 'rotate(0rad)' }, { transform: end }], { duration: ms, easing: EASE_OUT, fill: 'forwards' });
  const finished = anim.finished.then(
    () => {
      el.style.transform = end;
      return true;
    },
    () => false,
  );
  return { finished, cancel: () => anim.cancel() };
};

let driver: SpinDriver = webAnimation;

export const DiscSpin = {
  start(el: HTMLElement, radians: number, ms: number): Spin {
    return driver(el, radians, ms);
  },
  /** Tests drive the turn themselves; null restores the real one. */
  setDriverForTesting(d: SpinDriver | null): void {
    driver = d ?? webAnimation;
  },
};
