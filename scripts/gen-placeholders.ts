// Writes a labelled placeholder PNG at every image path the app refers to, so pages show their
// layout without the real art. Real files dropped into public/ are never overwritten.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import ts from 'typescript';

export const DEFAULT_WIDTH = 200;
export const DEFAULT_HEIGHT = 120;
const MAX_SIDE = 4096;
const MAX_EXPANSION = 10000;
// Bump when the drawing changes so existing placeholders are redrawn.
const RENDER_VERSION = 2;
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

/** Entries of an assets list; bad lines are reported in `errors` and skipped. */
export function parseAssetList(text: string, fileName = 'scripts/assets.txt'): { entries: Entry[]; errors: string[] } {
  const entries: Entry[] = [];
  const errors: string[] = [];
  const lines = text.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (!line || line.startsWith('#')) continue;
    const where = `${fileName}:${i + 1}`;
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
  return { entries, errors };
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

/** PNG from RGB rows that already carry their filter byte (0) at the start of each row. */
export function encodePng(width: number, height: number, rows: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing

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

type Rgb = [number, number, number];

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

interface Layout {
  scale: number;
  lines: string[];
}

const MAX_LABEL_SCALE = 4;

// One line at the largest scale that fits; a name too long even at scale 1 wraps.
function layoutLabel(label: string, innerW: number, innerH: number): Layout | null {
  const lineWidth = (n: number, s: number): number => (n * (GLYPH_W + 1) - 1) * s;
  const fit = Math.floor((innerW * 0.85) / lineWidth(label.length, 1));
  // Capped, so a full-screen background keeps a modest label instead of a giant one.
  const scale = Math.min(fit, Math.floor((innerH * 0.5) / GLYPH_H), MAX_LABEL_SCALE);
  if (scale >= 1) return { scale, lines: [label] };
  const perLine = Math.floor((innerW + 1) / (GLYPH_W + 1));
  const maxLines = Math.floor((innerH + 1) / (GLYPH_H + 1));
  if (perLine < 1 || maxLines < 1) return null;
  const lines: string[] = [];
  let rest = label;
  while (rest && lines.length < maxLines) {
    let cut = Math.min(perLine, rest.length);
    // Break before the extension when it falls inside the line: "floor2" / ".png".
    const dot = rest.lastIndexOf('.', cut);
    if (cut < rest.length && dot > 0 && rest.length - dot <= perLine) cut = dot;
    lines.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  return { scale: 1, lines };
}

/** The placeholder picture for one path: soft colour, darker border, base name as label. */
export function renderPlaceholder(path: string, width: number, height: number): Buffer {
  const hue = hashPath(path) % 360;
  const fill = hsl(hue, 0.55, 0.84);
  const edge = hsl(hue, 0.45, 0.5);
  const ink = hsl(hue, 0.5, 0.22);
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height);

  const row = Buffer.alloc(stride);
  for (let x = 0; x < width; x++) {
    const inside = x >= BORDER && x < width - BORDER;
    row.set(inside ? fill : edge, 1 + x * 3);
  }
  const edgeRow = Buffer.alloc(stride);
  for (let x = 0; x < width; x++) edgeRow.set(edge, 1 + x * 3);
  for (let y = 0; y < height; y++) {
    (y < BORDER || y >= height - BORDER ? edgeRow : row).copy(rows, y * stride);
  }

  const label = posix.basename(path);
  const innerW = width - 2 * BORDER - 2;
  const innerH = height - 2 * BORDER - 2;
  const layout = innerW > 0 && innerH > 0 ? layoutLabel(label, innerW, innerH) : null;
  if (layout) {
    const { scale: s, lines } = layout;
    const lineH = (GLYPH_H + 1) * s;
    const top = Math.floor((height - (lines.length * lineH - s)) / 2);
    lines.forEach((text, li) => {
      const left = Math.floor((width - (text.length * (GLYPH_W + 1) - 1) * s) / 2);
      [...text].forEach((ch, ci) => {
        const bits = glyph(ch);
        for (let gy = 0; gy < GLYPH_H; gy++) {
          for (let gx = 0; gx < GLYPH_W; gx++) {
            if (bits[gy][gx] !== '#') continue;
            const px = left + (ci * (GLYPH_W + 1) + gx) * s;
            const py = top + li * lineH + gy * s;
            for (let dy = 0; dy < s; dy++) {
              for (let dx = 0; dx < s; dx++) rows.set(ink, (py + dy) * stride + 1 + (px + dx) * 3);
            }
          }
        }
      });
    });
  }
  return encodePng(width, height, rows);
}

// ---------------------------------------------------------------------------------------------
// Writing

interface MarkerEntry {
  sha1: string;
  width: number;
  height: number;
  version: number;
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

  for (const file of sourceFiles(join(root, 'src'))) {
    const rel = relative(root, file).split(sep).join('/');
    let paths: string[];
    try {
      paths = scanSource(readFileSync(file, 'utf8'), file);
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
  if (existsSync(listFile)) {
    const list = parseAssetList(readFileSync(listFile, 'utf8'));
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
        if (old.width === width && old.height === height && old.version === RENDER_VERSION) {
          after[path] = old;
          summary.unchanged++;
          continue;
        }
      }
      const png = renderPlaceholder(path, width, height);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      after[path] = { sha1: sha1(png), width, height, version: RENDER_VERSION };
      summary.written.push(path);
    } catch (e) {
      errors.push(`public/${path}: ${(e as Error).message}`);
    }
  }

  // Placeholders no longer referred to go away, unless real art has replaced them.
  for (const path of Object.keys(before)) {
    if (wanted.has(path)) continue;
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
