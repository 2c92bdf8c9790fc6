import { expect, type Page } from "@playwright/test";
import { devKeys } from "../dev-server/auth/index.ts";
import { loginStamp } from "../src/api/signing.ts";
import { longDirectMembership, signInDemo, stillScroller, test } from "./app.ts";

const scroller = ".conversation-timeline [data-virtuoso-scroller]";

/** The first entry row in view and its top, in page pixels. */
function firstVisibleRow(page: Page): Promise<{ id: string; top: number }> {
  return page.evaluate((selector) => {
    const el = document.querySelector(selector) as HTMLElement;
    const viewTop = el.getBoundingClientRect().top;
    for (const row of el.querySelectorAll<HTMLElement>("[data-entry-id]")) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom > viewTop + 1) return { id: row.dataset.entryId ?? "", top: rect.top };
    }
    throw new Error("no row in view");
  }, scroller);
}

function rowTop(page: Page, id: string): Promise<number | null> {
  return page.evaluate(
    (rowId) => document.querySelector(`[data-entry-id="${rowId}"]`)?.getBoundingClientRect().top ?? null,
    id,
  );
}

const rowCount = (page: Page) => page.locator(`${scroller} [data-entry-id]`).count();

test("a long conversation: newest at the bottom, older pages on top in place, new messages below", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.request.post("/__dev/reset");
  const membership = longDirectMembership();
  const keys = devKeys();
  const stamp = loginStamp({ sharedKey: keys.sharedKey, apiClientName: keys.api.clientName }, 1);
  await page.goto(`/?stamp=${encodeURIComponent(stamp)}`);
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  // The phone's WebView has no scroll anchoring: what stays in place here, the list keeps in place itself.
  await page.addStyleTag({ content: "* { overflow-anchor: none !important; }" });
  // From its inbox row, as a user opens it: the contact screen shows the timeline.
  // Several demo rows share a name: the row of this membership, by its id.
  await page.getByTestId(`InboxListCard:${membership.id}`).click();

  // The newest page, newest at the bottom, with the unread divider.
  const list = page.locator(scroller);
  await expect(list).toBeVisible();
  await expect(page.getByTestId("new-divider")).toBeVisible();
  const atBottom = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  expect(atBottom).toBeLessThanOrEqual(2);
  await page.screenshot({ path: "e2e/screenshots/timeline-newest.png" });

  // Up to the top: the older page comes in above, and the row in view stays where it was.
  const before = await rowCount(page);
  // As a reader would, in steps: the rows on the way are measured before the top is reached.
  await list.evaluate(async (el) => {
    while (el.scrollTop > 200) {
      el.scrollTop -= 200;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  await stillScroller(list);
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const anchor = await firstVisibleRow(page);
  await expect.poll(() => rowCount(page)).toBeGreaterThan(before);
  await stillScroller(list);
  const moved = Math.abs(((await rowTop(page, anchor.id)) ?? Number.NaN) - anchor.top);
  expect(moved).toBeLessThanOrEqual(1);
  // Further up, as far as the page that holds the newest day's first message: its day header.
  const dayHeader = page.locator("[data-annotation-type=localDate]").first();
  await expect
    .poll(
      async () => {
        await list.evaluate((el) => {
          el.scrollTop = 0;
        });
        return dayHeader.count();
      },
      { timeout: 15_000, intervals: [500] },
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: "e2e/screenshots/timeline-older-loaded.png" });

  // Reading 300 px above the newest end: an incoming message and its push appear below and move nothing.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await stillScroller(list);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 300;
  });
  await stillScroller(list);
  const reading = await firstVisibleRow(page);
  const incoming = await (
    await page.request.post("/__dev/incoming_message", {
      data: {
        conversation_to_company_id: membership.id,
        body: "Just landed, see you at gate B12 (call +1 555 0100 if late)",
      },
    })
  ).json();
  await page.evaluate((data) => window.__parloPush?.({ data }), incoming.push as Record<string, string>);
  const newRow = page.locator(`[data-entry-id="${incoming.entry.id}"]`);
  await expect(newRow).toBeAttached();
  await stillScroller(list);
  expect(Math.abs(((await rowTop(page, reading.id)) ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(newRow).toBeInViewport();
  await page.screenshot({ path: "e2e/screenshots/timeline-incoming.png" });

  // A delete push empties the row of a message in view.
  const victim = await firstVisibleRow(page);
  await page.evaluate(
    (id) => window.__parloPush?.({ data: { type: "inbox_thread_entry_deleted", record_id: id } }),
    victim.id,
  );
  await expect(page.locator(`[data-entry-id="${victim.id}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-testid="entry-${victim.id}"][data-removed]`)).toBeAttached();
  await page.screenshot({ path: "e2e/screenshots/timeline-deleted.png" });
  expect(errors).toEqual([]);
});

/** How far the row's bottom lies above the composer's top (negative: under it), in page pixels. */
const clearance = (page: Page, row: string) =>
  page.evaluate((text) => {
    const rows = [...document.querySelectorAll(".contact-screen [data-entry-id]")];
    const found = rows.filter((r) => r.textContent?.includes(text)).at(-1);
    const composer = document.querySelector(".contact-screen [data-testid=message-composer]");
    if (!found || !composer) return Number.NaN;
    return Math.round(composer.getBoundingClientRect().top - found.getBoundingClientRect().bottom);
  }, row);

test("at the newest end the newest message stays above the composer as it grows and the keyboard opens, and a sent one lands there", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.request.post("/__dev/reset");
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  const list = page.locator(`.contact-screen ${scroller}`);
  await expect(list.locator("[data-entry-id]").last()).toBeVisible();
  await stillScroller(list);
  const newest = "See you at the front desk!";
  await expect.poll(() => clearance(page, newest)).toBeGreaterThanOrEqual(0);

  // Three more lines make the composer taller: the list above it is shorter, the newest message stays whole.
  await composer.getByTestId("message-input").click();
  await page.keyboard.type("Three lines");
  for (const line of ["to grow", "the composer"]) {
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type(line);
  }
  await stillScroller(list);
  expect(await clearance(page, newest)).toBeGreaterThanOrEqual(0);

  // The keyboard takes the lower half of the screen.
  await page.setViewportSize({ width: 390, height: 480 });
  await stillScroller(list);
  expect(await clearance(page, newest)).toBeGreaterThanOrEqual(0);

  await composer.getByRole("button", { name: "Send" }).click();
  await expect(composer.getByTestId("message-input")).toHaveValue("");
  await expect.poll(() => clearance(page, "the composer"), { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
  await stillScroller(list);
  expect(await clearance(page, "the composer")).toBeGreaterThanOrEqual(0);
  await expect(list.locator("[data-entry-id]", { hasText: "the composer" })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: "e2e/screenshots/timeline-sent-keyboard.png" });

  // The keyboard goes: the sent message stays at the newest end, above the composer.
  await page.setViewportSize({ width: 390, height: 844 });
  await stillScroller(list);
  expect(await clearance(page, "the composer")).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: "e2e/screenshots/timeline-sent.png" });
  expect(errors).toEqual([]);
});
