/*
 * Checks how build settings are read, by handing plain records to `readEnvironmentSettings` and
 * hand-made page scopes to `servedOrigin`. One case goes through `buildSettingsSource` and so
 * depends on the run's own `import.meta.env`. `buildSettings`, which caches its first result, is
 * not called, so no case leaves state behind for another.
 */
import { describe, expect, it } from "vitest";
import { developmentSettings, localDevelopmentDefaults } from "./development-defaults";
import { buildSettingsSource, readEnvironmentSettings, servedOrigin, withDefaults } from "./index";

describe("settings", () => {
  it("give no key, code or host that the settings do not give, only the local server's address", () => {
    const settings = readEnvironmentSettings({});
    expect([settings.developerKeyA, settings.centralSigningKey, settings.sharedKey]).toEqual(["", "", ""]);
    expect([settings.localHelpCenterToken, settings.helpCenterToken]).toEqual(["", ""]);
    expect([settings.localHost, settings.localPort]).toEqual(["localhost", 3000]);
    expect(settings.centralClientName).toBe("Parlo iOS");
    expect(settings.production).toEqual({ webHost: "", apiHost: "", centralHost: "", apiSigningKey: "" });
    expect(settings.developerMenuCodes).toEqual(["", ""]);
  });

  it("give a development build the local environment's development values where it sets none", () => {
    // The test run is a development build.
    const settings = readEnvironmentSettings(buildSettingsSource());
    // These equalities need a run that leaves these settings unset: `withDefaults` fills gaps
    // only, so a value of the run's own would win.
    expect(settings.developerKeyA).toBe(localDevelopmentDefaults.apiSigningKey);
    expect(settings.developerMenuCodes).toEqual(localDevelopmentDefaults.developerMenuCodes);
    expect(settings.localHelpCenterToken).toBe(localDevelopmentDefaults.helpCenterToken);
    // The given key survives the merge, while the shared key of one space trims to nothing, counts
    // as unset and takes the default.
    const own = readEnvironmentSettings(
      withDefaults({ VITE_DEVELOPER_KEY_A: "1".repeat(32), VITE_SHARED_KEY: " " }, developmentSettings()),
    );
    expect([own.developerKeyA, own.sharedKey]).toEqual(["1".repeat(32), localDevelopmentDefaults.sharedKey]);
  });

  it("read set values, trimmed, and count blank ones as unset", () => {
    const settings = readEnvironmentSettings({
      VITE_PRODUCTION_API_HOST: " api.example.test ",
      VITE_DEVELOPER_KEY_A: "  ",
      VITE_LOCAL_PORT: " 3126 ",
      VITE_DEVELOPER_MENU_CODE_LONG: "9753",
    });
    expect(settings.localPort).toBe(3126);
    expect(readEnvironmentSettings({ VITE_LOCAL_PORT: "70000" }).localPort).toBe(3000);
    expect(settings.production.apiHost).toBe("api.example.test");
    expect(settings.developerKeyA).toBe("");
    expect(settings.developerMenuCodes).toEqual(["9753", ""]);
  });

  // Spaces go before the port is checked. "0" and "70000" pass the digit pattern but fall outside
  // 1 to 65535, and "30a0" fails the pattern as a whole instead of being cut to 30.
  it.each([
    ["", 3000],
    ["3123", 3123],
    [" 8080 ", 8080],
    ["0", 3000],
    ["70000", 3000],
    ["30a0", 3000],
  ])("read the development server's port %j as %d", (value, port) => {
    expect(readEnvironmentSettings({ VITE_LOCAL_PORT: value }).localPort).toBe(port);
  });

  it("keeps every development key at 32 hexadecimal characters", () => {
    const { apiSigningKey, centralSigningKey, sharedKey } = localDevelopmentDefaults;
    for (const key of [apiSigningKey, centralSigningKey, sharedKey]) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  // A page origin replaces host and port together in `localOrigin`; `localPort` itself would still
  // read 3000 in the last case.
  it("put the local server where the page was served from, else on localhost:3000", () => {
    expect(readEnvironmentSettings({}).localOrigin).toBe("http://localhost:3000");
    expect(readEnvironmentSettings({ VITE_LOCAL_HOST: "10.0.2.2" }).localOrigin).toBe("http://10.0.2.2:3000");
    expect(readEnvironmentSettings({}, "http://localhost:3251").localOrigin).toBe("http://localhost:3251");
  });
});

describe("servedOrigin", () => {
  // Without `native` the scope has no `Capacitor` at all, which differs from a bridge that answers
  // false; both must count as a browser.
  const page = (href: string, native?: boolean) => ({
    location: new URL(href),
    ...(native === undefined ? {} : { Capacitor: { isNativePlatform: () => native } }),
  });

  it.each([
    ["a page of the development server", page("http://localhost:3251/"), "http://localhost:3251"],
    ["an https page in a browser", page("https://demo.example.test/x", false), "https://demo.example.test"],
    ["the phone's WebView", page("https://localhost/", true), undefined],
    ["the iOS WebView's own scheme", page("capacitor://localhost/"), undefined],
    ["a file", page("file:///tmp/index.html"), undefined],
    ["no page at all (node)", {}, undefined],
  ])("%s", (_, scope, expected) => {
    expect(servedOrigin(scope)).toBe(expected);
  });
});
