// Texts from the server are shown as letters, never run as markup.
import { screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { Wode } from '../home/wode';
import { Shezhi } from '../home/shezhi';

/**
 * The first three would set window.__xss in different ways if parsed as markup. The last is
 * already escaped and must show its entities literally; decoding them would change the text.
 */
const MARKUP = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<a href="javascript:window.__xss=1">点我</a>',
  '&lt;b&gt;粗&lt;/b&gt;',
];

/**
 * The mocked get reads this when it is called, so a case sets it before rendering its page.
 */
let reply: unknown;
beforeEach(async () => {
  (window as { __xss?: number }).__xss = undefined;
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async () => reply);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok');
});

function noMarkupRan(container: HTMLElement): void {
  // The elements are looked for as well as the flag, because a script inserted through innerHTML
  // does not run and a link does nothing until clicked. The "b" covers the escaped text being
  // decoded and then parsed.
  expect(container.querySelector('img[src="x"], script, a[href^="javascript"], b')).toBeNull();
  expect((window as { __xss?: number }).__xss).toBeUndefined();
}

describe.each(MARKUP)('server text %s', (text) => {
  it('shows as the nickname on the me page and in the settings', async () => {
    reply = { errcode: 0, errmsg: '', data: { user: { nickname: text, id: 1001, avatar: '', fen: 0 } } };
    for (const Page of [Wode, Shezhi]) {
      const view = renderPage(() => <Page />);
      const testId = Page === Wode ? 'wode-nickname' : 'shezhi-nickname';
      await waitFor(() => expect(screen.getByTestId(testId).textContent).toBe(text));
      noMarkupRan(view.container);
      view.unmount();
    }
  });

  it('shows as the failure message in a toast', async () => {
    reply = { errcode: 1, errmsg: text, data: null };
    const view = renderPage(() => <Wode />);
    await waitFor(() => expect(ToastUtil.currentText()).toBe(text));
    const toast = document.querySelector('.toast')!;
    expect(toast.textContent).toBe(text);
    // textContent alone would also match text spread over nested elements, so the toast must have
    // no child element.
    expect(toast.children).toHaveLength(0);
    noMarkupRan(view.container);
    noMarkupRan(document.body);
  });
});

it('a toast of a value that is not a text shows it quietly, never throwing', () => {
  // A bigint makes JSON.stringify throw and a Symbol throws when joined to a string, so these
  // catch a conversion that copes only with simple values.
  for (const v of [12345, { a: '<b>x</b>' }, ['<i>'], 10n, Symbol('s')]) {
    expect(() => ToastUtil.showToast(v)).not.toThrow();
    expect(document.querySelector('.toast b, .toast i')).toBeNull();
  }
});
