/*
 * Opens two entries of the side drawer, Account Info and Text Usage, and compares the text of
 * their cards with the demo data. Both tests go through `openDrawerEntry`, which signs in from a
 * fresh page, and read the cards as lines joined in order, so a missing, added or moved line
 * fails. The screenshots are saved, not compared.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

/**
 * `isOpen` is a method of Ionic's menu element and gives a promise, which `evaluate` waits for.
 */
const drawerOpen = (page: Page) =>
  page.locator("ion-menu.side-drawer").evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());

async function openDrawerEntry(page: Page, label: string) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  // A plain value is not retried by `expect`, so the state is polled; the entry is tapped once the
  // menu reports itself open.
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await page.getByTestId("drawer-menu").getByText(label, { exact: true }).click();
}

/** Each card's lines joined with " | ", in order. */
const cards = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator(".app-card")
    .evaluateAll((all) =>
      // biome-ignore lint/performance/useDomNodeTextContent: a card's lines are apart only on screen
      all.map((card) => (card as HTMLElement).innerText.split(/\n+/).join(" | ")),
    );

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Account Info shows the demo account, its company and its numbers without a request of its own", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openDrawerEntry(page, "Account Info");
  await expect(page.getByTestId("account-info")).toBeVisible({ timeout: 10_000 });
  // `cards` reads the page once, without retrying, so the last card's label is awaited first.
  await expect(page.getByText("Timezone", { exact: true })).toBeVisible();
  // The log already holds earlier requests, so what counts is that it has not grown by the end.
  const before = (await logged(page, "/internal_api/profile")).length;
  expect(await cards(page, "account-info")).toEqual([
    "Dana Demo",
    "Parlo to Parlo Username | dana",
    "Referral Link | https://parlo.test/r/parlo-demo-co",
    "Marketing Number | (888) 555-0160",
    "Customer Service Number | (555) 555-0150",
    "Company | Parlo Demo Co",
    "Phone | (555) 555-0199",
    "Email | demo@parlo.test",
    "Birthday | Apr 12, 1988",
    "Timezone | Eastern Time (US & Canada)",
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/account-info.png" });
  expect((await logged(page, "/internal_api/profile")).length).toBe(before);
  expect(errors).toEqual([]);
});

test("Text Usage shows the demo company's segments of the cycle and its plan", async ({ page }) => {
  const errors = collectErrors(page);
  await openDrawerEntry(page, "Text Usage");
  const usage = page.getByTestId("text-usage");
  await expect(usage).toBeVisible({ timeout: 10_000 });
  await expect(usage.getByTestId("usage-currentPeriodUsed")).toHaveText("1240");
  // The figures hang together: 1000 purchased less 350 used leaves 650, and 1240 plus 350 makes
  // the 1590 sent.
  expect(await cards(page, "text-usage")).toEqual([
    "Outbound Segments | 5000 | 1240",
    "Addditional Segments This Cycle | Purchased | 1000 | Used | 350 | Remaining | 650",
    "Rollover Segments Remaining | 420",
    "Total Segments Sent This Cycle | 1590",
    "Current Plan | growth",
  ]);
  // The bar runs on a scale of 0 to 1: 1240 of 5000 is 0.248.
  await expect(usage.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0.248");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/text-usage.png" });
  expect(errors).toEqual([]);
});
