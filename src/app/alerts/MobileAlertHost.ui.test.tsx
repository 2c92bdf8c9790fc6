/*
 * Drives the alert host through its real dialog. Each test fills the server's list, mounts the
 * host around a plain shell and sends "resumed" through the fake lifecycle, which starts the first
 * check. Clicks then close dialogs, and each close leads to another fetch. The fakes write to
 * shared variables that are reset before each test, so the tests read their results from counters,
 * opened addresses and the store's saves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { ApiResult } from "../../api/result";
import { MobileAlert } from "../../model/alerts";
import { DateTime } from "../../model/datetime";
import { installModelPersistence } from "../../model/persistence";
import { type MemoryPersistence, memoryPersistence } from "../../model/testing";
import { FakeAppLinks } from "../../platform/app-links";
import { FakeCrashReporter } from "../../platform/crash-reporter";
import { MobileAlertHost, type MobileAlertServices, MobileAlertServicesContext } from "./MobileAlertHost";

let store: MemoryPersistence;
let lifecycle: FakeAppLinks;
let serverAlerts: MobileAlert[];
let fetches: number;
let opened: string[];
let storePages: number;
const first = DateTime.local(2026, 1, 2, 3, 4, 5)!;

function services(): MobileAlertServices {
  return {
    lifecycle,
    checks: {
      // A signed-out host still asks for alerts; only the push-token registration and the user id
      // depend on a session.
      isSignedIn: () => false,
      startPushTokenRegistration: () => {},
      currentUserId: () => null,
      crashReporter: () => new FakeCrashReporter(),
      query: () => ({}),
      fetchAlerts: async () => {
        fetches += 1;
        const response = { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" };
        // The same alert objects come back on each fetch, so an alert acknowledged once stays
        // filtered out of later checks.
        return new ApiResult({ response, data: serverAlerts });
      },
      storedAlert: () => undefined,
      setLifecycleState: () => {},
    },
    actions: {
      openUrl: (url) => opened.push(url),
      openStorePage: () => {
        storePages += 1;
      },
      // Only the dialog gets this clock. The expected acknowledgedAt holds because Ok sets it
      // before closing, and the check's ??= then keeps it.
      now: () => first,
    },
  };
}

beforeEach(() => {
  store = memoryPersistence();
  installModelPersistence(store);
  lifecycle = new FakeAppLinks();
  serverAlerts = [];
  fetches = 0;
  opened = [];
  storePages = 0;
});
afterEach(() => installModelPersistence(null));

async function mount() {
  return render(
    <MobileAlertServicesContext.Provider value={services()}>
      <MobileAlertHost>
        <p>the shell</p>
      </MobileAlertHost>
    </MobileAlertServicesContext.Provider>,
  );
}

describe("MobileAlertHost", () => {
  it("checks nothing at start, only at a return to the foreground", async () => {
    serverAlerts = [new MobileAlert({ key: "a", title: "Hello", closeButtonType: "ok" })];
    await mount();
    await expect.element(page.getByText("the shell")).toBeVisible();
    expect(fetches).toBe(0);
    lifecycle.change("resumed");
    await expect.element(page.getByText("Hello")).toBeVisible();
    // One fetch only: the next one waits until the dialog closes.
    expect(fetches).toBe(1);
  });

  it("a forced update offers Update Now and no Ok, and a tap outside does not close it", async () => {
    serverAlerts = [
      new MobileAlert({ key: "f", title: "Update required", closeButtonType: "force_app_update" }),
    ];
    await mount();
    lifecycle.change("resumed");
    await page.getByText("Update Now").click();
    expect(storePages).toBe(1);
    await (document.querySelector(".mobile-alert-barrier") as HTMLElement).click();
    await expect.element(page.getByText("Update required")).toBeVisible();
    expect(page.getByText("Ok", { exact: true }).elements()).toHaveLength(0);
    // The single button is "Update Now", since the action list is empty unless closeButtonType is
    // "ok".
    expect(document.querySelectorAll(".mobile-alert-barrier ion-button")).toHaveLength(1);
  });

  it("opens only web addresses, shows no link button without its text, and Ok acknowledges", async () => {
    const linked = new MobileAlert({
      key: "l",
      title: "News",
      message: "Read more",
      url: "https://example.test/news",
      linkText: "Open",
      closeButtonType: "ok",
    });
    const scripted = new MobileAlert({
      key: "s",
      title: "Other",
      url: "javascript:alert(1)",
      linkText: "Tap",
      closeButtonType: "ok",
      priority: 1,
    });
    const bare = new MobileAlert({
      key: "b",
      title: "Bare",
      url: "https://x.test",
      linkText: "",
      priority: 2,
    });
    // Priorities none (0), 1 and 2 make the dialogs appear in this order, each after the one
    // before is closed.
    serverAlerts = [linked, scripted, bare];
    await mount();
    lifecycle.change("resumed");

    await page.getByText("Open").click();
    expect(linked.displayedAt).toEqual(first);
    await page.getByText("Ok", { exact: true }).click();
    expect(linked.acknowledgedAt).toEqual(first);

    // The address parses with the protocol "javascript:", so the click opens nothing and the
    // dialog stays up for the Ok below.
    await page.getByText("Tap").click();
    await page.getByText("Ok", { exact: true }).click();
    await expect.element(page.getByText("Bare")).toBeVisible();
    // The empty linkText hides the link, and without a closeButtonType there is neither an update
    // button nor Ok.
    expect(document.querySelectorAll(".mobile-alert-barrier ion-button")).toHaveLength(0);
    expect(opened).toEqual(["https://example.test/news"]);
    // One save comes from first display and one from Ok; the check saves again after the dialog
    // closes, hence a lower bound.
    expect(store.saves.filter((s) => s === linked).length).toBeGreaterThanOrEqual(2);
  });
});
