import { expect, type Page, test } from "@playwright/test";
import { collectErrors, logged, signInDemo } from "./app.ts";

/** Signs in and opens the demo contact's conversation from its inbox row. */
async function openAveryConversation(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const composer = page.locator(".contact-screen").getByTestId("message-composer");
  await expect(composer).toBeVisible();
  await expect(page.locator(".contact-screen [data-entry-id]").first()).toBeVisible();
  return composer;
}

const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("in a contact's conversation, a typed message is sent and the timeline shows it", async ({ page }) => {
  const errors = collectErrors(page);
  const composer = await openAveryConversation(page);
  const input = composer.getByTestId("message-input");
  await expect(input).toHaveAttribute("placeholder", "Message Avery Johnson");
  await settle(page);
  await page.screenshot({ path: "e2e/screenshots/composer-idle.png" });

  await input.click();
  await page.keyboard.type("Your order is packed and ready");
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(
    page.locator(".contact-screen [data-entry-id]", { hasText: "Your order is packed and ready" }).last(),
  ).toBeInViewport({ ratio: 1 });
  await expect(input).toHaveValue("");
  const sent = await logged(page, "/internal_api/messages", "POST");
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ body: "Your order is packed and ready", profile_id: 101 }),
  ]);
  expect(errors).toEqual([]);
});
