/*
 * Runs the whole start-up against fakes and checks the order of its steps, where push messages end
 * up, and what becomes of errors. `startupWith` builds one set of dependencies whose parts write
 * labels into a shared `calls` array, so a single list shows the order across platform, store,
 * toolkit and root view. Tests change a dependency before calling `bootstrap`, then drive the fake
 * push client, the error target or the session afterwards. The start-up keeps module-level state
 * and a shared service locator, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionState } from "../api/session/session-state";
import { Environment } from "../core/environment";
import type { RemoteMessage } from "../platform/push-messaging";
import { ServiceRegistry } from "./service-registry";
import {
  bootstrap,
  onPushTokenRefresh,
  type PushHandlers,
  resetStartupForTests,
  type StartupDeps,
} from "./startup";
import { fakePlatform, fakeStore } from "./testing/startup-fakes";

/**
 * `overrides` is spread last and replaces whole fields of `deps`. The returned `platform` and
 * `push` stay the ones built here, so a test that overrode `platform` would be watching the wrong
 * objects.
 */
function startupWith(operatingSystem = "android", overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const platform = fakePlatform(operatingSystem, calls);
  const push = platform.push;
  for (const [method, label] of [
    ["onTokenRefresh", "listen token refresh"],
    ["onMessage", "listen foreground"],
    ["onMessageOpenedApp", "listen opened app"],
    ["setBackgroundMessageHandler", "background handler"],
  ] as const) {
    // The original is taken and bound before the property is overwritten: the wrapper would
    // otherwise call itself, and an unbound method would lose the fake as its `this`.
    const original = push[method].bind(push) as (listener: never) => unknown;
    (push as unknown as Record<string, unknown>)[method] = (listener: never) => {
      calls.push(label);
      return original(listener);
    };
  }
  const handled: { kind: string; message: RemoteMessage }[] = [];
  const pushHandlers: PushHandlers = {
    // The label is pushed before the first await. Start-up calls this without waiting for it, yet
    // "initial message" still lands ahead of "orientation" in `calls`.
    async handleInitialPushMessage() {
      calls.push("initial message");
      const message = await push.getInitialMessage();
      if (message) handled.push({ kind: "initial", message });
    },
    onForegroundPushMessage: (message) => handled.push({ kind: "foreground", message }),
    onPushMessageOpenedApp: (message) => handled.push({ kind: "opened", message }),
    onBackgroundPushMessage: async () => {},
  };
  // A fresh target for each start: listeners are not removed by the reset, so on a shared target
  // those of earlier tests would report the same event again.
  const errorEvents = new EventTarget();
  const deps: StartupDeps = {
    platform,
    store: fakeStore({}, calls),
    pushHandlers,
    session: { isSignedIn: () => false, registerPushToken: async () => {} },
    initializeToolkit: () => calls.push("toolkit"),
    runRootApp: () => calls.push("root"),
    errorEvents,
    settings: {},
    ...overrides,
  };
  return { calls, platform, push, handled, deps, errorEvents };
}

afterEach(() => {
  // `bootstrap` throws when a start is already remembered, so without this the second test to call
  // it would fail.
  resetStartupForTests();
  ServiceRegistry.locator.reset();
  vi.restoreAllMocks();
});

describe("bootstrap", () => {
  it("runs the start-up steps in order", async () => {
    const { calls, deps } = startupWith();
    await bootstrap(Environment.production(), deps);
    expect(calls).toEqual([
      "toolkit",
      "cloud",
      "crash collection",
      "store",
      "adapters",
      "boxes",
      "listen token refresh",
      "initial message",
      "orientation",
      "listen foreground",
      "listen opened app",
      "background handler",
      "root",
    ]);
    expect(deps.platform.crashReporter).toMatchObject({ collectionEnabled: true });
  });

  // The launching message is pulled by start-up itself, while the other two are pushed by the
  // client to listeners registered during `bootstrap`; all three share `handled`, which shows
  // their order too.
  it("hands the launching message over once, and later messages to their listeners", async () => {
    const { deps, push, handled } = startupWith();
    const launch: RemoteMessage = { data: { type: "open_thread" } };
    push.initialMessage = launch;
    await bootstrap(Environment.production(), deps);
    // `bootstrap` does not await the initial message, so it may still be on its way when
    // `bootstrap` resolves. Waiting here also keeps it ahead of the two deliveries below.
    await vi.waitFor(() => expect(handled).toHaveLength(1));
    push.deliverForeground({ data: { type: "badge" } });
    push.deliverOpenedApp({ data: { type: "open_contact" } });
    expect(handled.map((h) => [h.kind, h.message.data.type])).toEqual([
      ["initial", "open_thread"],
      ["foreground", "badge"],
      ["opened", "open_contact"],
    ]);
    // The launching message is used up by the first read; a second read must not hand it over
    // again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it("carries on in the browser without a configured cloud project", async () => {
    const { calls, deps } = startupWith("web");
    await bootstrap(Environment.local(), deps);
    expect(calls.at(-1)).toBe("root");
  });

  it.each([
    ["macos", /have not been configured for macos/],
    ["windows", /are not supported for this platform\.$/],
  ])("on %s stops at the cloud step and shows no root view", async (os, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { calls, deps } = startupWith(os);
    await bootstrap(Environment.production(), deps);
    // The options for the cloud project are worked out before `initializeCloud` is called, so the
    // error comes before the "cloud" label, and "root" is missing as well.
    expect(calls).toEqual(["toolkit"]);
    // The crash reporter is remembered only after the cloud step, so at this point the error
    // reaches the console alone.
    expect(vi.mocked(console.error).mock.calls[0]?.[0]).toMatchObject({
      message: expect.stringMatching(message),
    });
  });

  it("stops at a failing awaited step and records the error", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = new Error("box cannot be opened");
    const { calls, deps, platform } = startupWith("android");
    // Replaced on the same store object that `bootstrap` passes to the registry. By then the cloud
    // step has finished, so the failure is recorded by the crash reporter as well as logged.
    deps.store.openAllBoxes = async () => {
      throw broken;
    };
    await bootstrap(Environment.production(), deps);
    expect(calls).not.toContain("root");
    expect(calls).not.toContain("listen token refresh");
    const reporter = platform.crashReporter as unknown as {
      recorded: { error: unknown; details: unknown }[];
    };
    expect(reporter.recorded).toEqual([
      expect.objectContaining({ error: broken, details: { fatal: false } }),
    ]);
  });

  it("records uncaught errors and rejections as non-fatal and goes on", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { deps, errorEvents, platform } = startupWith();
    await bootstrap(Environment.production(), deps);
    const late = new Error("late");
    // A plain `Event` carries no `error`, so the property is attached by hand; the listener reads
    // just that field, or `message` when it is missing.
    const errorEvent = Object.assign(new Event("error"), { error: late });
    errorEvents.dispatchEvent(errorEvent);
    // A rejection's reason need not be an `Error`: the bare string is recorded as it is, without a
    // stack.
    errorEvents.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "rejected" }));
    const reporter = platform.crashReporter as unknown as { recorded: { error: unknown }[] };
    expect(reporter.recorded.map((r) => r.error)).toEqual([late, "rejected"]);
  });

  // Unlike an awaited step, a started task that fails does not stop the start-up; its rejection is
  // caught separately, hence the wait for the record below.
  it("sends a failed started task to the crash reporter", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { deps, platform } = startupWith();
    const refused = new Error("orientation refused");
    deps.platform.orientation.lockPortrait = async () => {
      throw refused;
    };
    await bootstrap(Environment.production(), deps);
    const reporter = platform.crashReporter as unknown as { recorded: { error: unknown }[] };
    await vi.waitFor(() => expect(reporter.recorded.map((r) => r.error)).toEqual([refused]));
  });
});

describe("onPushTokenRefresh", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("when signed in is %s starts %i registrations", (signedIn, expected) => {
    // The task is called synchronously by the refresh handler, so the count can be checked right
    // after the call, with no start-up needed.
    const registerPushToken = vi.fn(async () => {});
    onPushTokenRefresh("token", { isSignedIn: () => signedIn, registerPushToken });
    expect(registerPushToken).toHaveBeenCalledTimes(expected);
  });

  it("reaches the session through the client's refresh stream after start-up", async () => {
    const registerPushToken = vi.fn(async () => {});
    const { deps, push } = startupWith("android", {
      session: { isSignedIn: () => true, registerPushToken },
    });
    await bootstrap(Environment.production(), deps);
    push.refreshToken("new-token");
    // Once, and not twice, also shows that `bootstrap` made no registration of its own here,
    // although this session says it is signed in.
    expect(registerPushToken).toHaveBeenCalledOnce();
  });

  // Registration here comes from the registry's `onSignedIn` callback, which does not ask
  // `isSignedIn`; that is why the fake can answer false throughout.
  it("starts one registration at each move of the session to signed in", async () => {
    const registerPushToken = vi.fn(async () => {});
    const { deps } = startupWith("android", { session: { isSignedIn: () => false, registerPushToken } });
    await bootstrap(Environment.production(), deps);
    const session = ServiceRegistry.locator.get(SessionState);
    session.setAuthHeaders({ authorization: "a" });
    // Headers "a" move the session to signed in and count 1. Headers "b" replace them while it is
    // already signed in, so the count stays 1. Clearing to null and setting "c" is a new move,
    // giving 2.
    session.setAuthHeaders({ authorization: "b" });
    expect(registerPushToken).toHaveBeenCalledOnce();
    session.setAuthHeaders(null);
    session.setAuthHeaders({ authorization: "c" });
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });
});
