import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAssetList } from './gen-placeholders';

const ROOT = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return p.endsWith('.tsx') && !p.endsWith('.test.tsx') ? [p] : [];
  });
}

/** Every picture an <img> draws at a fixed width and height, in design units: path → "W×H" sizes. */
function shownSizes(): Map<string, Set<string>> {
  const shown = new Map<string, Set<string>>();
  const tag = /<img\s[^>]*?src="(assets\/[^"]+)"[^>]*?style=\{\{[^}]*?width: sw\((\d+)\), height: sw\((\d+)\)/g;
  for (const file of sources(join(ROOT, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(tag)) {
      const sizes = shown.get(m[1]) ?? new Set<string>();
      sizes.add(`${m[2]}x${m[3]}`);
      shown.set(m[1], sizes);
    }
  }
  return shown;
}

describe('captioned placeholders', () => {
  // A picture drawn at another shape than its own squashes its caption: "确认" beside "取消"
  // came out half as wide when it was listed at 300×90 and drawn at 160×90.
  it('are listed in the shape the app draws them', () => {
    const list = parseAssetList(readFileSync(join(ROOT, 'scripts/assets.txt'), 'utf8'));
    expect(list.errors).toEqual([]);
    const listed = new Map(list.entries.map((e) => [e.path, e]));
    const shown = shownSizes();
    const misshapen: string[] = [];
    for (const path of list.captions.keys()) {
      const entry = listed.get(path);
      for (const size of shown.get(path) ?? []) {
        const [w, h] = size.split('x').map(Number);
        const listedSize = entry?.width && entry.height ? { width: entry.width, height: entry.height } : null;
        const ratio = listedSize ? listedSize.width / listedSize.height : NaN;
        if (!(Math.abs(ratio / (w / h) - 1) < 0.05)) misshapen.push(`${path}: listed ${listedSize ? `${listedSize.width}x${listedSize.height}` : 'without a size'}, drawn ${size}`);
      }
    }
    expect(misshapen).toEqual([]);
    // The scan does find the app's pictures.
    expect(shown.get('assets/home/qx.png')).toEqual(new Set(['160x90']));
  });
});
