/*
 * Exercises the placeholder generator from its small parts up to whole runs. Pattern expansion,
 * source scanning, list parsing, contrast and drawing are called directly, and most drawn pictures
 * are judged by decoding the PNG back to pixels. Whole runs work in a temporary project that is
 * remade for each case; several run the generator twice, because the marker left by one run
 * decides what the next may overwrite or delete. Two cases read the project's own `src` and asset
 * list by relative path, so the tests must start in the project root.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename as posix, dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MARKER, MIN_CONTRAST, contrast, expandBraces, generate, guessKind, parseAssetList, readableColour, renderPlaceholder, scanSounds, scanSource, silentMp3, textColourOf,
  type Kind, type Rgb,
} from './gen-placeholders';
import { CAPTION_GLYPHS } from './caption_glyphs';

describe('expandBraces', () => {
  // The first group varies slowest, and a range may run downwards. A leading zero on either bound
  // pads the numbers to the longer bound, so `{08..10}` gives 08, 09, 10. An empty choice is
  // allowed: `x{,_on}.png` names x.png and x_on.png.
  it.each([
    ['assets/a.png', ['assets/a.png']],
    ['assets/a/{x,y,z}.png', ['assets/a/x.png', 'assets/a/y.png', 'assets/a/z.png']],
    ['f{1..3}.png', ['f1.png', 'f2.png', 'f3.png']],
    ['f{3..1}.png', ['f3.png', 'f2.png', 'f1.png']],
    ['f{08..10}.png', ['f08.png', 'f09.png', 'f10.png']],
    ['{a,b}{1..2}.png', ['a1.png', 'a2.png', 'b1.png', 'b2.png']],
    ['x{,_on}.png', ['x.png', 'x_on.png']],
  ])('%s', (pattern, expected) => {
    expect(expandBraces(pattern)).toEqual(expected);
  });

  // In `a{x,{y,z}}.png` the first `}` ends the group `x,{y,z`, whose inner `{` gives the nesting
  // away. `{1..100000}` spans 99,999, past the limit of 10,000, and is refused before the list is
  // built.
  it.each([
    ['a{1..3.png', /unmatched "\{"/],
    ['a}.png', /unmatched "\}"/],
    ['a{x,{y,z}}.png', /nested/],
    ['a{x}.png', /neither a list/],
    ['a{1..100000}.png', /more than/],
  ])('rejects %s', (pattern, message) => {
    expect(() => expandBraces(pattern)).toThrow(message);
  });
});

describe('scanSource', () => {
  // The escaped `\${` puts real substitutions into the scanned text. The scanner joins the pieces
  // of a template with a NUL, which is neither a path character nor an allowed neighbour, so d to
  // g give nothing. In k the substitution lies outside the quotes around the path, so that one
  // counts. Comments and JSX text are not string literals, and in j the leading slash and the
  // query are left out of the result.
  const fixture = `
    import bg from './bg';
    // <img src="assets/commented.png">
    /* 'assets/block_comment.png' */
    const a = 'assets/single.png';
    const b = "assets/double.JPG";
    const c = \`assets/template.webp\`;
    const d = \`assets/index/ic_dog_level\${lvl}.png\`;
    const e = \`\${base}assets/prefixed.png\`;
    const f = \`assets/\${dir}/x.png\`;
    const g = \`assets/suffixed.png\${query}\`;
    const h = { backgroundImage: 'url(assets/bg/in_url.gif)' };
    const i = ['assets/sound.mp3', 'assets/anim.flr', 'assets/a.png.bak', 'myassets/b.png'];
    const j = '/assets/rooted.jpeg?v=2';
    const k = \`<div>\${x}<img src="assets/inside_template.png"></div>\`;
    export const View = () => <div><img src="assets/jsx_attr.png" alt="" />assets/jsx_text.png</div>;
  `;

  it('finds complete image paths in literals only', () => {
    expect(scanSource(fixture, 'view.tsx').sort()).toEqual([
      'assets/bg/in_url.gif',
      'assets/double.JPG',
      'assets/inside_template.png',
      'assets/jsx_attr.png',
      'assets/rooted.jpeg',
      'assets/single.png',
      'assets/template.webp',
    ]);
  });

  it('parses .ts files without JSX', () => {
    // `<string>y` is a type assertion in a .ts file, but would open an element in .tsx and swallow
    // the rest as JSX text, path included. The file name picks the grammar.
    expect(scanSource('const x = <string>y; const p = "assets/a.png";', 'a.ts')).toEqual(['assets/a.png']);
  });
});

describe('parseAssetList', () => {
  it('reads paths, patterns and sizes, skipping comments and blank lines', () => {
    const { entries, errors } = parseAssetList('# header\n\nassets/a.png\n  assets/f{1..2}.png  60x40\r\n');
    expect(errors).toEqual([]);
    expect(entries).toEqual([
      { path: 'assets/a.png', width: undefined, height: undefined },
      { path: 'assets/f1.png', width: 60, height: 40 },
      { path: 'assets/f2.png', width: 60, height: 40 },
    ]);
  });

  it('reports each bad line with its number and keeps the good ones', () => {
    const text = [
      'assets/ok.png',
      'assets/a.png 60by40',
      'assets/b.png 0x40',
      'assets/c.png 10x10 extra',
      'images/d.png',
      'assets/e.mp3',
      'assets/../f.png',
      'assets/g{1..2.png',
    ].join('\n');
    const { entries, errors } = parseAssetList(text, 'list.txt');
    expect(entries.map((e) => e.path)).toEqual(['assets/ok.png']);
    // Messages start with `list.txt:2:`, so the second piece is the line number; this relies on a
    // file name without a colon.
    expect(errors.map((e) => e.split(':')[1])).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(errors[0]).toMatch(/size "60by40"/);
    expect(errors[3]).toMatch(/must start with "assets\/"/);
  });
});

const hex = (h: string): Rgb => [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

/**
 * Reads at fixed offsets: 8 bytes of signature, then 25 of IHDR, so the IDAT length is at 33 and
 * its data at 41. A picture with a chunk between the two, such as the transparency of a blank one,
 * fails the IDAT check.
 */
function readPng(file: Buffer): { width: number; height: number; pixel: (x: number, y: number) => string } {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(file.toString('ascii', 12, 16)).toBe('IHDR');
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  expect([file[24], file[25]]).toEqual([8, 2]);
  const idatLength = file.readUInt32BE(33);
  expect(file.toString('ascii', 37, 41)).toBe('IDAT');
  const rows = inflateSync(file.subarray(41, 41 + idatLength));
  const stride = 1 + width * 3;
  expect(rows.length).toBe(stride * height);
  // Skips the filter byte that opens each row; for x = 1 the colour is bytes 4 to 6 of the row. No
  // filter is undone, so this holds just while the encoder writes filter 0.
  const pixel = (x: number, y: number): string => rows.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3).toString('hex');
  return { width, height, pixel };
}

describe('renderPlaceholder', () => {
  it('gives neighbouring paths different colours and keeps the file name small in the lower right corner', () => {
    const png = readPng(renderPlaceholder('assets/index/floor1.png', 200, 120, { kind: 'panel' }));
    expect([png.width, png.height]).toEqual([200, 120]);
    const fill = png.pixel(100, 30);
    // The hue comes from a hash of the whole path, so changing one digit has to be enough to move
    // the colour.
    const next = readPng(renderPlaceholder('assets/index/floor2.png', 200, 120, { kind: 'panel' }));
    expect(next.pixel(100, 30)).not.toBe(fill);
    // Label pixels differ from the fill only inside the corner box; the rest is plain.
    const labelW = 'floor1.png'.length * 6;
    const other: string[] = [];
    let inked = 0;
    const corner = (x: number, y: number): boolean => (x < 14 || x > 185) && (y < 14 || y > 105);
    for (let y = 4; y < 116; y++) {
      for (let x = 4; x < 196; x++) {
        if (png.pixel(x, y) === fill) continue;
        // Three rounded corners are skipped because the border shows there. The lower right one
        // stays in, as the label is drawn in it: 10 characters of 6 pixels, from x = 136 and y =
        // 108 on.
        if (corner(x, y) && !(x > 185 && y > 105)) continue;
        if (x >= 200 - 4 - labelW && y >= 120 - 4 - 8) inked++;
        else other.push(`${x},${y}`);
      }
    }
    expect(other).toEqual([]);
    expect(inked).toBeGreaterThan(20);
    // Faint: close to the picture, unlike a text.
    const ink = [...new Set(Array.from({ length: labelW }, (_, i) => png.pixel(200 - 4 - labelW + i, 120 - 8)))].find((p) => p !== fill)!;
    // Row 112 runs through the middle of the letters, which start at 109, so it is sure to meet
    // ink. The label is mixed 0.3 of the way from the fill to the text colour.
    expect(contrast(hex(ink), hex(fill))).toBeLessThan(2);
  });

  // The 47-character name needs 287 pixels, so the label is drawn at 750 wide and left out at the
  // smaller sizes. With no kind given, the first three sizes are drawn as icons and the last as a
  // background.
  it.each([
    [1, 1],
    [8, 8],
    [60, 40],
    [750, 300],
  ])('handles %ix%i', (w, h) => {
    const png = readPng(renderPlaceholder('assets/a_rather_long_file_name_for_a_small_picture.png', w, h));
    expect([png.width, png.height]).toEqual([w, h]);
  });
});

describe('generate', () => {
  let root: string;
  const put = (rel: string, content: string | Buffer): void => {
    mkdirSync(dirname(join(root, rel)), { recursive: true });
    writeFileSync(join(root, rel), content);
  };
  const read = (rel: string): Buffer => readFileSync(join(root, rel));

  // Two pictures come from sources and have no size, two from the list with one. A fresh directory
  // also means a fresh marker, so no case inherits another's claim on a file.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'placeholders-'));
    put('src/home/page.tsx', 'export const P = () => <img src="assets/home/a.png" />;');
    put('src/util.ts', "export const b = 'assets/home/b.jpg';");
    put('scripts/assets.txt', '# list\nassets/floor/f{1..2}.png 64x32\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes a PNG of the listed or default size at each path and is idempotent', () => {
    const first = generate(root);
    expect(first.errors).toEqual([]);
    expect(first.written.sort()).toEqual(['assets/floor/f1.png', 'assets/floor/f2.png', 'assets/home/a.png', 'assets/home/b.jpg']);
    const a = readPng(read('public/assets/home/a.png'));
    expect([a.width, a.height]).toEqual([200, 120]);
    const f = readPng(read('public/assets/floor/f2.png'));
    expect([f.width, f.height]).toEqual([64, 32]);
    // Even a .jpg path receives PNG bytes: the extension does not change the encoding.
    readPng(read('public/assets/home/b.jpg'));

    // Equal bytes would not show whether the file was rewritten; the modification time does.
    const mtime = statSync(join(root, 'public/assets/home/a.png')).mtimeMs;
    const marker = read(`public/${MARKER}`).toString();
    const second = generate(root);
    expect(second).toMatchObject({ written: [], unchanged: 4, kept: [], removed: [] });
    expect(statSync(join(root, 'public/assets/home/a.png')).mtimeMs).toBe(mtime);
    expect(read(`public/${MARKER}`).toString()).toBe(marker);
  });

  it('never overwrites a real file, whether it came first or replaced a placeholder', () => {
    put('public/assets/home/a.png', 'real art');
    generate(root);
    // This path is in the marker, but the new content no longer has the recorded SHA-1, so it
    // stops counting as a placeholder. The file put there before the first run was never recorded
    // at all.
    put('public/assets/floor/f1.png', 'newer real art');
    const run = generate(root);
    expect(run.kept.sort()).toEqual(['assets/floor/f1.png', 'assets/home/a.png']);
    expect(read('public/assets/home/a.png').toString()).toBe('real art');
    expect(read('public/assets/floor/f1.png').toString()).toBe('newer real art');

    // Even once nothing refers to them any more.
    put('src/home/page.tsx', '');
    put('scripts/assets.txt', '');
    // The previous run left both kept paths out of the marker, and removal goes through marker
    // entries alone, so neither file is considered.
    generate(root);
    expect(read('public/assets/home/a.png').toString()).toBe('real art');
    expect(read('public/assets/floor/f1.png').toString()).toBe('newer real art');
  });

  it('refreshes a placeholder whose size changed and removes unreferenced ones', () => {
    generate(root);
    put('scripts/assets.txt', 'assets/floor/f1.png 10x20\n');
    const run = generate(root);
    expect(run.written).toEqual(['assets/floor/f1.png']);
    expect(run.removed).toEqual(['assets/floor/f2.png']);
    const f = readPng(read('public/assets/floor/f1.png'));
    expect([f.width, f.height]).toEqual([10, 20]);
    expect(existsSync(join(root, 'public/assets/floor/f2.png'))).toBe(false);

    put('scripts/assets.txt', '');
    generate(root);
    // Deleting the last placeholder in a directory also removes the emptied directory, climbing no
    // higher than public/assets.
    expect(existsSync(join(root, 'public/assets/floor'))).toBe(false);
  });

  it('treats every existing file as real when the marker is unreadable', () => {
    generate(root);
    put(`public/${MARKER}`, '{ not json');
    put('scripts/assets.txt', 'assets/floor/f1.png 10x20\n');
    const run = generate(root);
    expect(run.kept.sort()).toEqual(['assets/floor/f1.png', 'assets/home/a.png', 'assets/home/b.jpg']);
    // The list now asks for 10x20, yet the width is still 64: without a readable marker no file
    // can be shown to be a placeholder, so none is redrawn.
    expect(readPng(read('public/assets/floor/f1.png')).width).toBe(64);
  });

  it('reports bad list lines and size conflicts but still writes the rest', () => {
    put('scripts/assets.txt', 'assets/x{1..2.png\nassets/c.png 10x10\nassets/c.png 20x20\n');
    const run = generate(root);
    expect(run.errors).toHaveLength(2);
    expect(run.errors[0]).toMatch(/assets\.txt:1: unmatched/);
    expect(run.errors[1]).toMatch(/both 10x10 and 20x20/);
    // The first of two conflicting sizes wins, and the conflict is an error without stopping the
    // run.
    expect(readPng(read('public/assets/c.png')).width).toBe(10);
    expect(run.written).toContain('assets/home/a.png');
  });
});

describe('readable placeholders', () => {
  // The greys sit either side of the 4.5 limit against white: #666666 passes with 5.74, #777777
  // just misses with 4.48. Identical colours give 1, the lowest ratio.
  it.each([
    [[255, 255, 255], [0, 0, 0], 21],
    [[0x66, 0x66, 0x66], [255, 255, 255], 5.74],
    [[0x77, 0x77, 0x77], [255, 255, 255], 4.48],
    [[0x1f, 0x7e, 0xf6], [255, 255, 255], 3.91],
    [[120, 40, 200], [120, 40, 200], 1],
  ] as [Rgb, Rgb, number][])('the contrast of %j and %j is %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each([['background'], ['panel'], ['button'], ['floor'], ['icon']] as [Kind][])('a %s keeps its text colour readable at every hue', (kind) => {
    const text = textColourOf(kind);
    for (let hue = 0; hue < 360; hue++) {
      // Lightness moves away from the text colour: darker under white, lighter under the panel's
      // grey. Starting at 0.95 under white, or 0.2 under grey, forces the longest walks.
      for (const l of [0.2, 0.3, 0.5, 0.9, 0.95]) expect(contrast(readableColour(hue, 0.5, l, text), text)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
  });

  // Every pixel a text may sit on (all but the outer edge and the label's corner) is readable
  // under the kind's text colour, or is that colour itself (the caption).
  it.each([
    ['background', 'assets/home/bg.png', 300, 160, undefined],
    ['panel', 'assets/mine/bg_xgnc.png', 260, 220, undefined],
    ['button', 'assets/login/denglu.png', 257, 59, '微信登录'],
    ['floor', 'assets/index/ic_dog_level3.png', 351, 180, undefined],
    ['icon', 'assets/vantotuan/closed_icon.png', 44, 44, '关闭'],
  ] as [Kind, string, number, number, string | undefined][])('a %s (%s) is readable under its text everywhere', (kind, path, w, h, caption) => {
    const text = textColourOf(kind);
    const png = readPng(renderPlaceholder(path, w, h, { kind, caption }));
    const label = (posix(path).length * 6 + 4);
    let captionInk = 0;
    const bad: string[] = [];
    for (let y = 3; y < h - 3; y++) {
      for (let x = 3; x < w - 3; x++) {
        if (x >= w - label && y >= h - 12) continue;
        // Rounded corners are no place for text.
        const r = Math.min(w, h) * 0.08 + 4;
        if ((x < r || x > w - r) && (y < r || y > h - r)) continue;
        const c = hex(png.pixel(x, y));
        // A ratio of 1 means the pixel is as bright as the text colour, which is taken as caption
        // ink. For an icon, pixels beyond its circle less 3 pixels are then passed over: 19 from
        // the centre at 44x44.
        if (contrast(c, text) === 1) captionInk++;
        else if (kind === 'icon' && Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) > Math.min(w, h) / 2 - 3) continue;
        else if (contrast(c, text) < MIN_CONTRAST) bad.push(`${x},${y}`);
      }
    }
    expect(bad.slice(0, 5)).toEqual([]);
    // Ink must appear exactly when a caption was given, so a caption that silently fails to draw
    // is caught too.
    expect(captionInk > 0).toBe(caption !== undefined);
  });

  it('a blank picture is see-through', () => {
    const png = renderPlaceholder('assets/map/noren.png', 60, 100, { kind: 'blank' });
    // Looks for the chunk name in the raw bytes, since `readPng` expects IDAT straight after IHDR.
    expect(png.includes(Buffer.from('tRNS'))).toBe(true);
  });

  // The name is tried before the size. ic_star.png is an icon for being at most 120 pixels on its
  // longer side, not for its prefix.
  it.each([
    ['assets/home/btn_ok.png', 200, 80, 'button'],
    ['assets/home/bg.png', 750, 360, 'background'],
    ['assets/mine/bg_card.png', 200, 120, 'background'],
    ['assets/a/ic_star.png', 44, 44, 'icon'],
    ['assets/a/card.png', 300, 200, 'panel'],
  ] as [string, number, number, Kind][])('without a listed kind %s (%dx%d) is a %s', (path, w, h, kind) => {
    expect(guessKind(path, w, h)).toBe(kind);
  });

  it('reads captions and kinds, and reports bad ones', () => {
    const list = parseAssetList(
      ['caption assets/a/ok.png 确认', 'kind panel assets/a/{x,y}.png', 'kind round assets/a/z.png', 'caption assets/a/q.png 魑', 'caption nowhere.png 确认'].join('\n'),
    );
    // A caption with a character that has no glyph is reported but still recorded; drawing leaves
    // such characters out.
    expect([...list.captions]).toEqual([
      ['assets/a/ok.png', '确认'],
      ['assets/a/q.png', '魑'],
    ]);
    expect([...list.kinds]).toEqual([
      ['assets/a/x.png', 'panel'],
      ['assets/a/y.png', 'panel'],
    ]);
    expect(list.errors.map((e) => e.split(':')[1])).toEqual(['3', '4', '5']);
    expect(list.errors[1]).toContain('caption-glyphs');
  });

  // The consent tick boxes show their state by shape; the app's logo stands on the login page too.
  const UNCAPTIONED = new Set(['assets/login/check1.png', 'assets/login/check2.png', 'assets/login/icon.png']);

  it('the project list is clean and every picture-only control in src/ has a caption', () => {
    const list = parseAssetList(readFileSync('scripts/assets.txt', 'utf8'));
    expect(list.errors).toEqual([]);
    for (const text of list.captions.values()) for (const ch of text) expect(CAPTION_GLYPHS).toHaveProperty(ch);
    const missing: string[] = [];
    // Matches a button whose sole content is one self-closing image; text beside the image
    // prevents a match. The `=>` and `{...}` alternatives let the opening tag run past arrow
    // functions in its handlers. Group 1 is a quoted src, group 2 an expression in braces.
    const control = /<button\b(?:[^<>]|=>|\{[^{}]*\})*?>\s*<img\b[^>]*?\bsrc=(?:"([^"]+)"|\{([^}]+)\})[^>]*?\/>\s*<\/button>/g;
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.tsx') || file.includes('.test.')) continue;
      for (const m of readFileSync(join('src', file), 'utf8').matchAll(control)) {
        // An expression may choose between several pictures, and each path written in it needs a
        // caption. One that holds no literal path, such as a plain variable, adds nothing.
        for (const path of (m[1] ?? m[2]).match(/assets\/[\w/.-]+\.png/g) ?? []) {
          if (!list.captions.has(path) && !UNCAPTIONED.has(path)) missing.push(`${file}: ${path}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('sound placeholders', () => {
  it('finds the sounds a source plays, by name or by path, whole literals only', () => {
    // A sound must be the whole literal, unlike a picture, which may sit inside a longer text. So
    // a trailing space, a query, a substitution or a `..` segment rules a name out.
    const source = `
      void AudioUtil.instance.playbgm('bg.mp3', 0);
      const fx = { merge: "hecheng.mp3", roll: \`sounds/choujiang.mp3\`, kept: 'assets/music/loop.MP3' };
      const notOne = ['bg.mp3 ', 'a b.mp3', 'x.mp3?v=1', \`\${name}.mp3\`, 'tune.wav', '../up.mp3'];
      // 'commented.mp3'
    `;
    expect(scanSounds(source, 'a.ts').sort()).toEqual(['assets/bg.mp3', 'assets/hecheng.mp3', 'assets/music/loop.MP3', 'assets/sounds/choujiang.mp3']);
  });

  it('the app plays its three sounds, and they are found', () => {
    const found = new Set<string>();
    for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
      if (/\.tsx?$/.test(file) && !file.includes('.test.')) for (const s of scanSounds(readFileSync(join('src', file), 'utf8'), file)) found.add(s);
    }
    // An exact list: a sound newly played in `src` has to be added here as well.
    expect([...found].sort()).toEqual(['assets/bg.mp3', 'assets/choujiang.mp3', 'assets/hecheng.mp3']);
  });

  it('is half a second of MPEG-1 Layer III frames', () => {
    const mp3 = silentMp3();
    // A frame is 144 × 32000 / 44100 bytes, rounded down to 104. Twenty frames of 1,152 samples at
    // 44.1 kHz last about 0.52 s.
    expect(mp3.length).toBe(20 * 104);
    for (let at = 0; at < mp3.length; at += 104) expect([...mp3.subarray(at, at + 4)]).toEqual([0xff, 0xfb, 0x10, 0xc0]);
  });

  describe('generate', () => {
    let root: string;
    const put = (rel: string, content: string | Buffer): void => {
      mkdirSync(dirname(join(root, rel)), { recursive: true });
      writeFileSync(join(root, rel), content);
    };
    const read = (rel: string): Buffer => readFileSync(join(root, rel));
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'sounds-'));
      put('src/app.tsx', "playbgm('bg.mp3'); playaudio('hecheng.mp3');");
      // Sounds named in test files are not collected, so no other.mp3 may appear.
      put('src/app.test.tsx', "playbgm('other.mp3');");
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    it('writes a silent sound at each path the app plays, records it with the pictures and leaves real ones alone', () => {
      put('public/assets/hecheng.mp3', 'real sound');
      const first = generate(root);
      expect(first).toMatchObject({ errors: [], written: ['assets/bg.mp3'], kept: ['assets/hecheng.mp3'] });
      expect(read('public/assets/bg.mp3').equals(silentMp3())).toBe(true);
      expect(existsSync(join(root, 'public/assets/other.mp3'))).toBe(false);
      const marker = JSON.parse(read(`public/${MARKER}`).toString()) as { files: Record<string, unknown> };
      // The real sound is left out of the marker, so a later run has no claim on it.
      expect(Object.keys(marker.files)).toEqual(['assets/bg.mp3']);

      // A sound has no size or caption to compare; matching content and version are enough to
      // leave it as it is.
      expect(generate(root)).toMatchObject({ written: [], unchanged: 1, kept: ['assets/hecheng.mp3'] });
      // No longer played: the placeholder goes, the real sound stays.
      put('src/app.tsx', '');
      expect(generate(root).removed).toEqual(['assets/bg.mp3']);
      expect(existsSync(join(root, 'public/assets/bg.mp3'))).toBe(false);
      expect(read('public/assets/hecheng.mp3').toString()).toBe('real sound');
    });

    it('never overwrites a real sound that replaced its placeholder', () => {
      generate(root);
      put('public/assets/bg.mp3', 'real music');
      expect(generate(root).kept).toEqual(['assets/bg.mp3']);
      expect(read('public/assets/bg.mp3').toString()).toBe('real music');
    });
  });
});
