// Build-time settings of the environment table. Hosts, keys, client names, the store id and the GIF key
// are agreed with the servers and the stores and are never committed: each comes from a `VITE_…` setting.
// Only the local environment has working defaults, so the development server runs out of the box.

/** Where settings come from: the build's `import.meta.env` in the app, a plain record in tests. */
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
  /** Host of the local development server (port 3000). */
  localHost: string;
  storeId: string;
  gifServiceKey: string;
  /** The environment a build starts with when nothing is stored; empty: see `defaultEnvironmentName`. */
  defaultEnvironment: string;
}

// Development-only values of the local environment; the development server checks the same ones.
export const localDevelopmentDefaults = {
  host: "localhost",
  apiSigningKey: "00112233445566778899aabbccddeeff",
  apiClientName: "parlo-local",
  centralSigningKey: "ffeeddccbbaa99887766554433221100",
  sharedKey: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
} as const;

function text(source: SettingsSource, name: string, fallback = ""): string {
  const value = source[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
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

export function readEnvironmentSettings(source: SettingsSource): EnvironmentSettings {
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
    localHost: text(source, "VITE_LOCAL_HOST", localDevelopmentDefaults.host),
    storeId: text(source, "VITE_STORE_ID"),
    gifServiceKey: text(source, "VITE_GIF_SERVICE_KEY"),
    defaultEnvironment: text(source, "VITE_DEFAULT_ENVIRONMENT"),
  };
}

/** The settings of this build. */
export function buildSettingsSource(): SettingsSource {
  return (import.meta.env ?? {}) as SettingsSource;
}
