// Writes the web hosts whose links open the app into the phone projects, from the same settings the web
// build reads (the .env files and VITE_… variables, loaded as `vite build` loads them). `npx cap sync` runs
// it after each platform's sync (the "capacitor:sync:after" script of package.json). The files it writes are
// not committed. A host that is not set takes the production host's place (one host that fails verification
// keeps Android 11 and older from verifying any); with no production host either, the project keeps its
// reserved stand-in name.
import { existsSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { loadEnv } from "vite";
import { readEnvironmentSettings, type SettingsSource } from "../src/config/index.ts";

/** The hosted environments whose web hosts open the app, with the setting that holds each host. */
export const LINK_ENVIRONMENTS = [
  { name: "production", setting: "VITE_PRODUCTION_WEB_HOST" },
  { name: "staging", setting: "VITE_STAGING_WEB_HOST" },
  { name: "development", setting: "VITE_DEVELOPMENT_WEB_HOST" },
] as const;

export type LinkEnvironment = (typeof LINK_ENVIRONMENTS)[number]["name"];
export type LinkHosts = Partial<Record<LinkEnvironment, string>>;

/** Where each platform keeps the written hosts, from the repository's root. */
export const LINK_HOST_FILES = {
  android: "android/app/link-hosts.properties",
  ios: "ios/App/App/Links.local.xcconfig",
} as const;

/** A DNS host name of two or more labels: no scheme, port, path or blank. */
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** The set web hosts; fails on a setting that is not a plain host name, naming it. */
export function linkHosts(source: SettingsSource): LinkHosts {
  const settings = readEnvironmentSettings(source);
  const hosts: LinkHosts = {};
  for (const { name, setting } of LINK_ENVIRONMENTS) {
    const host = settings[name].webHost;
    if (host === "") continue;
    if (!HOST.test(host)) {
      throw new Error(
        `${setting} must be a host name such as app.example.com (no scheme, port or path): "${host}"`,
      );
    }
    hosts[name] = host.toLowerCase();
  }
  return hosts;
}

const HEADER = "Written by `npx cap sync` from the app's settings (script/link-hosts.ts); not committed.";

/** Each environment's host to write: its own, else the production host, else none. */
function written(hosts: LinkHosts): [LinkEnvironment, string][] {
  return LINK_ENVIRONMENTS.flatMap(({ name }) => {
    const host = hosts[name] ?? hosts.production;
    return host ? [[name, host] as [LinkEnvironment, string]] : [];
  });
}

/** The Gradle properties that app/build.gradle turns into the manifest's link hosts. */
export function androidLinkHosts(hosts: LinkHosts): string {
  const lines = written(hosts).map(([name, host]) => `${name}WebHost=${host}`);
  return [`# ${HEADER}`, ...lines, ""].join("\n");
}

/** The build settings that App.entitlements names in its associated domains. */
export function iosLinkHosts(hosts: LinkHosts): string {
  const lines = written(hosts).map(([name, host]) => `PARLO_${name.toUpperCase()}_WEB_HOST = ${host}`);
  return [`// ${HEADER}`, ...lines, ""].join("\n");
}

/** Writes the hosts of the settings into the named platform's project, when that project is there. */
export function writeLinkHosts(root: string, platform: string, source: SettingsSource): string | undefined {
  if (platform !== "android" && platform !== "ios") return undefined;
  const file = join(root, LINK_HOST_FILES[platform]);
  if (!existsSync(join(file, ".."))) return undefined;
  const hosts = linkHosts(source);
  writeFileSync(file, platform === "android" ? androidLinkHosts(hosts) : iosLinkHosts(hosts));
  return file;
}

if (import.meta.main) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? resolve(import.meta.dirname, "..");
  const platforms = process.env.CAPACITOR_PLATFORM_NAME
    ? [process.env.CAPACITOR_PLATFORM_NAME]
    : ["android", "ios"];
  try {
    // The mode `vite build` uses, so the phone projects link the hosts that the built app talks to.
    const source = loadEnv("production", root, "VITE_");
    for (const platform of platforms) {
      const file = writeLinkHosts(root, platform, source);
      if (file) console.log(`link hosts: wrote ${file}`);
    }
  } catch (error) {
    console.error(`link hosts: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
