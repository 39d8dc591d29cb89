// Writes a labelled placeholder PNG at every image path the app refers to, so pages show their
// layout without the real art, and a short silent MP3 at every sound the app plays, so no start
// asks for a file that is not there. Real files dropped into public/ are never overwritten.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import ts from 'typescript';
import { CAPTION_GLYPH_SIZE, CAPTION_GLYPHS } from './caption_glyphs';

export const DEFAULT_WIDTH = 200;
export const DEFAULT_HEIGHT = 120;
const MAX_SIDE = 4096;
const MAX_EXPANSION = 10000;
// Bump when the drawing changes so existing placeholders are redrawn.
const RENDER_VERSION = 3;
export const MARKER = 'assets/.placeholders.json';

const IMAGE_EXT = /\.(?:png|jpe?g|gif|webp)$/i;

// ---------------------------------------------------------------------------------------------
// Brace patterns

/** Expands `{a,b}` lists and `{1..11}` ranges (several groups multiply; nesting is rejected). */
export function expandBraces(pattern: string): string[] {
  const open = pattern.indexOf('{');
  const close = pattern.indexOf('}');
  if (open < 0) {
    if (close >= 0) throw new Error(`unmatched "}" in "${pattern}"`);
    return [pattern];
  }
  if (close < 0) throw new Error(`unmatched "{" in "${pattern}"`);
  if (close < open) throw new Error(`unmatched "}" in "${pattern}"`);
  const body = pattern.slice(open + 1, close);
  if (body.includes('{')) throw new Error(`nested braces are not supported in "${pattern}"`);
  const choices = expandGroup(body, pattern);
  const rests = expandBraces(pattern.slice(close + 1));
  if (choices.length * rests.length > MAX_EXPANSION) {
    throw new Error(`"${pattern}" expands to more than ${MAX_EXPANSION} paths`);
  }
  const head = pattern.slice(0, open);
  return choices.flatMap((c) => rests.map((r) => head + c + r));
}

function expandGroup(body: string, pattern: string): string[] {
  const range = /^(-?\d+)\.\.(-?\d+)$/.exec(body);
  if (range) {
    const [from, to] = [Number(range[1]), Number(range[2])];
    if (Math.abs(to - from) >= MAX_EXPANSION) {
      throw new Error(`"${pattern}" expands to more than ${MAX_EXPANSION} paths`);
    }
    // {01..11} keeps the zero padding, as in the shell.
    const padded = /^-?0\d/.test(range[1]) || /^-?0\d/.test(range[2]);
    const width = padded ? Math.max(range[1].length, range[2].length) : 0;
    const step = to >= from ? 1 : -1;
    const out: string[] = [];
    for (let n = from; n !== to + step; n += step) out.push(String(n).padStart(width, '0'));
    return out;
  }
  if (!body.includes(',')) {
    throw new Error(`"{${body}}" in "${pattern}" is neither a list {a,b} nor a range {1..9}`);
  }
  return body.split(',');
}

// ---------------------------------------------------------------------------------------------
// Finding the paths

// Characters that may sit next to a path inside a literal ("url(", "src=", a list...). Anything
// else, including a substitution (marked by \0), means the path is not complete on its own.
const EDGE = `\\s'"\`()<>,;=\\\\`;
const PATH_RE = new RegExp(
  `(?<![^${EDGE}])\\/?(assets\\/[^${EDGE}?#\\0]*?\\.(?:png|jpe?g|gif|webp))(?![^${EDGE}?#])`,
  'gi',
);
const SUBSTITUTION = '\0';

function pathsInText(text: string, out: Set<string>): void {
  for (const m of text.matchAll(PATH_RE)) out.add(m[1]);
}

// A sound is played by its name ("bg.mp3"), which the app's sound player looks up under assets/.
const SOUND_RE = /^(?:assets\/)?(?:[\w-]+\/)*[\w-]+\.mp3$/i;

/** The sound paths ("assets/bg.mp3") of the literals of one source that are a sound's name or path, whole. */
export function scanSounds(text: string, fileName = 'source.tsx'): string[] {
  if (!/\.mp3\b/i.test(text)) return [];
  const found = new Set<string>();
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && SOUND_RE.test(node.text)) {
      found.add(node.text.startsWith('assets/') ? node.text : `assets/${node.text}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind));
  return [...found];
}

/** Image paths written in the string and template literals of one TypeScript source. */
export function scanSource(text: string, fileName = 'source.tsx'): string[] {
  const found = new Set<string>();
  if (!text.includes('assets/')) return [];
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      pathsInText(node.text, found);
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
      pathsInText(parts.join(SUBSTITUTION), found);
      node.templateSpans.forEach((s) => visit(s.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

export interface Entry {
  path: string;
  width?: number;
  height?: number;
}

/** What a picture shows, which decides its shape, its colours and the text colour drawn on it. */
export type Kind = 'background' | 'panel' | 'button' | 'floor' | 'icon' | 'blank';
const KINDS: readonly Kind[] = ['background', 'panel', 'button', 'floor', 'icon', 'blank'];

export interface AssetList {
  entries: Entry[];
  errors: string[];
  /** Short texts drawn on the pictures of picture-only controls. */
  captions: Map<string, string>;
  kinds: Map<string, Kind>;
}

/** Entries of an assets list; bad lines are reported in `errors` and skipped. */
export function parseAssetList(text: string, fileName = 'scripts/assets.txt'): AssetList {
  const entries: Entry[] = [];
  const errors: string[] = [];
  const captions = new Map<string, string>();
  const kinds = new Map<string, Kind>();
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (!line || line.startsWith('#')) continue;
    const where = `${fileName}:${i + 1}`;
    const caption = /^caption\s+(\S+)\s+(.+)$/.exec(line);
    if (caption || line === 'caption' || line.startsWith('caption ')) {
      const problem = caption ? pathProblem(caption[1]) : 'expected "caption PATH TEXT"';
      if (problem) errors.push(`${where}: ${caption ? `"${caption[1]}" ` : ''}${problem}`);
      else if ([...caption![2]].some((ch) => ch !== ' ' && !(ch in CAPTION_GLYPHS))) {
        errors.push(`${where}: caption "${caption![2]}" has characters without a glyph; run npm run caption-glyphs`);
        captions.set(caption![1], caption![2]);
      } else captions.set(caption![1], caption![2]);
      continue;
    }
    const kind = /^kind\s+(\S+)\s+(\S+)$/.exec(line);
    if (kind || line.startsWith('kind ')) {
      if (!kind || !KINDS.includes(kind[1] as Kind)) {
        errors.push(`${where}: expected "kind ${KINDS.join('|')} PATH", got "${line}"`);
        continue;
      }
      try {
        for (const path of expandBraces(kind[2])) {
          const problem = pathProblem(path);
          if (problem) errors.push(`${where}: "${path}" ${problem}`);
          else kinds.set(path, kind[1] as Kind);
        }
      } catch (e) {
        errors.push(`${where}: ${(e as Error).message}`);
      }
      continue;
    }
    const [pattern, size, ...extra] = line.split(/\s+/);
    if (extra.length) {
      errors.push(`${where}: expected "path [WxH]", got "${line}"`);
      continue;
    }
    let width: number | undefined;
    let height: number | undefined;
    if (size !== undefined) {
      const m = /^(\d+)x(\d+)$/i.exec(size);
      width = Number(m?.[1]);
      height = Number(m?.[2]);
      if (!m || !(width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE)) {
        errors.push(`${where}: size "${size}" must be WxH, each 1..${MAX_SIDE}`);
        continue;
      }
    }
    let paths: string[];
    try {
      paths = expandBraces(pattern);
    } catch (e) {
      errors.push(`${where}: ${(e as Error).message}`);
      continue;
    }
    for (const path of paths) {
      const problem = pathProblem(path);
      if (problem) errors.push(`${where}: "${path}" ${problem}`);
      else entries.push({ path, width, height });
    }
  }
  return { entries, errors, captions, kinds };
}

function pathProblem(path: string): string | null {
  if (!path.startsWith('assets/')) return 'must start with "assets/"';
  if (!IMAGE_EXT.test(path)) return 'must end in .png, .jpg, .jpeg, .gif or .webp';
  if (path.split('/').some((s) => s === '..' || s === '.' || s === '') || path.includes('\\')) {
    return 'must be a plain relative path';
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG from RGB rows that already carry their filter byte (0) at the start of each row; pixels of
 * the colour `transparent`, when given, are see-through.
 */
export function encodePng(width: number, height: number, rows: Buffer, transparent?: Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour RGB
  const key = transparent ? [chunk('tRNS', Buffer.from([0, transparent[0], 0, transparent[1], 0, transparent[2]]))] : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...key,
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing

export type Rgb = [number, number, number];

// 5×7 glyphs, drawn as capitals; lower case maps onto them and anything else becomes "?".
const GLYPH_ROWS: Record<string, string> = {
  a: '.###.|#...#|#...#|#####|#...#|#...#|#...#',
  b: '####.|#...#|#...#|####.|#...#|#...#|####.',
  c: '.###.|#...#|#....|#....|#....|#...#|.###.',
  d: '####.|#...#|#...#|#...#|#...#|#...#|####.',
  e: '#####|#....|#....|####.|#....|#....|#####',
  f: '#####|#....|#....|####.|#....|#....|#....',
  g: '.###.|#...#|#....|#.###|#...#|#...#|.###.',
  h: '#...#|#...#|#...#|#####|#...#|#...#|#...#',
  i: '.###.|..#..|..#..|..#..|..#..|..#..|.###.',
  j: '..###|...#.|...#.|...#.|...#.|#..#.|.##..',
  k: '#...#|#..#.|#.#..|##...|#.#..|#..#.|#...#',
  l: '#....|#....|#....|#....|#....|#....|#####',
  m: '#...#|##.##|#.#.#|#.#.#|#...#|#...#|#...#',
  n: '#...#|#...#|##..#|#.#.#|#..##|#...#|#...#',
  o: '.###.|#...#|#...#|#...#|#...#|#...#|.###.',
  p: '####.|#...#|#...#|####.|#....|#....|#....',
  q: '.###.|#...#|#...#|#...#|#.#.#|#..#.|.##.#',
  r: '####.|#...#|#...#|####.|#.#..|#..#.|#...#',
  s: '.####|#....|#....|.###.|....#|....#|####.',
  t: '#####|..#..|..#..|..#..|..#..|..#..|..#..',
  u: '#...#|#...#|#...#|#...#|#...#|#...#|.###.',
  v: '#...#|#...#|#...#|#...#|#...#|.#.#.|..#..',
  w: '#...#|#...#|#...#|#.#.#|#.#.#|#.#.#|.#.#.',
  x: '#...#|#...#|.#.#.|..#..|.#.#.|#...#|#...#',
  y: '#...#|#...#|.#.#.|..#..|..#..|..#..|..#..',
  z: '#####|....#|...#.|..#..|.#...|#....|#####',
  '0': '.###.|#...#|#..##|#.#.#|##..#|#...#|.###.',
  '1': '..#..|.##..|..#..|..#..|..#..|..#..|.###.',
  '2': '.###.|#...#|....#|...#.|..#..|.#...|#####',
  '3': '#####|...#.|..#..|...#.|....#|#...#|.###.',
  '4': '...#.|..##.|.#.#.|#..#.|#####|...#.|...#.',
  '5': '#####|#....|####.|....#|....#|#...#|.###.',
  '6': '..##.|.#...|#....|####.|#...#|#...#|.###.',
  '7': '#####|....#|...#.|..#..|.#...|.#...|.#...',
  '8': '.###.|#...#|#...#|.###.|#...#|#...#|.###.',
  '9': '.###.|#...#|#...#|.####|....#|...#.|.##..',
  _: '.....|.....|.....|.....|.....|.....|#####',
  '.': '.....|.....|.....|.....|.....|.##..|.##..',
  '-': '.....|.....|.....|.###.|.....|.....|.....',
  ' ': '.....|.....|.....|.....|.....|.....|.....',
  '?': '.###.|#...#|....#|...#.|..#..|.....|..#..',
};
const GLYPHS = new Map(Object.entries(GLYPH_ROWS).map(([ch, rows]) => [ch, rows.split('|')]));
const GLYPH_W = 5;
const GLYPH_H = 7;
const BORDER = 2;

function glyph(ch: string): string[] {
  return GLYPHS.get(ch.toLowerCase()) ?? GLYPHS.get('?')!;
}


function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hashPath(path: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193);
  // Final mix so paths that differ only in their last character still land far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

// ---------------------------------------------------------------------------------------------
// Colours that keep the app's texts readable

/** The app's two text colours over pictures: white, and its lightest body grey (#666). */
export const WHITE_TEXT: Rgb = [255, 255, 255];
export const DARK_TEXT: Rgb = [0x66, 0x66, 0x66];
/** The least contrast between a text and the picture under it (WCAG AA for body text). */
export const MIN_CONTRAST = 4.5;

/** Relative luminance of an sRGB colour (WCAG 2). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour the app draws on a picture of this kind. */
export function textColourOf(kind: Kind): Rgb {
  return kind === 'panel' ? DARK_TEXT : WHITE_TEXT;
}

/**
 * A colour of the given hue and saturation, starting at lightness `l` and moved away from the
 * text colour until the text on it reaches the contrast, with a little room to spare.
 */
export function readableColour(hue: number, sat: number, l: number, text: Rgb): Rgb {
  const darker = luminance(text) > 0.5;
  let c = hsl(hue, sat, l);
  for (let light = l; contrast(c, text) < MIN_CONTRAST + 0.2 && light > 0 && light < 1; ) {
    light = darker ? light - 0.01 : light + 0.01;
    c = hsl(hue, sat, Math.max(0, Math.min(1, light)));
  }
  return c;
}

/** Which kind a picture is when the list does not say: from its name and size. */
export function guessKind(path: string, width: number, height: number): Kind {
  const name = posix.basename(path).toLowerCase();
  if (/btn|button|anniu/.test(name)) return 'button';
  if (/^bg|_bg|bg_/.test(name) || width >= 600) return 'background';
  if (Math.max(width, height) <= 120) return 'icon';
  return 'panel';
}

// ---------------------------------------------------------------------------------------------
// Drawing

class Canvas {
  readonly stride: number;
  readonly rows: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb,
  ) {
    this.stride = 1 + width * 3;
    this.rows = Buffer.alloc(this.stride * height);
    const row = Buffer.alloc(this.stride);
    for (let x = 0; x < width; x++) row.set(fill, 1 + x * 3);
    for (let y = 0; y < height; y++) row.copy(this.rows, y * this.stride);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.rows.set(c, y * this.stride + 1 + x * 3);
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, radius = 0): void {
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        // Rounded corners: skip what lies outside the corner circles.
        const dx = x < x0 + r ? x0 + r - x - 0.5 : x >= x0 + w - r ? x - (x0 + w - r) + 0.5 : 0;
        const dy = y < y0 + r ? y0 + r - y - 0.5 : y >= y0 + h - r ? y - (y0 + h - r) + 0.5 : 0;
        if (dx * dx + dy * dy <= r * r) this.set(x, y, c);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, c: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, c);
      }
    }
  }

  /** A bitmap glyph ("#" inked) at (x, y), each dot `scale` pixels. */
  glyph(rows: string[], x: number, y: number, scale: number, c: Rgb): void {
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] === '#') this.rect(x + gx * scale, y + gy * scale, scale, scale, c);
      }
    });
  }

  png(transparent?: Rgb): Buffer {
    return encodePng(this.width, this.height, this.rows, transparent);
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** Draws the kind's plain shape; every colour under text keeps the contrast with `text`. */
function drawShape(c: Canvas, kind: Kind, hue: number, text: Rgb): void {
  const { width: w, height: h } = c;
  const fill = readableColour(hue, 0.5, kind === 'panel' ? 0.95 : 0.3, text);
  const deep = readableColour(hue, 0.55, kind === 'panel' ? 0.9 : 0.2, text);
  const edge = hsl(hue, 0.45, kind === 'panel' ? 0.7 : 0.14);
  switch (kind) {
    case 'background': {
      // A sky-to-ground gradient with a soft hill line.
      for (let y = 0; y < h; y++) c.rect(0, y, w, 1, mix(fill, deep, y / Math.max(1, h - 1)));
      const hill = readableColour((hue + 30) % 360, 0.4, 0.24, text);
      for (let x = 0; x < w; x++) {
        const top = Math.round(h * (0.72 + 0.06 * Math.sin((x / Math.max(1, w)) * Math.PI * 2)));
        c.rect(x, top, 1, h - top, hill);
      }
      break;
    }
    case 'panel':
      c.rect(0, 0, w, h, edge, Math.min(w, h) * 0.08);
      c.rect(2, 2, w - 4, h - 4, fill, Math.min(w, h) * 0.08);
      break;
    case 'button': {
      const r = Math.min(h / 2, w / 2);
      c.rect(0, 0, w, h, edge, r);
      c.rect(0, 0, w, h - Math.max(2, h * 0.08), fill, r);
      break;
    }
    case 'floor': {
      // One storey: a wall with a row of windows and a slab under it.
      const wall = readableColour(hue, 0.35, 0.3, text);
      c.rect(0, 0, w, h, wall);
      const win = readableColour((hue + 180) % 360, 0.5, 0.38, text);
      const n = Math.max(1, Math.floor(w / 90));
      const ww = w / (n * 2 + 1);
      for (let i = 0; i < n; i++) c.rect(ww * (1 + i * 2), h * 0.2, ww, h * 0.45, win, 3);
      c.rect(0, h - Math.max(3, h * 0.06), w, Math.max(3, h * 0.06), edge);
      break;
    }
    case 'icon':
      c.circle(w / 2, h / 2, Math.min(w, h) / 2 - 0.5, edge);
      c.circle(w / 2, h / 2, Math.min(w, h) / 2 - 2, fill);
      break;
    case 'blank':
      break;
  }
}

/** Draws `text` (caption glyphs) centred, as large as fits in 80 % of the width and 60 % of the height. */
function drawCaption(c: Canvas, text: string, colour: Rgb): void {
  const chars = [...text].filter((ch) => ch in CAPTION_GLYPHS || ch === ' ');
  if (!chars.length) return;
  const size = CAPTION_GLYPH_SIZE;
  const scale = Math.min((c.width * 0.8) / (chars.length * size), (c.height * 0.6) / size);
  // Below one dot per pixel the glyphs are sampled down, which keeps them legible to about 12 px.
  const cell = scale >= 1 ? size * Math.floor(scale) : Math.max(1, size * scale);
  const left = (c.width - cell * chars.length) / 2;
  const top = (c.height - cell) / 2;
  chars.forEach((ch, i) => {
    if (ch === ' ') return;
    const rows = CAPTION_GLYPHS[ch].split('|');
    if (scale >= 1) {
      c.glyph(rows, Math.round(left + i * cell), Math.round(top), Math.floor(scale), colour);
      return;
    }
    for (let y = 0; y < Math.round(cell); y++) {
      for (let x = 0; x < Math.round(cell); x++) {
        if (rows[Math.floor(y / scale)]?.[Math.floor(x / scale)] === '#') c.set(Math.round(left + i * cell + x), Math.round(top + y), colour);
      }
    }
  });
}

/** The file name, small and faint in the lower right corner, when it fits. */
function drawLabel(c: Canvas, label: string, colour: Rgb): void {
  const w = label.length * (GLYPH_W + 1) - 1;
  if (w + 2 * BORDER + 2 > c.width || GLYPH_H + 2 * BORDER + 2 > c.height) return;
  const x0 = c.width - BORDER - 2 - w;
  const y0 = c.height - BORDER - 2 - GLYPH_H;
  [...label].forEach((ch, i) => c.glyph(glyph(ch), x0 + i * (GLYPH_W + 1), y0, 1, colour));
}

export interface PlaceholderOptions {
  kind?: Kind;
  caption?: string;
}

/**
 * The placeholder picture for one path: the plain shape of its kind in colours that keep the
 * app's text on it readable, a caption for a picture-only control, and the file name small in
 * a corner.
 */
export function renderPlaceholder(path: string, width: number, height: number, opts: PlaceholderOptions = {}): Buffer {
  const kind = opts.kind ?? guessKind(path, width, height);
  const hue = hashPath(path) % 360;
  const text = textColourOf(kind);
  if (kind === 'blank') {
    // A key colour marked transparent: the picture only holds its place.
    const key: Rgb = [1, 2, 3];
    return new Canvas(width, height, key).png(key);
  }
  const c = new Canvas(width, height, readableColour(hue, 0.5, kind === 'panel' ? 0.95 : 0.3, text));
  drawShape(c, kind, hue, text);
  if (opts.caption) drawCaption(c, opts.caption, text);
  // Faint: a quarter of the way from the picture towards the text colour.
  drawLabel(c, posix.basename(path), mix(readableColour(hue, 0.5, kind === 'panel' ? 0.95 : 0.3, text), text, 0.3));
  return c.png();
}

// ---------------------------------------------------------------------------------------------
// Sound

/** Frames of the silent sound: each is 1,152 samples, 26 ms at 44.1 kHz. */
const SILENT_FRAMES = 20;

/**
 * Half a second of silence as MPEG-1 Layer III: mono, 32 kbit/s, 44.1 kHz frames whose side
 * information and main data are all zero, which every decoder reads as silence.
 */
export function silentMp3(): Buffer {
  // 144 × bit rate / sample rate bytes a frame (no padding): 104.
  const frame = Buffer.alloc(Math.floor((144 * 32000) / 44100));
  // Sync, MPEG-1, Layer III, no CRC | 32 kbit/s, 44.1 kHz, no padding | mono.
  frame.set([0xff, 0xfb, 0x10, 0xc0], 0);
  return Buffer.concat(Array.from({ length: SILENT_FRAMES }, () => frame));
}

// ---------------------------------------------------------------------------------------------
// Writing

interface MarkerEntry {
  sha1: string;
  /** A picture's size; a sound has none. */
  width?: number;
  height?: number;
  version: number;
  look?: string;
}
type MarkerFile = Record<string, MarkerEntry>;

function sha1(buf: Buffer): string {
  return createHash('sha1').update(buf).digest('hex');
}

function readMarker(file: string): MarkerFile {
  try {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const files = (data as { files?: unknown } | null)?.files;
    return files && typeof files === 'object' ? (files as MarkerFile) : {};
  } catch {
    // Missing or damaged: nothing counts as ours, so no existing file is touched.
    return {};
  }
}

const SOUND_VERSION = 1;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.split(sep).includes('node_modules'))
    .map((f) => join(dir, f));
}

function pruneEmptyDirs(dir: string, stop: string): void {
  while (dir.startsWith(stop + sep) && readdirSync(dir).length === 0) {
    rmdirSync(dir);
    dir = dirname(dir);
  }
}

export interface Summary {
  written: string[];
  unchanged: number;
  kept: string[];
  removed: string[];
  errors: string[];
}

/** Generates the placeholders for the project at `root`. */
export function generate(root: string): Summary {
  const errors: string[] = [];
  const wanted = new Map<string, { width: number; height: number; sized: boolean }>();
  const sounds = new Set<string>();

  for (const file of sourceFiles(join(root, 'src'))) {
    const rel = relative(root, file).split(sep).join('/');
    let paths: string[];
    try {
      const text = readFileSync(file, 'utf8');
      paths = scanSource(text, file);
      // The sounds the app plays; a test's made-up names are not among them.
      if (!/\.test\.tsx?$/.test(file)) for (const s of scanSounds(text, file)) sounds.add(s);
    } catch (e) {
      errors.push(`${rel}: could not be read (${(e as Error).message})`);
      continue;
    }
    for (const path of paths) {
      const problem = pathProblem(path);
      if (problem) errors.push(`${rel}: "${path}" ${problem}`);
      else if (!wanted.has(path)) wanted.set(path, { width: DEFAULT_WIDTH, height: DEFAULT_HEIGHT, sized: false });
    }
  }

  const listFile = join(root, 'scripts', 'assets.txt');
  let captions = new Map<string, string>();
  let kinds = new Map<string, Kind>();
  if (existsSync(listFile)) {
    const list = parseAssetList(readFileSync(listFile, 'utf8'));
    captions = list.captions;
    kinds = list.kinds;
    errors.push(...list.errors);
    for (const e of list.entries) {
      const prev = wanted.get(e.path);
      if (e.width === undefined || e.height === undefined) {
        if (!prev) wanted.set(e.path, { width: DEFAULT_WIDTH, height: DEFAULT_HEIGHT, sized: false });
      } else if (prev?.sized) {
        if (prev.width !== e.width || prev.height !== e.height) {
          errors.push(`scripts/assets.txt: "${e.path}" is listed as both ${prev.width}x${prev.height} and ${e.width}x${e.height}; keeping the first`);
        }
      } else {
        wanted.set(e.path, { width: e.width, height: e.height, sized: true });
      }
    }
  }

  const publicDir = join(root, 'public');
  const markerFile = join(publicDir, MARKER);
  const before = readMarker(markerFile);
  const after: MarkerFile = {};
  const summary: Summary = { written: [], unchanged: 0, kept: [], removed: [], errors };

  // A changed kind or caption redraws the picture.
  const lookOf = (path: string): string => `${kinds.get(path) ?? ''}|${captions.get(path) ?? ''}`;
  const ours = (target: string, path: string): boolean => {
    const entry = before[path];
    return entry !== undefined && sha1(readFileSync(target)) === entry.sha1;
  };

  for (const [path, { width, height }] of [...wanted].sort(([a], [b]) => a.localeCompare(b))) {
    const target = join(publicDir, path);
    try {
      if (existsSync(target)) {
        if (!statSync(target).isFile()) {
          errors.push(`public/${path} is not a file; left alone`);
          continue;
        }
        if (!ours(target, path)) {
          summary.kept.push(path);
          continue;
        }
        const old = before[path];
        if (old.width === width && old.height === height && old.version === RENDER_VERSION && (old.look ?? '') === lookOf(path)) {
          after[path] = old;
          summary.unchanged++;
          continue;
        }
      }
      const png = renderPlaceholder(path, width, height, { kind: kinds.get(path), caption: captions.get(path) });
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      after[path] = { sha1: sha1(png), width, height, version: RENDER_VERSION, look: lookOf(path) };
      summary.written.push(path);
    } catch (e) {
      errors.push(`public/${path}: ${(e as Error).message}`);
    }
  }

  for (const path of [...sounds].sort()) {
    const target = join(publicDir, path);
    try {
      if (existsSync(target)) {
        if (!statSync(target).isFile()) {
          errors.push(`public/${path} is not a file; left alone`);
          continue;
        }
        if (!ours(target, path)) {
          summary.kept.push(path);
          continue;
        }
        if (before[path].version === SOUND_VERSION) {
          after[path] = before[path];
          summary.unchanged++;
          continue;
        }
      }
      const mp3 = silentMp3();
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, mp3);
      after[path] = { sha1: sha1(mp3), version: SOUND_VERSION, look: 'silence' };
      summary.written.push(path);
    } catch (e) {
      errors.push(`public/${path}: ${(e as Error).message}`);
    }
  }

  // Placeholders no longer referred to go away, unless real art has replaced them.
  for (const path of Object.keys(before)) {
    if (wanted.has(path) || sounds.has(path)) continue;
    const target = join(publicDir, path);
    try {
      if (existsSync(target) && statSync(target).isFile() && ours(target, path)) {
        rmSync(target);
        summary.removed.push(path);
        pruneEmptyDirs(dirname(target), join(publicDir, 'assets'));
      }
    } catch (e) {
      errors.push(`public/${path}: ${(e as Error).message}`);
    }
  }

  // One line per file keeps the marker readable.
  const lines = Object.entries(after).map(([p, e]) => `  ${JSON.stringify(p)}: ${JSON.stringify(e)}`);
  const text = `{"note": "placeholders written by scripts/gen-placeholders.ts", "files": {\n${lines.join(',\n')}\n}}\n`;
  const current = existsSync(markerFile) ? readFileSync(markerFile, 'utf8') : null;
  if (text !== current && (Object.keys(after).length > 0 || current !== null)) {
    mkdirSync(dirname(markerFile), { recursive: true });
    writeFileSync(markerFile, text);
  }
  return summary;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const started = Date.now();
  const s = generate(root);
  for (const e of s.errors) console.error(`gen-placeholders: ${e}`);
  const parts = [`${s.written.length} written`, `${s.unchanged} up to date`];
  if (s.kept.length) parts.push(`${s.kept.length} real files kept`);
  if (s.removed.length) parts.push(`${s.removed.length} stale removed`);
  console.log(`placeholders: ${parts.join(', ')} (${Date.now() - started} ms)`);
  if (s.errors.length) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
