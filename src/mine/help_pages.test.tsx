/*
 * Tests the help centre from a faked server reply to the drawn question list and the answer page.
 * A test registers replies by request path, renders the page and waits for the screen to settle
 * before it asserts, because loading is asynchronous. The reply reader and the answer page are
 * also tested directly, without a request.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { until } from '../test/wait';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { ToastUtil } from '../utils/toast_util';
import { HelpPage, readHelp } from './help_page';
import { HelpInfo } from './help_info';
import { RouteConvertUtils } from '../config/route_convert_utils';
import { SCREEN_TEXT_MAX } from '../utils/cut_text';

const PATH = '/vantoapp/mine/gethelp';
/**
 * The answer is derived from the title unless given, so e('a') serves both as reply data and as
 * the expected entry.
 */
const e = (title: string, content = `${title}的回答`): { title: string; content: string } => ({ title, content });
/**
 * getAllByTestId throws when no question is drawn at all, so call this only once rows are on
 * screen.
 */
const questionsOf = (key: string): HTMLElement[] => screen.getAllByTestId('help-question').filter((q) => q.dataset.category === key);
/**
 * Goes through the keys in fixed order, so it tells which categories are drawn, not their order on
 * screen. queryByTestId throws on a double match, so a category cell drawn twice fails too.
 */
const labels = (): string[] => ['1', '2', '3', '4'].filter((k) => screen.queryByTestId(`help-category-${k}`)).map((k) => k);

// The toast outlives a single test; clearing it keeps an earlier message from satisfying a later
// wait.
beforeEach(() => ToastUtil.showToast(null));

describe('HelpPage', () => {
  it('shows the categories that have questions, in order, with dividers under all but the last question', async () => {
    // The empty t2 contributes no rows to the layout, so no row can carry its category cell: six
    // questions, three cells.
    fakeGet({ [PATH]: okReply({ help: { t1: [e('a'), e('b'), e('c')], t2: [], t3: [e('收益')], t4: [e('x'), e('y')] } }) });
    renderPage(() => <HelpPage />);
    await until(() => labels().length === 3 && screen.queryByTestId('loading') === null);
    expect(labels()).toEqual(['1', '3', '4']);
    expect(screen.queryByText('游戏')).toBeNull();
    const rows = questionsOf('1');
    expect(rows.map((r) => r.textContent)).toEqual(['a', 'b', 'c']);
    expect(rows.map((r) => r.dataset.divider)).toEqual(['yes', 'yes', 'no']);
    // Pairs each row's category with its title in document order, which proves the order across
    // categories as well as within them.
    expect(screen.getAllByTestId('help-question').map((r) => `${r.dataset.category}${r.textContent}`)).toEqual(['1a', '1b', '1c', '3收益', '4x', '4y']);
    // A lone question is first and last at once, position 1 of 1, so it has no divider.
    const [single] = questionsOf('3');
    expect(single.dataset.divider).toBe('no');
    // A long title is cut with an ellipsis on its one line.
    expect((single.lastElementChild as HTMLElement).style.textOverflow).toBe('ellipsis');
    expect(within(screen.getByTestId('help-category-4')).getByText('提现')).toBeInTheDocument();
  });

  it('carries a question with "&", "=", "?", "%" and Chinese to its answer unchanged', async () => {
    // "%20" would turn into a space if the text were percent-decoded once too often.
    const title = 'a=1&b=2?c%20 邀请码？';
    // "%E4" followed by a space is a malformed escape, on which decodeURIComponent throws; the
    // line break must survive as well.
    const content = '链接 https://x.cn/?a=1&b=%E4 里的 = 和 & 都要保留\n第二行';
    fakeGet({ [PATH]: okReply({ help: { t1: [e(title, content)], t2: [], t3: [], t4: [] } }) });
    renderPage(() => <HelpPage />);
    await until(() => screen.queryAllByTestId('help-question').length === 1);
    fireEvent.click(screen.getByTestId('help-question'));
    await until(() => screen.queryByTestId('help-answer') !== null);
    expect(screen.getByTestId('help-answer').textContent).toBe(content);
    // The heading line stays empty: the title is not shown.
    expect(screen.getByTestId('help-answer').closest('.route')!.textContent).not.toContain(title);
  });

  it.each([
    ['a refusal', refusal('请稍后再试'), '请稍后再试', true],
    ['a reply without lists', okReply({ help: { t1: 'x', t2: null } }), null, false],
    ['no reply at all', null, null, true],
  ])('%s leaves the list empty under its bar and ends the loading view', async (_name, reply, toast, retry) => {
    // With no route registered the request gets no reply, which is the third case.
    fakeGet(reply ? { [PATH]: reply } : {});
    renderPage(() => <HelpPage />);
    await until(() => screen.queryByTestId('loading') === null && ToastUtil.currentText() === toast);
    expect(labels()).toEqual([]);
    expect(screen.getByText('帮助中心')).toBeInTheDocument();
    // Only a load that failed offers to load again; an answer with nothing in it is an empty page.
    expect(screen.queryByTestId('load-retry') !== null).toBe(retry);
  });

  it('loads again from the retry line after a failed load, with the loading view over it', async () => {
    // Kept in a variable because the entry is replaced below, between the first load and the
    // retry.
    const routes: Record<string, () => unknown> = { [PATH]: refusal('请稍后再试') };
    const get = fakeGet(routes);
    renderPage(() => <HelpPage />);
    await until(() => screen.queryByTestId('load-retry') !== null);
    routes[PATH] = okReply({ help: { t1: [], t2: [e('游戏问题')], t3: [], t4: [] } });
    fireEvent.click(screen.getByTestId('load-retry'));
    // Checked without waiting: getHelp sets the status to 'loading' before its first await, which
    // brings the dialog and removes the retry line.
    expect([screen.queryByTestId('loading'), screen.queryByTestId('load-retry')]).toEqual([expect.anything(), null]);
    await until(() => labels().length === 1 && screen.queryByTestId('loading') === null);
    expect(questionsOf('2').map((q) => q.textContent)).toEqual(['游戏问题']);
    // Exactly two requests: the first load and the one retry.
    expect(get.seen).toEqual([PATH, PATH]);
  });

  it('reads entries that are objects, their texts in text form', () => {
    // The number 12 becomes text, null and absent texts become empty, and 'x' and null are dropped
    // as entries. The absent t2 and t3 still yield empty lists, so an index keeps meaning the same
    // category.
    expect(readHelp({ help: { t1: [{ title: 12, content: null }, 'x', null, { title: '问' }], t4: [e('q')] } })).toEqual([
      [{ title: '12', content: '' }, { title: '问', content: '' }],
      [],
      [],
      [e('q')],
    ]);
  });
});

describe('HelpInfo', () => {
  // Null takes the early return in decodeParam and values that throw take its catch; both end in
  // an empty answer.
  it.each([
    ['[97,98]', 'ab'],
    ['[]', ''],
    ['abc', ''],
    ['[300]', ''],
    ['[255]', ''],
    ['{"a":1}', ''],
    [null, ''],
  ])('an answer given as %s shows "%s"', (content, shown) => {
    renderPage(() => <HelpInfo title="[97]" content={content} />);
    expect(screen.getByTestId('help-answer').textContent).toBe(shown);
    expect(screen.getByText('帮助中心')).toBeInTheDocument();
  });

  it('cuts an answer longer than a few screens before it is laid out', () => {
    renderPage(() => <HelpInfo title="[97]" content={RouteConvertUtils.routeCnParamsEncode('答'.repeat(5000))} />);
    const shown = screen.getByTestId('help-answer').textContent ?? '';
    // The ellipsis counts towards the limit, so the cut text is exactly that long, not one
    // character more.
    expect(shown.length).toBe(SCREEN_TEXT_MAX);
    expect(shown.endsWith('…')).toBe(true);
  });
});
