/*
 * Renders the whole map page over a fake network and checks what the player sees: the journey
 * card, the stops, the gift boxes, the dialog, the toasts and the scroll position. Each test fills
 * the shared routes table, renders, and waits for a sign that the reply was applied before it
 * asserts. Held replies freeze a claim or a reload midway, so that taps during it can be tried.
 * The last tests measure the text fitting directly and then in the rendered header.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { fakeGet, okReply as ok, refusal } from '../test/fake_get';
import { okBody } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { fitTextSize, MapPage, mapImageSize, textWidth } from './map_page';
import { scrollToStop } from './map_builder';
import { GlobalUnit } from '../common/global_unit';
import { screenWidth } from '../platform/screen';
import { decodeJson } from '../utils/json';

type Handler = () => unknown;
let routes: Record<string, Handler> = {};
let net: ReturnType<typeof fakeGet>;
/** What was asked so far, each path with its parameters. */
const seen = () => net.seen.map((path, i) => ({ path, params: net.params[i] }));

// fakeGet receives this very object, so a test adds or swaps replies by setting keys on it, even
// after rendering. Assigning a new object to routes inside a test would cut that link.
beforeEach(() => {
  routes = {};
  // The toast text outlives a test, and some tests wait for a certain text, so it is reset here.
  ToastUtil.showToast(null);
  net = fakeGet(routes);
});

/**
 * The given fields override the defaults. Stages are not among the defaults, so a stage a test
 * leaves out shows as a claimed box.
 */
const journey = (info: Record<string, unknown>, curcity = 3) =>
  ok({ curcity, year: 2024, isnewcity: 0, cityinfo: { process: 40, bide: 12.5, distance: 800, name1: '长江', name2: '黄河', ...info } });
const claims = () => seen().filter((s) => s.path === '/vantoapp/hall/lingqucitybide');
const loads = () => seen().filter((s) => s.path === '/vantoapp/hall/loadcity');
const gift = (n: number) => screen.getByTestId(`gift-${n}`);
/**
 * Waiting inside act lets React apply the state changes caused by the replies before the next
 * assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** A reply that waits until the test lets it go. */
function gate(): { handler: Handler; open: (reply: unknown) => void } {
  let release: (v: unknown) => void = () => undefined;
  const p = new Promise((r) => (release = r));
  return { handler: () => p, open: (reply) => release(reply) };
}

describe('MapPage', () => {
  it('shows the placeholder journey until the first replies', async () => {
    renderPage(() => <MapPage />);
    await flush();
    expect(screen.getByTestId('map-progress')).toHaveTextContent('0.00%');
    expect(screen.getByTestId('distance')).toHaveTextContent(/^km$/);
    // The placeholder's process of 0.16 is already a percentage, so it shows as 0.16%, not as 16%.
    expect(screen.getByTestId('process-label')).toHaveTextContent('0.16%');
    // The placeholder has 0 for s1 to s6, which is the locked state.
    expect([1, 2, 3, 4, 5, 6].map((n) => gift(n).dataset.state)).toEqual(Array(6).fill('locked'));
    expect(screen.queryAllByTestId('route')).toHaveLength(0);
    expect(document.querySelectorAll('.stop-chip')).toHaveLength(1);
    expect(within(screen.getByTestId('stop-1')).getByText('黑龙江')).toHaveClass('stop-chip');
  });

  it('draws the journey of the reply: routes, the marker, the progress and the gift boxes', async () => {
    routes['/vantoapp/hall/loadcity'] = journey({ s1: 2, s2: 1, s3: 0, s5: '1', s6: 0 });
    // A progress of 120 is past the range and is held to 100, hence the 100.00% below.
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 120 } });
    renderPage(() => <MapPage />);
    await waitFor(() => expect(screen.getByTestId('map-progress')).toHaveTextContent('100.00%'));
    expect(screen.getAllByTestId('route')).toHaveLength(3);
    expect(document.querySelectorAll('[data-current="true"]')).toHaveLength(1);
    expect(screen.getByTestId('stop-3')).toHaveAttribute('data-current', 'true');
    expect(screen.getByTestId('distance')).toHaveTextContent('800km');
    expect(screen.getByTestId('process-label')).toHaveTextContent('40%');
    // A process of 40 becomes the fraction 0.4 and then a width of 40% again.
    expect(screen.getByTestId('journey-fill').style.width).toBe('40%');
    // s4 is missing: a claimed box, like any value other than 0 and 1.
    expect([1, 2, 3, 4, 5, 6].map((n) => gift(n).dataset.state)).toEqual(['claimed', 'claimable', 'locked', 'claimed', 'claimable', 'locked']);
    expect(within(gift(1)).getByText('12.5')).toBeInTheDocument();
  });

  // None of these is a number, so processShown falls back to "0", which gives a fraction of 0 and
  // a label offset of 0.
  it.each([['abc'], [null], [{}], ['NaN']])('keeps the label and bar in place when "process" is %j', async (process) => {
    routes['/vantoapp/hall/loadcity'] = journey({ process });
    renderPage(() => <MapPage />);
    // Three routes prove that the reply was drawn. Without this wait the checks could run against
    // the placeholder, whose bar is 0.16% wide.
    await waitFor(() => expect(screen.getAllByTestId('route')).toHaveLength(3));
    expect(screen.getByTestId('journey-fill').style.width).toBe('0%');
    expect(screen.getByTestId('process-label').style.left).toBe('0px');
  });

  // A figure that is no number, or none a journey can have, never shows as the server wrote it.
  it.each([
    [{ distance: 'NaN', process: 'Infinity' }, 'km', '0%'],
    [{ distance: decodeJson('1e400'), process: decodeJson('1e400') }, 'km', '0%'],
    [{ distance: '123456789012345678901234567890', process: -500 }, 'km', '0%'],
    [{ distance: -5, process: '-Infinity' }, 'km', '0%'],
    [{ distance: '1e5', process: '1e5' }, 'km', '0%'],
    [{ distance: decodeJson('12.50'), process: 120 }, '12.5km', '100%'],
    [{ distance: '800', process: decodeJson('37.50') }, '800km', '37.5%'],
  ])('journey %j shows %s and the label %s', async (info, distance, label) => {
    // Stage 1 is set to 2 because only a claimed box shows "bide"; its "NaN" must come out as the
    // fallback 0.
    routes['/vantoapp/hall/loadcity'] = journey({ ...info, s1: 2, bide: 'NaN' });
    renderPage(() => <MapPage />);
    await waitFor(() => expect(screen.getAllByTestId('route')).toHaveLength(3));
    expect(screen.getByTestId('distance').textContent).toBe(distance);
    expect(screen.getByTestId('process-label').textContent).toBe(label);
    // The label text doubles as the expected width, since both come from processShown: 37.50 gives
    // 37.5% for each, and 120 gives 100%.
    expect(screen.getByTestId('journey-fill').style.width).toBe(label);
    expect(within(gift(1)).getByText('0')).toBeInTheDocument();
  });

  it('claims a gift once however often it is tapped, reloads, and shows the record it was built with', async () => {
    routes['/vantoapp/hall/loadcity'] = journey({ s2: 1, bide: 12.5 });
    // Holding the claim keeps stage 2 in flight, so the second tap below arrives while the first
    // is unanswered.
    const claim = gate();
    routes['/vantoapp/hall/lingqucitybide'] = claim.handler;
    const { nav } = renderPage(() => <MapPage />);
    await waitFor(() => expect(gift(2).dataset.state).toBe('claimable'));

    fireEvent.click(gift(2));
    fireEvent.click(gift(2));
    await flush();
    expect(claims()).toHaveLength(1);
    expect(claims()[0].params.stage).toBe('2');

    // The reload after the claim is held back too; taps are still ignored meanwhile.
    const reload = gate();
    // Set only after the first load was answered, so it is the reload alone that waits.
    routes['/vantoapp/hall/loadcity'] = reload.handler;
    await act(async () => claim.open(okBody()));
    await flush();
    // One load from opening the page and one from the claim.
    expect(loads()).toHaveLength(2);
    // The page and the dialog on top of it: the dialog opens although the reload is still held.
    expect(nav.routes).toHaveLength(2);
    expect(within(screen.getByRole('dialog')).getByText('12.5')).toBeInTheDocument();
    fireEvent.click(gift(2));
    await flush();
    // The claim itself has been answered, but the stage leaves inFlight only when the reload has
    // ended, so this tap sends nothing.
    expect(claims()).toHaveLength(1);

    // The bide of 99 differs from the 12.5 in the dialog on purpose: it would show if the dialog
    // followed the reload.
    await act(async () => reload.open(okBody({ curcity: 3, cityinfo: { s2: 2, bide: 99 } })));
    await flush();
    expect(gift(2).dataset.state).toBe('claimed');
    // The dialog keeps the record it was opened with.
    expect(within(screen.getByRole('dialog')).getByText('12.5')).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    expect(nav.routes).toHaveLength(1);
  });

  // A refusal opens no dialog and starts no reload, but the finally block still frees the stage.
  // That is why the second tap sends a second claim while the loads stay at one.
  it('leaves a gift claimable after a refused claim and lets the player tap again', async () => {
    routes['/vantoapp/hall/loadcity'] = journey({ s1: 1 });
    routes['/vantoapp/hall/lingqucitybide'] = refusal('未达到领取条件');
    const { nav } = renderPage(() => <MapPage />);
    await waitFor(() => expect(gift(1).dataset.state).toBe('claimable'));
    fireEvent.click(gift(1));
    await waitFor(() => expect(ToastUtil.currentText()).toBe('未达到领取条件'));
    // The toast is shown before the stage is freed, so the second tap has to wait for the claim to
    // finish completely.
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(gift(1).dataset.state).toBe('claimable');
    fireEvent.click(gift(1));
    await flush();
    expect(claims()).toHaveLength(2);
    expect(loads()).toHaveLength(1);
  });

  it('sizes the map to the screen height and the picture\'s own aspect ratio once it has loaded', async () => {
    renderPage(() => <MapPage />);
    await flush();
    const map = screen.getByTestId('city-map');
    const height = parseFloat(map.style.height);
    expect(height).toBeGreaterThan(0);
    // Before the picture has loaded: the configured ratio of the placeholder, 2000 × 750.
    expect(parseFloat(map.style.width)).toBe(Math.round((height * 2000) / 750));
    const img = map.querySelector('img') as HTMLImageElement;
    // Defined on the element itself because the test loads no real picture; the load event below
    // makes the page read these values.
    Object.defineProperty(img, 'naturalWidth', { value: 3000 });
    Object.defineProperty(img, 'naturalHeight', { value: 1000 });
    fireEvent.load(img);
    expect(parseFloat(map.style.height)).toBe(height);
    // 3000 by 1000 is a ratio of 3. The height follows the screen and stays, so only the width
    // changes.
    expect(parseFloat(map.style.width)).toBe(Math.round(height * 3));
    expect(img.style.width).toBe(map.style.width);
  });

  // "Infinity" has to end at 0.00%: clamping an infinite number would give 100, so toNumber must
  // turn it away before the clamp. A negative figure is raised to 0 by the clamp itself.
  it.each([[-12.5, '0.00%'], [decodeJson('1e400'), '0.00%'], ['Infinity', '0.00%']])('shows "bide" %s as %s', async (bide, text) => {
    routes['/vantoapp/hall/loadcity'] = journey({});
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide } });
    renderPage(() => <MapPage />);
    await waitFor(() => expect(net.seen).toContain('/vantoapp/mine/getmyinfo'));
    // Progress starts at 0 as well, so the test waits for the request and its reply; otherwise the
    // text would match before anything was applied.
    await flush();
    expect(screen.getByTestId('map-progress')).toHaveTextContent(text);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  it('shows the failure text of a refused load and keeps the placeholder', async () => {
    routes['/vantoapp/hall/loadcity'] = refusal('加载失败');
    // A successful reply whose figure is no number: progress stays at 0, and the toast can only
    // come from the refused load.
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 'x' } });
    renderPage(() => <MapPage />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe('加载失败'));
    expect(screen.getByTestId('process-label')).toHaveTextContent('0.16%');
    expect(screen.getByTestId('map-progress')).toHaveTextContent('0.00%');
  });

  it('opens scrolled to the current stop, and a reload after a claim leaves the player\'s scrolling alone', async () => {
    routes['/vantoapp/hall/loadcity'] = journey({ s2: 1 }, 14);
    routes['/vantoapp/hall/lingqucitybide'] = ok('');
    renderPage(() => <MapPage />);
    const scroller = screen.getByTestId('map-scroll');
    const expected = scrollToStop(GlobalUnit.cities, 14, mapImageSize(), screenWidth());
    // With an expected position of 0, the untouched scroller would pass the next check without
    // having been scrolled.
    expect(expected).toBeGreaterThan(0);
    await waitFor(() => expect(scroller.scrollLeft).toBe(expected));
    // Stands for the player's own scrolling. The reload calls journeyApplied again, but autoScroll
    // is set by then, so the position must stay at 5.
    scroller.scrollLeft = 5;
    fireEvent.click(gift(2));
    await waitFor(() => expect(loads()).toHaveLength(2));
    await flush();
    expect(scroller.scrollLeft).toBe(5);
  });

  // The title has 13 square characters, so 130 pixels allow 130 / 13 = 10, while 500 pixels would
  // allow 38.4 and are capped at 14. "100.00%" is 7 × 0.6 = 4.2 wide at size 1, and 42 / 4.2 = 10.
  // An empty text has no width to divide by and keeps the largest size.
  it.each([
    // text, width, largest size, fitted size
    ['我的必得终极豪华国际大酒店', 130, 14, 10],
    ['我的必得终极豪华国际大酒店', 500, 14, 14],
    ['100.00%', 42, 20, 10],
    ['', 10, 14, 14],
  ])('fits %j into %d pixels: size %d shrinks to %d', (text, width, max, size) => {
    expect(fitTextSize(text, width, max)).toBe(size);
    expect(textWidth(text, fitTextSize(text, width, max))).toBeLessThanOrEqual(width);
  });

  it('shrinks the progress title so it and the figure fit the panel, never cutting it', async () => {
    // Progress is held to 0–100, so 100.00% is the longest figure the header can show and leaves
    // the title the least room.
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 100 } });
    renderPage(() => <MapPage />);
    await waitFor(() => expect(screen.getByTestId('map-progress')).toHaveTextContent('100.00%'));
    const title = screen.getByTestId('map-title');
    expect(title).toHaveTextContent('我的必得终极豪华国际大酒店');
    expect(title.style.textOverflow).toBe('');
    const row = title.parentElement!;
    const figure = screen.getByTestId('map-progress');
    // The title, the gap and the figure are added up with textWidth, the same estimate the page
    // uses to choose the title's size.
    const used = textWidth(title.textContent, parseFloat(title.style.fontSize)) + parseFloat(figure.style.marginLeft) + textWidth(figure.textContent, parseFloat(figure.style.fontSize));
    expect(used).toBeLessThanOrEqual(parseFloat(row.style.width));
  });
});
