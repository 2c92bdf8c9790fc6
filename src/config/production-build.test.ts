// A production build made without any settings, as a release is built: none of the development builds' keys,
// access codes or help-centre token is in its files (scripts, pages, source maps), so a release cannot sign
// with them; and none of the development hooks, the pages they open or the kit gallery is in it.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { localDevelopmentDefaults } from "./development-defaults";

const root = resolve(import.meta.dirname, "..", "..");
const outDir = mkdtempSync(join(tmpdir(), "parlo-release-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The text files of a build, by their path in it. */
function builtTexts(dir: string): (readonly [string, string])[] {
  return files(dir)
    .filter((path) => /\.(js|map|html|css|json|webmanifest)$/.test(path))
    .map((path) => [path.slice(dir.length), readFileSync(path, "utf8")] as const);
}

/** The modules only development builds carry, under src/ (a folder ends in "/"). */
const developmentModules = [
  "app/open-test-window.ts",
  "app/open-test-hook.ts",
  "app/push/push-test-hook.ts",
  "app/links/link-test-hook.ts",
  "app/fault-test-hooks.ts",
  "store/files/faulty-file-layer.ts",
  "ui/gallery/",
];

/** Texts of those modules that survive minifying: the hooks' names on the window, the gallery's test id. */
const developmentMarkers = [/__parlo\w*/, /kit-gallery/, /No screen "/];

/**
 * What of the development builds' code a build holds: each module of the list that a source map names, and
 * each marker that a script or page holds.
 */
function developmentLeftovers(dir: string): string[] {
  return builtTexts(dir).flatMap(([path, text]) => {
    if (path.endsWith(".map")) {
      const { sources = [] } = JSON.parse(text) as { sources?: string[] };
      return sources.flatMap((source) => {
        const inSrc = relative(join(root, "src"), resolve(join(dir, dirname(path)), source))
          .split(sep)
          .join("/");
        return developmentModules.some((m) => (m.endsWith("/") ? inSrc.startsWith(m) : inSrc === m))
          ? [`${path}: ${inSrc}`]
          : [];
      });
    }
    return developmentMarkers.flatMap((marker) => {
      const found = marker.exec(text);
      return found ? [`${path}: ${found[0]}`] : [];
    });
  });
}

let texts: (readonly [string, string])[] = [];

beforeAll(async () => {
  const saved = Object.entries(process.env).filter(([name]) => name.startsWith("VITE_"));
  for (const [name] of saved) delete process.env[name];
  // The test runner's NODE_ENV ("test") would make it a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      mode: "production",
      // No .env files either: the repository's own are a developer's.
      envDir: mkdtempSync(join(tmpdir(), "parlo-no-env-")),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) process.env[name] = value;
    process.env.NODE_ENV = nodeEnv;
  }
  texts = builtTexts(outDir);
}, 180_000);

describe("a production build without settings", () => {
  it("contains no development key, access code or token", () => {
    expect(texts.some(([path]) => path.endsWith(".js"))).toBe(true);
    const { apiSigningKey, centralSigningKey, sharedKey, helpCenterToken, developerMenuCodes } =
      localDevelopmentDefaults;
    const secrets = [apiSigningKey, centralSigningKey, sharedKey, helpCenterToken];
    const codes = developerMenuCodes.map((code) => new RegExp(`[\`"']${code}[\`"']`));
    const found = texts.flatMap(([path, text]) => [
      ...secrets.filter((secret) => text.includes(secret)).map((secret) => `${path}: ${secret}`),
      ...codes.filter((code) => code.test(text)).map((code) => `${path}: ${code.source}`),
    ]);
    expect(found).toEqual([]);
  });

  it("contains none of the development hooks, the pages they open or the kit gallery", () => {
    // A module renamed or gone leaves the list: it would no longer guard anything.
    expect(developmentModules.filter((m) => !existsSync(join(root, "src", m)))).toEqual([]);
    // The build has source maps to read (else the module check below passes on nothing).
    expect(texts.some(([path]) => path.endsWith(".js.map"))).toBe(true);
    expect(developmentLeftovers(outDir)).toEqual([]);
  });
});

describe("the check of development code in a build", () => {
  it.each([
    [
      "a hook on the window",
      "assets/start.js",
      "window.__parloOpen=async(e)=>{}",
      "/assets/start.js: __parloOpen",
    ],
    [
      "the gallery's test id",
      "assets/gallery.js",
      '"data-testid":"kit-gallery"',
      "/assets/gallery.js: kit-gallery",
    ],
    [
      "a hook module named by a source map",
      "assets/page.js.map",
      JSON.stringify({
        sources: [join(root, "src/app/open-test-hook.ts"), join(root, "src/app/AppRoot.tsx")],
      }),
      "/assets/page.js.map: app/open-test-hook.ts",
    ],
    [
      "a gallery module named by a source map",
      "assets/kit.js.map",
      JSON.stringify({ sources: [join(root, "src/ui/gallery/gallery-section.tsx")] }),
      "/assets/kit.js.map: ui/gallery/gallery-section.tsx",
    ],
  ])("finds %s planted in a build", (_what, path, text, finding) => {
    const planted = mkdtempSync(join(tmpdir(), "parlo-planted-"));
    try {
      mkdirSync(join(planted, "assets"));
      writeFileSync(join(planted, "assets/clean.js"), 'export const title="Inbox";');
      writeFileSync(join(planted, path), text);
      expect(developmentLeftovers(planted)).toEqual([finding]);
    } finally {
      rmSync(planted, { recursive: true, force: true });
    }
  });
});
