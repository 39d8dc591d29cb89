/*
 * Tests the poster dialog from its first request to the picture handed to WeChat, and then the
 * drawing helpers by themselves. HTTP replies come from `routes`, keyed by path, and requests are
 * recorded in `seen`; shared pictures land in `shares`. The carousel is a stub whose slide change
 * the tests call directly. Most sharing tests replace the capture method on the state's prototype,
 * because jsdom cannot draw the canvas. The shared records are emptied before each test and the
 * spies removed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { setWeChatPluginForTesting, type SharePayload, type WeChatPlugin } from '../platform/wechat';
import { ShareDialog, _ShareDialogState } from './share_dialog';
import { fitText, isPng, pictureDataUrl, toBase64 } from './share_poster';
import type { MockInstance } from 'vitest';

// The carousel stands in as a plain list whose page change the test drives.
const carousel: { onSlideChange?: (s: { activeIndex: number }) => void } = {};
// Keeps the latest slide-change callback so that a test can move to another background without
// touch events or layout.
vi.mock('swiper/react', () => ({
  Swiper: (p: { children: ReactNode; onSlideChange?: (s: { activeIndex: number }) => void }) => {
    carousel.onSlideChange = p.onSlideChange;
    return <div data-testid="carousel">{p.children}</div>;
  },
  SwiperSlide: (p: { children: ReactNode }) => <div>{p.children}</div>,
}));
vi.mock('swiper/css', () => ({}));

type Handler = (params: Record<string, unknown>) => unknown;
let routes: Record<string, Handler> = {};
const seen: { path: string; params: Record<string, unknown> }[] = [];
const shares: SharePayload[] = [];
/**
 * The PNG signature followed by three filler bytes: enough for `isPng` and `pictureDataUrl`,
 * though not a picture that could be decoded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let bytes: MockInstance<typeof HttpUtil.instance.getBytes>;

/**
 * The cast lets one method stand for the whole plugin; calling another one here would fail as
 * undefined.
 */
const fakeWeChat = {
  shareImage: async (o: SharePayload) => {
    shares.push(o);
    return { value: true };
  },
} as unknown as WeChatPlugin;

beforeEach(async () => {
  routes = {};
  // The arrays are constants that the fakes push into, so they are emptied in place.
  seen.length = 0;
  shares.length = 0;
  ToastUtil.showToast(null);
  setWeChatPluginForTesting(fakeWeChat);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok-1');
  // By default no avatar bytes come, so the dialog falls back to the picture's address unless a
  // test says otherwise.
  bytes = vi.spyOn(HttpUtil.instance, 'getBytes').mockResolvedValue(null);
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation(async (url, opts) => {
    const path = new URL(url).pathname;
    seen.push({ path, params: opts?.parameters ?? {} });
    const h = routes[path];
    // Thrown inside an async function, so the dialog sees a rejected request, just as when the
    // network fails.
    if (!h) throw new Error(`no reply for ${path}`);
    return h(opts?.parameters ?? {});
  });
});
afterEach(() => {
  setWeChatPluginForTesting(null);
  vi.restoreAllMocks();
});

const ok = (data: unknown) => (): unknown => ({ errcode: 0, errmsg: '', data });
const user = ok({ user: { id: 1234567, nickname: '小明', avatar: 'http://127.0.0.1:9080/a.png' } });
/**
 * Waits one timer turn inside `act`, which lets settled promises and their state updates run. It
 * is used before checking that something did not happen, where there is nothing to wait for.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function open(): void {
  renderPage(() => <ShareDialog />);
}

/** The text the poster's QR code holds. */
const qrText = (): string | undefined => screen.getAllByTestId('poster-qr')[0].dataset.text;

describe('ShareDialog loading', () => {
  it('loads the record with the stored token, then the link, and builds the QR text from both', async () => {
    routes['/vantoapp/mine/getmyinfo'] = user;
    routes['/vantoapp/team/shareurl'] = ok({ url: 'http://s.example/i' });
    open();
    await waitFor(() => expect(qrText()).toBe('http://s.example/i?params=1234567'));
    // The order matters as much as the content: the id from the first reply goes into the text
    // built from the second.
    expect(seen.map((s) => [s.path, s.params])).toEqual([
      ['/vantoapp/mine/getmyinfo', { jwt: 'tok-1' }],
      ['/vantoapp/team/shareurl', { jwt: 'tok-1' }],
    ]);
    expect(screen.getAllByText('我的邀请码：1234567').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Hi 我是小明').length).toBeGreaterThan(0);
  });

  it('stops after a refused record, showing its text; the link is never asked for', async () => {
    routes['/vantoapp/mine/getmyinfo'] = () => ({ errcode: 9, errmsg: '用户不存在' });
    open();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('用户不存在'));
    // The toast appears before a wrongly sent link request would show, so a further turn is given
    // before the list of paths is checked.
    await flush();
    expect(seen.map((s) => s.path)).toEqual(['/vantoapp/mine/getmyinfo']);
    expect(qrText()).toBe('');
  });

  it('shows a refused link and keeps the code, name and an empty QR text', async () => {
    routes['/vantoapp/mine/getmyinfo'] = user;
    routes['/vantoapp/team/shareurl'] = () => ({ errcode: 4, errmsg: '链接失败' });
    open();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('链接失败'));
    expect(screen.getAllByText('我的邀请码：1234567').length).toBeGreaterThan(0);
    expect(qrText()).toBe('');
  });

  it('does not draw an avatar that is not a web address', async () => {
    // The record is otherwise good, so the QR text still arrives; waiting for it proves the record
    // has been applied before the pictures are counted.
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { id: 1, nickname: 'n', avatar: 'javascript:alert(1)' } });
    routes['/vantoapp/team/shareurl'] = ok({ url: 'u' });
    open();
    await waitFor(() => expect(qrText()).toBe('u?params=1'));
    expect(document.querySelectorAll('.poster img')).toHaveLength(0);
  });
});

describe('ShareDialog avatar', () => {
  const AVATAR = 'http://pics.example/a.png';
  // Takes the first match, because the carousel draws one poster per background and they share
  // this test id.
  const avatarImg = (): HTMLElement | null => document.querySelector('[data-testid="poster-avatar"]');

  it.each([
    ['its fetched bytes as a picture of its own', { bytes: PNG, type: 'image/png' }, `data:image/png;base64,${toBase64(PNG)}`],
    ['the address itself when the bytes do not come', null, AVATAR],
    ['the address itself when the bytes are no picture', { bytes: new TextEncoder().encode('<html>'), type: 'image/png' }, AVATAR],
  ])('shows %s, never as a cross-origin picture', async (_n, got, src) => {
    bytes.mockResolvedValue(got);
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { id: 1, nickname: 'n', avatar: AVATAR } });
    routes['/vantoapp/team/shareurl'] = ok({ url: 'u' });
    open();
    // The call to `getBytes` comes before its result is applied, hence the extra flush before the
    // picture's source is read.
    await waitFor(() => expect(bytes).toHaveBeenCalledWith(AVATAR));
    await flush();
    expect(avatarImg()).toHaveAttribute('src', src);
    expect(avatarImg()).not.toHaveAttribute('crossorigin');
  });

  it('captures the avatar from its fetched bytes', async () => {
    bytes.mockResolvedValue({ bytes: PNG, type: 'image/png' });
    routes['/vantoapp/mine/getmyinfo'] = ok({ user: { id: 1, nickname: 'n', avatar: AVATAR } });
    routes['/vantoapp/team/shareurl'] = ok({ url: 'u' });
    let captured = '';
    // A plain function, not an arrow, so that `this` is the live dialog state and its `avatarData`
    // can be read at the moment of capture.
    vi.spyOn(_ShareDialogState.prototype, '_capturePngToByteData').mockImplementation(async function (this: _ShareDialogState) {
      captured = this.avatarData;
      return PNG;
    });
    open();
    await waitFor(() => expect(avatarImg()?.getAttribute('src')).toMatch(/^data:image\/png/));
    fireEvent.click(screen.getByText('微信朋友'));
    await waitFor(() => expect(shares).toHaveLength(1));
    expect(captured).toBe(`data:image/png;base64,${toBase64(PNG)}`);
  });
});

describe('ShareDialog sharing', () => {
  // Brings the dialog to the point where sharing is allowed: both replies are in and the QR text
  // is no longer empty. Capture spies may be set up before or after, as the method is looked up
  // when a button is tapped.
  async function ready() {
    routes['/vantoapp/mine/getmyinfo'] = user;
    routes['/vantoapp/team/shareurl'] = ok({ url: 'http://s.example/i' });
    open();
    await waitFor(() => expect(qrText()).not.toBe(''));
  }

  it('ignores the share buttons until the QR text is set', async () => {
    const capture = vi.spyOn(_ShareDialogState.prototype, '_capturePngToByteData').mockResolvedValue(PNG);
    // The record never arrives, so no link is requested and the QR text stays empty for the whole
    // test.
    routes['/vantoapp/mine/getmyinfo'] = () => new Promise(() => undefined);
    open();
    fireEvent.click(screen.getByText('微信朋友'));
    fireEvent.click(screen.getByText('朋友圈'));
    await flush();
    expect(capture).not.toHaveBeenCalled();
    expect(shares).toHaveLength(0);
  });

  it('shares the PNG to a chat or to Moments, the image as its own thumbnail, with a .png suffix', async () => {
    vi.spyOn(_ShareDialogState.prototype, '_capturePngToByteData').mockResolvedValue(PNG);
    await ready();
    fireEvent.click(screen.getByText('微信朋友'));
    await waitFor(() => expect(shares).toHaveLength(1));
    fireEvent.click(screen.getByText('朋友圈'));
    await waitFor(() => expect(shares).toHaveLength(2));
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
    // `toMatchObject` checks just the listed fields, so the plugin may be given more than these.
    expect(shares[0]).toMatchObject({ image: toBase64(PNG), thumbnail: toBase64(PNG), suffix: '.png', description: 'image' });
  });

  it('fifty taps on a share button hand one share to WeChat; once it is handed over the next tap shares again', async () => {
    // Holds the resolver of the capture in progress, so the test decides how long the first share
    // stays unfinished.
    let captured: (v: Uint8Array) => void = () => undefined;
    vi.spyOn(_ShareDialogState.prototype, '_capturePngToByteData').mockImplementation(
      () => new Promise((r) => (captured = r)),
    );
    await ready();
    // The loop makes 100 taps. The first one, for a chat, marks sharing as busy before it waits;
    // the other 99 find the mark and return, so one 'session' share is expected.
    for (let i = 0; i < 50; i++) {
      fireEvent.click(screen.getByText('微信朋友'));
      fireEvent.click(screen.getByText('朋友圈'));
    }
    await act(async () => captured(PNG));
    await flush();
    expect(shares.map((s) => s.scene)).toEqual(['session']);
    fireEvent.click(screen.getByText('朋友圈'));
    // The tap before this started a new capture, which replaced `captured` with its own resolver.
    await act(async () => captured(PNG));
    await waitFor(() => expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']));
  });

  it('shares nothing when the capture fails', async () => {
    // jsdom has no 2d canvas: the real capture fails.
    await ready();
    fireEvent.click(screen.getByText('微信朋友'));
    await flush();
    await flush();
    expect(shares).toHaveLength(0);
  });

  it('captures the background that the carousel shows', async () => {
    const backgrounds: string[] = [];
    // Records the background held by the state at capture time, which is what the painter would be
    // given.
    vi.spyOn(_ShareDialogState.prototype, '_capturePngToByteData').mockImplementation(async function (this: _ShareDialogState) {
      backgrounds.push(this.currentBg);
      return PNG;
    });
    await ready();
    await waitFor(() => expect(carousel.onSlideChange).toBeDefined());
    // Index 1 is the second name in the state's list, the red background; going back to 0 gives
    // green. The expected order follows from these two moves.
    act(() => carousel.onSlideChange!({ activeIndex: 1 }));
    fireEvent.click(screen.getByText('微信朋友'));
    await waitFor(() => expect(shares).toHaveLength(1));
    act(() => carousel.onSlideChange!({ activeIndex: 0 }));
    fireEvent.click(screen.getByText('朋友圈'));
    await waitFor(() => expect(shares).toHaveLength(2));
    expect(backgrounds).toEqual(['bg_share_red', 'bg_share_green']);
  });
});

describe('poster helpers', () => {
  // The type is told from the leading bytes alone. Text such as SVG markup and an empty array
  // match none of the four formats and give null, so no data address is made.
  it.each([
    [PNG, 'data:image/png;base64,'],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'data:image/jpeg;base64,'],
    [new TextEncoder().encode('GIF89a...'), 'data:image/gif;base64,'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'data:image/webp;base64,'],
    [new TextEncoder().encode('<svg onload=alert(1)>'), null],
    [new Uint8Array(0), null],
  ])('fetched bytes %# become a data address of their own type', (b, prefix) => {
    const url = pictureDataUrl(b);
    if (prefix === null) expect(url).toBeNull();
    else expect(url).toBe(`${prefix}${toBase64(b)}`);
  });

  describe('fitting a text to its width', () => {
    // Every character 10 units wide; the count of characters measured is the cost.
    let measured = 0;
    const ctx = {
      measureText: (t: string) => {
        // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as
        // one character.
        measured += [...t].length;
        return { width: [...t].length * 10 } as TextMetrics;
      },
    };
    beforeEach(() => (measured = 0));

    // At 10 units each, 20 letters fill 200 exactly and stay whole; 21 would need 210, so 19
    // letters and the ellipsis are shown. In a width of 5 not even the ellipsis fits, yet it is
    // still returned. The emoji row shows that a cut does not split a surrogate pair: 9 emoji and
    // the ellipsis make 100.
    it.each([
      ['short', 200, 'short'],
      ['a'.repeat(20), 200, 'a'.repeat(20)],
      ['a'.repeat(21), 200, `${'a'.repeat(19)}…`],
      ['我是一个很长的名字', 50, '我是一个…'],
      ['ab', 5, '…'],
      ['😀'.repeat(30), 100, `${'😀'.repeat(9)}…`],
    ])('%s in %i shows %s', (text, width, shown) => {
      expect(fitText(ctx, text, width)).toBe(shown);
    });

    it('measures at most what can show, however long the text', () => {
      // Measuring the whole text even once would cost 10,000 characters, so the limit of 1,000
      // fails any version that does not shorten the text first.
      expect(fitText(ctx, 'x'.repeat(10_000), 200)).toBe(`${'x'.repeat(19)}…`);
      expect(measured).toBeLessThan(1000);
    });
  });

  it('recognises PNG bytes and encodes them as Base64', () => {
    expect(isPng(PNG)).toBe(true);
    expect(isPng(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0]))).toBe(false);
    // Two bytes fill part of a three-byte Base64 group, so the result also covers the padding
    // sign.
    expect(toBase64(new Uint8Array([104, 105]))).toBe('aGk=');
  });
});
