/**
 * Build-time settings of the app. Every host, key, client name and access code the app needs is a `VITE_…`
 * variable read here and nowhere else; `.env.example` at the repository root lists them all.
 * Real values are agreed with the servers and the stores and are never committed; only the local
 * environment (the development server) has working defaults, so `script/server` runs out of the box.
 * The development server imports this module too, so it checks signatures with the same keys.
 */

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
  /** The environment a build starts with when nothing is stored; empty: the build decides. */
  defaultEnvironment: string;
  /** The developer menu's two numeric access codes (four and three digits); empty when not configured. */
  developerMenuCodes: readonly [string, string];
}

/** Development-only values of the local environment; the development server checks the same ones. */
export const localDevelopmentDefaults = {
  host: "localhost",
  port: 3000,
  apiSigningKey: "00112233445566778899aabbccddeeff",
  apiClientName: "parlo-local",
  centralSigningKey: "ffeeddccbbaa99887766554433221100",
  sharedKey: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
  centralClientName: "Parlo iOS",
  developerMenuCodes: ["2468", "135"],
  /** The development server's stand-in of the help centre checks this token. */
  helpCenterToken: "devHelpCenterToken0123456789abcdefABCDEF",
} as const;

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

function isDevelopmentBuild(source: SettingsSource): boolean {
  return source.DEV === true || source.MODE === "development" || source.MODE === "test";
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
  const localHost = text(source, "VITE_LOCAL_HOST", localDevelopmentDefaults.host);
  const localPort = port(text(source, "VITE_LOCAL_PORT"), localDevelopmentDefaults.port);
  const codes = isDevelopmentBuild(source) ? localDevelopmentDefaults.developerMenuCodes : ["", ""];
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
    centralClientName: text(source, "VITE_CENTRAL_CLIENT_NAME", localDevelopmentDefaults.centralClientName),
    centralSigningKey: text(source, "VITE_CENTRAL_SIGNING_KEY", localDevelopmentDefaults.centralSigningKey),
    sharedKey: text(source, "VITE_SHARED_KEY", localDevelopmentDefaults.sharedKey),
    developerKeyA: text(source, "VITE_DEVELOPER_KEY_A", localDevelopmentDefaults.apiSigningKey),
    developerClientNameA: text(
      source,
      "VITE_DEVELOPER_CLIENT_NAME_A",
      localDevelopmentDefaults.apiClientName,
    ),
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
    defaultEnvironment: text(source, "VITE_DEFAULT_ENVIRONMENT"),
    developerMenuCodes: [
      text(source, "VITE_DEVELOPER_MENU_CODE_LONG", codes[0]),
      text(source, "VITE_DEVELOPER_MENU_CODE_SHORT", codes[1]),
    ],
  };
}

/** The settings source of this build: Vite's `import.meta.env`; node tools that import this module have none. */
export function buildSettingsSource(): SettingsSource {
  return (import.meta.env ?? {}) as SettingsSource;
}

let cached: EnvironmentSettings | undefined;

/** The settings of this build, read once. */
export function buildSettings(): EnvironmentSettings {
  cached ??= readEnvironmentSettings(buildSettingsSource(), servedOrigin());
  return cached;
}
