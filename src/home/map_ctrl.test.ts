/*
 * Drives MapCtrl with a plain object as its view and fakeGet as the network, so no page is
 * rendered. The held replies let a test choose which load answers first, or let one answer after
 * the page is gone. The counters on the view then tell which of its methods a reply reached.
 */
import { fakeGet, okReply } from '../test/fake_get';
import { MapCtrl, placeholderJourney, type MapView } from './map_ctrl';

/** A reply held until the test lets it go. */
function gate(): { handler: () => Promise<unknown>; open: (reply: unknown) => void } {
  // The Promise executor runs at once, so release is already the real resolver when gate returns.
  let release: (v: unknown) => void = () => undefined;
  const p = new Promise((r) => (release = r));
  return { handler: () => p, open: (reply) => release(reply) };
}
/**
 * A zero timeout runs after the promise callbacks already queued, so a released reply has been
 * applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function ctrlWithView(): { ctrl: MapCtrl; view: MapView & { redraws: number; journeys: number; up: boolean } } {
  const view = {
    redraws: 0,
    journeys: 0,
    up: true,
    redraw() {
      view.redraws += 1;
    },
    alive: () => view.up,
    journeyApplied() {
      view.journeys += 1;
    },
  };
  return { ctrl: new MapCtrl(view), view };
}

describe('MapCtrl', () => {
  it('sends both loads at once; each reply, in either order, changes only its own part', async () => {
    const city = gate();
    const info = gate();
    const net = fakeGet({ '/vantoapp/hall/loadcity': city.handler, '/vantoapp/mine/getmyinfo': info.handler });
    const { ctrl, view } = ctrlWithView();
    ctrl.start();
    await flush();
    expect(net.seen).toEqual(['/vantoapp/hall/loadcity', '/vantoapp/mine/getmyinfo']);

    info.open(okReply({ user: { bide: 37.5 } })());
    await flush();
    expect(ctrl.progress).toBe(37.5);
    expect(ctrl.cityInfo).toEqual(placeholderJourney());
    expect(view.journeys).toBe(0);

    city.open(okReply({ curcity: 4, cityinfo: { distance: 90 } })());
    await flush();
    expect([ctrl.cityIndex, ctrl.cityInfo, ctrl.progress]).toEqual([4, { distance: 90 }, 37.5]);
    // Each reply redraws once, but only getCity calls journeyApplied, hence 2 and 1.
    expect([view.redraws, view.journeys]).toEqual([2, 1]);
  });

  it('a reply after the page is gone changes nothing', async () => {
    const city = gate();
    fakeGet({ '/vantoapp/hall/loadcity': city.handler, '/vantoapp/mine/getmyinfo': gate().handler });
    const { ctrl, view } = ctrlWithView();
    ctrl.start();
    // Both switches are needed for a page that is gone: dispose stops field changes, while the
    // journeyApplied call is held back by alive.
    view.up = false;
    ctrl.dispose();
    city.open(okReply({ curcity: 4, cityinfo: { distance: 90 } })());
    await flush();
    expect([ctrl.cityIndex, view.redraws, view.journeys]).toEqual([0, 0, 0]);
  });
});
