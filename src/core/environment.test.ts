/*
 * Checks the table of environment records built from settings: their order, shared keys, addresses
 * and reachability, then the lookup by name and the choice of a start environment. Most cases read
 * one table made from the settings below, and cases about absent or different settings build their
 * own. Cases on `Environment` itself and on `environmentForKey` pass no settings in.
 */
import { describe, expect, it } from "vitest";
import { readEnvironmentSettings, withDefaults } from "../config";
import { developmentSettings } from "../config/development-defaults";
import {
  defaultEnvironment,
  Env,
  Environment,
  environmentForKey,
  environmentTable,
  isReachable,
} from "./environment";

/**
 * Each key repeats its own character, so a failed comparison shows which setting a record took.
 * Only production gets hosts; the reachability case relies on staging and development having keys
 * without them.
 */
const settings = readEnvironmentSettings({
  VITE_PRODUCTION_WEB_HOST: "web.example.test",
  VITE_PRODUCTION_API_HOST: "api.example.test",
  VITE_PRODUCTION_CENTRAL_HOST: "central.example.test",
  VITE_PRODUCTION_API_SIGNING_KEY: "a".repeat(32),
  VITE_STAGING_API_SIGNING_KEY: "b".repeat(32),
  VITE_STAGING_CENTRAL_SIGNING_KEY: "c".repeat(32),
  VITE_DEVELOPMENT_API_SIGNING_KEY: "d".repeat(32),
  VITE_DEVELOPMENT_CENTRAL_SIGNING_KEY: "e".repeat(32),
  VITE_CENTRAL_SIGNING_KEY: "f".repeat(32),
  VITE_DEVELOPER_KEY_A: "1".repeat(32),
  VITE_DEVELOPER_KEY_B: "2".repeat(32),
  VITE_DEVELOPER_CLIENT_NAME_A: "client-a",
  VITE_DEVELOPER_CLIENT_NAME_B: "client-b",
  VITE_MOBILE_CLIENT_NAME: "mobile",
});
const table = environmentTable(settings);

describe("the environment table", () => {
  it("lists six records in order, with the local one apart", () => {
    const all = table.all();
    expect(all.map((e) => [e.name, e.title, e.env]).slice(0, 3)).toEqual([
      ["production", "Production", Env.production],
      ["staging", "Staging", Env.staging],
      ["development", "Development", Env.development],
    ]);
    // The three developer records share `Env.local` with the local record, so `env` alone can't
    // tell them apart; the name does.
    expect(all.slice(3).map((e) => e.env)).toEqual([Env.local, Env.local, Env.local]);
    expect(all.map((e) => e.name)).not.toContain("local");
    expect(Environment.all).toHaveLength(6);
    // `toBe` compares identity: repeated reads must return the same array, not an equal copy.
    expect(Environment.all).toBe(Environment.all);
  });

  it("shares keys and client names as the table says", () => {
    const [production, staging, development, first, second, third] = table.all();
    const local = table.local();
    expect(first?.apiSigningKey).toBe(local.apiSigningKey);
    expect(first?.apiClientName).toBe(local.apiClientName);
    expect(second?.apiSigningKey).toBe(third?.apiSigningKey);
    expect(second?.apiClientName).toBe("client-b");
    expect(second?.apiSigningKey).not.toBe(first?.apiSigningKey);
    // The set folds five equal keys into one member. A single record with another key, or a
    // missing record that yields undefined, would add a second member and fail.
    const centralKeys = [production, first, second, third, local].map((e) => e?.centralSigningKey);
    expect(new Set(centralKeys)).toEqual(new Set(["f".repeat(32)]));
    expect(staging?.centralSigningKey).toBe("c".repeat(32));
    expect(development?.centralSigningKey).toBe("e".repeat(32));
    for (const e of [...table.all(), local]) {
      expect(e.centralClientName).toBe("Parlo iOS");
      expect(e.sharedKey).toBe(local.sharedKey);
      // Only the path endings are compared, because the hosts differ between records and most are
      // unset here.
      expect(e.apiBaseUrl).toMatch(/\/internal_api$/);
      expect(e.centralServicesBaseUrl).toMatch(/\/api$/);
    }
  });

  it("gives a port only to the local web address", () => {
    expect(table.local().webBaseUrl).toBe("http://localhost:3000");
    expect(table.local().apiBaseUrl).toBe("http://localhost:3000/internal_api");
    expect(table.production().webBaseUrl).toBe("https://web.example.test");
    expect(table.all().every((e) => !e.webBaseUrl.match(/:\d+$/))).toBe(true);
  });

  it("puts the local record on the server that served the page", () => {
    // The page's origin brings its own port, so 3251 must appear in all three addresses in place
    // of the default 3000.
    const served = environmentTable(readEnvironmentSettings({}, "http://localhost:3251")).local();
    expect(served.webBaseUrl).toBe("http://localhost:3251");
    expect(served.apiBaseUrl).toBe("http://localhost:3251/internal_api");
    expect(served.centralServicesBaseUrl).toBe("http://localhost:3251/api");
  });

  it("tells the records this build can reach from those it lacks settings for", () => {
    // Production has hosts and keys; the others have keys but no hosts.
    expect(table.all().map(isReachable)).toEqual([true, false, false, false, false, false]);
    expect(isReachable(table.local())).toBe(true);
    // Hosts and client name match the reachable production record above, but the signing keys are
    // left out, which alone must make it unreachable.
    const keyless = readEnvironmentSettings({
      VITE_PRODUCTION_WEB_HOST: "web.example.test",
      VITE_PRODUCTION_API_HOST: "api.example.test",
      VITE_PRODUCTION_CENTRAL_HOST: "central.example.test",
      VITE_MOBILE_CLIENT_NAME: "mobile",
    });
    expect(isReachable(environmentTable(keyless).production())).toBe(false);
    const bare = environmentTable(readEnvironmentSettings({}));
    expect(bare.all().map(isReachable)).toEqual([false, false, false, false, false, false]);
    // A production build without settings has no keys for the local server either.
    expect(isReachable(bare.local())).toBe(false);
    // Starts from the same empty source as `bare`; the development values add the keys, and that
    // is enough to make the local record reachable.
    const development = environmentTable(readEnvironmentSettings(withDefaults({}, developmentSettings())));
    expect(isReachable(development.local())).toBe(true);
  });

  it("asks the GIF service's host, else only the local record the development server", () => {
    const bare = environmentTable(readEnvironmentSettings({}, "http://localhost:3251"));
    expect(bare.local().gifServiceBaseUrl).toBe("http://localhost:3251");
    // The developer records stay empty too, although their `env` is `Env.local`: the fallback to
    // the development server belongs to the local record alone.
    expect(bare.all().map((e) => e.gifServiceBaseUrl)).toEqual(["", "", "", "", "", ""]);
    const hosted = environmentTable(readEnvironmentSettings({ VITE_GIF_SERVICE_HOST: "gifs.example.test" }));
    expect([hosted.production(), hosted.local()].map((e) => e.gifServiceBaseUrl)).toEqual([
      "https://gifs.example.test",
      "https://gifs.example.test",
    ]);
  });

  it("builds immutable records", () => {
    const record = Environment.local();
    expect(Object.isFrozen(record)).toBe(true);
    // Each call builds a new record, unlike the `Environment.all` array, so code that compares
    // records should go by name and not by identity.
    expect(Environment.local()).not.toBe(record);
  });
});

describe("environmentForKey", () => {
  // The fourth record is the first developer entry. Its name can be changed by a setting, so it is
  // read from the table instead of being written out.
  it.each(["production", "staging", "development", "local", Environment.all[3]!.name])(
    "picks the record named %s",
    (key) => {
      expect(environmentForKey(key)?.name).toBe(key);
    },
  );

  // Names match by exact case, and an absent or unknown key gives undefined without throwing, so a
  // caller has to supply its own fallback.
  it.each([undefined, null, "", "Production", "LOCAL", "nowhere"])("gives none for %s", (key) => {
    expect(environmentForKey(key)).toBeUndefined();
  });
});

describe("the start environment", () => {
  it("is the production record in a release build and the local server otherwise", () => {
    // Both answers come from the same test run, so the settings passed in decide between
    // production and local, not the mode of the run.
    expect(defaultEnvironment(settings).name).toBe("production");
    expect(defaultEnvironment(readEnvironmentSettings({})).name).toBe("local");
    // A named environment wins even though this source gives staging no hosts or keys: the choice
    // doesn't depend on the record being reachable.
    expect(defaultEnvironment(readEnvironmentSettings({ VITE_DEFAULT_ENVIRONMENT: "staging" })).name).toBe(
      "staging",
    );
  });
});
