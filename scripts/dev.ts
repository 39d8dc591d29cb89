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

/** A server the command starts: its command line, and the address that answers once it is up. */
export interface Service {
  name: string;
  cmd: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  url: string;
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

/**
 * Runs the servers, each in a process group of its own: npx and tsx start the real server as a
 * grandchild, which a signal to the child alone would leave running. `stopAll` ends every group.
 */
export class Services {
  readonly running: ChildProcess[] = [];

  constructor(
    private readonly root: string,
    /** How long a group may take to close after SIGTERM before it is killed. */
    private readonly graceMs = 3000,
  ) {}

  start(s: Service): ChildProcess {
    // No terminal input: a process group in the background that read it would be stopped.
    const child = spawn(s.cmd, s.args, { stdio: ['ignore', 'inherit', 'inherit'], cwd: this.root, env: s.env ?? process.env, detached: true });
    child.on('error', () => undefined); // reported as an exit by `up`
    this.running.push(child);
    return child;
  }

  /** Resolves once the service answers at its address; fails when its process ends first or it takes too long. */
  async up(s: Service, child: ChildProcess, ms = 60_000): Promise<void> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) throw new Error(`${s.name} did not come up (its process ended)`);
      try {
        const res = await fetch(s.url);
        if (res.ok) return;
      } catch {
        // not up yet
      }
      await sleep(200);
    }
    throw new Error(`${s.name} did not come up within ${ms / 1000} s`);
  }

  /** Ends every group: SIGTERM, a moment to close, then SIGKILL for whatever is left. */
  async stopAll(): Promise<void> {
    const groups = this.running.splice(0).map((c) => c.pid).filter((pid): pid is number => pid !== undefined);
    for (const pid of groups) signalGroup(pid, 'SIGTERM');
    const gone = async (ms: number): Promise<void> => {
      const end = Date.now() + ms;
      while (Date.now() < end && groups.some((pid) => signalGroup(pid, 0))) await sleep(50);
    };
    await gone(this.graceMs);
    for (const pid of groups) signalGroup(pid, 'SIGKILL');
    await gone(1000);
  }
}

/**
 * The app, then the fake game server: when the app cannot start (its port, or another dev server
 * of this project, which Vite refuses), no fake server has been started to be left behind.
 */
export function devServices(ports: { mock: number; app: number }, env: NodeJS.ProcessEnv): Service[] {
  const mockUrl = `http://${HOST}:${ports.mock}`;
  return [
    {
      name: 'the app',
      cmd: 'npx',
      args: ['vite', '--logLevel', 'warn', '--host', HOST, '--port', String(ports.app), '--strictPort'],
      // The app follows the fake server wherever it listens.
      env: { ...env, VITE_BASE_URL: mockUrl, VITE_ADV_SIM_REWARD_URL: `${mockUrl}/__mock/advreward` },
      url: `http://${HOST}:${ports.app}/`,
    },
    {
      name: 'the fake game server',
      cmd: 'npx',
      args: ['tsx', 'mock/main.ts'],
      env: { ...env, MOCK_PORT: String(ports.mock), MOCK_HOST: HOST },
      url: `${mockUrl}/__mock/health`,
    },
  ];
}

/** Starts the services in order, each once the one before answers; when one cannot start, those already running are stopped. */
export async function startInOrder(services: Services, list: Service[]): Promise<ChildProcess[]> {
  const started: ChildProcess[] = [];
  try {
    for (const s of list) {
      const child = services.start(s);
      started.push(child);
      await services.up(s, child);
    }
    return started;
  } catch (e) {
    await services.stopAll();
    throw e;
  }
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
  const list = devServices(ports, process.env);
  const services = new Services(root);
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await services.stopAll();
    process.exit(code);
  };
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void stop(0));
  let children: ChildProcess[];
  try {
    children = await startInOrder(services, list);
  } catch (e) {
    console.error(`npm run dev: ${(e as Error).message}; nothing is left running`);
    process.exit(1);
  }
  // One of them ending ends the other.
  for (const c of children) {
    c.on('exit', (code) => void stop(code ?? 1));
    if (c.exitCode !== null || c.signalCode !== null) void stop(c.exitCode ?? 1);
  }
  console.log(`\n  云筑达人 is running: open ${list[0].url} in a browser (a phone-sized window, or device mode).`);
  console.log(`  Fake game server: http://${HOST}:${ports.mock}/ (SMS codes are printed here).\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
