/*
 * Exercises the nickname dialog, its text cutting and the shared close helper through rendered
 * pages and a fake transport. The tests share `reply`, which decides the answer to a rename, and
 * `sent`, which collects the parameters of each request; both are renewed before every test.
 * Dialog tests open the dialog over a board page, type, confirm, then check the toast, the
 * requests and the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { okBody, refusedBody } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { showGeneralDialog, pageRoute, useBuildContext, type NavigatorState } from '../platform/navigator';
import { closeDjango, cutNickname, Name } from './name';

/**
 * Looked up at each request, so a test may replace it after the fake is installed.
 */
let reply: () => unknown;
let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  // The toast text outlives a test, and a leftover one would satisfy the waits for a non-null text
  // at once.
  ToastUtil.showToast(null);
  reply = okReply({});
  sent = fakeGet({ '/vantoapp/mine/changenickname': () => reply() }).params;
});

function openName(): NavigatorState {
  const { nav } = renderPage(() => <p>board</p>, '/home');
  // `void` keeps the dialog's promise from being returned, so `act` stays synchronous.
  act(() => void showGeneralDialog({ navigator: nav, route: nav.top! }, () => <Name />, 'set'));
  return nav;
}
const names = (nav: NavigatorState): string[] => nav.routes.map((r) => r.name ?? r.barrierLabel ?? r.kind);
const type = (text: string): void => void fireEvent.change(screen.getByLabelText('昵称'), { target: { value: text } });
const confirm = (): void => void fireEvent.click(screen.getByRole('button', { name: '确认修改' }));

describe('cutNickname', () => {
  // An emoji takes two UTF-16 units: nine of them are 18 units and must come out as eight whole
  // emoji, where cutting by units would leave four.
  it.each([
    ['', ''],
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghij', 'abcdefgh'],
    ['一二三四五六七八九十', '一二三四五六七八'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    ['ab😀', 'ab😀'],
  ])('%j → %j', (text, out) => {
    expect(cutNickname(text)).toBe(out);
  });
});

describe('Name', () => {
  it('sends the first 8 characters while the field keeps all it was given', async () => {
    openName();
    type('一二三四五六七八九十');
    expect(screen.getByLabelText('昵称')).toHaveValue('一二三四五六七八九十');
    confirm();
    await waitFor(() => expect(sent).toEqual([{ nickname: '一二三四五六七八', jwt: null }]));
  });

  it.each([
    ['an empty field', () => undefined],
    ['a field emptied with the clear icon', () => {
      type('abc');
      fireEvent.click(screen.getByRole('button', { name: '清除' }));
      expect(screen.getByLabelText('昵称')).toHaveValue('');
    }],
    ['a field typed then deleted', () => {
      type('abc');
      type('');
    }],
  ])('%s gives "请输入真实姓名" and sends nothing', async (_n, prepare) => {
    openName();
    prepare();
    // The clear icon is drawn only while `hasText` is true, so its absence shows that the flag
    // followed the text.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    confirm();
    expect(ToastUtil.currentText()).toBe('请输入真实姓名');
    // Gives a wrongly sent request time to reach the fake before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
  });

  it.each([
    ['a change', okBody({}), 1],
    ['a refusal', refusedBody('稍后再试'), 2],
  ] as [string, unknown, number][])('fifty taps on the confirm send one rename; after %s only a refusal lets the next tap send again', async (_n, answer, total) => {
    let release: () => void = () => undefined;
    // Each request stores its own `release`, so the last call below answers the second request
    // when there is one.
    reply = () => new Promise((r) => (release = () => r(answer)));
    openName();
    type('新名字');
    // The first tap sets `renaming` before awaiting, so the other 49 return early.
    for (let i = 0; i < 50; i++) confirm();
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(ToastUtil.currentText()).not.toBeNull());
    confirm();
    // Well under the one-second close, so the dialog is still open in the success case.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent).toHaveLength(total);
    await act(async () => release());
  });

  it('a refused change shows its text and leaves the dialog open with the text', async () => {
    reply = refusal('昵称含有非法字符');
    const nav = openName();
    type('坏名字');
    confirm();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('昵称含有非法字符'));
    expect(names(nav)).toEqual(['/home', 'set']);
    expect(screen.getByLabelText('昵称')).toHaveValue('坏名字');
  });

  it('a change shows "修改成功" and one second later closes onto a fresh board', async () => {
    const nav = openName();
    // Kept to compare by identity, since the fresh board has the same name.
    const board = nav.routes[0];
    type('新名字');
    confirm();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('修改成功'));
    expect(names(nav)).toEqual(['/home', 'set']);
    // The close comes after 1000 ms, which is also the default limit of `waitFor`, hence the
    // longer timeout.
    await waitFor(() => expect(names(nav)).toEqual(['/home']), { timeout: 2000 });
    expect(nav.routes[0]).not.toBe(board);
  });

  it('a dialog closed within that second stays closed and nothing more happens', async () => {
    const nav = openName();
    const board = nav.routes[0];
    type('新名字');
    confirm();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('修改成功'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names(nav)).toEqual(['/home']);
    // Outlasts the 1000 ms timer; the same board object afterwards shows that no home reload ran.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(nav.routes).toEqual([board]);
  });
});

describe('closeDjango', () => {
  function Panel(props: { label: string }): ReactNode {
    const ctx = useBuildContext();
    return (
      <button type="button" onClick={() => closeDjango(ctx)}>
        {props.label}
      </button>
    );
  }

  it('closes the route of the caller, not whatever is on top', () => {
    const { nav } = renderPage(() => <p>board</p>, '/home');
    act(() => void showGeneralDialog({ navigator: nav, route: nav.top! }, () => <Panel label="panel" />, '排行'));
    const panel = nav.top!;
    // Puts a page above the panel, so closing the top route and closing the caller's route give
    // different results.
    act(() => void nav.push(pageRoute({ name: 'over', builder: () => <p>over</p> })));
    fireEvent.click(screen.getByText('panel'));
    expect(names(nav)).toEqual(['/home', 'over']);
    // A second, late close removes nothing else.
    act(() => closeDjango({ navigator: nav, route: panel }));
    expect(names(nav)).toEqual(['/home', 'over']);
  });
});
