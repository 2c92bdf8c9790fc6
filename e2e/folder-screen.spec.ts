/*
 * Drives a folder's screen and its sharing screen in a browser against the development server,
 * comparing what the page shows with the requests that server logged. Both tests start from a
 * reset server, gather page errors from before the folder opens and end by expecting none. Within
 * a test the steps lean on each other: request lists checked late count what earlier taps sent, so
 * an added or moved tap can change them.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openFolder, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/**
 * The button is looked up inside the row but the entry in the whole page, where the menu opens as
 * a popover. The name matches as a case-insensitive substring, so an entry whose text is part of
 * another item's would match both and fail the click. The last wait accepts a popover that stays
 * in the document, provided it is marked hidden.
 */
async function pickFromMenu(page: Page, row: Locator, entry: string) {
  await row.getByLabel("Show Action Menu").click();
  await page.getByRole("menuitem", { name: entry }).click();
  await expect(page.locator("ion-popover.action-menu:not(.overlay-hidden)")).toHaveCount(0);
}

test("a demo folder: its counters and items; a folder item and a short link open; an item is removed", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  const screen = await openFolder(page, "Lookbook");
  await expect(screen.getByTestId("folder-count-views")).toHaveText("Views 1.5K");
  // As many added as the folder lists.
  await expect(screen.getByTestId("folder-count-added")).toHaveText("Added 15");
  await expect(screen.getByTestId("folder-count-duplicates")).toHaveText("Duplicates 1K");
  await expect(screen.getByTestId("folder-owner")).toHaveText("Dana Demo");
  const items = screen.getByTestId("folder-item-row");
  await expect(items.locator(".folder-item-name").first()).toHaveText("Price lists");
  await expect(items.locator(".folder-item-name").nth(1)).toHaveText("Online shop");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-screen.png" });
  await items.nth(3).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "e2e/screenshots/folder-screen-items.png" });
  // Every page of items asks for the folder first.
  const reads = (await (await page.request.get("/__dev/requests")).json()) as {
    path: string;
    query: string;
  }[];
  // The prefix stops before the s, so it lets through both /internal_api/folders/9003 and
  // /internal_api/folder_to_records. Just the last two are compared, in order, which leaves
  // earlier folder requests out of it.
  const folderReads = reads.filter((r) => r.path.startsWith("/internal_api/folder")).map((r) => r.path);
  expect(folderReads.slice(-2)).toEqual(["/internal_api/folders/9003", "/internal_api/folder_to_records"]);

  // The demo's short links are pages of the development server.
  const tab = context.waitForEvent("page");
  // The wait for the new tab already runs, unawaited, when this tap comes. Awaiting it first would
  // hang, and starting it afterwards could miss the tab.
  await items.filter({ hasText: "Online shop" }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe("/__dev/pages/s-shop");
  expect(opened.url().startsWith(new URL(page.url()).origin)).toBe(true);
  await expect(opened.locator("body")).not.toBeEmpty();
  await opened.close();

  await pickFromMenu(page, items.filter({ hasText: "Harbour view" }), "Remove");
  await expect(page.locator("[data-testid=folder-screen] .record-row[data-removed]")).toHaveCount(1);
  expect((await logged(page, "/internal_api/folder_to_records/6603", "DELETE")).length).toBe(1);

  await items.filter({ hasText: "Price lists" }).click();
  // Until the inner folder is shown, last() still resolves to the Lookbook screen. The locator is
  // looked up afresh on each retry, so waiting for the name is what makes sure the next check
  // reads the inner folder.
  const inner = page.getByTestId("folder-screen").last();
  await expect(inner.getByTestId("folder-header-name")).toHaveText("Price lists", { timeout: 10_000 });
  await expect(inner.getByText("No data")).toBeVisible();
  expect(errors).toEqual([]);
});

test("sharing: public, then a join link created, cycled and discarded; a user added and that access removed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openFolder(page, "Supplier sheets");
  await screen.getByTestId("folder-share").click();
  const sharing = page.getByTestId("folder-sharing-screen");
  await expect(sharing.getByTestId("folder-status")).toHaveText("Invite Only", { timeout: 10_000 });
  await expect(sharing.getByText("Create Link")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-sharing-invite.png" });

  await sharing.getByRole("switch").click();
  await expect(sharing.getByTestId("folder-status")).toHaveText("Public Access");
  await expect(sharing.getByText("Public Folder URL")).toBeVisible();
  await expect(sharing.getByTestId("folder-link")).toHaveText("https://parlo.example/f/f9002");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/folder-sharing-public.png" });
  // Create Link was seen in the Invite Only state, so the switch goes back before the join link
  // steps. The test id folder-link serves both the public address and the join address.
  await sharing.getByRole("switch").click();
  await expect(sharing.getByTestId("folder-status")).toHaveText("Invite Only");

  await sharing.getByText("Create Link").click();
  const link = sharing.getByTestId("folder-link");
  await expect(link).toHaveText(/^https:\/\/parlo\.example\/f\/f9002\/join\/[0-9a-f]{6}$/);
  const first = await link.textContent();
  await sharing.getByText("Cycle Link").click();
  await page.getByRole("button", { name: "Cycle", exact: true }).click();
  await expect(link).not.toHaveText(first ?? "");
  await page.screenshot({ path: "e2e/screenshots/folder-sharing-link.png" });
  await sharing.getByText("Discard Link").click();
  await page.getByRole("button", { name: "Discard", exact: true }).click();
  await expect(sharing.getByText("Create Link")).toBeVisible();

  await sharing.getByText("Add", { exact: true }).click();
  const picker = page.getByPlaceholder("Search Parlo Users");
  await expect(picker).toBeVisible({ timeout: 10_000 });
  await picker.fill("Zoe");
  const pickerSheet = page.locator("ion-modal.app-sheet").last();
  await pickerSheet.getByTestId("app-user-row").filter({ hasText: "Zoe Zimmer" }).click();
  await pickerSheet.getByText("Add (1)").click();
  await expect(page.getByText("Adding users in background")).toBeVisible();
  const members = sharing.getByTestId("folder-access-row");
  await expect(members.filter({ hasText: "Zoe Zimmer" })).toHaveCount(1, { timeout: 10_000 });
  await page.screenshot({ path: "e2e/screenshots/folder-sharing-members.png" });
  // The first PUT logged for this folder is the switch being turned on, not the adding of the
  // user. The latter is looked for among all the PUT bodies, which leaves its place in the list
  // open.
  const [added] = await logged(page, "/internal_api/folders/9002", "PUT");
  expect(added?.body).toEqual({ public_access_at: "now" });
  const puts = (await logged(page, "/internal_api/folders/9002", "PUT")).map((r) => r.body);
  expect(puts).toContainEqual({ add_user_ids: [3] });

  await pickFromMenu(page, members.filter({ hasText: "Zoe Zimmer" }), "Remove Access");
  await expect(
    page.getByText("Are you sure you want to remove access to this folder from Zoe Zimmer?"),
  ).toBeVisible();
  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(sharing.locator(".record-row[data-removed]")).toHaveCount(1);
  const all = (await (await page.request.get("/__dev/requests")).json()) as {
    method: string;
    path: string;
  }[];
  // The filter takes DELETE requests to any path, so the single entry also shows that discarding
  // the join link was not sent as a DELETE. The number of the membership is left open.
  expect(all.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/internal_api\/folder_members\/\d+$/),
  ]);
  expect(errors).toEqual([]);
});
