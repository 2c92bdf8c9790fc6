/*
 * Tests the bundle check on small made-up dist folders written to the temporary directory. A
 * folder's page names two chunks as the entry; bundleFigures measures the folder and budgetReport
 * turns the figures into a verdict and lines of text. Sizes are tested with random bytes, the
 * origin of code with source maps, and imports between chunks with literal code. Many cases pair a
 * build that passes with one that differs in a single chunk, so that the failure can only come
 * from that chunk.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { budgetReport, bundleFigures, chunkParts } from "../script/check-bundle";

/** Random bytes: gzip hardly shrinks them, so a file's gzipped size is close to its length. */
const noise = (kb: number) => randomBytes(kb * 1024);

/**
 * Two lines of code and their map: "abcd" from react-dom, "ef" from our store engine, then "ghij" from
 * Ionic's React bindings (VLQ: I = 4, C = 1, A = 0; the source index runs on across lines).
 */
const mappedCode = "abcdef\nghij";
/**
 * AAAA starts at column 0 in source 0, and ICAA at column 4 in source 1, so "abcd" goes to the
 * first source and the two characters left on the line to the second. After the semicolon the
 * column counts from 0 again, and ACAA steps to source 2 for the whole of "ghij".
 */
const codeMap = {
  sources: [
    "../../node_modules/react-dom/cjs/react-dom-client.production.js",
    "../../src/store/engine/box.ts",
    "../../node_modules/@ionic/react/dist/index.js",
  ],
  mappings: "AAAA,ICAA;ACAA",
};

/**
 * Writes a dist folder and returns its path. The page always names index-a.js and vendor-b.js, so
 * callers supply both through one of the three tables: `files` gives sizes in kB, `mapped` source
 * maps, `code` literal text. A name given twice keeps the text written last, in the order files,
 * code, mapped.
 */
function build(
  files: Record<string, number>,
  mapped: Record<string, typeof codeMap> = {},
  code: Record<string, string> = {},
): string {
  const dist = mkdtempSync(join(tmpdir(), "parlo-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(
    join(dist, "index.html"),
    '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">',
  );
  for (const [file, kb] of Object.entries(files)) writeFileSync(join(dist, "assets", file), noise(kb));
  for (const [file, text] of Object.entries(code)) writeFileSync(join(dist, "assets", file), text);
  // Every mapped chunk has the same text; only its map decides which modules that text is counted
  // for.
  for (const [file, map] of Object.entries(mapped)) {
    writeFileSync(join(dist, "assets", file), mappedCode);
    writeFileSync(join(dist, "assets", `${file}.map`), JSON.stringify(map));
  }
  return dist;
}

describe("the bundle check", () => {
  it("counts the page's script and its preloaded chunks as the entry, and every other chunk on its own", () => {
    const figures = bundleFigures(build({ "index-a.js": 100, "vendor-b.js": 50, "inbox-c.js": 40 }))!;
    // The entry is 100 + 50 kB of noise. Gzip cannot shrink it and adds a little framing, so the
    // sum lands just above 150.
    expect(figures.entryGzipKb).toBeGreaterThan(150);
    expect(figures.entryGzipKb).toBeLessThan(152);
    expect(figures.chunks.map((c) => [c.file, c.entry])).toEqual([
      ["index-a.js", true],
      ["vendor-b.js", true],
      ["inbox-c.js", false],
    ]);
    expect(budgetReport(figures).ok).toBe(true);
  });

  // Each build breaks one limit and keeps the other: 61 kB in a later chunk beside an entry of
  // 101, then an entry of 130 + 31 = 161 kB beside a later chunk of 1.
  it.each([
    [
      "a later chunk over 60 kB",
      { "index-a.js": 100, "vendor-b.js": 1, "inbox-c.js": 61 },
      "OVER: inbox-c.js",
    ],
    [
      "an entry over its budget",
      { "index-a.js": 130, "vendor-b.js": 31, "inbox-c.js": 1 },
      "OVER the 160 kB budget",
    ],
  ])("fails for %s", (_, files, line) => {
    const report = budgetReport(bundleFigures(build(files))!);
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain(line);
  });

  it("tells from the source maps which packages and folders of ours the entry's code comes from", () => {
    expect([...chunkParts(mappedCode, codeMap)]).toEqual([
      ["react-dom", 4],
      ["src/store/engine", 2],
      ["@ionic/react", 4],
    ]);
  });

  it("fails when the entry holds Ionic's React bindings, and names the entry's largest parts", () => {
    // Without the last segment "ghij" belongs to no source, though the map still lists Ionic's
    // bindings. The build passes, so mapped code counts and a mere mention in `sources` does not.
    const withoutIonicReact = { ...codeMap, mappings: "AAAA,ICAA" };
    expect(
      budgetReport(bundleFigures(build({ "vendor-b.js": 1 }, { "index-a.js": withoutIonicReact }))!).ok,
    ).toBe(true);
    const report = budgetReport(bundleFigures(build({ "vendor-b.js": 1 }, { "index-a.js": codeMap }))!);
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain("entry: holds @ionic/react");
    // The parts are 4, 2 and 4 characters long, which all round to 0 kB.
    expect(report.lines.join("\n")).toContain(
      "entry's largest parts, kB before gzip: react-dom 0, src/store/engine 0, @ionic/react 0",
    );
  });

  it.each([
    [
      "Capacitor's core",
      "../../node_modules/@capacitor/core/dist/index.js",
      "node_modules/@capacitor/core/dist/index.js",
    ],
    [
      "the phone's platform",
      "../../src/platform/platform-services.capacitor.ts",
      "src/platform/platform-services.capacitor.ts",
    ],
  ])("fails when the entry holds %s, which only the phone loads", (_, source, module) => {
    const engine = { ...codeMap, mappings: "AAAA,ICAA" };
    // ICAA points at index 1 of `sources`, so whatever path is put there becomes the owner of
    // "ef". The cases below swap modules in the same way.
    const phone = { ...engine, sources: [codeMap.sources[0]!, source] };
    const check = (mapped: Record<string, typeof codeMap>) =>
      budgetReport(bundleFigures(build({ "vendor-b.js": 1 }, mapped))!);
    // The same module passes in phone-c.js, which the page does not name, and fails below in
    // index-a.js: where it is held decides.
    expect(check({ "index-a.js": engine, "phone-c.js": phone }).ok).toBe(true);
    const report = check({ "index-a.js": phone });
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain(
      `entry: holds ${module}, which only the phone's web view loads`,
    );
  });

  it("fails when the start's steps or the root view hold the resource services, and names the chunk", () => {
    const engine = { ...codeMap, mappings: "AAAA,ICAA" };
    const services = {
      ...engine,
      sources: [codeMap.sources[0]!, "../../src/api/services/contacts.ts"],
    };
    const check = (mapped: Record<string, typeof codeMap>) =>
      budgetReport(bundleFigures(build({ "index-a.js": 1, "vendor-b.js": 1 }, mapped))!);
    // A chunk outside the start may hold the services, so inbox-e.js passes with the very map that
    // fails as root-view-d.js.
    expect(check({ "start-steps-c.js": engine, "root-view-d.js": engine, "inbox-e.js": services }).ok).toBe(
      true,
    );
    const report = check({ "start-steps-c.js": engine, "root-view-d.js": services });
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain(
      "root-view-d.js: holds src/api/services, which the first screen",
    );
  });

  it.each([
    ["the table of icon addresses", "../../src/ui/icons/icon-urls.ts"],
    ["Ionic's checkbox", "../../src/ui/ionic/checkbox.ts"],
    ["Ionic's nav element", "../../node_modules/@ionic/core/components/ion-nav.js"],
    ["the app bars", "../../src/ui/appbar/app-bars.tsx"],
    ["the screens' buttons", "../../src/ui/buttons/screen-buttons.tsx"],
    ["the cards", "../../src/ui/cards/AppCard.tsx"],
    ["the screens' labels", "../../src/ui/labels/screen-labels.tsx"],
    ["the action menus", "../../src/ui/dialogs/action-menus.tsx"],
    ["the developer menu", "../../src/features/session/developer-menu-sheets.tsx"],
    ["the auth box's cipher", "../../node_modules/@noble/ciphers/aes.js"],
    ["the servers' clients", "../../src/api/client.ts"],
    ["the sheets' and dialogs' host", "../../src/ui/modals/modal-host.tsx"],
  ])("fails when the start's steps or the root view hold %s, and names the module", (_, source) => {
    const engine = { ...codeMap, mappings: "AAAA,ICAA" };
    const moved = { ...engine, sources: [codeMap.sources[0]!, source] };
    const check = (mapped: Record<string, typeof codeMap>) =>
      budgetReport(bundleFigures(build({ "index-a.js": 1, "vendor-b.js": 1 }, mapped))!);
    expect(check({ "start-steps-c.js": engine, "root-view-d.js": engine, "inbox-e.js": moved }).ok).toBe(
      true,
    );
    const report = check({ "start-steps-c.js": moved, "root-view-d.js": engine });
    expect(report.ok).toBe(false);
    // The report names modules from the repository's root, without the "../../" that the map's
    // paths begin with.
    expect(report.lines.join("\n")).toContain(
      `start-steps-c.js: holds ${source.replace("../../", "")}, which the sign-in form does without`,
    );
  });

  it("fails when a chunk fetched while signed out imports the home shell's or the services' chunk", () => {
    // No source maps are passed here, so the verdict rests on the import statements in the chunks'
    // text.
    const check = (code: Record<string, string>) =>
      budgetReport(bundleFigures(build({ "index-a.js": 1, "vendor-b.js": 1 }, {}, code))!);
    const shell = { "home-shell-h.js": "export const s=1;", "resource-services-r.js": "export const r=1;" };
    // Imports of the entry's own chunks are allowed in spinner-s.js, and routes-t.js may import
    // the shell: the rule covers particular chunks, not every importer.
    expect(
      check({
        ...shell,
        "spinner-s.js": 'import{a}from"./index-a.js";import"./vendor-b.js";',
        "routes-t.js": 'import{s}from"./home-shell-h.js";',
      }).ok,
    ).toBe(true);
    for (const [file, text] of [
      ["spinner-s.js", 'import{a}from"./index-a.js";import{s}from"./home-shell-h.js";'],
      ["signing-g.js", 'import"./resource-services-r.js";'],
    ]) {
      const report = check({ ...shell, [file!]: text! });
      expect(report.ok).toBe(false);
      expect(report.lines.join("\n")).toMatch(new RegExp(`${file}: imports (home-shell|resource-services)`));
    }
  });

  it("fails when the entry holds records, services or screens, and names them", () => {
    // The full mappings are kept, so both swapped sources own code: "ef" comes from the model and
    // "ghij" from the services, and the report must name both.
    const records = {
      ...codeMap,
      sources: [codeMap.sources[0]!, "../../src/model/contacts.ts", "../../src/api/services/contacts.ts"],
    };
    const report = budgetReport(bundleFigures(build({ "vendor-b.js": 1 }, { "index-a.js": records }))!);
    expect(report.ok).toBe(false);
    expect(report.lines.join("\n")).toContain("entry: holds src/model, src/api/services, which the page's");
  });

  describe("keeps the record types out of what comes before the sign-in form", () => {
    const holding = (source: string) => ({
      ...codeMap,
      mappings: "AAAA,ICAA",
      sources: [codeMap.sources[0]!, source],
    });
    const check = (mapped: Record<string, typeof codeMap>, code: Record<string, string> = {}) =>
      budgetReport(bundleFigures(build({ "index-a.js": 1, "vendor-b.js": 1 }, mapped, code))!);

    // The last column says whether the start may hold the module. Two modules of src/model pass
    // and a third fails, so the rule goes by module and not by folder.
    it.each([
      ["a model family", "start-steps-c.js", "../../src/model/users.ts", false],
      ["the record types' table", "root-view-d.js", "../../src/store/adapters/register.ts", false],
      ["the record base", "start-steps-c.js", "../../src/model/base-model.ts", true],
      ["the date-time value", "root-view-d.js", "../../src/model/datetime.ts", true],
      ["the store's table of type ids", "start-steps-c.js", "../../src/store/record-types.ts", true],
    ])("%s in %s", (_, file, source, passes) => {
      // records-e.js holds a model family in every case, including those that pass, which shows
      // that the records are fine in a chunk of their own.
      const report = check({ [file]: holding(source), "records-e.js": holding("../../src/model/users.ts") });
      expect(report.ok).toBe(passes);
      if (!passes)
        expect(report.lines.join("\n")).toContain(
          `${file}: holds ${source.slice(6)}, which the sign-in form`,
        );
    });

    it("fails when a start chunk imports the record types' chunk statically, not when it fetches it later", () => {
      // The import call fetches the chunk only when `t` runs, so it does not count. The static
      // import below loads the same chunk together with the start and fails.
      const later = 'const t=()=>import("./records-e.js");';
      expect(check({}, { "start-steps-c.js": later, "records-e.js": "" }).ok).toBe(true);
      const report = check(
        {},
        { "start-steps-c.js": 'import{a as b}from"./records-e.js";', "records-e.js": "" },
      );
      expect(report.ok).toBe(false);
      expect(report.lines.join("\n")).toContain("start-steps-c.js: imports records-e.js statically");
    });
  });
});
