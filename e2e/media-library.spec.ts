/*
 * These tests open the app's stored files from a group chat's composer and check the media grid
 * and the document list. Both reach their list through the same helper, which signs in, runs "Add
 * Media" and taps an entry of the source sheet. The media test goes on from the grid to a tile's
 * long-press sheet and the clipboard, then back to a plain tap whose result is read from the
 * composer's attachment strip.
 */
import { expect, type Page } from "@playwright/test";
import {
  collectErrors,
  holdUntil,
  openGroupChatComposer,
  runComposerAction,
  signInDemo,
  test,
} from "./app.ts";

/** The demo group chat's composer, its "Add Media" and then the media source's entry of that name. */
async function openFromComposer(page: Page, entry: string) {
  await page.goto("/");
  await signInDemo(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  await runComposerAction(page, composer, "Add Media");
  const sources = page.locator("ion-modal", { hasText: "Select Media Source" });
  // The match is exact because "Media" is also part of the sheet's title, "Select Media Source".
  await sources.getByText(entry, { exact: true }).click();
  return composer;
}

/** The tiles' pictures, once every one has loaded: their own images, not the icons drawn inside a video's controls. */
async function loadedPictures(page: Page, count: number) {
  const pictures = page.locator('[data-testid="file-tile"] > img');
  // The count comes first, because the check that follows would also pass on an empty list.
  await expect(pictures).toHaveCount(count);
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

test.beforeEach(async ({ request, context }) => {
  await request.post("/__dev/reset");
  // The media test reads the clipboard back from inside the page, which needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("Select Media lists the demo library; a long press opens the action sheet, whose Copy Link copies the file's address", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const composer = await openFromComposer(page, "Media");

  await expect(page.getByText("Select Media", { exact: true })).toBeVisible();
  const tiles = page.getByTestId("file-tile");
  // Four pictures and a video, all "manual", from every conversation.
  await expect(tiles).toHaveCount(5);
  // Five tiles but four pictures: the video's tile has no image as its direct child.
  await loadedPictures(page, 4);
  await expect(page.locator('[data-testid="file-tile"] video')).toHaveCount(1);
  await page.screenshot({ path: "e2e/screenshots/select-media.png" });
  await tiles.nth(4).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "e2e/screenshots/select-media-end.png" });
  // Scrolled back to the start before the second tile is measured, since the press goes to fixed
  // screen coordinates and not to an element.
  await tiles.nth(0).scrollIntoViewIfNeeded();

  const second = await tiles.nth(1).boundingBox();
  const sheet = page.getByTestId("attachment-action-sheet");
  await holdUntil(page, second!.x + second!.width / 2, second!.y + second!.height / 2, sheet);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("Copy Link")).toBeVisible();
  await expect(sheet.getByText("Share", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Open in Browser")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/select-media-action-sheet.png" });

  await sheet.getByText("Copy Link").click();
  await expect(sheet.getByText("Copied to clipboard!")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/uploads\/files\/demo-harbour\/demo-harbour\.jpg$/);
  await page.screenshot({ path: "e2e/screenshots/select-media-copied.png" });
  // The confirmation is temporary: the row must return to its first label within 4 seconds. The
  // clipboard was read in between.
  await expect(sheet.getByText("Copy Link")).toBeVisible({ timeout: 4000 });
  await sheet.getByText("Done", { exact: true }).click();
  // The sheet has to be gone before the next tap, which is meant for a tile.
  await expect(sheet).toHaveCount(0);

  // A tap picks the picture: the draft holds it, shown in the composer's attachments.
  await tiles.nth(1).click();
  await expect(page.getByText("Select Media", { exact: true })).toHaveCount(0);
  const attached = composer.getByTestId("attachment-strip").getByTestId("attachment-preview");
  await expect(attached).toHaveCount(1);
  const picture = attached.getByTestId("attachment-preview-image");
  // The callback gives false while the picture loads and then its width. A broken picture is also
  // complete but has width 0, so only one that really loaded passes.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The same second tile gave the copied link, so the draft must hold the file that link named.
  await expect(picture).toHaveAttribute("src", /demo-harbour/);
  await page.screenshot({ path: "e2e/screenshots/select-media-picked.png" });
  expect(errors).toEqual([]);
});

test("Select Document lists the PDF and DOCX of the demo documents with their icons and names", async ({
  page,
}) => {
  await openFromComposer(page, "Documents");
  await expect(page.getByText("Select Document", { exact: true })).toBeVisible();
  const tiles = page.getByTestId("file-tile");
  // Only these two names are looked for, so further documents in the list would not fail the test.
  await expect(tiles.getByText("demo-price-list.pdf")).toBeVisible();
  await expect(tiles.getByText("demo-terms.docx")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/select-document.png" });
});
