import { expect, type Page } from "@playwright/test";
import { collectErrors, signInDemo, stillScroller, test } from "./app.ts";

/** The labels of the shown group chat's tab strip. */
function tabLabels(page: Page) {
  return page.locator('.group-chat-screen [data-testid="tab-strip"] ion-segment-button');
}

/** Opens a chat by tapping its row in the open inbox tab. */
async function openFromInbox(page: Page, name: string) {
  const row = page.locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: name }).first();
  await row.locator(".inbox-name").click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a chat opened from the inbox shows its tabs by the company's role, the search only on the conversation", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);

  // Team Lounge, the demo chat at the top of the inbox: the demo company is its admin.
  await openFromInbox(page, "Team Lounge");
  await expect(page.locator(".group-chat-screen .app-bar-title", { hasText: "Team Lounge" })).toBeVisible();
  await expect(tabLabels(page)).toHaveText(["Conversation", "Info", "Notes", "Members", "Scheduled"]);
  const search = page.getByTestId("group-chat-search");
  await expect(search).toBeVisible();
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
  await page.screenshot({ path: "e2e/screenshots/group-chat-admin.png" });

  await tabLabels(page).nth(1).click();
  await expect(page.getByTestId("group-chat-page-1").getByTestId("info-name")).toBeInViewport({
    ratio: 1,
  });
  await expect(
    page.getByTestId("group-chat-page-0").getByText("Conversation", { exact: true }),
  ).not.toBeInViewport();
  await expect(search).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/group-chat-info.png" });

  // A swipe that comes to rest on the members page selects its tab. The view takes a scroll right after a
  // tab change for that change's own, so the swipe waits for the view to come to rest.
  await stillScroller(page.locator("ion-segment-view"));
  await page.locator("ion-segment-view").evaluate((view) => view.scrollTo({ left: 3 * view.clientWidth }));
  await expect(tabLabels(page).nth(3)).toHaveClass(/segment-button-checked/);
  await page.screenshot({ path: "e2e/screenshots/group-chat-members.png" });

  await tabLabels(page).nth(0).click();
  await search.click();
  const searchField = page.getByPlaceholder("Search messages");
  await expect(searchField).toBeVisible();
  await page.locator("ion-modal").getByRole("button", { name: "Close" }).click();
  await expect(searchField).toHaveCount(0);

  // Back on the inbox, then Weekend Market: a plain member of a chat that hides its members.
  await page.locator(".group-chat-screen .app-bar").getByRole("button", { name: "Back" }).click();
  await expect(page.locator(".group-chat-screen")).toHaveCount(0);
  await openFromInbox(page, "Weekend Market");
  await expect(
    page.locator(".group-chat-screen .app-bar-title", { hasText: "Weekend Market" }),
  ).toBeVisible();
  await expect(tabLabels(page)).toHaveText(["Conversation", "Info", "Scheduled"]);
  // The push transition has ended once the home shell under it is hidden.
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeHidden();
  await page.screenshot({ path: "e2e/screenshots/group-chat-member.png" });
  expect(errors).toEqual([]);
});
