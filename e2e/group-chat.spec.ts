import { expect, type Page, test } from "@playwright/test";
import { demoSignIn } from "../dev-server/demo.ts";

/** Signs the demo user in when the app opens on the sign-in screen, and waits for the home shell. */
async function signIn(page: Page) {
  const signInScreen = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(signInScreen.or(inbox).first()).toBeVisible();
  if (await signInScreen.isVisible()) {
    await signInScreen.locator('[data-field="email"] input').fill(demoSignIn.email);
    await signInScreen.locator('[data-field="password"] input').fill(demoSignIn.password);
    await signInScreen.locator("ion-button", { hasText: /^Sign in$/ }).click();
  }
  await expect(inbox).toBeVisible();
}

/** The labels of the shown group chat's tab strip. */
function tabLabels(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) [data-testid="tab-strip"] ion-segment-button');
}

async function openGroupChat(page: Page, conversationToCompanyId: number) {
  await page.waitForFunction(() => typeof window.__parloOpen === "function");
  await page.evaluate(
    (id) => window.__parloOpen?.("GroupChat", { conversationToCompanyId: id }),
    conversationToCompanyId,
  );
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a group chat shows its tabs by the company's role, the search only on the conversation", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.text().startsWith("[crash]")) errors.push(m.text());
  });
  await page.goto("/");
  await signIn(page);

  // VIP Lounge: the demo company is its admin.
  await openGroupChat(page, 501);
  await expect(page.getByText("VIP Lounge", { exact: true })).toBeVisible();
  await expect(tabLabels(page)).toHaveText(["Conversation", "Info", "Notes", "Members", "Scheduled"]);
  const search = page.getByTestId("group-chat-search");
  await expect(search).toBeVisible();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
  await page.screenshot({ path: "e2e/screenshots/group-chat-admin.png" });

  await tabLabels(page).nth(1).click();
  await expect(page.getByTestId("group-chat-page-1").getByText("Info", { exact: true })).toBeInViewport({
    ratio: 1,
  });
  await expect(
    page.getByTestId("group-chat-page-0").getByText("Conversation", { exact: true }),
  ).not.toBeInViewport();
  await expect(search).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info.png" });

  // A swipe that comes to rest on the members page selects its tab. The view takes a scroll right after a
  // tab change for that change's own, so the swipe waits a moment.
  await page.waitForTimeout(300);
  await page.locator("ion-segment-view").evaluate((view) => view.scrollTo({ left: 3 * view.clientWidth }));
  await expect(tabLabels(page).nth(3)).toHaveClass(/segment-button-checked/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-members.png" });

  await tabLabels(page).nth(0).click();
  await search.click();
  await expect(page.getByText("Search Messages", { exact: true })).toBeVisible();
  await page.getByText("Cancel", { exact: true }).click();
  await expect(page.getByText("Search Messages", { exact: true })).toHaveCount(0);

  // Back on the home shell, then Weekend Market: a plain member of a chat that hides its members.
  await page
    .locator(".ion-page:not(.ion-page-hidden) .app-bar")
    .getByRole("button", { name: "Back" })
    .click();
  await expect(page.getByText("VIP Lounge", { exact: true })).toHaveCount(0);
  await openGroupChat(page, 502);
  await expect(page.getByText("Weekend Market", { exact: true })).toBeVisible();
  await expect(tabLabels(page)).toHaveText(["Conversation", "Info", "Scheduled"]);
  // The push transition has ended once the home shell under it is hidden.
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
  await page.screenshot({ path: "e2e/screenshots/group-chat-member.png" });
  expect(errors).toEqual([]);
});
