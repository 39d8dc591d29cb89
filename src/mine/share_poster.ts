// The invitation poster's geometry and its painting on a canvas (the image that is shared).
import { pixelRatio, sw } from '../platform/screen';
import { debugPrint } from '../utils/debug';
import { PICTURE_FALLBACK } from '../widgets/net_image';

/** Design units of the poster; every length scales by the width rule. */
export const POSTER = {
  height: 840,
  edge: 20,
  card: { height: 150, pad: 10 },
  tab: { height: 44, pad: 14 },
  avatar: 70,
  gap: 16,
  column: 210,
  qr: 130,
  /** The poster that is captured is this wide; the carousel shows its pages wider. */
  captureWidth: 510,
} as const;

export const CREAM = '#fff6df';
export const FONT = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export const posterBackground = (name: string): string => `assets/share/${name}.png`;

/** Picture types by their first bytes. */
const PICTURES: [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => isPng(b)],
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b.length > 6 && String.fromCharCode(...b.subarray(0, 4)) === 'GIF8'],
  ['image/webp', (b) => b.length > 12 && String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'],
];

/**
 * A data address of fetched picture bytes, so the poster draws a picture of its own origin (a
 * cross-origin one would need CORS headers, and without them would spoil the shared image).
 * Null when the bytes are no picture we know.
 */
export function pictureDataUrl(bytes: Uint8Array): string | null {
  const type = PICTURES.find(([, test]) => test(bytes))?.[0];
  return type ? `data:${type};base64,${toBase64(bytes)}` : null;
}

export interface PosterContent {
  background: string;
  userId: string;
  nickname: string;
  /**
   * The avatar: a data address of its fetched bytes, the fallback picture (an address that may
   * not be loaded), or empty for none.
   */
  avatar: string;
  /** Dark modules of the QR code, row by row. */
  qr: boolean[][];
}

/** Rectangles of the poster in design units, from its top left corner. */
export function posterLayout() {
  const cardY = POSTER.height - POSTER.edge - POSTER.card.height;
  const innerX = POSTER.edge + POSTER.card.pad;
  const cardWidth = POSTER.card.pad * 2 + POSTER.avatar + POSTER.gap + POSTER.column + POSTER.qr;
  return {
    card: { x: POSTER.edge, y: cardY, w: cardWidth, h: POSTER.card.height },
    tab: { x: POSTER.edge, y: cardY - POSTER.tab.height, h: POSTER.tab.height },
    avatar: { x: innerX, y: cardY + (POSTER.card.height - POSTER.avatar) / 2, size: POSTER.avatar },
    column: { x: innerX + POSTER.avatar + POSTER.gap, w: POSTER.column, line1: cardY + 58, line2: cardY + 98 },
    qr: { x: innerX + POSTER.avatar + POSTER.gap + POSTER.column, y: cardY + (POSTER.card.height - POSTER.qr) / 2, size: POSTER.qr },
  };
}

function loadImage(src: string, timeoutMs = 5000): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(null), timeoutMs);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    img.src = src;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

/**
 * The longest start of `text` that fits `width`, with an ellipsis when it was cut. Only as many
 * characters as could show are looked at, and the cut is found by halving, so a very long text
 * costs no more than one that just fits.
 */
export function fitText(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number): string {
  // No glyph is narrower than a quarter of the narrowest common one: past that many characters
  // nothing more could show.
  const narrow = Math.max(0.5, ctx.measureText('i').width / 4);
  const cap = Math.ceil(width / narrow) + 1;
  const chars: string[] = [];
  for (const ch of text) {
    if (chars.length > cap) break;
    chars.push(ch);
  }
  const whole = chars.length <= cap;
  if (whole && ctx.measureText(text).width <= width) return text;
  // The longest n with chars[0..n) + "…" fitting: fits(0) holds by definition.
  let lo = 0;
  let hi = Math.min(chars.length, cap);
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

/**
 * Paints the poster `widthUnits` design units wide; `k` is canvas pixels per design unit and
 * `ratio` canvas pixels per logical pixel (the QR code's quiet margin is 10 logical pixels).
 */
export async function paintPoster(
  ctx: CanvasRenderingContext2D,
  content: PosterContent,
  widthUnits: number,
  k: number,
  ratio: number,
): Promise<void> {
  const L = posterLayout();
  const W = widthUnits * k;
  const H = POSTER.height * k;
  const bg = await loadImage(posterBackground(content.background));
  if (bg) ctx.drawImage(bg, 0, 0, W, H);
  else {
    ctx.fillStyle = content.background.includes('red') ? '#e8463c' : '#3cb371';
    ctx.fillRect(0, 0, W, H);
  }

  ctx.textBaseline = 'middle';
  ctx.font = `${23 * k}px ${FONT}`;
  const tabText = `我的邀请码：${content.userId}`;
  const tabW = Math.min(ctx.measureText(tabText).width + POSTER.tab.pad * 2 * k, L.card.w * k);
  ctx.fillStyle = CREAM;
  roundRect(ctx, L.tab.x * k, L.tab.y * k, tabW, L.tab.h * k + 10 * k, 10 * k);
  roundRect(ctx, L.card.x * k, L.card.y * k, L.card.w * k, L.card.h * k, 12 * k);
  ctx.fillStyle = '#8a4b12';
  ctx.fillText(fitText(ctx, tabText, tabW - POSTER.tab.pad * 2 * k), (L.tab.x + POSTER.tab.pad) * k, (L.tab.y + L.tab.h / 2) * k);

  if (content.avatar.startsWith('data:image/') || content.avatar === PICTURE_FALLBACK) {
    const avatar = await loadImage(content.avatar);
    if (avatar) {
      const s = L.avatar.size * k;
      const x = L.avatar.x * k;
      const y = L.avatar.y * k;
      ctx.save();
      ctx.beginPath();
      ctx.arc(x + s / 2, y + s / 2, s / 2, 0, Math.PI * 2);
      ctx.clip();
      // Cover: crop the longer side.
      const side = Math.min(avatar.naturalWidth, avatar.naturalHeight);
      ctx.drawImage(avatar, (avatar.naturalWidth - side) / 2, (avatar.naturalHeight - side) / 2, side, side, x, y, s, s);
      ctx.restore();
    }
  }

  ctx.fillStyle = '#000';
  ctx.font = `${23 * k}px ${FONT}`;
  ctx.fillText(fitText(ctx, `Hi 我是${content.nickname}`, L.column.w * k), L.column.x * k, L.column.line1 * k);
  ctx.font = `${21 * k}px ${FONT}`;
  // A fixed line: it may run into the QR code's quiet margin, as on screen.
  ctx.fillText('跟我一起盖大楼赚钱吧。', L.column.x * k, L.column.line2 * k);

  const n = content.qr.length;
  if (n > 0) {
    const margin = 10 * ratio;
    const box = L.qr.size * k;
    const cell = (box - margin * 2) / n;
    ctx.fillStyle = '#000';
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (content.qr[r][c]) ctx.fillRect(L.qr.x * k + margin + c * cell, L.qr.y * k + margin + r * cell, Math.ceil(cell), Math.ceil(cell));
      }
    }
  }
}

/**
 * PNG bytes of the poster on its background, 510 × 840 design units at the device's pixel ratio,
 * or null when the capture fails (no canvas, no image).
 */
export async function capturePoster(content: PosterContent): Promise<Uint8Array | null> {
  try {
    const ratio = pixelRatio();
    const k = sw(1) * ratio;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(POSTER.captureWidth * k);
    canvas.height = Math.round(POSTER.height * k);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    await paintPoster(ctx, content, POSTER.captureWidth, k, ratio);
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

/** PNG bytes as Base64. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** True when `bytes` start with the PNG signature. */
export function isPng(bytes: Uint8Array): boolean {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return bytes.length > 8 && sig.every((b, i) => bytes[i] === b);
}
