// Runs one benchmark in a process of its own, for bench/run.ts: `tsx bench/run-one.ts FILE VERDICTS`. It
// prints what the benchmark prints and writes the benchmark's verdicts, or its failure, to VERDICTS as JSON.
import { writeFileSync } from "node:fs";
import { register } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { removeAppBuild } from "./app-build";
import type { Verdict } from "./verdict";

interface BenchModule {
  run: () => Promise<Verdict[]>;
}

export interface BenchOutcome {
  verdicts: Verdict[];
  failure?: string;
}

register("./style-imports.mjs", import.meta.url);

const [file, out] = process.argv.slice(2);
if (!file || !out) throw new Error("usage: run-one.ts FILE VERDICTS");
let outcome: BenchOutcome;
try {
  const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as BenchModule;
  outcome = { verdicts: await mod.run() };
} catch (error) {
  console.error(error);
  outcome = { verdicts: [], failure: error instanceof Error ? error.message : String(error) };
} finally {
  removeAppBuild();
}
writeFileSync(out, JSON.stringify(outcome));
// What a benchmark left behind (a timer, a socket) does not hold the next one back.
process.exit(0);
