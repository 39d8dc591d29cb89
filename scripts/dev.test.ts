/*
 * Checks the parts `npm run dev` is built from: reading the ports, probing them, making the
 * development signing key, and starting and stopping the servers. File tests work in temporary
 * directories that are removed afterwards. The start-up tests use real processes and ports, with
 * small Node scripts in place of the app and the fake game server, to see that a failed start
 * leaves no process behind.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { DEV_KEY_FILE, devServices, ensureDevSignKey, portFree, readPorts, Services, startInOrder, type Service } from './dev';

/**
 * For synchronous callbacks only: the directory is removed as soon as `f` returns, which for an
 * async callback would be at its first await. `withTempDir` waits for the promise instead.
 */
const withDir = (f: (dir: string) => void): void => {
  const dir = mkdtempSync(join(tmpdir(), 'dev-'));
  try {
    f(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};

const withTempDir = async (f: (dir: string) => Promise<void>): Promise<void> => {
  const dir = mkdtempSync(join(tmpdir(), 'dev-'));
  try {
    await f(dir);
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

  // 70000 is above 65535, 0 is below 1, and 9080.5 is a number but not all digits. 5173 is a valid
  // port by itself; it clashes with the default of APP_PORT, which is unset in that row.
  it.each([
    [{ MOCK_PORT: 'abc' }, 'MOCK_PORT'],
    [{ APP_PORT: '70000' }, 'APP_PORT'],
    [{ APP_PORT: '0' }, 'APP_PORT'],
    [{ MOCK_PORT: '9080.5' }, 'MOCK_PORT'],
    [{ MOCK_PORT: '5173' }, 'must differ'],
  ])('refuses %j with a message naming %s', (env, text) => {
    expect(() => readPorts(env)).toThrow(text);
  });

  it('tells a busy port from a free one', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed number.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const port = (holder.address() as { port: number }).port;
    try {
      expect(await portFree(port)).toBe(false);
    } finally {
      await new Promise((r) => holder.close(r));
    }
    expect(await portFree(port)).toBe(true);
  });

  it('makes a throwaway signing key once, in a file development reads and a production build does not', () => {
    withDir((dir) => {
      const file = ensureDevSignKey(dir, {});
      expect(file).toBe(join(dir, DEV_KEY_FILE));
      const key = loadEnv('development', dir, 'VITE_').VITE_ALIPAY_SIGN_KEY;
      // A 2048-bit key in this form is about 1,200 bytes, or some 1,600 base64 characters, all on
      // one line as an env file needs.
      expect(key).toMatch(/^[A-Za-z0-9+/]{1000,}={0,2}$/);
      expect(loadEnv('production', dir, 'VITE_').VITE_ALIPAY_SIGN_KEY).toBeUndefined();
      // No permission bits for the group or others: 0o600 & 0o077 is 0, while 0o644 would leave
      // 0o044.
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
      // Reading throws because the file does not exist, which shows that no key was written.
      expect(() => readFileSync(join(dir, DEV_KEY_FILE))).toThrow();
    });
  });

  it('keeps the key file out of git', () => {
    // git check-ignore prints the path when it is ignored and exits with 1 otherwise, which makes
    // execFileSync throw.
    expect(execFileSync('git', ['check-ignore', DEV_KEY_FILE], { encoding: 'utf8' }).trim()).toBe(DEV_KEY_FILE);
  });

  describe('starting the two servers', () => {
    async function freePort(): Promise<number> {
      const probe: Server = createServer();
      await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
      const port = (probe.address() as { port: number }).port;
      await new Promise((r) => probe.close(r));
      return port;
    }
    /**
     * A server that, like npx → tsx → node, listens in a grandchild, one that shrugs off SIGTERM;
     * it writes `mark` when it starts.
     */
    const server = (name: string, port: number, mark: string): Service => ({
      name,
      cmd: process.execPath,
      args: [
        '-e',
        `require('node:fs').writeFileSync(${JSON.stringify(mark)}, '');
         require('node:child_process').spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')"], { stdio: 'inherit' });
         setInterval(() => {}, 1000);`,
      ],
      url: `http://127.0.0.1:${port}/`,
    });
    // The address must not answer, or `up` could take the service as started before it notices
    // that the process has ended.
    const failing = (name: string): Service => ({ name, cmd: process.execPath, args: ['-e', 'process.exit(3)'], url: 'http://127.0.0.1:1/' });

    it('the app comes first, so an app that cannot start never starts a fake server', () => {
      expect(devServices({ mock: 9122, app: 5202 }, {}).map((s) => [s.name, s.url])).toEqual([
        ['the app', 'http://127.0.0.1:5202/'],
        ['the fake game server', 'http://127.0.0.1:9122/__mock/health'],
      ]);
    });

    it.each([
      ['the first cannot start: the second is never started', 'first'],
      ['the second cannot start: the first is stopped, grandchild and all', 'second'],
    ])('%s', async (_name, which) => {
      await withTempDir(async (dir) => {
        const port = await freePort();
        const list = which === 'first' ? [failing('the app'), server('the fake game server', port, join(dir, 'mock'))] : [server('the app', port, join(dir, 'app')), failing('the fake game server')];
        // The grandchild ignores SIGTERM, so stopping it uses up the whole grace time before
        // SIGKILL; 300 ms keeps that wait short.
        const services = new Services(dir, 300);
        // `startInOrder` rethrows only after `stopAll` has finished, so the checks below see the
        // final state.
        await expect(startInOrder(services, list)).rejects.toThrow(`${list[which === 'first' ? 0 : 1].name} did not come up (its process ended)`);
        expect(services.running).toEqual([]);
        // In the second case a free port proves the grandchild is gone, since it is the process
        // that listens, not the child that was spawned.
        expect(await portFree(port)).toBe(true);
        // This matters in the first case, where the mark would show that the second server was
        // started. In the second case the app's mark shows that it did run before it was stopped.
        expect(existsSync(join(dir, 'mock'))).toBe(false);
        if (which === 'second') expect(existsSync(join(dir, 'app'))).toBe(true);
      });
    }, 20_000);
  });
});
