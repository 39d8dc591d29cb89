// Starts the fake game server and the app's dev server together.
//   MOCK_PORT (default 9080): the fake game server; the app is pointed at it.
//   APP_PORT (default 5173): the app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

const HOST = '127.0.0.1';
/** Vite reads this file in development only; `vite build` (production) never does. */
export const DEV_KEY_FILE = '.env.development.local';

/** The two ports from the environment; a value that is no port is an error, not a silent default. */
export function readPorts(env: Record<string, string | undefined>): { mock: number; app: number } {
  const port = (name: string, fallback: number): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < 1 || n > 65535) throw new Error(`${name} must be a port number from 1 to 65535, got "${raw}"`);
    return n;
  };
  const ports = { mock: port('MOCK_PORT', 9080), app: port('APP_PORT', 5173) };
  if (ports.mock === ports.app) throw new Error(`MOCK_PORT and APP_PORT must differ (both are ${ports.app})`);
  return ports;
}

/** Whether nothing listens on the port yet (checked by binding it for a moment). */
export function portFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/**
 * Development only: when no payment signing key is set, writes a throwaway one to an ignored
 * file that Vite reads in development mode, so the simulated authorisation works at once.
 * Returns the file written, or null when a key was already there.
 */
export function ensureDevSignKey(root: string, env: Record<string, string | undefined> = process.env): string | null {
  if (env.VITE_ALIPAY_SIGN_KEY || loadEnv('development', root, 'VITE_').VITE_ALIPAY_SIGN_KEY) return null;
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const body = privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
  const file = join(root, DEV_KEY_FILE);
  const before = existsSync(file) ? readFileSync(file, 'utf8').replace(/^VITE_ALIPAY_SIGN_KEY=.*\n?/m, '') : '';
  const lead = before === '' || before.endsWith('\n') ? before : `${before}\n`;
  writeFileSync(
    file,
    `${lead}# Throwaway signing key made by "npm run dev" for the simulated payment app; development only.\nVITE_ALIPAY_SIGN_KEY=${body}\n`,
    { mode: 0o600 },
  );
  return file;
}

async function waitFor(url: string, child: ChildProcess, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${url} did not come up (the process ended)`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up within ${ms / 1000} s`);
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let ports: { mock: number; app: number };
  try {
    ports = readPorts(process.env);
  } catch (e) {
    console.error(`npm run dev: ${(e as Error).message}`);
    process.exit(1);
  }
  const busy: string[] = [];
  if (!(await portFree(ports.mock))) busy.push(`port ${ports.mock} of the fake game server is in use: stop what holds it or set MOCK_PORT`);
  if (!(await portFree(ports.app))) busy.push(`port ${ports.app} of the app is in use: stop what holds it or set APP_PORT`);
  if (busy.length) {
    for (const b of busy) console.error(`npm run dev: ${b}`);
    console.error('  for example: MOCK_PORT=9081 APP_PORT=5174 npm run dev');
    process.exit(1);
  }

  const keyFile = ensureDevSignKey(root);
  if (keyFile) console.log(`  A throwaway payment signing key for development was written to ${DEV_KEY_FILE}.`);

  spawnSync('npx', ['tsx', 'scripts/gen-placeholders.ts'], { stdio: 'inherit', cwd: root });
  const mockUrl = `http://${HOST}:${ports.mock}`;
  const appUrl = `http://${HOST}:${ports.app}/`;
  const children = [
    spawn('npx', ['tsx', 'mock/main.ts'], { stdio: 'inherit', cwd: root, env: { ...process.env, MOCK_PORT: String(ports.mock), MOCK_HOST: HOST } }),
    spawn('npx', ['vite', '--logLevel', 'warn', '--host', HOST, '--port', String(ports.app), '--strictPort'], {
      stdio: 'inherit',
      cwd: root,
      // The app follows the fake server wherever it listens.
      env: { ...process.env, VITE_BASE_URL: mockUrl, VITE_ADV_SIM_REWARD_URL: `${mockUrl}/__mock/advreward` },
    }),
  ];
  const stop = (code = 0): void => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    process.exit(code);
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
  for (const c of children) c.on('exit', (code) => stop(code ?? 1));
  try {
    await waitFor(`${mockUrl}/__mock/health`, children[0]);
    await waitFor(appUrl, children[1]);
  } catch (e) {
    console.error(`npm run dev: ${(e as Error).message}`);
    stop(1);
  }
  console.log(`\n  云筑达人 is running: open ${appUrl} in a browser (a phone-sized window, or device mode).`);
  console.log(`  Fake game server: ${mockUrl}/ (SMS codes are printed here).\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
