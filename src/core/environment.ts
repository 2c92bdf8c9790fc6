import { buildSettings, type EnvironmentSettings } from "../config";
import { ChangeNotifier } from "../model/change-notifier";

/** The kind of an environment. */
export const Env = {
  local: "local",
  development: "development",
  staging: "staging",
  production: "production",
} as const;
export type Env = (typeof Env)[keyof typeof Env];

/** The app's look: a light theme, the same in every environment. */
export interface AppTheme {
  brightness: "light";
  /** ARGB colours. */
  primaryColor: number;
  primaryContrastingColor: number;
  barBackgroundColor: number;
  scaffoldBackgroundColor: number;
}

export const appTheme: AppTheme = Object.freeze({
  brightness: "light",
  primaryColor: 0xff4db4f4,
  primaryContrastingColor: 0xffffffff,
  barBackgroundColor: 0xffffffff,
  scaffoldBackgroundColor: 0xffffffff,
});

export interface EnvironmentFields {
  env: Env;
  name: string;
  title: string;
  theme: AppTheme;
  apiSigningKey: string;
  apiClientName: string;
  scheme: "https" | "http";
  webHost: string;
  webPort?: number;
  apiBaseUrl: string;
  sharedKey: string;
  centralServicesBaseUrl: string;
  centralSigningKey: string;
  centralClientName: string;
  storeId: string;
  gifServiceKey: string;
  /** Scheme and host of the GIF search service; empty when none is configured. */
  gifServiceBaseUrl: string;
  /** Scheme and host of the help centre of the mobile guides; empty when none is configured. */
  helpCenterBaseUrl: string;
  helpCenterToken: string;
}

/** One complete set of server coordinates. Immutable. */
export class Environment implements EnvironmentFields {
  readonly env: Env;
  readonly name: string;
  readonly title: string;
  readonly theme: AppTheme;
  readonly apiSigningKey: string;
  readonly apiClientName: string;
  readonly scheme: "https" | "http";
  readonly webHost: string;
  readonly webPort?: number;
  readonly apiBaseUrl: string;
  readonly sharedKey: string;
  readonly centralServicesBaseUrl: string;
  readonly centralSigningKey: string;
  readonly centralClientName: string;
  readonly storeId: string;
  readonly gifServiceKey: string;
  readonly gifServiceBaseUrl: string;
  readonly helpCenterBaseUrl: string;
  readonly helpCenterToken: string;

  constructor(fields: EnvironmentFields) {
    this.env = fields.env;
    this.name = fields.name;
    this.title = fields.title;
    this.theme = fields.theme;
    this.apiSigningKey = fields.apiSigningKey;
    this.apiClientName = fields.apiClientName;
    this.scheme = fields.scheme;
    this.webHost = fields.webHost;
    if (fields.webPort !== undefined) this.webPort = fields.webPort;
    this.apiBaseUrl = fields.apiBaseUrl;
    this.sharedKey = fields.sharedKey;
    this.centralServicesBaseUrl = fields.centralServicesBaseUrl;
    this.centralSigningKey = fields.centralSigningKey;
    this.centralClientName = fields.centralClientName;
    this.storeId = fields.storeId;
    this.gifServiceKey = fields.gifServiceKey;
    this.gifServiceBaseUrl = fields.gifServiceBaseUrl;
    this.helpCenterBaseUrl = fields.helpCenterBaseUrl;
    this.helpCenterToken = fields.helpCenterToken;
    Object.freeze(this);
  }

  /** The web application's base address: scheme, "://", host, and ":port" only when there is a port. */
  get webBaseUrl(): string {
    return webBaseUrl(this);
  }

  /** The web application's guide to nouns, opened as a plain address (no sign-in link). */
  get nounsGuideUrl(): string {
    return `${this.webBaseUrl}/nouns_guide`;
  }

  static #all: readonly Environment[] | undefined;

  /** The six selectable environments in their fixed order, built once on first use. */
  static get all(): readonly Environment[] {
    Environment.#all ??= Object.freeze(environmentTable(buildSettings()).all());
    return Environment.#all;
  }

  /** Builds the record of the local development server (not one of `Environment.all`). */
  static local(): Environment {
    return environmentTable(buildSettings()).local();
  }

  /** Builds the production record, the default of every start. */
  static production(): Environment {
    return environmentTable(buildSettings()).production();
  }
}

export function webBaseUrl(env: Pick<Environment, "scheme" | "webHost" | "webPort">): string {
  const port = env.webPort === undefined ? "" : `:${env.webPort}`;
  return `${env.scheme}://${env.webHost}${port}`;
}

/** The built-in table over a set of settings; each call builds new records. */
export function environmentTable(settings: EnvironmentSettings) {
  const common = {
    theme: appTheme,
    sharedKey: settings.sharedKey,
    centralClientName: settings.centralClientName,
    storeId: settings.storeId,
    gifServiceKey: settings.gifServiceKey,
    gifServiceBaseUrl: settings.gifServiceHost ? `https://${settings.gifServiceHost}` : "",
    helpCenterBaseUrl: settings.helpCenterHost ? `https://${settings.helpCenterHost}` : "",
    helpCenterToken: settings.helpCenterToken,
  };
  const localServer = new URL(settings.localOrigin);
  const localCentral = settings.localCentralTunnelHost
    ? `https://${settings.localCentralTunnelHost}/api`
    : `${localServer.origin}/api`;

  const production = () =>
    new Environment({
      ...common,
      env: Env.production,
      name: "production",
      title: "Production",
      scheme: "https",
      webHost: settings.production.webHost,
      apiBaseUrl: `https://${settings.production.apiHost}/internal_api`,
      centralServicesBaseUrl: `https://${settings.production.centralHost}/api`,
      apiSigningKey: settings.production.apiSigningKey,
      apiClientName: settings.mobileClientName,
      centralSigningKey: settings.centralSigningKey,
    });
  const hosted = (env: "staging" | "development", title: string) => () =>
    new Environment({
      ...common,
      env,
      name: env,
      title,
      scheme: "https",
      webHost: settings[env].webHost,
      apiBaseUrl: `https://${settings[env].apiHost}/internal_api`,
      centralServicesBaseUrl: `https://${settings[env].centralHost}/api`,
      apiSigningKey: settings[env].apiSigningKey,
      apiClientName: settings.mobileClientName,
      centralSigningKey: settings[env].centralSigningKey,
    });
  const developer = (index: 0 | 1 | 2) => () => {
    const dev = settings.developers[index];
    const signsLikeLocal = index === 0;
    return new Environment({
      ...common,
      env: Env.local,
      name: dev.name,
      title: dev.title,
      scheme: "https",
      webHost: dev.tunnelHost,
      apiBaseUrl: `https://${dev.tunnelHost}/internal_api`,
      centralServicesBaseUrl: localCentral,
      apiSigningKey: signsLikeLocal ? settings.developerKeyA : settings.developerKeyB,
      apiClientName: signsLikeLocal ? settings.developerClientNameA : settings.developerClientNameB,
      centralSigningKey: settings.centralSigningKey,
    });
  };
  const local = () =>
    new Environment({
      ...common,
      env: Env.local,
      name: "local",
      title: "Local",
      scheme: localServer.protocol === "https:" ? "https" : "http",
      webHost: localServer.hostname,
      ...(localServer.port ? { webPort: Number(localServer.port) } : {}),
      apiBaseUrl: `${localServer.origin}/internal_api`,
      centralServicesBaseUrl: localCentral,
      apiSigningKey: settings.developerKeyA,
      apiClientName: settings.developerClientNameA,
      centralSigningKey: settings.centralSigningKey,
      // The development server answers the GIF service's search with a few demo GIFs.
      gifServiceBaseUrl: common.gifServiceBaseUrl || localServer.origin,
      // Without a help centre of its own, the development server's stand-in answers with its own token.
      ...(settings.helpCenterHost
        ? {}
        : {
            helpCenterBaseUrl: `${localServer.origin}/help-center`,
            helpCenterToken: settings.localHelpCenterToken,
          }),
    });

  const listed = [production, hosted("staging", "Staging"), hosted("development", "Development")];
  const builders = [...listed, developer(0), developer(1), developer(2)];
  return {
    all: () => builders.map((build) => build()),
    local,
    production,
    /** A new record of the entry named exactly `key` (the local one included), or undefined. */
    forKey(key: string | null | undefined): Environment | undefined {
      if (typeof key !== "string") return undefined;
      for (const build of [...builders, local]) {
        const record = build();
        if (record.name === key) return record;
      }
      return undefined;
    },
  };
}

/**
 * A new record of the built-in environment whose name equals `key` exactly (case counts), the local one
 * included; undefined for any other key and for no key.
 */
export function environmentForKey(key: string | null | undefined): Environment | undefined {
  return environmentTable(buildSettings()).forKey(key);
}

/**
 * The record a build starts with when nothing is stored: the one named by the `VITE_DEFAULT_ENVIRONMENT`
 * setting; else production when its hosts are configured (a release build); else the local server, so the
 * development build works without settings.
 */
export function defaultEnvironment(settings: EnvironmentSettings = buildSettings()): Environment {
  const table = environmentTable(settings);
  const named = table.forKey(settings.defaultEnvironment);
  if (named) return named;
  return settings.production.apiHost ? table.production() : table.local();
}

const signingKeyLengths = [16, 24, 32];

function hasHost(url: string): boolean {
  return /^https?:\/\/[^/]+/.test(url);
}

function canSign(keyText: string): boolean {
  return signingKeyLengths.includes(new TextEncoder().encode(keyText).length);
}

/**
 * Whether this build can reach `env`: both interfaces have a host and both signatures a client name and a
 * key of a length AES takes. Hosted entries have none of that in a build made without their settings.
 */
export function isReachable(
  env: Pick<
    Environment,
    | "apiBaseUrl"
    | "centralServicesBaseUrl"
    | "apiClientName"
    | "apiSigningKey"
    | "centralClientName"
    | "centralSigningKey"
  >,
): boolean {
  return (
    hasHost(env.apiBaseUrl) &&
    hasHost(env.centralServicesBaseUrl) &&
    env.apiClientName !== "" &&
    env.centralClientName !== "" &&
    canSign(env.apiSigningKey) &&
    canSign(env.centralSigningKey)
  );
}

/** Tells the views that depend on the environment to rebuild after a switch; holds nothing itself. */
export class EnvironmentNotifier extends ChangeNotifier {}
