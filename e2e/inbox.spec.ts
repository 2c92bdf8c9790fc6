/*
 * These browser tests drive the inbox as a signed-in demo user and check two things together: what
 * the rows show and which requests reached the dev server. Each test signs in on a controllable
 * clock, waits for rows and, before any gesture, runs the clock past the swipe tip. Row ids read
 * from the page are then compared with the queries and bodies in the server's request log. The log
 * accumulates during a test, so counts depend on the reset before each test and on clearing it
 * partway through.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, holdUntil, logged, signInDemo, swipe, test } from "./app.ts";

const C2C = "/internal_api/conversation_to_companies";

async function signIn(page: Page) {
  // The page's timers run on a clock the runs can move on, so the swipe tip need not be waited out.
  await page.clock.install();
  // The clock is installed before this navigation, so timers the page sets while loading already
  // run on it.
  await page.goto("/");
  await signInDemo(page);
}

const openTab = (page: Page) => page.locator('.inbox-tab-page[data-tab="Open"]');
const closedTab = (page: Page) => page.locator('.inbox-tab-page[data-tab="Closed"]');
const rowsOf = (tab: Locator) => tab.locator(".inbox-row");

/**
 * Gives the ids in page order, so "InboxListCard:42" becomes 42 and index 0 is the top row. It
 * does not wait for rows: with none present it returns an empty list, which is why callers poll
 * its length first.
 */
async function rowIds(tab: Locator): Promise<number[]> {
  const ids = await rowsOf(tab).evaluateAll((els) => els.map((el) => el.getAttribute("data-testid") ?? ""));
  return ids.map((id) => Number(id.replace("InboxListCard:", "")));
}

/** Moves the clock past the first row's one-time swipe tip (3 s), so it cannot take a drag. */
async function tipDone(page: Page) {
  await page.clock.runFor(3200);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the open tab shows the demo rows and reaching the end loads the page after its last row", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await signIn(page);
  await expect(rowsOf(openTab(page)).first()).toBeVisible();
  // Reads the log afresh on each call and keeps the order of the requests, so the first two
  // entries are the first two page loads.
  const openPages = async () =>
    (await logged(page, `${C2C}/inbox`)).map((r) => r.query).filter((q) => q.includes("tab=open"));
  // Seven rows do not fill the screen and the margin below it, so the end is reached at once.
  await expect.poll(async () => (await openPages()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // Index 6 is the last row of the first page of seven. It is picked by position because the
  // second page's rows may already follow it. If its id is 42, the second query must be
  // "tab=open&anchor_order_at=42&per=7".
  const seventh = (await rowIds(openTab(page)))[6];
  const [first, second] = await openPages();
  expect(first).toBe("tab=open&per=7");
  expect(second).toBe(`tab=open&anchor_order_at=${seventh}&per=7`);
  await page.screenshot({ path: "e2e/screenshots/inbox-open.png" });

  await openTab(page)
    .locator("ion-content")
    .evaluate(async (el) => {
      // ion-content scrolls an inner element, so the position has to be set on that element and
      // not on the host.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await expect.poll(async () => (await openPages()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  // Paging goes by anchor alone: no query may carry a "page" parameter, and the page size stays at
  // 7.
  expect((await openPages()).every((q) => !/(^|&)page=/.test(q) && q.endsWith("&per=7"))).toBe(true);
  await page.screenshot({ path: "e2e/screenshots/inbox-open-next-page.png" });

  await page.getByTestId("tab-1").click();
  await expect(rowsOf(closedTab(page)).first()).toBeVisible();
  await tipDone(page);
  expect((await logged(page, `${C2C}/inbox`)).some((r) => r.query === "tab=closed&per=7")).toBe(true);
  await page.screenshot({ path: "e2e/screenshots/inbox-closed.png" });
  // Checked last, so that an uncaught page error from any earlier step fails the test.
  expect(errors).toEqual([]);
});

test("a full left swipe closes a row, and a refused close puts it back on top with the error", async ({
  page,
}) => {
  await signIn(page);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  await tipDone(page);
  // Both ids are read before the first swipe, so "third" still names the same row once "second"
  // has left the list.
  const [, second, third] = await rowIds(openTab(page));
  await swipe(page, openTab(page).getByTestId(`InboxListCard:${second}`), -380);
  await expect(openTab(page).getByTestId(`InboxListCard:${second}`)).toHaveCount(0);
  await expect.poll(async () => (await logged(page, `${C2C}/mark_resolved`, "PUT")).length).toBe(1);
  // The Closed tab is read without switching to it, which works because rowIds needs the rows in
  // the DOM, not on screen.
  await expect.poll(async () => (await rowIds(closedTab(page)))[0]).toBe(second);

  // Set up only after the first close has gone through, so the refusal meets the second swipe. The
  // path is given without the "/internal_api" prefix that the log's paths carry.
  await page.request.post("/__dev/fail", {
    data: { method: "PUT", path: "/conversation_to_companies/mark_resolved", status: 500 },
  });
  await swipe(page, openTab(page).getByTestId(`InboxListCard:${third}`), -380);
  await expect(page.getByText("Error closing thread")).toBeVisible();
  // With "second" gone, "third" stood at index 1, below the first row. Finding it at index 0 shows
  // it was moved to the top and not just put back in its old place.
  await expect.poll(async () => (await rowIds(openTab(page)))[0]).toBe(third);
  await page.screenshot({ path: "e2e/screenshots/inbox-close-refused.png" });
});

test("a full right swipe pins a row, which slides back", async ({ page }) => {
  await signIn(page);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  await tipDone(page);
  const ids = await rowIds(openTab(page));
  // A row that is not pinned yet.
  let target = -1;
  for (const id of ids) {
    if ((await openTab(page).getByTestId(`InboxListCard:${id}`).locator('[data-icon="pin"]').count()) === 0) {
      target = id;
      break;
    }
  }
  // If every row is already pinned, the target is still -1 and the test stops here, before swiping
  // anything.
  expect(target).toBeGreaterThan(0);
  const row = openTab(page).getByTestId(`InboxListCard:${target}`);
  await swipe(page, row, 380);
  // The whole list is compared, so a second toggle would fail as well. The body holds an array of
  // ids even for a single row.
  await expect
    .poll(async () => (await logged(page, `${C2C}/toggle_pinned`, "PUT")).map((r) => [r.query, r.body]))
    .toEqual([["value=true&", { id: [target] }]]);
  await expect(row.locator('[data-icon="pin"]')).toBeVisible();
  await expect(row.locator("ion-item-sliding")).not.toHaveClass(/item-sliding-active-slide/);
  await page.screenshot({ path: "e2e/screenshots/inbox-pinned.png" });
});

test("a long press selects; Select All, Bulk Actions and Mark Read start the bulk change", async ({
  page,
}) => {
  await signIn(page);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  await tipDone(page);
  const card = openTab(page).locator(".inbox-card").nth(1);
  const box = await card.boundingBox();
  if (!box) throw new Error("no card");
  const bar = openTab(page).locator(".inbox-selection-bar");
  // The bar is in the page even when closed, so the press is held until its data-open turns "true"
  // and not merely until the bar exists.
  await holdUntil(page, box.x + 60, box.y + 40, bar.and(page.locator('[data-open="true"]')));
  await expect(bar.locator(".selection-count")).toHaveText("1");
  await bar.getByText("Select All").click();
  await expect(bar.getByText("Deselect All")).toBeVisible();
  // The number the bar shows is kept, because the bulk request must later carry exactly that many
  // ids. Being above 7, it covers more than one page of rows.
  const count = Number(await bar.locator(".selection-count").textContent());
  expect(count).toBeGreaterThan(7);
  await page.screenshot({ path: "e2e/screenshots/inbox-selection.png" });
  await bar.getByText("Bulk Actions").click();
  const sheet = page.locator(".inbox-bulk-actions-sheet");
  await expect(sheet.getByText("Mark Un-Read")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/inbox-bulk-actions.png" });
  await sheet.getByText("Mark Read", { exact: true }).click();
  await expect(
    page.getByText("Bulk action has successfully started processing in the background"),
  ).toBeVisible();
  const [request] = await logged(page, `${C2C}/mark_read`, "PUT");
  expect((request?.body as { id?: number[] } | undefined)?.id).toHaveLength(count);
  await expect(bar).toHaveAttribute("data-open", "false");
  await page.screenshot({ path: "e2e/screenshots/inbox-bulk-done.png" });
});

test("a row opens its conversation screen, closing it reloads; a membership push reloads", async ({
  page,
}) => {
  await signIn(page);
  await expect.poll(async () => (await rowIds(openTab(page))).length).toBeGreaterThanOrEqual(7);
  await tipDone(page);
  const row = openTab(page).locator(".inbox-row").nth(1);
  const name = (await row.locator(".inbox-name").textContent()) ?? "";
  // Drops the sign-in and first-page requests from the log. The first "tab=open&per=7" would
  // otherwise count as a reload below.
  await page.request.delete("/__dev/requests");
  await row.locator(".inbox-name").click();
  const screen = page.locator(".contact-screen, .group-chat-screen").first();
  await expect(screen).toBeVisible();
  await expect(page.locator(".app-bar-title", { hasText: name }).last()).toBeVisible();
  // Past the page's slide-in.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/inbox-stand-in-screen.png" });
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(screen).toBeHidden();
  // A silent reload asks for every cached row, at least 10.
  const reloads = async (tab: string) =>
    (await logged(page, `${C2C}/inbox`))
      .map((r) => r.query.match(new RegExp(`^tab=${tab}&per=(\\d+)$`))?.[1])
      .filter((per) => per !== undefined)
      .map(Number);
  // The pattern spans the whole query: "tab=open&per=10" counts as a reload and yields 10, while a
  // query with an anchor in between is left out.
  await expect.poll(async () => (await reloads("open")).length).toBe(1);
  expect((await reloads("open"))[0]).toBeGreaterThanOrEqual(10);

  await page.request.delete("/__dev/requests");
  // The push below uses an optional call, which would silently do nothing if the hook were not
  // there yet.
  await page.waitForFunction(() => typeof window.__parloPush === "function");
  await page.evaluate(() =>
    window.__parloPush?.({ data: { type: "conversation_to_company_updated", record_id: "1" } }),
  );
  // One push must reload both tabs, once each. The log was cleared just before it, so the reload
  // after closing the screen is not counted.
  await expect
    .poll(async () => [(await reloads("open")).length, (await reloads("closed")).length])
    .toEqual([1, 1]);
});
