/*
 * Works through the list of folders in a browser: its two tabs, the action menu of a row, and the
 * sheet that creates or edits a folder. Each test resets the development server, signs in and
 * reaches the list through the side menu, then checks the rows first and the logged requests
 * afterwards. The checks rely on the demo folders' order and ids, where 9001 is Price lists, 9002
 * Supplier sheets and 9003 Lookbook.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

async function openFolders(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText("Folders", { exact: true }).click();
  await expect(page.getByTestId("folders-screen")).toBeVisible({ timeout: 10_000 });
}

/**
 * Index 0 is My Folders and index 1 Shared With Me, matching folders-page-0 and folders-page-1.
 * The locator is resolved at each use, so it can be asked for before or after a switch.
 */
const tabs = (page: Page) =>
  page.locator('[data-testid="folders-screen"] [data-testid="tab-strip"] ion-segment-button');

async function pickFromMenu(page: Page, row: Locator, entry: string) {
  await row.getByLabel("Show Action Menu").click();
  await page.getByRole("menuitem", { name: entry }).click();
  // The menu is gone before the page takes another tap.
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

test("both tabs list the demo folders; a row stars, disables and deletes its folder", async ({ page }) => {
  const errors = collectErrors(page);
  await openFolders(page);
  const mine = page.getByTestId("folders-page-0").getByTestId("own-folder-row");
  await expect(mine).toHaveCount(4);
  await expect(mine.locator(".folder-name")).toHaveText(["Price lists", "Supplier sheets", "Lookbook", ""]);
  // The \s* allows for any gap the markup leaves between the label and the date, while the anchors
  // rule out further text. The date reads month first: 14 can only be the day.
  await expect(mine.nth(2).locator(".folder-subtitle")).toHaveText(/^Public\s*12\/14\/2026$/);
  await expect(mine.nth(0).locator(".folder-subtitle")).toHaveText(/^Private\s*12\/10\/2026$/);
  await expect(tabs(page)).toHaveText(["My Folders", "Shared With Me"]);
  await page.screenshot({ path: "e2e/screenshots/folders-mine.png" });

  await tabs(page).nth(1).click();
  const shared = page.getByTestId("folders-page-1").getByTestId("followed-folder-row");
  await expect(shared).toHaveCount(2);
  await expect(shared.locator(".folder-name")).toHaveText(["Spring Catalog", "Wholesale Terms"]);
  await expect(shared.nth(0).locator(".folder-subtitle")).toContainText("Sam Rivera");
  // Asks that the first page be out of view, not out of the document, so the screenshot waits
  // until the pages have slid.
  await expect(page.getByTestId("folders-page-0")).not.toBeInViewport();
  await page.screenshot({ path: "e2e/screenshots/folders-shared.png" });

  await tabs(page).nth(0).click();
  const supplier = mine.filter({ hasText: "Supplier sheets" });
  await pickFromMenu(page, supplier, "Favorite");
  await expect(supplier.getByTestId("folder-star")).toHaveAttribute("data-favorite", "true");
  const lookbook = mine.filter({ hasText: "Lookbook" });
  await pickFromMenu(page, lookbook, "Disable");
  // Opened by hand because pickFromMenu would choose an entry and close the menu before its items
  // could be read.
  await lookbook.getByLabel("Show Action Menu").click();
  // The array fixes the number and the order of the items. Enable has taken the place of Disable
  // after the tap above, while Favorite is still offered because the star went to Supplier sheets,
  // not to this folder.
  await expect(page.getByRole("menuitem")).toHaveText([
    "Edit",
    "Favorite",
    "Enable",
    "Copy Public Link",
    "View Public Page",
    "Delete",
  ]);
  await page.screenshot({ path: "e2e/screenshots/folders-menu.png" });
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(page.getByText("Delete Folder?")).toBeVisible();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(page.getByText("Successfully deleted folder")).toBeVisible();
  // The deleted folder's row folds away.
  await expect(page.getByTestId("folders-page-0").locator(".record-row[data-removed]")).toHaveCount(1);

  expect((await logged(page, "/internal_api/folders/9002/mark_as_favorite", "PATCH")).length).toBe(1);
  expect((await logged(page, "/internal_api/folders/9003", "PUT")).map((r) => r.body)).toEqual([
    { enabled_at: null },
  ]);
  expect((await logged(page, "/internal_api/folders/9003", "DELETE")).length).toBe(1);
  // A single read of the first page: starring, disabling and deleting changed the rows without
  // asking for this list again.
  expect((await logged(page, "/internal_api/folders")).map((r) => r.query)).toEqual(["page=1"]);
  expect(errors).toEqual([]);
});

test("a new folder with a cover is first in My Folders and opens a second later; a folder is renamed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openFolders(page);
  // The picture's bytes come from the server's own demo upload and are handed to the file chooser
  // below as cover.jpg, so the test needs no image file of its own.
  const picture = await (await page.request.get("/uploads/files/demo-harbour/demo-harbour.jpg")).body();
  await page.getByTestId("folders-add").getByText("Add", { exact: true }).click();
  const form = page.locator(".folder-form-sheet");
  await expect(form.getByText("Add Cover Photo")).toBeVisible();
  await expect(form.getByRole("switch")).toBeChecked();
  await form.getByText("Add Cover Photo").click();
  // The wait must begin before the tap on Library, or the chooser could open unnoticed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "cover.jpg", mimeType: "image/jpeg", buffer: picture });
  // A blob: address means that the browser shows the picked file from its own memory, not from an
  // address on the server.
  await expect(form.getByTestId("folder-cover")).toHaveAttribute("data-cover", /^blob:/);
  await form.getByPlaceholder("Add Name").fill("Holiday Menus");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-new.png" });

  await page.getByText("Create", { exact: true }).click();
  await expect(page.getByText("Folder successfully created")).toBeVisible();
  const mine = page.getByTestId("folders-page-0").getByTestId("own-folder-row");
  await expect(mine.first()).toContainText("Holiday Menus");
  await expect(page.getByTestId("folder-screen")).toBeVisible({ timeout: 5_000 });
  await expect(page.locator(".app-bar-title", { hasText: "Holiday Menus" })).toBeVisible();

  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // Reads are dropped, and so is the push token update, which has no part in creating a folder and
  // could otherwise land among the last three. The blob's key differs from run to run, so
  // /uploads/blobs/abc?x=1 becomes /uploads/blobs/<key>?x=1 before comparing. The order matters:
  // the cover is uploaded before the folder that refers to it is sent.
  const writes = all
    .filter((r) => r.method !== "GET" && !r.path.startsWith("/internal_api/profile/update_push_token"))
    .map((r) => `${r.method} ${r.path.replace(/\/uploads\/blobs\/[^/?]+/, "/uploads/blobs/<key>")}`);
  expect(writes.slice(-3)).toEqual([
    "POST /internal_api/direct_uploads",
    "PUT /uploads/blobs/<key>",
    "POST /internal_api/folders",
  ]);
  const [created] = await logged(page, "/internal_api/folders", "POST");
  // The switch was on when the form opened, so enabled_at must be a string here; the null that
  // disabling sends would fail.
  expect(created?.body).toMatchObject({
    folder: { name: "Holiday Menus", enabled_at: expect.any(String), cover_image: expect.any(String) },
  });

  await page.goBack();
  // Waits until the folder's screen has left the document, so that the next taps land on the list.
  await expect(page.getByTestId("folder-screen")).toHaveCount(0);
  const priceLists = mine.filter({ hasText: "Price lists" });
  await pickFromMenu(page, priceLists, "Edit");
  const edit = page.locator(".folder-form-sheet");
  await expect(edit.getByPlaceholder("Add Name")).toHaveValue("Price lists");
  await edit.getByPlaceholder("Add Name").fill("Price lists 2027");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-edit.png" });
  await page.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Folder successfully updated")).toBeVisible();
  await expect(edit).toHaveCount(0, { timeout: 5_000 });
  await expect(mine.filter({ hasText: "Price lists 2027" })).toHaveCount(1);
  // The form sends its fields inside a folder object, unlike the menu's Disable, whose body is a
  // bare enabled_at.
  const [renamed] = await logged(page, "/internal_api/folders/9001", "PUT");
  expect(renamed?.body).toMatchObject({ folder: { name: "Price lists 2027" } });
  expect(errors).toEqual([]);
});
