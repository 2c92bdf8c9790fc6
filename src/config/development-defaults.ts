// The development builds' own values of the local environment (the development server): its keys, the
// developer menu's access codes and the help-centre stand-in's token. Only development builds and the
// development tools read them (`buildSettingsSource` behind `import.meta.env.DEV`), so a production build
// contains none of them, whatever its settings.
import type { SettingsSource } from "./index";

/** Development-only values of the local environment; the development server checks the same ones. */
export const localDevelopmentDefaults = {
  apiSigningKey: "00112233445566778899aabbccddeeff",
  centralSigningKey: "ffeeddccbbaa99887766554433221100",
  sharedKey: "0f1e2d3c4b5a69788796a5b4c3d2e1f0",
  developerMenuCodes: ["2468", "135"],
  /** The development server's stand-in of the help centre checks this token. */
  helpCenterToken: "devHelpCenterToken0123456789abcdefABCDEF",
} as const;

/** The same values as the settings they stand in for when a development build leaves those unset. */
export function developmentSettings(): SettingsSource {
  return {
    VITE_DEVELOPER_KEY_A: localDevelopmentDefaults.apiSigningKey,
    VITE_CENTRAL_SIGNING_KEY: localDevelopmentDefaults.centralSigningKey,
    VITE_SHARED_KEY: localDevelopmentDefaults.sharedKey,
    VITE_DEVELOPER_MENU_CODE_LONG: localDevelopmentDefaults.developerMenuCodes[0],
    VITE_DEVELOPER_MENU_CODE_SHORT: localDevelopmentDefaults.developerMenuCodes[1],
    VITE_LOCAL_HELP_CENTER_TOKEN: localDevelopmentDefaults.helpCenterToken,
  };
}

/** A production build for the local environment: its keys as settings, as benchmarks and checks build it. */
export function localBuildSettings(): Record<string, string> {
  return {
    VITE_DEFAULT_ENVIRONMENT: "local",
    VITE_DEVELOPER_KEY_A: localDevelopmentDefaults.apiSigningKey,
    VITE_CENTRAL_SIGNING_KEY: localDevelopmentDefaults.centralSigningKey,
    VITE_SHARED_KEY: localDevelopmentDefaults.sharedKey,
    VITE_LOCAL_HELP_CENTER_TOKEN: localDevelopmentDefaults.helpCenterToken,
  };
}
