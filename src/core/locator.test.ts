import { describe, expect, it } from "vitest";
import { ServiceLocator, ServiceToken } from "./locator";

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
    expect(() => locator.registerInstance(Thing, new Thing(2))).toThrow(/already registered/);
    expect(() => locator.get(token)).toThrow(/Token is not registered/);
    locator.unregister(Thing);
    const next = new Thing(3);
    locator.registerInstance(Thing, next);
    expect(locator.get(Thing)).toBe(next);
  });
});
