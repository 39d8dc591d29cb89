/*
 * Checks toasts and the loading veil through the elements they leave in the document. Toast
 * lifetimes run on fake timers, and sizes are read from inline styles after fixed screen metrics
 * and a design size are set. The three-line clamp is checked by reading the stylesheet's text,
 * because the test DOM does no layout that could show it.
 */
import { render } from '@testing-library/react';
import { TOAST_MAX_CHARS, ToastUtil } from './toast_util';

// The app's stylesheet as text (Node's fs, typed by the little used here: the app's build has no Node types).
const FS_MODULE = 'node:fs';
async function styles(): Promise<string> {
  const fs = (await import(/* @vite-ignore */ FS_MODULE)) as { readFileSync(path: string, encoding: 'utf8'): string };
  // Tests run from the project's root.
  return fs.readFileSync('src/styles.css', 'utf8');
}
import { LoadingDialog } from '../widgets/loading_dialog';
import { setDesign, setMetricsForTesting } from '../platform/screen';

const toasts = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.toast')];

describe('ToastUtil.showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The current toast is module state and may be left from the test before, whose fake timer
    // will no longer fire. A null text removes it and shows nothing new.
    ToastUtil.showToast(null);
  });
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time, the newest replacing the old, gone after a second', () => {
    ToastUtil.showToast('第一条');
    vi.advanceTimersByTime(600);
    ToastUtil.showToast('第二条');
    expect(toasts().map((t) => t.textContent)).toEqual(['第二条']);
    // This reaches 1200 ms, past the first toast's end at 1000. The second was shown at 600, so it
    // goes at 1600.
    vi.advanceTimersByTime(600);
    expect(toasts()).toHaveLength(1); // the newer one keeps its own full second
    vi.advanceTimersByTime(400);
    expect(toasts()).toHaveLength(0);
  });

  it.each([[undefined], [null], ['']])('a missing text (%j) shows nothing', (t) => {
    ToastUtil.showToast('old');
    // The old toast is there first, so an empty page proves that a missing text also clears what
    // was showing.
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

  it('never lays out more than a few lines of a long errmsg, and the stylesheet clamps it to three', async () => {
    for (const errmsg of ['提现失败'.repeat(2_500), 'x'.repeat(20_000_000)]) {
      ToastUtil.showToast(errmsg);
      const t = toasts()[0];
      // The 200 characters include the closing "…", so 199 come from the message itself; the two
      // inputs are 10,000 and 20,000,000 characters long.
      expect(t.textContent.length).toBe(TOAST_MAX_CHARS);
      expect(t.textContent.endsWith('…')).toBe(true);
      expect(errmsg.startsWith(t.textContent.slice(0, -1))).toBe(true);
    }
    expect(toasts()[0].className).toBe('toast');
    // Captures the declarations between the braces of the .toast rule, so a match elsewhere in the
    // stylesheet does not count.
    const rule = /\.toast \{([^}]*)\}/.exec(await styles())![1];
    for (const part of ['-webkit-line-clamp: 3', 'display: -webkit-box', '-webkit-box-orient: vertical', 'overflow: hidden']) expect(rule).toContain(part);
    // Space inside the clamped box would show the top of a fourth line.
    expect(rule).toMatch(/padding: 0 /);
  });

  it('sizes its text as 28 design units', () => {
    setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
    setDesign(750, 1334);
    ToastUtil.showToast('x');
    // A 375-wide screen over a 750-wide design halves each unit: 28 becomes 14.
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
    // Veil, card and spinner are found by nesting, each as the first child of the one before, so
    // an element put ahead of one of them breaks these checks.
    const veil = getByTestId('loading').firstElementChild as HTMLElement;
    expect(veil.style.background).toBe('rgba(0, 0, 0, 0.45)');
    const card = veil.firstElementChild as HTMLElement;
    expect([card.style.width, card.style.height, card.style.borderRadius, card.style.background]).toEqual(['120px', '130px', '10px', 'rgb(255, 255, 255)']);
    expect(card.textContent).toBe('');
    const spinner = card.firstElementChild as HTMLElement;
    expect([spinner.style.width, spinner.style.marginBottom]).toEqual(['45px', '10px']);
    setMetricsForTesting(null);
  });
});
