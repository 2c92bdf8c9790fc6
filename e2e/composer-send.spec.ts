import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openGroupChatComposer, signInDemo, test } from "./app.ts";

/** The membership id of the open inbox's first row of that name. */
async function membershipNamed(page: Page, name: string): Promise<number> {
  const row = page.locator('[data-testid^="InboxListCard:"]', { hasText: name }).first();
  await expect(row).toBeVisible();
  const testId = (await row.getAttribute("data-testid")) ?? "";
  return Number(testId.slice("InboxListCard:".length));
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a group chat's draft: blank it offers a voice memo, typed it is sent and shows in the timeline; the rest of the actions in the sheet", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const id = await membershipNamed(page, "Team Lounge");
  // The group chat opens on its conversation, with the composer under the timeline.
  const composer = await openGroupChatComposer(page, "Team Lounge");
  await expect(composer).toBeVisible();
  // At 390 wide, five buttons fit: Insert Noun and Insert Link give way to the more button.
  await expect(composer.getByRole("button", { name: "More actions" })).toBeVisible();
  await expect(composer.getByRole("button", { name: "Mention" })).toBeVisible();
  await expect(composer.getByRole("button", { name: "Insert Noun" })).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/composer-send-draft.png" });

  // Blank, the in-app draft offers a voice memo in place of the send button.
  await expect(composer.getByRole("button", { name: "Record voice memo" })).toBeVisible();
  await expect(composer.getByRole("button", { name: "Send" })).toHaveCount(0);
  expect(await logged(page, "/internal_api/messages", "POST")).toEqual([]);

  const input = page.getByTestId("message-input");
  await input.click();
  await page.keyboard.type("Lunch is on me today");
  await composer.getByRole("button", { name: "Send" }).click();
  await expect(page.locator("[data-entry-id]", { hasText: "Lunch is on me today" }).last()).toBeInViewport({
    ratio: 1,
  });
  await expect(input).toHaveValue("");
  const sent = await logged(page, "/internal_api/messages", "POST");
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ body: "Lunch is on me today", conversation_to_company_id: id }),
  ]);
  await page.screenshot({ path: "e2e/screenshots/composer-sent.png" });

  await composer.getByRole("button", { name: "More actions" }).click();
  const sheet = page.getByTestId("composer-actions-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId("composer-action-row")).toHaveText(["Insert Noun", "Insert Link"]);
  await page.screenshot({ path: "e2e/screenshots/composer-actions-sheet.png" });
  await page.getByText("Done", { exact: true }).click();
  await expect(sheet).toBeHidden();
  expect(errors).toEqual([]);
});
