/*
 * Runs the settings dialog over a placeholder board, with an in-memory store, a canned record
 * reply and fake audio players. The shared setup stores a signed-in user, openSettings pushes the
 * dialog, and names reads the route stack afterwards. The first group compares the switch with the
 * store and the music's volume; the second follows the ways out of the dialog and what each leaves
 * on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { fakeAudio } from '../test/fakes';
import { fakeGet, okReply, refusal } from '../test/fake_get';
import { settle } from '../test/replies';
import { ToastUtil } from '../utils/toast_util';
import { AudioUtil } from '../utils/audio_util';
import { MemoryStore, SharedPreferences } from '../platform/preferences';
import { showGeneralDialog, type NavigatorState } from '../platform/navigator';
import { Shezhi } from './shezhi';

/**
 * Holds the reply for the record request; a test that wants another one assigns it before calling
 * openSettings.
 */
let getmyinfo: () => unknown;
let store: MemoryStore;

beforeEach(() => {
  ToastUtil.showToast(null);
  // A new store for each test keeps keys from leaking between them. `switchValue` is left out on
  // purpose, since the first test depends on it being missing.
  store = new MemoryStore();
  SharedPreferences.setStoreForTesting(store);
  store.map.set('jwt', 'tok');
  store.map.set('uid', '7');
  store.map.set('dl', '1');
  getmyinfo = okReply({ user: { nickname: '阿花', avatar: '' } });
  // The arrow looks getmyinfo up at request time. Passing the variable itself would fix the reply
  // chosen here, and a later assignment in a test would change nothing.
  fakeGet({ '/vantoapp/mine/getmyinfo': () => getmyinfo() });
});

function openSettings(): NavigatorState {
  const { nav } = renderPage(() => <p>board</p>, '/home');
  // `void` makes the callback return undefined, so act runs synchronously and the dialog can be
  // queried right after openSettings.
  act(() => void showGeneralDialog({ navigator: nav, route: nav.top! }, () => <Shezhi />, 'set'));
  return nav;
}
/**
 * A route without a name is listed by its barrier label, which is how the dialogs here come out as
 * "set".
 */
const names = (nav: NavigatorState): string[] => nav.routes.map((r) => r.name ?? r.barrierLabel ?? r.kind);
const sw = (): HTMLElement => screen.getByRole('switch', { name: '音乐开关' });
/**
 * The last volume given to the music's player, or undefined when there is no such player or it was
 * given none.
 */
const bgVolume = (): number | undefined => fakeAudio.players.find((p) => p.src === 'assets/bg.mp3')?.volumes.at(-1);

describe('Shezhi: sound switch', () => {
  // The music the switch turns up and down, started as the app starts it.
  beforeEach(() => AudioUtil.instance.playbgm('bg.mp3', 0));

  it('with nothing stored the switch is off; a tap turns it on, stores "1" and sets volume 1', async () => {
    openSettings();
    await screen.findByText('阿花');
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    // The close icon's picture has an empty alt and its label sits on the button, so this text
    // finds the switch's picture alone.
    expect(screen.getByAltText('关闭')).toHaveAttribute('src', 'assets/mine/btn_guanbi.png');
    fireEvent.click(sw());
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    // The picture turns within the click, but the write follows asynchronously and has to be
    // waited for.
    await waitFor(() => expect(store.map.get('switchValue')).toBe('1'));
    expect(bgVolume()).toBe(1);
    expect(screen.getByAltText('开启')).toHaveAttribute('src', 'assets/mine/btn_kaiqi.png');
  });

  it('two taps store "0" then "1" and leave the volume matching the picture', async () => {
    store.map.set('switchValue', '1');
    void AudioUtil.instance.setVolume(1);
    openSettings();
    await waitFor(() => expect(sw()).toHaveAttribute('aria-checked', 'true'));
    // The store keeps only the latest value, so the writes are listed to prove their order.
    const writes: string[] = [];
    // Taken before the spy is installed; fetched afterwards, it would be the mock calling itself.
    const set = store.setString.bind(store);
    vi.spyOn(store, 'setString').mockImplementation(async (k, v) => {
      if (k === 'switchValue') writes.push(v);
      await set(k, v);
    });
    fireEvent.click(sw());
    await waitFor(() => expect(writes).toEqual(['0']));
    expect(bgVolume()).toBe(0);
    fireEvent.click(sw());
    await waitFor(() => expect(writes).toEqual(['0', '1']));
    // toggleSound still reads the value back after its second write. The pause lets a late read
    // show itself before the final checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    expect(bgVolume()).toBe(1);
  });

  it('reads the value back only after its write is done', async () => {
    openSettings();
    await screen.findByText('阿花');
    // Does nothing until setString is called; from then on it carries out the held write and
    // resolves the promise toggleSound is waiting for.
    let release: () => void = () => undefined;
    const set = store.setString.bind(store);
    vi.spyOn(store, 'setString').mockImplementation(
      (k, v) => new Promise<void>((r) => (release = () => void set(k, v).then(r))),
    );
    fireEvent.click(sw());
    await new Promise((r) => setTimeout(r, 10));
    // The write is still pending: the switch must not fall back to the stored (missing) value.
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    expect(store.map.get('switchValue')).toBe('1');
  });
});

describe('Shezhi: leaving', () => {
  it('shows the header from the record, or keeps it empty with the failure text', async () => {
    getmyinfo = refusal('请先登录');
    openSettings();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('请先登录'));
    expect(screen.getByTestId('shezhi-nickname')).toHaveTextContent(/^$/);
  });

  it('the close icon leads to a fresh board', async () => {
    const nav = openSettings();
    await screen.findByText('阿花');
    // The stack reads "/home" before and after, so only the route object's identity shows that the
    // board was replaced.
    const board = nav.routes[0];
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(names(nav)).toEqual(['/home']);
    expect(nav.routes[0]).not.toBe(board);
    // The fresh board starts: its stored-login read ends inside the test.
    await settle();
  });

  it('the edit icon closes the settings and opens the nickname dialog', async () => {
    const nav = openSettings();
    await screen.findByText('阿花');
    fireEvent.click(screen.getByRole('button', { name: '修改昵称' }));
    // The nickname dialog carries the same "set" label as the settings, so this list cannot tell
    // them apart; the next two checks do.
    expect(names(nav)).toEqual(['/home', 'set']);
    expect(await screen.findByTestId('name-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('shezhi')).toBeNull();
    expect(nav.top!.barrierDismissible).toBe(false);
  });

  it('cancel, or a tap outside, closes the confirmation without logging out', async () => {
    const nav = openSettings();
    await screen.findByText('阿花');
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(screen.getByText('您确定要退出登录么？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('logout-confirm')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // The settings are a dialog as well, so the last barrier is taken, the one for the
    // confirmation on top.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(screen.queryByTestId('logout-confirm')).toBeNull();
    expect(names(nav)).toEqual(['/home', 'set']);
    expect(store.map.get('jwt')).toBe('tok');
  });

  it('logout removes only the token and shows the login page alone', async () => {
    // Stored only so that the final check can see it survive the logout.
    store.map.set('switchValue', '1');
    const nav = openSettings();
    await screen.findByText('阿花');
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '确认退出' }));
    await waitFor(() => expect(names(nav)).toEqual(['/']));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    // Compares the whole store, so a key lost or added by mistake fails too. Sorting removes the
    // dependence on insertion order.
    expect([...store.map.entries()].sort()).toEqual([['dl', '1'], ['switchValue', '1'], ['uid', '7']]);
  });
});
