// Runs the benchmarks: `npm run bench` for all, `npm run bench -- NAME` for those whose file name contains NAME.
// Each bench/<name>.bench.ts exports `run()`, which measures with tinybench and prints its own table.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

interface BenchModule {
  run: () => Promise<void>;
}

const filters = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((name) => f.includes(name)))
  .sort();

if (files.length === 0) {
  console.log(filters.length ? `no benchmark matches ${filters.join(", ")}` : "no benchmarks yet");
}
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as BenchModule;
  await mod.run();
}
