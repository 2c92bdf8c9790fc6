// A production build made without any settings: none of the development builds' keys, access codes or
// help-centre token is in its files (scripts, pages, source maps), so a release cannot sign with them.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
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

describe("a production build without settings", () => {
  it("contains no development key, access code or token", { timeout: 180_000 }, async () => {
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
    const texts = files(outDir)
      .filter((path) => /\.(js|map|html|css|json|webmanifest)$/.test(path))
      .map((path) => [path.slice(outDir.length), readFileSync(path, "utf8")] as const);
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
});
