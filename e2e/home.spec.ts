/*
 * Walks the home tab: its shortcuts and chat sections, the pull to refresh, a contact opened from
 * a row, and the help guides with their links. Fetches of the summary are counted from the request
 * log, so a test takes a count, acts, and compares. The tests start from reset demo data, enter
 * through openHome and finish with an empty error list.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

const HOME = "/internal_api/profile/home";

async function openHome(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.locator(".home-screen")).toBeVisible({ timeout: 10_000 });
}

/**
 * Counts the summary requests logged so far; the number means something only against an earlier
 * count.
 */
const homeFetches = async (page: Page) => (await logged(page, HOME)).length;

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the home tab shows the demo summary and refreshes it on a pull", async ({ page }) => {
  const errors = collectErrors(page);
  await openHome(page);
  const screen = page.locator(".home-screen");
  await expect(page.getByText("Parlo Home", { exact: true })).toBeVisible();
  for (const label of ["Threads", "Mentions & Reactions", "Scheduled Today", "Pinned", "How To Use Parlo"]) {
    await expect(screen.locator(`.home-shortcut[data-label="${label}"]`)).toHaveAttribute(
      "data-muted",
      "false",
    );
  }
  const groupChats = screen.getByTestId("home-group-chats");
  const directMessages = screen.getByTestId("home-direct-messages");
  await expect(groupChats.locator('[data-kind="unreadGroupChat"]').first()).toBeVisible();
  // Being in the DOM is enough for this row, whereas the unread one above must be visible.
  await expect(groupChats.locator('[data-kind="readGroupChat"]').first()).toBeAttached();
  await expect(directMessages.locator('[data-kind="unreadDirect"] .count-badge').first()).toBeVisible();
  // The read group chat whose only unread mark is a reply thread shows a dot.
  await expect(groupChats.getByTestId("home-row-dot")).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/home-tab.png" });

  const before = await homeFetches(page);
  // The refresher's event is dispatched directly instead of dragging. Ionic's event carries a
  // complete function in its detail, so an empty one is supplied for a listener that calls it.
  await screen
    .locator("ion-refresher")
    .evaluate((refresher) =>
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } })),
    );
  await expect(screen.getByText("Refresh completed")).toBeAttached();
  // More than before is enough here; the contact test below pins the exact number.
  expect(await homeFetches(page)).toBeGreaterThan(before);

  // A closed section stays closed; "Most Recent" goes to the inbox.
  await groupChats.getByTestId("home-group-chats-chevron").click();
  await expect(groupChats).toHaveAttribute("data-open", "false");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/home-tab-section-closed.png" });
  await directMessages.getByTestId("home-caption-Most Recent").click();
  await expect(page.getByRole("tab", { name: "Inbox" })).toHaveAttribute("aria-selected", "true");
  expect(errors).toEqual([]);
});

test("a direct message opens its contact, and closing it fetches the summary again", async ({ page }) => {
  const errors = collectErrors(page);
  await openHome(page);
  const row = page.locator('.home-screen [data-kind="readDirect"]').first();
  await expect(row).toBeVisible();
  // Read before the click, while the row is still on screen. The row's whole text is taken as the
  // contact's name, which works for a read row; the digits of an unread badge would be joined to
  // it and the exact match below would fail.
  const name = (await row.textContent())?.trim() ?? "";
  // The first fetch must be logged and the screen at rest before the baseline is taken. A late
  // first fetch would otherwise look as if opening the contact had caused it.
  await expect.poll(() => homeFetches(page)).toBeGreaterThan(0);
  await atRest(page);
  const before = await homeFetches(page);
  await row.click();
  const contact = page.locator(".contact-screen");
  await expect(contact).toBeVisible({ timeout: 10_000 });
  await expect(contact.getByText(name, { exact: true }).first()).toBeVisible();
  // Opening the contact must not fetch. With one fetch before, the count stays 1 here and becomes
  // 2 once the contact is closed.
  expect(await homeFetches(page)).toBe(before);
  await page.goBack();
  await expect(contact).toHaveCount(0);
  await expect.poll(() => homeFetches(page)).toBe(before + 1);
  expect(errors).toEqual([]);
});

test("How To Use Parlo opens a guide whose script did not run, and its link opens a new tab", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await openHome(page);
  await page.locator('.home-shortcut[data-label="How To Use Parlo"]').click();
  const guides = page.locator(".guides-screen");
  await expect(guides).toBeVisible({ timeout: 10_000 });
  await expect(guides.getByTestId("guide-card-demo-guide-inbox")).toBeVisible();
  await expect(guides.getByTestId("guide-card-demo-guide-groups")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/home-guides.png" });
  const posts = await logged(page, "/help-center/api/2/posts");
  // Comparing the whole list asks for exactly one request, answered with 200; a repeated or failed
  // one breaks it.
  expect(posts.map((r) => r.status)).toEqual([200]);

  await guides.getByTestId("guide-card-demo-guide-inbox").click();
  const guide = page.locator(".guide-screen");
  await expect(guide.getByText("Working the shared inbox")).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/home-guide.png" });
  // The guide's text is awaited first, since a flag read before the content arrived would be
  // undefined whether or not its script runs.
  expect(
    await page.evaluate(() => (window as { __guideScriptRan?: boolean }).__guideScriptRan),
  ).toBeUndefined();
  await expect(guide.locator("script")).toHaveCount(0);

  // The outside page is answered here: the machine has no way out.
  await context.route("https://example.com/**", (route) => route.fulfill({ body: "Inbox guide" }));
  // Listening starts before the click so the tab can't be missed. The route above is set on the
  // context, not on the page, so it also answers the new tab.
  const opened = context.waitForEvent("page");
  await guide.getByText("inbox guide", { exact: true }).click();
  const tab = await opened;
  // A new tab can still be at about:blank when its event fires, so its address is read after it
  // has loaded.
  await tab.waitForLoadState();
  expect(tab.url()).toBe("https://example.com/parlo-inbox-guide");
  await tab.close();
  expect(errors).toEqual([]);
});

test("A guide's mail link hands its address to the mail handler and the guide stays open", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHome(page);
  await page.locator('.home-shortcut[data-label="How To Use Parlo"]').click();
  const guides = page.locator(".guides-screen");
  await guides.getByTestId("guide-card-demo-guide-groups").click();
  const guide = page.locator(".guide-screen");
  await expect(guide.getByText("Messages to groups")).toBeVisible({ timeout: 10_000 });
  // The browser asks the system's handler of mailto: addresses, as a navigation of the page.
  const handed = page.waitForEvent("request", (request) => request.url().startsWith("mailto:"));
  // The wait for the mailto: request is already pending, and its predicate passes over other
  // requests the page makes meanwhile.
  await guide.getByText("Write to us", { exact: true }).click();
  expect((await handed).url()).toBe("mailto:support@example.com");
  // The same text as before the click shows that the mail link did not navigate the guide away.
  await expect(guide.getByText("Messages to groups")).toBeVisible();
  expect(errors).toEqual([]);
});
