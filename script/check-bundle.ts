// Sizes of the built app's JavaScript against its budgets: what runs before the first screen (the
// entry chunk and the chunks it imports at once), and each chunk fetched later. Run by script/test
// after the build; `bundleFigures` also feeds `npm run bench -- bundle`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

/** The entry's budget, gzipped. */
export const ENTRY_BUDGET_KB = 160;
/** The entry does not meet its budget yet: this ceiling keeps it from growing meanwhile. */
export const ENTRY_CEILING_KB = 270;
/** Each chunk fetched after start (a feature's screens), gzipped. */
export const LAZY_CHUNK_BUDGET_KB = 60;

export interface ChunkSize {
  file: string;
  entry: boolean;
  rawKb: number;
  gzipKb: number;
}

export interface BundleFigures {
  chunks: ChunkSize[];
  entryGzipKb: number;
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The JavaScript files of the build in `dist`, largest first; undefined when there is no build. */
export function bundleFigures(dist: string): BundleFigures | undefined {
  const html = join(dist, "index.html");
  if (!existsSync(html)) return undefined;
  const page = readFileSync(html, "utf8");
  const assets = join(dist, "assets");
  // The page's module script, and the chunks it names for preloading (what the entry imports at once).
  const entry = new Set(
    [
      ...page.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/assets\/([^"]+\.js)"/g),
    ].map((m) => m[1]),
  );
  const chunks = readdirSync(assets)
    .filter((file) => file.endsWith(".js"))
    .map((file) => {
      const bytes = readFileSync(join(assets, file));
      return { file, entry: entry.has(file), rawKb: kb(bytes.length), gzipKb: kb(gzipSync(bytes).length) };
    })
    .sort((a, b) => b.gzipKb - a.gzipKb);
  const entryGzipKb = kb(chunks.filter((c) => c.entry).reduce((sum, c) => sum + c.gzipKb * 1024, 0));
  return { chunks, entryGzipKb };
}

/** The lines that say how the build stands against the budgets, and whether it may pass. */
export function budgetReport(figures: BundleFigures): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  const { entryGzipKb } = figures;
  const verdict = entryGzipKb <= ENTRY_BUDGET_KB ? "within" : "OVER";
  lines.push(`entry: ${entryGzipKb} kB gzipped, ${verdict} the ${ENTRY_BUDGET_KB} kB budget`);
  let ok = true;
  if (entryGzipKb > ENTRY_CEILING_KB) {
    lines.push(`entry: over the ceiling of ${ENTRY_CEILING_KB} kB`);
    ok = false;
  }
  const lazy = figures.chunks.filter((c) => !c.entry);
  const over = lazy.filter((c) => c.gzipKb > LAZY_CHUNK_BUDGET_KB);
  const largest = lazy[0];
  lines.push(
    `later chunks: ${lazy.length}, largest ${largest ? `${largest.file} ${largest.gzipKb} kB` : "none"}, budget ${LAZY_CHUNK_BUDGET_KB} kB each`,
  );
  for (const chunk of over) lines.push(`OVER: ${chunk.file} ${chunk.gzipKb} kB gzipped`);
  return { lines, ok: ok && over.length === 0 };
}

if (import.meta.main) {
  const figures = bundleFigures(resolve(import.meta.dirname, "..", "dist"));
  if (!figures) {
    console.error("bundle check: no build in dist/");
    process.exit(1);
  }
  const { lines, ok } = budgetReport(figures);
  for (const line of lines) console.log(`bundle check: ${line}`);
  process.exit(ok ? 0 : 1);
}
