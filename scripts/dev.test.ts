/*
 * Checks the helpers behind the dev command: reading ports, probing a port, and making the signing
 * key. The port probe runs against a real listening socket, and the key tests work in temporary
 * directories, reading back through Vite's own loadEnv what was written. The last test asks git
 * itself about the key file.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { DEV_KEY_FILE, ensureDevSignKey, portFree, readPorts } from './dev';

/**
 * The callback must be synchronous: the directory is removed as soon as it returns.
 */
const withDir = (f: (dir: string) => void): void => {
  const dir = mkdtempSync(join(tmpdir(), 'dev-'));
  try {
    f(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

describe('npm run dev', () => {
  it.each([
    [{}, { mock: 9080, app: 5173 }],
    [{ MOCK_PORT: '9104', APP_PORT: '4204' }, { mock: 9104, app: 4204 }],
    [{ MOCK_PORT: '' }, { mock: 9080, app: 5173 }],
  ])('reads the ports of %j', (env, ports) => {
    expect(readPorts(env)).toEqual(ports);
  });

  it.each([
    [{ MOCK_PORT: 'abc' }, 'MOCK_PORT'],
    [{ APP_PORT: '70000' }, 'APP_PORT'],
    [{ APP_PORT: '0' }, 'APP_PORT'],
    [{ MOCK_PORT: '9080.5' }, 'MOCK_PORT'],
    [{ MOCK_PORT: '5173' }, 'must differ'],
  ])('refuses %j with a message naming %s', (env, text) => {
    // In the last case only the fake server's port is set, and it meets the app's default 5173, so
    // the clash must be looked for after defaults are filled in.
    expect(() => readPorts(env)).toThrow(text);
  });

  it('tells a busy port from a free one', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system choose a free port, on the same address portFree probes by default.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const port = (holder.address() as { port: number }).port;
    try {
      expect(await portFree(port)).toBe(false);
    } finally {
      // The close must finish before the second probe, or the port could still be held.
      await new Promise((r) => holder.close(r));
    }
    expect(await portFree(port)).toBe(true);
  });

  it('makes a throwaway signing key once, in a file development reads and a production build does not', () => {
    withDir((dir) => {
      const file = ensureDevSignKey(dir, {});
      expect(file).toBe(join(dir, DEV_KEY_FILE));
      const key = loadEnv('development', dir, 'VITE_').VITE_ALIPAY_SIGN_KEY;
      expect(key).toMatch(/^[A-Za-z0-9+/]{1000,}={0,2}$/);
      expect(loadEnv('production', dir, 'VITE_').VITE_ALIPAY_SIGN_KEY).toBeUndefined();
      // The mask 0o077 covers the permission bits of group and others; none may be set.
      expect(statSync(file!).mode & 0o077).toBe(0);
      // A second start keeps the key it made.
      expect(ensureDevSignKey(dir, {})).toBeNull();
      expect(loadEnv('development', dir, 'VITE_').VITE_ALIPAY_SIGN_KEY).toBe(key);
    });
  });

  it.each([
    ['the environment', { VITE_ALIPAY_SIGN_KEY: 'own' }, null],
    ['.env', {}, '.env'],
    ['.env.local', {}, '.env.local'],
  ])('leaves a key set in %s alone', (_n, env, fileName) => {
    withDir((dir) => {
      if (fileName) writeFileSync(join(dir, fileName), 'VITE_ALIPAY_SIGN_KEY=own\n');
      expect(ensureDevSignKey(dir, env)).toBeNull();
      // Reading throws when the file does not exist, which shows that nothing was written.
      expect(() => readFileSync(join(dir, DEV_KEY_FILE))).toThrow();
    });
  });

  it('keeps the key file out of git', () => {
    // The command prints the path when it is ignored and exits with 1 otherwise, which makes
    // execFileSync throw.
    expect(execFileSync('git', ['check-ignore', DEV_KEY_FILE], { encoding: 'utf8' }).trim()).toBe(DEV_KEY_FILE);
  });
});
