import { join } from "node:path";
import { budgetReport, bundleFigures } from "../script/check-bundle";

/** Gzipped size of the built app's JavaScript against its budgets. Needs a build in dist/. */
export async function run(): Promise<void> {
  const figures = bundleFigures(join(import.meta.dirname, "..", "dist"));
  if (!figures) {
    console.log("no build in dist/: run `npm run build:local` first");
    return;
  }
  console.table(
    figures.chunks.slice(0, 15).map((c) => ({
      file: c.file,
      entry: c.entry ? "yes" : "",
      "raw kB": c.rawKb,
      "gzip kB": c.gzipKb,
    })),
  );
  console.log("the entry's code by package or folder of ours (source maps; kB before gzip):");
  console.table(figures.entryParts.slice(0, 15).map((p) => ({ part: p.source, "raw kB": p.rawKb })));
  for (const line of budgetReport(figures).lines) console.log(line);
}
