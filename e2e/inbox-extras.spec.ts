/*
 * Covers what surrounds the inbox list: filters, channel tabs, the new-item menu, notification
 * preferences, the close tip, pinned chats, the channel picker and paging. Many checks pair the
 * screen with the request log, where the newest query of the Open tab shows which filters are in
 * force. The demo data is reset before each test, and the tests wait for content to load before
 * acting on it.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, swipe, test } from "./app.ts";

const C2C = "/internal_api/conversation_to_companies";

const openTab = (page: Page) => page.locator('.inbox-tab-page[data-tab="Open"]');
/**
 * Keeps the log's order, so at(-1) is the newest query and a slice from an earlier length holds
 * the later ones. Queries without tab=open, such as the pinned list's "pinned=true&per=7", are
 * dropped.
 */
const openQueries = async (page: Page) =>
  (await logged(page, `${C2C}/inbox`)).map((r) => r.query).filter((q) => q.includes("tab=open"));

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Hide Muted turns the filters button red and goes into the request; a channel tab narrows and resets", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  const filtersButton = openTab(page).getByRole("button", { name: "Filters" });
  await expect(filtersButton).toHaveAttribute("aria-pressed", "false");

  await filtersButton.click();
  const sheet = page.locator(".inbox-filters-sheet");
  await expect(sheet).toBeVisible();
  await expect(page.getByText("Inbox Filters")).toBeVisible();
  await sheet.getByRole("switch", { name: "Hide Muted" }).click();
  await page.screenshot({ path: "e2e/screenshots/inbox-filters-sheet.png" });
  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filtersButton).toHaveAttribute("aria-pressed", "true");
  // Hiding muted chats is sent as muted=false. Polled, since the request may be logged after the
  // sheet has gone.
  await expect.poll(async () => (await openQueries(page)).at(-1)).toBe("tab=open&muted=false");
  await page.screenshot({ path: "e2e/screenshots/inbox-hide-muted.png" });

  // "Sales", the first channel by name after "Events": the list narrows and the filters start afresh.
  const tabs = page.locator(".inbox-channel-tabs");
  await expect(tabs.getByRole("tab")).toHaveText(["All", "Events", "Sales", "Support"]);
  await tabs.getByRole("tab", { name: "Sales" }).click();
  // The exact match does two jobs: it shows the channel's id being sent, and that muted=false from
  // the step before is gone.
  await expect.poll(async () => (await openQueries(page)).at(-1)).toBe("tab=open&channel_id__in=5601");
  await expect(filtersButton).toHaveAttribute("aria-pressed", "false");
  await expect(tabs.getByRole("tab", { name: "Sales" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "e2e/screenshots/inbox-channel-tab.png" });
  expect(errors).toEqual([]);
});

test("the filters sheet opened first thing shows the company's topics, groups and tags, and picks a tag", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  await openTab(page).getByRole("button", { name: "Filters" }).click();
  const sheet = page.locator(".inbox-filters-sheet");
  // A card is picked by the text it begins with, so a card that merely mentions the title further
  // on doesn't match. The title goes into the pattern unescaped, so it must hold no special
  // characters.
  const section = (title: string) => sheet.locator(".app-card").filter({ hasText: new RegExp(`^${title}`) });
  // No other screen has loaded them: the sheet does as it opens.
  await expect(section("Topics").locator("ion-chip")).toHaveText(["Orders", "Returns", "Wholesale"]);
  await expect(section("Tags").locator("ion-chip").first()).toBeVisible();
  await expect(section("Tags").locator("ion-chip", { hasText: "VIP" })).toBeVisible();
  // The group without a name. The anchors keep names that merely contain a hyphen from being
  // counted.
  await expect(section("Groups").locator("ion-chip", { hasText: /^-$/ })).toHaveCount(1);
  await atRest(page);
  await section("Groups").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "e2e/screenshots/inbox-filters-lists.png" });

  await section("Tags").locator("ion-chip", { hasText: "VIP" }).click();
  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Any numeric id is accepted, so the test doesn't depend on the number the VIP tag has.
  await expect.poll(async () => (await openQueries(page)).at(-1)).toMatch(/profile_tags__tag_id__in=\d+/);
  expect(errors).toEqual([]);
});

test("the plus button opens the new-item menu, and an entry its placeholder sheet", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  await page.getByTestId("create-button").click();
  const menu = page.locator(".new-item-menu");
  // A list given to toHaveText fixes the number of entries and their order as well as their words.
  await expect(menu.locator(".new-item-menu-entry")).toHaveText([
    "New Message",
    "New Contact",
    "New Group Message",
    "New Group Chat",
    "New Group",
  ]);
  // The sheet's slide in ends.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/new-item-menu.png" });
  await menu.getByText("New Contact").click();
  // The menu must be gone once the form opens, not left beneath it.
  await expect(menu).toHaveCount(0);
  await expect(page.locator("ion-modal .contact-form")).toBeAttached();
  await expect(page.locator("ion-modal .app-bar-title", { hasText: "New Contact" })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/new-item-placeholder.png" });
  expect(errors).toEqual([]);
});

test("a group chat's Mute Chat opens its preferences, whose Save tells so and closes them", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The page's timers run on a clock the run moves on, so the swipe tip need not be waited out.
  await page.clock.install();
  // The clock is installed before this navigation so that the timers the page sets from its start
  // are under the test's control.
  await page.goto("/");
  await signInDemo(page);
  const row = openTab(page).locator(".inbox-row", { hasText: "Team Lounge" }).first();
  await expect(row).toBeVisible();
  // The first row's one-time swipe tip (3 s) ends before the drag.
  await page.clock.runFor(3200);
  // The 3200 ms just run cover the tip's 3 s with 200 ms to spare. The drag then uncovers the
  // row's actions, Mute Chat among them.
  await swipe(page, row, 150);
  await row.getByText("Mute Chat", { exact: true }).click();
  // Picked by its text, since another ion-modal may be in the DOM.
  const prefs = page.locator("ion-modal", { hasText: "Receive notifications for:" });
  await expect(prefs.getByText("Notifications", { exact: true })).toBeVisible();
  await prefs.getByText("Nothing", { exact: true }).click();
  await page.screenshot({ path: "e2e/screenshots/notification-preferences.png" });
  await prefs.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Notification preferences successfully updated")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/notification-preferences-saved.png" });
  // "InboxListCard:123" becomes 123. Were the attribute missing, the result would be NaN, no
  // logged path would match and the comparison of bodies would fail.
  const id = Number((await row.getAttribute("data-testid"))?.replace("InboxListCard:", ""));
  const puts = await logged(page, `${C2C}/${id}`, "PUT");
  // The choice "Nothing" is sent as "no", in a single PUT with no other field.
  expect(puts.map((r) => r.body)).toEqual([{ notification_preference: "no" }]);
  // The confirmation is checked first because the modal closes by itself some time after it; 4 s
  // are allowed for that.
  await expect(prefs).toHaveCount(0, { timeout: 4000 });
  expect(errors).toEqual([]);
});

test("the close tip goes once dismissed, and stays gone after a reload", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const tip = openTab(page).locator(".close-conversation-tip");
  await expect(tip.getByText("Mark a conversation as 'Closed'")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/inbox-close-tip.png" });
  await tip.getByRole("button", { name: "Dismiss tip" }).click();
  await expect(tip).toHaveAttribute("data-open", "false");
  // The dismissed tip is still in the DOM while it folds up, so its height is polled until it
  // reaches 0. boundingBox gives null for an element that isn't visible, which counts as 0 too.
  await expect.poll(async () => (await tip.boundingBox())?.height ?? 0).toBe(0);
  await page.screenshot({ path: "e2e/screenshots/inbox-close-tip-dismissed.png" });
  await page.reload();
  await signInDemo(page);
  // A row must be there first: on a list not yet drawn, the tip's count would be 0 whether or not
  // the dismissal was kept.
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  await expect(openTab(page).locator(".close-conversation-tip")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the home screen's Pinned, and a chat's channel picker with a channel created in it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="Pinned"]').click();
  const pinned = page.locator("ion-modal", { hasText: "Pinned" });
  await expect(pinned.locator(".inbox-row").first()).toBeVisible();
  // toContain and not the last entry, because the inbox's own requests go to the same path and may
  // come before or after.
  expect((await logged(page, `${C2C}/inbox`)).map((r) => r.query)).toContain("pinned=true&per=7");
  await page.screenshot({ path: "e2e/screenshots/pinned-screen.png" });
  await pinned.locator(".app-bar").getByRole("button", { name: "Close" }).click();
  await expect(pinned).toHaveCount(0);

  // VIP Lounge's Info tab: the chat's inbox channel is Sales.
  await page.getByRole("tab", { name: "Inbox" }).click();
  await openTab(page).locator(".inbox-row", { hasText: "VIP Lounge" }).first().locator(".inbox-name").click();
  // nth counts from 0, so this is the second tab, and its page is group-chat-page-1.
  await page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button').nth(1).click();
  const info = page.getByTestId("group-chat-page-1").getByTestId("group-chat-info");
  // A page beside the current one would still count as visible, so the check is that the name lies
  // within the viewport.
  await expect(info.getByTestId("info-name")).toBeInViewport();
  // The pages slide to the tab's; a tap meanwhile would scroll them by hand, as a swipe to another tab.
  await atRest(page);
  await info.getByTestId("info-channel").getByText("Edit").click();
  const picker = page.locator("ion-modal", { hasText: "Channels" });
  await expect(picker.locator("ion-chip")).toHaveText(["Events", "Sales", "Support"]);
  // Exactly one chip is pressed, the chat's current channel.
  await expect(picker.locator('ion-chip[aria-pressed="true"]')).toHaveText(["Sales"]);
  await page.screenshot({ path: "e2e/screenshots/channel-picker.png" });
  await picker.locator(`[data-icon="plus.svg"]`).click();
  const dialog = page.locator("ion-modal", { hasText: "Create Channel" });
  // Saved with the field left empty, to bring up the refusal. The dialog stays open, so the name
  // can be filled in and saved again.
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog.getByText("Channel name can't be blank")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/create-channel-refused.png" });
  await dialog.locator("input").fill("Wholesale");
  await page.screenshot({ path: "e2e/screenshots/create-channel.png" });
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toHaveCount(0);
  const posts = await logged(page, "/internal_api/channels", "POST");
  // The refused attempt sends an empty object with no name key, not an empty name; the second
  // sends the name.
  expect(posts.map((r) => r.body)).toEqual([{}, { name: "Wholesale" }]);
  // The new channel comes first in the picker, although by name it would follow Support. It also
  // takes over the selection from Sales.
  await expect(picker.locator("ion-chip").first()).toHaveText("Wholesale");
  await expect(picker.locator('ion-chip[aria-pressed="true"]')).toHaveText(["Wholesale"]);
  await page.screenshot({ path: "e2e/screenshots/channel-picker-created.png" });
  expect(errors).toEqual([]);
});

test("a channel read to its end, then All: All pages on past its first page", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  const tabs = page.locator(".inbox-channel-tabs");
  const footer = openTab(page).locator(".pull-up-footer");
  await tabs.getByRole("tab", { name: "Support" }).click();
  await expect.poll(async () => (await openQueries(page)).at(-1)).toBe("tab=open&channel_id__in=5602");
  // Scrolled down page after page until the channel has no more.
  await expect(async () => {
    // toPass runs the block again until it succeeds. Scrolling the footer into view asks for the
    // next page, and the short 1 s wait lets the next scroll come soon when there are more pages.
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveAttribute("data-status", "noMore", { timeout: 1000 });
  }).toPass();
  await expect(footer).toHaveText("No more data");

  // The inbox's first load has already logged a plain "tab=open", so what follows looks just at
  // queries past this count; otherwise the old one would satisfy the check.
  const asked = (await openQueries(page)).length;
  await tabs.getByRole("tab", { name: "All" }).click();
  await expect.poll(async () => (await openQueries(page)).slice(asked)).toContain("tab=open");
  await expect(openTab(page).locator(".inbox-row").first()).toBeVisible();
  // A query with anchor_order_at asks for a further page. Seeing one after the switch proves that
  // the end reached in Support doesn't stop All from loading more.
  await expect(async () => {
    await footer.scrollIntoViewIfNeeded();
    const later = (await openQueries(page)).slice(asked);
    expect(later.some((q) => q.startsWith("tab=open&anchor_order_at="))).toBe(true);
  }).toPass();
  // The "No more data" text left by the Support channel must not carry over to All.
  await expect(footer).not.toHaveText("No more data");
  await page.screenshot({ path: "e2e/screenshots/inbox-all-after-channel-end.png" });
  expect(errors).toEqual([]);
});
