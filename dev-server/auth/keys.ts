import { join } from "node:path";
import { loadEnv } from "vite";
import { developmentSettings } from "../../src/config/development-defaults.ts";
import { type EnvironmentSettings, readEnvironmentSettings, withDefaults } from "../../src/config/index.ts";

/** A client name with the key that signs its requests. */
export interface SigningKey {
  clientName: string;
  key: string;
}

/** The keys of the local environment, which the development server stands in for. */
export interface DevKeys {
  /** The main interface ("/internal_api"). */
  api: SigningKey;
  /** The central-services interface ("/api"). */
  central: SigningKey;
  /** Web login stamps. */
  sharedKey: string;
}

export function devKeysOf(settings: EnvironmentSettings): DevKeys {
  return {
    api: { clientName: settings.developerClientNameA, key: settings.developerKeyA },
    central: { clientName: settings.centralClientName, key: settings.centralSigningKey },
    sharedKey: settings.sharedKey,
  };
}

/**
 * The same settings the app's build reads (the `.env` files of the build mode and `VITE_…` variables of the
 * process), so the server checks signatures with the keys the served app signs with; the local environment's
 * development values where they are unset, as a development build or a build for the local server has them.
 */
export function loadDevKeys(mode = process.env.MODE ?? "production"): DevKeys {
  const root = join(import.meta.dirname, "..", "..");
  return devKeysOf(
    readEnvironmentSettings(withDefaults(loadEnv(mode, root, "VITE_"), developmentSettings())),
  );
}
