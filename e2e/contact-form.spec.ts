/*
 * Exercises the contact form sheet in both its uses, making a new contact and editing one from a
 * row's menu. The small locator helpers at the top take the page and are resolved anew at each
 * use, so they stay valid while the sheet opens, refuses a save and closes. Tests go through
 * openContactsTab first, then compare three things: the fields, the message shown, and the
 * requests that reached the dev server. Failures are armed on the dev server just before the step
 * that should meet them.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

// Tests create contacts and arm failures on a shared dev server, so each one starts from a reset.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

const screen = (page: Page) => page.locator(".contacts-screen");
const tiles = (page: Page) => screen(page).getByTestId("contact-tile");
/**
 * Covers only the scrolling part of the form. Save and Cancel are looked up on the whole modal
 * instead.
 */
const sheet = (page: Page) => page.locator("ion-modal .contact-form-scroll");
/**
 * Several inputs share this placeholder, so they are told apart by position: 0 is the name and 1
 * the phone number. Another input with the same placeholder placed above them would shift these
 * numbers.
 */
const field = (page: Page, n: number) => sheet(page).getByPlaceholder("Type here").nth(n);
const banner = (page: Page) => sheet(page).locator(".form-error-banner");

async function openContactsTab(page: Page) {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Contacts" }).click();
  // Index 9 is the tenth tile, so this waits until at least ten contacts are listed.
  await expect(tiles(page).nth(9)).toBeVisible();
}

test("New Contact from the contacts tab: refused saves keep what was typed, a good one opens the contact", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  await screen(page).getByText("Add", { exact: true }).click();
  await expect(page.locator("ion-modal .app-bar-title", { hasText: "New Contact" })).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-form-new.png" });

  await field(page, 0).fill("Sam Rivera");
  await field(page, 1).fill("12345");
  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(banner(page)).toContainText("Phone Number '12345' is not a valid phone number");
  await expect(field(page, 0)).toHaveValue("Sam Rivera");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-form-refused.png" });

  await field(page, 1).fill("(555) 010-0123");
  // The failure is used up by one request: the save right after it is refused, and the next one,
  // with nothing changed in the form, goes through.
  await page.request.post("/__dev/fail", { data: { method: "POST", path: "/profiles", status: 500 } });
  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(banner(page)).toContainText("Failed on purpose with status 500");
  await expect(field(page, 1)).toHaveValue("(555) 010-0123");

  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(page.getByText("Contact successfully created")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/contact-form-created.png" });
  // The first two posts are the refused ones, for the bad number and for the forced failure, so
  // the created contact is the third.
  const [, , created] = await logged(page, "/internal_api/profiles", "POST");
  // The comparison is exact. The phone number goes out as typed, while the two contact kinds left
  // blank are still sent, marked with `_destroy` and without an identifier.
  expect(created?.body).toEqual({
    profile: {
      name: "Sam Rivera",
      contactables_attributes: [
        { type: "EmailContact", _destroy: true },
        { type: "PhoneNumberContact", identifier: "(555) 010-0123" },
        { type: "LocalContact", _destroy: true },
      ],
    },
  });
  // A second after the toast the sheet closes and the new contact's screen opens.
  await expect(page.locator(".contact-screen")).toBeAttached({ timeout: 5000 });
  await expect(page.locator("ion-modal .contact-form-scroll")).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-form-opened.png" });
  expect(errors).toEqual([]);
});

test("New Contact left empty is refused with the reason, keeps what was typed and creates nothing", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  await screen(page).getByText("Add", { exact: true }).click();
  await expect(page.locator("ion-modal .app-bar-title", { hasText: "New Contact" })).toBeVisible();
  // Only an address: no name, phone number or e-mail address.
  await sheet(page).locator("textarea").fill("12 Main St");
  await page.locator("ion-modal").getByText("Save", { exact: true }).click();
  await expect(banner(page)).toContainText("Name can't be blank without a phone number or an email address");
  await expect(sheet(page).locator("textarea")).toHaveValue("12 Main St");
  // The status shows that the refusal came from the server and that the form did send the save.
  const [refused] = await logged(page, "/internal_api/profiles", "POST");
  expect(refused?.status).toBe(422);
  await expect(page.locator("ion-modal").getByText("Save", { exact: true })).toBeVisible();
  // The banner has slid fully open.
  await expect
    .poll(() => banner(page).evaluate((box) => box.clientHeight === box.firstElementChild?.scrollHeight))
    .toBe(true);
  await page.screenshot({ path: "e2e/screenshots/contact-form-blank-refused.png" });

  await page.locator("ion-modal").getByText("Cancel", { exact: true }).click();
  await expect(page.locator("ion-modal .contact-form-scroll")).toHaveCount(0);
  await expect(tiles(page).filter({ hasText: "Unknown" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("Edit Contact from a row's menu: Cancel leaves the row as it was", async ({ page }) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  await screen(page).getByRole("searchbox").fill("Avery");
  // A list of one text also requires exactly one tile. That matters for the next step, since the
  // menu button is looked up across all tiles and a click needs a single match.
  await expect(tiles(page)).toHaveText(["Avery Johnson"]);
  await tiles(page).getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
  await expect(field(page, 0)).toHaveValue("Avery Johnson");
  await expect(field(page, 1)).toHaveValue("(555) 555-0111");
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-form-edit.png" });
  await field(page, 0).fill("Avery Changed");
  await page.locator("ion-modal").getByText("Cancel", { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveText(["Avery Johnson"]);
  // The unchanged row alone could hide a save whose result was not shown yet; the empty log proves
  // that Cancel sent nothing.
  expect(await logged(page, "/internal_api/profiles/101", "PUT")).toEqual([]);
  expect(errors).toEqual([]);
});

test("Edit Contact's app-user lookup: linked, taken by another contact, unknown, and failed", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openContactsTab(page);
  await screen(page).getByRole("searchbox").fill("Avery");
  await expect(tiles(page)).toHaveText(["Avery Johnson"]);
  await tiles(page).getByRole("button", { name: "Show Action Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Edit", exact: true }).click();
  await expect(field(page, 0)).toHaveValue("Avery Johnson");
  const username = sheet(page).getByPlaceholder("Search for username");
  // `fill` replaces the whole field, so each lookup starts from its own text and not from the
  // previous one.
  const lookUp = async (text: string) => {
    await username.fill(text);
    await sheet(page).getByText("Search", { exact: true }).click();
  };
  const alert = page.getByRole("alertdialog");
  // Waits until the alert is gone, as the next lookup's alert is found by the same locator and an
  // open one could block the tap on "Search".
  const dismiss = async () => {
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(alert).toHaveCount(0);
  };

  await lookUp("yusuf");
  await expect(alert).toContainText("That user is already associated with a contact 'Drew Patel");
  await page.screenshot({ path: "e2e/screenshots/contact-form-lookup-taken.png" });
  await dismiss();
  await lookUp("nobody");
  await expect(alert).toContainText("No user found with the username / phone number 'nobody'");
  await dismiss();
  // Fails one search only. The same name is looked up again right after, which shows that an error
  // leaves the field usable for another try.
  await page.request.post("/__dev/fail", { data: { method: "GET", path: "/users/a2a_search", status: 500 } });
  await lookUp("zoe");
  await expect(page.getByText("Error searching for parlo username.")).toBeVisible();
  await lookUp("zoe");
  // A linked user locks the field. This case therefore has to come last, because `lookUp` could
  // not fill a disabled input.
  await expect(username).toBeDisabled();
  await expect(username).toHaveValue("zoe");
  await page.screenshot({ path: "e2e/screenshots/contact-form-lookup-linked.png" });
  expect(errors).toEqual([]);
});
