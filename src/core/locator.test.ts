/*
 * Checks how services are registered, made, replaced and looked up, with a class and a token as
 * the two sorts of key. Most cases use a locator of their own, so nothing carries over between
 * them. The last one works on the app's shared locator, because `featureServices` reads that one,
 * and must put back what it changes.
 */
import { describe, expect, it } from "vitest";
import { appLocator, featureServices, ServiceLocator, ServiceToken } from "./locator";

class Thing {
  constructor(readonly n: number) {}
}
const token = new ServiceToken<{ id: number }>("Token");

describe("ServiceLocator", () => {
  it("returns a ready instance unchanged and makes a first-use object once", () => {
    const locator = new ServiceLocator();
    const ready = new Thing(1);
    let made = 0;
    locator.registerInstance(Thing, ready);
    // The counter shows when the factory runs: 0 after registering, 1 after the first `get`, still
    // 1 after the second.
    locator.registerLazySingleton(token, () => ({ id: ++made }));
    expect(made).toBe(0);
    expect(locator.get(Thing)).toBe(ready);
    const first = locator.get(token);
    expect(locator.get(token)).toBe(first);
    expect(made).toBe(1);
  });

  it("refuses a second registration and unknown keys, and lets a ready instance be replaced", () => {
    const locator = new ServiceLocator();
    locator.registerInstance(Thing, new Thing(1));
    // The key is checked before anything is stored, so the first Thing stays registered until
    // `unregister` frees the key.
    expect(() => locator.registerInstance(Thing, new Thing(2))).toThrow(/already registered/);
    expect(() => locator.get(token)).toThrow(/Token is not registered/);
    locator.unregister(Thing);
    const next = new Thing(3);
    locator.registerInstance(Thing, next);
    expect(locator.get(Thing)).toBe(next);
  });

  it("stands a replacement in for a registration until put back, nested ones in turn", () => {
    const locator = new ServiceLocator();
    const lazy = new Thing(1);
    locator.registerLazySingleton(Thing, () => lazy);
    const putBackOuter = locator.replace(Thing, new Thing(2));
    // Each put-back restores what its own `replace` found, so they must run in reverse: inner
    // brings back 2, outer the lazy one. Outer first would end with 2 registered.
    const putBackInner = locator.replace(Thing, new Thing(3));
    expect(locator.get(Thing).n).toBe(3);
    putBackInner();
    expect(locator.get(Thing).n).toBe(2);
    putBackOuter();
    expect(locator.get(Thing)).toBe(lazy);
    const putBackNew = locator.replace(token, { id: 4 });
    expect(locator.get(token)).toEqual({ id: 4 });
    // Nothing was registered under the token before, so putting back deletes the entry.
    putBackNew();
    expect(locator.isRegistered(token)).toBe(false);
  });
});

describe("featureServices", () => {
  it("answers what is registered under the key, else the app's own", () => {
    const own = { id: 1 };
    expect(featureServices(token, own)).toBe(own);
    const fake = { id: 2 };
    const putBack = appLocator.replace(token, fake);
    expect(featureServices(token, own)).toBe(fake);
    putBack();
    expect(featureServices(token, own)).toBe(own);
  });
});
