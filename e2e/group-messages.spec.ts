/*
 * Covers the messages of a contact group: the scheduled ones, the history by day, and a new
 * message made by duplicating a sent one. Both tests open "Spring customers" from the groups page
 * and wait until the chosen tab has stopped sliding before they touch its rows. Queries and bodies
 * in the server's log are compared with what the screen shows. The longer test installs a
 * controlled clock before the page loads, so that the delay before the composing screen closes can
 * be stepped through.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openGroupsTab, signInDemo, test } from "./app.ts";

const groupScreen = (page: Page) => page.locator(".group-screen");

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The group's screen from the groups page, which development builds open through their hook. */
async function openGroup(page: Page, name: string) {
  await page.goto("/");
  await signInDemo(page);
  await openGroupsTab(page);
  // The row is narrowed down first and its name is clicked inside it, which avoids the row's menu
  // button.
  await page
    .locator(".groups-screen")
    .getByTestId("group-row")
    .filter({ hasText: name })
    .getByText(name)
    .click();
  await expect(groupScreen(page).locator(".app-bar-title", { hasText: name })).toBeVisible();
}

/** Waits until the group screen's tab page is wholly in view, once its swipe has ended. */
async function tabShown(page: Page, index: number) {
  // A tab page fills the screen from its left edge, so an x of 0 means the swipe is over. While
  // the page is not rendered there is no box, the value is undefined, and the poll goes on.
  await expect
    .poll(async () => (await groupScreen(page).getByTestId(`group-page-${index}`).boundingBox())?.x, {
      timeout: 10_000,
    })
    .toBe(0);
}

test("a group's Scheduled tab: Send Now after the confirmation", async ({ page }) => {
  const errors = collectErrors(page);
  await openGroup(page, "Spring customers");
  await groupScreen(page).getByTestId("tab-1").click();
  await tabShown(page, 1);
  const rows = groupScreen(page).getByTestId("group-message-row");
  // The rows are awaited before the log is read, so the request that filled the list is certain to
  // be in it.
  await expect(rows).toHaveCount(3, { timeout: 10_000 });
  // The tabs beside the one in view may load as well.
  const scheduled = await logged(page, "/internal_api/group_messages");
  expect(scheduled.map((r) => r.query)).toContain(
    "group_id=70001&page=1&order_by=send_at&send_status=will_send&schedule_type=is",
  );
  // The title consists of weekday, short date and time, matched by pattern because the actual day
  // and hour are not fixed here.
  await expect(rows.first().getByTestId("group-message-row-title")).toHaveText(
    /^\w+day {4}\| {4}[A-Z][a-z]{2} \d{1,2} {4}\| {4}\d{1,2}:\d\d [AP]M$/,
  );
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-messages-scheduled.png" });

  await rows.first().locator("button[title='Show Action Menu']").click();
  await expect(page.locator(".action-sheet-item")).toHaveText(["View Message", "Send Now", "Delete"]);
  await page.screenshot({ path: "e2e/screenshots/group-messages-row-menu.png" });
  // Anchored at both ends, the pattern picks the item that reads exactly "Send Now".
  await page.locator(".action-sheet-item", { hasText: /^Send Now$/ }).click();
  await expect(page.getByText("Are you sure you want to send this group message now?")).toBeVisible();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Message successfully scheduled.")).toBeVisible();
  // 72008 is the id of the message in the first row, the one whose menu was used.
  const [sent] = await logged(page, "/internal_api/group_messages/72008", "PUT");
  // Only the presence of the field is checked, because its value is a time that differs from run
  // to run.
  expect(Object.keys(sent?.body as object)).toContain("send_at");
  await page.screenshot({ path: "e2e/screenshots/group-messages-sent-now.png" });
  // The row stays until the list is loaded again; once sent, its menu has no Send Now.
  await atRest(page);
  await rows.first().locator("button[title='Show Action Menu']").click();
  await expect(page.locator(".action-sheet-item")).toHaveText(["View Message", "Delete"]);
  expect(errors).toEqual([]);
});

test("History by day; a card's sheet, its recipients, and Duplicate into a new group message that is sent", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The page's timers run on a clock the run moves on: the screen's close after the send is not waited out.
  await page.clock.install();
  // The page is loaded after the clock is installed, so timers set during start-up already run on
  // it.
  await openGroup(page, "Spring customers");
  await groupScreen(page).getByTestId("tab-3").click();
  await tabShown(page, 3);
  const days = groupScreen(page).getByTestId("group-message-day");
  // History is grouped under day headings; waiting for all four shows that the list has loaded
  // before the log is read.
  await expect(days).toHaveCount(4, { timeout: 10_000 });
  await expect(days.first()).toHaveText(/^\w+day, [A-Z][a-z]+ \d{1,2}$/);
  const history = await logged(page, "/internal_api/group_messages");
  // Unlike the scheduled list, this one asks for sent messages ordered by sending time, newest
  // first.
  expect(history.map((r) => r.query)).toContain(
    "group_id=70001&page=1&order_by=sent_at&order_type=desc&send_status=sent",
  );
  const cards = groupScreen(page).getByTestId("group-message-card");
  await expect(cards.first()).toContainText("Last call: the pop-up closes at 6 PM.");
  // The line under a card joins attachment count, contact count and time; the optional "s" lets
  // the pattern fit one contact as well as several.
  await expect(cards.nth(1).getByTestId("group-message-card-line")).toHaveText(
    /^1 attachment {2}\| {2}\d+ contacts? {2}\| {2}\d{1,2}:\d\d [AP]M$/,
  );
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-messages-history.png" });

  await cards.nth(1).click();
  const sheet = page.getByTestId("group-message-details");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Our spring collection is in store today.");
  await expect(sheet.getByText("Sent on", { exact: true })).toBeVisible();
  // The sheet of a message that was already sent offers no Delete.
  await expect(sheet.getByText("Delete", { exact: true })).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-message-sheet.png" });

  await sheet.getByText(/^\d+ Contacts$/).click();
  await expect(page.getByText("Group Message Contacts", { exact: true })).toBeVisible();
  const contacts = await logged(page, "/internal_api/profiles");
  // The last profile request must ask for the recipients of message 72001, the second card, and
  // not for the group's present contacts.
  expect(contacts.at(-1)?.query).toBe("group_messages__id__in=72001&page=1&version=2");
  await expect(page.getByTestId("contact-tile").first()).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-message-contacts.png" });
  // Screens are stacked here and more than one can have a Back button; the last one belongs to the
  // screen on top.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByText("Group Message Contacts", { exact: true })).toBeHidden();

  await sheet.getByText("Duplicate", { exact: true }).click();
  await expect(page.getByText("New Group Message", { exact: true })).toBeVisible({ timeout: 10_000 });
  const field = page.locator(".group-selector");
  // Duplicating carries over the text but not the group, so no chip may be there and a recipient
  // has to be chosen anew.
  await expect(field.getByTestId("group-chip")).toHaveCount(0);
  await expect(page.getByTestId("message-input")).toHaveValue(
    "Our spring collection is in store today. Come by before noon for a free coffee.",
  );
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/new-group-message-duplicate.png" });

  await field.locator("input").fill("whole");
  await expect(field.getByTestId("group-row")).toHaveCount(1, { timeout: 5_000 });
  const search = await logged(page, "/internal_api/groups");
  // Typing may have sent other searches before this one, so only the last is compared. It must
  // carry the full word "whole" and ask for at most ten groups.
  expect(search.at(-1)?.query).toBe("page=1&per=10&search_text=whole&version=2");
  await page.screenshot({ path: "e2e/screenshots/new-group-message-search.png" });
  await field.getByTestId("group-row").click();
  await expect(field.getByTestId("group-chip")).toHaveText("Wholesale accounts");
  await page.screenshot({ path: "e2e/screenshots/new-group-message-picked.png" });

  // Without a service, Send asks for one first.
  await page.getByTestId("message-composer").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Select Service", { exact: true })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/new-group-message-service.png" });
  await page.getByText("App", { exact: true }).click();
  // The choice must close the service picker before the composer can be used again.
  await expect(page.getByText("Select Service", { exact: true })).toBeHidden();
  const input = page.getByTestId("message-input");
  await input.click();
  // The click puts the cursor wherever it happened to land in the text. Moving to the end first
  // makes sure the addition follows the copied sentence.
  await page.keyboard.press("Control+End");
  await page.keyboard.type(" See you there!");
  await page.getByTestId("message-composer").getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Successfully sent message")).toBeVisible();
  const [created] = await logged(page, "/internal_api/group_messages", "POST");
  // Further fields in the body are ignored. The text must be the copied message plus the typed
  // addition, and group 70002 is "Wholesale accounts", the group picked above, not the one the
  // message was copied from.
  expect(created?.body).toEqual(
    expect.objectContaining({
      body: "Our spring collection is in store today. Come by before noon for a free coffee. See you there!",
      group_id: 70002,
      outlet_id: 5501,
    }),
  );
  await page.screenshot({ path: "e2e/screenshots/new-group-message-sent.png" });
  // The screen closes 2 s after the send, back on the detail sheet beneath it.
  await expect(page.getByText("New Group Message", { exact: true })).toBeVisible();
  // The clock is moved by 1000 ms, at which point the screen must still be open. Another 1100 ms
  // brings the total to 2100 ms, just past the two seconds, and it must be gone.
  await page.clock.runFor(1000);
  await expect(page.getByText("New Group Message", { exact: true })).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByText("New Group Message", { exact: true })).toBeHidden();
  // Closing the composing screen must leave the detail sheet it was started from open.
  await expect(sheet).toBeVisible();
  expect(errors).toEqual([]);
});
