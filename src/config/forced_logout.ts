import { SharedPreferences } from '../platform/preferences';
import { Application } from './application';
import { Routes } from './routes';

/** Keys that survive a forced logout: the device's server switch and the player's sound choice. */
export const KEPT_ON_LOGOUT = ['dl', 'switchValue'];

/**
 * The server said the login is no longer valid: every preference but the kept ones is cleared,
 * and after one second "/" (the login gate) is shown with the pages above it removed.
 */
export async function forcedLogout(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.clear(KEPT_ON_LOGOUT);
  await new Promise((r) => setTimeout(r, 1000));
  const nav = Routes.navigatorKey.currentState;
  const top = nav?.top;
  if (nav && top) void Application.router.navigateTo({ navigator: nav, route: top }, Routes.root, { clearStack: true });
}
