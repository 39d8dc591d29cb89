/*
 * Renders the share dialog against served replies and follows it from loading to the picture
 * handed to WeChat. The record gives the code, name and avatar, the link gives the address, and
 * the QR text needs both, so a filled QR text is the usual sign that the dialog is ready. Most
 * sharing tests replace `ShareCtrl.prototype.capture`, since jsdom cannot paint a canvas, and then
 * read what the fake plugin collected in `shares`. Fake timers start only after loading and move
 * the rest between two presses. The last group checks the poster's helper functions without a
 * dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { ok, rawOk, refused, serveRoutes, settle } from '../test/replies';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { SharedPreferences } from '../platform/preferences';
import { setWeChatPluginForTesting, type SharePayload, type WeChatPlugin } from '../platform/wechat';
import { PICTURE_FALLBACK } from '../widgets/net_image';
import { ShareDialog } from './share_dialog';
import { ShareCtrl } from './share_dialog_ctrl';
import { SHARE_REST_MS } from './press_guard';
import { fitText, isPng, pictureDataUrl, toBase64, type PosterContent } from './share_poster';
import type { MockInstance } from 'vitest';

// The carousel stands in as a plain list whose page change the test drives.
const carousel: { onSlideChange?: (s: { activeIndex: number }) => void } = {};
// `vi.mock` is hoisted above the imports, but `carousel` is touched only when `Swiper` renders, by
// which time the constant exists. Each render stores the newest handler, so a test calls the one
// that belongs to the current state.
vi.mock('swiper/react', () => ({
  Swiper: (p: { children: ReactNode; onSlideChange?: (s: { activeIndex: number }) => void }) => {
    carousel.onSlideChange = p.onSlideChange;
    return <div data-testid="carousel">{p.children}</div>;
  },
  SwiperSlide: (p: { children: ReactNode }) => <div>{p.children}</div>,
}));
vi.mock('swiper/css', () => ({}));

const server = serveRoutes({ prefix: /^\/vantoapp\/\w+\// });
const shares: SharePayload[] = [];
/**
 * Enough for `isPng` and `pictureDataUrl` to accept, as the helper tests below show, though it is
 * not a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const AVATAR = 'http://pics.example/a.png';
let bytes: MockInstance<typeof HttpUtil.instance.getBytes>;

const fakeWeChat = {
  shareImage: async (o: SharePayload) => {
    shares.push(o);
    return { value: true };
  },
} as unknown as WeChatPlugin;

beforeEach(async () => {
  // The array is emptied in place because the fake plugin pushes into this same object.
  shares.length = 0;
  ToastUtil.showToast(null);
  setWeChatPluginForTesting(fakeWeChat);
  await (await SharedPreferences.getInstance()).setString('jwt', 'tok-1');
  // By default the avatar's bytes do not arrive; a test that needs them sets its own result.
  bytes = vi.spyOn(HttpUtil.instance, 'getBytes').mockResolvedValue(null);
  server.routes = {
    getmyinfo: ok({ user: { id: 1234567, nickname: '小明', avatar: AVATAR } }),
    shareurl: ok({ url: 'http://s.example/i' }),
  };
});
// Spies on `ShareCtrl.prototype` and fake timers would otherwise carry over into the next test,
// also after a failed one.
afterEach(() => {
  setWeChatPluginForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): void {
  renderPage(() => <ShareDialog />);
}

/** The text the poster's QR code holds, or null where it shows none. */
const qrText = (): string | null => screen.queryAllByTestId('poster-qr')[0]?.dataset.text ?? null;
/**
 * The poster's text can be on the page more than once, so the first match stands for all.
 */
const codeLine = (): string => screen.getAllByText(/^我的邀请码：/)[0].textContent ?? '';

describe('ShareDialog loading', () => {
  it('asks for the record and the link at once with the stored token, and builds the QR text from both', async () => {
    open();
    await waitFor(() => expect(qrText()).toBe('http://s.example/i?params=1234567'));
    // Sorted because the test asks only that both requests went out, not which was first.
    expect(server.paths().sort()).toEqual(['getmyinfo', 'shareurl']);
    expect(server.requests.map((r) => r.query)).toEqual(['jwt=tok-1', 'jwt=tok-1']);
    expect(codeLine()).toBe('我的邀请码：1234567');
    expect(screen.getAllByText('Hi 我是小明').length).toBeGreaterThan(0);
  });

  it('sends the link before the record has answered, and applies it only after the record', async () => {
    // The record is held back for 250 ms, so the check after 120 ms falls between the two replies.
    server.routes.getmyinfo = rawOk('{"user":{"id":7654321,"nickname":"慢","avatar":""}}', 250);
    open();
    await settle(120);
    // Both are out; the link has answered, the record not yet.
    expect(server.paths().sort()).toEqual(['getmyinfo', 'shareurl']);
    expect(qrText()).toBe('');
    expect(codeLine()).toBe('我的邀请码：');
    await waitFor(() => expect(qrText()).toBe('http://s.example/i?params=7654321'));
    expect(codeLine()).toBe('我的邀请码：7654321');
  });

  it('a refused record shows its text only; the link that came meanwhile is not used', async () => {
    server.routes.getmyinfo = refused('用户不存在', 9);
    // Both requests are refused, with different texts, so the toast tells which refusal was shown.
    server.routes.shareurl = refused('链接失败');
    open();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('用户不存在'));
    // Leaves time for the link's refusal to replace the toast, which it must not do.
    await settle(60);
    expect(ToastUtil.currentText()).toBe('用户不存在');
    expect(qrText()).toBe('');
    expect(codeLine()).toBe('我的邀请码：');
  });

  it('shows a refused link and keeps the code, name and an empty QR text', async () => {
    server.routes.shareurl = refused('链接失败', 4);
    open();
    await waitFor(() => expect(ToastUtil.currentText()).toBe('链接失败'));
    expect(codeLine()).toBe('我的邀请码：1234567');
    expect(qrText()).toBe('');
  });

  // Each id is pasted into the reply as raw JSON, so `1e5` and `1e400` reach the page's own
  // reading of numbers. A text id keeps its leading zeros, `1e5` is written out as 100000, and an
  // id without a usable value leaves the link ending in `params=`.
  it.each([
    ['a whole number', '1234567', '1234567', '1234567'],
    ['a text id', '"00123"', '00123', '00123'],
    ['an exponent', '1e5', '100000', '100000'],
    ['the text -Infinity', '"-Infinity"', '', ''],
    ['past a double', '1e400', '', ''],
    ['the text NaN', '"NaN"', '', ''],
  ])('an id written as %s shows "%s" and goes into the link as "%s"', async (_n, id, shown, inLink) => {
    server.routes.getmyinfo = rawOk(`{"user":{"id":${id},"nickname":"n","avatar":""}}`);
    open();
    await waitFor(() => expect(qrText()).toBe(`http://s.example/i?params=${inLink}`));
    expect(codeLine()).toBe(`我的邀请码：${shown}`);
    expect(document.body.textContent).not.toMatch(/NaN|Infinity|e\+?\d/);
  });

  it('cuts a long nickname before it is laid out', async () => {
    server.routes.getmyinfo = ok({ user: { id: 1, nickname: '名'.repeat(20_000), avatar: '' } });
    open();
    await waitFor(() => expect(qrText()).not.toBe(''));
    const line = screen.getAllByText(/^Hi 我是/)[0].textContent ?? '';
    // 39 characters and the ellipsis make 40, out of the 20,000 sent.
    expect(line).toBe(`Hi 我是${'名'.repeat(39)}…`);
  });
});

describe('ShareDialog link', () => {
  it.each([
    'javascript:alert(1)',
    '  JavaScript:alert(document.cookie)//http://x',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://scan/#Intent;scheme=zxing;end',
    '//s.example/i',
    '/invite',
  ])('a link %j shows no QR code and never reaches one', async (url) => {
    server.routes.shareurl = ok({ url });
    open();
    await screen.findAllByTestId('poster-qr-fallback');
    expect(screen.queryAllByTestId('poster-qr')).toHaveLength(0);
    // The markup is searched rather than the visible text, because the link could also sit in an
    // attribute such as the QR code's `data-text`.
    expect(document.body.innerHTML).not.toMatch(/javascript:|data:text|intent:/i);
    // The code and name still show; nothing can be shared without an invitation link.
    expect(codeLine()).toBe('我的邀请码：1234567');
    // Replacing the prototype's method also reaches the controller that the open dialog already
    // holds.
    const capture = vi.spyOn(ShareCtrl.prototype, 'capture').mockResolvedValue(PNG);
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    expect(capture).not.toHaveBeenCalled();
    expect(shares).toHaveLength(0);
  });
});

describe('ShareDialog avatar', () => {
  const avatarImg = (): HTMLElement | null => document.querySelector('[data-testid="poster-avatar"]');
  const fallback = (): HTMLElement | null => document.querySelector('[data-testid="poster-avatar-fallback"]');

  // The screen and the capture take the avatar from different sources: the page keeps the address
  // itself, the capture uses the fetched bytes. In the last row the reply claims `image/png` but
  // holds `<html>`, and the avatar is painted as '', so the claimed type does not decide.
  it.each([
    ['its fetched bytes', { bytes: PNG, type: 'image/png' }, `data:image/png;base64,${toBase64(PNG)}`],
    ['nothing when the bytes do not come', null, ''],
    ['nothing when the bytes are no picture', { bytes: new TextEncoder().encode('<html>'), type: 'image/png' }, ''],
  ])('shows the address as a plain picture; the capture paints %s', async (_n, got, painted) => {
    bytes.mockResolvedValue(got);
    let content: PosterContent | null = null;
    // Written as a `function` so that `this` is the dialog's own controller, whose content is
    // noted at the moment of sharing.
    vi.spyOn(ShareCtrl.prototype, 'capture').mockImplementation(async function (this: ShareCtrl) {
      content = this.posterContent(null);
      return PNG;
    });
    open();
    await waitFor(() => expect(bytes).toHaveBeenCalledWith(AVATAR));
    await waitFor(() => expect(qrText()).not.toBe(''));
    await settle();
    expect(avatarImg()).toHaveAttribute('src', AVATAR);
    // With a `crossorigin` attribute the browser would refuse to show a picture whose host sends
    // no CORS headers.
    expect(avatarImg()).not.toHaveAttribute('crossorigin');
    fireEvent.click(screen.getByText('微信朋友'));
    await waitFor(() => expect(shares).toHaveLength(1));
    expect(content!.avatar).toBe(painted);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', 'file:///etc/passwd'])(
    'an avatar %j shows the fallback picture, is never fetched, and is painted as the fallback',
    async (avatar) => {
      server.routes.getmyinfo = ok({ user: { id: 1, nickname: 'n', avatar } });
      open();
      await waitFor(() => expect(qrText()).not.toBe(''));
      expect(fallback()).toHaveAttribute('src', PICTURE_FALLBACK);
      expect(avatarImg()).toBeNull();
      expect(bytes).not.toHaveBeenCalled();
      expect([...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')).not.toContainEqual(expect.stringMatching(/javascript:|^data:|file:/i));
      // A controller on its own, with a host that ignores redraws, shows that `posterContent`
      // makes the choice itself and does not rely on what the dialog drew.
      const ctrl = new ShareCtrl({ redraw: () => undefined, alive: () => true });
      ctrl.avatarUrl = avatar;
      expect(ctrl.posterContent(null).avatar).toBe(PICTURE_FALLBACK);
    },
  );

  it('before the record, no avatar at all', async () => {
    server.routes.getmyinfo = rawOk('{"user":{}}', 300);
    open();
    // The record takes 300 ms, so after 30 ms the dialog does not yet know whether there is an
    // avatar; even the fallback would be too early.
    await settle(30);
    expect(avatarImg()).toBeNull();
    expect(fallback()).toBeNull();
  });
});

describe('ShareDialog sharing', () => {
  async function ready(): Promise<void> {
    open();
    await waitFor(() => expect(qrText()).not.toBe(''));
  }
  // The chat button comes first, so when one share is let through its scene is `session`.
  const tapBoth = (): void => {
    fireEvent.click(screen.getByText('微信朋友'));
    fireEvent.click(screen.getByText('朋友圈'));
  };

  it('ignores the share buttons until the QR text is set', async () => {
    const capture = vi.spyOn(ShareCtrl.prototype, 'capture').mockResolvedValue(PNG);
    server.routes.getmyinfo = rawOk('{"user":{"id":1}}', 500);
    open();
    tapBoth();
    await settle();
    expect(capture).not.toHaveBeenCalled();
    expect(shares).toHaveLength(0);
  });

  it('shares the PNG to a chat or to Moments, the image as its own thumbnail, with a .png suffix', async () => {
    vi.spyOn(ShareCtrl.prototype, 'capture').mockResolvedValue(PNG);
    await ready();
    // Faked only once the dialog is ready, so loading runs in real time. From here the rest after
    // a share ends only when the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    expect(shares).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(SHARE_REST_MS));
    fireEvent.click(screen.getByText('朋友圈'));
    await settle();
    expect(shares).toHaveLength(2);
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
    expect(shares[0]).toMatchObject({ image: toBase64(PNG), thumbnail: toBase64(PNG), suffix: '.png', description: 'image' });
  });

  it('one share per press: taps while a share is out, and on its button while taps keep coming after it, are ignored', async () => {
    // Holds the resolver of the latest capture, so the test decides how long a share stays out.
    let captured: (v: Uint8Array) => void = () => undefined;
    vi.spyOn(ShareCtrl.prototype, 'capture').mockImplementation(() => new Promise((r) => (captured = r)));
    await ready();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both buttons while the first share is out: that share only.
    for (let i = 0; i < 25; i++) tapBoth();
    // Ends the one capture that the 25 pairs of taps started; a second share would show up in the
    // next check.
    await act(async () => captured(PNG));
    await settle();
    expect(shares.map((s) => s.scene)).toEqual(['session']);
    // The share answered at once: fifty more taps on its button, 50 ms apart, hand over nothing.
    for (let i = 0; i < 50; i++) {
      // Fifty taps 50 ms apart cover 2500 ms, well past the rest of 1000 ms. The button stays
      // closed only because each tap starts the rest again.
      fireEvent.click(screen.getByText('微信朋友'));
      await act(async () => void vi.advanceTimersByTime(50));
      // If a tap had wrongly started a new capture, this would complete it and the extra share
      // would be counted. Otherwise it resolves a promise that is already settled and does
      // nothing.
      captured(PNG);
    }
    await settle();
    expect(shares).toHaveLength(1);
    // A quiet moment after the last tap, the button shares again.
    act(() => void vi.advanceTimersByTime(SHARE_REST_MS));
    fireEvent.click(screen.getByText('微信朋友'));
    await act(async () => captured(PNG));
    await settle();
    expect(shares.map((s) => s.scene)).toEqual(['session', 'session']);
  });

  it('the other button shares at once after a share was handed over', async () => {
    vi.spyOn(ShareCtrl.prototype, 'capture').mockResolvedValue(PNG);
    await ready();
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    // No time is advanced between the two presses: the rest belongs to the button that shared,
    // while a share still out blocks both.
    fireEvent.click(screen.getByText('朋友圈'));
    await settle();
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
  });

  it('shares nothing when the capture fails, and a later press may try again', async () => {
    // jsdom has no 2d canvas: the real capture fails.
    await ready();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    expect(shares).toHaveLength(0);
    // A failed capture is followed by the rest as well, so the clock must move before the second
    // press can act.
    act(() => void vi.advanceTimersByTime(SHARE_REST_MS));
    const capture = vi.spyOn(ShareCtrl.prototype, 'capture').mockResolvedValue(PNG);
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    expect(shares).toHaveLength(1);
    // The spy was set after the failed press, so the single call counted is the retry.
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it('captures the background that the carousel shows', async () => {
    const backgrounds: string[] = [];
    // Notes the background when the capture starts, which ties it to the slide shown at the press.
    vi.spyOn(ShareCtrl.prototype, 'capture').mockImplementation(async function (this: ShareCtrl) {
      backgrounds.push(this.posterContent(null).background);
      return PNG;
    });
    await ready();
    await waitFor(() => expect(carousel.onSlideChange).toBeDefined());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Slide 1 is the red background and slide 0 the green one, so going to 1 and back proves that
    // the choice follows the carousel in both directions.
    act(() => carousel.onSlideChange!({ activeIndex: 1 }));
    fireEvent.click(screen.getByText('微信朋友'));
    await settle();
    expect(shares).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(SHARE_REST_MS));
    act(() => carousel.onSlideChange!({ activeIndex: 0 }));
    fireEvent.click(screen.getByText('朋友圈'));
    await settle();
    expect(shares).toHaveLength(2);
    expect(backgrounds).toEqual(['bg_share_red', 'bg_share_green']);
  });
});

describe('poster helpers', () => {
  // The type in the data address comes from the bytes alone, as no type is passed in. SVG text and
  // an empty array give null rather than an address.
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
        // Spreading the string counts an emoji as one character, where `length` would count two.
        measured += [...t].length;
        return { width: [...t].length * 10 } as TextMetrics;
      },
    };
    beforeEach(() => (measured = 0));

    // The ellipsis takes 10 units of the width too. Twenty letters fill 200 exactly and stay
    // whole; twenty-one need 210, so 19 letters and the ellipsis remain. At width 5 not even the
    // ellipsis fits, yet it is still returned. The emoji row checks that the cut never splits a
    // surrogate pair.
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
      expect(fitText(ctx, 'x'.repeat(10_000), 200)).toBe(`${'x'.repeat(19)}…`);
      // Measuring the full text even once would cost 10,000, so the search has to start from a
      // bounded part of it.
      expect(measured).toBeLessThan(1000);
    });
  });

  it('recognises PNG bytes and encodes them as Base64', () => {
    expect(isPng(PNG)).toBe(true);
    expect(isPng(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0]))).toBe(false);
    // Two bytes leave the last Base64 group one short, which gives the single `=`.
    expect(toBase64(new Uint8Array([104, 105]))).toBe('aGk=');
  });
});
