/*
 * Checks the plan for getting the browser and the fonts, first as a table from machine
 * descriptions to plans, then as carried out by `ensureBrowserDeps`. The second part hands in a
 * fake probe and a fake command runner that record what was run and said, so no package is
 * installed by it. The last test starts the real test-all.ts in a child process and looks at its
 * exit status and output.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureBrowserDeps, planBrowserDeps, type Machine, type Run } from './browser_deps';

/**
 * Cases override only the fields they are about. Because isRoot and hasSudo are both false here, a
 * case that merely removes a package ends in a stop; an install case has to turn one of them on.
 */
const ready: Machine = { hasChromium: true, hasCjkFonts: true, isRoot: false, hasAptGet: true, hasSudo: false };
const APT = (...p: string[]) => [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', ...p]];
const SUDO_APT = (...p: string[]) => APT(...p).map((c) => ['sudo', '-n', ...c]);

describe('what npm test does about the browser and the fonts', () => {
  it.each([
    ['both there', {}, { kind: 'ready' }],
    ['no browser, as root', { hasChromium: false, isRoot: true }, { kind: 'install', packages: ['chromium'], commands: APT('chromium') }],
    ['neither, with sudo without a password', { hasChromium: false, hasCjkFonts: false, hasSudo: true }, { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'], commands: SUDO_APT('chromium', 'fonts-noto-cjk') }],
    ['no fonts, not root and no sudo', { hasCjkFonts: false }, { kind: 'stop', say: expect.stringContaining('\n  sudo apt-get install -y fonts-noto-cjk\n') }],
    ['neither, as root without apt-get', { hasChromium: false, hasCjkFonts: false, isRoot: true, hasAptGet: false }, { kind: 'stop', say: expect.stringMatching(/no apt-get[\s\S]*sudo apt-get install -y chromium fonts-noto-cjk/) }],
    ['a CHROMIUM_PATH where there is none, as root', { chromiumPathSetting: '/opt/none', hasChromium: false, isRoot: true }, { kind: 'stop', say: expect.stringContaining('CHROMIUM_PATH is "/opt/none"') }],
    ['a CHROMIUM_PATH that is there', { chromiumPathSetting: '/opt/chrome' }, { kind: 'ready' }],
  ] as [string, Partial<Machine>, object][])('%s', (_name, machine, plan) => {
    // toMatchObject compares only the fields a row lists, so install rows can leave out `say`.
    // Arrays must still agree in length and order, so an extra command fails.
    expect(planBrowserDeps({ ...ready, ...machine })).toMatchObject(plan);
  });

  describe('carrying it out', () => {
    function fake(machines: Partial<Machine>[], failing?: string) {
      const ran: string[][] = [];
      const said: string[] = [];
      let probes = 0;
      // The last machine repeats once the list runs out: with two entries, three probes read 0, 1,
      // 1. A single entry therefore describes a machine that the install did not change.
      const probe = (): Machine => ({ ...ready, ...machines[Math.min(probes++, machines.length - 1)] });
      const run: Run = (cmd) => {
        ran.push(cmd);
        // This is the array's includes, so `failing` must equal a whole argument: 'install' lets
        // the update command pass and fails the next one. Without it, '\0' matches no argument and
        // every command succeeds.
        return cmd.includes(failing ?? '\0') ? { ok: false, output: 'E: Unable to locate package chromium' } : { ok: true, output: '' };
      };
      return { ran, said, go: () => ensureBrowserDeps(probe, run, (l) => said.push(l)) };
    }

    it('installs what is missing, says so first, and goes on once both are there', () => {
      const f = fake([{ hasChromium: false, hasCjkFonts: false, isRoot: true }, { isRoot: true }]);
      expect(f.go()).toBe(true);
      expect(f.ran).toEqual(APT('chromium', 'fonts-noto-cjk'));
      expect(f.said).toEqual([
        'npm test: chromium and fonts-noto-cjk are missing; installing them for the browser tests (apt-get install -y chromium fonts-noto-cjk)',
        'npm test: installed chromium and fonts-noto-cjk.',
      ]);
    });

    it.each([
      ['cannot install: nothing runs', [{ hasCjkFonts: false }], undefined, []],
      ['the install fails: it stops there', [{ hasChromium: false, isRoot: true }], 'install', APT('chromium')],
      ['still missing after the install', [{ hasChromium: false, isRoot: true }], undefined, APT('chromium')],
    ] as [string, Partial<Machine>[], string | undefined, string[][]][])('%s, and stops with the command', (_name, machines, failing, ran) => {
      const f = fake(machines, failing);
      expect(f.go()).toBe(false);
      expect(f.ran).toEqual(ran);
      // A failed install logs twice, first the command's output and then the advice, so only the
      // last message is matched.
      expect(f.said.at(-1)).toMatch(/\n {2}sudo apt-get install -y (chromium|fonts-noto-cjk)\nthen run npm test again\.$/);
    });

    it('has nothing to do or say when both are there', () => {
      const f = fake([{}]);
      expect(f.go()).toBe(true);
      expect([f.ran, f.said]).toEqual([[], []]);
    });
  });

  it('npm test stops at once, before the first check, when the browser cannot be had', () => {
    // A CHROMIUM_PATH with no browser behind it makes the planner stop even for root, before it
    // considers any package.
    const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'test-all.ts')], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('npm test: CHROMIUM_PATH is "/nonexistent/chromium"');
    expect(r.stdout).not.toContain('===');
    expect(r.stdout.trim().split('\n').at(-1)).toBe('tests: 0 passed, 1 failed');
  }, 20_000);
});
