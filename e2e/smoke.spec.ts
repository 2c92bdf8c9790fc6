import { expect, test } from "@playwright/test";

test("the built app is served and renders at phone size", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.locator("ion-app")).toBeVisible();
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});

test("unknown API paths get a JSON error", async ({ request }) => {
  const res = await request.get("/internal_api/no_such_thing");
  expect(res.status()).toBe(404);
  expect(await res.json()).toHaveProperty("error");
});
