import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MARKER, expandBraces, generate, parseAssetList, renderPlaceholder, scanSource } from './gen-placeholders';

describe('expandBraces', () => {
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
    expect(errors.map((e) => e.split(':')[1])).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(errors[0]).toMatch(/size "60by40"/);
    expect(errors[3]).toMatch(/must start with "assets\/"/);
  });
});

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
  const pixel = (x: number, y: number): string => rows.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3).toString('hex');
  return { width, height, pixel };
}

describe('renderPlaceholder', () => {
  it('draws a border, a fill and a label, with a colour that differs between neighbours', () => {
    const png = readPng(renderPlaceholder('assets/index/floor1.png', 200, 120));
    expect([png.width, png.height]).toEqual([200, 120]);
    const border = png.pixel(0, 0);
    expect(png.pixel(1, 60)).toBe(border);
    const fill = png.pixel(2, 2);
    expect(fill).not.toBe(border);
    const colours = new Set<string>();
    for (let x = 0; x < 200; x++) colours.add(png.pixel(x, 60));
    expect(colours.size).toBe(3); // border, fill and label ink

    const next = readPng(renderPlaceholder('assets/index/floor2.png', 200, 120));
    expect(next.pixel(2, 2)).not.toBe(fill);
  });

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
    readPng(read('public/assets/home/b.jpg'));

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
    put('public/assets/floor/f1.png', 'newer real art');
    const run = generate(root);
    expect(run.kept.sort()).toEqual(['assets/floor/f1.png', 'assets/home/a.png']);
    expect(read('public/assets/home/a.png').toString()).toBe('real art');
    expect(read('public/assets/floor/f1.png').toString()).toBe('newer real art');

    // Even once nothing refers to them any more.
    put('src/home/page.tsx', '');
    put('scripts/assets.txt', '');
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
    expect(existsSync(join(root, 'public/assets/floor'))).toBe(false);
  });

  it('treats every existing file as real when the marker is unreadable', () => {
    generate(root);
    put(`public/${MARKER}`, '{ not json');
    put('scripts/assets.txt', 'assets/floor/f1.png 10x20\n');
    const run = generate(root);
    expect(run.kept.sort()).toEqual(['assets/floor/f1.png', 'assets/home/a.png', 'assets/home/b.jpg']);
    expect(readPng(read('public/assets/floor/f1.png')).width).toBe(64);
  });

  it('reports bad list lines and size conflicts but still writes the rest', () => {
    put('scripts/assets.txt', 'assets/x{1..2.png\nassets/c.png 10x10\nassets/c.png 20x20\n');
    const run = generate(root);
    expect(run.errors).toHaveLength(2);
    expect(run.errors[0]).toMatch(/assets\.txt:1: unmatched/);
    expect(run.errors[1]).toMatch(/both 10x10 and 20x20/);
    expect(readPng(read('public/assets/c.png')).width).toBe(10);
    expect(run.written).toContain('assets/home/a.png');
  });
});
