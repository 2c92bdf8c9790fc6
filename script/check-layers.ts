// Fails when a lower layer imports a UI or device package, or a layer above it.
// Run by `npm run lint`; `checkLayers` is exported for its test.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

const PLATFORM_PACKAGES =
  /^(react|react-dom|@ionic\/|@capacitor\/|@capacitor-firebase\/|@capawesome\/|ionicons)/;

/** For each guarded folder, the folders of src/ it must not reach. */
const RULES: Record<string, string[]> = {
  model: ["store", "api", "ui", "features", "app"],
  store: ["api", "ui", "features", "app"],
  api: ["ui", "features", "app"],
};

const SPECIFIER =
  /(?:^|[^\w$.])(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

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

export function checkLayers(root: string): string[] {
  const src = resolve(root, "src");
  const problems: string[] = [];
  for (const [layer, forbidden] of Object.entries(RULES)) {
    for (const file of sourceFiles(join(src, layer))) {
      const text = readFileSync(file, "utf8");
      for (const match of text.matchAll(SPECIFIER)) {
        const spec = match[1] ?? match[2];
        if (!spec) continue;
        const where = relative(root, file);
        if (PLATFORM_PACKAGES.test(spec)) {
          problems.push(`${where}: src/${layer} must not import "${spec}"`);
          continue;
        }
        if (!spec.startsWith(".")) continue;
        const target = relative(src, resolve(join(file, ".."), spec)).split(sep)[0];
        if (target && forbidden.includes(target)) {
          problems.push(`${where}: src/${layer} must not import from src/${target} ("${spec}")`);
        }
      }
    }
  }
  return problems;
}

if (import.meta.main) {
  const problems = checkLayers(resolve(import.meta.dirname, ".."));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`layer check: ${problems.length} forbidden import(s)`);
    process.exit(1);
  }
  console.log("layer check: ok");
}
