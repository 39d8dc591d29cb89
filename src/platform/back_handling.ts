import { debugPrint } from '../utils/debug';
import { BackOverlay } from './back_overlay';
import type { GlobalNavigatorKey } from './navigator_state';

/** Installs the back handling: Android's back button and the browser's history back. */
export function installBackHandling(navigatorKey: GlobalNavigatorKey, onNativeBack?: (cb: () => void) => void): void {
  const back = (): void => {
    if (BackOverlay.handle()) return;
    const nav = navigatorKey.currentState;
    if (nav) void nav.maybePop();
  };
  if (onNativeBack) {
    onNativeBack(back);
    return;
  }
  if (typeof window === 'undefined') return;
  // Keep one guard entry in the history so the browser's back reaches us instead of leaving.
  window.history.pushState({ guard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ guard: true }, '');
    debugPrint('back pressed');
    back();
  });
}
