import { expect, type Page, test } from "@playwright/test";
import { collectErrors, logged, signInDemo } from "./app.ts";

async function openTemplate(page: Page, templateId: number) {
  await page.goto("/");
  await signInDemo(page);
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  await page.evaluate((id) => window.__parloOpen?.("MessageTemplate", { templateId: id }), templateId);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a demo template's page shows its text, attachments and send time, and fetches it again when pulled", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openTemplate(page, 6505);
  const sheet = page.locator("ion-modal.app-sheet");
  await expect(sheet.locator(".app-bar-title", { hasText: "Weekend sale" })).toBeVisible();
  const card = sheet.getByTestId("message-body-card");
  await expect(card).toContainText("our weekend sale starts Saturday at 9am");
  await expect(card.getByTestId("short-link-tile")).toHaveCount(2);
  await expect(sheet.getByText("Schedule", { exact: true })).toBeVisible();
  await expect(sheet.getByText(/^Jan 9, 2027 @ \d{1,2}:00\s[AP]M$/)).toBeVisible();
  await expect(sheet.getByText("New Message", { exact: true })).toBeVisible();
  await expect(sheet.getByText("New Group Message", { exact: true })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/screenshots/message-template.png" });
  expect(await logged(page, "/internal_api/message_templates/6505")).toHaveLength(1);

  // Pulled down past the header, the page fetches the template again.
  const content = sheet.locator(".message-template-content");
  const box = await content.boundingBox();
  if (!box) throw new Error("the content is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 10, { steps: 2 });
  await page.mouse.up();
  await expect.poll(async () => (await logged(page, "/internal_api/message_templates/6505")).length).toBe(2);
  expect(errors).toEqual([]);
});

test("a template the server does not know shows that it failed to load", async ({ page }) => {
  const errors = collectErrors(page);
  await openTemplate(page, 6599);
  const sheet = page.locator("ion-modal.app-sheet");
  await expect(sheet.getByText("Failed to load the message template")).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: "e2e/screenshots/message-template-failed.png" });
  expect(errors).toEqual([]);
});
