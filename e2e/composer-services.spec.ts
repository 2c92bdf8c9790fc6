import { expect } from "@playwright/test";
import { collectErrors, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Select Service lists the demo contact's pairs of service and method, and gives the tapped one", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  await page.evaluate(() => window.__parloOpen?.("ContactService", { contactId: 101 }));
  await expect(page.getByText("Select Service", { exact: true })).toBeVisible();
  const tiles = page.getByTestId("service-method-tile");
  // The app service reaches the app account, the text-message number the phone number.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText("Avery Johnson");
  await expect(tiles.nth(1)).toContainText("SMS (555) 555-0199");
  await expect(tiles.nth(1)).toContainText("(555) 555-0111");
  await expect(page.getByText("Done", { exact: true })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: "e2e/screenshots/select-contact-service.png" });
  await tiles.nth(1).click();
  await expect
    .poll(() => page.evaluate(() => window.__parloPicks?.() ?? []))
    .toEqual([{ type: "service", outlet: 5502, contactable: 1012 }]);
  expect(errors).toEqual([]);
});
