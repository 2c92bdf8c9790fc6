import { expect, type Page } from "@playwright/test";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import { atRest, collectErrors, signInDemo, stillScroller, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

const ownRow = (page: Page) =>
  page
    .locator('.group-chat-members [data-testid="group-chat-member-row"]')
    .filter({ hasText: "Parlo Demo Co" });

/** The shown chat's "Edit Group Chat", from the company's own row on its members tab. */
async function editFromMembers(page: Page) {
  // The pages have slid to the tab.
  await expect.poll(async () => (await ownRow(page).boundingBox())?.x).toBe(15);
  await ownRow(page).getByRole("button", { name: "Show Action Menu" }).click();
  await page.getByRole("menuitem", { name: "Edit Group Chat" }).click();
}

/** VIP Lounge, of which the company is an admin, from the inbox, on its members tab. */
async function openVipLoungeMembers(page: Page) {
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "VIP Lounge" })
    .first()
    .locator(".inbox-name")
    .click();
  await page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button').nth(3).click();
}

const sheet = (page: Page) => page.locator("ion-modal.app-sheet");

/** Drags from the middle of the screen downwards, as a finger would. */
async function dragDown(page: Page, dy: number) {
  await page.mouse.move(195, 400);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(195, 400 + (dy * step) / 10);
  await page.mouse.up();
}

test("a group chat made from the new-item menu, with a picture and a cover, opens on its members tab", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const picture = await (await request.get("/uploads/files/demo-picture/demo-picture.jpg")).body();

  await page.getByTestId("create-button").click();
  await page.locator(".new-item-menu").getByText("New Group Chat", { exact: true }).click();
  await expect(sheet(page).getByText("New Conversation")).toBeVisible();
  // A chat not yet made has no public page to set up.
  await expect(sheet(page).getByText("Allow public page", { exact: true })).toHaveCount(0);

  // The chat's own picture, cropped square.
  await sheet(page).getByText("Upload", { exact: true }).click();
  let chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "night.jpg", mimeType: "image/jpeg", buffer: picture });
  await page.getByTestId("image-cropper").getByText("Done", { exact: true }).click();
  await expect(sheet(page).locator('[data-testid="group-chat-avatar"] img')).toHaveAttribute("src", /^blob:/);

  // The cover, as picked.
  await sheet(page).getByText("Add Cover Photo", { exact: true }).click();
  chooser = page.waitForEvent("filechooser");
  await page.getByText("Library", { exact: true }).click();
  await (await chooser).setFiles({ name: "cover.jpg", mimeType: "image/jpeg", buffer: picture });
  await expect(sheet(page).getByTestId("group-chat-cover-image")).toHaveAttribute("data-address", /^blob:/);
  await expect(sheet(page).getByText("Edit Cover Photo", { exact: true })).toBeVisible();

  await sheet(page).getByPlaceholder("Add Name").fill("Night Shift");
  await page.screenshot({ path: "e2e/screenshots/group-chat-new.png" });

  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Group chat successfully created")).toBeInViewport();
  // The toast has slid in.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-created.png" });

  // The sheet closes by itself and the new chat opens on its members tab.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator(".group-chat-screen .app-bar-title", { hasText: "Night Shift" })).toBeVisible();
  const tabs = page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button');
  await expect(tabs).toHaveText(["Conversation", "Info", "Notes", "Members", "Scheduled"]);
  await expect(tabs.nth(3)).toHaveClass(/segment-button-checked/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-created-members.png" });

  // Both pictures were uploaded before the chat was sent, and the server keeps them with it.
  const log = (await (await request.get("/__dev/requests")).json()) as LoggedRequest[];
  const sent = log.filter((r) =>
    ["/internal_api/direct_uploads", "/internal_api/conversations"].includes(r.path),
  );
  expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
    "POST /internal_api/direct_uploads",
    "POST /internal_api/direct_uploads",
    "POST /internal_api/conversations",
  ]);
  expect(sent[2]?.body).toMatchObject({ name: "Night Shift", type: "group_chat" });

  // The edit sheet of the new chat shows the cover and the picture the server keeps with it.
  await editFromMembers(page);
  await expect(sheet(page).getByPlaceholder("Add Name")).toHaveValue("Night Shift");
  const cover = sheet(page).getByTestId("group-chat-cover-image");
  await expect(cover).toHaveAttribute("data-address", /\/uploads\/files\/.+\/cover\.jpg$/);
  const coverAddress = (await cover.getAttribute("data-address")) ?? "";
  expect(Buffer.compare(await (await request.get(coverAddress)).body(), picture)).toBe(0);
  await expect(sheet(page).locator('[data-testid="group-chat-avatar"] img')).toHaveAttribute(
    "src",
    /\/uploads\/files\/.+\/night\.jpg$/,
  );
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-chat-created-edit.png" });
  expect(errors).toEqual([]);
});

test("the edit sheet shows a chat's settings and public page, and scrolls with its sheet", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);

  await openVipLoungeMembers(page);
  await editFromMembers(page);
  await expect(sheet(page).getByText("Edit Group Chat")).toBeVisible();
  await expect(sheet(page).getByPlaceholder("Add Name")).toHaveValue("VIP Lounge");
  await expect(sheet(page).getByPlaceholder("Type here")).toHaveValue("vip.lounge");
  await expect(sheet(page).getByTestId("group-chat-public-url")).toHaveText(/\/p\/groupchat\/vip\.lounge$/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-edit.png" });
  await sheet(page)
    .getByTestId("group-chat-form")
    .evaluate((form) => form.scrollTo({ top: form.scrollHeight }));
  await page.screenshot({ path: "e2e/screenshots/group-chat-edit-public-page.png" });

  // Scrolled down, a downward drag scrolls the form back and leaves the sheet open; at the top it drags
  // the sheet away.
  await dragDown(page, 250);
  await stillScroller(sheet(page).getByTestId("group-chat-form"));
  await atRest(page);
  await expect(sheet(page).getByText("Edit Group Chat")).toBeInViewport();
  await sheet(page)
    .getByTestId("group-chat-form")
    .evaluate((form) => form.scrollTo({ top: 0 }));
  await dragDown(page, 500);
  await expect(sheet(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("Cancel closes the edit sheet and sends nothing", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openVipLoungeMembers(page);
  await editFromMembers(page);
  await sheet(page).getByPlaceholder("Add Name").fill("Renamed");
  await page.request.delete("/__dev/requests");
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  const log = (await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[];
  expect(log.filter((r) => r.path.startsWith("/internal_api/conversations"))).toEqual([]);
  expect(errors).toEqual([]);
});
