// The invitation poster's geometry and its painting on a canvas (the image that is shared).
import { pictureAddress } from '../utils/picture_address';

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

export interface PosterContent {
  background: string;
  userId: string;
  nickname: string;
  avatarUrl: string;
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

function loadImage(src: string, crossOrigin: boolean, timeoutMs = 5000): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = 'anonymous';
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

/** The longest start of `text` that fits `width`, with an ellipsis when it was cut. */
function fitText(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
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
  const bg = await loadImage(posterBackground(content.background), false);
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

  const avatarAddress = pictureAddress(content.avatarUrl);
  if (avatarAddress !== null) {
    const avatar = await loadImage(avatarAddress, true);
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
