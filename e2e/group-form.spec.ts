/*
 * Tests creating, editing and filling contact groups through the form sheet and the group's own
 * screen. Most of the work starts from the groups page, and one test reaches the same form through
 * the new-item menu. The checks pair the visible result with the logged requests, so a cancelled
 * form must leave no write behind and a refused one must keep its input for the next try. The
 * locators are plain functions of the page, which lets them follow sheets and rows that are
 * closed, renamed and opened again.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openGroupsTab, signInDemo, test } from "./app.ts";

const groupsPage = (page: Page) => page.locator(".groups-screen");
/**
 * Only the groups page is searched, so the same name on another screen does not count; the text
 * may match any part of the row.
 */
const row = (page: Page, name: string) => groupsPage(page).getByTestId("group-row").filter({ hasText: name });
const sheet = (page: Page) => page.locator("ion-modal.app-sheet");
const groupScreen = (page: Page) => page.locator(".group-screen");

// Groups are created, renamed and given contacts here, and the checks rely on the starting names
// and ids, such as 70001 for "Spring customers".
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The groups page, through the development build's hook. */
async function openGroupsPage(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await openGroupsTab(page);
  // The row's appearance shows that the list has loaded, so callers can use the rows at once.
  await expect(row(page, "Spring customers")).toBeVisible({ timeout: 10_000 });
}

test("New Group: a blank name is refused with the name and picture kept, then the group is saved and opens", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await openGroupsPage(page);
  // The image bytes come from the development server, so the test needs no picture on disk, and
  // the cropper gets a real JPEG to work on.
  const picture = await (await request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();
  await groupsPage(page).getByTestId("groups-add").getByText("Add", { exact: true }).click();
  await expect(sheet(page).getByText("New Group", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-new.png" });

  await sheet(page).getByText("Upload", { exact: true }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // the chooser opens only through the click, and starting it later could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "shop.jpg", mimeType: "image/jpeg", buffer: picture });
  await page.getByTestId("image-cropper").getByText("Done", { exact: true }).click();
  const image = sheet(page).locator('[data-testid="group-form-image"] img');
  // A blob address means the preview is shown from the browser's memory, so the picture is visible
  // before the group exists.
  await expect(image).toHaveAttribute("src", /^blob:/);

  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Name can't be blank")).toBeVisible();
  await expect(image).toHaveAttribute("src", /^blob:/);
  await page.screenshot({ path: "e2e/screenshots/group-new-refused.png" });

  await sheet(page).getByPlaceholder("Type here").fill("Walk Ins");
  // This arms one failure only: the next save gets status 500, and the one after it goes through.
  await request.post("/__dev/fail", { data: { method: "POST", path: "/groups", status: 500 } });
  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Failed on purpose with status 500")).toBeVisible();
  // A server failure must leave the form as filled in, so that tapping Save again is all a retry
  // takes.
  await expect(sheet(page).getByPlaceholder("Type here")).toHaveValue("Walk Ins");
  await expect(image).toHaveAttribute("src", /^blob:/);

  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Group successfully created")).toBeInViewport();
  const posts = await logged(page, "/internal_api/groups", "POST");
  // All three tries are logged, refused ones included, in the order they were made: the blank
  // name, the save that failed on purpose, and the one that succeeded.
  expect(posts.map((p) => (p.body as { group: Record<string, unknown> }).group.name)).toEqual([
    "",
    "Walk Ins",
    "Walk Ins",
  ]);
  // The picture went up once and its signed id with every try.
  expect(posts.every((p) => typeof (p.body as { group: { file?: unknown } }).group.file === "string")).toBe(
    true,
  );

  // The sheet closes by itself and the new group's screen opens; the groups page lists it first.
  await expect(sheet(page)).toHaveCount(0);
  // The title is looked up inside the group's screen, because the groups page beneath it can show
  // the same name.
  await expect(groupScreen(page).locator(".app-bar-title", { hasText: "Walk Ins" })).toBeVisible();
  await expect(groupScreen(page).getByText("No Contacts")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: "e2e/screenshots/group-new-opened.png" });
  await groupScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(groupsPage(page).getByTestId("group-row").first()).toContainText("Walk Ins");
  expect(errors).toEqual([]);
});

test("Edit Group: Cancel leaves the row as it was, Save renames it", async ({ page }) => {
  const errors = collectErrors(page);
  await openGroupsPage(page);
  // Opens the edit form for one row. The pattern is anchored at both ends so that only an item
  // reading exactly "Edit" is tapped, and the heading is awaited so that the form is up on return.
  const menuOf = async (name: string) => {
    await row(page, name).locator("button[title='Show Action Menu']").click();
    await page.locator(".action-sheet-item", { hasText: /^Edit$/ }).click();
    await expect(sheet(page).getByText("Edit Group", { exact: true })).toBeVisible();
  };
  await menuOf("Spring customers");
  // The locator is resolved at each use, so this one constant also serves the second sheet opened
  // further down.
  const name = sheet(page).getByPlaceholder("Type here");
  await expect(name).toHaveValue("Spring customers");
  await name.fill("Summer customers");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-edit.png" });
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, "Spring customers")).toBeVisible();
  // Cancel must send nothing. This also means that the first PUT logged later in the test is the
  // one from Save.
  expect(await logged(page, "/internal_api/groups/70001", "PUT")).toHaveLength(0);

  // The previous action sheet must be gone before the menu is opened again, or its leftover "Edit"
  // item could be matched.
  await expect(page.locator(".action-sheet-item")).toHaveCount(0);
  await menuOf("Spring customers");
  await expect(name).toHaveValue("Spring customers");
  await name.fill("Summer customers");
  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Group successfully updated")).toBeInViewport();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, "Summer customers")).toBeVisible();
  const [put] = await logged(page, "/internal_api/groups/70001", "PUT");
  // A partial match is enough here, as the body may hold further fields. The favourite mark was
  // not touched in the form, yet it must be sent as true along with the new name.
  expect(put?.body).toMatchObject({ group: { name: "Summer customers", favorite: true } });
  expect(errors).toEqual([]);
});

test("a group's Details: add two contacts, then remove one", async ({ page }) => {
  const errors = collectErrors(page);
  await openGroupsPage(page);
  // The click goes to the name inside the row, which keeps it clear of the row's action menu
  // button.
  await row(page, "Wholesale accounts").getByText("Wholesale accounts").click();
  const details = groupScreen(page).locator(".group-contacts");
  await expect(details.getByTestId("contact-tile").first()).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-details.png" });

  await details.getByTestId("group-add-contacts").click();
  await expect(sheet(page).getByText("Add Contacts", { exact: true })).toBeVisible();
  const tiles = sheet(page).getByTestId("contact-tile");
  await expect(tiles.first()).toBeVisible({ timeout: 10_000 });
  // The picker's own request is the last one for profiles. Its query excludes contacts already in
  // group 70002, so nobody is offered twice.
  const adds = await logged(page, "/internal_api/profiles");
  expect(adds.at(-1)?.query).toBe(
    "run_scopes=distinct&groups__id__not_in_includes_nil=70002&page=1&version=2",
  );
  // Ticks stay while the search changes.
  const search = sheet(page).getByRole("searchbox");
  for (const name of ["Blake", "Casey"]) {
    await search.fill(name);
    await search.press("Enter");
    await expect(tiles).toHaveCount(1, { timeout: 10_000 });
    await tiles.first().click();
  }
  await page.screenshot({ path: "e2e/screenshots/group-add-contacts.png" });
  // The exact match is needed because the sheet's heading, "Add Contacts", contains the same word.
  await sheet(page).getByText("Add", { exact: true }).click();
  await expect(sheet(page).getByText("Succesfully added contacts")).toBeInViewport();
  await expect(sheet(page)).toHaveCount(0);

  const [added] = await logged(page, "/internal_api/groups/70002", "PUT");
  // The ids travel as one comma-separated string in the order of the ticks: Blake gives 102 and
  // Casey 103, hence "102,103".
  expect(added?.body).toEqual({ group: { add_profile_ids: "102,103" } });

  // The search on the details page looks among the group's contacts, so finding Blake here shows
  // that the addition took effect.
  await details.getByRole("searchbox").fill("Blake");
  await details.getByRole("searchbox").press("Enter");
  const tile = details.getByTestId("contact-tile").filter({ hasText: "Blake Chen" });
  await expect(tile).toBeVisible({ timeout: 10_000 });
  await tile.locator("button[title='Show Action Menu']").click();
  await page.locator(".action-sheet-item", { hasText: /^Remove from Group$/ }).click();
  await expect(tile).toHaveCount(0);
  const puts = await logged(page, "/internal_api/groups/70002", "PUT");
  // The earlier addition was a PUT to the same path, so the last entry is the removal. It names
  // only contact 102.
  expect(puts.at(-1)?.body).toEqual({ group: { remove_profile_ids: "102" } });

  await details.getByRole("searchbox").fill("Casey");
  await details.getByRole("searchbox").press("Enter");
  // Casey was added in the same request as Blake and must still be there, which shows that the
  // removal took out just the one contact.
  await expect(details.getByTestId("contact-tile").filter({ hasText: "Casey Morgan" })).toBeVisible({
    timeout: 10_000,
  });
  await page.screenshot({ path: "e2e/screenshots/group-details-after.png" });
  expect(errors).toEqual([]);
});

test("the new-item menu's New Group opens the group form", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByTestId("create-button").click();
  await page.locator(".new-item-menu").getByText("New Group", { exact: true }).click();
  await expect(sheet(page).getByText("New Group", { exact: true })).toBeVisible({ timeout: 10_000 });
  // The form opened from this menu must start with no name filled in.
  await expect(sheet(page).getByPlaceholder("Type here")).toHaveValue("");
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Opening and cancelling the form must not create a group on the server.
  expect(await logged(page, "/internal_api/groups", "POST")).toHaveLength(0);
  expect(errors).toEqual([]);
});
