/*
 * Covers reply threads from each way into them: the replies chip on a message, the threads screen,
 * a conversation's own list, and Reply on a message just sent. All end in the same drawer, which
 * is recognised by its content and by the route name the app reports through a window hook. Two
 * tests take their ids from longDirect, which searches the demo data within the test and not
 * through the page. Polling, scrolling and waits for rest stand between the steps because the
 * timeline keeps moving while it loads.
 */
import { expect, type Page } from "@playwright/test";
import { demoState } from "../dev-server/app.ts";
import type { DevRecord } from "../dev-server/state.ts";
import { atRest, collectErrors, holdUntil, logged, signInDemo, stillScroller, test } from "./app.ts";

/** The demo company's long direct conversation and its newest reply thread, as the server makes them. */
function longDirect(): { membership: DevRecord; head: DevRecord; replies: string[] } {
  // The ids found here are used against the running server, so demoState has to build the same
  // records in both places. The reset drops any changes made to this copy.
  const state = demoState();
  state.reset();
  const entries = state.collection("inbox_thread_entries");
  // Picks a conversation that is not a group chat, belongs to a company and has more than 600
  // entries. The cheap tests stand first, so the entries are counted only for memberships that
  // pass them.
  const membership = state
    .collection("conversation_to_companies")
    .find(
      (m) =>
        m.group_chat === false &&
        m.company_id != null &&
        entries.filter((e) => e.conversation_id === m.conversation_id).length > 600,
    );
  // A head is a message in this conversation that has a thread of its own. If no membership was
  // found the filter still runs, and the check below throws.
  const heads = state
    .collection("messages")
    .filter((m) => m.conversation_id === membership?.conversation_id && m.thread_conversation_id != null);
  // Newest first: the dates are compared as strings, which gives the order of time only while all
  // of them share one sortable format. With no heads the result is undefined.
  const head = heads.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];
  if (!membership || !head) throw new Error("The demo company has no long direct conversation with threads.");
  // Replies live in the thread's own conversation, not in the head's. They keep the collection's
  // order, and the drawer test expects the last of them to be shown.
  const replies = state
    .collection("messages")
    .filter((m) => m.conversation_id === head.thread_conversation_id)
    .map((m) => String(m.body));
  return { membership, head, replies };
}

const drawer = ".thread-screen";
/**
 * Gives null when the hook is not there, so a poll on it simply goes on instead of throwing.
 */
const route = (page: Page) => page.evaluate(() => window.__parloRoute?.() ?? null);

/** Signs in and opens a route of the app's table through the development hook. */
async function open(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.goto("/");
  await signInDemo(page);
  // Waits for the hook, because the optional call below would pass over a missing one without any
  // error.
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  // evaluate passes a single argument to the page, so name and args travel as one array. The casts
  // are needed because the array's elements share one union type.
  await page.evaluate(
    ([n, a]) => window.__parloOpen?.(n as string, a as Record<string, unknown>),
    [name, args],
  );
}

// The tests switch a thread's bell and start a new thread, and both would change what the next one
// finds.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a replies chip opens the thread drawer with the replies; the bell answers with a toast", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const { membership, head, replies } = longDirect();
  // The conversation is far down the inbox: its contact's screen is opened by route.
  await open(page, "ContactLayout", {
    contactId: membership.profile_id,
    conversationToCompanyId: membership.id,
  });
  const chip = page
    .locator("[data-testid=message-bubble]", { hasText: String(head.body) })
    .getByTestId("thread-replies-chip")
    .last();
  // The timeline keeps only the rows near the view in the page, so an older message has to be
  // scrolled to before it can be found. Each step goes up 400 px and waits two frames for the list
  // to draw; 30 steps cover at most 12,000 px. If the chip never shows, the next line times out.
  for (let i = 0; i < 30 && !(await chip.isVisible()); i++) {
    await page.locator(".conversation-timeline [data-virtuoso-scroller]").evaluate(async (el) => {
      el.scrollTop -= 400;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  const thread = page.locator(drawer);
  await expect(thread.getByText("Thread", { exact: true })).toBeVisible();
  await expect(thread.getByText(replies.at(-1) ?? "", { exact: false }).last()).toBeVisible();
  await expect(thread.getByTestId("message-composer")).toBeVisible();
  await expect.poll(() => route(page)).toBe("ThreadDrawer");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/thread-drawer.png" });

  const bell = thread.getByTestId("thread-bell");
  // The bell may start either way, so its state is read first and the expectations follow from it:
  // from "on", the toast must say disabled and the state become "off".
  const before = await bell.locator("[data-bell]").getAttribute("data-bell");
  await bell.click();
  await expect(
    page.getByText(before === "on" ? "Notifications disabled" : "Notifications enabled"),
  ).toBeVisible();
  await expect(bell.locator("[data-bell]")).toHaveAttribute("data-bell", before === "on" ? "off" : "on");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/thread-drawer-bell.png" });
  expect(errors).toEqual([]);
});

test("the threads screen: its cards, and Reply opens the thread's drawer", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="Threads"]').click();
  const cards = page.getByTestId("thread-row");
  await expect(cards.first()).toBeVisible();
  await expect(page.locator("ion-modal").getByText("Threads", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/threads-screen.png" });
  await cards.first().getByTestId("thread-row-reply").click();
  // An entry inside the drawer is awaited, since the drawer alone could be visible while still
  // empty.
  await expect(page.locator(drawer).locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
  await expect.poll(() => route(page)).toBe("ThreadDrawer");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/threads-screen-reply.png" });
  expect(errors).toEqual([]);
});

test("a conversation's threads list: its heads, and a tap opens that thread", async ({ page }) => {
  const errors = collectErrors(page);
  const { membership } = longDirect();
  // This route takes the conversation's id, whereas the contact's screen above needs the contact's
  // and the membership's.
  await open(page, "ConversationThreads", { conversationId: membership.conversation_id });
  const rows = page.getByTestId("conversation-thread-row");
  await expect(rows.first()).toBeVisible();
  await expect(page.getByText("Conversation Threads")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/conversation-threads.png" });
  await rows.first().click();
  await expect(page.locator(drawer).locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();
  await expect.poll(() => route(page)).toBe("ThreadDrawer");
  expect(errors).toEqual([]);
});

test("a thread just started from one's own message heads the threads screen, the others below it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await composer.getByTestId("message-input").click();
  await page.keyboard.type("Can we talk about the order?");
  await composer.getByRole("button", { name: "Send" }).click();
  // Found by its text and not by an entry id, so the locator still fits after the server's entry
  // has taken the place of the first bubble.
  const sent = page.locator(".contact-screen [data-entry-id]", { hasText: "Can we talk about the order?" });
  await expect(sent).toBeInViewport();
  // The bubble the send put in is replaced by the server's entry once the send is answered; a press on the
  // first would end with it. The press waits for the answer and for the timeline to come to rest.
  await expect.poll(async () => (await logged(page, "/internal_api/messages", "POST")).length).toBe(1);
  await stillScroller(page.locator(".contact-screen .conversation-timeline [data-virtuoso-scroller]"));
  await atRest(page);
  const text = sent.locator('[data-piece="text"]');
  // The position is read only now that the timeline rests; one read earlier could point beside the
  // message. The press goes to the middle of the text.
  const box = await text.boundingBox();
  if (!box) throw new Error("the message is not shown");
  const reply = page.getByTestId("message-action-row").filter({ hasText: "Reply" });
  await holdUntil(page, box.x + box.width / 2, box.y + box.height / 2, reply);
  // The server's making of the thread is held: the message it answers shows from the store meanwhile.
  let release = () => {};
  // A promise runs its executor at once, so after this line release is the real resolver. The
  // empty function above only gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before Reply is tapped, so the request cannot slip past. The handler waits for release
  // and then passes the request on unchanged.
  await page.route("**/thread_conversation_to_company*", async (request) => {
    await held;
    await request.continue();
  });
  await reply.click();
  await expect(page.locator(drawer)).toBeVisible();
  await expect.poll(() => route(page)).toBe("ThreadDrawer");
  await expect(
    page.locator(drawer).locator("[data-entry-id]", { hasText: "Can we talk about the order?" }),
  ).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/thread-drawer-new-thread-held.png" });
  release();
  // The new thread heads with the message it answers, as an older thread does.
  await expect(
    page.locator(drawer).locator("[data-entry-id]", { hasText: "Can we talk about the order?" }),
  ).toBeVisible();
  // The answered message must not give way to the empty-list notice once the server's reply is in.
  await expect(page.locator(drawer).getByText(/No messages found/)).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/thread-drawer-new-thread.png" });

  // After a reload the threads screen cannot draw on what the page held in memory. The route
  // handler is still in place, but its promise is already resolved, so requests pass straight
  // through.
  await page.reload();
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="Threads"]').click();
  const cards = page.getByTestId("thread-row");
  // The new thread has to be on the first card, with the message it answers as the first preview
  // text. The check for a second card makes sure the older threads are still listed.
  await expect(cards.first().getByTestId("thread-preview-text").first()).toHaveText(
    "Can we talk about the order?",
  );
  await expect(cards.nth(1)).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/threads-screen-new-thread.png" });
  expect(errors).toEqual([]);
});
