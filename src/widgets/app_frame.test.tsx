/*
 * Checks three duties of the page frame: scaling its sizes to the design width, closing its own
 * route from the back arrow, and keeping the document's title in step with the top page.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { dialogRoute, pageRoute } from '../platform/navigator';
import { act } from 'react';
import { AppFrame } from './app_frame';
import { designSize } from '../platform/screen';

describe('AppFrame', () => {
  it.each([
    // design width given, canvas width, back arrow width on a 375 px screen
    [undefined, 750, 45],
    [700, 700, (90 * 375) / 700],
  ])('design width %s: the page is drawn on a %s-wide canvas', (width, canvas, arrow) => {
    renderPage(() => <AppFrame title="合伙人" designWidth={width} />);
    expect(designSize().width).toBe(canvas);
    // The arrow is 90 design units wide: 90 × 375 / 750 = 45 px on the default canvas, and about
    // 48.2 px on the 700 one.
    expect(parseFloat(screen.getByRole('button', { name: '返回' }).style.width)).toBeCloseTo(arrow, 5);
  });

  it('its back arrow closes its own route', () => {
    const { nav } = renderPage(() => <p>board</p>);
    act(() => void nav.push(pageRoute({ name: '/copartnerPage', builder: () => <AppFrame title="合伙人" designWidth={700} /> })));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the route that renderPage opened is left, so the arrow closed the pushed page and
    // nothing beneath it.
    expect(nav.routes.map((r) => r.name)).toEqual(['test']);
  });

  it('its application title is the document\'s title while its page is the top page; the one beneath, or the default, comes back', () => {
    // The default title is read before any page is pushed, as it is what must come back at the
    // end.
    const start = document.title;
    const { nav } = renderPage(() => <p>board</p>);
    const seen: string[] = [];
    const records = pageRoute({ name: '/withdrawList', builder: () => <AppFrame title="记录" appTitle="提现记录" /> });
    const detail = pageRoute({ name: '/helpInfo', builder: () => <AppFrame title="帮助中心" appTitle="帮助中心-详情" /> });
    const plain = pageRoute({ name: '/howToPlay', builder: () => <AppFrame title="怎样玩" /> });
    const steps: (() => void)[] = [
      () => void nav.push(records),
      () => void nav.push(dialogRoute({ name: 'notes', builder: () => <p>notes</p> })),
      () => void nav.pop(),
      () => void nav.push(detail),
      () => void nav.push(plain),
      () => void nav.removeRoute(plain),
      () => void nav.removeRoute(detail),
      () => void nav.removeRoute(records),
    ];
    for (const step of steps) {
      act(step);
      seen.push(document.title);
    }
    // The dialog leaves the title of the page under it alone, and a page without appTitle shows
    // the default, not the title beneath. Each removal then brings back the title of the page that
    // is now on top.
    expect(seen).toEqual(['提现记录', '提现记录', '提现记录', '帮助中心-详情', start, '帮助中心-详情', '提现记录', start]);
  });
});
