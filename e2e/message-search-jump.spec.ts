import { expect, type Locator, type Page } from "@playwright/test";
import type { DevRecord, DevState } from "../dev-server/state.ts";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

// A conversation as long as the longest a company keeps: a jump may go thousands of messages up.
test.use({ demoEnv: { DEMO_LONG_MESSAGES: "5000" } });

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The long direct conversation's membership and its messages' entries, newest first, with their texts. */
function longConversation(state: DevState) {
  const entries = state.collection("inbox_thread_entries");
  const counts = new Map<unknown, number>();
  for (const e of entries) counts.set(e.conversation_id, (counts.get(e.conversation_id) ?? 0) + 1);
  const membership = state
    .collection("conversation_to_companies")
    .find(
      (m) => m.group_chat === false && m.company_id != null && (counts.get(m.conversation_id) ?? 0) > 4000,
    ) as DevRecord;
  const messages = entries
    .filter((e) => e.conversation_id === membership.conversation_id && typeof e.message_id === "number")
    .sort((a, b) => String(b.inbox_order_at).localeCompare(String(a.inbox_order_at)))
    .map((entry) => ({
      entry,
      body: String(state.find("messages", entry.message_id as number)?.body ?? ""),
    }));
  /** The first message at least `up` messages above the newest whose text no other message has. */
  const uniqueFrom = (up: number) => {
    const count = new Map<string, number>();
    for (const m of messages) count.set(m.body, (count.get(m.body) ?? 0) + 1);
    const found = messages.slice(up).find((m) => m.body.length >= 8 && count.get(m.body) === 1);
    if (!found) throw new Error(`no message of its own text ${up} messages up`);
    return { id: found.entry.id as number, body: found.body, up: messages.indexOf(found) };
  };
  return { membership, uniqueFrom };
}

/**
 * Taps the control and watches, frame by frame in the page, whether the entry's row comes inside the
 * timeline's visible part, uncovered, within the deadline (a second unless told) and stays a few frames.
 */
async function tapAndWatch(page: Page, control: Locator, screen: string, entryId: number, deadlineMs = 1000) {
  await control.evaluate(
    (el, [screenSelector, id, deadline]) => {
      const w = window as unknown as { __jumpSeen?: string };
      w.__jumpSeen = undefined;
      el.addEventListener(
        "click",
        () => {
          const start = performance.now();
          let inViewFrames = 0;
          const tick = () => {
            const list = document.querySelector(
              `${screenSelector} .conversation-timeline [data-virtuoso-scroller]`,
            );
            const row = list?.querySelector(`[data-entry-id="${id}"]`);
            const view = list?.getBoundingClientRect();
            const rect = row?.getBoundingClientRect();
            let inside =
              !!view && !!rect && rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom;
            // And on top: no sheet or page covers it.
            if (inside && view && rect && row) {
              const y = (Math.max(rect.top, view.top) + Math.min(rect.bottom, view.bottom)) / 2;
              const hit = document.elementFromPoint(rect.left + rect.width / 2, y);
              inside = hit !== null && row.contains(hit);
            }
            // In view within the second, then for 10 frames in a row: it came and it stays.
            if (inside) inViewFrames += 1;
            else if (inViewFrames > 0) w.__jumpSeen = "in view, then out of it";
            if (w.__jumpSeen) return;
            if (inViewFrames >= 10) w.__jumpSeen = "in view";
            else if (inViewFrames === 0 && performance.now() - start > deadline)
              w.__jumpSeen = `not in view ${deadline} ms after the tap`;
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        },
        { capture: true, once: true },
      );
    },
    [screen, entryId, deadlineMs] as const,
  );
  await control.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __jumpSeen?: string }).__jumpSeen))
    .toBe("in view");
}

test("a search result picked right after a send is in view within a second, also thousands of messages up", async ({
  page,
  devServer,
}) => {
  const errors = collectErrors(page);
  const { membership, uniqueFrom } = longConversation(devServer.state);
  await page.goto("/");
  await signInDemo(page);
  await page.getByTestId(`InboxListCard:${membership.id}`).click();
  const screen = page.locator(".contact-screen");
  await expect(screen.locator(".conversation-timeline [data-entry-id]").first()).toBeVisible();

  // A message sent at the newest end, then straight to the search.
  const composer = screen.getByTestId("message-composer");
  await composer.getByTestId("message-input").click();
  await page.keyboard.type("Checking the older messages");
  await composer.getByRole("button", { name: "Send" }).click();
  const service = page.getByTestId("service-method-tile").first();
  const sent = screen.locator("[data-entry-id]", { hasText: "Checking the older messages" });
  await expect(service.or(sent).first()).toBeVisible();
  // This contact is reached by more than one service: the first is taken and the message sent again.
  if (await service.isVisible()) {
    await service.click();
    await expect(page.getByText("Select Service", { exact: true })).toBeHidden();
    await composer.getByRole("button", { name: "Send" }).click();
  }
  await expect.poll(async () => (await logged(page, "/internal_api/messages", "POST")).length).toBe(1);

  for (const up of [300, 2500]) {
    const target = uniqueFrom(up);
    await screen.getByTestId("contact-search").click();
    const field = page.getByPlaceholder("Search messages");
    await field.fill(target.body);
    const hit = page.locator(`[data-testid=search-result][data-result-entry-id="${target.id}"]`);
    await expect(hit).toBeVisible();
    await tapAndWatch(page, hit, ".contact-screen", target.id);
    await expect(field).toHaveCount(0);
    await expect(screen.locator(`[data-entry-id="${target.id}"]`)).toBeInViewport();
    await atRest(page);
    await page.screenshot({ path: `e2e/screenshots/search-jump-${up}-up.png` });
  }
  expect(errors).toEqual([]);
});

test("a mention picked from Mentions & Reactions closes the sheet and shows its chat with the mention in view", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="Mentions & Reactions"]').click();
  const mentions = page.getByTestId("mentions-row").filter({ hasText: "mentioned you" });
  await expect(mentions.nth(4)).toBeVisible();
  // The farthest mention of the first page: well up its chat.
  const mention = mentions.last();
  const entryId = Number(await mention.locator("[data-entry-id]").getAttribute("data-entry-id"));
  // The chat's page slides in once the sheet has gone: seen, uncovered, within a few seconds (not one).
  await tapAndWatch(page, mention, ".group-chat-screen", entryId, 5000);
  await expect(page.locator(`.group-chat-screen [data-entry-id="${entryId}"]`)).toBeInViewport();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/mention-jump.png" });
  expect(errors).toEqual([]);
});
