import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, signInDemo, test } from "./app.ts";

async function openMediaSource(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  await page.evaluate(() => window.__parloOpen?.("MediaSource"));
  await expect(page.getByText("Select Media Source", { exact: true })).toBeVisible();
  // The sheet has slid all the way up.
  await expect(page.getByText("Cancel", { exact: true })).toBeInViewport({ ratio: 1 });
}

/** The bytes of a file the app keeps in the page's private file system, as text. */
function keptText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (kept) => {
    let folder = await navigator.storage.getDirectory();
    const parts = kept.split("/").filter((part) => part !== "");
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    const file = await (await folder.getFileHandle(parts.at(-1)!)).getFile();
    return file.text();
  }, path);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Photo from Library keeps the chosen file in the app, with the same bytes", async ({ page }) => {
  const errors = collectErrors(page);
  await openMediaSource(page);
  await page.screenshot({ path: "e2e/screenshots/media-source.png" });

  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Photo from Library", { exact: true }).click();
  const bytes = "not really a picture, but the same bytes";
  await (await chooser).setFiles({
    name: "IMG_0001.JPG",
    mimeType: "image/jpeg",
    buffer: Buffer.from(bytes),
  });

  await expect.poll(() => page.evaluate(() => window.__parloPicks?.() ?? [])).toHaveLength(1);
  const [pick] = await page.evaluate(() => window.__parloPicks?.() ?? []);
  expect(pick).toMatchObject({ type: "image", file: expect.stringMatching(/\/IMG_0001\.JPG$/) });
  expect(await keptText(page, pick!.file!)).toBe(bytes);
  await expect(page.getByText("Select Media Source", { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("Giphy shows the demo GIFs, finds one by its name and gives the tapped one", async ({ page }) => {
  const errors = collectErrors(page);
  await openMediaSource(page);
  await page.getByText("Giphy", { exact: true }).click();
  const picker = page.getByTestId("gif-picker");
  await expect(picker.getByPlaceholder("Search GIPHY")).toBeVisible();
  const tiles = picker.locator("button img");
  await expect(tiles).toHaveCount(6);
  await expect
    .poll(() =>
      tiles.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth === 200)),
    )
    .toBe(true);
  await page.screenshot({ path: "e2e/screenshots/gif-picker.png" });

  await picker.getByPlaceholder("Search GIPHY").fill("thank");
  await expect(tiles).toHaveCount(1);
  await page.screenshot({ path: "e2e/screenshots/gif-picker-search.png" });
  await picker.getByRole("button", { name: "Thank you" }).click();
  await expect
    .poll(() => page.evaluate(() => window.__parloPicks?.() ?? []))
    .toEqual([{ type: "gif", gif: "demoGif02" }]);
  expect(errors).toEqual([]);
});

test("Media opens the demo library and gives the tapped file", async ({ page }) => {
  const errors = collectErrors(page);
  await openMediaSource(page);
  await page.getByText("Media", { exact: true }).click();
  await expect(page.getByText("Select Media", { exact: true })).toBeVisible();
  const tiles = page.getByTestId("file-tile");
  await expect(tiles).toHaveCount(5);
  await page.screenshot({ path: "e2e/screenshots/media-source-library.png" });
  await tiles.nth(0).click();
  await expect
    .poll(async () => (await page.evaluate(() => window.__parloPicks?.() ?? []))[0]?.type)
    .toBe("media");
  const [pick] = await page.evaluate(() => window.__parloPicks?.() ?? []);
  expect(typeof pick?.link).toBe("number");
  expect(errors).toEqual([]);
});

test("A square picture is cropped from the chosen one and kept as a JPEG", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  const picture = await (await page.request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();
  await page.evaluate(() => window.__parloOpen?.("SquareImage"));
  await expect(page.getByText("Select Image Source", { exact: true })).toBeVisible();
  await expect(page.getByText("Cancel", { exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: "e2e/screenshots/image-source.png" });
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "beach.jpg", mimeType: "image/jpeg", buffer: picture });

  const cropper = page.getByTestId("image-cropper");
  await expect(cropper.locator("img")).toBeVisible();
  await expect(cropper.getByText("Square", { exact: true })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/image-cropper.png" });
  await cropper.getByText("Done", { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__parloPicks?.() ?? [])).toHaveLength(1);
  const [pick] = await page.evaluate(() => window.__parloPicks?.() ?? []);
  expect(pick?.file).toMatch(/\/beach\.jpg$/);
  const size = await page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = path.split("/").filter((part) => part !== "");
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    const bitmap = await createImageBitmap(await (await folder.getFileHandle(parts.at(-1)!)).getFile());
    return [bitmap.width, bitmap.height];
  }, pick!.file!);
  expect(size[0]).toBe(size[1]);
  expect(errors).toEqual([]);
});
