/*
 * Runs an environment switch against a real service registry with a fake store and platform, then
 * starts the registry twice more to see which environment is picked. The `settings` record links
 * the steps: the switch writes its choice there, and each later start gets a store built on the
 * same record.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api/client";
import { Environment, EnvironmentNotifier } from "../core/environment";
import { switchEnvironment } from "../core/environment-switch";
import { ServiceLocator } from "../core/locator";
import { resourceServices, ServiceRegistry } from "./service-registry";
import { fakePlatform, fakeStore } from "./testing/startup-fakes";

describe("switchEnvironment", () => {
  it("reaches the next request of an existing client, tells the views and is picked at the next start", async () => {
    const settings: Record<string, unknown> = {};
    const locator = new ServiceLocator();
    await ServiceRegistry.setUp(Environment.local(), {
      store: fakeStore(settings),
      platform: fakePlatform(),
      locator,
    });
    await resourceServices(locator);
    // Taken before the switch and used again after it, so the second address check proves that a
    // client already handed out follows the change.
    const client = locator.get(ApiClient);
    expect(client.buildUri("contacts").href).toBe("http://localhost:3000/internal_api/contacts");

    const notifier = new EnvironmentNotifier();
    const told = vi.fn();
    notifier.subscribe(told);
    const staging = Environment.all[1]!;
    await switchEnvironment(staging, {
      notifier,
      locator,
      writeSetting: async (key, value) => {
        settings[key] = value;
      },
    });
    expect(locator.get(Environment)).toBe(staging);
    // The expected address goes through `URL` as well, so both sides are compared in the parser's
    // normalized form.
    expect(client.buildUri("contacts").href).toBe(new URL(`${staging.apiBaseUrl}/contacts`).href);
    expect(told).toHaveBeenCalledOnce();
    expect(settings.appConfigKey).toBe("staging");

    // The test build has no settings for staging: the next start does not pick what it cannot reach…
    const next = new ServiceLocator();
    await ServiceRegistry.setUp(Environment.local(), {
      store: fakeStore(settings),
      platform: fakePlatform(),
      locator: next,
    });
    expect(next.get(Environment).name).toBe("local");

    // …but picks a stored choice it can reach.
    await switchEnvironment(Environment.local(), {
      notifier,
      locator,
      writeSetting: async (key, value) => {
        settings[key] = value;
      },
    });
    const after = new ServiceLocator();
    // Production is passed in, yet the stored "local" wins: the argument counts only when no
    // reachable choice is stored.
    await ServiceRegistry.setUp(Environment.production(), {
      store: fakeStore(settings),
      platform: fakePlatform(),
      locator: after,
    });
    expect(after.get(Environment).name).toBe("local");
  });
});
