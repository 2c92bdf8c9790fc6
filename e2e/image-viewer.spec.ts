import { expect, test } from "@playwright/test";
import { collectErrors } from "./app.ts";

const picture = "/uploads/files/demo-picture/demo-picture.jpg";

test("the image viewer shows a stored picture, hides and shows its bars, saves it and closes with Done", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  await page.evaluate((url) => window.__parloOpen?.("ImageViewer", { url, heroTag: "shortLink1" }), picture);

  const viewer = page.getByTestId("image-viewer");
  const image = page.getByTestId("image-viewer-image");
  await expect(viewer).toBeVisible();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(480);
  const topBar = page.getByTestId("image-viewer-top-bar");
  const bottomBar = page.getByTestId("image-viewer-bottom-bar");
  await expect(topBar).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "e2e/screenshots/image-viewer.png" });

  // A tap in the middle of the picture.
  await page.mouse.click(195, 422);
  await expect(topBar).toHaveCSS("opacity", "0");
  await expect(bottomBar).toHaveCSS("opacity", "0");
  await page.screenshot({ path: "e2e/screenshots/image-viewer-bars-hidden.png" });
  await page.mouse.click(195, 422);
  await expect(topBar).toHaveCSS("opacity", "1");
  await expect(bottomBar).toHaveCSS("opacity", "1");

  // The picture zooms in under the wheel (a pinch on the phone).
  const content = page.locator(".react-transform-component");
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -400);
  await expect
    .poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.2);
  await page.screenshot({ path: "e2e/screenshots/image-viewer-zoomed.png" });

  // The browser has no gallery: saving downloads the picture.
  const download = page.waitForEvent("download");
  await page.getByTestId("image-viewer-save").click();
  expect((await download).suggestedFilename()).toBe("demo-picture.jpg");
  await expect(bottomBar.getByText("Image Saved!")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/image-viewer-saved.png" });
  await expect(page.getByTestId("image-viewer-save")).toBeVisible({ timeout: 4000 });

  // Headless Chromium has no share sheet: the stand-in keeps what was shared.
  await page.getByTestId("image-viewer-share").click();
  await expect
    .poll(() => page.evaluate(() => window.__parloShared?.()))
    .toEqual([[{ path: picture, name: "demo-picture.jpg" }]]);

  await page.getByText("Done", { exact: true }).click();
  await expect(viewer).toHaveCount(0);
  expect(errors).toEqual([]);
});
