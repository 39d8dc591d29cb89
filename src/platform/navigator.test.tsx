/*
 * Drives the navigator through a rendered page and checks both its stack and what is on screen.
 * Stack changes run inside act, so the re-render is finished before the next expectation; back
 * presses are awaited too, because `maybePop` is async. Where a case needs to know that a route
 * was completed, it watches the promise its push returned.
 */
import { act, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { dialogRoute, onTopPageAgain, pageRoute } from './navigator';

describe('navigator', () => {
  it('keeps pages below the top mounted and completes a push with the pop value', async () => {
    const { nav } = renderPage(() => <p>first</p>);
    let result: unknown = 'pending';
    const second = pageRoute({ name: 'b', builder: () => <p>second</p> });
    act(() => {
      void nav.push(second).then((v) => (result = v));
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => {
      nav.removeRoute(second, 42);
    });
    // The route's promise is already resolved, but its `then` callback runs as a microtask, so
    // `result` is still 'pending' until this turn passes.
    await Promise.resolve();
    expect(result).toBe(42);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('closes a route by its own handle, never another one', () => {
    const { nav } = renderPage(() => <p>base</p>);
    const dialog = dialogRoute({ builder: () => <p>dialog</p> });
    const page = pageRoute({ builder: () => <p>above</p> });
    act(() => {
      void nav.push(dialog);
      void nav.push(page);
    });
    act(() => {
      nav.removeRoute(dialog);
      // The route has left the stack, so `removeRoute` returns false before touching anything:
      // three routes became two with the first call and stay two.
      nav.removeRoute(dialog); // late second close: nothing else goes
    });
    expect(screen.getByText('above')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('back: a dialog closes whether or not its veil does, one that refuses the pop stays, pages pop, the root asks to exit', async () => {
    const { nav } = renderPage(() => <p>root</p>);
    const exits: number[] = [];
    nav.onExitRequest = () => exits.push(1);
    // This dialog and the next both have a fixed veil; only `closeOnBack` differs, so it alone
    // decides what back does.
    const kept = dialogRoute({ builder: () => <p>kept</p>, barrierDismissible: false, closeOnBack: false });
    act(() => void nav.push(kept));
    await act(() => nav.maybePop());
    expect(screen.getByText('kept')).toBeInTheDocument();
    act(() => void nav.removeRoute(kept));
    const sticky = dialogRoute({ builder: () => <p>sticky</p>, barrierDismissible: false });
    act(() => void nav.push(sticky));
    await act(() => nav.maybePop());
    expect(screen.queryByText('sticky')).toBeNull();
    const loose = dialogRoute({ builder: () => <p>loose</p> });
    act(() => void nav.push(loose));
    await act(() => nav.maybePop());
    expect(screen.queryByText('loose')).toBeNull();
    act(() => void nav.push(pageRoute({ builder: () => <p>page2</p> })));
    await act(() => nav.maybePop());
    expect(screen.queryByText('page2')).toBeNull();
    // With one route left, `maybePop` calls `onExitRequest` instead of removing it. A count of
    // exactly 1 also shows that no earlier press asked to exit.
    await act(() => nav.maybePop());
    expect(exits).toHaveLength(1);
  });

  it('an interceptor on the top page decides whether back pops it', async () => {
    const { nav } = renderPage(() => <p>root</p>);
    const page = pageRoute({ builder: () => <p>guarded</p> });
    // `maybePop` asks the last entry of `willPop` and returns before the removal when the answer
    // is false.
    page.willPop.push(() => false);
    act(() => void nav.push(page));
    await act(() => nav.maybePop());
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it('replaceAll leaves the new page alone and completes the removed ones', async () => {
    const { nav } = renderPage(() => <p>one</p>);
    const two = pageRoute({ builder: () => <p>two</p> });
    let done = false;
    act(() => void nav.push(two).then(() => (done = true)));
    // The new route is in the stack before the removed ones complete, each with undefined, which
    // is what sets `done`.
    act(() => void nav.replaceAll(pageRoute({ builder: () => <p>three</p> })));
    await Promise.resolve();
    expect(nav.routes).toHaveLength(1);
    expect(done).toBe(true);
    expect(screen.queryByText('one')).toBeNull();
  });

  it('tells a page each time it is the top page again: after a page above it, not after a dialog, not once it is gone', () => {
    const { nav } = renderPage(() => <p>root</p>);
    const wallet = pageRoute({ name: 'wallet', builder: () => <p>wallet</p> });
    act(() => void nav.push(wallet));
    let again = 0;
    const stop = onTopPageAgain({ navigator: nav, route: wallet }, () => again++);
    const dialog = dialogRoute({ builder: () => <p>prompt</p> });
    act(() => void nav.push(dialog));
    act(() => void nav.removeRoute(dialog));
    // A dialog leaves `topPage` at the wallet, so the page never counted as covered.
    expect(again).toBe(0);
    for (const n of [1, 2]) {
      const above = pageRoute({ name: `above${n}`, builder: () => <p>above</p> });
      act(() => void nav.push(above));
      act(() => void nav.push(dialogRoute({ builder: () => <p>over above</p> })));
      expect(again).toBe(n - 1);
      // This closes only the dialog; `above` is still the top page, so the count moves with the
      // removal that follows, to 1 and then 2.
      act(() => void nav.pop());
      act(() => void nav.removeRoute(above));
      expect(again).toBe(n);
    }
    act(() => void nav.push(pageRoute({ name: 'c', builder: () => <p>c</p> })));
    // The wallet goes from beneath `c`. The listener is still subscribed when `c` pops, but it
    // ignores a route the stack no longer contains, so the count stays 2.
    act(() => void nav.removeRoute(wallet));
    act(() => void nav.pop());
    expect(again).toBe(2);
    stop();
  });
});
