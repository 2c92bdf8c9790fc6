/*
 * These tests go through the sources a picture can come from: the device's library, the GIF
 * search, the app's own media and the cropper of the profile editor. Three of them start from the
 * composer's source sheet and end by finding one attachment in the draft. The library and crop
 * tests also read the file back from the browser's private storage, by the name it was chosen
 * under. Sheets slide in, so each is waited for until it is fully up before an entry is tapped.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import {
  atRest,
  collectErrors,
  openGroupChatComposer,
  openPublicProfileEditor,
  runComposerAction,
  signInDemo,
  storedFile,
  test,
} from "./app.ts";

/** The demo group chat's composer and its "Add Media": the media source picker, slid all the way up. */
async function openMediaSource(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  const composer = await openGroupChatComposer(page, "Team Lounge");
  await runComposerAction(page, composer, "Add Media");
  await expect(page.getByText("Select Media Source", { exact: true })).toBeVisible();
  // Cancel being wholly inside the viewport is the sign that the sheet has finished sliding up.
  // The sheet helper is a constant declared further down, which works because this function is
  // called only after the module has loaded.
  await expect(sheet(page, "Select Media Source").getByText("Cancel", { exact: true })).toBeInViewport({
    ratio: 1,
  });
  return composer;
}

/** The open sheet of that title. */
const sheet = (page: Page, title: string) => page.locator("ion-modal", { hasText: title }).last();

/** What the draft holds, as the composer's attachment strip shows it. */
const attached = (composer: Locator) =>
  composer.getByTestId("attachment-strip").getByTestId("attachment-preview");

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Photo from Library keeps the chosen file in the app, with the same bytes, and the draft holds it", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const composer = await openMediaSource(page);
  await page.screenshot({ path: "e2e/screenshots/media-source.png" });

  // The wait starts before the click and is not awaited yet. Started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await sheet(page, "Select Media Source").getByText("Photo from Library", { exact: true }).click();
  // No decoder would accept this text as a JPEG, so getting it back unchanged shows the file is
  // stored as it came, without being re-encoded.
  const bytes = "not really a picture, but the same bytes";
  await (await chooser).setFiles({
    name: "IMG_0001.JPG",
    mimeType: "image/jpeg",
    buffer: Buffer.from(bytes),
  });

  await expect(page.getByText("Select Media Source", { exact: true })).toHaveCount(0);
  await expect(attached(composer)).toHaveCount(1);
  // Polled, because the attachment may show before the file can be read back.
  await expect.poll(() => storedFile(page, "IMG_0001.JPG")).toBe(bytes);
  expect(errors).toEqual([]);
});

test("Giphy shows the demo GIFs, finds one by its name and puts the tapped one in the draft", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const composer = await openMediaSource(page);
  await sheet(page, "Select Media Source").getByText("Giphy", { exact: true }).click();
  const picker = page.getByTestId("gif-picker");
  await expect(picker.getByPlaceholder("Search GIPHY")).toBeVisible();
  const tiles = picker.locator("button img");
  await expect(tiles).toHaveCount(6);
  // A width of exactly 200 shows that each GIF was loaded and decoded, not merely that its element
  // is there.
  await expect
    .poll(() =>
      tiles.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth === 200)),
    )
    .toBe(true);
  await page.screenshot({ path: "e2e/screenshots/gif-picker.png" });

  await picker.getByPlaceholder("Search GIPHY").fill("thank");
  // The locator is evaluated anew on each use, so the same one that counted six tiles now counts
  // the search results.
  await expect(tiles).toHaveCount(1);
  await page.screenshot({ path: "e2e/screenshots/gif-picker-search.png" });
  await picker.getByRole("button", { name: "Thank you" }).click();
  await expect(picker).toHaveCount(0);
  await expect(attached(composer)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("Media opens the demo library and puts the tapped file in the draft", async ({ page }) => {
  const errors = collectErrors(page);
  const composer = await openMediaSource(page);
  await sheet(page, "Select Media Source").getByText("Media", { exact: true }).click();
  // Exact, so that the source sheet's title "Select Media Source" cannot satisfy it.
  await expect(page.getByText("Select Media", { exact: true })).toBeVisible();
  const tiles = page.getByTestId("file-tile");
  await expect(tiles).toHaveCount(5);
  await page.screenshot({ path: "e2e/screenshots/media-source-library.png" });
  await tiles.nth(0).click();
  await expect(page.getByText("Select Media", { exact: true })).toHaveCount(0);
  await expect(attached(composer)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test("A square picture is cropped from the chosen one and kept as a JPEG", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // A real picture is fetched, because the cropper has to display and cut it. The text used in the
  // library test would not do here.
  const picture = await (await page.request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();
  await openPublicProfileEditor(page);
  const editor = page.getByTestId("edit-public-profile");
  await editor.getByText("Upload", { exact: true }).click();
  await expect(page.getByText("Select Image Source", { exact: true })).toBeVisible();
  const sources = sheet(page, "Select Image Source");
  await expect(sources.getByText("Cancel", { exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: "e2e/screenshots/image-source.png" });
  const chooser = page.waitForEvent("filechooser");
  await sources.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "beach.jpg", mimeType: "image/jpeg", buffer: picture });

  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.locator("img")).toBeVisible();
  await expect(cropper.getByText("Square", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/image-cropper.png" });
  await cropper.getByText("Done", { exact: true }).click();
  // A "blob:" address is an object URL made in the page, so the editor is showing local data and
  // not a picture from the server.
  await expect(editor.getByTestId("public-image-image")).toHaveAttribute("data-address", /^blob:/);
  // The code below reads the stored file once, without retrying, so it must first exist and have
  // content.
  await expect.poll(async () => (await storedFile(page, "beach.jpg")).length).toBeGreaterThan(0);
  const size = await page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;
    // Declared inside the callback because the callback runs in the browser and cannot reach the
    // test's own functions.
    async function find(dir: Dir): Promise<File | null> {
      for await (const [name, handle] of dir) {
        if (handle.kind === "directory") {
          // Goes into each directory before moving on to the next entry and stops at the first
          // file of that name, so the test need not know which folder the app uses.
          const inner = await find(handle as Dir);
          if (inner) return inner;
        } else if (name === "beach.jpg") {
          return (handle as FileSystemFileHandle).getFile();
        }
      }
      return null;
    }
    const file = await find((await navigator.storage.getDirectory()) as Dir);
    // Decoding the stored bytes gives the picture's true size. If the search found nothing, the
    // null is refused here and the test fails.
    const bitmap = await createImageBitmap(file!);
    return [bitmap.width, bitmap.height];
  });
  // Only the shape is checked, not a given size: 600 by 600 would pass, 600 by 400 would not.
  expect(size[0]).toBe(size[1]);
  expect(errors).toEqual([]);
});
