/*
 * Drives the Members tab of a group chat in a browser and checks both what the screen shows and
 * which requests the server logged. The tests share one path: sign in, open Team Lounge from the
 * inbox, slide to its fourth tab, then act through a member row's menu or the Add button. The
 * locator helpers are looked up afresh at each use, so they still match after the list reloads or
 * another sheet opens. Error collection starts before the first navigation, and the list must
 * still be empty when a test ends.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";
import { setFaults } from "./faults.ts";

// The tests remove a member, add a contact and rename the chat on the server. Without the reset, a
// later test could look for "Team Lounge" and find "Team Lounge Plus".
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

const rows = (page: Page) => page.locator('.group-chat-members [data-testid="group-chat-member-row"]');
/**
 * The text filter matches any part of a row, ignoring case. A name has to occur in one row only,
 * or a click on the result fails because several elements match.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const sheet = (page: Page) => page.locator("ion-modal.app-sheet");
const title = (page: Page) => page.locator(".group-chat-screen .app-bar-title");

/**
 * The button is sought inside the row, the menu item on the whole page, so no other menu with the
 * same item may be open at that moment.
 */
async function openMenu(page: Page, name: string, action: string) {
  await row(page, name).getByRole("button", { name: "Show Action Menu" }).click();
  await page.getByRole("menuitem", { name: action }).click();
}

async function openTeamLoungeMembers(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  // The filter also matches a row that merely mentions the name in its other text, so the first
  // match is taken before the click.
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Team Lounge" })
    .first()
    .locator(".inbox-name")
    .click();
  await expect(title(page)).toHaveText("Team Lounge");
  // Tabs count from zero. An admin's strip is Conversation, Info, Notes, Members, Scheduled, so
  // index 3 is Members; a role with fewer tabs would land elsewhere.
  await page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button').nth(3).click();
  // The pages have slid to the tab.
  await expect.poll(async () => (await row(page, "Parlo Demo Co").boundingBox())?.x).toBe(15);
}

test("an admin makes a member admin, removes another and adds a contact on the Members tab", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openTeamLoungeMembers(page);
  await expect(row(page, "Parlo Demo Co")).toContainText("Admin");
  await page.screenshot({ path: "e2e/screenshots/group-chat-members-tab.png" });

  // The two members are picked by position but followed by name from here on, because a position
  // can point at another person once a row is removed.
  const second = (await rows(page).nth(1).locator(".member-name").textContent()) ?? "";
  const third = (await rows(page).nth(2).locator(".member-name").textContent()) ?? "";

  await row(page, second).getByRole("button", { name: "Show Action Menu" }).click();
  // A list given to toHaveText checks the number and order of the items as well as their words, so
  // an additional menu entry fails here too.
  await expect(page.getByRole("menuitem")).toHaveText([
    "Make Admin",
    "Remove from Group Chat",
    "View Profile",
    "View Conversation",
    "Send Message",
  ]);
  await page.screenshot({ path: "e2e/screenshots/group-chat-member-menu.png" });
  await page.getByRole("menuitem", { name: "Make Admin" }).click();
  await expect(
    page.getByText("Are you sure you want to make this member an admin of this group chat?"),
  ).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/group-chat-make-admin.png" });
  await page.getByText("Yes", { exact: true }).click();
  await expect(row(page, second).locator(".member-admin")).toHaveText("Admin");

  await openMenu(page, third, "Remove from Group Chat");
  // The exact match keeps this off "Remove from Group Chat", the menu item that was just tapped.
  await page.getByText("Remove", { exact: true }).click();
  await expect(row(page, third)).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/group-chat-member-removed.png" });

  // Only app-user contacts who are not members are offered.
  await page.getByText("Add", { exact: true }).click();
  await expect(sheet(page).getByText("Add Contacts", { exact: true })).toBeVisible();
  const tiles = sheet(page).getByTestId("contact-tile");
  await expect(tiles).toHaveText(["Avery Johnson", "Blake Chen", "Casey Morgan", "Drew Patel"]);
  await tiles.filter({ hasText: "Blake Chen" }).click();
  // The button counts the ticked contacts: one tick on Blake Chen gives "Add (1)".
  await expect(sheet(page).getByText("Add (1)")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/group-chat-add-contacts.png" });
  await sheet(page).getByText("Add (1)").click();
  await expect(sheet(page).getByText("Adding contacts in background")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-contacts-added.png" });
  // Nothing is tapped to close the sheet; it has to go away by itself after the notice.
  await expect(sheet(page)).toHaveCount(0);
  const [added] = await logged(page, `/internal_api/conversations/${await chatId(page)}/add_profiles`, "PUT");
  // One tick must send one id. If no such request was logged, added is undefined and the
  // comparison fails rather than the property access.
  expect(added?.body).toEqual({ profile_ids: [102] });

  // The new member is found by the list's search.
  await page.locator(".group-chat-members input").fill("Blake");
  // The row's whole text must be the name, so this also shows that the new member carries no
  // "Admin" mark.
  await expect(rows(page)).toHaveText(["Blake Chen"]);
  expect(errors).toEqual([]);
});

/** The shown chat's conversation id, from the members request the tab sent. */
async function chatId(page: Page): Promise<number> {
  // The first logged path ending in a conversation's members is used, so it fits a test that opens
  // a single chat and has already shown its Members tab. For example, a path ending in
  // /conversations/305/members splits at the slashes, the part before the last is "305", and the
  // result is 305.
  const all = (await (await page.request.get("/__dev/requests")).json()) as { path: string }[];
  const path = all.map((r) => r.path).find((p) => /\/conversations\/\d+\/members$/.test(p)) ?? "";
  return Number(path.split("/").at(-2));
}

test("the invite is shared from the Add Contacts sheet with a link the server makes", async ({ page }) => {
  const errors = collectErrors(page);
  await openTeamLoungeMembers(page);
  await page.getByText("Add", { exact: true }).click();
  // The link is made slowly enough that its toast is seen before the share's own notice replaces it.
  await setFaults(page, [
    {
      method: "PUT",
      path: "/conversation_to_companies/*/generate_invite_link",
      share: 1,
      fault: { kind: "slow", delayMs: 1500 },
    },
  ]);
  await sheet(page).getByText("Invite to Group Chat via Link").click();
  // The toast is the screen's, under the sheet.
  await expect(page.locator(".group-chat-screen").getByText("Generating share link")).toBeAttached();
  // The text is shared only after the delayed answer of 1500 ms, so the value is polled. The port
  // and the link's ids are matched by pattern because they are not fixed here, and the list must
  // hold exactly one text.
  await expect
    .poll(() => page.evaluate(() => window.__parloSharedTexts?.()))
    .toEqual([
      expect.stringMatching(
        /^You've been invited to join the group "Team Lounge" on Parlo\. Tap the link to join! http:\/\/localhost:\d+\/__dev\/pages\/join-\d+-\w+$/,
      ),
    ]);
  await page.screenshot({ path: "e2e/screenshots/group-chat-invite-shared.png" });
  // The sheet stays; closed, the members are loaded again.
  const before = (await logged(page, `/internal_api/conversations/${await chatId(page)}/members`)).length;
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The reload is sent some time after the sheet has gone, so the count is polled. It passes as
  // soon as one more request than before is logged, which proves a reload but not that no further
  // one follows.
  await expect
    .poll(
      async () => (await logged(page, `/internal_api/conversations/${await chatId(page)}/members`)).length,
    )
    .toBe(before + 1);
  expect(errors).toEqual([]);
});

test("the company's own row edits the chat: Save shows the new name, Cancel changes nothing", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openTeamLoungeMembers(page);
  await openMenu(page, "Parlo Demo Co", "Edit Group Chat");
  await expect(sheet(page).getByText("Edit Group Chat", { exact: true })).toBeVisible();
  await expect(sheet(page).getByPlaceholder("Add Name")).toHaveValue("Team Lounge");
  await sheet(page).getByPlaceholder("Add Name").fill("Team Lounge Plus");
  await page.screenshot({ path: "e2e/screenshots/group-chat-member-edit.png" });
  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The title belongs to the screen beneath the sheet, so the new name must reach it without the
  // chat being opened again.
  await expect(title(page)).toHaveText("Team Lounge Plus");

  await openMenu(page, "Parlo Demo Co", "Edit Group Chat");
  await expect(sheet(page).getByPlaceholder("Add Name")).toHaveValue("Team Lounge Plus");
  await sheet(page).getByPlaceholder("Add Name").fill("Something Else");
  // The log is emptied after the typing and just before Cancel. Otherwise the PUT of the earlier
  // Save would still be in it and the check for no PUT would fail.
  await page.request.delete("/__dev/requests");
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(title(page)).toHaveText("Team Lounge Plus");
  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // Only PUTs count against Cancel, since the app may still send reads of its own in the meantime.
  expect(all.filter((r) => r.method === "PUT")).toEqual([]);
  await page.screenshot({ path: "e2e/screenshots/group-chat-member-edit-cancelled.png" });

  // The same row opens the chat's notification settings.
  await openMenu(page, "Parlo Demo Co", "Notification Settings");
  await expect(sheet(page).getByText("Every new message", { exact: true })).toBeVisible();
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
