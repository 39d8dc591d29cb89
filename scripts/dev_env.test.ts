/*
 * Checks that the settings handed to a build outside the dev server agree with .env.example in
 * both directions, using the project's own files, and that a sample directory yields just the
 * `VITE_` values of one file.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { DEV_ENV_FILE, developmentSettings } from './dev_env';

const root = join(import.meta.dirname, '..');
const example = parseEnv(readFileSync(join(root, '.env.example'), 'utf8'));
const dev = developmentSettings(root);
/** Settings development leaves empty on purpose: the key is never committed, the test hook belongs to the browser tests' build. */
const EMPTY_IN_DEVELOPMENT = ['VITE_ALIPAY_SIGN_KEY', 'VITE_E2E'];

describe('the development settings', () => {
  it('give every setting of .env.example a value, the key and the test hook left empty', () => {
    const missing = Object.keys(example).filter((k) => !EMPTY_IN_DEVELOPMENT.includes(k) && !dev[k]);
    expect(missing).toEqual([]);
    // The reverse check: a setting added for development without a line in .env.example fails
    // here.
    expect(Object.keys(dev).filter((k) => !(k in example))).toEqual([]);
    for (const k of EMPTY_IN_DEVELOPMENT) expect(dev[k] ?? '').toBe('');
  });

  it('are read from .env.development alone, never from the .local file that holds the development key', () => {
    const dir = mkdtempSync(join(tmpdir(), 'devenv-'));
    try {
      writeFileSync(join(dir, DEV_ENV_FILE), '# sample\nVITE_INVITE_CODE=1234567\nVITE_LICENCE_LINE=沪ICP备00000000号-0\nOTHER=x\n');
      writeFileSync(join(dir, `${DEV_ENV_FILE}.local`), 'VITE_ALIPAY_SIGN_KEY=secret\n');
      // Same name, different value: were `.env` merged in over the settings, the invite code would
      // change. `OTHER` is absent from the result because it lacks the `VITE_` prefix.
      writeFileSync(join(dir, '.env'), 'VITE_INVITE_CODE=7654321\n');
      expect(developmentSettings(dir)).toEqual({ VITE_INVITE_CODE: '1234567', VITE_LICENCE_LINE: '沪ICP备00000000号-0' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
