// Sizes of the built app's JavaScript against its budgets: what runs before the first screen (the
// entry chunk and the chunks it imports at once), and each chunk fetched later; and what the entry is
// made of, from the build's source maps. Run by script/test after the build; `bundleFigures` also
// feeds `npm run bench -- bundle`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

/** The entry's budget, gzipped. */
export const ENTRY_BUDGET_KB = 160;
/** Each chunk fetched after start (a feature's screens), gzipped. */
export const LAZY_CHUNK_BUDGET_KB = 60;

export interface ChunkSize {
  file: string;
  entry: boolean;
  rawKb: number;
  gzipKb: number;
  /** The chunks it imports statically. */
  imports: string[];
}

/** Where the entry's code comes from: a package or a folder of ours, and its bytes (before gzip). */
export interface EntryPart {
  source: string;
  rawKb: number;
}

export interface BundleFigures {
  chunks: ChunkSize[];
  entryGzipKb: number;
  /** Largest first; empty when the build wrote no source maps. */
  entryParts: EntryPart[];
  /** The modules (source files) of the entry. */
  entryModules: string[];
  /** The parts of the start's steps and of the root view, which come before the first screen. */
  startChunkParts: { file: string; parts: EntryPart[] }[];
  /** The modules (source files) of the start's steps and of the root view, and the chunks they import statically. */
  startChunkModules: { file: string; modules: string[]; imports: string[] }[];
}

/**
 * Ionic's React bindings are one module that keeps much of Ionic with whatever of it is used; the start
 * binds the elements it needs itself (src/ui/ionic/).
 */
const IONIC_REACT = "@ionic/react";

/** Capacitor's core and the phone's platform load only in the phone's web view (src/app/start-app.ts). */
const PHONE_ONLY = ["@capacitor/core", "src/platform/platform-services.capacitor.ts"];

/**
 * Folders of ours that only run once the boxes are read (records, services, screens): they load with the
 * start's steps or later, never with the page's script (docs/start-up-speed.md).
 */
const AFTER_START = ["src/model", "src/api", "src/features", "src/store/adapters"];

/**
 * The start chunks that come before the first screen, by the names vite.config.ts gives them, and the
 * folders of ours they must not hold: the resource services and what only they use come after it.
 */
const FIRST_SCREEN_CHUNK = /^(start-steps|root-view)-[\w-]+\.js$/;
const AFTER_FIRST_SCREEN = ["src/api/services", "src/api/uploads", "src/api/help-center"];

/**
 * Modules that those chunks must not hold either, each loaded where it is first used: what the sign-in form
 * does not draw or run.
 */
const AFTER_FIRST_SCREEN_MODULES: readonly [module: string, why: string][] = [
  ["src/ui/icons/icon-urls.ts", "the table of icon addresses comes with the first icon drawn"],
  ["src/ui/ionic/checkbox.ts", "Ionic's checkbox comes with the sign-up form"],
  [
    "src/api/client.ts",
    "the servers' clients come with the resource services, which alone send through them",
  ],
  ["src/app/routes.tsx", "the route table comes at the first opening of a route"],
  ["src/app/home/TabNavigators.tsx", "the tabs come with the home shell"],
  ["src/ui/modals/media-pickers.tsx", "the media pickers come with the first pick"],
  [
    "src/ui/modals/modal-host.tsx",
    "the sheets' and dialogs' host comes once the first screen is on view or with the first sheet asked for",
  ],
  ["src/platform/gif-search.ts", "the GIF search comes with the first search"],
  ["src/api/signing.ts", "the request signing comes with the first request"],
  ["node_modules/@noble/hashes/sha2.js", "the signing's hashes come with the first request"],
  [
    "node_modules/@noble/ciphers/aes.js",
    "the auth box's cipher comes with the signing, at the box's first write or an opening of its file with entries",
  ],
  ["src/app/push/app-push.ts", "the push handling comes with the first message or token registration"],
  ["src/app/push/handle-push-message.ts", "the push handling comes with the first message"],
  ["src/ui/icons/AppIcons.tsx", "the icon catalogue comes with the screens; the start's kit draws KitIcons"],
  ["src/app/links/app-root-links.ts", "the links' handling comes with the first link"],
  [
    "src/ui/appbar/app-bars.tsx",
    "the app bars come with the screens that draw them; the page frame reads app-bar-frame.ts",
  ],
  ["src/ui/buttons/screen-buttons.tsx", "the screens' own buttons come with the screens"],
  ["src/ui/cards/AppCard.tsx", "cards come with the screens that draw them"],
  ["src/ui/labels/screen-labels.tsx", "the screens' own labels come with the screens"],
  ["src/ui/dialogs/action-menus.tsx", "the action menus come with the screens that draw them"],
  [
    "src/features/session/developer-menu-sheets.tsx",
    "the developer menu comes with the logo's taps that open it",
  ],
  [
    "node_modules/@ionic/core/components/ion-nav.js",
    "Ionic's nav element comes once the first screen is on view; the stacks draw their first page without it",
  ],
];

/**
 * Chunks a signed-out start may fetch on the sign-in screen (the request signing, the checkbox, the spinner,
 * the icon address table, the links' handling), and the chunks they must not import: those the home shell and
 * the resource services come in, fetched at sign-in or once the first screen is on view.
 */
const SIGNED_OUT_CHUNK = /^(signing|checkbox|spinner|icon-urls|app-root-links)-[\w-]+\.js$/;
const SIGNED_IN_CHUNK = /^(home-shell|resource-services)-[\w-]+\.js$/;

/** A chunk's static imports of another chunk (`import{…}from"./x.js"`, `import"./x.js"`). */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g;

/**
 * The record types (the model classes with their field tables, the store's adapters of them) load after
 * the first screen, in the chunk `records-*`; the start may hold only these modules of src/model, which
 * declare no record type: the record base and its seams, JSON and number helpers, the date-time value the
 * store's kept boxes decode, and the constants the start uses.
 */
const RECORD_TYPES_CHUNK = /^records-[\w-]+\.js$/;
const START_MODEL_FILES = new Set(
  [
    "base-model",
    "persistence",
    "listenable",
    "change-notifier",
    "json",
    "integers",
    "title-case",
    "datetime",
    "current-user",
    "client-system",
  ].map((name) => `src/model/${name}.ts`),
);
const isRecordTypeModule = (module: string) =>
  module.startsWith("src/store/adapters/") ||
  (module.startsWith("src/model/") && !START_MODEL_FILES.has(module));

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one source-map segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A source's file (`node_modules/@ionic/core/components/ion-nav.js`, `src/app/routes.tsx`). */
function moduleOf(source: string): string {
  const pkg = /(node_modules\/.*)$/.exec(source);
  if (pkg) return pkg[1]!;
  const own = /(?:^|\/)(src\/.*)$/.exec(source);
  return own ? own[1]! : source.replace(/^(\.\.\/)+/, "");
}

/** A source's package (`react-dom`, `@ionic/core`) or, for our own code, its folder (`src/store/engine`). */
function partOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const own = /(?:^|\/)(src\/.*)\/[^/]+$/.exec(source);
  return own ? own[1]! : source.replace(/^(\.\.\/)+/, "");
}

/** The bytes of a chunk's code that each package or folder of ours accounts for, by its source map. */
export function chunkParts(
  code: string,
  map: { sources: string[]; mappings: string },
  part: (source: string) => string = partOf,
): Map<string, number> {
  const bytes = new Map<string, number>();
  const lines = code.split("\n");
  let sourceIndex = 0;
  map.mappings.split(";").forEach((mapped, lineNo) => {
    const length = lines[lineNo]?.length ?? 0;
    let column = 0;
    let owner: string | undefined;
    for (const segment of mapped.split(",")) {
      if (!segment) continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      const next = column + columnStep;
      if (owner !== undefined) bytes.set(owner, (bytes.get(owner) ?? 0) + next - column);
      column = next;
      if (sourceStep === undefined) owner = undefined;
      else {
        sourceIndex += sourceStep;
        owner = part(map.sources[sourceIndex] ?? "");
      }
    }
    if (owner !== undefined) bytes.set(owner, (bytes.get(owner) ?? 0) + Math.max(0, length - column));
  });
  return bytes;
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
    ].map((m) => m[1]!),
  );
  const chunks = readdirSync(assets)
    .filter((file) => file.endsWith(".js"))
    .map((file) => {
      const bytes = readFileSync(join(assets, file));
      const imports = [...bytes.toString("utf8").matchAll(STATIC_IMPORT)].map((m) => m[1]!);
      return {
        file,
        entry: entry.has(file),
        rawKb: kb(bytes.length),
        gzipKb: kb(gzipSync(bytes).length),
        imports,
      };
    })
    .sort((a, b) => b.gzipKb - a.gzipKb);
  const entryGzipKb = kb(chunks.filter((c) => c.entry).reduce((sum, c) => sum + c.gzipKb * 1024, 0));
  const partsOf = (files: Iterable<string>, part = partOf): EntryPart[] => {
    const parts = new Map<string, number>();
    for (const file of files) {
      const mapFile = join(assets, `${file}.map`);
      if (!existsSync(mapFile)) continue;
      const map = JSON.parse(readFileSync(mapFile, "utf8")) as { sources: string[]; mappings: string };
      for (const [source, bytes] of chunkParts(readFileSync(join(assets, file), "utf8"), map, part))
        parts.set(source, (parts.get(source) ?? 0) + bytes);
    }
    return [...parts]
      .map(([source, bytes]) => ({ source, rawKb: kb(bytes) }))
      .sort((a, b) => b.rawKb - a.rawKb);
  };
  const startChunks = chunks.filter((c) => FIRST_SCREEN_CHUNK.test(c.file));
  const startChunkParts = startChunks.map((c) => ({ file: c.file, parts: partsOf([c.file]) }));
  // A chunk's static imports of other chunks: `import … from"./x.js"` and `import"./x.js"`.
  const importsOf = (file: string): string[] => {
    const code = readFileSync(join(assets, file), "utf8");
    return [
      ...new Set([...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]!)),
    ];
  };
  const startChunkModules = startChunks.map((c) => ({
    file: c.file,
    modules: partsOf([c.file], moduleOf).map((p) => p.source),
    imports: importsOf(c.file),
  }));
  return {
    chunks,
    entryGzipKb,
    entryParts: partsOf(entry),
    entryModules: partsOf(entry, moduleOf).map((p) => p.source),
    startChunkParts,
    startChunkModules,
  };
}

/** The lines that say how the build stands against the budgets, and whether it may pass. */
export function budgetReport(figures: BundleFigures): { lines: string[]; ok: boolean } {
  const lines: string[] = [];
  const { entryGzipKb } = figures;
  const verdict = entryGzipKb <= ENTRY_BUDGET_KB ? "within" : "OVER";
  lines.push(`entry: ${entryGzipKb} kB gzipped, ${verdict} the ${ENTRY_BUDGET_KB} kB budget`);
  let ok = entryGzipKb <= ENTRY_BUDGET_KB;
  if (!ok) lines.push(`entry: ${kb((entryGzipKb - ENTRY_BUDGET_KB) * 1024)} kB over`);
  if (figures.entryParts.some((part) => part.source === IONIC_REACT)) {
    lines.push(
      `entry: holds ${IONIC_REACT}; code the start runs takes Ionic's elements from src/ui/ionic/ (docs/start-up-speed.md)`,
    );
    ok = false;
  }
  const phoneOnly = figures.entryModules.filter((module) =>
    PHONE_ONLY.some((part) => module === part || module.startsWith(`node_modules/${part}/`)),
  );
  if (phoneOnly.length) {
    lines.push(
      `entry: holds ${phoneOnly.join(", ")}, which only the phone's web view loads, once its native bridge says so (docs/start-up-speed.md)`,
    );
    ok = false;
  }
  const early = figures.entryParts.filter((part) =>
    AFTER_START.some((folder) => part.source === folder || part.source.startsWith(`${folder}/`)),
  );
  if (early.length) {
    lines.push(
      `entry: holds ${early.map((part) => part.source).join(", ")}, which the page's script must not load; the start's steps import them (docs/start-up-speed.md)`,
    );
    ok = false;
  }
  if (!ok) {
    const largest = figures.entryParts.slice(0, 12).map((p) => `${p.source} ${p.rawKb}`);
    if (largest.length) lines.push(`entry's largest parts, kB before gzip: ${largest.join(", ")}`);
  }
  for (const { file, parts } of figures.startChunkParts) {
    const early = parts.filter((part) =>
      AFTER_FIRST_SCREEN.some((folder) => part.source === folder || part.source.startsWith(`${folder}/`)),
    );
    if (early.length === 0) continue;
    lines.push(
      `${file}: holds ${early.map((part) => part.source).join(", ")}, which the first screen does without; the resource services come after it (docs/start-up-speed.md)`,
    );
    ok = false;
  }
  for (const { file, modules, imports } of figures.startChunkModules) {
    const types = modules.filter(isRecordTypeModule);
    if (types.length) {
      lines.push(
        `${file}: holds ${types.join(", ")}, which the sign-in form does without; they load with the record types (docs/start-up-speed.md)`,
      );
      ok = false;
    }
    const typesChunk = imports.filter((chunk) => RECORD_TYPES_CHUNK.test(chunk));
    if (typesChunk.length) {
      lines.push(
        `${file}: imports ${typesChunk.join(", ")} statically, so the record types come before the sign-in form (docs/start-up-speed.md)`,
      );
      ok = false;
    }
    for (const [module, why] of AFTER_FIRST_SCREEN_MODULES) {
      if (!modules.includes(module)) continue;
      lines.push(
        `${file}: holds ${module}, which the sign-in form does without: ${why} (docs/start-up-speed.md)`,
      );
      ok = false;
    }
  }
  for (const chunk of figures.chunks.filter((c) => SIGNED_OUT_CHUNK.test(c.file))) {
    const signedIn = chunk.imports.filter((file) => SIGNED_IN_CHUNK.test(file));
    if (signedIn.length === 0) continue;
    lines.push(
      `${chunk.file}: imports ${signedIn.join(", ")}, which a signed-out start does not fetch; give its module a start chunk before them in vite.config.ts`,
    );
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
