/*
 * Tests the check loop without any view: showAlert records the key and hands the test the function
 * that closes the dialog. A return to the foreground starts a fetch, the first eligible alert is
 * shown, and closing it acknowledges it and fetches again until nothing is left to show. The
 * dependencies read and write shared variables that are reset before each test. Because checks run
 * in promises, a test flushes microtasks before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResult } from "../../api/result";
import { flushMicrotasks } from "../../api/testing";
import { MobileAlert } from "../../model/alerts";
import { DateTime } from "../../model/datetime";
import { installModelPersistence } from "../../model/persistence";
import { type MemoryPersistence, memoryPersistence } from "../../model/testing";
import type { AppLifecycleState } from "../../platform/app-links";
import { FakeCrashReporter } from "../../platform/crash-reporter";
import { alertQuery, MobileAlertChecks, type MobileAlertDeps } from "./alert-checks";

let store: MemoryPersistence;
let serverAlerts: MobileAlert[];
let replyOk: boolean;
let fetches: number;
let signedIn: boolean;
let mounted: boolean;
let userId: number | null;
let registrations: number;
let crash: FakeCrashReporter;
let shown: { key: string | null; close: () => void }[];
let states: AppLifecycleState[];
const now = DateTime.local(2026, 5, 6, 7, 8, 9)!;

/**
 * The closures read the variables when called, so a test can change replyOk or userId after the
 * checks object exists and the next check sees it.
 */
function deps(): MobileAlertDeps {
  return {
    isSignedIn: () => signedIn,
    startPushTokenRegistration: () => {
      registrations += 1;
    },
    currentUserId: () => userId,
    crashReporter: () => crash,
    query: () => ({ app_version: "1.0.0" }),
    fetchAlerts: async () => {
      fetches += 1;
      const response = {
        status: replyOk ? 200 : 500,
        headers: {},
        bodyBytes: new Uint8Array(),
        bodyText: "",
      };
      // A failed reply carries a 500 status and no data; either one ends the check before an alert
      // is chosen.
      return new ApiResult({ response, data: replyOk ? serverAlerts : null });
    },
    storedAlert: (key) => store.cached("mobileAlerts", key) as MobileAlert | undefined,
    isMounted: () => mounted,
    showAlert: (alert) =>
      new Promise<void>((resolve) => {
        // The promise stays pending until the test calls close, which keeps the check under way
        // just as an open dialog does.
        shown.push({ key: alert.key, close: resolve });
      }),
    setLifecycleState: (state) => states.push(state),
    now: () => now,
  };
}

const alert = (key: string, init: Partial<MobileAlert> = {}) => new MobileAlert({ key, title: key, ...init });

beforeEach(() => {
  store = memoryPersistence();
  installModelPersistence(store);
  serverAlerts = [];
  replyOk = true;
  fetches = 0;
  signedIn = true;
  mounted = true;
  userId = 7;
  registrations = 0;
  crash = new FakeCrashReporter();
  shown = [];
  states = [];
});
afterEach(() => installModelPersistence(null));

/** Closes the dialog on screen and lets the next check run. */
async function closeTop(): Promise<void> {
  // Resolves the newest dialog; calling it again on a closed one changes nothing, as a promise
  // settles once.
  shown.at(-1)?.close();
  await flushMicrotasks();
}

describe("a return to the foreground", () => {
  it("shows eligible alerts by priority, the next after each closed dialog", async () => {
    serverAlerts = [alert("five", { priority: 5 }), alert("none"), alert("two", { priority: 2 })];
    const checks = new MobileAlertChecks(deps());
    checks.onLifecycleChanged("resumed");
    await flushMicrotasks();
    for (let i = 0; i < 3; i++) await closeTop();
    // An alert without a priority counts as 0, so the order is 0, 2, 5 although the server sent 5
    // first.
    expect(shown.map((s) => s.key)).toEqual(["none", "two", "five"]);
    expect(serverAlerts.map((a) => a.acknowledgedAt)).toEqual([now, now, now]);
    // Three fetches each led to a dialog; the fourth found all alerts acknowledged and ended the
    // loop.
    expect([fetches, checks.isChecking]).toEqual([4, false]);
  });

  it("holds back an alert until the alert its if_shown_key names is acknowledged", async () => {
    const first = alert("A");
    // The alert named by ifShownKey is looked up in the store, not in the server's reply, so it
    // has to be put there first.
    store.put(first);
    serverAlerts = [alert("B", { ifShownKey: "A" })];
    const checks = new MobileAlertChecks(deps());
    checks.onResumed();
    await flushMicrotasks();
    expect(shown).toEqual([]);
    first.acknowledgedAt = now;
    // The earlier check ended without a dialog, so this call is free to start a new one.
    checks.onResumed();
    await flushMicrotasks();
    expect(shown.map((s) => s.key)).toEqual(["B"]);
  });

  // Columns: signed in, stored user id, expected registrations, expected crash reporter id. Signed
  // out, the stored 7 is never asked for and the id is set to an empty text, which clears an
  // earlier user.
  it.each([
    [true, 7, 1, "7"],
    [true, null, 1, ""],
    [false, 7, 0, ""],
  ])(
    "signed in %s with user %j: %i registrations, crash reporter id %j, and a check",
    async (inSession, id, regs, crashId) => {
      signedIn = inSession;
      userId = id;
      new MobileAlertChecks(deps()).onResumed();
      await flushMicrotasks();
      expect([registrations, crash.userIdentifier, fetches]).toEqual([regs, crashId, 1]);
    },
  );

  it("names the user to the crash reporter once the stored user can be read, and checks meanwhile", async () => {
    let readable: (id: number) => void = () => {};
    const checks = new MobileAlertChecks({
      ...deps(),
      currentUserId: () => new Promise<number>((resolve) => (readable = resolve)),
    });
    checks.onResumed();
    await flushMicrotasks();
    // undefined means no id has been set yet, unlike the empty text set for no user; the fetch did
    // not wait for the user's record.
    expect([crash.userIdentifier, fetches]).toEqual([undefined, 1]);
    readable(7);
    await flushMicrotasks();
    expect(crash.userIdentifier).toBe("7");
  });

  it("does not show an alert again while its dialog is on screen", async () => {
    serverAlerts = [alert("forced", { closeButtonType: "force_app_update" })];
    const checks = new MobileAlertChecks(deps());
    checks.onResumed();
    await flushMicrotasks();
    checks.onResumed();
    checks.onResumed();
    await flushMicrotasks();
    // Both later calls return at once because the first check still waits for its dialog, so not
    // even a fetch is added.
    expect([shown.length, fetches]).toEqual([1, 1]);
  });

  it("does not show an alert with neither key nor id again once it was closed", async () => {
    // Each fetch reads such an alert afresh: no box holds it between fetches.
    const reply = () =>
      new ApiResult({
        response: { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" },
        data: [new MobileAlert({ title: "Maintenance", message: "Tonight" })],
      });
    // A new object per fetch loses the acknowledgedAt set on the previous one, so only the
    // remembered content can hold the alert back.
    const checks = new MobileAlertChecks({ ...deps(), fetchAlerts: async () => reply() });
    checks.onResumed();
    await flushMicrotasks();
    expect(shown).toHaveLength(1);
    await closeTop();
    checks.onResumed();
    await flushMicrotasks();
    expect(shown).toHaveLength(1);
  });

  it("shows nothing for a failed reply, and tries again at the next return", async () => {
    replyOk = false;
    serverAlerts = [alert("A")];
    const checks = new MobileAlertChecks(deps());
    checks.onResumed();
    await flushMicrotasks();
    replyOk = true;
    checks.onResumed();
    await flushMicrotasks();
    // The failure did not start a retry by itself: the second fetch comes from the second return,
    // whose dialog is still open.
    expect([fetches, shown.length]).toEqual([2, 1]);
  });

  it("shows nothing once the host has left the view tree", async () => {
    serverAlerts = [alert("A")];
    mounted = false;
    new MobileAlertChecks(deps()).onResumed();
    await flushMicrotasks();
    // The host is checked after the reply arrives, since it can leave the tree while the request
    // runs; hence one fetch and no dialog.
    expect([fetches, shown]).toEqual([1, []]);
  });
});

describe("the lifecycle", () => {
  it("checks nothing at creation nor on other states, and records every state", async () => {
    serverAlerts = [alert("A")];
    const checks = new MobileAlertChecks(deps());
    checks.onLifecycleChanged("inactive");
    checks.onLifecycleChanged("paused");
    await flushMicrotasks();
    expect([fetches, states]).toEqual([0, ["inactive", "paused"]]);
  });
});

describe("alertQuery", () => {
  it("lists the keys in order, with the client flag as a text", () => {
    const query = alertQuery({
      version: "2.4.0",
      buildNumber: "310",
      osVersion: "17.2",
      environment: "production",
      platform: "ios",
    });
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(query)).toEqual([
      ["app_version", "2.4.0"],
      ["build", "310"],
      ["app_name", "Parlo"],
      ["os_version", "17.2"],
      ["environment", "production"],
      ["platform", "ios"],
      ["capacitor", "true"],
    ]);
  });
});
