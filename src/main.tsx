import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import './styles.css';
import { MyApp } from './app';
import { Application } from './config/application';
import { Routes } from './config/routes';
import { FluroRouter } from './platform/router';
import { AppLifecycle } from './platform/lifecycle';
import { installBackHandling } from './platform/navigator';
import { deviceMetrics, PHONE_FRAME } from './platform/screen';
import { exitApp, initDownloader, lockPortrait, onNativeBack } from './platform/device';

function main(): void {
  const router = new FluroRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  initDownloader({ debug: true });
  void lockPortrait();
  AppLifecycle.start();
  installBackHandling(Routes.navigatorKey, Capacitor.isNativePlatform() ? onNativeBack : undefined);

  const frame = document.getElementById('app-frame')!;
  const m = deviceMetrics();
  frame.style.width = `${m.width}px`;
  frame.style.height = `${m.height}px`;
  if (window.innerWidth > 600) frame.classList.add('framed');
  frame.dataset.phone = `${PHONE_FRAME.width}x${PHONE_FRAME.height}`;

  createRoot(frame).render(<MyApp />);
  const nav = (): void => {
    const n = Routes.navigatorKey.currentState;
    if (n) n.onExitRequest = exitApp;
    else requestAnimationFrame(nav);
  };
  nav();
}

main();
