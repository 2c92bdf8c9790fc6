import { expect, type Page, test } from "@playwright/test";
import { collectErrors, logged, signInDemo } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

const screen = (page: Page) => page.locator(".contacts-screen");
const tiles = (page: Page) => screen(page).getByTestId("contact-tile");
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });

async function openContactsTab(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  await expect(tiles(page).nth(9)).toBeVisible();
}

async function pick(page: Page, name: string, entry: string) {
  await tile(page, name).getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
  // The menu is wholly gone before anything else is tapped: a tap while it closes would open nothing.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

test("the contacts tab lists, searches, stars, blocks and deletes the demo contacts", async ({ page }) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  expect((await logged(page, "/internal_api/profiles")).map((r) => r.query)).toEqual(["page=1&version=2"]);
  await page.screenshot({ path: "e2e/screenshots/contacts-tab.png" });

  // Five keys 100 ms apart give one search, a second after the last.
  await page.request.delete("/__dev/requests");
  await screen(page).getByRole("searchbox").pressSequentially("Blake", { delay: 100 });
  await expect(tiles(page)).toHaveText(["Blake Chen"]);
  await page.waitForTimeout(1200);
  // The search asks for page 0; the list's end, in view, then asks for page 1 as every paged list does.
  const searches = (await logged(page, "/internal_api/profiles")).map((r) => r.query);
  expect(searches.filter((q) => q.startsWith("page=0"))).toEqual(["page=0&search_text=Blake&version=2"]);
  expect(searches.filter((q) => !q.includes("search_text=Blake&"))).toEqual([]);
  await page.screenshot({ path: "e2e/screenshots/contacts-search.png" });

  await pick(page, "Blake Chen", "Favorite");
  const heart = tile(page, "Blake Chen").locator(".contact-favorite");
  await expect.poll(() => heart.evaluate((e) => e.childElementCount)).toBe(1);
  await page.screenshot({ path: "e2e/screenshots/contacts-starred.png" });

  await pick(page, "Blake Chen", "Block");
  await expect(page.getByText("Block Contact?")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/contacts-block-confirm.png" });
  await page.getByRole("button", { name: "Block", exact: true }).click();
  await expect(page.getByText("Successfully blocked contact")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/contacts-blocked.png" });
  // The row stays until the list is loaded again; its menu now offers to un-block.
  await tile(page, "Blake Chen").getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await expect(page.getByRole("menuitem", { name: "Un-Block", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitem")).toHaveCount(0);

  await screen(page).getByRole("searchbox").fill("Casey");
  await expect(tiles(page)).toHaveText(["Casey Morgan"]);
  await pick(page, "Casey Morgan", "Delete");
  await expect(page.getByText("Delete Contact?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Successfully deleted contact")).toBeVisible();
  await expect(screen(page).locator(".record-row[data-removed]")).toHaveCount(1);
  await expect
    .poll(async () => (await screen(page).locator(".record-row[data-removed]").boundingBox())?.height)
    .toBe(0);
  await page.screenshot({ path: "e2e/screenshots/contacts-deleted.png" });
  expect(errors).toEqual([]);
});
