/*
 * Exercises the side drawer on the home screen: opening it by button or edge swipe, following its
 * entries to screens, sheets, web pages and sign-out, and checking whether it is open afterwards.
 * The open state is asked of the ion-menu element itself and polled wherever an animation may
 * still be running. The long run is a single chain in which each entry must leave the page as the
 * next one needs it: pushed screens close the drawer, while sheets and new tabs leave it open. Its
 * steps therefore cannot be reordered freely.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, signInDemo, test } from "./app.ts";

const drawer = (page: Page) => page.getByTestId("drawer-menu");
/**
 * The menu's isOpen gives a promise, which evaluate waits for, so callers receive a plain boolean.
 * It is the state at one moment; use expect.poll when the drawer may still be moving.
 */
const drawerOpen = (page: Page) =>
  page.locator("ion-menu.side-drawer").evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());

/**
 * Sign-in lands on the inbox, so Home has to be chosen before the menu button can be used.
 */
async function openHome(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByTestId("side-menu-button")).toBeVisible();
}

/**
 * Expects a closed drawer whose list is scrolled to the top. The heading must be inside the
 * viewport, because an element in a drawer slid off screen can still count as visible.
 */
async function openDrawer(page: Page) {
  await page.getByTestId("side-menu-button").click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await expect(drawer(page).getByText("PARLO SERVICES")).toBeInViewport();
}

/** Drags from the screen's left edge to the right, as a finger opening the drawer. */
async function edgeSwipe(page: Page) {
  // Starts 4 pixels from the left edge, so that the drag counts as an edge swipe and not as one
  // across the content.
  await page.mouse.move(4, 400);
  await page.mouse.down();
  // Moves in 20 strides of 15 pixels, from x = 19 at i = 1 to x = 304 at i = 20, each sent as two
  // mouse moves. The height stays at 400, which keeps the gesture purely horizontal.
  for (let i = 1; i <= 20; i++) await page.mouse.move(4 + i * 15, 400, { steps: 2 });
  await page.mouse.up();
}

/** Presses a drawer entry by its label. */
const press = (page: Page, label: string) => drawer(page).getByText(label, { exact: true }).click();

test.beforeEach(async ({ request }) => {
  // The long run renames the user to "Dana Drawer", while other checks expect "Dana Demo", so the
  // data must not carry over between tests.
  await request.post("/__dev/reset");
});

test("the home menu button opens the drawer with the user and the company's numbers", async ({ page }) => {
  const errors = collectErrors(page);
  await openHome(page);
  await openDrawer(page);
  const card = page.getByTestId("drawer-user-card");
  await expect(card.getByTestId("drawer-user-name")).toHaveText("Dana Demo");
  await expect(card).toContainText("@dana");
  // The card's text is compared as one string, in which label and number follow each other without
  // a space.
  await expect(card).toContainText("Marketing Number:(888) 555-0160");
  await expect(card).toContainText("Customer Service Number:(555) 555-0150");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/side-drawer.png" });
  // The drawer's content is an ion-content, which scrolls through its own method. A duration of 0
  // jumps to the end without an animation.
  await drawer(page).evaluate(async (content) => await (content as HTMLIonContentElement).scrollToBottom(0));
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/side-drawer-bottom.png" });
  expect(errors).toEqual([]);
});

test("an edge swipe opens the drawer on home but not on the inbox; back closes it and the route stays", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await edgeSwipe(page);
  // A drawer set moving by the swipe would be running its animation: the screen at rest shows none.
  await atRest(page);
  // Polling succeeds at the first false, so on its own it would pass before a wrongly opened
  // drawer had moved. The wait for rest above is what gives this check its force.
  await expect.poll(() => drawerOpen(page)).toBe(false);

  await page.getByRole("tab", { name: "Home" }).click();
  await expect(page.getByTestId("side-menu-button")).toBeVisible();
  // The same gesture as on the inbox must now succeed, which also shows that the swipe itself is
  // good enough to open a drawer.
  await edgeSwipe(page);
  await expect.poll(() => drawerOpen(page)).toBe(true);

  // With the drawer open, going back is used up by closing it: the menu button is still there and
  // the address still ends in a slash.
  await page.goBack();
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await expect(page.getByTestId("side-menu-button")).toBeVisible();
  expect(page.url()).toMatch(/\/$/);
  expect(errors).toEqual([]);
});

test("one run through the whole drawer: every entry, the user card, the footer, an edit and signing out", async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await openHome(page);

  // The feature screens close the drawer and cover the shell; back comes home with the drawer closed.
  for (const [label, screen] of [
    ["Scheduled", "[data-testid=scheduled-events-screen]"],
    ["Folders", "[data-testid=folders-screen]"],
    ["Drips", "[data-testid=drip-campaigns-screen]"],
    ["Bots", "[data-testid=bots-screen]"],
    ["Orders", "[data-testid=orders-screen]"],
    ["Shipping", "[data-testid=shipping-labels-screen]"],
  ] as const) {
    await openDrawer(page);
    await press(page, label);
    await expect(page.locator(screen)).toBeVisible({ timeout: 10_000 });
    // Polled because the drawer may still be sliding shut when the new screen is already visible.
    await expect.poll(() => drawerOpen(page)).toBe(false);
    if (label === "Scheduled") {
      await atRest(page);
      await page.screenshot({ path: "e2e/screenshots/side-drawer-pushed-screen.png" });
    }
    await page.goBack();
    // The screen must be gone, not just covered, before the next round clicks the menu button on
    // the home screen.
    await expect(page.locator(screen)).toHaveCount(0);
  }

  // The sheets open over the open drawer, which stays open beneath them.
  await openDrawer(page);
  const modal = page.locator("ion-modal");
  await press(page, "Account Info");
  const account = page.getByTestId("account-info");
  await expect(account.getByText("Referral Link", { exact: true })).toBeVisible({ timeout: 10_000 });
  // Read once without polling: the sheet is already showing, and the drawer has to be open at this
  // very moment.
  expect(await drawerOpen(page)).toBe(true);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/side-drawer-account-info.png" });
  // "Edit" saves a new name, which the sheet beneath shows at once.
  await account.getByText("Edit", { exact: true }).click();
  const editor = page.getByTestId("edit-profile-sheet");
  // Waiting for the current name before typing keeps a profile that loads late from overwriting
  // the new one.
  await expect(editor.getByLabel("Full Name")).toHaveValue("Dana Demo", { timeout: 10_000 });
  await editor.getByLabel("Full Name").fill("Dana Drawer");
  await page.getByText("Save", { exact: true }).click();
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("account-info-name")).toHaveText("Dana Drawer");
  await page.getByText("Done", { exact: true }).click();
  await expect(account).toHaveCount(0);
  expect(await drawerOpen(page)).toBe(true);

  await press(page, "Text Usage");
  const usage = page.getByTestId("text-usage");
  await expect(usage.getByTestId("usage-currentPeriodTotalSent")).toHaveText("1590", { timeout: 10_000 });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/side-drawer-text-usage.png" });
  await modal.getByRole("button", { name: "Close" }).click();
  await expect(usage).toHaveCount(0);

  await press(page, "How To Use Parlo");
  const guides = page.locator(".guides-screen");
  await expect(guides).toBeVisible({ timeout: 10_000 });
  expect(await drawerOpen(page)).toBe(true);
  await modal.getByRole("button", { name: "Close" }).click();
  await expect(guides).toHaveCount(0);

  // The user card opens the signed-in user's app-user profile (its public name), the footer the about dialog.
  await page.getByTestId("drawer-user-card").click();
  const profile = page.locator(".app-user-profile");
  // The edit above changed the full name to "Dana Drawer", yet the public name shown here is still
  // "Dana Demo".
  await expect(profile.getByTestId("profile-name")).toHaveText("Dana Demo", { timeout: 10_000 });
  await modal.getByText("Done", { exact: true }).click();
  await expect(profile).toHaveCount(0);
  await page.getByTestId("drawer-footer").click();
  const about = page.locator(".app-dialog-modal");
  await expect(about.getByText("Environment: Local")).toBeVisible();
  await about.getByText("Close", { exact: true }).click();
  await expect(about).toHaveCount(0);

  // The web app's pages open signed in, in a tab of their own.
  for (const [label, path] of [
    ["Texting", "/profile/texting_settings"],
    ["Instagram", "/profile/instagram_settings"],
    ["Facebook", "/profile/facebook_settings"],
    ["Square", "/square/settings"],
    ["Help Center", "/profile/open_help_center"],
  ] as const) {
    // The wait is set up before the press and deliberately not awaited yet. Set up afterwards it
    // could miss a tab that opens quickly, and awaited here it would block the press that opens
    // the tab.
    const opened = context.waitForEvent("page");
    await press(page, label);
    const web = await opened;
    // The opened page names the path it was asked for and the user it is signed in as, so both the
    // entry's target and the carried-over sign-in are checked.
    await expect(web.locator('[data-field="Redirect to"]')).toHaveText(path);
    await expect(web.locator('[data-field="Signed in as user"]')).toHaveText("1");
    if (label === "Texting") await web.screenshot({ path: "e2e/screenshots/web-app-stand-in.png" });
    await web.close();
  }
  const settings = context.waitForEvent("page");
  // Kept out of the loop because this entry is checked by its mobile-only flag and not by a path.
  await press(page, "Settings");
  const settingsPage = await settings;
  await expect(settingsPage.locator('[data-field="Only mobile settings"]')).toHaveText("true");
  await expect(settingsPage.locator('[data-field="Signed in as user"]')).toHaveText("1");
  await settingsPage.close();

  // "Messages" closes the drawer and shows the inbox.
  await press(page, "Messages");
  await expect(page.getByRole("tab", { name: "Inbox" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => drawerOpen(page)).toBe(false);

  // "Chat With Us" opens the support contact's screen.
  await page.getByRole("tab", { name: "Home" }).click();
  await openDrawer(page);
  await press(page, "Chat With Us");
  await expect(page.locator(".contact-screen")).toBeVisible();
  await expect.poll(() => drawerOpen(page)).toBe(false);

  // "Sign Out" comes back to the sign-in screen.
  await page.goBack();
  await expect(page.locator(".contact-screen")).toHaveCount(0);
  // The drawer opens where it was left, scrolled down to its last entries.
  await page.getByTestId("side-menu-button").click();
  // The helper openDrawer is not used here, since it wants the heading "PARLO SERVICES" in view
  // and the list is scrolled past it.
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await press(page, "Sign Out");
  await expect(page.locator('[data-testid="sign-in-screen"] [data-fade="in"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test("Sign Out shows the sign-in screen, a reload stays signed out, and the demo user signs in again", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openHome(page);
  await openDrawer(page);
  await press(page, "Sign Out");
  // Selects only the form faded in, so one that is fading out does not satisfy the check.
  const signIn = page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
  await expect(signIn).toBeVisible();
  // A reload drops what the page held in memory, so staying signed out shows that the stored
  // session no longer signs the user in.
  await page.reload();
  await expect(signIn).toBeVisible();
  await signInDemo(page);
  await expect(page.getByRole("tab", { name: "Inbox" })).toBeVisible();
  expect(errors).toEqual([]);
});
