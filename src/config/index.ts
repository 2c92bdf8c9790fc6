/**
 * Build-time settings of the app. Every host, key, client name and access code the app needs is a `VITE_…`
 * variable read here and nowhere else; `.env.example` at the repository root lists them all.
 * Real values are agreed with the servers and the stores and are never committed. Development builds take the
 * local environment's development values (`development-defaults.ts`) for the settings they leave unset, so
 * `script/server` runs out of the box; a production build takes every key, code and host from its settings
 * only. The development server imports this module too, so it checks signatures with the same keys.
 */
import { developmentSettings } from "./development-defaults";

/** Where settings come from: the build's `import.meta.env` in the app, a plain record in node tools and tests. */
export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** The coordinates of one hosted environment (production, staging, development). */
export interface HostedSettings {
  webHost: string;
  apiHost: string;
  centralHost: string;
  apiSigningKey: string;
}

/** A developer's own entry, reached through a tunnel. */
export interface DeveloperSettings {
  name: string;
  title: string;
  tunnelHost: string;
}

export interface EnvironmentSettings {
  production: HostedSettings;
  staging: HostedSettings & { centralSigningKey: string };
  development: HostedSettings & { centralSigningKey: string };
  /** The three developer entries, in table order. */
  developers: readonly [DeveloperSettings, DeveloperSettings, DeveloperSettings];
  /** The client name registered for the mobile client with the hosted environments. */
  mobileClientName: string;
  /** The client name of every environment's central-services signature. */
  centralClientName: string;
  /** The central-services key shared by every record except staging and development. */
  centralSigningKey: string;
  /** The key of web login stamps, the same in every record. */
  sharedKey: string;
  developerKeyA: string;
  developerClientNameA: string;
  developerKeyB: string;
  developerClientNameB: string;
  /** Host of the shared tunnel to the local central services; empty: the local server's own "/api". */
  localCentralTunnelHost: string;
  /** Host of the local development server. */
  localHost: string;
  /** Port of the local development server (3000). */
  localPort: number;
  /**
   * Origin of the local development server: the origin a browser page was served from (the development
   * server serves the app and its API together, on whatever port it was started), else the local host and port.
   */
  localOrigin: string;
  storeId: string;
  gifServiceKey: string;
  /** Host of the outside GIF search service; empty: the local environment uses the development server. */
  gifServiceHost: string;
  /** Host of the outside help centre that holds the mobile guides; empty: the local environment uses the development server. */
  helpCenterHost: string;
  /** The help centre's access token (40 letters and digits), sent only to that host. */
  helpCenterToken: string;
  /** The token of the development server's stand-in of the help centre, for the local environment. */
  localHelpCenterToken: string;
  /** The environment a build starts with when nothing is stored; empty: the build decides. */
  defaultEnvironment: string;
  /** The developer menu's two numeric access codes (four and three digits); empty when not configured. */
  developerMenuCodes: readonly [string, string];
}

/** Where the local development server listens unless told otherwise. */
const localServerDefaults = { host: "localhost", port: 3000 } as const;

/** The client names every build knows (names, not keys): central services' and the local server's. */
const clientNameDefaults = { central: "Parlo iOS", local: "parlo-local" } as const;

function text(source: SettingsSource, name: string, fallback = ""): string {
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/** A port number from 1 to 65535; the fallback for anything else. */
function port(value: string, fallback: number): number {
  const n = /^\d{1,5}$/.test(value) ? Number(value) : 0;
  return n >= 1 && n <= 65535 ? n : fallback;
}

function hosted(source: SettingsSource, prefix: string): HostedSettings {
  return {
    webHost: text(source, `VITE_${prefix}_WEB_HOST`),
    apiHost: text(source, `VITE_${prefix}_API_HOST`),
    centralHost: text(source, `VITE_${prefix}_CENTRAL_HOST`),
    apiSigningKey: text(source, `VITE_${prefix}_API_SIGNING_KEY`),
  };
}

function developer(source: SettingsSource, n: 1 | 2 | 3): DeveloperSettings {
  return {
    name: text(source, `VITE_DEVELOPER_${n}_NAME`, `developer${n}Tunnel`),
    title: text(source, `VITE_DEVELOPER_${n}_TITLE`, `Developer ${n}`),
    tunnelHost: text(source, `VITE_DEVELOPER_${n}_TUNNEL_HOST`),
  };
}

/** The source with `defaults` in place of the settings it leaves unset (blank counts as unset). */
export function withDefaults(source: SettingsSource, defaults: SettingsSource): SettingsSource {
  const merged: Record<string, string | boolean | undefined> = { ...source };
  for (const [name, value] of Object.entries(defaults)) {
    if (text(source, name) === "") merged[name] = value;
  }
  return merged;
}

/** What `servedOrigin` reads of the global scope. */
export interface PageScope {
  location?: { protocol: string; origin: string };
  /** The bridge the phone's WebView injects; its web form answers false. */
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** The origin of a browser page served over http(s); none outside a page and inside the phone's WebView. */
export function servedOrigin(scope: PageScope = globalThis as PageScope): string | undefined {
  const location = scope.location;
  if (!location || !/^https?:$/.test(location.protocol)) return undefined;
  if (scope.Capacitor?.isNativePlatform?.() === true) return undefined;
  return location.origin;
}

/** Reads the settings from a source; blank values count as unset. `pageOrigin` is where the app was served from. */
export function readEnvironmentSettings(source: SettingsSource, pageOrigin?: string): EnvironmentSettings {
  const localHost = text(source, "VITE_LOCAL_HOST", localServerDefaults.host);
  const localPort = port(text(source, "VITE_LOCAL_PORT"), localServerDefaults.port);
  return {
    production: hosted(source, "PRODUCTION"),
    staging: {
      ...hosted(source, "STAGING"),
      centralSigningKey: text(source, "VITE_STAGING_CENTRAL_SIGNING_KEY"),
    },
    development: {
      ...hosted(source, "DEVELOPMENT"),
      centralSigningKey: text(source, "VITE_DEVELOPMENT_CENTRAL_SIGNING_KEY"),
    },
    developers: [developer(source, 1), developer(source, 2), developer(source, 3)],
    mobileClientName: text(source, "VITE_MOBILE_CLIENT_NAME"),
    centralClientName: text(source, "VITE_CENTRAL_CLIENT_NAME", clientNameDefaults.central),
    centralSigningKey: text(source, "VITE_CENTRAL_SIGNING_KEY"),
    sharedKey: text(source, "VITE_SHARED_KEY"),
    developerKeyA: text(source, "VITE_DEVELOPER_KEY_A"),
    developerClientNameA: text(source, "VITE_DEVELOPER_CLIENT_NAME_A", clientNameDefaults.local),
    developerKeyB: text(source, "VITE_DEVELOPER_KEY_B"),
    developerClientNameB: text(source, "VITE_DEVELOPER_CLIENT_NAME_B"),
    localCentralTunnelHost: text(source, "VITE_LOCAL_CENTRAL_TUNNEL_HOST"),
    localHost,
    localPort,
    localOrigin: pageOrigin ?? `http://${localHost}:${localPort}`,
    storeId: text(source, "VITE_STORE_ID"),
    gifServiceKey: text(source, "VITE_GIF_SERVICE_KEY"),
    gifServiceHost: text(source, "VITE_GIF_SERVICE_HOST"),
    helpCenterHost: text(source, "VITE_HELP_CENTER_HOST"),
    helpCenterToken: text(source, "VITE_HELP_CENTER_TOKEN"),
    localHelpCenterToken: text(source, "VITE_LOCAL_HELP_CENTER_TOKEN"),
    defaultEnvironment: text(source, "VITE_DEFAULT_ENVIRONMENT"),
    developerMenuCodes: [
      text(source, "VITE_DEVELOPER_MENU_CODE_LONG"),
      text(source, "VITE_DEVELOPER_MENU_CODE_SHORT"),
    ],
  };
}

/**
 * The settings source of this build: Vite's `import.meta.env`, with the development values for what a
 * development build leaves unset; node tools that import this module have none.
 */
export function buildSettingsSource(): SettingsSource {
  const env = (import.meta.env ?? {}) as SettingsSource;
  // Compiled only into development builds: a production build's files hold no development key or code.
  // (`vite build --mode development` keeps DEV false but names its mode.)
  if (import.meta.env?.DEV || import.meta.env?.MODE === "development") {
    return withDefaults(env, developmentSettings());
  }
  return env;
}

let cached: EnvironmentSettings | undefined;

/** The settings of this build, read once. */
export function buildSettings(): EnvironmentSettings {
  cached ??= readEnvironmentSettings(buildSettingsSource(), servedOrigin());
  return cached;
}
