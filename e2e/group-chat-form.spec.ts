import { expect, type Page, test } from "@playwright/test";
import type { LoggedRequest } from "../dev-server/request-log.ts";
import { collectErrors, signInDemo } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** Opens a screen through the development build's hook, for screens whose host is not built yet. */
async function openThroughHook(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.evaluate(([screen, given]) => window.__parloOpen?.(screen as string, given), [
    name,
    args,
  ] as const);
}

const sheet = (page: Page) => page.locator("ion-modal.app-sheet");

/** Drags from the middle of the screen downwards, as a finger would. */
async function dragDown(page: Page, dy: number) {
  await page.mouse.move(195, 400);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(195, 400 + (dy * step) / 10);
  await page.mouse.up();
}

test("a new group chat is made with its name and opens on its members tab", async ({ page, request }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);

  await openThroughHook(page, "NewGroupChat");
  await expect(sheet(page).getByText("New Conversation")).toBeVisible();
  await expect(sheet(page).getByText("Add Cover Photo")).toBeVisible();
  // A chat not yet made has no public page to set up.
  await expect(sheet(page).getByText("Allow public page", { exact: true })).toHaveCount(0);
  await sheet(page).getByPlaceholder("Add Name").fill("Night Shift");
  await page.screenshot({ path: "e2e/screenshots/group-chat-new.png" });

  await sheet(page).getByText("Save", { exact: true }).click();
  await expect(sheet(page).getByText("Group chat successfully created")).toBeInViewport();
  // The toast has slid in.
  await page.waitForTimeout(300);
  await page.screenshot({ path: "e2e/screenshots/group-chat-created.png" });

  // The sheet closes by itself and the new chat opens on its members tab.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator(".group-chat-screen .app-bar-title", { hasText: "Night Shift" })).toBeVisible();
  const tabs = page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button');
  await expect(tabs).toHaveText(["Conversation", "Info", "Notes", "Members", "Scheduled"]);
  await expect(tabs.nth(3)).toHaveClass(/segment-button-checked/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-created-members.png" });

  const log = (await (await request.get("/__dev/requests")).json()) as LoggedRequest[];
  const created = log.find((r) => r.method === "POST" && r.path === "/internal_api/conversations");
  expect(created?.body).toMatchObject({ name: "Night Shift", type: "group_chat" });
  expect(errors).toEqual([]);
});

test("the edit sheet shows a chat's settings and public page, and scrolls with its sheet", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);

  await openThroughHook(page, "EditGroupChat", { conversationId: 201 });
  await expect(sheet(page).getByText("Edit Group Chat")).toBeVisible();
  await expect(sheet(page).getByPlaceholder("Add Name")).toHaveValue("VIP Lounge");
  await expect(sheet(page).getByPlaceholder("Type here")).toHaveValue("vip-lounge");
  await expect(sheet(page).getByTestId("group-chat-public-url")).toHaveText(/\/p\/groupchat\/vip-lounge$/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-edit.png" });
  await sheet(page)
    .getByTestId("group-chat-form")
    .evaluate((form) => form.scrollTo({ top: form.scrollHeight }));
  await page.screenshot({ path: "e2e/screenshots/group-chat-edit-public-page.png" });

  // Scrolled down, a downward drag scrolls the form back and leaves the sheet open; at the top it drags
  // the sheet away.
  await dragDown(page, 250);
  await page.waitForTimeout(500);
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
  await openThroughHook(page, "EditGroupChat", { conversationId: 201 });
  await sheet(page).getByPlaceholder("Add Name").fill("Renamed");
  await page.request.delete("/__dev/requests");
  await sheet(page).getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  const log = (await (await page.request.get("/__dev/requests")).json()) as LoggedRequest[];
  expect(log.filter((r) => r.path.startsWith("/internal_api/conversations"))).toEqual([]);
  expect(errors).toEqual([]);
});
