import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 250;

/** Gzipped size of the built app's JavaScript; the entry chunk has a budget. Needs a build in dist/. */
export async function run(): Promise<void> {
  const dist = join(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "index.html"))) {
    console.log("no build in dist/: run `npm run build` first");
    return;
  }
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  const rows = readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((file) => {
      const bytes = readFileSync(join(dist, "assets", file));
      return {
        file,
        entry: file === entry ? "yes" : "",
        "raw KB": +(bytes.length / 1024).toFixed(1),
        "gzip KB": +(gzipSync(bytes).length / 1024).toFixed(1),
      };
    })
    .sort((a, b) => b["gzip KB"] - a["gzip KB"]);
  console.table(rows.slice(0, 15));
  const entryRow = rows.find((r) => r.entry);
  if (entryRow) {
    const verdict = entryRow["gzip KB"] <= BUDGET_KB ? "within" : "OVER";
    console.log(
      `entry ${entryRow.file}: ${entryRow["gzip KB"]} KB gzipped, ${verdict} the ${BUDGET_KB} KB budget`,
    );
  }
}
