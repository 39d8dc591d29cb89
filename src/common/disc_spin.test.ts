/*
 * Checks the disc code in two halves: the angle arithmetic, against fixed figures and bounds, and
 * the playing of a spin. Playing is tested at three levels: the Web Animations runner on a stubbed
 * animate, the replaceable runner behind spinDisc, and the spinner that decides whether a finished
 * spin is reported. Completion travels through promises, so the tests end a spin by hand and then
 * let the callbacks run before looking at the result.
 */
import { FakeSpinRunner } from '../test/fake_spin_runner';
import { CONTEST_DISC, DiscSpinner, EASE_OUT, setSpinRunnerForTesting, spinAngle, spinDisc, webAnimationSpin, WHEEL_DISC, type DiscLayout } from './disc_spin';

const deg = (rad: number): number => (rad * 180) / Math.PI;
/**
 * Reduces an angle to 0 up to but not including 360 degrees. The remainder keeps its sign in
 * JavaScript, so a turn is added and the remainder taken again: -30 becomes 330.
 */
const rest = (rad: number): number => ((deg(rad) % 360) + 360) % 360;

describe('spinAngle: the angle that brings a sector under the pointer', () => {
  // index, end angle (rad), total turn (°), resting place (°)
  it.each<[number, number, number, number]>([
    [0, 25.078208303518913, 1436.8755, 356.8755],
    [1, 24.292810140121464, 1391.8755, 311.8755],
    [2, 23.50741197672402, 1346.8755, 266.8755],
    [3, 22.72201381332657, 1301.8755, 221.8755],
    [4, 21.93661564992912, 1256.8755, 176.8755],
    [5, 21.15121748653167, 1211.8755, 131.8755],
    [6, 20.36581932313422, 1166.8755, 86.8755],
    [7, 19.580421159736776, 1121.8755, 41.8755],
  ])('wheel sector %i from rest: %f rad', (index, rad, total, place) => {
    // Sector 0: three turns (1080°) plus 350° plus the nudge of 0.12 rad (about 6.8755°) make
    // 1436.8755°, which rests at 356.8755°. Each further sector takes off 45°.
    const a = spinAngle(WHEEL_DISC, index)!;
    // An exact comparison: adding the same terms in another order may change the last bit and fail
    // here.
    expect(a).toBe(rad);
    expect(deg(a)).toBeCloseTo(total, 4);
    expect(rest(a)).toBeCloseTo(place, 4);
  });

  it.each<[number, number, number]>([
    [0, 1446.8755, 6.8755],
    [1, 1401.8755, 321.8755],
    [2, 1356.8755, 276.8755],
    [3, 1311.8755, 231.8755],
    [4, 1266.8755, 186.8755],
    [5, 1221.8755, 141.8755],
    [6, 1176.8755, 96.8755],
    [7, 1131.8755, 51.8755],
  ])('contest sector %i from rest: %f°', (index, total, place) => {
    // For sector 0 the formula below gives 270 + 90 = 360°, the layout's own first rest, so both
    // forms describe the same place.
    const a = spinAngle(CONTEST_DISC, index)!;
    // The same double as 6π + (π/180)·(270 − ((i − 2)/8)·360) + 0.12.
    expect(a).toBe(6 * Math.PI + (Math.PI / 180) * (270 - ((index - 2) / 8) * 360) + 0.12);
    expect(deg(a)).toBeCloseTo(total, 4);
    expect(rest(a)).toBeCloseTo(place, 4);
  });

  // Has no nudge, which also covers the default of 0.
  const SIX: DiscLayout = { sectors: 6, firstRestDeg: 30 };
  it.each([0, 1, 2, 3, 4, 5])('a six-sector disc: sector %i rests 60° further back each, from any angle', (index) => {
    // A start that is not a whole turn is rounded up to one first: from 1 rad the spin counts from
    // 2π. The resting place therefore does not depend on the start.
    for (const current of [0, 1, Math.PI, 25.078208303518913, 100]) {
      const a = spinAngle(SIX, index, current, 2)!;
      expect(rest(a)).toBeCloseTo((((30 - index * 60) % 360) + 360) % 360, 9);
      // At least the whole turns asked for, and less than one more.
      expect(a - current).toBeGreaterThanOrEqual(2 * 2 * Math.PI + ((30 - index * 60) * Math.PI) / 180 - 1e-9);
      // Rounding up adds less than one turn, two are asked for, and the place is at most 30°, so
      // the sum stays under four turns.
      expect(a - current).toBeLessThan(4 * 2 * Math.PI);
    }
  });

  // 8 is the first index past the last sector; 1.5 and NaN fail the integer check.
  it.each([-1, 8, 1.5, Number.NaN])('an index that is not a sector (%s) gives null', (index) => {
    expect(spinAngle(WHEEL_DISC, index)).toBeNull();
  });
});

describe('playing a spin', () => {
  // The runner is module state, so a fake left installed would play the spins of later tests.
  afterEach(() => setSpinRunnerForTesting(null));

  // Just enough of Element.animate to see what is asked of it.
  function stubAnimate(el: HTMLElement) {
    const calls: { frames: Keyframe[]; opts: KeyframeAnimationOptions }[] = [];
    let settle: { ok: () => void; fail: (e: unknown) => void } | null = null;
    // Mimics the real API, where cancelling rejects the finished promise. After a normal end the
    // promise is already settled and this rejection has no effect.
    const cancel = vi.fn(() => settle?.fail(new DOMException('aborted', 'AbortError')));
    el.animate = ((frames: Keyframe[], opts: KeyframeAnimationOptions) => {
      calls.push({ frames, opts });
      const finished = new Promise<void>((ok, fail) => (settle = { ok, fail }));
      return { finished, cancel } as unknown as Animation;
    });
    return { calls, cancel, end: () => settle!.ok() };
  }

  it('animates the transform with the ease-out curve and keeps the end angle', async () => {
    const el = document.createElement('img');
    const a = stubAnimate(el);
    const spin = webAnimationSpin(el, 0, 25, 3000);
    expect(a.calls).toEqual([
      { frames: [{ transform: 'rotate(0rad)' }, { transform: 'rotate(25rad)' }], opts: { duration: 3000, easing: EASE_OUT, fill: 'forwards' } },
    ]);
    a.end();
    expect(await spin.finished).toBe(true);
    // The end angle must be in the inline style, because the runner then cancels the animation and
    // its forwards fill goes with it.
    expect(el.style.transform).toBe('rotate(25rad)');
  });

  it('a cancelled spin reports false and stops its animation', async () => {
    const el = document.createElement('img');
    const a = stubAnimate(el);
    const spin = webAnimationSpin(el, 0, 25, 3000);
    spin.cancel();
    expect(await spin.finished).toBe(false);
    expect(a.cancel).toHaveBeenCalled();
    // The start angle was written before animating and the end angle is written only on
    // completion, so a cancelled disc is back at its start.
    expect(el.style.transform).toBe('rotate(0rad)');
  });

  it('without the animation API the disc is set to its end at once', async () => {
    const el = document.createElement('img');
    // Guards the premise: if the test DOM had animate, the fallback would not be what runs below.
    expect(typeof el.animate).not.toBe('function');
    expect(await spinDisc(el, 0, 3).finished).toBe(true);
    expect(el.style.transform).toBe('rotate(3rad)');
  });

  it('a fake runner ends spins on demand, or at once', async () => {
    const fake = new FakeSpinRunner();
    setSpinRunnerForTesting(fake.runner);
    const el = document.createElement('img');
    const first = spinDisc(el, 0, 10);
    const second = spinDisc(el, 0, 20, 500);
    // Cancelled before the finish, so the first spin must stay cancelled while the second
    // completes.
    first.cancel();
    fake.finish();
    expect([await first.finished, await second.finished]).toEqual([false, true]);
    expect(fake.spins.map((s) => [s.to, s.durationMs, s.state])).toEqual([
      [10, 3000, 'cancelled'],
      [20, 500, 'done'],
    ]);
    expect(el.style.transform).toBe('rotate(20rad)');
    setSpinRunnerForTesting(new FakeSpinRunner(true).runner);
    expect(await spinDisc(el, 0, 5).finished).toBe(true);
  });

  it('a spinner reports only its latest spin run to its end, and only while its owner lives', async () => {
    const fake = new FakeSpinRunner();
    setSpinRunnerForTesting(fake.runner);
    const el = document.createElement('div');
    const spinner = new DiscSpinner(WHEEL_DISC, 800);
    const done: number[] = [];
    let alive = true;
    // A missing element and an index of 8 are both turned down before any runner is called, hence
    // the empty list of spins.
    expect(spinner.spinTo(null, 1, () => done.push(1), () => alive)).toBe(false);
    expect(spinner.spinTo(el, 8, () => done.push(8), () => alive)).toBe(false);
    expect(fake.spins).toHaveLength(0);
    expect(spinner.spinTo(el, 2, () => done.push(2), () => alive)).toBe(true);
    expect(spinner.spinTo(el, 3, () => done.push(3), () => alive)).toBe(true);
    // Ending the replaced spin as well shows that a late finish of an old spin is not reported.
    fake.finish(fake.spins[0]);
    fake.finish();
    // The spinner reports from a promise callback, not inside finish, so the microtask queue has
    // to run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual([3]);
    // Both spins start from 0: the spinner does not carry on from where the last one was headed.
    expect(fake.spins.map((s) => [s.from, s.to, s.durationMs, s.state])).toEqual([
      [0, spinAngle(WHEEL_DISC, 2), 800, 'cancelled'],
      [0, spinAngle(WHEEL_DISC, 3), 800, 'done'],
    ]);
    spinner.spinTo(el, 4, () => done.push(4), () => alive);
    // Ownership ends while the spin is running. The spinner asks when the spin completes, not when
    // it starts, so 4 is never added.
    alive = false;
    fake.finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toEqual([3]);
    spinner.spinTo(el, 5, () => done.push(5), () => true);
    spinner.cancel();
    expect(fake.last!.state).toBe('cancelled');
  });
});
