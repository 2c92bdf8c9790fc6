/*
 * Follows a contact's screen through its tabs: the conversation with its draft and bot banner, the
 * note that saves itself, and the message search that leads back into the timeline. Contacts are
 * reached either from the inbox or from the contact list, and lookups go through `screen`, which
 * expects one contact screen at a time. Server effects are read from the request log, often as
 * exact counts, so that a repeated call fails as well. The search test also builds the demo data
 * in its own process to learn which entry to look for.
 */
import { expect, type Page } from "@playwright/test";
import { demoState } from "../dev-server/app.ts";
import type { DevRecord } from "../dev-server/state.ts";
import { atRest, collectErrors, logged, openContactFromList, signInDemo, test } from "./app.ts";

const screen = (page: Page) => page.locator(".contact-screen");
const tabLabels = (page: Page) => screen(page).locator('[data-testid="tab-strip"] ion-segment-button');
const banner = (page: Page) => screen(page).getByTestId("bot-banner");

/** Opens a contact's conversation by tapping its row in the open inbox tab. */
async function openFromInbox(page: Page, name: string) {
  const row = page.locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: name }).first();
  await row.locator(".inbox-name").click();
  // The tab bar is not shown on a contact's screen, so its disappearance tells that the screen has
  // taken over.
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
}

/**
 * Waits for the screen to leave the page. If the next contact were opened earlier, `screen` could
 * match the old one and the new one together.
 */
async function back(page: Page) {
  await screen(page).locator(".app-bar").getByRole("button", { name: "Back" }).click();
  await expect(screen(page)).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a demo contact: the draft comes back, the note saves by itself, the bot stops from the banner", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);

  // Drew Patel: a bot runs in the conversation, whose id the contact does not name yet.
  await openFromInbox(page, "Drew Patel");
  await expect(screen(page).locator(".app-bar-title", { hasText: "Drew Patel" })).toBeVisible();
  // The list fixes both the number and the order of the tabs. The steps below pick tabs by index,
  // with 0 for the conversation and 1 for the notes, and depend on it.
  await expect(tabLabels(page)).toHaveText([
    "Conversation",
    "Notes",
    "Profile",
    "Activity",
    "Orders",
    "Shipping",
    "Loyalty",
  ]);
  await expect(banner(page)).toHaveAttribute("data-shown", "true");
  const input = screen(page).getByTestId("contact-composer").getByRole("textbox");
  await input.fill("Running ten minutes late");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-conversation.png" });
  // Checked before the contact is opened again, so the one call belongs to the first opening.
  expect(await logged(page, "/internal_api/profiles/104/find_or_create_conversation")).toHaveLength(1);

  await back(page);
  await openFromInbox(page, "Drew Patel");
  await expect(screen(page).getByTestId("contact-composer").getByRole("textbox")).toHaveValue(
    "Running ten minutes late",
  );

  // The note: one save 2 s after the typing, then a failed one keeps the text with its toast.
  await tabLabels(page).nth(1).click();
  // The banner belongs to the conversation tab. It is checked by its attribute, since the element
  // remains in the page when it is not shown.
  await expect(banner(page)).toHaveAttribute("data-shown", "false");
  // Empties the log so that the save counted below can only come from the typing that follows.
  await page.request.delete("/__dev/requests");
  await screen(page).getByTestId("contact-note-edit").click();
  const editor = screen(page).locator('[data-testid="contact-note-editor"] .ql-editor');
  await expect(editor).toBeFocused();
  // 14 characters at 60 ms each take about 0.84 s. The pauses stay far below the 2 s of quiet that
  // start a save, so the whole text goes out in one request.
  await page.keyboard.type("Gate code 4412", { delay: 60 });
  await expect(screen(page).getByTestId("contact-note-done")).toBeVisible({ timeout: 5000 });
  await expect.poll(async () => (await logged(page, "/internal_api/profiles/104", "PUT")).length).toBe(1);
  const [save] = await logged(page, "/internal_api/profiles/104", "PUT");
  // The note is sent twice: as a JSON string of the editor's operations and as plain text. Quill
  // ends a document with a line break, so both have one. In `note` it is the escaped `\n` inside
  // the JSON, in `note_raw` a real line break.
  expect(save?.body).toEqual({
    note: '{"ops":[{"insert":"Gate code 4412\\n"}]}',
    note_raw: "Gate code 4412\n",
  });
  await page.screenshot({ path: "e2e/screenshots/contact-notes-editing.png" });

  // Has to be armed before the typing, because the save starts by itself and no later step
  // triggers it.
  await page.request.post("/__dev/fail", { data: { method: "PUT", path: "/profiles/104", status: 500 } });
  await page.keyboard.type(" (side door)");
  await expect(screen(page).getByText("Error updating note.")).toBeVisible({ timeout: 5000 });
  await expect(editor).toHaveText("Gate code 4412 (side door)");
  await page.screenshot({ path: "e2e/screenshots/contact-notes-failed.png" });

  // Back on the conversation the banner's "Stop" ends the bot.
  await tabLabels(page).nth(0).click();
  await expect(banner(page)).toHaveAttribute("data-shown", "true");
  await page.screenshot({ path: "e2e/screenshots/contact-bot-banner.png" });
  await banner(page).getByText("Stop", { exact: true }).click();
  await expect(banner(page)).toHaveAttribute("data-shown", "false");
  // The hidden banner shows only the page's side; the logged request proves that the server was
  // told to stop the bot, and only once.
  expect(await logged(page, "/internal_api/profiles/104/stop_bot", "PUT")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a contact without any conversation gets one made when its screen opens", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openContactFromList(page, "Emery Quinn");
  await expect(screen(page).locator(".app-bar-title", { hasText: "Emery Quinn" })).toBeVisible();
  await expect(screen(page).getByTestId("contact-composer")).toBeVisible();
  await expect(banner(page)).toHaveAttribute("data-shown", "false");
  await tabLabels(page).nth(2).click();
  await expect(screen(page).getByTestId("contact-favorite")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-new-conversation.png" });
  // Opening the screen asks for the conversation once, and switching to another tab does not ask
  // again.
  expect(await logged(page, "/internal_api/profiles/105/find_or_create_conversation")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the contact's message search: a picked result opens the conversation tab's timeline at its entry", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The demo company as the server makes it: a one-to-one conversation long enough to open far from its start.
  const state = demoState();
  // This state is the test's own copy, not the running server's. It is useful only because a reset
  // yields the same ids and texts in both.
  state.reset();
  const entries = state.collection("inbox_thread_entries");
  // Looks for a conversation with one contact, no parent and more than 600 entries. The cast hides
  // a failed search: if the demo data had no such conversation, the next statement would throw on
  // `direct`.
  const direct = state
    .collection("conversation_to_companies")
    .find(
      (m) =>
        m.group_chat !== true &&
        typeof m.profile_id === "number" &&
        m.parent_conversation_to_company_id == null &&
        entries.filter((e) => e.conversation_id === m.conversation_id).length > 600,
    ) as DevRecord;
  // Entries without a message are left out, as they have no text to search for. The dates are
  // compared as strings, which needs a format that sorts by time. `filter` returns a new array, so
  // sorting does not disturb the state's own order.
  const oldest = entries
    .filter((e) => e.conversation_id === direct.conversation_id && typeof e.message_id === "number")
    .sort((a, b) => String(a.inbox_order_at).localeCompare(String(b.inbox_order_at)))[0] as DevRecord;
  const body = String(state.find("messages", oldest.message_id as number)?.body);

  await page.goto("/");
  await signInDemo(page);
  await openContactFromList(page, String(state.find("contacts", direct.profile_id as number)?.name));
  // The list opens the contact on its profile, under the favourite's one-time tip: a tap ends the tip.
  await page.locator(".one-time-tip").click();
  await tabLabels(page).first().click();
  const timeline = screen(page).locator(".conversation-timeline");
  // The timeline has to be loaded first, so that picking a result must move a timeline already
  // standing at its newest end.
  await expect(timeline.locator("[data-entry-id]").first()).toBeVisible({ timeout: 10_000 });
  await screen(page).getByTestId("contact-search").click();
  const field = page.getByPlaceholder("Search messages");
  await field.fill(body);
  const results = page.getByTestId("search-result");
  await expect(results.first()).toBeVisible({ timeout: 5000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-search-messages.png" });
  // Takes the top result, so the oldest message's text must not rank behind another match.
  await results.first().click();
  await expect(field).toHaveCount(0);
  // Being in the page is not enough: the entry must be on screen, which shows that the timeline
  // went to it.
  await expect(timeline.locator(`[data-entry-id="${oldest.id}"]`)).toBeInViewport({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-search-opened.png" });
  expect(errors).toEqual([]);
});
