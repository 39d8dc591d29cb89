import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locks the screen to portrait (upright and upside down where the platform allows it). */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}

/** Leaves the app; on the web it only records the request (there is nothing to close). */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  (window as unknown as { __appExitRequested?: number }).__appExitRequested =
    ((window as unknown as { __appExitRequested?: number }).__appExitRequested ?? 0) + 1;
}

/** The file-download service is started at launch and used by nothing else; here it has no work. */
export function initDownloader(_opts: { debug: boolean }): void {
  // no downloads in this app
}

/** Android's hardware back button. */
export function onNativeBack(cb: () => void): void {
  void App.addListener('backButton', () => cb());
}
