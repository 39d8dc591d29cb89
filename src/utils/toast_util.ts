import { sp } from '../platform/screen';
import { cutText } from './cut_text';

const SHORT_MS = 1000;
/**
 * Enough for three lines on a phone; the stylesheet clamps the toast to three with "…". Cutting
 * first keeps a 20 MB "errmsg" out of the layout.
 */
export const TOAST_MAX_CHARS = 200;
let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

// Big integers and cycles do not serialise; the toast must not throw for them.
function shown(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function host(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body;
}

/**
 * The one way the app shows a short message: centred, white on translucent black, about a second,
 * at most three lines.
 */
export const ToastUtil = {
  showToast(text: unknown): void {
    if (typeof document === 'undefined') return;
    if (current) {
      clearTimeout(current.timer);
      current.el.remove();
      current = null;
    }
    // A missing or empty message shows nothing.
    if (text === undefined || text === null || text === '') return;
    const el = document.createElement('div');
    el.className = 'toast';
    el.setAttribute('role', 'status');
    el.style.fontSize = `${sp(28)}px`;
    // Server texts are shown as text, never as markup.
    el.textContent = cutText(typeof text === 'string' ? text : shown(text), TOAST_MAX_CHARS);
    host().appendChild(el);
    const timer = setTimeout(() => {
      el.remove();
      if (current?.el === el) current = null;
    }, SHORT_MS);
    current = { el, timer };
  },
  /** The message now on screen, if any (tests and checks). */
  currentText(): string | null {
    return current?.el.textContent ?? null;
  },
};
