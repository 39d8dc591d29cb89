/*
 * Reads the scripts in package.json and fails when one names a JavaScript or TypeScript file
 * missing from disk.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;

describe('package.json scripts', () => {
  it.each(Object.entries(scripts))('"%s" names only files that exist', (_name, line) => {
    // Only whole words match: "tsx scripts/a.ts --x=b.ts" yields just scripts/a.ts, since "tsx"
    // has no dot and "=" is not allowed.
    const files = line.split(/\s+/).filter((w) => /^[\w./-]+\.(?:[cm]?[jt]sx?)$/.test(w));
    expect(files.filter((f) => !existsSync(join(root, f)))).toEqual([]);
  });

  it('"test:e2e" runs the browser tests', () => {
    expect(scripts['test:e2e']).toBe('playwright test');
  });
});
