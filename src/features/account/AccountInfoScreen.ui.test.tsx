/*
 * Mounts the account summary in a browser over an opened store, with the API clients faked, and
 * compares the text of its rows. The company is a variable that the testbed reads through a
 * closure, while the user and the outlets go through the real boxes, so a test changes its data
 * first and mounts afterwards. One group checks which rows appear for full, sparse and absent
 * data. The other saves a new name through the Edit sheet and watches the summary follow.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { OutletLookup } from "../../api/outlet-lookup";
import { type fakeClients, openAppStore } from "../../api/rest/testing";
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { requestBody, requestLine } from "../../api/services/testing";
import { DateTime } from "../../model/datetime";
import { Outlet } from "../../model/outlets";
import { Company, CURRENT_USER_KEY, User } from "../../model/users";
import { MemoryFiles } from "../../platform/files";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { AppModals } from "../../ui/modals/AppModals";
import { dismissOverlays } from "../../ui/testing";
import type { ProfileFormServices } from "../shared/services";
import { AccountInfoScreen } from "./AccountInfoScreen";
import { accountTestbed } from "./testing";

let t: ReturnType<typeof fakeClients>;
let bed: ReturnType<typeof accountTestbed>;
/**
 * Reassigned by single tests after the testbed is built. That works because `currentCompany` is a
 * function returning this variable at call time, not a value captured in beforeEach.
 */
let company: Company | undefined;

/**
 * Needed because the Edit button opens the real profile form. No picture is ever picked here, and
 * the clock is fixed at noon on 26 December 2026: JavaScript's Date counts months from 0, so 11 is
 * December.
 */
const form: ProfileFormServices = {
  pickSquareImage: async () => undefined,
  showBottomSheet: (content) => AppModals.showBottomSheet(content),
  openWebAppPage: () => {},
  files: () => new MemoryFiles(),
  now: () => new Date(2026, 11, 26, 12, 0),
};

/**
 * Builds a new user on each call, so a test can change a field, such as the birthday, without
 * touching another test's data. `DateTime.local` counts months from 1: the 4 here is shown as
 * "Apr".
 */
const dana = () =>
  new User({
    id: 1,
    companyId: 4,
    name: "Dana Demo",
    username: "dana",
    email: "dana@example.test",
    timeZone: "Eastern Time (US & Canada)",
    birthday: DateTime.local(1988, 4, 12),
  });

beforeEach(async () => {
  // Must finish before the put below, which needs an open box. The tests also count on starting
  // without the outlets of the one before: the sparse case expects no number rows although the
  // first test saved four outlets.
  await openAppStore();
  const outlets = new OutletLookup();
  company = new Company({
    id: 4,
    name: "Acme",
    referralUrl: "https://parlo.example.test/r/acme",
    prettyPhoneNumber: "(555) 555-0199",
  });
  bed = accountTestbed({
    currentCompany: () => company,
    textOutlets: () => outlets.textOutlets(),
    tollFreeOutlets: () => outlets.tollFreeOutlets(),
  });
  t = bed.t;
  await BoxDescriptor.users.put(CURRENT_USER_KEY, dana());
});
afterEach(dismissOverlays);
afterAll(closeStore);

const mount = () => bed.mount(<AccountInfoScreen />, { form });

/** Each row's title and value, in order, as "title: value". */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="account-info"] .app-card')]
    .slice(1)
    .map((card) => {
      // biome-ignore lint/performance/useDomNodeTextContent: the title and the value are apart only on screen
      const [title, value = ""] = card.innerText.split(/\n+/);
      // The header card is also an `.app-card`, hence the slice above. A row without a value has
      // no second line, so the default "" makes it "Phone: " rather than "Phone: undefined".
      return `${title}: ${value}`;
    });
const name = () => document.querySelector('[data-testid="account-info-name"]')?.textContent;

const outlet = (id: number, type: string, name: string) => new Outlet({ id, type, name });

describe("the rows", () => {
  it("shows every row of a user with a birthday, a referral link, a company and both kinds of numbers", async () => {
    // Two text outlets, so that the test shows the first one being chosen, and a local outlet that
    // must not turn up in any row.
    await OUTLETS_LIST.save([
      outlet(1, "local", "Parlo"),
      outlet(2, "text", "(555) 555-0150"),
      outlet(3, "toll_free", "(888) 555-0160"),
      outlet(4, "text", "(555) 555-0151"),
    ]);
    // `rows()` reads the page once without retrying. Waiting for "Timezone", the last row, makes
    // sure that the ones before it are drawn as well.
    const screen = await mount();
    await expect.element(screen.getByText("Timezone")).toBeVisible();
    expect(name()).toBe("Dana Demo");
    expect(rows()).toEqual([
      "Parlo to Parlo Username: dana",
      "Referral Link: https://parlo.example.test/r/acme",
      "Marketing Number: (888) 555-0160",
      "Customer Service Number: (555) 555-0150",
      "Company: Acme",
      "Phone: (555) 555-0199",
      "Email: dana@example.test",
      "Birthday: Apr 12, 1988",
      "Timezone: Eastern Time (US & Canada)",
    ]);
    // Opening the screen must not call the API; a refresh happens only on a pull.
    expect(t.api.requests).toEqual([]);
  });

  it("leaves out an empty referral link and company name, absent numbers and a missing birthday", async () => {
    // Empty strings rather than missing fields, to cover the screen's rule that "" hides a row
    // just as null does. The phone has no such rule, so its title stays with an empty value.
    company = new Company({ id: 4, name: "", referralUrl: "" });
    const user = dana();
    user.birthday = null;
    await BoxDescriptor.users.put(CURRENT_USER_KEY, user);
    const screen = await mount();
    await expect.element(screen.getByText("Timezone")).toBeVisible();
    expect(rows()).toEqual([
      "Parlo to Parlo Username: dana",
      "Phone: ",
      "Email: dana@example.test",
      "Timezone: Eastern Time (US & Canada)",
    ]);
  });

  it("shows empty values and no birthday without a stored user or company", async () => {
    company = undefined;
    // Removes the user that beforeEach stored. The screen must still draw its four fixed rows and
    // an empty name instead of failing on the missing record.
    await BoxDescriptor.users.clear();
    const screen = await mount();
    await expect.element(screen.getByText("Timezone")).toBeVisible();
    expect(name()).toBe("");
    expect(rows()).toEqual(["Parlo to Parlo Username: ", "Phone: ", "Email: ", "Timezone: "]);
  });
});

describe("following the stored user", () => {
  it("shows a name saved in Edit Profile at once, without a pull", async () => {
    // Set before the save that consumes it. The reply's name matches what is typed below, since it
    // is the reply that becomes the stored user and so reaches the summary.
    t.api.answer({ status: 200, body: { id: 1, company_id: 4, name: "Dana Renamed", username: "dana" } });
    const screen = await mount();
    await userEvent.click(screen.getByText("Edit"));
    const sheet = screen.getByTestId("edit-profile-sheet");
    // Waits for the form to fill from its copy of the user before typing; the long timeout leaves
    // room for the sheet to open.
    await expect.element(sheet.getByLabelText("Full Name"), { timeout: 10_000 }).toHaveValue("Dana Demo");
    await userEvent.fill(sheet.getByLabelText("Full Name"), "Dana Renamed");
    await userEvent.click(screen.getByText("Save"));
    await expect.poll(name).toBe("Dana Renamed");
    // A single PUT and no GET shows that the new name came from the save's reply and not from a
    // refresh.
    expect(t.api.requests.map(requestLine)).toEqual(["PUT profile"]);
    expect(requestBody(t.api.last)).toMatchObject({ name: "Dana Renamed" });
    expect(rows()[0]).toBe("Parlo to Parlo Username: dana");
  });
});
