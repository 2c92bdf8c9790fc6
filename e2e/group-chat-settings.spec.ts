/*
 * Walks through the settings of the VIP Lounge chat in one test: the Info tab, the settings sheet,
 * one switch, then the public page form on top of it. Each change is checked on the screen first
 * and then in the server's request log. The form is saved twice, once with an address that is
 * refused and once with one that is accepted, and must stay open in between.
 */
import { expect } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a chat's settings: a switch moves once its request is answered, and the public page's address is saved", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  // VIP Lounge: the demo company is its admin.
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "VIP Lounge" })
    .first()
    .locator(".inbox-name")
    .click();
  await page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button').nth(1).click();
  // The lookup is tied to page 1, the Info tab, because the chat's tab pages sit side by side in
  // the same screen.
  const info = page.getByTestId("group-chat-page-1").getByTestId("group-chat-info");
  await expect(info.getByTestId("info-name")).toBeInViewport();
  await info.getByText("Settings", { exact: true }).click();
  // Two modals are stacked later in the test, so each is identified by the content it holds and
  // not by its place.
  const sheet = page.locator("ion-modal", { has: page.locator(".group-chat-settings") });
  await expect(sheet.locator(".app-bar-title")).toHaveText("VIP Lounge");
  const posts = sheet.locator('ion-toggle[aria-label="Allow anyone to post"]');
  await expect(posts).not.toBeChecked();
  await page.screenshot({ path: "e2e/screenshots/group-chat-settings.png" });

  await posts.click();
  await expect(posts).toBeChecked();
  // The log is read after the switch has moved, which happens only once the request is answered,
  // so the PUT is already there.
  const puts = await logged(page, "/internal_api/conversations/201", "PUT");
  // Exactly one PUT with this single field is expected; the other settings are not sent along.
  expect(puts.map((r) => r.body)).toEqual([{ allow_member_posts_at: "now" }]);
  await page.screenshot({ path: "e2e/screenshots/group-chat-settings-posts-on.png" });

  await sheet.getByText("Public Page", { exact: true }).click();
  const form = page.locator("ion-modal", { has: page.locator(".group-chat-public-page") });
  const field = form.locator('input[name="uid"]');
  await expect(field).toHaveValue("vip.lounge");
  await field.fill("weekend.market");
  await expect(form.getByTestId("public-url-preview")).toHaveText(/\/p\/groupchat\/weekend\.market$/);
  await form.locator(".app-bar").getByText("Save", { exact: true }).click();
  await expect(form.getByText("Uid has already been taken")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-public-page-refused.png" });

  // The refused form is still open, so the field is simply overwritten and saved again.
  await field.fill("vip.club");
  await form.locator(".app-bar").getByText("Save", { exact: true }).click();
  await expect(form.getByText("Settings successfully updated")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/group-chat-public-page-saved.png" });
  await expect(form).toHaveCount(0);
  // The switch's PUT went to the same path earlier, so the last entry is the one that belongs to
  // this save.
  const saved = (await logged(page, "/internal_api/conversations/201", "PUT")).at(-1);
  expect(saved?.body).toEqual({
    dont_allow_public_page_at: null,
    dont_allow_public_page_join_button_at: null,
    uid: "vip.club",
  });
  // The settings stay open beneath, their switches as they were.
  await expect(posts).toBeChecked();
  expect(errors).toEqual([]);
});
