import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalNavigatorKey, NavigatorHost, pageRoute, type NavigatorState } from '../platform/navigator';
import { Application } from '../config/application';
import { FluroRouter } from '../platform/router';
import { Routes } from '../config/routes';
import { routeHandlers } from '../config/route_handlers';
import { setMetricsForTesting } from '../platform/screen';

/**
 * Renders `page` as the only route of a fresh navigator, with the real route table installed,
 * on a 375 × 667 screen. Returns the navigator for pushing, popping and inspecting routes.
 */
export function renderPage(page: () => ReactNode, name = 'test'): RenderResult & { nav: NavigatorState } {
  setMetricsForTesting({ width: 375, height: 667, pixelRatio: 2, textScaleFactor: 1 });
  const router = new FluroRouter();
  Routes.configureRoutes(router, routeHandlers);
  Application.router = router;
  const key: GlobalNavigatorKey = Routes.navigatorKey;
  const result = render(<NavigatorHost navigatorKey={key} initialRoute={() => pageRoute({ name, builder: page })} />);
  return Object.assign(result, { nav: key.currentState! });
}

export { GlobalNavigatorKey };
