/*
 * Checks the Contacts tab in two ways: one test searches, stars, blocks and deletes through the
 * rows' action menus, the other measures where the one-time tip sits and what covers it.
 * `openContactsTab` brings each test to a loaded list, and `pick` runs one menu entry on the row
 * found by name. The first test is a single chain: the search for Blake stays in force while that
 * contact is starred and blocked, until Casey is searched for. Several positions are compared in
 * exact pixels, so they hold only for the screen size and layout the tests run with.
 */
import { expect, type Page } from "@playwright/test";
import { collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

const screen = (page: Page) => page.locator(".contacts-screen");
const tiles = (page: Page) => screen(page).getByTestId("contact-tile");
/**
 * The name is matched as a substring of the whole tile. Playwright refuses to click when two
 * elements match, so a name used here must fit one tile only.
 */
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });

async function openContactsTab(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  // `nth` counts from zero, so this waits for the tenth tile: the list is loaded, not merely
  // begun.
  await expect(tiles(page).nth(9)).toBeVisible();
}

async function pick(page: Page, name: string, entry: string) {
  // Each row has its own menu button, so that is sought inside the tile, while the entries are
  // sought in the whole page. `exact` keeps "Block" from matching "Un-Block" as well.
  await tile(page, name).getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
  // The menu is wholly gone before anything else is tapped: a tap while it closes would open nothing.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

test("the contacts tab lists, searches, stars, blocks and deletes the demo contacts", async ({ page }) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  // Compares the profile requests logged so far as a whole: opening the tab may load page 1 once,
  // with no search text.
  expect((await logged(page, "/internal_api/profiles")).map((r) => r.query)).toEqual(["page=1&version=2"]);
  await page.screenshot({ path: "e2e/screenshots/contacts-tab.png" });

  // Five keys 100 ms apart give one search, a second after the last.
  await page.request.delete("/__dev/requests");
  // The typing lasts about half a second, less than the one-second wait, so no search may go out
  // for "B", "Bl", "Bla" or "Blak".
  await screen(page).getByRole("searchbox").pressSequentially("Blake", { delay: 100 });
  await expect(tiles(page)).toHaveText(["Blake Chen"]);
  // The search asks for page 0; the list's end, in view, then asks for page 1 as every paged list does.
  const profileQueries = async () => (await logged(page, "/internal_api/profiles")).map((r) => r.query);
  await expect
    .poll(async () => (await profileQueries()).filter((q) => q.startsWith("page=0")))
    .toEqual(["page=0&search_text=Blake&version=2"]);
  const searches = await profileQueries();
  // The trailing `&` marks the end of the search text: `search_text=Bla&` would stay in the
  // filtered list and fail. This covers later pages too, which the poll on page 0 leaves out.
  expect(searches.filter((q) => !q.includes("search_text=Blake&"))).toEqual([]);
  await page.screenshot({ path: "e2e/screenshots/contacts-search.png" });

  await pick(page, "Blake Chen", "Favorite");
  const heart = tile(page, "Blake Chen").locator(".contact-favorite");
  // The mark is drawn as a child of `.contact-favorite`, so one child element means starred.
  await expect.poll(() => heart.evaluate((e) => e.childElementCount)).toBe(1);
  await page.screenshot({ path: "e2e/screenshots/contacts-starred.png" });

  await pick(page, "Blake Chen", "Block");
  await expect(page.getByText("Block Contact?")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/contacts-block-confirm.png" });
  // The menu entry only raised the question; the block goes through with this second tap.
  await page.getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByText("Successfully blocked contact")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/contacts-blocked.png" });
  // The row stays until the list is loaded again; its menu now offers to un-block.
  const menuButton = tile(page, "Blake Chen").getByRole("button", { name: "Show Action Menu", exact: true });
  await menuButton.click();
  await expect(page.getByRole("menuitem", { name: "Un-Block", exact: true })).toBeVisible();
  // The menu hangs under its "…", within the screen's width.
  const menu = page.locator("ion-popover.action-menu [role=menu]");
  // The button's top is read once, then the menu's is polled until it settles 24 px lower: a
  // button at 300 needs a menu at 324.
  await expect.poll(async () => (await menu.boundingBox())?.y).toBe((await menuButton.boundingBox())!.y + 24);
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x + menuBox.width).toBe(378);
  await page.screenshot({ path: "e2e/screenshots/contacts-action-menu.png" });
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitem")).toHaveCount(0);

  // `fill` replaces "Blake" in one step, so the list narrows to Casey without clearing the box
  // first.
  await screen(page).getByRole("searchbox").fill("Casey");
  await expect(tiles(page)).toHaveText(["Casey Morgan"]);
  await pick(page, "Casey Morgan", "Delete");
  await expect(page.getByText("Delete Contact?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Successfully deleted contact")).toBeVisible();
  // A deleted row stays in the page, marked `data-removed`, and shrinks. Its height is therefore
  // polled down to 0 instead of expecting the element to vanish.
  await expect(screen(page).locator(".record-row[data-removed]")).toHaveCount(1);
  await expect
    .poll(async () => (await screen(page).locator(".record-row[data-removed]").boundingBox())?.height)
    .toBe(0);
  await page.screenshot({ path: "e2e/screenshots/contacts-deleted.png" });
  expect(errors).toEqual([]);
});

test("the actions tip stays inside the screen and under the sheets opened over it", async ({ page }) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  const bubble = page.locator(".one-time-tip");
  await expect(bubble).toHaveText("Tap on the ellipsis for quick actions");
  const menu = tile(page, "Ari Evans").getByRole("button", { name: "Show Action Menu", exact: true });
  // Inside the screen's width, its arrow still over the fourth row's "…".
  await expect.poll(async () => (await bubble.boundingBox())?.x).toBe(158);
  expect((await bubble.boundingBox())?.width).toBe(224);
  const arrow = (await bubble.locator("> div").nth(1).boundingBox())!;
  const button = (await menu.boundingBox())!;
  // The arrow is the bubble's second direct child. Its left edge must lie 16 px right of the
  // button's: a button at 340 needs an arrow at 356.
  expect(arrow.x - button.x).toBe(16);
  await page.screenshot({ path: "e2e/screenshots/contacts-actions-tip.png" });

  // A sheet covers it: what is drawn at the bubble's middle is the sheet's.
  const covering = () =>
    page.evaluate(() => {
      // Playwright counts a covered element as visible, so the topmost element at the bubble's
      // middle is asked for instead. Both calls use viewport coordinates: at left 158 and width
      // 224 the point's x is 158 + 112 = 270.
      const tip = document.querySelector(".one-time-tip")!.getBoundingClientRect();
      const hit = document.elementFromPoint(tip.left + tip.width / 2, tip.top + tip.height / 2);
      return hit?.closest(".one-time-tip") ? "tip" : hit?.closest("ion-modal") ? "sheet" : "other";
    });
  expect(await covering()).toBe("tip");
  await screen(page).getByText("Add", { exact: true }).click();
  await expect(page.locator("ion-modal").getByText("New Contact", { exact: true })).toBeVisible();
  await expect.poll(covering).toBe("sheet");
  await page.screenshot({ path: "e2e/screenshots/contacts-tip-under-sheet.png" });
  // …and so does the users' search over that sheet.
  await page.locator("ion-modal .contact-user-search").click();
  // The search also lies in an `ion-modal`, so `covering` says "sheet" with or without it. Seeing
  // the search first is what gives the next check its meaning.
  await expect(page.locator("ion-modal .global-search-screen")).toBeVisible({ timeout: 10_000 });
  await expect.poll(covering).toBe("sheet");
  await page.screenshot({ path: "e2e/screenshots/contacts-tip-under-search.png" });
  expect(errors).toEqual([]);
});
