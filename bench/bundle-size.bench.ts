/*
 * Reads the sizes out of a finished production build and holds them against the limits of the
 * bundle check script. The two tables are for reading only, while the verdicts carry the result.
 */
import { budgetReport, bundleFigures, ENTRY_BUDGET_KB, LAZY_CHUNK_BUDGET_KB } from "../script/check-bundle";
import { appBuildDir } from "./app-build";
import { type Verdict, verdict } from "./verdict";

/** Gzipped size of the built app's JavaScript against its budgets, from the files of a production build. */
export async function run(): Promise<Verdict[]> {
  const figures = bundleFigures(await appBuildDir());
  if (!figures) throw new Error("the build wrote no index.html");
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
  const report = budgetReport(figures);
  for (const line of report.lines) console.log(line);
  // The first chunk that is not the entry counts as the largest, which relies on bundleFigures
  // listing chunks by falling size. Without such a chunk the verdict below reports 0 kB.
  const largest = figures.chunks.find((c) => !c.entry);
  return [
    verdict("entry chunk and its preloads, gzipped", figures.entryGzipKb, "kB", ENTRY_BUDGET_KB),
    verdict("largest chunk loaded later, gzipped", largest?.gzipKb ?? 0, "kB", LAZY_CHUNK_BUDGET_KB, {
      note: largest?.file,
    }),
    verdict("bundle check faults (entry contents, chunks over budget)", report.ok ? 0 : 1, "", 0),
  ];
}
