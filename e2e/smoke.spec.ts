/*
 * Checks, through the `test` of app.ts, that the app draws into its root in a phone-sized page
 * without script errors, that its icon is served as SVG, and that two server paths answer a bare
 * request with a JSON error.
 */
import { expect } from "@playwright/test";
import { test } from "./app.ts";

test("the built app is served and renders at phone size", async ({ page }) => {
  const errors: string[] = [];
  // Registered before the navigation, as an error thrown during loading would otherwise go
  // unrecorded.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.locator("ion-app")).toBeVisible();
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});

test("the development server serves the app's icon", async ({ request }) => {
  const res = await request.get("/favicon.svg");
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toMatch(/^image\/svg\+xml/);
  expect(await res.text()).toContain("<svg");
});

for (const [path, status] of [
  ["/internal_api/contacts", 401],
  ["/__dev/no_such_thing", 404],
] as const) {
  test(`${path} without a session gets a JSON error`, async ({ request }) => {
    const res = await request.get(path);
    expect(res.status()).toBe(status);
    expect(await res.json()).toHaveProperty("error");
  });
}
