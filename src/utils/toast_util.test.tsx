/*
 * Checks the toast's life cycle and the look of the loading dialog. The toast tests run on fake
 * timers and read the result back from the document, because the toast is a plain element outside
 * any React tree. The dialog is rendered with React inside a positioned box. Tests that compare
 * sizes first fix the screen at 375 wide against a design 750 wide.
 */
import { render } from '@testing-library/react';
import { ToastUtil } from './toast_util';
import { LoadingDialog } from '../widgets/loading_dialog';
import { setDesign, setMetricsForTesting } from '../platform/screen';

const toasts = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.toast')];

describe('ToastUtil.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The toast is module state and outlives a test; a null text takes down whatever the previous
    // one left.
    ToastUtil.showToast(null);
  });
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time, the newest replacing the old, gone after a second', () => {
    ToastUtil.showToast('第一条');
    vi.advanceTimersByTime(600);
    ToastUtil.showToast('第二条');
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    // The second toast went up at 600 ms and is now 600 ms old. Had the first one's timer
    // survived, it would have fired at 1000 ms, inside this step.
    vi.advanceTimersByTime(600);
    expect(toasts()).toHaveLength(1); // the newer one keeps its own full second
    vi.advanceTimersByTime(400);
    expect(toasts()).toHaveLength(0);
  });

  it.each([[undefined], [null], ['']])('a missing text (%j) shows nothing', (t) => {
    ToastUtil.showToast('old');
    ToastUtil.showToast(t);
    expect(toasts()).toHaveLength(0);
  });

  it('shows server text as text, never as markup', () => {
    ToastUtil.showToast('<img src=x onerror=alert(1)>余额不足');
    const t = toasts()[0];
    expect(t.querySelector('img')).toBeNull();
    expect(t.textContent).toBe('<img src=x onerror=alert(1)>余额不足');
    expect(t.getAttribute('role')).toBe('status');
  });

  it('sizes its text as 28 design units', () => {
    setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
    setDesign(750, 1334);
    ToastUtil.showToast('x');
    // 28 design units on a 375 wide screen with a 750 wide design: 28 * 375 / 750 = 14.
    expect(toasts()[0].style.fontSize).toBe('14px');
    setMetricsForTesting(null);
  });
});

describe('LoadingDialog', () => {
  it('veils the page content, which stays in place, with a white card and a spinner', () => {
    setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
    setDesign(750, 1334);
    const { getByTestId, getByText } = render(
      <div style={{ position: 'relative' }}>
        <p>page content</p>
        <LoadingDialog />
      </div>,
    );
    expect(getByText('page content')).toBeInTheDocument();
    const veil = getByTestId('loading').firstElementChild as HTMLElement;
    expect(veil.style.background).toBe('rgba(0, 0, 0, 0.45)');
    const card = veil.firstElementChild as HTMLElement;
    // The DOM hands colours back in rgb form, so white is compared that way.
    expect([card.style.width, card.style.height, card.style.borderRadius, card.style.background]).toEqual(['120px', '130px', '10px', 'rgb(255, 255, 255)']);
    expect(card.textContent).toBe('');
    const spinner = card.firstElementChild as HTMLElement;
    expect([spinner.style.width, spinner.style.marginBottom]).toEqual(['45px', '10px']);
    setMetricsForTesting(null);
  });
});
