import { expect } from "@playwright/test";
import { test } from "./app.ts";

test("the first frame is the start look, which gives way to the sign-in screen", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Hold the app's script back so that the page shows what it draws before any script runs.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Module scripts run before DOMContentLoaded, so the page is awaited only until it arrives.
  await page.goto("/", { waitUntil: "commit" });
  const look = page.locator("#start-look");
  await expect(look.locator("img")).toBeVisible();
  expect(
    await look.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
    .toBe(1);
  await page.screenshot({ path: "e2e/screenshots/first-frame.png" });
  expect(await page.locator("#root").innerHTML()).toBe("");

  release();
  await expect(page.locator('[data-testid="sign-in-screen"]')).toBeVisible();
  await expect(look).toHaveCount(0);
  // Every text is drawn in the display font's own faces, none in a fallback.
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family} ${f.weight}`),
  );
  expect(new Set(faces)).toEqual(new Set(["Inter 400", "Inter 600", "Inter 700", "Inter 800"]));
  const families = await page.evaluate(() => {
    const found = new Set<string>();
    for (const element of document.querySelectorAll("body *")) {
      const hasText = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (hasText)
        found.add(getComputedStyle(element).fontFamily.split(",")[0]?.replace(/"/g, "").trim() ?? "");
    }
    return [...found];
  });
  expect(families).toEqual(["Inter"]);
  expect(errors).toEqual([]);
});
