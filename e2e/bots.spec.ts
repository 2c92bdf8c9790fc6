/*
 * Exercises the two list screens of the home drawer, bots and drip campaigns, which share a tab
 * strip with "All" and "In Progress" and a menu on the rows. Each test opens its list, changes a
 * row's state through that menu, and then opens a row's own screen. The rows' texts show that a
 * change reached the list, and the server's request log that it was sent. The steps build on each
 * other: the menu and the bot's screen are expected to show the pause and the star set earlier in
 * the same test.
 */
import { expect, type Page } from "@playwright/test";
import { collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  // Both tests change stored records, pausing and starring a bot or activating a campaign, while
  // the server is shared by the worker's tests. The counts and states below hold only from a fresh
  // start.
  await request.post("/__dev/reset");
});

/** Opens a list screen from the side drawer of the home tab. */
async function open(page: Page, entry: "Bots" | "Drips") {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText(entry, { exact: true }).click();
}

/** The tab labels of the shown list screen (the inbox below has tabs of its own). */
const tabs = (page: Page) =>
  page.locator('[data-testid$="s-screen"] [data-testid="tab-strip"] ion-segment-button');

async function pickFromMenu(page: Page, row: ReturnType<Page["locator"]>, entry: string) {
  await row.getByRole("button", { name: "Show Action Menu", exact: true }).click();
  // The name matches as a part of the item's text, ignoring case, and the click fails when several
  // items match. "Favorite" would match "Un-Favorite" too, which works as long as the menu shows
  // only one of them.
  await page.getByRole("menuitem", { name: entry }).click();
  // The menu is gone before the page takes another tap.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

test("the bots list: both tabs, a bot paused and starred from its menu, then opened and refreshed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await open(page, "Bots");
  const all = page.getByTestId("bots-page-0");
  await expect(all.getByTestId("bot-row")).toHaveCount(7);
  await expect(all.getByTestId("bot-row").first()).toContainText("Size helper");
  await expect(all.getByText("Unknown", { exact: true })).toHaveCount(1);
  await expect(tabs(page)).toHaveText(["All", "In Progress"]);
  await page.screenshot({ path: "e2e/screenshots/bots-all.png" });

  await tabs(page).nth(1).click();
  const inProgress = page.getByTestId("bots-page-1").getByTestId("bot-row");
  await expect(inProgress).toHaveCount(3);
  await expect(inProgress.nth(2)).toContainText("Front desk");
  // A ratio of 1 wants the whole row in view, not just an edge of it while the pages still slide.
  await expect(inProgress.nth(2)).toBeInViewport({ ratio: 1 });
  // The pages have come to rest on the second one.
  await expect(all).not.toBeInViewport();
  await page.screenshot({ path: "e2e/screenshots/bots-in-progress.png" });
  // One list for each tab, in whichever order the two answers came.
  expect((await logged(page, "/internal_api/bots")).map((r) => r.query).sort()).toEqual(
    [
      "bot_type__not_eq_includes_nil=drip&page=1&version=2",
      "bot_type__not_eq_includes_nil=drip&bot_assignments_in_progress_count__gt=0&page=1&version=2",
    ].sort(),
  );

  await tabs(page).nth(0).click();
  // Found by the bot's name, so the locator keeps pointing at the same row while its status text
  // changes.
  const storeHours = all.getByTestId("bot-row").filter({ hasText: "Store hours" });
  await pickFromMenu(page, storeHours, "Pause");
  await expect(storeHours).toContainText("Paused");
  await pickFromMenu(page, storeHours, "Favorite");
  // Polled, because the closed menu does not say whether the request has arrived yet.
  await expect
    .poll(async () => (await logged(page, "/internal_api/bots/9/mark_as_favorite", "PATCH")).length)
    .toBe(1);
  await storeHours.getByRole("button", { name: "Show Action Menu", exact: true }).click();
  // The two earlier picks have turned their entries round: "Pause" has become "Activate" and
  // "Favorite" has become "Un-Favorite". The array also fixes the number and order of the entries.
  await expect(page.getByRole("menuitem")).toHaveText([
    "View Bot",
    "Activate",
    "Un-Favorite",
    "View Contacts in Progress",
    "View Contacts that Finished",
  ]);
  await page.screenshot({ path: "e2e/screenshots/bots-menu.png" });
  await page.getByRole("menuitem", { name: "View Bot" }).click();

  const screen = page.getByTestId("bot-screen");
  await expect(page.locator(".app-bar-title", { hasText: "Store hours" })).toBeVisible();
  await expect(screen.getByText("Chain Bot", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Un-Favorite" })).toBeVisible();
  // The state of an `ion-toggle` is a property of the element, not text or an attribute to rely
  // on. It is off because the bot was paused from the list.
  await expect(screen.locator("ion-toggle")).not.toHaveJSProperty("checked", true);
  // The page has come to rest over the list.
  await expect(page.getByTestId("bots-screen")).not.toBeInViewport();
  await page.screenshot({ path: "e2e/screenshots/bot-screen.png" });

  // Pull to refresh (the refresher's own event, as a pull ends in it): the page asks for the bot again.
  const before = (await logged(page, "/internal_api/bots/9")).length;
  // Ionic's refresh event carries a `complete` function for its handler to call, so the event made
  // here needs one as well, even if it does nothing.
  await screen
    .locator("ion-refresher")
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } })),
    );
  await expect(screen.getByText("Refresh completed")).toBeAttached();
  // Opening the screen has already asked for the bot, so only a count above `before` proves the
  // refresh. `logged` compares the whole path, so the request to
  // `/internal_api/bots/9/mark_as_favorite` is not counted.
  await expect.poll(async () => (await logged(page, "/internal_api/bots/9")).length).toBeGreaterThan(before);
  expect(errors).toEqual([]);
});

test("the drip campaigns list: a paused campaign activated from its menu, then opened", async ({ page }) => {
  const errors = collectErrors(page);
  await open(page, "Drips");
  const rows = page.getByTestId("drip-campaigns-page-0").getByTestId("drip-campaign-row");
  await expect(rows).toHaveCount(3);
  await expect(page.locator(".app-bar-title", { hasText: "Drip Campaigns" })).toBeVisible();
  await expect(tabs(page)).toHaveText(["All", "In Progress"]);
  await page.screenshot({ path: "e2e/screenshots/drip-campaigns.png" });

  const summer = rows.filter({ hasText: "Summer sale (ended)" });
  await expect(summer).toContainText("Paused");
  await pickFromMenu(page, summer, "Activate");
  await expect(summer).toContainText("Active");
  // The id in the path shows that the request was for the campaign tapped, and the length that it
  // was sent once.
  expect(await logged(page, "/internal_api/bots/13/mark_active", "PUT")).toHaveLength(1);

  await tabs(page).nth(1).click();
  await expect(page.getByTestId("drip-campaigns-page-1").getByTestId("drip-campaign-row")).toHaveCount(1);
  // The rows used next belong to the first tab's page, which has to be in view again to be tapped.
  await tabs(page).nth(0).click();

  // The tap goes to the name within the row, which keeps it off the row's menu button.
  await rows.filter({ hasText: "Welcome series" }).getByText("Welcome series").click();
  const screen = page.getByTestId("drip-campaign-screen");
  await expect(page.locator(".app-bar-title", { hasText: "Welcome series" })).toBeVisible();
  await expect(screen.getByText("2 Contacts")).toBeVisible();
  await expect(screen.getByText("Messages", { exact: true })).toBeVisible();
  await expect(screen.getByText("Three messages")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/drip-campaign-screen.png" });
  expect(errors).toEqual([]);
});
