// Runs the benchmarks: `npm run bench` for all, `npm run bench -- NAME` for those whose file name contains NAME.
// Each bench/<name>.bench.ts exports `run()`, which measures, prints its own tables and gives back its
// verdicts (bench/verdict.ts): one line per figure with its budget. The run ends with every verdict again
// and exits non-zero when one missed or a benchmark failed.
import { readdirSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { removeAppBuild } from "./app-build";
import { type Verdict, verdictLine } from "./verdict";

interface BenchModule {
  run: () => Promise<Verdict[]>;
}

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
try {
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, "");
    console.log(`\n# ${bench} (load ${load()})`);
    try {
      const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as BenchModule;
      results.push({ bench, verdicts: await mod.run() });
    } catch (error) {
      console.error(error);
      results.push({ bench, verdicts: [], failure: error instanceof Error ? error.message : String(error) });
    }
  }
} finally {
  removeAppBuild();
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
