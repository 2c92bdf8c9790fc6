/*
 * Checks the global search in its two places, the Search tab and a sheet opened from the
 * new-contact form, against the development server's demo data. A search is typed and sent with
 * Enter, then the result rows are compared, and in several steps the logged query as well. The
 * first test also follows View More into the Contacts tab and comes back, so its searches have to
 * run in the order written.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/**
 * Bound to the Search tab's own navigator, because the sheet in the second test holds a screen of
 * the same class. For that reason search() and section() do not work on the sheet.
 */
const screen = (page: Page) => page.locator(".tab-navigator-search .global-search-screen");
const section = (page: Page, title: string) =>
  screen(page).locator(`[data-testid="search-section"][data-title="${title}"]`);

/**
 * fill replaces whatever the field held, so searches can follow one another without clearing it.
 */
async function search(page: Page, text: string) {
  const field = screen(page).locator(".search-field input");
  await field.fill(text);
  await field.press("Enter");
}

test("the search tab: top results by kind, View More of groups as the contacts tab's only page, the users", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Search" }).click();
  await expect(screen(page)).toBeVisible({ timeout: 10_000 });

  await search(page, "customers");
  await expect(section(page, "Groups").getByTestId("group-row")).toHaveCount(3);
  await expect(section(page, "Groups").getByTestId("view-more")).toBeVisible();
  // The log is polled because the request may reach it after the rows are checked. Exactly one
  // entry is allowed, so typing and Enter together send one search. Its limit of 4 is one above
  // the three rows shown beside View More.
  await expect
    .poll(async () => (await logged(page, "/internal_api/profile/global_search")).map((r) => r.query))
    .toEqual(["search_text=customers&limit=4"]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/global-search-top-results.png" });

  await search(page, "kendall");
  await expect(section(page, "Contacts").getByTestId("contact-tile")).toHaveCount(3);
  await expect(section(page, "Groups")).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/global-search-contacts.png" });

  await search(page, "nothing like it");
  await expect(screen(page).getByText("No Results Found")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/global-search-no-results.png" });

  // The last search found nothing, so the Groups section has to be brought back before its View
  // More can be tapped.
  await search(page, "customers");
  await section(page, "Groups").getByTestId("view-more").click();
  // The contacts tab had never been built: its groups page comes half a second after the switch.
  await expect(page.getByRole("tab", { name: "Contacts" })).toHaveAttribute("aria-selected", "true");
  const contactsTab = page.locator(".tab-navigator-contacts");
  await expect(contactsTab.locator(".groups-screen")).toBeVisible({ timeout: 10_000 });
  // Takes the latest groups request and looks only for the search text in it, leaving the other
  // parameters open.
  await expect
    .poll(async () => (await logged(page, "/internal_api/groups")).at(-1)?.query)
    .toContain("search_text=customers");
  // Its only page: the contacts page it started with is gone, so there is nothing to go back to.
  await expect(contactsTab.locator(".contacts-screen")).toHaveCount(0);
  await expect(contactsTab.locator(".ion-page:not(.ion-page-hidden)")).toHaveCount(1);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/global-search-view-more-groups.png" });

  await page.getByRole("tab", { name: "Search" }).click();
  await screen(page).getByTestId("search-tab-1").click();
  await search(page, "northwind");
  await expect(screen(page).getByTestId("app-user-row")).toHaveCount(10);
  // Here the whole query is fixed: page 1 with 10 per page, which agrees with the ten rows above.
  await expect
    .poll(async () => (await logged(page, "/internal_api/users")).at(-1)?.query)
    .toBe("page=1&per=10&search_text=northwind&version=2");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/global-search-users.png" });
  expect(errors).toEqual([]);
});

test("the new-contact form's Search all Parlo users opens the search on Users in a sheet", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  await page.locator(".contacts-screen").getByText("Add", { exact: true }).click();
  await page.locator("ion-modal .contact-user-search").click();
  const sheet = page.locator("ion-modal .global-search-screen");
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  // The anchored pattern demands the bare title; a plain string would also accept a longer title
  // containing the word.
  await expect(page.locator("ion-modal .app-bar-title", { hasText: /^Search$/ })).toBeVisible();
  // The sheet opens with the Users tab already selected, without a tap on it.
  await expect(sheet.locator('[data-testid="search-tab-1"] [data-selected="true"]')).toBeVisible();
  const field = sheet.locator(".search-field input");
  await field.fill("northwind");
  await field.press("Enter");
  await expect(sheet.getByTestId("app-user-row")).toHaveCount(10);
  // Only the Users tab was shown: no combined search went out.
  expect(await logged(page, "/internal_api/profile/global_search")).toEqual([]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/global-search-sheet-users.png" });
  expect(errors).toEqual([]);
});
