/*
 * Signs in to the app and walks through its four tabs, checking after each tap that the tapped tab
 * is selected, its root screen shows and the other three do not. The server is reset before each
 * test. Errors are gathered from before the first navigation and must come to none at the end.
 */
import { expect, type Page } from "@playwright/test";
import { collectErrors, signInDemo, test } from "./app.ts";

const titles = { Home: "Home", Inbox: "Inbox", Contacts: "Contacts", Search: "Search" } as const;

/** A tab's root screen: the home, inbox or contacts screen, or a placeholder found by the title in its app bar. */
function placeholder(page: Page, title: string) {
  if (title === "Home") return page.locator(".home-screen");
  if (title === "Inbox") return page.locator(".inbox-screen");
  if (title === "Contacts") return page.locator(".contacts-screen");
  if (title === "Search") return page.locator(".global-search-screen");
  return page.getByText(title, { exact: true });
}

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("the app starts on the inbox tab and moves between the four tabs", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await signInDemo(page);

  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(inbox).toHaveAttribute("aria-selected", "true");
  await expect(placeholder(page, "Inbox")).toBeVisible();
  // Home has not been opened yet, so its screen must be absent from the page. The loop below asks
  // only for hidden, which also passes for a visited screen that stays mounted.
  await expect(placeholder(page, "Home")).toHaveCount(0);

  for (const name of ["Home", "Contacts", "Search", "Inbox"] as const) {
    await page.getByRole("tab", { name }).click();
    await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
    await expect(placeholder(page, titles[name])).toBeVisible();
    for (const other of Object.keys(titles).filter((t) => t !== name)) {
      await expect(placeholder(page, other)).toBeHidden();
    }
  }
  await page.screenshot({ path: "e2e/screenshots/home-shell-inbox.png" });
  expect(errors).toEqual([]);
});
