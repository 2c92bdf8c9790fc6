// Fails when a folder of src/ imports one it may not use, when a data layer imports a UI or device package,
// when one feature folder imports another (only features/shared is open to all, and it imports no feature;
// test files and fixtures are held to this too), or when imports between the top-level folders of src/ form
// a cycle.
// Run by `npm run lint`; `checkLayers` is exported for its test. The rules are explained in docs/layers.md.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

const PLATFORM_PACKAGES =
  /^(react|react-dom|@ionic\/|@capacitor\/|@capacitor-firebase\/|@capawesome\/|ionicons)/;

/** For each top-level folder of src/, the folders it may import (besides itself). */
export const LAYERS: Record<string, readonly string[]> = {
  app: ["features", "ui", "core", "api", "store", "model", "platform", "config", "assets"],
  features: ["ui", "core", "api", "store", "model", "platform", "config", "assets"],
  ui: ["core", "platform", "assets"],
  core: ["model", "platform", "config"],
  api: ["store", "model", "platform", "config"],
  store: ["model", "platform"],
  model: [],
  platform: [],
  config: [],
  assets: [],
};

/** Tests may also build their fixtures from the record layers below them. */
const TEST_FIXTURE_LAYERS = ["store", "model"];

/** The folders that may not import a UI or device package. */
const NO_PLATFORM_PACKAGES = ["model", "store", "api"];

/** The feature folder of a path under src/ ("features/<name>/…"), or undefined. */
const featureOf = (path: string) => (path.startsWith("features/") ? path.split("/")[1] : undefined);

const SPECIFIER =
  /(?:^|[^\w$.])(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || /(^|[\\/])testing([\\/]|\.tsx?$)/.test(file);

function sourceFiles(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|mts|js|mjs)$/.test(name) ? [path] : [];
  });
}

/** A cycle in the folder graph, as "a → b → a", or undefined. */
function findCycle(edges: Map<string, Set<string>>): string | undefined {
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (node: string): string | undefined => {
    if (state.get(node) === "done") return undefined;
    if (state.get(node) === "open") return [...path.slice(path.indexOf(node)), node].join(" → ");
    state.set(node, "open");
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(node, "done");
    return undefined;
  };
  for (const node of [...edges.keys()].sort()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return undefined;
}

export function checkLayers(root: string): string[] {
  const src = resolve(root, "src");
  const problems: string[] = [];
  const edges = new Map<string, Set<string>>();
  for (const [layer, allowed] of Object.entries(LAYERS)) {
    for (const file of sourceFiles(join(src, layer))) {
      const where = relative(root, file);
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(SPECIFIER)) {
        const spec = match[1] ?? match[2];
        if (!spec) continue;
        if (NO_PLATFORM_PACKAGES.includes(layer) && PLATFORM_PACKAGES.test(spec)) {
          problems.push(`${where}: src/${layer} must not import "${spec}"`);
          continue;
        }
        if (!spec.startsWith(".")) continue;
        const targetPath = relative(src, resolve(join(file, ".."), spec))
          .split(sep)
          .join("/");
        const fromPath = relative(src, file).split(sep).join("/");
        const fromFeature = featureOf(fromPath);
        const toFeature = featureOf(targetPath);
        if (fromFeature && toFeature && fromFeature !== toFeature) {
          if (fromFeature === "shared") {
            problems.push(`${where}: src/features/shared must not import a feature ("${spec}")`);
          } else if (toFeature !== "shared") {
            problems.push(
              `${where}: src/features/${fromFeature} must not import from src/features/${toFeature} ("${spec}"); ` +
                "open its screen by route name or move the piece to src/features/shared",
            );
          }
        }
        const target = targetPath.split("/")[0];
        if (!target || target === layer || target.startsWith("..") || /\.\w+$/.test(target)) continue;
        if (!edges.has(layer)) edges.set(layer, new Set());
        edges.get(layer)?.add(target);
        const fixture =
          isTest(where) && TEST_FIXTURE_LAYERS.includes(target) && !(LAYERS[target] ?? []).includes(layer);
        if (!allowed.includes(target) && !fixture) {
          problems.push(`${where}: src/${layer} must not import from src/${target} ("${spec}")`);
        }
      }
    }
  }
  const cycle = findCycle(edges);
  if (cycle) problems.push(`the folders of src/ import each other: ${cycle}`);
  return problems;
}

if (import.meta.main) {
  const problems = checkLayers(resolve(import.meta.dirname, ".."));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`layer check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log("layer check: ok");
}
