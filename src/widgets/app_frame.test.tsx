/*
 * Checks that the frame sets the design canvas it is given, scales its bar to it, and closes its
 * own route from the back arrow.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { pageRoute } from '../platform/navigator';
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
    // The arrow is 90 design units wide: 45 px on the 750 canvas, about 48.21 px on the 700 one.
    expect(parseFloat(screen.getByRole('button', { name: '返回' }).style.width)).toBeCloseTo(arrow, 5);
  });

  it('its back arrow closes its own route', () => {
    const { nav } = renderPage(() => <p>board</p>);
    act(() => void nav.push(pageRoute({ name: '/copartnerPage', builder: () => <AppFrame title="合伙人" designWidth={700} /> })));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Only the route underneath is left, so the arrow popped exactly one.
    expect(nav.routes.map((r) => r.name)).toEqual(['test']);
  });
});
