/*
 * Drives the run-bot page and the list of a bot's runs in a browser, against the worker's own
 * development server. Two tests reach the run page through a contact's row menu and then either
 * fill in the form and save it, or save it unfinished and get a refusal. The third goes from the
 * drawer to a bot's row and opens its runs in progress, then its finished ones. What the screen
 * shows is checked first; the server's request log then shows what the page really sent.
 * Screenshots are taken along the way, so many of the waits are there to let the screen settle
 * first.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, stillScroller, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  // The server lives as long as its worker, not one test, so a saved or skipped run would
  // otherwise carry over into the next test.
  await request.post("/__dev/reset");
});

/** A row's menu entry, once the menu is wholly gone again (a tap while it closes would open nothing). */
async function pickFromMenu(page: Page, row: Locator, entry: string) {
  // The button is looked up inside the row, since other rows have one of the same name; the entry
  // is looked up on the whole page.
  await row.getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
  // A closed popover may stay in the document with Ionic's hidden class, so the count is zero both
  // when it is removed and when it is only hidden.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

/**
 * Needs a name that the search narrows to a single tile.
 */
async function openRunBot(page: Page, contact: string) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  const screen = page.locator(".contacts-screen");
  await screen.getByRole("searchbox").fill(contact);
  const tile = screen.getByTestId("contact-tile").filter({ hasText: contact });
  // Given an array, the check wants exactly one tile with exactly this text. It therefore waits
  // for the search to take effect, and the menu is not opened on a list that is still about to
  // change.
  await expect(screen.getByTestId("contact-tile")).toHaveText([contact]);
  await pickFromMenu(page, tile, "Run Bot");
  // The run page comes in its own chunk: a cold start takes its time.
  await expect(page.getByTestId("run-bot-screen")).toBeVisible({ timeout: 10_000 });
}

/**
 * The last modal in document order. The locator is resolved again at each use, so the same call
 * means the bot list at one step and the question list at a later one.
 */
const sheet = (page: Page) => page.locator("ion-modal.modal-sheet-bottom, ion-modal").last();

test("Run Bot from a contact row: service, bot and start time chosen, saved, closed a second later", async ({
  page,
}) => {
  // The listeners must be in place before `openRunBot` loads the app, or errors from the start-up
  // would be missed.
  const errors = collectErrors(page);
  await openRunBot(page, "Drew Patel");
  await expect(page.getByText("Who would you like to assign to this bot?")).toBeVisible();
  await expect(page.getByTestId("contact-chip")).toHaveText("Drew Patel");
  await page.screenshot({ path: "e2e/screenshots/run-bot.png" });

  // No service is chosen yet, so the bot field answers with a message in place of its list.
  await page.getByTestId("assignment-automation").click();
  await expect(page.getByText("Select a Contact & Service")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/run-bot-needs-service.png" });
  await page.getByRole("button", { name: "Ok", exact: true }).click();

  // The SMS number first: "Size helper" may not send from it.
  await page.getByTestId("assignment-service").click();
  // The tile is found by its method, but the field then holds the service's own name: the "SMS"
  // tile gives "Text messages", and the "App" tile below gives "Parlo app".
  await page.getByTestId("service-method-tile").filter({ hasText: "SMS" }).first().click();
  await expect(page.getByTestId("assignment-service").locator("input")).toHaveValue("Text messages");
  await page.getByTestId("assignment-automation").click();
  // The bot is offered even with the SMS number chosen, and refused only when tapped. The sheet is
  // still open after the message, so it has to be closed with "Done" before the service can be
  // changed.
  await sheet(page).getByText("Size helper").click();
  await expect(page.getByText("Wrong Service")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/run-bot-wrong-service.png" });
  // `exact` also makes the match case-sensitive: this button reads "ok", the one of the earlier
  // message "Ok".
  await page.getByRole("button", { name: "ok", exact: true }).click();
  await sheet(page).getByText("Done", { exact: true }).click();

  await page.getByTestId("assignment-service").click();
  await page.getByTestId("service-method-tile").filter({ hasText: "App" }).first().click();
  await expect(page.getByTestId("assignment-service").locator("input")).toHaveValue("Parlo app");
  await page.getByTestId("assignment-automation").click();
  // An array checks the number of rows and their order as well as their texts.
  await expect(sheet(page).getByTestId("automation-row")).toHaveText([
    "Front desk",
    "Holiday survey",
    "Size helper",
    "Store hours",
  ]);
  // The sheet has come to rest.
  await expect(sheet(page).getByText("Done", { exact: true })).toBeInViewport({ ratio: 1 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/run-bot-select-bot.png" });
  await sheet(page).getByText("Size helper").click();
  await expect(page.getByTestId("assignment-automation").locator("input")).toHaveValue("Size helper");

  await page.getByTestId("assignment-start-time").click();
  await expect(page.getByTestId("schedule-time-sheet")).toBeVisible();
  await page.getByTestId("schedule-set-time").click();
  // The chosen time depends on the clock, so only the separator between its two parts is checked.
  await expect(page.getByTestId("assignment-start-time").locator("input")).toHaveValue(/ @ /);

  await page.getByTestId("assignment-start-question").click();
  await sheet(page).getByText("Which colour?").click();
  await expect(page.getByTestId("assignment-start-question").locator("input")).toHaveValue("Which colour?");
  await page.screenshot({ path: "e2e/screenshots/run-bot-filled.png" });

  await page.getByTestId("assignment-save").click();
  await expect(page.getByText("Bot successfully scheduled")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/run-bot-saved.png" });
  // The page closes by itself after the save, so the message had to be checked and pictured before
  // this wait.
  await expect(page.getByTestId("run-bot-screen")).toHaveCount(0, { timeout: 5_000 });
  // With no such request logged, `created` is undefined and the status check below fails, rather
  // than the test throwing on a property.
  const [created] = await logged(page, "/internal_api/bot_assignments", "POST");
  expect(created?.status).toBe(201);
  // `toMatchObject` ignores further keys. `start_at` is left out here because its value follows
  // the clock.
  expect(created?.body).toMatchObject({
    profile_id: 104,
    contactable_id: 1041,
    outlet_id: 5501,
    bot_id: 7,
    start_question_id: 6302,
  });
  // Closes the gap left above: the body has these six keys, in this order, and no others.
  expect(Object.keys(created?.body as object)).toEqual([
    "profile_id",
    "contactable_id",
    "outlet_id",
    "bot_id",
    "start_at",
    "start_question_id",
  ]);
  // The array fills as the page runs, so it is read last to cover the whole test.
  expect(errors).toEqual([]);
});

test("a refused save keeps the page open, scrolled to its banner with the server's text", async ({
  page,
}) => {
  // The low window leaves something to scroll. On a page that fits its window `scrollTop` would be
  // 0 from the start, and the check below would prove nothing.
  await page.setViewportSize({ width: 390, height: 600 });
  await openRunBot(page, "Drew Patel");
  const scroller = page.locator(".run-bot-screen");
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Only the contact has been set, so the server refuses the save for want of a bot.
  await page.getByTestId("assignment-save").click();
  await expect(page.getByText("Bot must exist")).toBeInViewport();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  // A position of 0 read once does not mean that the layout has settled; this wants position and
  // size unchanged over eight frames before the picture.
  await stillScroller(scroller);
  await atRest(page);
  await expect(scroller).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/run-bot-refused.png" });
});

test("a bot's runs in progress, and Skip on a card once confirmed", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText("Bots", { exact: true }).click();
  const row = page.getByTestId("bots-page-0").getByTestId("bot-row").filter({ hasText: "Size helper" });
  // A tap that scrolls the row into view while the screen still slides in scrolls its tab pages sideways, which
  // the pages take for a swipe to "In Progress": tap once it has come to rest, as a user would.
  await expect(row).toBeVisible();
  await atRest(page);
  await pickFromMenu(page, row, "View Contacts in Progress");

  const runs = page.getByTestId("bot-assignments-screen");
  await expect(page.locator(".app-bar-title", { hasText: "In Progress" })).toBeVisible();
  const card = runs.getByTestId("bot-assignment-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Drew Patel");
  await expect(card).toContainText("Bot Started");
  await expect(card).toContainText("Current Question");
  await page.screenshot({ path: "e2e/screenshots/bot-runs-in-progress.png" });
  // The whole list is compared, so the runs were asked for exactly once: `%2C` is an encoded
  // comma, which makes the filter `scheduled,in_progress`, first page, ten per page.
  expect((await logged(page, "/internal_api/bot_assignments")).map((r) => r.query)).toEqual([
    "bot_id=7&status__in=scheduled%2Cin_progress&run_scopes=exclude_test_profiles&page=1&per=10&order_by=created_at",
  ]);

  await card.getByTestId("assignment-skip").click();
  await expect(page.getByText("Are you sure you want to skip to the next message?")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/bot-runs-skip-confirm.png" });
  // Looked up inside the dialog, because the card behind it has a Skip control of its own.
  await page.locator(".app-dialog-modal").getByRole("button", { name: "Skip", exact: true }).click();
  await expect(page.getByText("Successfully skipped the message/question")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/bot-runs-skipped.png" });
  // The path carries the run's id, so this shows both which run was skipped and that one
  // confirmation sent one request.
  expect((await logged(page, "/internal_api/bot_assignments/5401/skip", "POST")).length).toBe(1);

  // Leads back to the bots list, where `row` is resolved anew and its menu can be used again.
  await page.getByText("Done", { exact: true }).click();
  await pickFromMenu(page, row, "View Contacts that Finished");
  await expect(page.getByTestId("bot-assignments-screen").getByTestId("bot-assignment-card")).toContainText(
    "Blake Chen",
  );
  await page.screenshot({ path: "e2e/screenshots/bot-runs-finished.png" });
  expect(errors).toEqual([]);
});
