// Fails when the last benchmark (bench/out/bench.json) is over a budget.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { BENCH_JSON, CHECK_JSON, rows, type BenchResult } from './result';

if (!existsSync(BENCH_JSON)) {
  console.error(`${BENCH_JSON} is missing: run npm run bench first`);
  process.exit(1);
}
const result = JSON.parse(readFileSync(BENCH_JSON, 'utf8')) as BenchResult;
const over = rows(result).filter((r) => r.ok === false);
for (const r of over) console.error(`over budget: ${r.figure}: ${r.value} (budget ${r.budget})`);
for (const s of result.secrets) console.error(`secret in the bundle: ${s.kind} in ${s.file}:${s.line}`);
for (const l of result.consoleLines) console.error(`console: ${l}`);
writeFileSync(CHECK_JSON, `${JSON.stringify({ ok: over.length === 0, over: over.map((r) => r.figure) })}\n`);
if (over.length > 0) process.exit(1);
console.log('bench: every budget holds');
