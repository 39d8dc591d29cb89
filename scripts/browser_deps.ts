// What the browser tests need of the machine: Debian's Chromium and the CJK fonts the pages are
// drawn with. `npm test` brings them itself where it may install packages, and otherwise stops
// before the first check with the one command that does.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;
export type BrowserPackage = (typeof BROWSER_PACKAGES)[number];

const CHROMIUM_PATHS = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
const CJK_FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'];

/** The browser the tests drive: `CHROMIUM_PATH`, else Debian's. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CHROMIUM_PATH ?? CHROMIUM_PATHS.find((p) => existsSync(p));
}

/** What the decision looks at. */
export interface Machine {
  /** `CHROMIUM_PATH` when set. */
  chromiumPathSetting?: string;
  hasChromium: boolean;
  hasCjkFonts: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
  /** sudo that runs without asking for a password. */
  hasSudo: boolean;
}

export type Plan =
  | { kind: 'ready' }
  | { kind: 'install'; packages: BrowserPackage[]; commands: string[][]; say: string }
  | { kind: 'stop'; say: string };

/** The one command a person runs to install `packages`. */
export const installCommand = (packages: readonly string[]): string => `sudo apt-get install -y ${packages.join(' ')}`;

export function planBrowserDeps(m: Machine): Plan {
  if (m.chromiumPathSetting !== undefined && !m.hasChromium) {
    return { kind: 'stop', say: `CHROMIUM_PATH is "${m.chromiumPathSetting}", where there is no browser: point it at Chromium, or unset it to use Debian's (${installCommand(['chromium'])}).` };
  }
  const packages = BROWSER_PACKAGES.filter((p) => (p === 'chromium' ? !m.hasChromium : !m.hasCjkFonts));
  if (packages.length === 0) return { kind: 'ready' };
  const names = packages.join(' and ');
  const [isAre, them] = packages.length > 1 ? ['are', 'them'] : ['is', 'it'];
  const sudo = m.isRoot ? [] : m.hasSudo ? ['sudo', '-n'] : null;
  if (!m.hasAptGet || sudo === null) {
    const why = m.hasAptGet ? 'this user may not install packages (not root, no sudo without a password)' : 'this machine has no apt-get';
    return { kind: 'stop', say: `the browser tests need ${names}, which ${isAre} missing, and ${why}. Install ${them} with:\n  ${installCommand(packages)}\nthen run npm test again.` };
  }
  return {
    kind: 'install',
    packages,
    commands: [
      [...sudo, 'apt-get', 'update', '-qq'],
      [...sudo, 'apt-get', 'install', '-y', '-qq', ...packages],
    ],
    say: `${names} ${isAre} missing; installing ${them} for the browser tests (${[...sudo, 'apt-get', 'install', '-y', ...packages].join(' ')})`,
  };
}

const succeeds = (cmd: string, args: string[]): boolean => {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return r.error === undefined && r.status === 0;
};

/** The machine as it is now. */
export function probeMachine(env: NodeJS.ProcessEnv = process.env): Machine {
  const path = chromiumPath(env);
  const fonts = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    chromiumPathSetting: env.CHROMIUM_PATH,
    hasChromium: path !== undefined && existsSync(path),
    hasCjkFonts: (fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout)) || CJK_FONT_FILES.some((f) => existsSync(f)),
    isRoot,
    hasAptGet: succeeds('sh', ['-c', 'command -v apt-get']),
    hasSudo: !isRoot && succeeds('sudo', ['-n', 'true']),
  };
}

export type Run = (cmd: string[]) => { ok: boolean; output: string };

const runQuietly: Run = ([cmd, ...args]) => {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return { ok: r.error === undefined && r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
};

/**
 * Makes the machine ready for the browser tests, or says why it cannot be: true when ready.
 * Every line it prints starts with "npm test:".
 */
export function ensureBrowserDeps(
  probe: () => Machine = () => probeMachine(),
  run: Run = runQuietly,
  log: (line: string) => void = (l) => console.error(l),
): boolean {
  const plan = planBrowserDeps(probe());
  if (plan.kind === 'ready') return true;
  if (plan.kind === 'stop') {
    log(`npm test: ${plan.say}`);
    return false;
  }
  log(`npm test: ${plan.say}`);
  for (const cmd of plan.commands) {
    const r = run(cmd);
    if (!r.ok) {
      log(`npm test: "${cmd.join(' ')}" failed:\n${r.output.trim().split('\n').slice(-15).join('\n')}`);
      log(`npm test: install ${plan.packages.length > 1 ? 'them' : 'it'} with\n  ${installCommand(plan.packages)}\nthen run npm test again.`);
      return false;
    }
  }
  if (planBrowserDeps(probe()).kind !== 'ready') {
    log(`npm test: ${plan.packages.join(' and ')} still missing after the install; install ${plan.packages.length > 1 ? 'them' : 'it'} with\n  ${installCommand(plan.packages)}\nthen run npm test again.`);
    return false;
  }
  log(`npm test: installed ${plan.packages.join(' and ')}.`);
  return true;
}
