import { expect } from "@playwright/test";
import { test } from "./app.ts";

test("the kit gallery renders every piece at phone size", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/#gallery");
  const gallery = page.getByTestId("kit-gallery");
  await expect(gallery).toBeVisible();
  await expect(page.getByText("to Clipboard")).toBeVisible();
  await expect(page.getByText("Contact 1", { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "e2e/screenshots/kit-gallery-top.png" });
  // The app frame does not scroll the document, so the whole kit is shot on a viewport as tall as the gallery.
  const height = await gallery.evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: "e2e/screenshots/kit-gallery.png" });
  await page.setViewportSize({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
