/*
 * Follows an app user's profile from two entrances: the avatar beside a group chat message, and
 * the signed-in user's own card in the drawer. The first test turns the user into a contact and
 * checks the request this sends, so the data is reset before each test. The second shows what
 * differs for one's own profile: the edit and privacy entries, and details that are not shared
 * staying hidden.
 */
import { expect, type Page } from "@playwright/test";
import { collectErrors, logged, signInDemo, test } from "./app.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

/** The bubble whose text piece reads exactly this. */
const bubbleWithText = (page: Page, text: string) =>
  page.locator("[data-testid=message-bubble]", {
    has: page.locator("[data-testid=text-bubble]", { hasText: new RegExp(`^${text}$`) }),
  });

async function openChat(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  // VIP Lounge, where Sam Rivera, an app user who is no contact yet, writes.
  await page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "VIP Lounge" })
    .first()
    .locator(".inbox-name")
    .click();
  // The chat's screen can be there before its messages, so the first entry is awaited before a
  // caller looks for a bubble.
  await expect(
    page.locator(".group-chat-screen .conversation-timeline [data-entry-id]").first(),
  ).toBeVisible();
}

test("a message sender's profile: Add makes the user a contact, then Chat opens the contact", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openChat(page);
  // The helper matches the whole text, so a longer message that merely contains these words is not
  // taken.
  const bubble = bubbleWithText(page, "See you there!");
  await bubble.scrollIntoViewIfNeeded();
  await bubble.getByTestId("bubble-avatar").click();

  const profile = page.locator(".app-user-profile");
  await expect(profile.getByTestId("profile-name")).toHaveText("Sam Rivera");
  await expect(profile.getByTestId("personal-details")).toContainText("Rivera Bakes");
  await expect(profile.getByTestId("social-accounts")).toContainText("@riverabakes");
  await expect(profile.getByText("November 21", { exact: true })).toBeVisible();
  // Privacy settings belong to one's own profile; the second test expects them there. The checks
  // above make sure that this profile is filled before their absence is tested.
  await expect(profile.getByTestId("privacy-settings")).toHaveCount(0);
  await page.screenshot({ path: "e2e/screenshots/app-user-profile.png" });

  await profile.getByText("Add", { exact: true }).click();
  await expect(page.getByText("Successfully added user to contacts")).toBeVisible();
  await expect(profile.getByText("Chat", { exact: true })).toBeVisible();
  // Read after the success message, when the request is sure to have been logged. The list must
  // hold exactly one entry, so a second POST from a double submission would fail.
  // `objectContaining` leaves room for further fields, but the name, the type and the identifier,
  // a string, must match.
  const created = await logged(page, "/internal_api/profiles", "POST");
  expect(created.map((r) => r.body)).toEqual([
    {
      profile: expect.objectContaining({
        name: "Sam Rivera",
        contactables_attributes: [expect.objectContaining({ type: "LocalContact", identifier: "2" })],
      }),
    },
  ]);
  await page.screenshot({ path: "e2e/screenshots/app-user-profile-added.png" });

  await profile.getByText("Chat", { exact: true }).click();
  await expect(page.locator(".app-user-profile")).toHaveCount(0);
  // Title bars of screens underneath may still be in the document, so the last match is taken as
  // the one on top.
  await expect(page.locator(".app-bar-title", { hasText: "Sam Rivera" }).last()).toBeVisible();
  expect(errors).toEqual([]);
});

test("one's own profile from the drawer's user card shows only what one shares, and the privacy link", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-user-card").click();

  const profile = page.locator(".app-user-profile");
  await expect(profile.getByTestId("profile-name")).toHaveText("Dana Demo");
  const details = profile.getByTestId("personal-details");
  // These two come before the negative checks on purpose: an empty section would pass those at
  // once, so the details must be seen to be filled first.
  await expect(details).toContainText("Parlo Demo Co");
  await expect(details).toContainText("March 5");
  // The demo user shares neither its e-mail address nor its phone number.
  await expect(details).not.toContainText("dana@parlodemo.test");
  await expect(details).not.toContainText("(555) 555-0100");
  await expect(profile.getByTestId("privacy-settings")).toBeVisible();
  await expect(profile.getByText("Edit", { exact: true })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/app-user-own-profile.png" });
  // Looked up on the page, not inside the profile, and followed by a wait for the profile to be
  // gone.
  await page.getByText("Done", { exact: true }).click();
  await expect(profile).toHaveCount(0);
  expect(errors).toEqual([]);
});
