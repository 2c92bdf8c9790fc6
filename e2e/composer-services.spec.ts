/*
 * Checks that the service and method tapped in the composer's picker decide where the next message
 * goes. The test opens the contact from the Open tab of the inbox, taps the second tile, sends a
 * text and then reads the ids in the logged request body. The tiles vanishing after the tap is the
 * sign that the choice has been taken and the draft can be typed.
 */
import { expect } from "@playwright/test";
import { collectErrors, logged, runComposerAction, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("Select Service lists the demo contact's pairs of service and method, and the message goes by the tapped one", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Avery Johnson" })
    .first()
    .locator(".inbox-name")
    .click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer.getByTestId("message-input")).toBeVisible();
  await runComposerAction(page, composer, "Select Service");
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
  await expect(tiles).toHaveCount(0);

  await composer.getByTestId("message-input").click();
  await page.keyboard.type("Your order is ready");
  await composer.getByRole("button", { name: "Send" }).click();
  // The click returns before the post has to be in the log, so the count is polled. Reading the
  // log at once could give an empty list and leave `sent` undefined.
  await expect.poll(async () => (await logged(page, "/internal_api/messages", "POST")).length).toBe(1);
  const [sent] = await logged(page, "/internal_api/messages", "POST");
  expect(sent?.body).toMatchObject({ body: "Your order is ready", outlet_id: 5502, contactable_id: 1012 });
  expect(errors).toEqual([]);
});
