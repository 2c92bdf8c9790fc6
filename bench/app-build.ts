// The production build that the benchmarks of the whole app measure: BENCH_APP_DIR when it is set (another
// version's build, for a comparison in one session), else a fresh build of this tree for the development
// server, made once per run: into BENCH_APP_SHARED_DIR when bench/run.ts sets it (one build for the
// benchmarks it runs, each in a process of its own), else into a directory of this process's own.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { InlineConfig } from "vite";

let built: Promise<string> | undefined;
let madeDir: string | undefined;

async function buildApp(): Promise<string> {
  const given = process.env.BENCH_APP_DIR;
  if (given) {
    if (!existsSync(join(given, "index.html"))) throw new Error(`BENCH_APP_DIR ${given} holds no build`);
    return given;
  }
  const { localBuildSettings } = await import("../src/config/development-defaults");
  const { LOCAL_SERVER_MODE } = await import("../src/config/build-modes");
  // Built as `npm run build:local` builds: for the development server, with its development keys as settings.
  for (const [name, value] of Object.entries(localBuildSettings())) {
    if (!process.env[name]?.trim()) process.env[name] = value;
  }
  const shared = process.env.BENCH_APP_SHARED_DIR;
  if (shared && existsSync(join(shared, "index.html"))) return shared;
  const outDir = shared || mkdtempSync(join(tmpdir(), "parlo-bench-app-"));
  if (!shared) madeDir = outDir;
  await buildForProduction({
    root: join(import.meta.dirname, ".."),
    mode: LOCAL_SERVER_MODE,
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Vite's build, as a release is built. A Vite server started earlier in the process leaves NODE_ENV at
 * "development", and a build then takes React's development checks in: the "production" figures measured
 * React's development build whenever a benchmark on Vite's server ran before them.
 */
export async function buildForProduction(options: InlineConfig): Promise<void> {
  const { build } = await import("vite");
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build(options);
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/** The directory of the production build (built at the first call). */
export function appBuildDir(): Promise<string> {
  built ??= buildApp();
  return built;
}

/** Removes the build this run made. */
export function removeAppBuild(): void {
  if (madeDir) rmSync(madeDir, { recursive: true, force: true });
  madeDir = undefined;
  built = undefined;
}
