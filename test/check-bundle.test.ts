import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { budgetReport, bundleFigures } from "../script/check-bundle";

/** Random bytes: gzip hardly shrinks them, so a file's gzipped size is close to its length. */
const noise = (kb: number) => randomBytes(kb * 1024);

function build(files: Record<string, number>): string {
  const dist = mkdtempSync(join(tmpdir(), "parlo-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "index.html"),
    '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">',
  );
  for (const [file, kb] of Object.entries(files)) writeFileSync(join(dist, "assets", file), noise(kb));
  return dist;
}

describe("the bundle check", () => {
  it("counts the page's script and its preloaded chunks as the entry, and every other chunk on its own", () => {
    const figures = bundleFigures(build({ "index-a.js": 100, "vendor-b.js": 50, "inbox-c.js": 40 }))!;
    expect(figures.entryGzipKb).toBeGreaterThan(150);
    expect(figures.entryGzipKb).toBeLessThan(152);
    expect(figures.chunks.map((c) => [c.file, c.entry])).toEqual([
      ["index-a.js", true],
      ["vendor-b.js", true],
      ["inbox-c.js", false],
    ]);
    expect(budgetReport(figures).ok).toBe(true);
  });

  it.each([
    [
      "a later chunk over 60 kB",
      { "index-a.js": 100, "vendor-b.js": 1, "inbox-c.js": 61 },
      "OVER: inbox-c.js",
    ],
    [
      "an entry over its ceiling",
      { "index-a.js": 200, "vendor-b.js": 80, "inbox-c.js": 1 },
      "over the ceiling",
    ],
  ])("fails for %s", (_, files, line) => {
    const report = budgetReport(bundleFigures(build(files))!);
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain(line);
  });
});
