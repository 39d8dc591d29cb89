/*
 * Shows lazy views through a rendered navigator with React's act environment switched off, so
 * fetches and renders run on real timers. The first case collects console errors over four
 * openings; the second times the change from loading frame to content. Both restore the act flag
 * in a finally block, because it is global.
 */
import { act, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { dialogRoute, pageRoute } from './navigator';
import { lazyView } from './lazy_view';

const later = <T,>(v: T): Promise<T> => new Promise((r) => setTimeout(() => r(v), 5));

// React reports a misused use() once per module: this runs in a file of its own.
it('views whose code arrives after they are shown, fetched first or not, open without a React error', async () => {
  const reactErrors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void reactErrors.push(a.map(String).join(' ')));
  const { nav } = renderPage(() => <p>board</p>);
  // Pushes outside a test's act, as a timer or a reply does it in the app.
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // Turns 0 and 2 push a page with nothing fetched; turns 1 and 3 push a dialog whose 5 ms fetch
    // has only just begun.
    for (const [i, fetchFirst] of [false, true, false, true].entries()) {
      const View = lazyView(() => later(() => `view ${i}`));
      if (fetchFirst) void View.preload();
      void nav.push(i % 2 ? dialogRoute({ name: `panel${i}`, builder: () => <View /> }) : pageRoute({ name: `/lazy${i}`, builder: () => <View /> }));
      await new Promise((r) => setTimeout(r, 400));
    }
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = true;
  }
  await act(async () => undefined);
  for (const i of [0, 1, 2, 3]) expect(screen.getByText(`view ${i}`)).toBeInTheDocument();
  expect(reactErrors).toEqual([]);
});

it('a view shows its content as soon as its code arrives, not after the 300 ms React holds a suspended view back', async () => {
  let arrive!: (c: () => string) => void;
  // The loader runs at the view's first render, so `arrive` is unset until the route has been
  // pushed and drawn.
  const View = lazyView(() => new Promise<() => string>((r) => (arrive = r)));
  const { nav } = renderPage(() => <p>board</p>);
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  g.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const route = pageRoute({ name: '/lazy', builder: () => <View /> });
    void nav.push(route);
    await new Promise((r) => setTimeout(r, 30));
    expect(document.querySelector('[data-route="/lazy"] [aria-busy="true"]')).not.toBeNull();
    expect(route.loading).toBe(true);
    arrive(() => 'content');
    // 60 ms is well under 300, so a view that suspended would still show its frame here.
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(route.loading).toBe(false);
  } finally {
    g.IS_REACT_ACT_ENVIRONMENT = true;
  }
});
