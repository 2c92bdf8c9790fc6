/*
 * Runs the compose screen in a browser against the development server, once with a contact found
 * by search and once with a recipient made from a typed phone number. Both runs sign in and open
 * the screen through the create button's menu. They check what is shown and also the requests the
 * server logged, so a screen that looks right but sends the wrong data still fails. The errors
 * list is started before the first navigation and compared with an empty one at the end.
 */
import { expect } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

// The tests send a message and create a contact, and they expect exactly one logged POST for each.
// That holds only if nothing is left over from an earlier run.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("New Message from the new-item menu: the demo contact found and picked, the message sent, the screen closed 2 s later", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The page's timers run on a clock the run moves on: the screen's close after the send is not waited out.
  await page.clock.install();
  // The clock is installed before this navigation so that timers set while the page loads already
  // run on it.
  await page.goto("/");
  await signInDemo(page);
  await page.getByTestId("create-button").click();
  await page.locator(".new-item-menu").getByText("New Message").click();
  const screen = page.locator(".compose-message-body");
  await expect(screen).toBeVisible();
  await expect(page.getByText("To:", { exact: true })).toBeVisible();

  await screen.locator(".contact-picker-field input").first().fill("Avery");
  const row = page.getByTestId("contact-result-row").filter({ hasText: "Avery Johnson" });
  await expect(row).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/new-message-results.png" });
  // Only the last logged search is compared, so earlier requests to the same path do not matter.
  // Its query is compared whole, paging and version included.
  expect((await logged(page, "/internal_api/profiles")).at(-1)?.query).toBe(
    "page=1&per=10&search_text=Avery&version=2",
  );
  await row.getByRole("button").first().click();
  await expect(page.getByTestId("contact-chip")).toHaveText("Avery Johnson");
  const input = page.getByTestId("message-input");
  await expect(input).toHaveAttribute("placeholder", "Message Avery Johnson");

  await input.click();
  await page.keyboard.type("See you at the store tomorrow");
  await page.screenshot({ path: "e2e/screenshots/new-message-typed.png" });
  // The screen leaves the service to the composer, which asks for it on the first send.
  await page.getByRole("button", { name: "Send" }).click();
  await page.getByTestId("service-method-tile").filter({ hasText: "App" }).click();
  await expect(page.getByText("Select Service", { exact: true })).toBeHidden();
  // The first press only brought up the choice of service; this second one sends. The list must be
  // hidden by then.
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByText("Successfully sent message")).toBeVisible();
  const sent = await logged(page, "/internal_api/messages", "POST");
  // The array is compared whole, so a second POST would fail here, while objectContaining leaves
  // the other body fields free.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ body: "See you at the store tomorrow", profile_id: 101, contactable_id: 1011 }),
  ]);
  await page.screenshot({ path: "e2e/screenshots/new-message-sent.png" });
  // Still shown a moment after the toast, gone 2 s after the send.
  await page.clock.runFor(1000);
  await expect(screen).toBeVisible();
  // With the 1000 ms above this makes at least 2100 ms, just past the 2 s after which the screen
  // closes.
  await page.clock.runFor(1100);
  await expect(screen).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("New Message: a typed number offers a contact made from it, which becomes the recipient", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await page.getByTestId("create-button").click();
  await page.locator(".new-item-menu").getByText("New Message").click();
  const screen = page.locator(".compose-message-body");
  await expect(screen).toBeVisible();

  await screen.locator(".contact-picker-field input").first().fill("555 010 9876");
  const offer = page.getByTestId("contact-picker-offer").filter({ hasText: "Add Contact From Number" });
  await expect(offer).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/new-message-number-offer.png" });
  await offer.click();
  await expect(page.getByTestId("contact-chip")).toBeVisible();
  const created = await logged(page, "/internal_api/profiles", "POST");
  expect(created).toHaveLength(1);
  // The number goes out as it was typed, 555 010 9876, and the chip shows it as (555) 010-9876.
  // The body is searched as text, so the check does not depend on which field carries it.
  expect(JSON.stringify(created[0]?.body)).toContain("555 010 9876");
  await expect(page.getByTestId("contact-chip")).toContainText("(555) 010-9876");
  await page.screenshot({ path: "e2e/screenshots/new-message-number-contact.png" });
  expect(errors).toEqual([]);
});
