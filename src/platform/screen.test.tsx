/*
 * Sets window sizes by hand and checks the canvas derived from them, both as numbers from
 * metricsFor and as text redrawn by a mounted view. The metrics are cached in the module, so each
 * test starts with the cache cleared and the window size is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Music } from '../widgets/music';
import { Adapt } from '../utils/adapt';
import { Sizes } from '../common/sizes';
import { deviceMetrics, isFramed, metricsFor, remeasure, setDesign, setMetricsForTesting, sw } from './screen';

function resizeWindow(w: number, h: number): void {
  // Assigning the sizes fires no resize event, so remeasure is called directly, inside act because
  // its listeners may redraw views.
  Object.assign(window, { innerWidth: w, innerHeight: h });
  act(() => void remeasure());
}

class Probe extends Music {
  render(): ReactNode {
    // With a design 750 wide, 750 units fill the canvas: 750 × 500 / 750 = 500 in a 500-wide
    // window.
    setDesign(750, 1334);
    return <p data-testid="probe">{`${sw(750)}|${Adapt.px(750)}|${Sizes.w}`}</p>;
  }
}

describe('the design canvas follows the window', () => {
  const saved = { w: window.innerWidth, h: window.innerHeight };
  beforeEach(() => {
    setMetricsForTesting(null);
    Adapt.resetForTesting();
    Sizes.resetForTesting();
  });
  afterEach(() => {
    Object.assign(window, { innerWidth: saved.w, innerHeight: saved.h });
    setMetricsForTesting(null);
  });

  // Framing starts above 600, so 600 itself is unframed. At 1280 × 600 the frame is min(844, 600)
  // = 600 high.
  it.each([
    // window, canvas, framed
    [[390, 844], [390, 844], false],
    [[320, 568], [320, 568], false],
    [[600, 900], [600, 900], false],
    [[1280, 1000], [390, 844], true],
    [[1280, 600], [390, 600], true],
  ])('a window of %j draws on %j (framed: %s)', ([w, h], [cw, ch], framed) => {
    expect(metricsFor(w, h)).toMatchObject({ width: cw, height: ch, framed });
  });

  it('a resized window re-measures the canvas and every view is drawn again at the new size', () => {
    Object.assign(window, { innerWidth: 500, innerHeight: 800 });
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('500|500|500');
    resizeWindow(1280, 700);
    expect(isFramed()).toBe(true);
    expect(deviceMetrics()).toMatchObject({ width: 390, height: 700 });
    expect(screen.getByTestId('probe')).toHaveTextContent('390|390|390');
    resizeWindow(360, 700);
    expect(screen.getByTestId('probe')).toHaveTextContent('360|360|360');
  });

  it('a phone-wide window that only gets lower (a soft keyboard) keeps its layout', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    // This read fills the cache with the height that remeasure must then keep.
    expect(deviceMetrics().height).toBe(844);
    Object.assign(window, { innerHeight: 500 });
    expect(remeasure()).toBe(false);
    expect(deviceMetrics().height).toBe(844);
  });
});
