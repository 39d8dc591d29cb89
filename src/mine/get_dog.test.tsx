import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { fakeGet, okReply as ok, refusal as fail } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { decodeJson } from '../utils/json';
import { GetDog } from './get_dog';

const setOption = vi.fn();
// Vitest lifts this call above the imports. The factory can still name `setOption`, because it is
// read only when a chart is created, long after the constant is set.
vi.mock('./radar_echarts', () => ({
  echarts: { init: () => ({ setOption, dispose: vi.fn() }) },
}));

let routes: Record<string, () => unknown> = {};
let seen: string[] = [];

// fakeGet receives the new `routes` object while it is still empty; tests add handlers to that
// same object afterwards, so they must not assign a new one.
beforeEach(() => {
  routes = {};
  setOption.mockClear();
  ToastUtil.showToast(null);
  seen = fakeGet(routes).seen;
});

/**
 * Holds two more counts than the chart uses, so a value picked from the wrong field would show up
 * in the checks.
 */
const chart = ok({ videocount: 12, hechengcount: 40, friendcount: 3, friendfen: 7.5, unlockcity: 2 });

describe('GetDog', () => {
  // The bar is the percentage divided by 100 and held between 0 and 1: 37.5 gives 0.375, 120 stops
  // at 1 and -5 at 0. The form of the value matters too: the text "1e5" counts as nothing, while
  // the decoded number 1e5 is a real 100000 and fills the bar. The decoded 1e400 isn't finite and
  // gives 0.
  it.each([
    [37.5, '37.50%', 0.375],
    [120, '100.00%', 1],
    [100, '100.00%', 1],
    [5, '5.00%', 0.05],
    ['12.25', '12.25%', 0.1225],
    [-5, '0.00%', 0],
    ['-0.5', '0.00%', 0],
    ['NaN', '0.00%', 0],
    ['Infinity', '0.00%', 0],
    ['1e5', '0.00%', 0],
    [decodeJson('1e400'), '0.00%', 0],
    [decodeJson('1e5'), '100.00%', 1],
  ])('bide %s shows %s and a bar at %s', async (bide, text, bar) => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide } });
    routes['/vantoapp/mine/bidedog'] = chart;
    renderPage(() => <GetDog />);
    expect(await screen.findByTestId('progress-text')).toHaveTextContent(text);
    // Attributes are text, so the expected number is compared in its text form, such as "0.05".
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(bar));
  });

  it('hands the chart the video count, friend count and friend income, in that order', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 1 } });
    routes['/vantoapp/mine/bidedog'] = chart;
    renderPage(() => <GetDog />);
    await waitFor(() => expect(setOption).toHaveBeenCalled());
    // The chart is handed its option again whenever its component updates, so the last call is the
    // one that counts.
    const option = setOption.mock.lastCall![0] as { series: { data: { value: number[] }[] }[] };
    expect(option.series[0].data[0].value).toEqual([12, 3, 7.5]);
    // Each path appears once: the chart takes over the request the page has already sent instead
    // of sending its own.
    expect(seen).toEqual(['/vantoapp/mine/getmyinfo', '/vantoapp/mine/bidedog']);
  });

  it('asks for the chart beside the record, and draws it only once the page shows its content', async () => {
    // Does nothing until the record's handler runs and puts the promise's resolver here, which
    // lets the test decide when the record answers.
    let answerRecord: (v: unknown) => void = () => undefined;
    routes['/vantoapp/mine/getmyinfo'] = () => new Promise((r) => (answerRecord = r));
    routes['/vantoapp/mine/bidedog'] = chart;
    renderPage(() => <GetDog />);
    // Both are out before the record answers; the chart's figures come first.
    await waitFor(() => expect(seen).toEqual(['/vantoapp/mine/getmyinfo', '/vantoapp/mine/bidedog']));
    // Gives a chart drawn too early time to appear; without the pause the next two checks could
    // pass merely because nothing had run yet.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    expect(setOption).not.toHaveBeenCalled();
    // `ok` returns a handler, so the extra call is what produces the reply itself.
    await act(async () => answerRecord(ok({ user: { bide: 37.5 } })()));
    expect(await screen.findByTestId('progress-text')).toHaveTextContent('37.50%');
    await waitFor(() => expect(setOption).toHaveBeenCalled());
    const option = setOption.mock.lastCall![0] as { series: { data: { value: number[] }[] }[] };
    expect(option.series[0].data[0].value).toEqual([12, 3, 7.5]);
    // Still two requests after the chart has appeared, so the figures that came early were used
    // and not asked for again.
    expect(seen).toEqual(['/vantoapp/mine/getmyinfo', '/vantoapp/mine/bidedog']);
  });

  it('shows the failure text and 0.00% when the record fails, and draws an empty chart when the figures fail', async () => {
    routes['/vantoapp/mine/getmyinfo'] = fail('请先登录');
    routes['/vantoapp/mine/bidedog'] = fail('图表失败');
    renderPage(() => <GetDog />);
    expect(await screen.findByTestId('progress-text')).toHaveTextContent('0.00%');
    // Both requests are refused, and the chart's message is the one left showing at the end.
    await waitFor(() => expect(ToastUtil.currentText()).toBe('图表失败'));
    await waitFor(() => expect(setOption).toHaveBeenCalled());
    const option = setOption.mock.lastCall![0] as { series: { data: { value: number[] }[] }[] };
    // Refused figures leave the chart's data empty, and each missing value is drawn as 0.
    expect(option.series[0].data[0].value).toEqual([0, 0, 0]);
  });

  it('leaves its loading views when a request gets no reply at all', async () => {
    // No handlers: every request fails in transport.
    renderPage(() => <GetDog />);
    expect(await screen.findByTestId('progress-text')).toHaveTextContent('0.00%');
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // A chart without figures is still drawn, so a lost reply can't hold the page in its loading
    // state.
    await waitFor(() => expect(setOption).toHaveBeenCalled());
  });

  it('rules dialog closes on 确定 and on the veil; the share poster does not close on the veil', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 1 } });
    routes['/vantoapp/mine/bidedog'] = chart;
    // Even a refused share address must leave the poster open with a working close button.
    routes['/vantoapp/team/shareurl'] = fail('x');
    const { nav } = renderPage(() => <GetDog />);
    await screen.findByTestId('progress-text');

    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    expect(screen.getByText('1、必得分红进度达到100%时必定获得')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(nav.routes).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    // Several routes may each have a veil; the last one in the document belongs to the dialog on
    // top.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(nav.routes).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '邀请好友' }));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    // The count stays at two, because this veil ignores the press.
    expect(nav.routes).toHaveLength(2);
    // The poster's code is fetched when it is first opened.
    const close = await screen.findByRole('button', { name: '关闭' });
    // The asynchronous `act` also waits for the promises that closing sets off before the stack is
    // counted.
    await act(async () => {
      fireEvent.click(close);
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('pushes the map as a page and goes back to the board with the stack replaced', async () => {
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { bide: 1 } });
    routes['/vantoapp/mine/bidedog'] = chart;
    // A reply without cities is enough here, since only the map's presence is checked.
    routes['/vantoapp/hall/loadcity'] = ok({ curcity: 1, cityinfo: {} });
    const { nav } = renderPage(() => <GetDog />);
    await screen.findByTestId('progress-text');
    fireEvent.click(screen.getByRole('button', { name: '解锁城市' }));
    expect(nav.routes).toHaveLength(2);
    expect(await screen.findByTestId('city-map')).toBeInTheDocument();

    // The last back button in the document belongs to the map, which lies on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(nav.routes).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '提升活跃' }));
    });
    expect(nav.routes).toHaveLength(1);
    // The stack held one route before the press as well, so its length alone proves nothing; the
    // name shows that the page was replaced.
    expect(nav.routes[0].name).toBe('/home');
  });
});
