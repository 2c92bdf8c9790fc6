/*
 * Mounts the usage screen in a real browser page over an in-memory-style fake transport and checks
 * the eight figures and the bar it draws. A test first stores a company in the box, then mounts,
 * so the screen has cached figures to start from. Opening the screen also sends GET profile, whose
 * reply decides whether those figures stay or are replaced. The helpers below read the drawn
 * values straight from the DOM, which lets one array comparison cover all figures at once.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentCompany } from "../../api/rest/current-company";
import { type fakeClients, openAppStore } from "../../api/rest/testing";
import { requestLine } from "../../api/services/testing";
import { Company, CURRENT_USER_KEY, UsageStats, User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { dismissOverlays } from "../../ui/testing";
import { TextUsageScreen } from "./TextUsageScreen";
import { accountTestbed } from "./testing";

/**
 * Set anew before each test, so the list of recorded requests starts empty and can be compared
 * whole.
 */
let t: ReturnType<typeof fakeClients>;
let bed: ReturnType<typeof accountTestbed>;

beforeEach(async () => {
  await openAppStore();
  // Without this option the test bed gives the screen no company at all; here the real lookup runs
  // against the opened store, which is why the store has to be opened first.
  bed = accountTestbed({ currentCompany: () => currentCompany() });
  t = bed.t;
  // Unless a test says otherwise the refresh at opening fails, so the cached figures stay.
  t.api.answer({ status: 500, body: { error: "Down" } });
  // The companyId 4 is the link to the figures: the tests store their company under id 4, and a
  // user with another companyId would not lead to it.
  await BoxDescriptor.users.put(CURRENT_USER_KEY, new User({ id: 1, companyId: 4, name: "Dana Demo" }));
});
afterEach(dismissOverlays);
afterAll(closeStore);

/**
 * Has to finish before mount when a test is about cached figures. Company 4 goes under the key
 * "companies-4".
 */
async function storeCompany(company: Company) {
  await BoxDescriptor.companies.put(`companies-${String(company.id)}`, company);
}

const mount = () => bed.mount(<TextUsageScreen />);

/**
 * The order here is the order of the expected arrays in the tests, so a key moved or added shifts
 * what they compare.
 */
const figureKeys = [
  "currentPeriodLimit",
  "currentPeriodUsed",
  "currentPeriodPurchased",
  "currentPeriodPurchasedUsed",
  "currentPeriodPurchasedRemaining",
  "rolloverRemaining",
  "currentPeriodTotalSent",
  "subscriptionPlan",
];
/**
 * An element that is missing gives undefined, not "-", so a figure that isn't drawn fails the
 * comparison instead of passing as empty.
 */
const figures = () =>
  figureKeys.map((key) => document.querySelector(`[data-testid="usage-${key}"]`)?.textContent);
const bar = () => document.querySelector<HTMLElement>('[data-testid="usage-bar"]');
/**
 * Reads the inline width as written, such as "25%", and not the computed width in pixels, which
 * would depend on the page.
 */
const barFill = () => (bar()?.firstElementChild as HTMLElement | null)?.style.width;

describe("the figures", () => {
  it("shows '-' for every figure and an empty bar when the company has no statistics or plan", async () => {
    await storeCompany(new Company({ id: 4, name: "Acme" }));
    const screen = await mount();
    await expect.element(screen.getByText("Addditional Segments This Cycle")).toBeVisible();
    // Polled because the request goes out after the first drawing; the exact array also proves
    // that opening the screen asks once.
    await expect.poll(() => t.api.requests.map(requestLine)).toEqual(["GET profile"]);
    expect(figures()).toEqual(["-", "-", "-", "-", "-", "-", "-", "-"]);
    expect([bar()?.getAttribute("aria-valuenow"), barFill()]).toEqual(["0", "0%"]);
  });

  it("shows '-' without a stored user", async () => {
    // Undoes the user put by beforeEach, so no companyId is left to find a company by.
    await BoxDescriptor.users.clear();
    const screen = await mount();
    await expect.element(screen.getByText("Current Plan")).toBeVisible();
    expect(figures()).toEqual(["-", "-", "-", "-", "-", "-", "-", "-"]);
  });

  it("shows each value of the statistics in its place, and the plan", async () => {
    // Seven different numbers, so two figures swapped on the screen can't go unnoticed.
    const usageStats = new UsageStats({
      currentPeriodLimit: 1000,
      currentPeriodUsed: 250,
      currentPeriodPurchased: 500,
      currentPeriodPurchasedUsed: 120,
      currentPeriodPurchasedRemaining: 380,
      rolloverRemaining: 75,
      currentPeriodTotalSent: 370,
    });
    await storeCompany(new Company({ id: 4, usageStats, subscriptionPlan: "growth" }));
    const screen = await mount();
    await expect.element(screen.getByText("Rollover Segments Remaining")).toBeVisible();
    expect(figures()).toEqual(["1000", "250", "500", "120", "380", "75", "370", "growth"]);
  });

  it("redraws the figures when the refresh at opening brings new ones, without a pull", async () => {
    await storeCompany(
      new Company({
        id: 4,
        usageStats: new UsageStats({ currentPeriodLimit: 1000, currentPeriodUsed: 250 }),
      }),
    );
    // Replaces the failing answer from beforeEach and must be set before mount, since opening
    // sends the request. Each value differs from the cached ones.
    t.api.answer({
      status: 200,
      body: {
        id: 1,
        company_id: 4,
        name: "Dana Demo",
        company: {
          id: 4,
          subscription_plan: "pro",
          usage_stats: {
            current_period_limit: 2000,
            current_period_used: 1500,
            current_period_purchased: 100,
            current_period_purchased_used: 40,
            current_period_purchased_remaining: 60,
            rollover_remaining: 12,
            current_period_total_sent: 1540,
          },
        },
      },
    });
    const screen = await mount();
    await expect.element(screen.getByText("Outbound Segments")).toBeVisible();
    // The cached 1000 and 250 may be drawn first, so the check repeats until the reply's figures
    // have arrived.
    await expect.poll(figures).toEqual(["2000", "1500", "100", "40", "60", "12", "1540", "pro"]);
    // The bar follows the new figures too: 1500 of 2000 gives 0.75.
    expect([bar()?.getAttribute("aria-valuenow"), t.api.requests.map(requestLine)]).toEqual([
      "0.75",
      ["GET profile"],
    ]);
  });
});

describe("the usage bar", () => {
  // Columns are name, used, limit, expected aria-valuenow and expected width. The fraction is used
  // divided by limit, held between 0 and 1: 1500 / 1000 = 1.5 shows as 1, and -20 / 1000 shows as
  // 0. A limit that is null, zero or negative counts as 1, so 1 used of 0 fills the bar.
  it.each<[string, number | null, number | null, string, string]>([
    ["a quarter", 250, 1000, "0.25", "25%"],
    ["a zero limit with none used", 0, 0, "0", "0%"],
    ["a zero limit counting as 1", 1, 0, "1", "100%"],
    ["a negative limit counting as 1", 0, -10, "0", "0%"],
    ["no limit, counting as 1", 1, null, "1", "100%"],
    ["no used count", null, 1000, "0", "0%"],
    ["above the limit, filled", 1500, 1000, "1", "100%"],
    ["a negative used count, empty", -20, 1000, "0", "0%"],
  ])("fills %s", async (_name, used, limit, fraction, width) => {
    const usageStats = new UsageStats({ currentPeriodUsed: used, currentPeriodLimit: limit });
    await storeCompany(new Company({ id: 4, usageStats }));
    const screen = await mount();
    await expect.element(screen.getByText("Outbound Segments")).toBeVisible();
    expect([bar()?.getAttribute("aria-valuenow"), barFill()]).toEqual([fraction, width]);
  });
});
