// Draws the characters of the captions in scripts/assets.txt into scripts/caption_glyphs.ts, a
// small bitmap font for the placeholder generator (which has no font renderer of its own).
// Needs Debian's chromium and fonts-noto-cjk; run with `npm run caption-glyphs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { parseAssetList } from './gen-placeholders';
import { CAPTION_GLYPH_SIZE as SIZE } from './caption_glyphs';

const list = parseAssetList(readFileSync('scripts/assets.txt', 'utf8'));
/**
 * Spreading a string splits it by code point, so a character stored as a surrogate pair stays
 * whole. The set drops repeats, and sorting keeps the output order independent of caption order.
 */
const chars = [...new Set([...list.captions.values()].flatMap((t) => [...t]))].sort();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
/**
 * The callback runs inside the browser page and cannot see this module's variables, so the
 * characters and size go in as an argument. Rows come back in the order of chars, which the index
 * lookup below relies on.
 */
const rows = await page.evaluate(
  ([cs, size]) => {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d')!;
    return cs.map((ch) => {
      // One canvas serves all characters; without clearing, earlier ink would show through.
      g.clearRect(0, 0, size, size);
      g.fillStyle = '#000';
      g.font = `bold ${size - 2}px "Noto Sans CJK SC", sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(ch, size / 2, size / 2 + 1);
      const data = g.getImageData(0, 0, size, size).data;
      const out: string[] = [];
      for (let y = 0; y < size; y++) {
        let r = '';
        // Pixels are four bytes, RGBA, and +3 picks alpha, the ink coverage. At size 16, x=2, y=1
        // reads byte (16+2)*4+3 = 75.
        for (let x = 0; x < size; x++) r += data[(y * size + x) * 4 + 3] >= 110 ? '#' : '.';
        out.push(r);
      }
      return out.join('|');
    });
  },
  [chars, SIZE] as const,
);
await browser.close();
const body = chars.map((ch, i) => `  ${JSON.stringify(ch)}: '${rows[i]}',`).join('\n');
writeFileSync(
  'scripts/caption_glyphs.ts',
  `// Bitmaps of the caption characters (${SIZE}×${SIZE}, "#" inked), drawn from Noto Sans CJK by\n// scripts/make-caption-glyphs.ts. Regenerate after adding captions to scripts/assets.txt.\nexport const CAPTION_GLYPH_SIZE = ${SIZE};\n\nexport const CAPTION_GLYPHS: Record<string, string> = {\n${body}\n};\n`,
);
console.log(`caption glyphs: ${chars.length} characters`);
