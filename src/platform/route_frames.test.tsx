/*
 * Renders a navigator through renderPage and checks how its stack behaves when views arrive late,
 * fail to load or throw, and when back presses, repeated pushes and stray taps come in. A
 * deferredChunk takes the place of a dynamic import: a test pushes a route, settles the load by
 * hand, then awaits flush so that promise callbacks and React updates have run before it asserts.
 * Ticker sits on the bottom route where a test must show that the rest of the app still responds.
 * Groups that depend on elapsed time use fake timers and put the real ones back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { renderPage } from '../test/render';
import { dialogRoute, pageRoute, showDialog, showGeneralDialog, TAP_ABSORB_MS, SAME_ROUTE_MS, type RouteEntry } from './navigator';
import { failedChunkUrl, lazyView } from './lazy_view';

/** A chunk whose arrival the test decides. */
function deferredChunk<P extends object>(): { load: () => Promise<ComponentType<P>>; calls: number; arrive(c: ComponentType<P>): void; fail(): void } {
  const d = {
    calls: 0,
    // Both start as no-ops and get their real functions when load runs. Calling arrive or fail
    // before the view has asked for its chunk therefore does nothing, and the promise made later
    // stays pending.
    resolve: (_c: ComponentType<P>) => undefined as void,
    reject: (_e: unknown) => undefined as void,
    load: (): Promise<ComponentType<P>> => {
      d.calls += 1;
      // Each call makes a new promise and overwrites the pair, so arrive and fail settle only the
      // latest one. That lets a single chunk fail twice and then succeed on the third call.
      return new Promise<ComponentType<P>>((res, rej) => {
        d.resolve = res;
        d.reject = rej;
      });
    },
    arrive(c: ComponentType<P>) {
      d.resolve(c);
    },
    fail() {
      d.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
  return d;
}

/**
 * Takes five turns of the microtask queue, because a settled chunk reaches the screen through a
 * chain of promise callbacks and one await could return too early. Running inside act applies the
 * resulting state updates before the caller goes on. It advances no timers.
 */
const flush = (): Promise<void> => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Throws on every render, so React's own second try at a failed render fails too and the error
 * reaches the boundary.
 */
function Boom(): ReactNode {
  throw new Error('bad value');
}

/** Counts its renders, to show the route below still runs. */
class Ticker extends Component<object, { n: number }> {
  /**
   * The count lives in component state: going from 0 to 1 shows that clicks and re-renders work,
   * while a remount would put it back to 0.
   */
  state = { n: 0 };
  render(): ReactNode {
    return (
      <button type="button" onClick={() => this.setState((s) => ({ n: s.n + 1 }))}>
        {`ticks ${this.state.n}`}
      </button>
    );
  }
}

beforeEach(() => {
  // React logs errors caught by a boundary to console.error, and these tests cause such errors on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('pages loaded on demand', () => {
  it('shows the route at once, its content when the chunk arrives, and fetches a loaded view only once', async () => {
    const chunk = deferredChunk<{ who: string }>();
    const Page = lazyView(chunk.load);
    const { nav } = renderPage(() => <p>board</p>);
    const route = pageRoute({ name: '/lazy', builder: () => <Page who="wallet" /> });
    // The async act also runs effects. RouteLoading sets `entry.loading` in an effect, so the
    // check for true further down depends on this.
    await act(async () => void nav.push(route));
    expect(nav.top).toBe(route);
    expect(document.querySelector('[data-route="/lazy"] [aria-busy="true"]')).not.toBeNull();
    expect(route.loading).toBe(true);
    chunk.arrive(({ who }) => <p>{`page of ${who}`}</p>);
    await flush();
    expect(screen.getByText('page of wallet')).toBeInTheDocument();
    // The flag falls back to false through the cleanup of the loading frame's effect, when the
    // content takes the frame's place.
    expect(route.loading).toBe(false);
    expect(Page.loaded).toBe(true);
    act(() => void nav.removeRoute(route));
    act(() => void nav.push(pageRoute({ name: '/lazy', builder: () => <Page who="again" /> })));
    // There is no flush between the push and this check: a view that is already loaded must render
    // in the same pass, without showing the loading frame first.
    expect(screen.getByText('page of again')).toBeInTheDocument();
    expect(chunk.calls).toBe(1);
  });

  it.each<[string, (nav: ReturnType<typeof renderPage>['nav'], builder: () => ReactNode) => RouteEntry]>([
    ['a page', (nav, builder) => {
      const r = pageRoute({ name: '/lazy', builder });
      void nav.push(r);
      return r;
    }],
    ['a sticky dialog', (nav, builder) => {
      const r = dialogRoute({ name: 'panel', builder, barrierDismissible: false });
      void nav.push(r);
      return r;
    }],
  ])('a chunk that fails in %s shows its message, is left by the button or by back, and loads on the next try', async (_n, open) => {
    // One chunk and one View serve all three attempts, so the test also shows that a failed load
    // is not remembered by the view.
    const chunk = deferredChunk();
    const View = lazyView(chunk.load);
    const { nav } = renderPage(() => <Ticker />);
    let route!: RouteEntry;
    await act(async () => {
      route = open(nav, () => <View />);
    });
    chunk.fail();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败，请返回重试');
    expect(route.broken).toBe(true);
    // The route below goes on running.
    fireEvent.click(screen.getByText('ticks 0'));
    expect(screen.getByText('ticks 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);

    // The same name can be pushed again at once because the failed route has left the stack and
    // the board is on top. The repeat rule compares a push with the route on top.
    await act(async () => {
      route = open(nav, () => <View />);
    });
    chunk.fail();
    await flush();
    // The second failure is left by back instead of the button. For the dialog,
    // `barrierDismissible: false` only stops taps on the veil.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);

    await act(async () => {
      route = open(nav, () => <View />);
    });
    chunk.arrive(() => <p>loaded at last</p>);
    await flush();
    expect(screen.getByText('loaded at last')).toBeInTheDocument();
    // Three opens, three calls: each failure led to a new load on the next try.
    expect(chunk.calls).toBe(3);
  });
});

describe('the address a failed chunk fetch names', () => {
  // The page address that a URL found in the message is held against. The table wants the same
  // scheme, host and port, and expects a `?retry=2` query and Firefox's closing full stop to be
  // cut off. Any other address, or none, gives null.
  const base = 'http://127.0.0.1:4173/';
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/notice_page-CTigIk3a.js', 'http://127.0.0.1:4173/assets/notice_page-CTigIk3a.js'],
    ['an earlier retry', 'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/a-1.js?retry=2', 'http://127.0.0.1:4173/assets/a-1.js'],
    ['Firefox', 'error loading dynamically imported module: http://127.0.0.1:4173/assets/a-1.js.', 'http://127.0.0.1:4173/assets/a-1.js'],
    ['another origin', 'Failed to fetch dynamically imported module: http://evil.example/assets/a-1.js', null],
    ['another scheme', 'Failed to fetch dynamically imported module: https://127.0.0.1:4173/assets/a-1.js', null],
    ['no address (Safari)', 'Importing a module script failed.', null],
  ])('%s', (_n, message, want) => {
    expect(failedChunkUrl(new TypeError(message), base)).toBe(want);
  });

  // The URL standard gives a scheme like this the opaque origin "null", so the origin alone cannot
  // tell such addresses apart. The chunk's address must still come back whole.
  it('a packaged app on its own scheme', () => {
    expect(failedChunkUrl(new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js'), 'capacitor://localhost/')).toBe(
      'capacitor://localhost/assets/a-1.js',
    );
  });
});

describe('error boundary around every route', () => {
  it.each([
    ['a page', (b: () => ReactNode) => pageRoute({ name: '/bad', builder: b })],
    ['a sticky dialog', (b: () => ReactNode) => dialogRoute({ name: 'bad', builder: b, barrierDismissible: false })],
  ])('a render that throws in %s shows a short message with a way back; the rest keeps running', async (_n, make) => {
    const { nav } = renderPage(() => <Ticker />);
    // A plain act is enough here: the view throws during the render that the push causes, so the
    // message is there with no promise to wait for.
    act(() => void nav.push(make(() => <Boom />)));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    fireEvent.click(screen.getByText('ticks 0'));
    expect(screen.getByText('ticks 1')).toBeInTheDocument();
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // A second broken route is left by its own button.
    act(() => void nav.push(make(() => <Boom />)));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('the only route offers a retry instead of a way back to nothing', () => {
    // The flag lives outside the component, because the state of a view that threw on its first
    // render is lost. Clearing it before the click lets the retried render succeed.
    let fail = true;
    function Flaky(): ReactNode {
      if (fail) throw new Error('once');
      return <p>recovered</p>;
    }
    renderPage(() => <Flaky />);
    // With one route on the stack, `routes.length > 1` is false and the navigator still contains
    // the entry, so RouteFailure offers the retry button.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('recovered')).toBeInTheDocument();
  });
});

describe('back over dialogs', () => {
  // An undefined closeOnBack becomes true in RouteEntry, so the second row closes on back although
  // a tap on the veil would not close it. The last row is the reverse, which shows that neither
  // option follows from the other.
  it.each([
    // dismissible, closeOnBack, closed by back
    [true, undefined, true],
    [false, undefined, true],
    [false, true, true],
    [true, false, false],
  ])('dismissible %s, closeOnBack %s: back closes it: %s', async (dismissible, closeOnBack, closes) => {
    const { nav } = renderPage(() => <p>board</p>);
    act(() => void showDialog({ navigator: nav, route: nav.top! }, { builder: () => <p>dialog</p>, barrierDismissible: dismissible, closeOnBack }));
    await act(() => nav.maybePop());
    expect(screen.queryByText('dialog') === null).toBe(closes);
  });

  it('a dialog whose route refuses the pop stays on back while it is shown, and is left while its code is on its way', async () => {
    const chunk = deferredChunk();
    const View = lazyView(chunk.load);
    const { nav } = renderPage(() => <p>board</p>);
    const ctx = { navigator: nav, route: nav.top! };
    await act(async () => void showGeneralDialog(ctx, () => <View />, 'offer', { closeOnBack: false }));
    // The chunk is still pending, so the dialog is left in spite of `closeOnBack: false`.
    // Otherwise a slow load would hold the user in an empty frame.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    act(() => void showGeneralDialog(ctx, () => <View />, 'offer', { closeOnBack: false }));
    chunk.arrive(() => <p>offer</p>);
    await flush();
    expect(screen.getByText('offer')).toBeInTheDocument();
    // The content is now shown and `loading` is false again, so the refusal holds and the same
    // back press changes nothing.
    await act(() => nav.maybePop());
    expect(screen.getByText('offer')).toBeInTheDocument();
  });

  it('a general dialog closed by back pops only its own route and runs none of its callbacks', async () => {
    const { nav } = renderPage(() => <p>board</p>);
    const reload = vi.fn();
    // Starts as a string so that the final undefined proves the promise resolved with no result,
    // and not that it never settled.
    let result: unknown = 'open';
    act(() => {
      void showGeneralDialog(
        { navigator: nav, route: nav.top! },
        () => (
          <button type="button" onClick={reload}>
            好的
          </button>
        ),
        '结果',
        { closeOnBack: true },
      ).then((v) => (result = v));
    });
    // A tap on the veil would not close this dialog, so it is the back press alone that takes it
    // away.
    expect(nav.top!.barrierDismissible).toBe(false);
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    expect(result).toBeUndefined();
  });
});

describe('one tap, one navigation', () => {
  afterEach(() => vi.useRealTimers());

  // The last row sits exactly on the limit: a gap of SAME_ROUTE_MS already counts as a new
  // navigation, so the window excludes its own end.
  it.each([
    ['30 ms apart', 30, 1],
    ['120 ms apart', 120, 1],
    ['a second apart', SAME_ROUTE_MS, 2],
  ])('the same route pushed twice %s is on the stack as often as it should be', (_n, gap, times) => {
    // Fake timers also replace Date.now(), the clock `pushedAt` is kept in, so advancing them
    // moves the two pushes apart without real waiting.
    vi.useFakeTimers();
    const { nav } = renderPage(() => <p>board</p>);
    act(() => void nav.push(pageRoute({ name: '/fenhong', builder: () => <p>contest</p> })));
    vi.advanceTimersByTime(gap);
    act(() => void nav.push(pageRoute({ name: '/fenhong', builder: () => <p>contest</p> })));
    expect(nav.routes.filter((r) => r.name === '/fenhong')).toHaveLength(times);
  });

  it('the first route was opened by no tap: replacing it with the same path at once goes through', () => {
    const { nav } = renderPage(() => <p>gate</p>, '/');
    const first = nav.top;
    act(() => void nav.replaceAll(pageRoute({ name: '/', builder: () => <p>login</p> })));
    expect(nav.routes).toHaveLength(1);
    // Path and stack length are the same whether or not the replacement happened, so only the
    // identity of the entry shows that it went through.
    expect(nav.top).not.toBe(first);
    expect(screen.getByText('login')).toBeInTheDocument();
  });

  it('a route still loading ignores the same navigation however late; other routes and dialogs go through', async () => {
    vi.useFakeTimers();
    const chunk = deferredChunk();
    const Slow = lazyView(chunk.load);
    const { nav } = renderPage(() => <p>board</p>);
    let first: unknown = 'open';
    let second: unknown = 'open';
    await act(async () => void nav.push(pageRoute({ name: '/shiming', builder: () => <Slow /> })).then((v) => (first = v)));
    // Five times the repeat window has passed, so time alone would let the second push in. What
    // holds it back is that the first route is still loading.
    vi.advanceTimersByTime(5 * SAME_ROUTE_MS);
    await act(async () => void nav.push(pageRoute({ name: '/shiming', builder: () => <Slow /> })).then((v) => (second = v)));
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.push(pageRoute({ name: '/help', builder: () => <p>help</p> })));
    act(() => void nav.push(dialogRoute({ barrierLabel: '排行', builder: () => <p>ranking</p> })));
    // These dialogs have no name, so routeKey falls back to their barrierLabel. The second one
    // matches the dialog on top within the window and is dropped.
    act(() => void nav.push(dialogRoute({ barrierLabel: '排行', builder: () => <p>ranking</p> })));
    expect(nav.routes.map((r) => r.name ?? r.barrierLabel)).toEqual(['test', '/shiming', '/help', '排行']);
    act(() => {
      // Closes the loading page at index 1 while two other routes lie above it, with a result that
      // its own push must receive.
      nav.removeRoute(nav.routes[1], 'done');
    });
    vi.useRealTimers();
    await flush();
    expect(first).toBe('done');
    // The promise of the ignored push stays pending: it neither shares the first route's result
    // nor resolves by itself.
    expect(second).toBe('open');
  });
});

describe('tap absorber', () => {
  afterEach(() => vi.useRealTimers());

  it('covers the app for a moment after a route closes, then goes', () => {
    vi.useFakeTimers();
    const { nav } = renderPage(() => <Ticker />);
    expect(screen.queryByTestId('tap-absorber')).toBeNull();
    const dialog = dialogRoute({ builder: () => <p>dialog</p> });
    act(() => void nav.push(dialog));
    expect(screen.queryByTestId('tap-absorber')).toBeNull();
    act(() => void nav.removeRoute(dialog));
    const absorber = screen.getByTestId('tap-absorber');
    // It lies over every route.
    expect(absorber.parentElement!.lastElementChild).toBe(absorber);
    expect(absorber).toHaveClass('tap-absorber');
    // Built by hand so that defaultPrevented can be read afterwards. Without `cancelable: true` a
    // call to preventDefault would have no effect on it.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    absorber.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(screen.getByText('ticks 0')).toBeInTheDocument();
    // Steps to 10 ms before the end, where the absorber must still be there, and then to exactly
    // TAP_ABSORB_MS, where it must be gone.
    act(() => void vi.advanceTimersByTime(TAP_ABSORB_MS - 10));
    expect(screen.queryByTestId('tap-absorber')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(10));
    expect(screen.queryByTestId('tap-absorber')).toBeNull();
  });

  it.each([
    ['a route below the top closes (a loading view under a dialog)', (nav: ReturnType<typeof renderPage>['nav'], below: RouteEntry) => nav.removeRoute(below)],
    ['the top closes and the next dialog opens in the same tap', (nav: ReturnType<typeof renderPage>['nav']) => {
      // Both calls run inside one act, so the removal and the new dialog belong to the same tap.
      // An absorber here would swallow the first tap on the dialog just opened.
      nav.removeRoute(nav.top!);
      void nav.push(dialogRoute({ barrierLabel: 'next', builder: () => <p>next</p> }));
    }],
  ])('no absorber when %s', (_n, act2) => {
    const { nav } = renderPage(() => <Ticker />);
    const below = dialogRoute({ barrierLabel: 'below', builder: () => <p>below</p> });
    // The labels differ, so the second push is not taken for a repeat of the first although no
    // time passes between them.
    act(() => {
      void nav.push(below);
      void nav.push(dialogRoute({ barrierLabel: 'top', builder: () => <p>top</p> }));
    });
    act(() => void act2(nav, below));
    expect(screen.queryByTestId('tap-absorber')).toBeNull();
  });
});
