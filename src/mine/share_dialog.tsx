/*
 * Shows the invitation poster as a swipeable row of backgrounds, with one button for a chat and
 * one for Moments. The view keeps only the two libraries it loads late; the poster's data lives in
 * the controller, which gets a small port to ask for redraws and to learn whether the dialog still
 * stands. Opening starts three independent loads (the account's data, the carousel and the QR
 * painter), and rendering copes with whichever is still out. A share passes the QR painter to the
 * controller, which paints the picture from its own fields, not from the markup here.
 */
import type { ReactNode } from 'react';
import type { Swiper as SwiperCore } from 'swiper/types';
import { Music } from '../widgets/music';
import { NetImage } from '../widgets/net_image';
import { Navigator } from '../platform/navigator';
import { setDesign, sh, sp, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';
import { CREAM, POSTER, posterBackground, posterLayout } from './share_poster';
import { loadQr, type QRCodeFactory } from './qr_code';
import { ShareCtrl, type ShareView } from './share_dialog_ctrl';

/**
 * A type only: it is erased when compiled, so it does not pull the carousel into the main chunk.
 */
type SwiperModule = typeof import('swiper/react');

/**
 * Shared by every opening of the dialog. Null means that no load was started yet or that the last
 * one failed.
 */
let swiperLoad: Promise<SwiperModule> | null = null;

// The carousel comes in its own chunk, when a poster is first opened.
function loadSwiper(): Promise<SwiperModule> {
  // The stylesheet is awaited with the module, so no slide is laid out before its styles are
  // there; only the module is passed on.
  swiperLoad ??= Promise.all([import('swiper/react'), import('swiper/css')]).then(([m]) => m);
  // A failed load empties the cache, so the next opening tries again instead of getting the same
  // rejection. This handler hangs on a branch of its own: the returned promise still rejects, and
  // the caller has to handle that.
  swiperLoad.catch(() => (swiperLoad = null));
  return swiperLoad;
}

/** The pale square standing in for a QR code the link may not become. */
const QR_FALLBACK = '#e9e2d0';

/** The QR code of `text`, or a plain square where the link may not become one. */
function QrView(props: { modules: boolean[][] | null; size: number; text: string }): ReactNode {
  const box = { width: props.size, height: props.size, padding: 10, boxSizing: 'border-box' } as const;
  // Null and an empty array differ: null means the link was refused and draws the square, while an
  // empty array means there is nothing to draw yet and leaves the box blank.
  if (props.modules === null) {
    return (
      <div data-testid="poster-qr-fallback" style={box}>
        <div style={{ width: '100%', height: '100%', background: QR_FALLBACK }} />
      </div>
    );
  }
  const n = props.modules.length;
  let d = '';
  // Each dark module becomes a unit square in one path, with the column as x and the row as y: row
  // 2, column 5 adds "M5 2h1v1h-1z". The viewBox is n units wide, so the code scales to any box.
  props.modules.forEach((row, r) => row.forEach((dark, c) => (d += dark ? `M${c} ${r}h1v1h-1z` : '')));
  return (
    <div data-testid="poster-qr" data-text={props.text} style={box}>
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

/**
 * The poster's view: it renders the controller's fields (`ctrl`: what the poster holds, sends and
 * guards); the methods named after its requests hand over to it.
 */
export class _ShareDialogState extends Music {
  swiper: SwiperModule | null = null;
  qrcode: QRCodeFactory | null = null;

  /**
   * Has to stand above `ctrl`: fields are initialised in order, and the controller would otherwise
   * receive undefined. The arrows read `mounted` at the time of each call.
   */
  private readonly port: ShareView = {
    redraw: () => this.setStateSync(),
    alive: () => this.mounted,
  };

  readonly ctrl = new ShareCtrl(this.port);

  /**
   * None of the three loads waits for another. A library that fails is only logged: without the
   * carousel a single poster stays, without the painter the QR box stays blank.
   */
  initState(): void {
    super.initState();
    void this.getLocal();
    loadSwiper().then(
      (m) => this.setStateSync(() => (this.swiper = m)),
      (e: unknown) => debugPrint('carousel not loaded', e),
    );
    loadQr().then(
      (q) => this.setStateSync(() => (this.qrcode = q)),
      (e: unknown) => debugPrint('qr painter not loaded', e),
    );
  }

  /**
   * The controller is marked as gone first, so a reply that comes later changes nothing.
   */
  dispose(): void {
    this.ctrl.dispose();
    super.dispose();
  }

  getLocal(): Promise<void> {
    return this.ctrl.getLocal();
  }

  /**
   * Sends the token the controller holds, which is empty until `getLocal` has read the stored one.
   */
  getInviter(): Promise<void> {
    return this.ctrl.getInviter();
  }

  /** PNG bytes of the poster on the current background, 510 × 840 design units at the device's ratio. */
  _capturePngToByteData(): Promise<Uint8Array | null> {
    return this.ctrl.capture(this.qrcode);
  }

  /** 1 shares to a chat, anything else to Moments. */
  _shareUiImage(type: number): Promise<void> {
    return this.ctrl.share(type, this.qrcode);
  }

  /** One poster on the background `name`, `width` design units wide. */
  swiperItem(name: string, width: number): ReactNode {
    const L = posterLayout();
    const c = this.ctrl;
    // The layout's coordinates count from the poster's corner. What sits inside the card is
    // positioned from the card, hence the subtraction of `L.card.x` and `L.card.y`.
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
          {`我的邀请码：${c.userId}`}
        </div>
        <div style={{ position: 'absolute', left: sw(L.card.x), top: sw(L.card.y), width: sw(L.card.w), height: sw(L.card.h), background: CREAM, borderRadius: sw(12) }}>
          <div style={{ position: 'absolute', left: sw(L.avatar.x - L.card.x), top: sw(L.avatar.y - L.card.y), width: sw(70), height: sw(70), borderRadius: '50%', overflow: 'hidden' }}>
            {/* The server's address itself, which needs no CORS headers; the capture paints the fetched bytes. */}
            <NetImage src={c.avatarUrl} width={sw(70)} clip="circle" fallback={c.avatarUrl === '' ? null : undefined} testId="poster-avatar" />
          </div>
          <div style={{ position: 'absolute', left: sw(L.column.x - L.card.x), top: 0, width: sw(L.column.w), height: '100%', color: '#000' }}>
            <div style={{ position: 'absolute', top: sw(L.column.line1 - L.card.y), transform: 'translateY(-50%)', fontSize: sp(23), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: '100%' }}>
              {`Hi 我是${c.nickname}`}
            </div>
            <div style={{ position: 'absolute', top: sw(L.column.line2 - L.card.y), transform: 'translateY(-50%)', fontSize: sp(21), whiteSpace: 'nowrap' }}>
              跟我一起盖大楼赚钱吧。
            </div>
          </div>
          <div style={{ position: 'absolute', left: sw(L.qr.x - L.card.x), top: sw(L.qr.y - L.card.y) }}>
            <QrView modules={c.linkRefused ? null : c.qrModules(this.qrcode)} size={sw(L.qr.size)} text={c.ewmText} />
          </div>
        </div>
      </div>
    );
  }

  private carousel(): ReactNode {
    // Each page takes 0.8 of the carousel's width: 650 × 0.8 design units.
    const pageWidth = 520;
    const S = this.swiper;
    // Until the chunk has come, the current poster stands alone at the width it will have as a
    // slide.
    if (!S) {
      return <div style={{ display: 'flex', justifyContent: 'center' }}>{this.swiperItem(this.ctrl.currentBg, pageWidth)}</div>;
    }
    const scaleSlides = (s: SwiperCore): void => {
      for (const slide of s.slides) {
        // A centred slide has progress 0 and scale 1; halfway out, 0.5 gives 0.95; from 1 on it
        // stays at 0.9. A slide without a progress yet yields NaN, which counts as 0.
        const d = Math.min(1, Math.abs(Number((slide as HTMLElement & { progress?: number }).progress) || 0));
        slide.style.transform = `scale(${0.9 + 0.1 * (1 - d)})`;
      }
    };
    // 1.25 slides per view make a page 1 / 1.25 = 0.8 of the width, so this number and `pageWidth`
    // must change together. `watchSlidesProgress` keeps the progress that `scaleSlides` reads up
    // to date, and copying the transition time lets the scale ease along with the snap. With
    // `loop` off, `activeIndex` is also the index into `bgNames`, which the controller relies on.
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
        onSlideChange={(s) => this.ctrl.onSlideChange(s.activeIndex)}
        style={{ width: '100%', height: '100%' }}
      >
        {this.ctrl.bgNames.map((name) => (
          <S.SwiperSlide key={name} data-testid={`slide-${name}`}>
            {this.swiperItem(name, pageWidth)}
          </S.SwiperSlide>
        ))}
      </S.Swiper>
    );
  }

  render(): ReactNode {
    // Comes before the sizes below, which are given in units of this 750 × 1334 design.
    setDesign(750, 1334);
    const shareButton = (icon: string, label: string, type: number, log: string): ReactNode => (
      <button
        type="button"
        onClick={() => {
          debugPrint(log);
          void this._shareUiImage(type);
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', fontSize: sp(26) }}
      >
        <img src={icon} alt="" style={{ width: sw(100), display: 'block' }} />
        <span style={{ marginTop: sw(8) }}>{label}</span>
      </button>
    );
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
