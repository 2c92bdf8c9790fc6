/*
 * Runs the session services against the real store and a locator created inside each test, so the
 * app-wide locator is left alone. The store is opened before and closed after every test, because
 * switching the environment writes a setting to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { Environment, EnvironmentNotifier } from "../../core/environment";
import { ServiceLocator } from "../../core/locator";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { registrySessionServices } from "./registry-services";

beforeEach(openAppStore);
afterEach(closeStore);

describe("the app's session services", () => {
  it("switch to the picked environment, even the one in use, and store its name for the next start", async () => {
    const locator = new ServiceLocator();
    const first = Environment.all[0]!;
    locator.registerInstance(Environment, first);
    const notifier = new EnvironmentNotifier();
    const told = vi.fn();
    notifier.subscribe(told);
    const services = registrySessionServices(() => notifier, locator);

    expect(services.environments().map((e) => e.title)).toEqual(Environment.all.map((e) => e.title));
    const staging = Environment.all[1]!;
    const stagingChoice = services.environments()[1]!;
    services.switchEnvironment(stagingChoice);
    // `switchEnvironment` returns nothing to wait for, so the stored name is polled.
    await expect.poll(() => BoxDescriptor.settings.get("appConfigKey")).toBe(staging.name);
    expect([locator.get(Environment), told.mock.calls.length]).toEqual([staging, 1]);

    // Overwrites the stored name, so the next poll can pass only if the second switch writes it
    // again. Staging is already in use by then, yet the subscriber's count must rise from 1 to 2.
    await BoxDescriptor.settings.put("appConfigKey", "other");
    services.switchEnvironment(stagingChoice);
    await expect.poll(() => BoxDescriptor.settings.get("appConfigKey")).toBe(staging.name);
    expect([locator.get(Environment), told.mock.calls.length]).toEqual([staging, 2]);
  });

  it("mark the entries this build has no settings for", () => {
    const services = registrySessionServices(() => null, new ServiceLocator());
    // The test build has no hosted or developer settings.
    expect(services.environments().map((e) => e.reachable)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it("lead the terms links to the registered environment's web app", () => {
    const locator = new ServiceLocator();
    locator.registerInstance(Environment, Environment.local());
    // The notifier may be null here, since building the terms address reads only the registered
    // environment.
    const services = registrySessionServices(() => null, locator);
    expect(services.termsUrl()).toBe(`${Environment.local().webBaseUrl}/privacy`);
  });
});
