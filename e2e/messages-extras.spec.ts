/*
 * Follows the ways from a list of message content to the content itself: mentions and search hits
 * that open a chat or thread at an entry, and the tabs of a conversation's shared media, links and
 * documents. Where a test needs ids or texts in advance, demo() builds the demo state in the
 * test's own process, and the values read from it are then looked for in the page. That holds only
 * while the server's data equals a fresh build, which is why the server is reset before each test.
 */
import { expect, type Page } from "@playwright/test";
import { demoState } from "../dev-server/app.ts";
import type { DevRecord } from "../dev-server/state.ts";
import { atRest, collectErrors, holdUntil, signInDemo, test } from "./app.ts";

/** The demo company as the server makes it: the same records from the same settings. */
function demo() {
  const state = demoState();
  state.reset();
  const entries = state.collection("inbox_thread_entries");
  // Finds the first company membership of the wanted kind that is not a thread (it has no parent)
  // and whose conversation has more than 600 entries; exactly 600 is not enough. The cast hides a
  // missing match, which would surface only when a property of the result is read.
  const longOf = (groupChat: boolean) =>
    state
      .collection("conversation_to_companies")
      .find(
        (m) =>
          m.group_chat === groupChat &&
          m.company_id != null &&
          m.parent_conversation_to_company_id == null &&
          entries.filter((e) => e.conversation_id === m.conversation_id).length > 600,
      ) as DevRecord;
  return { state, direct: longOf(false), team: longOf(true) };
}

/** Opens a route of the app's table through the development hook. */
async function open(page: Page, name: string, args: Record<string, unknown> = {}) {
  // evaluate passes a single argument into the page, so the name and the args travel as one pair
  // and get their types back by casts.
  await page.evaluate(
    ([n, a]) => window.__parloOpen?.(n as string, a as Record<string, unknown>),
    [name, args],
  );
}

async function signIn(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  // open() calls the hook with ?., so without this wait an early call would be skipped silently.
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
}

test.beforeEach(async ({ request, context }) => {
  await request.post("/__dev/reset");
  // The shared content test copies a link and reads the clipboard back, which the browser may
  // refuse without these permissions.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("the mentions and reactions: a mention in a group chat opens the chat at its entry", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="Mentions & Reactions"]').click();
  await expect(page.getByText("Mentions & Reactions", { exact: true })).toBeVisible();
  const rows = page.getByTestId("mentions-row");
  await expect(rows.first()).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/mentions-and-reactions.png" });
  const mention = rows.filter({ hasText: "mentioned you" }).first();
  // Read before the tap, while the row is still on screen; the id is what ties the row to the
  // entry expected in the chat.
  const entryId = await mention.locator("[data-entry-id]").getAttribute("data-entry-id");
  await mention.click();
  const chat = page.locator(".group-chat-screen");
  await expect(chat).toBeVisible();
  await expect(chat.locator(`[data-entry-id="${entryId}"]`)).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/mentions-opened-group-chat.png" });
  expect(errors).toEqual([]);
});

test("search over an open long conversation: a hit shows its entry below, a hit in a thread opens the thread", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { state, direct } = demo();
  // The oldest message of the conversation: far above the newest page the timeline opens on.
  const oldest = state
    .collection("inbox_thread_entries")
    .filter((e) => e.conversation_id === direct.conversation_id && typeof e.message_id === "number")
    .sort((a, b) => String(a.inbox_order_at).localeCompare(String(b.inbox_order_at)))[0] as DevRecord;
  // The message's full text is the search term, so the hit can be predicted without fixing any
  // text in the test.
  const body = String(state.find("messages", oldest.message_id as number)?.body);
  await signIn(page);
  // The conversation is far down the inbox: its contact's screen is opened by route.
  await open(page, "ContactLayout", { contactId: direct.profile_id, conversationToCompanyId: direct.id });
  const screen = page.locator(".contact-screen");
  await expect(screen.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
  const search = screen.getByRole("button", { name: "Search messages" });
  await search.click();
  const field = page.getByPlaceholder("Search messages");
  await expect(field).toBeVisible();
  await field.fill(body);
  const results = page.getByTestId("search-result");
  await expect(results.first()).toBeVisible({ timeout: 5000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/search-messages.png" });
  // The results run oldest first: the first is the conversation's oldest message.
  await results.first().click();
  // Picking a hit in the conversation itself removes the search. A hit in a thread, further down,
  // leaves it in place.
  await expect(field).toHaveCount(0);
  // The jump goes from the newest page to the far end of more than 600 entries, hence the longer
  // timeout.
  await expect(page.locator(`.conversation-timeline [data-entry-id="${oldest.id}"]`)).toBeInViewport({
    timeout: 10_000,
  });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/search-messages-opened.png" });

  // A reply inside a thread opens that thread over the search.
  const reply = state
    .collection("inbox_thread_entries")
    .find((e) => e.parent_conversation_id === direct.conversation_id) as DevRecord;
  const replyBody = String(state.find("messages", reply.message_id as number)?.body);
  // The first hit closed the search, so it has to be opened again from the contact's screen.
  await search.click();
  await page.getByPlaceholder("Search messages").fill(replyBody);
  // Selected by entry id and not by position, as other messages may match the same text.
  const inThread = page.locator(`[data-testid=search-result][data-result-entry-id="${reply.id}"]`);
  await expect(inThread).toBeVisible({ timeout: 5000 });
  await inThread.click();
  await expect(page.locator(".thread-screen .conversation-timeline [data-entry-id]").first()).toBeVisible();
  // The thread lies over the search, so the field is only expected to still be in the document,
  // not to be in view.
  await expect(page.getByPlaceholder("Search messages")).toBeAttached();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/search-messages-thread.png" });
  expect(errors).toEqual([]);
});

test("shared content: media, links with a copied link, and documents", async ({ page }) => {
  const errors = collectErrors(page);
  const { state } = demo();
  // 401 is the id of the membership record; the route takes the conversation's own id, which is
  // read from it.
  const showcase = state.find("conversation_to_companies", 401) as DevRecord;
  await signIn(page);
  await open(page, "SharedContent", { conversationId: showcase.conversation_id });
  await expect(page.getByText("Shared Content", { exact: true })).toBeVisible();
  await expect(page.getByTestId("shared-page-0").getByTestId("file-tile")).toHaveCount(2);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/shared-content-media.png" });

  await page.getByTestId("shared-tab-1").click();
  const links = page.getByTestId("shared-page-1").getByTestId("link-preview-card");
  await expect(links.first()).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/shared-content-links.png" });
  const box = await links.first().boundingBox();
  if (!box) throw new Error("no link preview shown");
  const copy = page.getByTestId("preview-copy");
  await holdUntil(page, box.x + box.width / 2, box.y + box.height / 2, copy);
  await expect(copy).toHaveText("Copy Link");
  await copy.click();
  // The label changes for a short while and then goes back to "Copy Link" by itself, so the steps
  // that depend on it follow at once.
  await expect(copy).toHaveText("Copied to clipboard!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
  // No atRest comes before this screenshot, unlike the others: waiting could outlast the "Copied
  // to clipboard!" label.
  await page.screenshot({ path: "e2e/screenshots/shared-content-link-copied.png" });
  await expect(copy).toHaveText("Copy Link", { timeout: 4000 });
  await page.getByTestId("preview-done").click();

  await page.getByTestId("shared-tab-2").click();
  await expect(page.getByTestId("shared-page-2").getByText("winter-menu.pdf")).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/shared-content-documents.png" });
  await page.getByText("Done", { exact: true }).click();
  // A count of 0 means the title has left the document, which is stricter than being hidden.
  await expect(page.getByText("Shared Content", { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
