/*
 * Checks that observers run on the app's return to the foreground, and that store wipes and logins
 * keep an order in which no fresh login is deleted. The lifecycle cases drive AppLifecycle by
 * changing the state of a fake platform source. The gate cases keep a wipe or a login open through
 * a function captured from its promise and log each step in an array, so they assert order, not
 * timing.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeAppLinks } from "../platform/app-links";
import { AppLifecycle, StoreWipeGate } from "./lifecycle";

describe("AppLifecycle", () => {
  it.each(["inactive", "paused", "detached"] as const)("starts no refresh on %s but records it", (state) => {
    const source = new FakeAppLinks();
    const app = new AppLifecycle(source);
    const refresh = vi.fn();
    app.observe(refresh);
    // The state is recorded before the check for "resumed", so `last` changes even though the
    // observer stays idle.
    source.change(state);
    expect(refresh).not.toHaveBeenCalled();
    expect(app.last).toBe(state);
  });

  it("runs each live observer once on resumed, and none that left", () => {
    const source = new FakeAppLinks();
    const app = new AppLifecycle(source);
    const drawer = vi.fn();
    const orders = vi.fn();
    app.observe(drawer);
    const leave = app.observe(orders);
    leave();
    source.change("resumed");
    expect([drawer.mock.calls.length, orders.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("StoreWipeGate", () => {
  it("holds a sign-in until the wipe started by the screen has finished", async () => {
    const gate = new StoreWipeGate();
    const order: string[] = [];
    let finishWipe: () => void = () => {};
    gate.start(
      () =>
        new Promise<void>((r) => {
          // The promise body runs during `start`, so `finishWipe` already holds this function when
          // the test calls it.
          finishWipe = () => {
            order.push("wiped");
            r();
          };
        }),
    );
    const signIn = gate.ready().then(() => order.push("login stored"));
    // One microtask turn is enough here: had `ready` already been resolved, its `then` callback
    // would have been queued first and "login stored" would be in the list.
    await Promise.resolve();
    expect(order).toEqual([]);
    finishWipe();
    await signIn;
    expect(order).toEqual(["wiped", "login stored"]);
  });

  it("lets a sign-in go on after a failed wipe", async () => {
    const gate = new StoreWipeGate();
    // `start` catches the rejection and keeps the caught promise, so `ready` resolves instead of
    // passing "disk" on to the login.
    gate.start(async () => {
      throw new Error("disk");
    });
    await expect(gate.ready()).resolves.toBeUndefined();
  });

  it("runs a link's login after a wipe of its own, and skips a wipe the screen asks for meanwhile", async () => {
    const gate = new StoreWipeGate();
    const order: string[] = [];
    let storeLogin: () => void = () => {};
    const login = gate.signIn(
      () =>
        new Promise<string>((r) => {
          order.push("login sent");
          storeLogin = () => {
            order.push("login stored");
            r("signed in");
          };
        }),
      async () => {
        order.push("link wipe");
      },
    );
    // `signIn` calls the login a few microtasks later, after its own wipe; until then `storeLogin`
    // is still the empty function and calling it would leave the login pending for ever.
    await vi.waitFor(() => expect(order).toEqual(["link wipe", "login sent"]));
    // The sign-in screen, loaded late, starts while the login is in flight.
    const screenWipe = vi.fn(async () => {});
    // One login is under way, so `start` returns before it calls the wipe.
    gate.start(screenWipe);
    storeLogin();
    await expect(login).resolves.toBe("signed in");
    expect(screenWipe).not.toHaveBeenCalled();
    expect(order).toEqual(["link wipe", "login sent", "login stored"]);
    // Once the login is over, a sign-in screen wipes again.
    gate.start(screenWipe);
    // The count of logins dropped to 0 before `login` resolved, so this wipe starts at once.
    expect(screenWipe).toHaveBeenCalledOnce();
  });
});
