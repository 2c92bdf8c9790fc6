/*
 * Runs the object made by registrySessionServices against a real ServiceLocator and an opened
 * store, with no screen mounted. Each test builds its own locator, so a registered Environment
 * does not leak into the next, while the store is opened and closed around each test. The tests
 * then read results back from the locator, the notifier's subscriber and the stored settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppStore } from "../../api/rest/testing";
import { Environment, EnvironmentNotifier } from "../../core/environment";
import { ServiceLocator } from "../../core/locator";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { registrySessionServices } from "./services";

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

    const staging = Environment.all[1]!;
    const stagingChoice = { name: staging.name, title: staging.title, reachable: true };
    services.switchEnvironment(stagingChoice);
    // The call before this is not awaited, so the stored name is polled until the write has
    // landed.
    await expect.poll(() => BoxDescriptor.settings.get("appConfigKey")).toBe(staging.name);
    expect([locator.get(Environment), told.mock.calls.length]).toEqual([staging, 1]);

    // Overwriting the stored name makes the second poll meaningful: it can pass only if picking
    // the environment already in use writes "staging"'s name again. The subscriber's count going
    // from 1 to 2 shows that this repeated pick is announced too.
    await BoxDescriptor.settings.put("appConfigKey", "other");
    services.switchEnvironment(stagingChoice);
    await expect.poll(() => BoxDescriptor.settings.get("appConfigKey")).toBe(staging.name);
    expect([locator.get(Environment), told.mock.calls.length]).toEqual([staging, 2]);
  });

  it("leave out the entries this build has no settings for, and say when the one in use is such", () => {
    const locator = new ServiceLocator();
    // The services are built while the locator is still empty; the environment registered
    // afterwards is nevertheless seen, so it is looked up on call and not captured here.
    const services = registrySessionServices(() => null, locator);
    // The test build has no hosted or developer settings; its local environment has the development keys.
    expect(services.environments()).toEqual([]);
    locator.registerInstance(Environment, Environment.local());
    expect(services.unreachableEnvironment()).toBeNull();
    locator.unregister(Environment);
    locator.registerInstance(Environment, Environment.all[0]!);
    // The answer is the environment's title for display, and null when the one in use has its
    // settings.
    expect(services.unreachableEnvironment()).toBe("Production");
  });

  it("lead the terms links to the registered environment's web app", () => {
    const locator = new ServiceLocator();
    locator.registerInstance(Environment, Environment.local());
    const services = registrySessionServices(() => null, locator);
    expect(services.termsUrl()).toBe(`${Environment.local().webBaseUrl}/privacy`);
  });
});
