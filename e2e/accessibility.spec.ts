/*
 * Walks through the app as a user would and runs the axe rules on each screen it stops at. Axe
 * judges only what is in the page at that moment, so each stop first waits for something that
 * proves the screen is there, and sheets are closed and seen to be gone before the walk goes on.
 * Violations are soft failures, so one run can report several screens, while a step that cannot be
 * carried out ends its test. Page errors are gathered along the way and must be none at the end.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, holdUntil, signInDemo, test } from "./app.ts";

// The WCAG 2.1 A and AA rules over the screens a user reaches by tapping. Colour contrast is left out: the
// palette is the design's, a known gap the README names.
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Checks the page as it is shown now; a screen's violations are reported without stopping the run. */
async function expectAccessible(page: Page, screen: string) {
  await atRest(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(wcagTags)
    .disableRules(["color-contrast"])
    .analyze();
  // Each violation becomes one line with its rule, impact and the selectors of the elements, so
  // the failure message alone shows where to look.
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => JSON.stringify(n.target)).join(", ")}`,
  );
  expect.soft(found, `accessibility violations on ${screen}`).toEqual([]);
}

/** A press held on the target until `shown` (its menu or sheet) appears. */
async function longPress(page: Page, target: Locator, shown: Locator) {
  // `boundingBox` measures from the viewport, so the target is scrolled into view first; it gives
  // null for an element that is not visible.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  // Presses the middle of the target: a box at x 20 with a width of 100 is pressed at 70.
  await holdUntil(page, box.x + box.width / 2, box.y + box.height / 2, shown);
}

/**
 * One locator serves both the sign-in and the sign-up form; the fade attribute narrows it to the
 * form that is shown.
 */
const signInForm = (page: Page) => page.locator('[data-testid="sign-in-screen"] [data-fade="in"]');
/**
 * Looking inside the Open tab's page keeps rows and buttons elsewhere in the document from
 * matching.
 */
const openInbox = (page: Page) => page.locator('.inbox-tab-page[data-tab="Open"]');

test.beforeEach(async ({ request }) => {
  // Puts the server's data back, so that what one test changes cannot alter what the next one
  // finds.
  await request.post("/__dev/reset");
});

test("the sign-in and sign-up forms", async ({ page }) => {
  // Starts before the first navigation, so errors while the app loads count too.
  const errors = collectErrors(page);
  await page.goto("/");
  await expect(signInForm(page).getByText("Sign in to Parlo")).toBeVisible();
  await expectAccessible(page, "sign-in");

  await page.locator("ion-button", { hasText: "Don't have an account?" }).click();
  await expect(signInForm(page).getByText("Create Parlo Account")).toBeVisible();
  await expectAccessible(page, "sign-up");
  expect(errors).toEqual([]);
});

test("the inbox, its filters, a conversation with its message actions, the contact's profile and an order", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await expect(openInbox(page).locator(".inbox-row").first()).toBeVisible();
  await expectAccessible(page, "inbox");

  await openInbox(page).getByRole("button", { name: "Filters" }).click();
  const filters = page.locator(".inbox-filters-sheet");
  await expect(page.getByText("Inbox Filters")).toBeVisible();
  await expectAccessible(page, "filters sheet");
  await page.locator("ion-modal").getByText("Cancel", { exact: true }).click();
  // The closing sheet has to leave the document first, or it could still cover the row tapped next
  // and be part of the next scan.
  await expect(filters).toHaveCount(0);

  await openInbox(page).locator(".inbox-row", { hasText: "Avery Johnson" }).first().click();
  const contact = page.locator(".contact-screen");
  const composer = contact.getByTestId("message-composer");
  await expect(composer).toBeVisible();
  const text = contact.locator('[data-entry-id] [data-piece="text"]').last();
  await expect(text).toBeVisible();
  await expectAccessible(page, "conversation");

  const actions = page.getByTestId("message-actions-sheet");
  // The menu is handed over as the sign to let go: the press lasts until it appears, not for a
  // fixed time.
  await longPress(page, text, actions);
  await expect(actions).toBeVisible();
  await expectAccessible(page, "message actions sheet");
  await page.keyboard.press("Escape");
  await expect(actions).toHaveCount(0);

  const tab = (name: string) =>
    contact.getByTestId("tab-strip").locator("ion-segment-button", { hasText: name });
  await tab("Profile").click();
  // The click waits for the tip to appear. The tip is then seen to be gone, so the scan below
  // judges the profile without it.
  await page.locator(".one-time-tip").click();
  await expect(page.locator(".one-time-tip")).toHaveCount(0);
  await expect(contact.getByTestId("contact-profile").getByTestId("profile-name")).toHaveText(
    "Avery Johnson",
  );
  await expectAccessible(page, "contact profile");

  await tab("Orders").click();
  const order = contact.getByTestId("contact-orders-tab").getByTestId("order-card-8001");
  // The pages slide to the Orders tab and its list comes from the server: tap the card once it is whole in view.
  await expect(order).toBeInViewport({ ratio: 1 });
  await order.getByText("Order #8001").click();
  const orderScreen = page.locator(".order-screen");
  // The number is looked for in the order screen's own title bar, since the card just tapped bears
  // the same text.
  await expect(orderScreen.locator(".app-bar-title", { hasText: "Order #8001" })).toBeVisible();
  await expectAccessible(page, "order");
  expect(errors).toEqual([]);
});

test("home, a group chat's Info tab, the drawer and the folders", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  const home = page.locator(".home-screen");
  const groupChat = home.getByTestId("home-group-chats").locator('[data-kind="unreadGroupChat"]').first();
  await expect(groupChat).toBeVisible();
  await expectAccessible(page, "home");

  await groupChat.click();
  const chat = page.locator(".group-chat-screen");
  // Positions count from 0, so this is the second tab, whose page is `group-chat-page-1` below.
  await chat.getByTestId("tab-strip").locator("ion-segment-button").nth(1).click();
  await expect(
    page.getByTestId("group-chat-page-1").getByTestId("group-chat-info").getByTestId("info-name"),
  ).toBeInViewport();
  await expectAccessible(page, "group chat info");
  await chat.locator(".app-bar").getByRole("button", { name: "Back" }).click();
  // The side menu belongs to the home screen underneath, so the chat must have left before its
  // button is tapped.
  await expect(chat).toHaveCount(0);

  await page.getByTestId("side-menu-button").click();
  const drawer = page.getByTestId("drawer-menu");
  // Playwright calls an element visible even when it lies outside the screen, so the drawer is
  // checked against the viewport.
  await expect(drawer.getByText("Folders", { exact: true })).toBeInViewport();
  // The screen beside the open drawer is out of reach.
  await expect(page.locator("#home-shell-main")).toHaveJSProperty("inert", true);
  await expectAccessible(page, "drawer");

  await drawer.getByText("Folders", { exact: true }).click();
  await expect(page.getByTestId("folders-page-0").getByTestId("own-folder-row").first()).toBeVisible();
  await expectAccessible(page, "folders");
  expect(errors).toEqual([]);
});

test("contacts, New Contact and the global search", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  const contacts = page.locator(".contacts-screen");
  await expect(contacts.getByTestId("contact-tile").first()).toBeVisible();
  await expectAccessible(page, "contacts");

  await contacts.getByText("Add", { exact: true }).click();
  await expect(page.locator("ion-modal").getByText("New Contact")).toBeVisible();
  // The contacts behind the sheet are out of reach while it is open.
  await expect(page.locator(".root-navigator")).toHaveJSProperty("inert", true);
  await expectAccessible(page, "new contact");
  await page.locator("ion-modal").getByText("Cancel", { exact: true }).click();
  await expect(page.locator("ion-modal")).toHaveCount(0);
  // Closing the sheet must lift the block again, or the screens behind it would take no more taps.
  await expect(page.locator(".root-navigator")).toHaveJSProperty("inert", false);

  await page.getByRole("tab", { name: "Search" }).click();
  // Starts from the search tab's own navigator, so that a search screen elsewhere in the document
  // does not match.
  const search = page.locator(".tab-navigator-search .global-search-screen");
  await search.locator(".search-field input").fill("customers");
  // The results arrive after the typing; a scan before the first section would judge an empty
  // screen.
  await expect(search.locator('[data-testid="search-section"]').first()).toBeVisible();
  await expectAccessible(page, "global search");
  expect(errors).toEqual([]);
});
