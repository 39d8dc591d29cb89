/*
 * Drives the earnings page against a faked GET and checks what reaches the screen: rows for usable
 * records, otherwise the empty picture, with the loading view only while a request is open. Each
 * test stores a jwt first, since the page reads it before it asks for records. The token read and
 * the request both finish after the first render, so every test polls with `until` before it
 * looks.
 */
import { screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferences } from '../platform/preferences';
import { ToTime } from '../common/to_time';
import { VtDetails } from './vt_details';

const PATH = '/vantoapp/team/teamprofitrecord';

beforeEach(async () => {
  ToastUtil.showToast(null);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

const texts = (id: string): string[] => screen.queryAllByTestId(id).map((e) => e.textContent ?? '');

describe('VtDetails', () => {
  it('lists the records in the reply order, amounts with two decimals; a bad time or amount shows "--" and the rest still show', async () => {
    const { params } = fakeGet({
      [PATH]: okReply({
        record: [
          { createtime: '1600000000', count: '12.5' },
          { createtime: 'abc', count: '3' },
          { createtime: 1583490038, count: 0.125 },
          'not a record',
          { createtime: '1.5', count: 'x' },
        ],
      }),
    });
    renderPage(() => <VtDetails />);
    await until(() => texts('profit-record').length === 4);
    // Five entries give four rows because the bare string is dropped. 0.125 rounds up to 0.13, and
    // 'x' gives the "--" fallback behind a ￥ that the row adds itself.
    expect(texts('profit-amount')).toEqual(['￥12.50', '￥3.00', '￥0.13', '￥--']);
    expect(screen.getAllByTestId('profit-record').map((r) => r.textContent)).toEqual([
      `好友团收益${ToTime.time('1600000000')}￥12.50`,
      '好友团收益--￥3.00',
      `好友团收益${ToTime.time('1583490038')}￥0.13`,
      '好友团收益--￥--',
    ]);
    expect(params[0]).toEqual({ jwt: 'tok' });
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it.each([
    ['an empty list', okReply({ record: [] }), null],
    ['a refusal', refusal('暂无权限'), '暂无权限'],
    ['a reply without a list', okReply({ record: { a: 1 } }), null],
    ['no reply at all', null, null],
  ])('%s shows the empty picture and ends the loading view', async (_name, reply, toast) => {
    fakeGet(reply ? { [PATH]: reply } : {});
    renderPage(() => <VtDetails />);
    // The toast has to be part of the wait: the page shows a refusal's message just after it ends
    // the loading view, and loading is also false before the request starts.
    await until(() => screen.queryByTestId('loading') === null && ToastUtil.currentText() === toast);
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    expect(texts('profit-record')).toEqual([]);
  });

  it('shows the loading view beside the empty picture while it waits', async () => {
    let answer!: (v: unknown) => void;
    // The request stays open until the test calls `answer`, which is set at the moment the page
    // calls `get`.
    vi.spyOn(HttpUtil.instance, 'get').mockImplementation(() => new Promise((r) => (answer = r)));
    renderPage(() => <VtDetails />);
    await until(() => screen.queryByTestId('loading') !== null);
    expect(screen.getByTestId('empty-view')).toBeInTheDocument();
    answer({ errcode: 0, errmsg: '', data: { record: [{ createtime: '0', count: '1' }] } });
    await until(() => texts('profit-amount').length === 1 && screen.queryByTestId('loading') === null);
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });
});
