// The app proper, loaded by the entry (main.tsx) once the board's first reload is on its way.
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './app';
import { Application } from './config/application';
import { Routes } from './config/routes';
import { routeHandlers } from './config/route_handlers';
import { forcedLogout } from './config/forced_logout';
import { setLoggedOutHook } from './utils/http_util';
import { FluroRouter } from './platform/router';
import { AppLifecycle } from './platform/lifecycle';
import { dialogRoute, installBackHandling, showGeneralDialog } from './platform/navigator';
import { deviceMetrics, isFramed, PHONE_FRAME, remeasure } from './platform/screen';
import { Wode } from './pages_keep_alive/board_panels';
import { exitApp, initDownloader, lockPortrait, onNativeBack } from './platform/device';

function main(): void {
  const router = new FluroRouter();
  Routes.configureRoutes(router, routeHandlers);
  Application.router = router;
  // The transport knows no pages: an expired login is handed back here.
  setLoggedOutHook(forcedLogout);
  initDownloader({ debug: true });
  void lockPortrait();
  AppLifecycle.start();
  installBackHandling(Routes.navigatorKey, Capacitor.isNativePlatform() ? onNativeBack : undefined);

  const frame = document.getElementById('app-frame')!;
  const fit = (): void => {
    const m = deviceMetrics();
    frame.style.width = `${m.width}px`;
    frame.style.height = `${m.height}px`;
    frame.classList.toggle('framed', isFramed());
  };
  fit();
  frame.dataset.phone = `${PHONE_FRAME.width}x${PHONE_FRAME.height}`;
  // A desktop window may be resized: the frame and every page follow it.
  if (!Capacitor.isNativePlatform()) {
    window.addEventListener('resize', () => {
      if (remeasure()) fit();
    });
  }

  createRoot(frame).render(<MyApp />);
  const nav = (): void => {
    const n = Routes.navigatorKey.currentState;
    if (n) n.onExitRequest = exitApp;
    else requestAnimationFrame(nav);
  };
  nav();
  if (import.meta.env.VITE_E2E === '1') exposeForBrowserTests();
}

// Browser-test builds only: reach the navigator without a page.
function exposeForBrowserTests(): void {
  (window as unknown as { __e2e: unknown }).__e2e = {
    open(path: string): Promise<unknown> {
      const nav = Routes.navigatorKey.currentState;
      const top = nav?.top;
      if (!nav || !top) return Promise.resolve(undefined);
      return Application.router.navigateTo({ navigator: nav, route: top }, path);
    },
    replaceAll(path: string): Promise<unknown> {
      const nav = Routes.navigatorKey.currentState;
      const top = nav?.top;
      if (!nav || !top) return Promise.resolve(undefined);
      return Application.router.navigateTo({ navigator: nav, route: top }, path, { clearStack: true });
    },
    /** A plain dialog, to check how back treats dismissible, sticky and back-refusing ones. */
    dialog(dismissible: boolean, closeOnBack?: boolean): void {
      const name = `e2e-dialog-${dismissible ? 'loose' : 'sticky'}${closeOnBack === false ? '-kept' : ''}`;
      void Routes.navigatorKey.currentState?.push(
        dialogRoute({ name, barrierDismissible: dismissible, closeOnBack, builder: () => <div className="e2e-dialog">对话框</div> }),
      );
    },
    /** The me page over the current page, as the board shows it. */
    openWode(): void {
      const nav = Routes.navigatorKey.currentState;
      const top = nav?.top;
      if (!nav || !top) return;
      void showGeneralDialog({ navigator: nav, route: top }, () => <Wode jwt="" />, 'wode');
    },
    routes(): string[] {
      return (Routes.navigatorKey.currentState?.routes ?? []).map((r) => r.name ?? r.kind);
    },
  };
}

main();
