/*
 * Drives the tags of the contacts tab through the interface and compares each change with the
 * requests the server logged. One test sorts, creates, renames and deletes tags in the list; the
 * other opens a tag and adds and removes its contacts. Both enter through `openTagsPage` and find
 * elements through the small locator helpers, which look afresh at each use. Each step builds on
 * the state left by the one before, so the order within a test matters.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

const tagsPage = (page: Page) => page.locator(".tags-screen");
const rows = (page: Page) => tagsPage(page).getByTestId("tag-row");
/**
 * The exact match keeps names apart that contain one another: asking for "VIP" does not find the
 * row "Gold VIP".
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) });
const sheet = (page: Page) => page.locator("ion-modal.app-sheet");
const dialog = (page: Page) => page.getByRole("alertdialog");

test.beforeEach(async ({ request }) => {
  // The tests change the tags they work on, while the ids, names and counts they expect (5201,
  // "VIP", 88) hold only for the server's starting data.
  await request.post("/__dev/reset");
});

/** The contacts tab, switched to its Tags page. */
async function openTagsPage(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  await page.getByRole("button", { name: "Tags", exact: true }).click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
}

async function menu(page: Page, name: string, entry: string) {
  // A menu from an earlier call may still be closing, and its entries would match the locator
  // below as well. Menus that stay in the page but carry `overlay-hidden` do not count.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
  await row(page, name).getByRole("button", { name: "Show Action Menu", exact: true }).click();
  // The entry is put into the pattern unescaped, so it must be plain words. The anchors make it
  // the item's whole text; a plain string would match any item containing it.
  await page.locator(".action-sheet-item", { hasText: new RegExp(`^${entry}$`) }).click();
}

test("the Tags page: sorted by Total Contacts, a tag created, renamed and deleted", async ({ page }) => {
  const errors = collectErrors(page);
  await openTagsPage(page);
  await expect(rows(page).locator(".tag-name")).toHaveText([
    "Local pickup",
    "Newsletter",
    "Returning",
    "VIP",
    "Wholesale",
  ]);
  // The last logged request is the one behind the list now shown. The query is compared as one
  // string, so the order of its parameters counts too.
  expect((await logged(page, "/internal_api/tags")).at(-1)?.query).toBe(
    "page=1&order_by=name&order_type=asc&version=2",
  );
  await page.screenshot({ path: "e2e/screenshots/tags-page.png" });

  await tagsPage(page).getByTestId("tags-sort").click();
  await expect(page.getByText("Sort By")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/tags-sort-sheet.png" });
  await page.getByText("Total Contacts", { exact: true }).click();
  await expect(rows(page).first()).toContainText("Returning");
  await expect(rows(page).first().getByTestId("tag-count")).toHaveText("88");
  // Choosing Total Contacts turns the direction round as well: names came ascending, counts come
  // descending, so the tag with 88 contacts leads.
  expect((await logged(page, "/internal_api/tags")).at(-1)?.query).toBe(
    "page=1&order_by=profile_tags_count&order_type=desc&version=2",
  );
  await page.screenshot({ path: "e2e/screenshots/tags-by-total.png" });

  // Created: refused blank, then saved; it comes first at once.
  await tagsPage(page).getByTestId("tags-add").click();
  // The name is still empty here. The refusal comes after a request, as the log below holds a POST
  // with a blank name, and the dialog stays open for a second try.
  await dialog(page).getByText("Save", { exact: true }).click();
  await expect(dialog(page).getByText("Name can't be blank")).toBeVisible();
  // The banner has opened.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/tags-create-refused.png" });
  await dialog(page).getByPlaceholder("Name").fill("Walk Ins");
  await dialog(page).getByText("Save", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText("Tag successfully created")).toBeVisible();
  await expect(rows(page).first()).toContainText("Walk Ins");
  const posts = await logged(page, "/internal_api/tags", "POST");
  // Exactly two POSTs in this order: the refused blank name, then the saved one. A Save that sent
  // twice would fail here.
  expect(posts.map((p) => p.body)).toEqual([{ name: "" }, { name: "Walk Ins" }]);

  // Renamed: cancelled first, then saved.
  await menu(page, "VIP", "Edit");
  await dialog(page).getByPlaceholder("Name").fill("Gold");
  await page.screenshot({ path: "e2e/screenshots/tags-rename.png" });
  await dialog(page).getByText("Cancel", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, "VIP")).toBeVisible();
  await menu(page, "VIP", "Edit");
  await dialog(page).getByPlaceholder("Name").fill("Gold VIP");
  await dialog(page).getByText("Save", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, "Gold VIP")).toBeVisible();
  // Takes the first PUT for this tag. Had the cancelled edit sent anything, its "Gold" would stand
  // here instead of "Gold VIP".
  const [renamed] = await logged(page, "/internal_api/tags/5201", "PUT");
  expect(renamed?.body).toEqual({ name: "Gold VIP", sequence: 1 });

  // Deleted after the confirmation.
  await menu(page, "Wholesale", "Delete");
  await expect(page.getByText("Delete Tag?")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/tags-delete-confirm.png" });
  // The name matches as a substring, ignoring case, so other buttons on the page may match too;
  // the last one in the page's order is taken.
  await page.getByRole("button", { name: "Delete" }).last().click();
  await expect(page.getByText("Successfully deleted tag")).toBeVisible();
  expect(await logged(page, "/internal_api/tags/5202", "DELETE")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a tag's contacts: two added, one removed", async ({ page }) => {
  const errors = collectErrors(page);
  await openTagsPage(page);
  await row(page, "Local pickup").getByText("Local pickup").click();
  const screen = page.locator(".tag-contacts-screen");
  await expect(screen.locator(".app-bar-title", { hasText: "Local pickup" })).toBeVisible();
  await expect(screen.getByTestId("contact-tile").first()).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/tag-contacts.png" });

  await screen.getByTestId("tag-contacts-add").click();
  await expect(sheet(page).getByText("Add Contacts", { exact: true })).toBeVisible();
  const tiles = sheet(page).getByTestId("contact-tile");
  await expect(tiles.first()).toBeVisible({ timeout: 10_000 });
  // The sheet asks for contacts that do not have the tag yet: 5205 is the id of "Local pickup",
  // the same one the PUT requests below go to.
  expect((await logged(page, "/internal_api/profiles")).at(-1)?.query).toBe(
    "run_scopes=distinct&tags__id__not_in_includes_nil=5205&page=1&version=2",
  );
  const search = sheet(page).getByRole("searchbox");
  // The list is searched anew between the two picks, yet the first pick must survive: the single
  // PUT below carries both ids, "102,103".
  for (const name of ["Blake", "Casey"]) {
    await search.fill(name);
    await search.press("Enter");
    await expect(tiles).toHaveCount(1, { timeout: 10_000 });
    await tiles.first().click();
  }
  await page.screenshot({ path: "e2e/screenshots/tag-add-contacts.png" });
  await sheet(page).getByText("Add", { exact: true }).click();
  // The message is looked for inside the sheet, so it has to be checked before the sheet is gone.
  await expect(sheet(page).getByText("Succesfully added contacts")).toBeInViewport();
  await expect(sheet(page)).toHaveCount(0);
  const [added] = await logged(page, "/internal_api/tags/5205", "PUT");
  expect(added?.body).toEqual({ add_profile_ids: "102,103" });

  await screen.getByRole("searchbox").fill("Blake");
  await screen.getByRole("searchbox").press("Enter");
  const blake = screen.getByTestId("contact-tile").filter({ hasText: "Blake Chen" });
  await expect(blake).toBeVisible({ timeout: 10_000 });
  await blake.getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.locator(".action-sheet-item", { hasText: /^Remove from Tag$/ }).click();
  await expect(blake).toHaveCount(0);
  // The additions and the removal go to the same path, so the last PUT is the removal. It must
  // name Blake's 102 alone.
  expect((await logged(page, "/internal_api/tags/5205", "PUT")).at(-1)?.body).toEqual({
    remove_profile_ids: "102",
  });

  // Casey was added together with Blake and must still be found, which shows that the removal took
  // out one contact and not the whole addition.
  await screen.getByRole("searchbox").fill("Casey");
  await screen.getByRole("searchbox").press("Enter");
  await expect(screen.getByTestId("contact-tile").filter({ hasText: "Casey Morgan" })).toBeVisible({
    timeout: 10_000,
  });
  await page.screenshot({ path: "e2e/screenshots/tag-contacts-after.png" });
  expect(errors).toEqual([]);
});
