import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers: LifecycleObserver[] = [];
let started = false;

/** App lifecycle events: the page's visibility on the web, Capacitor's app state on devices. */
export const AppLifecycle = {
  addObserver(o: LifecycleObserver): void {
    if (!observers.includes(o)) observers.push(o);
  },
  removeObserver(o: LifecycleObserver): void {
    const i = observers.indexOf(o);
    if (i >= 0) observers.splice(i, 1);
  },
  /** Delivers a change to every observer, in the order they registered. Tests call it directly. */
  emit(state: AppLifecycleState): void {
    for (const o of [...observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch {
        // one broken observer must not stop the others
      }
    }
  },
  observerCount(): number {
    return observers.length;
  },
  start(): void {
    if (started) return;
    started = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) AppLifecycle.emit('resumed');
        else {
          AppLifecycle.emit('inactive');
          AppLifecycle.emit('paused');
        }
      });
      return;
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        AppLifecycle.emit('inactive');
        AppLifecycle.emit('paused');
      } else {
        AppLifecycle.emit('resumed');
      }
    });
    window.addEventListener('pagehide', () => AppLifecycle.emit('detached'));
  },
};
