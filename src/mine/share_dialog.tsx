/*
 * Shows the invitation poster on swipeable backgrounds and sends the chosen one to WeChat as a
 * PNG. The stored token is read first, then the user's record, then the link; the record's id and
 * the link make the QR text, and the avatar is fetched alongside. The carousel and QR libraries
 * load independently, so the poster is drawn with whatever has come so far. Sharing does not copy
 * the screen: it paints the same fields onto a canvas and passes on the bytes. Steps that waited
 * check `mounted` before they touch the state.
 */
import type { ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper/types';
import { Music } from '../widgets/music';
import { Navigator } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { pixelRatio, setDesign, sh, sp, sw } from '../platform/screen';
import { HttpUtil } from '../utils/http_util';
import { ToastUtil } from '../utils/toast_util';
import { debugPrint } from '../utils/debug';
import { Utils } from '../common/Utils';
import { at, isOk, messageOf, textForm } from '../utils/json';
import { CREAM, POSTER, isPng, paintPoster, pictureDataUrl, posterBackground, posterLayout, toBase64 } from './share_poster';
import { shareImageToWeChat } from './share_wechat';
import { NetImage } from '../widgets/net_image';
import { pictureAddress } from '../utils/picture_address';

type SwiperModule = typeof import('swiper/react');
type QrFactory = typeof import('qrcode-generator');

/**
 * Both promises live at module level, so dialogs opened later reuse the same load.
 */
let swiperLoad: Promise<SwiperModule> | null = null;
let qrLoad: Promise<QrFactory> | null = null;

// The carousel and the QR painter come in their own chunks, when a poster is first opened.
function loadSwiper(): Promise<SwiperModule> {
  // The styles are awaited together with the code, so the carousel is not drawn unstyled; the
  // first result is the one kept.
  swiperLoad ??= Promise.all([import('swiper/react'), import('swiper/css')]).then(([m]) => m);
  // Forgets a failed load so that the next opening tries again. The caller still receives the
  // rejection, as it holds the original promise and not the one made by `catch`.
  swiperLoad.catch(() => (swiperLoad = null));
  return swiperLoad;
}

function loadQr(): Promise<QrFactory> {
  qrLoad ??= import('qrcode-generator').then((m) => {
    // An ES module whose default export is the factory.
    const qrcode = (m as unknown as { default: QrFactory }).default;
    // Links may hold any character: encode them as UTF-8 rather than one byte per UTF-16 unit.
    qrcode.stringToBytes = (s: string): number[] => Array.from(new TextEncoder().encode(s));
    return qrcode;
  });
  qrLoad.catch(() => (qrLoad = null));
  return qrLoad;
}

/** Dark modules of the QR code of `text`: automatic version, level L. */
export function qrMatrix(qrcode: QrFactory, text: string): boolean[][] {
  // The library throws when a text is too long for the largest code; the empty matrix returned
  // then makes `QrView` draw a blank square instead of breaking the poster.
  try {
    const qr = qrcode(0, 'L');
    qr.addData(text);
    qr.make();
    const n = qr.getModuleCount();
    // The outer index is the row and the inner one the column, the order that `isDark` and
    // `QrView` both use.
    return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => qr.isDark(r, c)));
  } catch (e) {
    debugPrint('qr code not made', e);
    return [];
  }
}

/**
 * Joins the dark modules into one SVG path on a grid of n by n units, which the view box scales to
 * `size`. A dark module in row 2, column 5 adds `M5 2h1v1h-1z`: x is the column and y the row.
 */
function QrView(props: { modules: boolean[][]; size: number; text: string }): ReactNode {
  const n = props.modules.length;
  let d = '';
  props.modules.forEach((row, r) => row.forEach((dark, c) => (d += dark ? `M${c} ${r}h1v1h-1z` : '')));
  return (
    <div data-testid="poster-qr" data-text={props.text} style={{ width: props.size, height: props.size, padding: 10, boxSizing: 'border-box' }}>
      {n > 0 && (
        <svg viewBox={`0 0 ${n} ${n}`} width="100%" height="100%" shapeRendering="crispEdges" aria-hidden>
          <path d={d} fill="#000" />
        </svg>
      )}
    </div>
  );
}

/** The invitation poster, sent as a picture to a WeChat chat or to Moments. */
export function ShareDialog(): ReactNode {
  return <_ShareDialogState />;
}

export class _ShareDialogState extends Music {
  token = '';
  /**
   * Text of the QR code. It stays empty until the link has come, and that emptiness is also what
   * blocks sharing.
   */
  ewmText = '';
  nickname = '';
  userId = '';
  avatarUrl = '';
  /** The avatar's fetched bytes as a data address, once they have come. */
  avatarData = '';
  /**
   * The carousel draws its slides in this order and reports an index into it, so the order decides
   * which background is captured.
   */
  bgNames: readonly string[] = ['bg_share_green', 'bg_share_red'];
  /**
   * Must be the first of `bgNames`: the carousel starts on slide 0 and reports a change only when
   * the user moves.
   */
  currentBg = 'bg_share_green';
  swiper: SwiperModule | null = null;
  qrcode: QrFactory | null = null;
  /**
   * The matrix made last, with the text it was made from. Several posters and each render ask for
   * it, and it is rebuilt only when the text differs.
   */
  private qrCache: { text: string; modules: boolean[][] } | null = null;
  /** A share is being made or handed to WeChat; taps meanwhile start no other. */
  sharing = false;

  initState(): void {
    super.initState();
    void this.getLocal();
    // `getLocal` has run no further than its first await here, so this cannot wipe a link that has
    // already arrived.
    this.ewmText = '';
    // A failed load is only logged: without the carousel one fixed poster remains, and without the
    // QR library the code's square stays blank.
    loadSwiper().then(
      (m) => this.setStateSync(() => (this.swiper = m)),
      (e: unknown) => debugPrint('carousel not loaded', e),
    );
    loadQr().then(
      (q) => this.setStateSync(() => (this.qrcode = q)),
      (e: unknown) => debugPrint('qr painter not loaded', e),
    );
  }

  async getLocal(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // A missing token becomes an empty string and the request is still sent; the server's answer
    // then decides what the user sees.
    const jwt = (await prefs.getString('jwt')) ?? '';
    if (!this.mounted) return;
    this.setStateSync(() => (this.token = jwt));
    void this.getInviter();
  }

  /**
   * Loads the user's record and starts what depends on it. A request that fails is only logged,
   * while a refusal shows the server's text; either way the chain ends here, the QR text stays
   * empty and the share buttons do nothing.
   */
  async getInviter(): Promise<void> {
    let reply: unknown;
    try {
      reply = await HttpUtil.instance.get(`${Utils.getLocalhost()}/vantoapp/mine/getmyinfo`, { parameters: { jwt: this.token } });
    } catch (e) {
      debugPrint('getmyinfo failed', e);
      return;
    }
    if (!this.mounted) return;
    if (!isOk(reply)) {
      ToastUtil.showToast(messageOf(reply));
      return;
    }
    const user = at(reply, 'data', 'user');
    // The three fields change in one update, so no render mixes old and new ones, and they are set
    // before the two calls below use them.
    this.setStateSync(() => {
      this.userId = textForm(at(user, 'id'));
      this.avatarUrl = textForm(at(user, 'avatar'));
      this.nickname = textForm(at(user, 'nickname'));
    });
    // Neither call is awaited, so a slow avatar does not hold back the link that sharing waits
    // for.
    void this.getEwmLink(this.userId);
    void this.loadAvatar(this.avatarUrl);
  }

  /** Fetches the avatar's bytes through the app's HTTP, so the poster draws it on any host. */
  async loadAvatar(url: string): Promise<void> {
    const address = pictureAddress(url);
    // An address that `pictureAddress` rejects is not fetched, and `avatarData` stays empty.
    if (address === null) return;
    const got = await HttpUtil.instance.getBytes(address);
    // Bytes that arrive after the avatar's address has changed belong to another picture and are
    // dropped.
    if (!this.mounted || url !== this.avatarUrl) return;
    // The bytes themselves decide the picture type, not the type reported with them. If they are
    // no known picture, `avatarData` stays empty and the poster keeps showing the address.
    const data = got ? pictureDataUrl(got.bytes) : null;
    if (data) this.setStateSync(() => (this.avatarData = data));
  }

  /**
   * Asks for the link and sets the QR text, which opens sharing. `id` is the one from the record
   * just loaded, so this must run after it.
   */
  async getEwmLink(id: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await HttpUtil.instance.get(`${Utils.getLocalhost()}/vantoapp/team/shareurl`, { parameters: { jwt: this.token } });
    } catch (e) {
      debugPrint('shareurl failed', e);
      return;
    }
    if (!this.mounted) return;
    if (!isOk(reply)) {
      ToastUtil.showToast(messageOf(reply));
      return;
    }
    // A link `u` and the id `1` give `u?params=1`.
    this.setStateSync(() => (this.ewmText = `${textForm(at(reply, 'data', 'url'))}?params=${id}`));
  }

  qrModules(): boolean[][] {
    // Nothing is cached while the library is missing, so the code is built on the first render
    // after it has loaded.
    if (!this.qrcode) return [];
    if (this.qrCache?.text !== this.ewmText) this.qrCache = { text: this.ewmText, modules: qrMatrix(this.qrcode, this.ewmText) };
    return this.qrCache.modules;
  }

  /** PNG bytes of the poster on the current background, 510 × 840 design units at the device's ratio. */
  async _capturePngToByteData(): Promise<Uint8Array | null> {
    // Any failure in here, from a missing 2d context to a failed encoding, ends as null, which the
    // caller takes as nothing to share.
    try {
      const ratio = pixelRatio();
      // Canvas pixels per design unit. With `sw(1)` at 0.5 and a device ratio of 3, `k` is 1.5,
      // and the 510 × 840 poster gets a canvas of 765 × 1260 pixels.
      const k = sw(1) * ratio;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(POSTER.captureWidth * k);
      canvas.height = Math.round(POSTER.height * k);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      // The painter is given the avatar's bytes and not its address: a picture from another host
      // without CORS headers would taint the canvas, and `toBlob` would then throw. The fields are
      // read before the painting is awaited, so a swipe meanwhile does not change this picture.
      const content = {
        background: this.currentBg,
        userId: this.userId,
        nickname: this.nickname,
        avatarData: this.avatarData,
        qr: this.qrModules(),
      };
      await paintPoster(ctx, content, POSTER.captureWidth, k, ratio);
      // `toBlob` reports through a callback and gives null when it cannot encode, hence the
      // wrapping promise and the check after it.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('no image');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      debugPrint('globalKey===', canvas.width, 'x', canvas.height, bytes.length, 'bytes');
      return isPng(bytes) ? bytes : null;
    } catch (e) {
      debugPrint('globalKey=== capture failed', e);
      return null;
    }
  }

  /** 1 shares to a chat, anything else to Moments. */
  async _shareUiImage(type: number): Promise<void> {
    // Until the link has come the QR code would be that of an empty text.
    if (this.ewmText === '' || this.sharing) return;
    // Set before the first await, so a second tap in the same turn already finds it and returns.
    this.sharing = true;
    try {
      debugPrint('生成图片');
      const bytes = await this._capturePngToByteData();
      // The dialog may have been closed during the capture; nothing is then sent. The `finally`
      // below runs on this return too.
      if (!bytes || !this.mounted) return;
      await shareImageToWeChat({
        scene: type === 1 ? 'session' : 'timeline',
        imageBase64: toBase64(bytes),
        suffix: '.png',
        description: 'image',
      });
    } finally {
      // Released on success, failure and early return alike; otherwise one failed share would
      // leave both buttons dead until the dialog is opened again.
      this.sharing = false;
    }
  }

  onSlideChange(index: number): void {
    // An index outside the list gives undefined and is ignored, and an unchanged background causes
    // no render.
    const name = this.bgNames[index];
    if (name !== undefined && name !== this.currentBg) this.setStateSync(() => (this.currentBg = name));
  }

  /** One poster on the background `name`, `width` design units wide. */
  swiperItem(name: string, width: number): ReactNode {
    // The layout's positions count from the poster's corner, but the avatar, texts and QR code sit
    // inside the card, so the card's own position is subtracted. With a card at x 20, an avatar at
    // x 60 would be placed 40 from the card's edge.
    const L = posterLayout();
    return (
      <div
        className="poster"
        data-testid={`poster-${name}`}
        style={{
          position: 'relative', width: sw(width), height: sw(POSTER.height), backgroundImage: `url(${posterBackground(name)})`,
          backgroundSize: '100% 100%', overflow: 'hidden', flex: '0 0 auto',
        }}
      >
        <div
          style={{
            position: 'absolute', left: sw(L.tab.x), top: sw(L.tab.y), height: sw(L.tab.h + 10), padding: `0 ${sw(POSTER.tab.pad)}px`,
            background: CREAM, borderRadius: sw(10), fontSize: sp(23), color: '#8a4b12', lineHeight: `${sw(L.tab.h)}px`, whiteSpace: 'nowrap',
          }}
        >
          {`我的邀请码：${this.userId}`}
        </div>
        <div style={{ position: 'absolute', left: sw(L.card.x), top: sw(L.card.y), width: sw(L.card.w), height: sw(L.card.h), background: CREAM, borderRadius: sw(12) }}>
          <div style={{ position: 'absolute', left: sw(L.avatar.x - L.card.x), top: sw(L.avatar.y - L.card.y), width: sw(70), height: sw(70), borderRadius: '50%', overflow: 'hidden' }}>
            {this.avatarData !== '' ? (
              <img src={this.avatarData} alt="" data-testid="poster-avatar" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            ) : (
              // Until its bytes have come (or when they cannot be fetched), the address itself as a
              // plain picture, which needs no CORS headers.
              <NetImage src={this.avatarUrl} width={sw(70)} clip="circle" fallback={null} testId="poster-avatar" />
            )}
          </div>
          <div style={{ position: 'absolute', left: sw(L.column.x - L.card.x), top: 0, width: sw(L.column.w), height: '100%', color: '#000' }}>
            <div style={{ position: 'absolute', top: sw(L.column.line1 - L.card.y), transform: 'translateY(-50%)', fontSize: sp(23), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: '100%' }}>
              {`Hi 我是${this.nickname}`}
            </div>
            <div style={{ position: 'absolute', top: sw(L.column.line2 - L.card.y), transform: 'translateY(-50%)', fontSize: sp(21), whiteSpace: 'nowrap' }}>
              跟我一起盖大楼赚钱吧。
            </div>
          </div>
          <div style={{ position: 'absolute', left: sw(L.qr.x - L.card.x), top: sw(L.qr.y - L.card.y) }}>
            <QrView modules={this.qrModules()} size={sw(L.qr.size)} text={this.ewmText} />
          </div>
        </div>
      </div>
    );
  }

  private carousel(): ReactNode {
    // Each page takes 0.8 of the carousel's width: 650 × 0.8 design units.
    const pageWidth = 520;
    const S = this.swiper;
    // Until the carousel's code has come, or if it fails to load, one poster on the current
    // background takes its place at the same width, and it can already be shared.
    if (!S) {
      return <div style={{ display: 'flex', justifyContent: 'center' }}>{this.swiperItem(this.currentBg, pageWidth)}</div>;
    }
    // Shrinks slides as they leave the centre. A slide's progress is 0 when centred and 1 or -1 a
    // whole slide away: 0 gives scale 1, 0.5 gives 0.95, and 1 or more gives 0.9. A slide without
    // a progress value counts as centred.
    const scaleSlides = (s: SwiperCore): void => {
      for (const slide of s.slides) {
        const d = Math.min(1, Math.abs(Number((slide as HTMLElement & { progress?: number }).progress) || 0));
        slide.style.transform = `scale(${0.9 + 0.1 * (1 - d)})`;
      }
    };
    // 1.25 slides per view is what makes a page 0.8 of the width. `watchSlidesProgress` keeps the
    // progress of the slides up to date for `scaleSlides`, and `loop` stays off so that
    // `activeIndex` is a plain index into `bgNames`. Copying the transition time to the slides
    // lets their scale move in step with the swipe.
    return (
      <S.Swiper
        slidesPerView={1.25}
        centeredSlides
        loop={false}
        autoplay={false}
        watchSlidesProgress
        onProgress={scaleSlides}
        onSwiper={scaleSlides}
        onSetTransition={(s, ms) => s.slides.forEach((slide) => (slide.style.transitionDuration = `${ms}ms`))}
        onSlideChange={(s) => this.onSlideChange(s.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {this.bgNames.map((name) => (
          <S.SwiperSlide key={name} data-testid={`slide-${name}`}>
            {this.swiperItem(name, pageWidth)}
          </S.SwiperSlide>
        ))}
      </S.Swiper>
    );
  }

  render(): ReactNode {
    // Set first, because the sizes below are computed from this design and other pages may draw on
    // a different one.
    setDesign(750, 1334);
    // Builds one share button. `type` goes to `_shareUiImage`, where 1 means a chat and the 2 used
    // below means Moments.
    const shareButton = (icon: string, label: string, type: number, log: string): ReactNode => (
      <button
        type="button"
        onClick={() => {
          // Logged on every tap, even when the tap is then ignored because the link is missing or
          // a share is running.
          debugPrint(log);
          void this._shareUiImage(type);
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', fontSize: sp(26) }}
      >
        <img src={icon} alt="" style={{ width: sw(100), display: 'block' }} />
        <span style={{ marginTop: sw(8) }}>{label}</span>
      </button>
    );
    // The poster's height goes through `sw` like its width, so it keeps the proportions that the
    // capture also uses, whatever the shape of the screen.
    return (
      <div className="share-dialog" data-testid="share-dialog" style={{ position: 'absolute', inset: 0, background: 'transparent', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: sh(150), left: sw(50), right: sw(50), height: sw(POSTER.height) }}>{this.carousel()}</div>
        <div style={{ position: 'absolute', left: 0, bottom: 0, width: sw(750), height: sh(280), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <button
            type="button"
            aria-label="关闭"
            className="touch-target"
            onClick={() => void Navigator.pop(this.buildContext)}
            style={{ alignSelf: 'flex-end', marginRight: sw(30), color: '#fff', fontSize: sp(40), lineHeight: 1, position: 'relative', zIndex: 1 }}
          >
            ✕
          </button>
          <div style={{ width: sw(378), display: 'flex', justifyContent: 'space-between', marginTop: sh(20) }}>
            {shareButton('assets/share/ic_wx.png', '微信朋友', 1, '分享微信')}
            {shareButton('assets/share/ic_wx_circle.png', '朋友圈', 2, '分享朋友圈')}
          </div>
        </div>
      </div>
    );
  }
}
