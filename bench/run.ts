// Runs the benchmarks: `npm run bench` for all, `npm run bench -- NAME` for those whose file name contains NAME.
// Each bench/<name>.bench.ts exports `run()`, which measures, prints its own tables and gives back its
// verdicts (bench/verdict.ts): one line per figure with its budget. The run ends with every verdict again
// and exits non-zero when one missed or a benchmark failed. Each benchmark runs in a process of its own
// (bench/run-one.ts), so that none measures beside what an earlier one left: its heap, its servers, its
// timers. The production build of the app is made once, by the first benchmark that asks for it, for all.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { BenchOutcome } from "./run-one";
import { type Verdict, verdictLine } from "./verdict";

const filters = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

if (files.length === 0) {
  console.log(filters.length ? `no benchmark matches ${filters.join(", ")}` : "no benchmarks yet");
  process.exit(1);
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
const results: { bench: string; verdicts: Verdict[]; failure?: string }[] = [];
const scratch = mkdtempSync(join(tmpdir(), "parlo-bench-run-"));
const env = { ...process.env };
// The build every benchmark of this run measures (bench/app-build.ts), unless one is given.
if (!env.BENCH_APP_DIR?.trim()) env.BENCH_APP_SHARED_DIR = join(scratch, "app");
try {
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, "");
    console.log(`\n# ${bench} (load ${load()})`);
    const out = join(scratch, `${bench}.json`);
    // The same node, with the same loader, as this run.
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, join(import.meta.dirname, "run-one.ts"), file, out],
      {
        stdio: "inherit",
        env,
      },
    );
    let outcome: BenchOutcome;
    try {
      outcome = JSON.parse(readFileSync(out, "utf8")) as BenchOutcome;
    } catch {
      outcome = {
        verdicts: [],
        failure: `its process ended without verdicts (${child.error?.message ?? `status ${String(child.status ?? child.signal)}`})`,
      };
    }
    results.push({ bench, ...outcome });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\n# verdicts (load ${load()})`);
let missed = 0;
for (const { bench, verdicts, failure } of results) {
  if (failure) {
    missed++;
    console.log(`${bench}: FAILED (${failure})`);
  }
  for (const v of verdicts) {
    if (v.verdict === "MISSED") missed++;
    console.log(`${bench}: ${verdictLine(v)}`);
  }
}
console.log(missed === 0 ? "every budget met" : `${missed} budget(s) missed or benchmark(s) failed`);
process.exit(missed === 0 ? 0 : 1);
