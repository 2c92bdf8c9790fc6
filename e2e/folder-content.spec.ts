/*
 * Drives the app in a browser through adding tags to a folder, adding an uploaded file to it, and
 * putting a folder's link into a message. Each test starts collecting page errors before it opens
 * the app and expects the list to be empty at the end. In between it works through the sheets,
 * waits for the result on screen, and only then reads the development server's request log to
 * check what was sent. That order matters: screen checks retry until they hold, while the log is
 * read once.
 */
import { expect, type Page } from "@playwright/test";
import {
  atRest,
  collectErrors,
  logged,
  openFolder,
  openGroupChatComposer,
  runComposerAction,
  signInDemo,
  test,
} from "./app.ts";

// Two of the tests add to "Supplier sheets", and the first expects it to start with "No data", so
// items left by an earlier test would break it.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The sheet on top: the last full-height sheet on view. */
const topSheet = (page: Page) => page.locator("ion-modal.app-sheet").last();

test("tags ticked in the content sheet's picker join the folder, and its items reload", async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await openFolder(page, "Supplier sheets");
  await expect(screen.getByText("No data")).toBeVisible({ timeout: 10_000 });
  await screen.getByTestId("folder-add-content").click();
  const content = page.getByTestId("add-folder-content-sheet");
  await expect(content.getByTestId("folder-content-kind")).toHaveCount(16);
  await expect(content.getByTestId("folder-content-kind").first()).toHaveText("Upload File");
  await expect(content.getByTestId("folder-content-kind").last()).toHaveText("Short Links");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-sheet.png" });

  await content.getByText("Tags", { exact: true }).click();
  // The locator is resolved anew at each use, so it means whichever full-height sheet is last at
  // that moment. Waiting for the "Tags" title makes sure the picker is on top before its rows are
  // tapped.
  const picker = topSheet(page);
  await expect(picker.locator(".app-bar-title", { hasText: "Tags" })).toBeVisible({ timeout: 10_000 });
  await expect(picker.getByText("Wholesale", { exact: true })).toBeVisible({ timeout: 10_000 });
  // VIP is ticked before Wholesale, yet the folder is expected to list Wholesale first: the order
  // of the ticks does not set the order of the rows.
  await picker.getByText("VIP", { exact: true }).click();
  await picker.getByText("Wholesale", { exact: true }).click();
  await expect(picker.getByText("Add (2)")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-tags.png" });
  await picker.getByText("Add (2)").click();

  await expect(content).toHaveCount(0, { timeout: 10_000 });
  const items = screen.getByTestId("folder-item-row");
  await expect(items.locator(".folder-item-name")).toHaveText(["Wholesale", "VIP"], { timeout: 10_000 });
  const puts = await logged(page, "/internal_api/folders/9002", "PUT");
  // The array must match in full, so both tags have to go in one PUT; a request per tag would fail
  // here.
  expect(puts.map((r) => r.body)).toEqual([{ add_share_tag_ids: [5201, 5202] }]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-tags-added.png" });
  expect(errors).toEqual([]);
});

test("a file from the browser's chooser is named, uploaded and found among the folder's items", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const pdf = await (await page.request.get("/uploads/files/demo-price-list/demo-price-list.pdf")).body();
  const screen = await openFolder(page, "Supplier sheets");
  await screen.getByTestId("folder-add-content").click();
  const content = page.getByTestId("add-folder-content-sheet");
  await content.getByText("Upload File", { exact: true }).click();
  const source = page.locator("ion-modal.app-bottom-sheet");
  await expect(source.getByText("Giphy", { exact: true })).toBeVisible();
  // An absence check passes at once on a sheet that has not rendered, so it comes after "Giphy" is
  // seen.
  await expect(source.getByText("Documents", { exact: true })).toHaveCount(0);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await source.getByText("Upload File", { exact: true }).click();
  await (await chooser).setFiles({ name: "supplier-prices.pdf", mimeType: "application/pdf", buffer: pdf });

  const naming = topSheet(page);
  await expect(naming.locator(".app-bar-title", { hasText: "File/Media" })).toBeVisible({ timeout: 10_000 });
  const field = naming.getByPlaceholder("Type name here");
  await expect(field).toHaveValue("supplier-prices.pdf");
  await field.fill("Supplier Prices");
  // The new name has no extension, but the preview must still show the file's own.
  await expect(naming.getByTestId("attachment-preview")).toContainText(".pdf");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-name-file.png" });
  await naming.getByText("Save", { exact: true }).click();
  await expect(naming.getByText("File successfully added")).toBeVisible({ timeout: 10_000 });

  // This text is looked for inside the content sheet, so it has to be seen before that sheet
  // closes.
  await expect(content.getByText("Successfully added file/media")).toBeVisible({ timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-file-added.png" });
  await expect(content).toHaveCount(0, { timeout: 10_000 });
  const item = screen.getByTestId("folder-item-row").filter({ hasText: "Supplier Prices" });
  await expect(item).toBeVisible({ timeout: 10_000 });
  const created = await logged(page, "/internal_api/short_links", "POST");
  // Exactly one POST is allowed, though its body may hold further fields.
  expect(created.map((r) => r.body)).toEqual([
    expect.objectContaining({ created_type: "manual", specific_type: "file", name: "Supplier Prices" }),
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-content-file-item.png" });
  expect(errors).toEqual([]);
});

test("the composer's Folder Link inserts a public folder's own link", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  const input = composer.getByTestId("message-input");
  await runComposerAction(page, composer, "Insert Link");
  const sheet = page.locator("ion-modal.app-bottom-sheet");
  await sheet.getByText("Folder Link", { exact: true }).click();
  const folders = page.locator("ion-modal.app-bottom-sheet").getByTestId("picker-row");
  // The folder without a public page or a join link is not offered.
  await expect(folders).toHaveText(["Price lists", "Lookbook", "Unnamed Folder"], { timeout: 10_000 });
  await folders.filter({ hasText: "Lookbook" }).click();
  await expect(input).toHaveValue("https://parlo.example/f/f9003");
  const asked = await logged(page, "/internal_api/folders");
  // One entry must equal this whole query string, parameter order included; other folder requests
  // may stand beside it.
  expect(asked.map((r) => r.query)).toContain("run_scopes=public_or_join_link&per=100");
  expect(errors).toEqual([]);
});
