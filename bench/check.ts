// Fails when the last benchmark (bench/out/bench.json) is over a budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { BENCH_JSON, CHECK_JSON, overBudget, rows, type BenchResult } from './result';

if (!existsSync(BENCH_JSON)) {
  console.error(`${BENCH_JSON} is missing: run npm run bench first`);
  process.exit(1);
}
const result = JSON.parse(readFileSync(BENCH_JSON, 'utf8')) as BenchResult;
// The test run sets BENCH_TIMING=report: the side-by-side timings are printed there but held only
// by `npm run bench`, since a shared machine's load moves them more than their margins.
const { held: over, reported } = overBudget(rows(result), process.env.BENCH_TIMING !== 'report');
for (const r of over) console.error(`over budget: ${r.figure}: ${r.value} (budget ${r.budget})`);
for (const r of reported) console.log(`over budget, reported only: ${r.figure}: ${r.value} (budget ${r.budget})`);
for (const s of result.secrets) console.error(`secret in the bundle: ${s.kind} in ${s.file}:${s.line}`);
for (const l of result.consoleLines) console.error(`console: ${l}`);
writeFileSync(CHECK_JSON, `${JSON.stringify({ ok: over.length === 0, over: over.map((r) => r.figure), reported: reported.map((r) => r.figure) })}\n`);
if (over.length > 0) process.exit(1);
console.log(reported.length > 0 ? 'bench: every held budget holds' : 'bench: every budget holds');
