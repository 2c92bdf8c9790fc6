/*
 * Drives the groups list and a single group's screen in the browser, checking both what is drawn
 * and which requests were logged. The groups are put back by a reset before each test, since the
 * tests star, edit and delete them. Both tests collect errors from before the first navigation,
 * sign in, go through openGroupsPage and end by requiring the error list to be empty.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openGroupsTab, signInDemo, test } from "./app.ts";

const groupsPage = (page: Page) => page.locator(".groups-screen");
/**
 * A string in hasText matches part of the text and ignores case, so the name must fit one row; a
 * click on several matches fails.
 */
const row = (page: Page, name: string) => groupsPage(page).getByTestId("group-row").filter({ hasText: name });
const groupScreen = (page: Page) => page.locator(".group-screen");

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The contacts tab's Groups page. */
async function openGroupsPage(page: Page) {
  // Waiting for a known row means the list has loaded, so callers can count rows straight away.
  await openGroupsTab(page);
  await expect(row(page, "Spring customers")).toBeVisible();
}

test("the groups page: search, star from the menu, delete after the confirmation", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openGroupsPage(page);
  // The group without a name shows a dash.
  await expect(groupsPage(page).getByTestId("group-row").filter({ hasText: /^-$/ })).toHaveCount(1);
  await page.screenshot({ path: "e2e/screenshots/groups-page.png" });

  await groupsPage(page).getByRole("searchbox").fill("whole");
  await expect(groupsPage(page).getByTestId("group-row")).toHaveCount(1);
  // Polled because the request may be logged later than the list changes. The whole query is
  // compared, so an extra or reordered parameter fails too.
  await expect
    .poll(async () => (await logged(page, "/internal_api/groups")).at(-1)?.query)
    .toBe("page=1&search_text=whole&version=2");
  await row(page, "Wholesale accounts").locator("button[title='Show Action Menu']").click();
  // The anchors matter: a plain "Favorite" would also match an entry such as "Unfavorite".
  await page.locator(".action-sheet-item", { hasText: /^Favorite$/ }).click();
  await expect(row(page, "Wholesale accounts").locator('[data-icon="heart_filled.svg"]')).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/groups-starred.png" });

  await groupsPage(page).getByRole("searchbox").fill("event");
  await expect(row(page, "Event guests")).toBeVisible();
  await row(page, "Event guests").locator("button[title='Show Action Menu']").click();
  await page.locator(".action-sheet-item", { hasText: /^Delete$/ }).click();
  await expect(page.getByText("Delete Group?")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/groups-delete-confirm.png" });
  // The name "Delete" may match more than one button; last() takes the one latest in the document,
  // which has to be the confirmation's.
  await page.getByRole("button", { name: "Delete" }).last().click();
  await expect(page.getByText("Successfully deleted group")).toBeVisible();
  expect(await logged(page, "/internal_api/groups/70003", "DELETE")).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a group's screen follows its record, saves its description and runs a bot in the web app", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openGroupsPage(page);
  await row(page, "Spring customers").getByText("Spring customers").click();
  await expect(groupScreen(page).locator(".app-bar-title", { hasText: "Spring customers" })).toBeVisible();
  await expect(groupScreen(page).getByTestId("group-description")).toContainText("spring pop-up");
  // The locator is looked up anew at each use, so it serves before and after the tap. This group
  // starts as a favorite, so the tap takes the star away.
  const heart = groupScreen(page).getByTestId("group-favorite-button").locator(".svg-icon");
  await expect(heart).toHaveAttribute("data-icon", "heart_filled.svg");
  await groupScreen(page).getByTestId("group-favorite-button").click();
  await expect(heart).toHaveAttribute("data-icon", "heart.svg");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/group-screen.png" });

  await groupScreen(page).getByTestId("group-description-edit").click();
  const editor = page.locator(".rich-text-editor .ql-editor");
  await editor.click();
  // The click leaves the caret wherever it landed; Control+End moves it to the end, so the typed
  // text is appended and the old description stays.
  await page.keyboard.press("Control+End");
  await page.keyboard.type(" Call before noon.");
  await page.getByText("Save", { exact: true }).click();
  await expect(page.getByText("Successfully saved")).toBeVisible();
  await expect(groupScreen(page).getByTestId("group-description")).toContainText("Call before noon.");
  const [saved] = await logged(page, "/internal_api/groups/70001", "PUT").then((all) => all.slice(-1));
  // Just the two description fields may be sent, in this order. With no PUT logged, saved is
  // undefined and Object.keys throws, which also fails the test.
  expect(Object.keys(saved?.body as object)).toEqual(["description", "description_raw"]);

  // The wait starts before the click, or the new page could open unnoticed.
  const popup = context.waitForEvent("page");
  await groupScreen(page).getByTestId("group-run-bot").click();
  const link = new URL((await popup).url());
  expect(link.pathname).toBe("/mobile_stamp_login");
  // get() decodes the value. The inner "&" has to be encoded in the link, or group_id would become
  // a parameter of the outer address and be cut off here.
  expect(link.searchParams.get("redirect_to")).toBe(
    "/recurring_events/form_like_bot_assignment_modal?bot_type=legacy&group_id=70001",
  );
  expect(errors).toEqual([]);
});
