import { expect, type Page, test } from "@playwright/test";

const titles = { Home: "Home", Inbox: "Inbox", Contacts: "Contacts", Search: "Search" } as const;

/** A tab's root screen, found by the title in its app bar. */
function placeholder(page: Page, title: string) {
  return page.getByText(title, { exact: true });
}

test("the app starts on the inbox tab and moves between the four tabs", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The browser build's crash reporter logs every error that reaches it.
  page.on("console", (m) => {
    if (m.text().startsWith("[crash]")) errors.push(m.text());
  });
  await page.goto("/");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

  const inbox = page.getByRole("tab", { name: "Inbox" });
  await expect(inbox).toHaveAttribute("aria-selected", "true");
  await expect(placeholder(page, "Inbox")).toBeVisible();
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
