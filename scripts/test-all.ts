// Runs every check in turn and ends with one line adding up the test runners' counts. On a fresh
// machine it first brings what the browser steps need (see browser_deps.ts), or stops at once.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureBrowserDeps } from './browser_deps';

/**
 * Without a count, or when count gives null, the exit status alone decides: a failing step adds
 * one failure and a passing one adds nothing to the totals.
 */
interface Step {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
  count?: () => { passed: number; failed: number } | null;
  /** Drives Chromium. */
  browser?: boolean;
}

mkdirSync('test-results', { recursive: true });

/**
 * A missing file and one cut off mid-write both give null, so a runner that died early cannot end
 * the whole run with an exception.
 */
function readJson(path: string): unknown {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const steps: Step[] = [
  { name: 'placeholder assets', cmd: 'npx', args: ['tsx', 'scripts/gen-placeholders.ts'] },
  { name: 'type check', cmd: 'npx', args: ['tsc', '-b'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  {
    name: 'unit and component tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json'],
    count: () => {
      const j = readJson('test-results/vitest.json') as { numPassedTests?: number; numFailedTests?: number } | null;
      return j ? { passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0 } : null;
    },
  },
  {
    name: 'browser tests',
    browser: true,
    cmd: 'npx',
    args: ['playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' },
    count: () => {
      const j = readJson('test-results/playwright.json') as { stats?: { expected?: number; unexpected?: number; flaky?: number } } | null;
      if (!j?.stats) return null;
      // A flaky test passed on a retry, so it counts as passed: 40 expected, 2 flaky and 1
      // unexpected give 42 passed and 1 failed.
      return { passed: (j.stats.expected ?? 0) + (j.stats.flaky ?? 0), failed: j.stats.unexpected ?? 0 };
    },
  },
  // Counts as one test: the figures are written, then held to their budgets.
  {
    name: 'benchmark and budgets',
    browser: true,
    cmd: 'sh',
    args: ['-c', 'npx tsx bench/run.ts && npx tsx bench/check.ts'],
    env: { BENCH_TIMING: 'report' },
    count: () => {
      const j = readJson('bench/out/check.json') as { ok?: boolean } | null;
      // Only an explicit true passes; a missing report counts as the one failure.
      return j?.ok === true ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
];

const only = process.argv.slice(2);
/**
 * Arguments match as substrings of step names: "tests" picks the unit and the browser step, in the
 * order of the list above.
 */
const chosen = steps.filter((step) => only.length === 0 || only.some((o) => step.name.includes(o)));
if (chosen.some((s) => s.browser) && !ensureBrowserDeps()) {
  console.log('\ntests: 0 passed, 1 failed');
  process.exit(1);
}
let passed = 0;
let failed = 0;
for (const step of chosen) {
  console.log(`\n=== ${step.name} ===`);
  // Blocks until the step exits, so count reads the report after the runner has finished with it.
  const r = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  const c = step.count?.() ?? null;
  if (c) {
    passed += c.passed;
    failed += c.failed;
    // A runner can exit non-zero with no failed test, for example on an error outside the tests;
    // the added failure keeps the final status at 1. A step killed by a signal has status null and
    // lands here too.
    if (r.status !== 0 && c.failed === 0) failed += 1;
  } else if (r.status !== 0) {
    failed += 1;
    console.log(`${step.name} failed`);
  }
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
