/*
 * Checks the full-screen picture viewer, first opened directly through a hook on window, then from
 * a picture inside a help guide. The first test goes through the bars, zoom, saving and sharing
 * without signing in; the second needs the signed-in app and checks that the viewer lies above the
 * guide's sheet. Fixed screen coordinates are used for taps and hit tests, so they depend on the
 * size of the viewport.
 */
import { expect } from "@playwright/test";
import { atRest, collectErrors, signInDemo, test } from "./app.ts";

const picture = "/uploads/files/demo-picture/demo-picture.jpg";

test("the image viewer shows a stored picture, hides and shows its bars, saves it and closes with Done", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  // The hook appears once the app's script has run. Without this wait the optional call below
  // would quietly do nothing.
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  // The function runs in the page and can't see the test's variables, so the path is passed as an
  // argument.
  await page.evaluate((url) => window.__parloOpen?.("ImageViewer", { url, heroTag: "shortLink1" }), picture);

  const viewer = page.getByTestId("image-viewer");
  const image = page.getByTestId("image-viewer-image");
  await expect(viewer).toBeVisible();
  // This yields false while loading and 0 for a picture that failed, so 480 proves that it was
  // loaded and decoded.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(480);
  const topBar = page.getByTestId("image-viewer-top-bar");
  const bottomBar = page.getByTestId("image-viewer-bottom-bar");
  // Opacity is compared because Playwright counts an element with opacity 0 as visible.
  await expect(topBar).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "e2e/screenshots/image-viewer.png" });

  // A tap in the middle of the picture.
  await page.mouse.click(195, 422);
  await expect(topBar).toHaveCSS("opacity", "0");
  await expect(bottomBar).toHaveCSS("opacity", "0");
  await page.screenshot({ path: "e2e/screenshots/image-viewer-bars-hidden.png" });
  // The opacity checks in between make sure the first tap has taken effect before the second one.
  await page.mouse.click(195, 422);
  await expect(topBar).toHaveCSS("opacity", "1");
  await expect(bottomBar).toHaveCSS("opacity", "1");

  // The picture zooms in under the wheel (a pinch on the phone).
  const content = page.locator(".react-transform-component");
  // Wheel events go to whatever lies under the pointer, so it is moved over the picture first.
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -400);
  // The matrix's a is the horizontal scale: 1 when not zoomed, 1.5 for matrix(1.5, 0, 0, 1.5, 0,
  // 0). A lower bound is used so the exact zoom step doesn't matter.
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
  // The outer list holds the shares and the inner one the files of a share: one share with one
  // file.
  await expect
    .poll(() => page.evaluate(() => window.__parloShared?.()))
    .toEqual([[{ path: picture, name: "demo-picture.jpg" }]]);

  await page.getByText("Done", { exact: true }).click();
  await expect(viewer).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a picture tapped in a help guide's sheet opens the viewer over the sheet; Done goes back to the guide", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Reset here and not in a hook, since the first test doesn't use the demo account.
  await page.request.post("/__dev/reset");
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.locator('.home-shortcut[data-label="How To Use Parlo"]').click();
  await page.locator(".guides-screen").getByTestId("guide-card-demo-guide-inbox").click();
  const guide = page.locator(".guide-screen");
  await expect(guide.getByText("Working the shared inbox")).toBeVisible({ timeout: 10_000 });
  await guide.locator('img[alt="The inbox"]').click();

  const viewer = page.getByTestId("image-viewer");
  await expect(viewer).toBeVisible({ timeout: 10_000 });
  // A visibility check passes even for a covered element, so this asks which element is topmost at
  // the point. Polling allows for the viewer still being on its way in.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hit = document.elementFromPoint(195, 422);
        return hit?.closest('[data-testid="image-viewer"]')
          ? "viewer"
          : hit?.closest(".guide-screen")
            ? "guide"
            : "other";
      }),
    )
    .toBe("viewer");
  await expect(page.getByTestId("image-viewer-image")).toHaveAttribute("src", /demo-picture\.jpg$/);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/image-viewer-over-guide.png" });

  await page.getByText("Done", { exact: true }).click();
  await expect(viewer).toHaveCount(0);
  await expect(guide.getByText("Working the shared inbox")).toBeVisible();
  expect(errors).toEqual([]);
});
