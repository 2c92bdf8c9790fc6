/*
 * Mounts the drawer in a browser over fake services and checks what it shows, what its rows do and
 * how a pull ends. A test builds its services, swaps them into the app's locator while mounting,
 * and then reads the page or the recorded calls. The fakes answer from the case's own values and a
 * map of settings, so no case depends on a network, a real permission or the user's stored
 * settings.
 */
import { IonApp } from "@ionic/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { makeReply } from "../../api/reply";
import { ApiResult } from "../../api/result";
import { appLocator } from "../../core/locator";
import { Contact } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import { Outlet } from "../../model/outlets";
import { Company, User } from "../../model/users";
import type { PushPermissionStatus } from "../../platform/push-messaging";
import { holdReportedErrors } from "../../platform/testing";
import { SafeAreaContext } from "../../ui/frame/safe-area";
import { DrawerMenu, pushPromptAcknowledgedKey } from "./DrawerMenu";
import { type DrawerServices, DrawerServicesKey } from "./drawer-services";

/**
 * A fixed clock: the fake services return it as the current time and the ages below count back
 * from it, so the cases do not drift. Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
/**
 * Uses the same day length as the prompt's pause, so 3 days ago falls inside the 15 days and 20
 * days ago lies 5 days beyond them.
 */
const daysAgo = (days: number) => DateTime.fromDate(new Date(NOW.getTime() - days * 86_400_000));

/**
 * Each field overrides one answer of the fake services. With none given, the permission is
 * granted, there is a user and a company with Instagram access, there are no outlets, and both
 * refreshes succeed.
 */
interface Fakes {
  status?: PushPermissionStatus;
  acknowledged?: DateTime | null;
  company?: Company | undefined;
  user?: User | undefined;
  outlets?: Outlet[];
  outletsFail?: boolean;
  userStatus?: number;
}

function fakeServices(fakes: Fakes = {}) {
  const settings = new Map<string, unknown>();
  // Null or a missing value leaves the setting unwritten, which the drawer reads as never put off.
  if (fakes.acknowledged) settings.set(pushPromptAcknowledgedKey, fakes.acknowledged);
  const outlets = fakes.outlets ?? [];
  // Counts and arguments of what the drawer asked for, returned beside the services so that a test
  // can compare them after its presses.
  const calls = {
    pops: 0,
    pushes: 0,
    web: [] as string[],
    sheets: 0,
    external: [] as string[],
    contacts: [] as (number | null)[],
    settingsPages: 0,
    requests: 0,
    logouts: 0,
  };
  const services: DrawerServices = {
    fetchOutlets: async () => {
      if (fakes.outletsFail) throw new Error("no outlets");
    },
    // The body is empty because the drawer looks only at success, which the status decides: 200 by
    // default, 500 in the failing case.
    refreshCurrentUser: async () =>
      new ApiResult({ response: makeReply(fakes.userStatus ?? 200, {}, new Uint8Array()) }),
    // The "in" check tells a key set to undefined from one left out: { user: undefined } means no
    // user, while {} gives the default one. A plain ?? would turn both into the default. The
    // company below works the same way.
    currentUser: () =>
      "user" in fakes ? fakes.user : new User({ id: 1, publicName: "Dana", username: "dana" }),
    currentCompany: () =>
      "company" in fakes ? fakes.company : new Company({ id: 1, instagramAccess: true }),
    // One list feeds both lookups, split by type, so a test's outlet lands in at most one of them.
    textOutlets: () => outlets.filter((o) => o.type === "text"),
    tollFreeOutlets: () => outlets.filter((o) => o.type === "toll_free"),
    permissionStatus: async () => fakes.status ?? "granted",
    requestPermission: async () => {
      calls.requests += 1;
      return "granted";
    },
    openAppSettings: () => {
      calls.settingsPages += 1;
    },
    readSetting: (key) => settings.get(key),
    writeSetting: async (key, value) => {
      settings.set(key, value);
    },
    openWebApp: (path) => calls.web.push(path),
    mobileSettingsUrl: (userId) => `https://web.example.test/mobile_stamp_login?user=${userId}`,
    openExternal: (url) => calls.external.push(url),
    environmentTitle: () => "Local",
    appVersion: () => ({ version: "1.2.3", buildNumber: "45" }),
    showAbout: () => {},
    logout: async () => {
      calls.logouts += 1;
    },
    openContact: async (id) => {
      calls.contacts.push(id);
    },
    showSheet: async () => {
      calls.sheets += 1;
    },
    rootNavigator: () => ({
      push: async () => {
        calls.pushes += 1;
      },
      pop: () => {
        calls.pops += 1;
      },
      replace: () => {},
    }),
    lifecycle: () => null,
    now: () => NOW,
  };
  return { services, calls, settings };
}

function mount(services: DrawerServices) {
  // The replacement returns its own undo, which runs when the test finishes so that the next test
  // does not inherit these services. It has to come before the render, since the drawer looks its
  // services up while rendering.
  onTestFinished(appLocator.replace(DrawerServicesKey, services));
  return render(
    <IonApp>
      <SafeAreaContext.Provider value={{ top: 0, bottom: 0 }}>
        <div style={{ position: "relative", width: 312, height: 844 }}>
          <DrawerMenu />
        </div>
      </SafeAreaContext.Provider>
    </IonApp>,
  );
}

/**
 * Leaves out buttons whose text contains a colon, which drops the user card and the footer with
 * their "Label:" lines and keeps the menu rows in the order drawn.
 */
const rowLabels = () =>
  [...document.querySelectorAll(".drawer-menu .press-button")]
    .map((row) => row.textContent ?? "")
    .filter((text) => !text.includes(":"));
const prompt = () => document.querySelector(".push-permission-prompt");
const cardText = () => document.querySelector('[data-testid="drawer-user-card"]')?.textContent ?? "";

afterEach(() => {
  vi.useRealTimers();
});

describe("the notification prompt", () => {
  // With the platform's "prompt" the stored time decides; with "denied" or "granted" the prompt
  // stays away whatever was stored.
  it.each<[PushPermissionStatus, string, DateTime | null, boolean]>([
    ["prompt", "never", null, true],
    ["prompt", "3 days ago", daysAgo(3), false],
    ["prompt", "20 days ago", daysAgo(20), true],
    ["denied", "never", null, false],
    ["denied", "20 days ago", daysAgo(20), false],
    ["granted", "never", null, false],
    ["granted", "20 days ago", daysAgo(20), false],
  ])("with the platform's %s and Maybe Later %s shows: %s", async (status, _when, acknowledged, shown) => {
    const { services } = fakeServices({ status, acknowledged });
    const screen = await mount(services);
    await expect.element(screen.getByText("PARLO SERVICES")).toBeVisible();
    // The permission arrives after the first render, so the prompt is polled for rather than read
    // once.
    await expect.poll(() => prompt() !== null).toBe(shown);
  });

  it("Maybe Later hides it at once and stores when", async () => {
    const { services, settings } = fakeServices({ status: "prompt" });
    const screen = await mount(services);
    await userEvent.click(screen.getByText("Maybe Later"));
    await expect.poll(prompt).toBeNull();
    // Only the type is checked, because the drawer stamps this with the real current time and not
    // with the fixed clock.
    expect(settings.get(pushPromptAcknowledgedKey)).toBeInstanceOf(DateTime);
  });

  it.each<[PushPermissionStatus, number, number]>([
    ["prompt", 1, 0],
    ["denied", 0, 1],
  ])(
    "Turn On with the platform's %s asks %i times and opens the settings %i times",
    async (now, asks, pages) => {
      const fakes = fakeServices({ status: "prompt" });
      const screen = await mount(fakes.services);
      await expect.element(screen.getByText("Turn On")).toBeVisible();
      // Swapped only once the prompt is up, since opening with "denied" would show no button to
      // press. Turn On reads the status again, so a refusal made in the meantime leads to the
      // settings page and not to a request.
      fakes.services.permissionStatus = async () => now;
      await userEvent.click(screen.getByText("Turn On"));
      await expect.poll(() => [fakes.calls.requests, fakes.calls.settingsPages]).toEqual([asks, pages]);
    },
  );
});

describe("the entries and the card", () => {
  it("shows every entry for a company with Instagram and both kinds of numbers", async () => {
    const outlets = [
      new Outlet({ id: 1, type: "text", name: "(555) 555-0150" }),
      new Outlet({ id: 2, type: "toll_free", name: "(888) 555-0160" }),
    ];
    const screen = await mount(fakeServices({ outlets }).services);
    await expect.element(screen.getByText("Sign Out")).toBeInTheDocument();
    expect(rowLabels()).toEqual([
      "Messages",
      "Scheduled",
      "Folders",
      "Drips",
      "Bots",
      "Orders",
      "Shipping",
      "Texting",
      "Instagram",
      "Facebook",
      "Square",
      "Settings",
      "Account Info",
      "Text Usage",
      "Help Center",
      "Chat With Us",
      "How To Use Parlo",
      "Sign Out",
    ]);
    // The page's text joins the lines without separators, hence the pieces run together. The
    // toll-free outlet fills the marketing line and the text outlet the customer service line,
    // although the text outlet comes first in the list.
    expect(cardText()).toBe(
      "Dana" +
        "Parlo Username:@dana" +
        "Marketing Number:(888) 555-0160" +
        "Customer Service Number:(555) 555-0150",
    );
  });

  // Text Usage is expected to be missing without outlets and present with a toll-free one.
  // Instagram is missing in both cases because this company is built without the access flag.
  it.each<[string, Outlet[], boolean, string]>([
    ["no numbers", [], false, "Parlo Username:@dana"],
    [
      "only a toll-free number",
      [new Outlet({ id: 2, type: "toll_free", name: "(888) 555-0160" })],
      true,
      "Parlo Username:@dana" + "Marketing Number:(888) 555-0160",
    ],
  ])("with %s and no Instagram access", async (_name, outlets, usage, lines) => {
    const screen = await mount(fakeServices({ outlets, company: new Company({ id: 1 }) }).services);
    await expect.element(screen.getByText("Sign Out")).toBeInTheDocument();
    expect(rowLabels().includes("Instagram")).toBe(false);
    expect(rowLabels().includes("Text Usage")).toBe(usage);
    expect(cardText()).toBe(`Dana${lines}`);
  });

  it("without a user the card shows '@' alone and its press does nothing; Settings has no user", async () => {
    // Both keys are present but undefined, so the fakes answer with no user and no company instead
    // of their defaults.
    const { services, calls } = fakeServices({ user: undefined, company: undefined });
    const screen = await mount(services);
    await expect.element(screen.getByText("Sign Out")).toBeInTheDocument();
    expect(cardText()).toBe("Parlo Username:@");
    await userEvent.click(screen.getByTestId("drawer-user-card"));
    await userEvent.click(screen.getByText("Settings"));
    await userEvent.click(screen.getByText("Chat With Us"));
    // No sheet opens because the profile needs a user id. The other two presses go ahead with
    // null, which the fake's URL template prints as the word "null".
    expect([calls.sheets, calls.external, calls.contacts]).toEqual([
      0,
      ["https://web.example.test/mobile_stamp_login?user=null"],
      [null],
    ]);
  });
});

describe("presses", () => {
  // Rows that push a screen also pop the drawer once; those that open a web page or a sheet, or
  // sign out, do neither.
  it.each<[string, number, number]>([
    ["Scheduled", 1, 1],
    ["Folders", 1, 1],
    ["Bots", 1, 1],
    ["Shipping", 1, 1],
    ["Texting", 0, 0],
    ["Account Info", 0, 0],
    ["How To Use Parlo", 0, 0],
    ["Settings", 0, 0],
    ["Sign Out", 0, 0],
  ])("%s closes the drawer %i times and pushes %i screens", async (label, pops, pushes) => {
    const { services, calls } = fakeServices();
    const screen = await mount(services);
    await userEvent.click(screen.getByText(label, { exact: true }));
    expect([calls.pops, calls.pushes]).toEqual([pops, pushes]);
  });

  it("the web entries open their pages and Sign Out signs out without asking", async () => {
    const support = new Company({ id: 1, supportProfile: new Contact({ id: 104 }) });
    const { services, calls } = fakeServices({ company: support });
    const screen = await mount(services);
    // One mounted drawer takes all six presses: the fake pop only counts, so the drawer is still
    // there for Sign Out after Chat With Us has closed it.
    for (const label of ["Texting", "Facebook", "Square", "Help Center", "Chat With Us", "Sign Out"]) {
      await userEvent.click(screen.getByText(label, { exact: true }));
    }
    expect(calls.web).toEqual([
      "/profile/texting_settings",
      "/profile/facebook_settings",
      "/square/settings",
      "/profile/open_help_center",
    ]);
    // 104 is the id of the company's support profile, handed through to the contact screen.
    expect([calls.contacts, calls.logouts]).toEqual([[104], 1]);
  });
});

describe("pull to refresh", () => {
  it.each<[string, Fakes, string]>([
    ["with the outlets failing ends completed", { outletsFail: true }, "Refresh completed"],
    ["with the user's refresh failing ends failed", { userStatus: 500 }, "Refresh failed"],
  ])("%s", async (_name, fakes, text) => {
    // Set up before mounting, because opening the drawer already starts a refresh that can report
    // an error.
    const reported = holdReportedErrors();
    const screen = await mount(fakeServices(fakes).services);
    await expect.element(screen.getByText("Sign Out")).toBeInTheDocument();
    const refresher = document.querySelector("ion-refresher");
    // Sent by hand in place of a drag; the detail carries a complete function that does nothing,
    // as Ionic's own refresh event brings one along.
    refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } }));
    await expect
      .poll(
        () =>
          (document.querySelector("ion-refresher-content") as HTMLIonRefresherContentElement | null)
            ?.refreshingText,
      )
      .toBe(text);
    // The opening's refresh and the pull's each report the thrown outlets request.
    const thrown = new Error("no outlets");
    // The failing user refresh reports nothing, since it comes back as a result with status 500
    // and is not thrown.
    expect(reported).toEqual(fakes.outletsFail ? [thrown, thrown] : []);
  });
});
