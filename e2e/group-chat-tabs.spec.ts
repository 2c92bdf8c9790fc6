/*
 * Exercises the tabs of the VIP Lounge chat: adding mentioned users from a prompt in the timeline,
 * editing notes, viewing scheduled items, and sending a mention from the composer. The tests act
 * through the page and then compare the bodies of the logged requests with what was typed or
 * picked. The last test reloads the page and makes the chat's refresh fail, so the notes on screen
 * have to come from the app's own storage. The server is reset before each test because notes and
 * messages written by one would show up in the next.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/**
 * Tabs are found by label here, which holds even where a role's strip has fewer tabs and the
 * positions shift.
 */
const tabButton = (page: Page, label: string) =>
  page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button', { hasText: label });

test("VIP Lounge as admin: the notes edited in place, the scheduled items, and the mentioned users added from the prompt", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "VIP Lounge" })
    .first()
    .locator(".inbox-name")
    .click();

  // The newest entry of the timeline is the invitation prompt.
  const prompt = page.getByText(
    /were mentioned but are not in this group chat\. Would you like to add them\?/,
  );
  await expect(prompt).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/group-chat-invite-prompt.png" });
  await page.locator(".conversation-timeline").getByRole("button", { name: "View" }).click();
  const sheet = page.locator("ion-modal", { hasText: "Invite to Group Chat" });
  await expect(sheet.getByText("Zoe Zimmer")).toBeVisible();
  await expect(sheet.getByText("Yusuf Ali")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/mentioned-users-invite.png" });
  await sheet.getByText("Add All").click();
  await expect(sheet.getByText("Successfully added users to chat")).toBeVisible();
  // The annotation's id is not known beforehand, so the whole log is read and the path is matched
  // by pattern instead of being asked for by name.
  const requests = (await (await page.request.get("/__dev/requests")).json()) as {
    path: string;
    method: string;
    body: unknown;
  }[];
  const adds = requests.filter(
    (r) => r.method === "PUT" && /\/conversation_annotations\/\d+\/add_users$/.test(r.path),
  );
  // "Add All" must send both users in a single request, not one request for each.
  expect(adds.map((r) => r.body)).toEqual([{ user_ids: [3, 4] }]);
  // The sheet closes by itself some time after its success notice, hence the explicit limit of
  // five seconds.
  await expect(sheet).toHaveCount(0, { timeout: 5000 });
  // Once the users are in the chat, the prompt has to leave the timeline without a reload.
  await expect(prompt).toHaveCount(0);

  await tabButton(page, "Notes").click();
  const notes = page.getByTestId("group-chat-notes");
  await expect(notes.getByText("No notes at this time")).toBeVisible();
  await notes.getByText("Edit").click();
  await expect(notes.getByTestId("notes-toolbar")).toBeVisible();
  // The editor takes the focus a moment after "Edit".
  await expect(notes.locator(".ql-editor")).toBeFocused();
  await page.keyboard.type("Doors open at 9 for VIP members.");
  await page.screenshot({ path: "e2e/screenshots/group-chat-notes-editing.png" });
  await notes.getByText("Done").click();
  // The return of "Edit" marks the end of editing; the log is read only after it.
  await expect(notes.getByText("Edit")).toBeVisible();
  await expect(notes.getByTestId("notes-toolbar")).toBeHidden();
  const saved = (await logged(page, "/internal_api/conversations/201", "PUT")).at(-1)?.body;
  // The notes are sent in two forms, the editor's delta as a JSON string and the plain text. Both
  // end in a newline that was never typed, because the Quill editor closes its content with one.
  expect(saved).toEqual({
    group_chat_notes: JSON.stringify({ ops: [{ insert: "Doors open at 9 for VIP members.\n" }] }),
    group_chat_notes_raw: "Doors open at 9 for VIP members.\n",
  });
  await page.screenshot({ path: "e2e/screenshots/group-chat-notes.png" });

  await tabButton(page, "Scheduled").click();
  const scheduled = page.getByTestId("group-chat-scheduled");
  // A chat's scheduled message is named by its day and time; its page shows the text.
  await expect(scheduled.getByTestId("scheduled-message-title")).toHaveText(
    /^\w+day {4}\| {4}Jan 8 {4}\| {4}\d+:\d\d [AP]M$/,
  );
  await expect(scheduled.getByText("Welcome series")).toBeVisible();
  // A ratio of 1 asks for the whole heading to be in view, so the check does not pass while the
  // page is still sliding in.
  await expect(scheduled.getByText("Scheduled Messages", { exact: true })).toBeInViewport({ ratio: 1 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-scheduled.png" });
  expect(errors).toEqual([]);
});

test("VIP Lounge's composer: an @-mention picked from the suggestions goes out as its token and shows as the name", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "VIP Lounge" })
    .first()
    .locator(".inbox-name")
    .click();
  const input = page.getByTestId("group-chat-page-0").getByTestId("message-input");
  await expect(input).toBeVisible();
  await input.click();
  await page.keyboard.type("See you Friday @zo");
  const suggestions = page.getByTestId("mention-suggestion");
  await expect(suggestions).toHaveCount(1);
  await suggestions.click();
  await expect(input).toHaveValue("See you Friday @Zoe Zimmer ");
  await page.screenshot({ path: "e2e/screenshots/group-chat-mention.png" });
  await page
    .getByTestId("group-chat-page-0")
    .getByTestId("composer-actions-bar")
    .getByRole("button", { name: "Send", exact: true })
    .click();
  // The last match is taken because the same text may occur in more than one entry, and the newest
  // is at the end.
  await expect(page.locator("[data-entry-id]", { hasText: "See you Friday @Zoe Zimmer" }).last()).toBeVisible(
    { timeout: 10_000 },
  );
  const sent = (await logged(page, "/internal_api/messages", "POST")).at(-1)?.body as { body: string };
  expect(sent.body).toBe('See you Friday <%#"display":"@Zoe Zimmer","id":"3","model":"User","symbol":"@"%> ');
  await page.screenshot({ path: "e2e/screenshots/group-chat-mention-sent.png" });
  expect(errors).toEqual([]);
});

test("a chat's saved notes are there after a reload, also while the chat cannot be refreshed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "VIP Lounge" }).first().locator(".inbox-name").click();
  await tabButton(page, "Notes").click();
  const notes = page.getByTestId("group-chat-notes");
  await notes.getByText("Edit").click();
  await expect(notes.locator(".ql-editor")).toBeFocused();
  await page.keyboard.type("Doors open at 9 for VIP members.");
  await notes.getByText("Done").click();
  // Editing must be over before the reload, or the page could be torn down with the notes not yet
  // saved.
  await expect(notes.getByText("Edit")).toBeVisible();

  // The reload drops everything held in the page's memory, leaving only stored data and what the
  // server sends.
  await page.reload();
  await signInDemo(page);
  // The chat's refreshes fail (no signal): what shows is what the app stored.
  for (let i = 0; i < 2; i++) {
    // Each post makes one matching request fail, so two posts cover two refreshes of the chat.
    // They are placed after the sign-in and before the chat is opened.
    await page.request.post("/__dev/fail", {
      data: { method: "GET", path: "/conversation_to_companies/501", status: 503 },
    });
  }
  await page.locator(".inbox-row", { hasText: "VIP Lounge" }).first().locator(".inbox-name").click();
  await tabButton(page, "Notes").click();
  await expect(notes.getByText("Doors open at 9 for VIP members.")).toBeInViewport({ ratio: 1 });
  // The stored notes must not appear together with the empty state's text.
  await expect(notes.getByText("No notes at this time")).toHaveCount(0);
  await expect(notes).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: "e2e/screenshots/group-chat-notes-after-reload.png" });
  expect(errors).toEqual([]);
});
