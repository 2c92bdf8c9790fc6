/*
 * Drives the app in a browser through everything that waits for a send time: scheduled messages,
 * recurring events, a composer's chosen time and an order's follow ups. A reset request goes out
 * before each test, since the assertions name exact rows, ids and counts while some steps send or
 * delete them. The tests compare what the page shows with the requests that logged returns, so a
 * list that looks right but was asked for wrongly still fails. Page errors are gathered from
 * before the first navigation and must be an empty list at the end.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openGroupsTab, signInDemo, test } from "./app.ts";

const events = (page: Page) => page.getByTestId("scheduled-events-screen");
/**
 * The scope is the test id of the screen that owns the strip, so a strip on another screen still
 * in the page is not matched. The name is matched as a substring without regard to case; a click
 * fails if more than one button matches.
 */
const tab = (page: Page, scope: string, name: string) =>
  page.locator(`[data-testid="${scope}"] [data-testid="tab-strip"] ion-segment-button`, { hasText: name });

/** Waits until no row menu is open, then opens the row's. */
async function openRowMenu(page: Page, row: ReturnType<Page["locator"]>) {
  // Menu items are looked up on the whole page, so items of a menu still closing would pass for
  // the new row's. The follow-up test relies on this wait: it presses Escape and opens the next
  // row's menu straight away.
  await expect(page.getByRole("menuitem")).toHaveCount(0);
  await row.getByTitle("Show Action Menu").click();
  // A menu can hold several items, and a visibility check on a locator with several matches is an
  // error, hence the first one only.
  await expect(page.getByRole("menuitem").first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // Needed before each test: one test sends message 5010 and another deletes follow up 5303, while
  // the expected lists assume both are there at the start.
  await request.post("/__dev/reset");
});

/**
 * Takes the user's path from a fresh load to the list: sign in, Home, menu button, drawer entry.
 * It returns only once the title shows, so callers can query the screen at once.
 */
async function openScheduledEvents(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText("Scheduled", { exact: true }).click();
  await expect(events(page).locator(".app-bar-title", { hasText: "Scheduled Events" })).toBeVisible({
    timeout: 10_000,
  });
}

test("the drawer's Scheduled: messages sent now, one opened and duplicated, the group and recurring tabs", async ({
  page,
}) => {
  // Collecting has to start before the page loads, or errors raised during loading and sign-in
  // would go unnoticed.
  const errors = collectErrors(page);
  await openScheduledEvents(page);
  // The pages are numbered from 0 in tab order: 0 holds single messages, 1 group messages and 2
  // recurring events. Looking rows up inside their page keeps those of the other tabs out.
  const individual = events(page).getByTestId("scheduled-events-page-0");
  const rows = individual.getByTestId("scheduled-message-row");
  await expect(rows).toHaveCount(3, { timeout: 10_000 });
  // An array makes toHaveText check the number of rows, their order and each full text, so an
  // extra or swapped row fails.
  await expect(rows.getByTestId("scheduled-message-title")).toHaveText(["-", "Avery Johnson", "Blake Chen"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/scheduled-events-individual.png" });

  const blake = rows.filter({ hasText: "Blake Chen" });
  await openRowMenu(page, blake);
  // This row's menu has no "Edit Message", unlike Avery Johnson's below. The array form also fails
  // on an extra entry or a changed order.
  await expect(page.getByRole("menuitem")).toHaveText(["View Message", "Send Now", "Delete"]);
  await page.screenshot({ path: "e2e/screenshots/scheduled-message-menu.png" });
  await page.getByRole("menuitem", { name: "Send Now" }).click();
  await expect(page.getByText("Send Message Now?")).toBeVisible();
  // The exact match matters: as a substring, "Send" would also be found in "Send Message Now?" and
  // the click would have several targets.
  await page.getByText("Send", { exact: true }).click();
  await expect(page.getByText("Message successfully scheduled.")).toBeVisible();
  // The log is read once and not retried, so it comes after the wait for the success message. A
  // length of 1 also catches a message sent twice.
  const sent = await logged(page, "/internal_api/messages/5010", "PUT");
  expect(sent).toHaveLength(1);
  // The row stays until the list is loaded again.
  await expect(blake).toBeVisible();

  const avery = rows.filter({ hasText: "Avery Johnson" });
  await openRowMenu(page, avery);
  await expect(page.getByRole("menuitem")).toHaveText(["View Message", "Send Now", "Edit Message", "Delete"]);
  await page.getByRole("menuitem", { name: "View Message" }).click();
  const detail = page.getByTestId("scheduled-message-screen");
  await expect(detail.getByText("Reminder: your appointment is tomorrow at 10 AM.")).toBeVisible();
  await expect(detail.getByText("Parlo app")).toBeVisible();
  await expect(detail.getByTestId("body-tiles")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/scheduled-message-detail.png" });

  await detail.getByTestId("scheduled-message-duplicate").click();
  const input = page.locator("ion-modal").getByTestId("message-input");
  // The copy opens in a modal with the original text already in its input. The longer timeout
  // leaves time for the composer to load and be filled.
  await expect(input).toHaveValue("Reminder: your appointment is tomorrow at 10 AM.", { timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/scheduled-message-duplicate.png" });
  // Escape leaves the copy unsent. The wait for the input to disappear must come before going
  // back, so that the back step meets the detail screen and not a modal still open.
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal").getByTestId("message-input")).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await tab(page, "scheduled-events-screen", "Group").click();
  // Every group's scheduled group messages, each naming its group.
  const groupRows = events(page).getByTestId("scheduled-events-page-1").getByTestId("group-message-row");
  await expect(groupRows.first()).toBeVisible();
  // One matching request is enough, as the log may hold others to the same path. A query with
  // schedule_type=is passes, but the same query with group_id=70001 added does not, because this
  // list must span the groups.
  expect(
    (await logged(page, "/internal_api/group_messages")).some(
      (r) => r.query.includes("schedule_type=is") && !r.query.includes("group_id="),
    ),
  ).toBe(true);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/scheduled-events-group.png" });

  await tab(page, "scheduled-events-screen", "Recurring").click();
  const recurring = events(page).getByTestId("scheduled-events-page-2").getByTestId("recurring-event-row");
  await expect(recurring.getByTestId("recurring-event-title")).toHaveText([
    "Weekly restock bot",
    "Monthly thank-you",
    "Quarterly welcome drip",
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/scheduled-events-recurring.png" });

  await recurring.filter({ hasText: "Monthly thank-you" }).click();
  const event = page.getByTestId("recurring-event-screen");
  const overview = event.getByTestId("recurring-event-overview");
  await expect(overview.getByText("Thank you for being with us this month!", { exact: false })).toBeVisible();
  await expect(overview.getByText("A2A")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/recurring-event-overview.png" });
  // The contacts are reached through the overview's own entry and not the tab strip, which checks
  // that the entry leads to page 1.
  await overview.getByText("Assigned Contacts").click();
  const contacts = event.getByTestId("recurring-event-page-1");
  await expect(contacts.getByText("Avery Johnson")).toBeVisible();
  await expect(contacts.getByText("Blake Chen")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/recurring-event-contacts.png" });
  // The scope is now the event's screen, whose strip is separate from that of the list it was
  // opened from.
  await tab(page, "recurring-event-screen", "Groups").click();
  await expect(event.getByTestId("recurring-event-page-2").getByText("Spring customers")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/recurring-event-groups.png" });
  expect(errors).toEqual([]);
});

test("a group's Recurring tab lists that group's events", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openGroupsTab(page);
  const row = page.locator(".groups-screen").getByTestId("group-row").filter({ hasText: "Spring customers" });
  await row.getByText("Spring customers").click();
  const group = page.locator(".group-screen");
  await group.locator('[data-testid="tab-strip"] ion-segment-button', { hasText: "Recurring" }).click();
  const rows = group.getByTestId("group-page-2").getByTestId("recurring-event-title");
  // These are two of the three events on the Scheduled Events screen; "Weekly restock bot" is
  // absent, so an unfiltered list would fail here.
  await expect(rows).toHaveText(["Monthly thank-you", "Quarterly welcome drip"]);
  const asked = await logged(page, "/internal_api/scheduled_automations");
  // Checks that the narrowing is asked of the server by group id, and is not just a matter of
  // which rows the page draws.
  expect(asked.some((r) => r.query.includes("scheduled_automation_group_assignments__group_id=70001"))).toBe(
    true,
  );
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-recurring-tab.png" });
  expect(errors).toEqual([]);
});

test("the composer's Schedule Message picks a time on the wheels", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // More than one inbox row may contain the name, and a click needs a single target, so the first
  // is taken.
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer).toBeVisible();
  const schedule = composer.getByRole("button", { name: "Schedule Message" });
  await schedule.click();
  const sheet = page.getByTestId("schedule-time-sheet");
  await expect(sheet.locator("ion-datetime")).toBeVisible();
  await atRest(page);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/schedule-time-sheet.png" });
  // No wheel is turned before this, so the sheet is confirmed with the time it opened on.
  await sheet.getByText("Set Time").click();
  await expect(sheet).toHaveCount(0);
  // A send time makes the schedule button green.
  await expect(schedule.locator(".svg-icon")).toHaveAttribute("data-tint", "rgb(60, 213, 141)");
  expect(errors).toEqual([]);
});

test("a demo order's follow ups: one opened in its sheet, one not yet run deleted, one that ran only viewed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // The link function appears only once the app has started. The call below uses optional
  // chaining, so without this wait it could do nothing, silently, and the order screen would never
  // open.
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  // Opens order 8001 directly through an app link, without passing through the list of orders.
  await page.evaluate(() => window.__parloLink?.("https://app.parlo.test/open?order_id=8001"));
  const screen = page.locator(".order-screen");
  await screen.locator('[data-testid="tab-strip"] ion-segment-button', { hasText: "Follow up" }).click();
  const tabView = screen.getByTestId("follow-ups-tab");
  await expect(tabView.getByTestId("follow-up-5303")).toBeVisible();
  await expect(tabView.getByTestId("follow-up-5306")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-follow-ups.png" });

  await tabView.getByTestId("follow-up-5303").click();
  const sheet = page.locator("ion-modal").getByTestId("follow-up-screen");
  await expect(sheet.getByText("How is your new order working out?", { exact: false })).toBeVisible();
  await expect(sheet.getByText("Avery Johnson")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/follow-up-sheet.png" });
  // The sheet has to be gone before the row menus are used, since it lies over the tab's rows.
  await page.getByTestId("follow-up-done").click();
  await expect(sheet).toHaveCount(0);

  await openRowMenu(page, tabView.getByTestId("follow-up-5306"));
  // Follow up 5306 is the one that has run, so viewing is all its menu offers; 5303 below can
  // still be edited and deleted.
  await expect(page.getByRole("menuitem")).toHaveText(["View Follow Up"]);
  await page.keyboard.press("Escape");
  await openRowMenu(page, tabView.getByTestId("follow-up-5303"));
  await expect(page.getByRole("menuitem")).toHaveText(["View Follow Up", "Edit", "Delete"]);
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(page.getByText("Delete Follow Up?")).toBeVisible();
  // The exact match leaves out the title "Delete Follow Up?". The menu's own "Delete" may still be
  // in the page while it closes, so the last match is taken, which is the dialog's button.
  await page.getByText("Delete", { exact: true }).last().click();
  await expect(page.getByText("Successfully deleted follow up")).toBeVisible();
  // Read after the success message, because the log is not polled. Exactly one DELETE for 5303
  // shows that the right row was removed, and only once.
  expect(await logged(page, "/internal_api/scheduled_automations/5303", "DELETE")).toHaveLength(1);
  expect(errors).toEqual([]);
});
