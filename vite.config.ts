import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from "vite";
import { developmentHooksDefine } from "./src/config/build-modes.ts";

/** The latin faces of the display font that the first screen draws, fetched with the page, not after the CSS. */
const firstScreenFont = /inter-latin-(400|600|700|800)-normal-[\w-]+\.woff2$/;
/** The sign-in screen's logo, its largest paint: fetched with the page, not once the screen's script has run. */
const firstScreenImage = /^assets\/logo-[\w-]+\.svg$/;

function preloadFirstScreenAssets(): Plugin {
  return {
    name: "preload-first-screen-assets",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        const assets = Object.values(context.bundle ?? {}).filter((file) => file.type === "asset");
        const fonts = assets
          .filter((file) => firstScreenFont.test(file.fileName))
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              href: `/${file.fileName}`,
              crossorigin: "",
            },
            injectTo: "head" as const,
          }));
        const images = assets
          .filter((file) => firstScreenImage.test(file.fileName))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "image", type: "image/svg+xml", href: `/${file.fileName}` },
            injectTo: "head" as const,
          }));
        return [...images, ...fonts];
      },
    },
  };
}

/**
 * The chunks a start fetches before its first screen, each what one module imports statically, less what the
 * page's script holds itself and what an earlier one of them took: the start's steps, the record types (after
 * the first screen, with the resource services), the root view, the request signing (fetched at the first
 * request, or with the auth box's cipher at its first write or an opening of its file with entries), the
 * checkbox and the spinner (fetched by the first one drawn), the kit's parts that only screens draw (with
 * the home shell or the first screen that draws one), the resource services and the home shell (fetched with them when the last session was signed in; else the
 * services once the first screen is on view). The start's steps come first, so that what they share with the
 * record types stays with them; a module that a later chunk imports too stays in the earlier chunk, so that
 * none of those fetched while signed out brings the home shell's chunk with it. Left to themselves, their modules
 * come in tens of small shared chunks, and every file is a request of its own, a few at a time from one
 * server, before the first screen.
 */
const START_CHUNKS: readonly [name: string, root: string][] = [
  ["start-steps", "src/app/start-steps.ts"],
  ["records", "src/store/adapters/register.ts"],
  ["root-view", "src/app/run-root-app.tsx"],
  ["signing", "src/api/signing.ts"],
  // The auth box's cipher is the signing's own AES module: one chunk for both.
  ["signing", "src/store/box-cipher-module.ts"],
  ["checkbox", "src/ui/labels/checkbox.tsx"],
  ["spinner", "src/ui/ionic/spinner.ts"],
  // The kit's parts that only screens draw (the app bars, the screens' buttons and labels, cards, action menus): the home shell and
  // the screens share them, apart from either.
  ["screen-kit", "src/ui/appbar/app-bars.tsx"],
  ["screen-kit", "src/ui/buttons/screen-buttons.tsx"],
  ["screen-kit", "src/ui/labels/screen-labels.tsx"],
  ["screen-kit", "src/ui/dialogs/action-menus.tsx"],
  ["resource-services", "src/app/resource-services.ts"],
  ["home-shell", "src/app/home/HomeShell.tsx"],
];

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The chunk of `START_CHUNKS` each module goes into; a module of several goes into the first. */
function startChunkOwners(root: string, graph: ModuleGraph): Map<string, string> {
  const reached = (from: string, skip: ReadonlySet<string>): Set<string> => {
    const seen = new Set<string>();
    const queue = [from];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const taken = reached(join(root, "src/main.tsx"), new Set());
  const owners = new Map<string, string>();
  for (const [name, file] of START_CHUNKS) {
    for (const id of reached(join(root, file), taken)) {
      owners.set(id, name);
      taken.add(id);
    }
  }
  return owners;
}

function startChunkName(root: string) {
  let owners: Map<string, string> | undefined;
  return (id: string, graph: ModuleGraph): string | null => {
    owners ??= startChunkOwners(root, graph);
    return owners.get(id) ?? null;
  };
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt)$/;

/** Writes a brotli and a gzip copy beside each text file of the build, for servers that send them as they are. */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "parlo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/** The settings `.env.example` marks "(release)": one by its comment, or all of a group by its heading. */
export function releaseSettingNames(example: string): string[] {
  const names: string[] = [];
  let group = false;
  let marked = false;
  for (const line of example.split("\n")) {
    const heading = /^#\s*---(.*)---\s*$/.exec(line);
    if (heading) {
      group = heading[1]!.includes("(release)");
      marked = false;
    } else if (/^#\s*\(release\)/.test(line)) {
      marked = true;
    } else {
      const setting = /^(VITE_\w+)=/.exec(line);
      if (setting) {
        if (group || marked) names.push(setting[1]!);
        marked = false;
      }
    }
  }
  return names;
}

/** A production build says which of the settings a release needs it leaves unset (it builds all the same). */
function reportUnsetReleaseSettings(): Plugin {
  return {
    name: "parlo-unset-release-settings",
    apply: "build",
    configResolved(config) {
      if (!config.isProduction) return;
      const example = join(config.root, ".env.example");
      let text: string;
      try {
        text = readFileSync(example, "utf8");
      } catch {
        return;
      }
      const env = { ...loadEnv(config.mode, config.envDir || config.root, "VITE_") };
      const unset = releaseSettingNames(text).filter((name) => !env[name]?.trim());
      if (unset.length > 0) {
        config.logger.warn(`Production build: settings a release needs are unset: ${unset.join(", ")}`);
      }
      const start =
        env.VITE_DEFAULT_ENVIRONMENT?.trim() || (env.VITE_PRODUCTION_API_HOST?.trim() ? "" : "local");
      if (start === "local" && !env.VITE_DEVELOPER_KEY_A?.trim()) {
        config.logger.warn(
          "Production build: the local environment has no keys; `npm run build:local` builds for the development server.",
        );
      }
    },
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), preloadFirstScreenAssets(), precompress(), reportUnsetReleaseSettings()],
  define: developmentHooksDefine(command, mode),
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    // Our icons are files of their own, fetched when drawn: inlined, every icon of every screen would be
    // in the entry, since the icon table names them all.
    assetsInlineLimit: (file: string) => (file.includes("/src/assets/icons/") ? false : undefined),
    rolldownOptions: {
      // Ionic's React bindings register each component when it is used; without this, the bundle keeps
      // every Ionic component whether a screen uses it or not.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(react\/dist|core\/components)\/.*\.js$/.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            {
              name: startChunkName(import.meta.dirname),
              debugName: "start chunks",
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  worker: { format: "es" },
  server: { port: 5173 },
}));
