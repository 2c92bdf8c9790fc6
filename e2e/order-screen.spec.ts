/*
 * Exercises the screen that shows an order together with its shipping label, and the loyalty page
 * of a contact. Most tests enter through openLink, which loads the app, signs in and hands a link
 * to a hook on the window; the link's query decides which record opens and on which tab. From
 * there they tap through tabs, action sheets and confirmations. Each change is checked twice, by
 * what the screen shows afterwards and by the request in the server's log. All of them rely on the
 * fixed ids of the demo data.
 */
import { expect, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, openContactFromList, signInDemo, test } from "./app.ts";

/**
 * Opens the order screen for a query such as "order_id=8002" and gives its locator once it is
 * visible. It starts with a full page load, so whatever a test had open before is gone. The
 * locator is looked up afresh at each use and so survives a redraw of the screen.
 */
async function openLink(page: Page, query: string) {
  await page.goto("/");
  await signInDemo(page);
  // The call below is optional and would silently do nothing if the hook were not there yet, so
  // its arrival is awaited first.
  await page.waitForFunction(() => typeof window.__parloLink === "function");
  await page.evaluate((q) => window.__parloLink?.(`https://app.parlo.test/open?${q}`), query);
  const screen = page.locator(".order-screen");
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * hasText matches part of the text and ignores case, so a name has to fit one tab only: a click on
 * a locator with several matches throws.
 */
const tab = (page: Page, name: string) =>
  page.locator('.order-screen [data-testid="tab-strip"] ion-segment-button', { hasText: name });

// Label 9004 and order 8002 are joined in two tests, once from each side. Each of those needs the
// pair unattached at its start, which the reset restores.
test.beforeEach(async ({ request }) => {
  await request.post("/__dev/reset");
});

test("a shipping-label link opens its order's screen on the label; refreshing its tracking fetches it again", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await openLink(page, "shipping_label_id=9001");
  await expect(screen.locator(".app-bar-title", { hasText: "Order #8001" })).toBeVisible();
  // No tab has been tapped at this point; the link alone must have selected this one, because it
  // named a label and not an order.
  await expect(page.locator(".order-screen").getByRole("tab", { name: "Shipping Label" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const label = screen.getByTestId("order-shipping-label-tab");
  await expect(label.getByText("Label for Avery Johnson")).toBeVisible();
  await expect(label.getByText("USPS Priority")).toBeVisible();
  await expect(label.getByText("12 Oak Street, Austin, TX 78701")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-screen-label.png" });

  const path = "/internal_api/shipping_labels/9001";
  // The fetches made while the screen opened are counted first, so the check after the refresh
  // holds however many there were.
  const before = (await logged(page, path)).length;
  await label.getByTestId("label-tab-Actions").click();
  const sheet = page.locator(".sheet-frame", { hasText: "Select Action" });
  await expect(sheet.getByText("Refresh Tracking")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/order-screen-label-actions.png" });
  await sheet.getByText("Refresh Tracking").click();
  await expect(page.getByText("Successfully refreshed easypost tracking")).toBeVisible();
  // The log is read once here, without polling, since the success toast has already been awaited.
  expect(
    await logged(page, "/internal_api/shipping_labels/9001/refresh_easypost_tracking", "PUT"),
  ).toHaveLength(1);
  // The label's new fetch may still be under way when the toast shows, hence the poll. If the
  // label had been fetched once before, the count must become 2.
  await expect.poll(async () => (await logged(page, path)).length).toBe(before + 1);
  await expect(label.getByText(/^Ready to Ship - /)).toBeVisible();
  expect(errors).toEqual([]);
});

test("an order without a label attaches one from its shipping-label tab", async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await openLink(page, "order_id=8002");
  await expect(screen.locator(".app-bar-title", { hasText: "Order #8002" })).toBeVisible();
  await tab(page, "Shipping Label").click();
  const label = screen.getByTestId("order-shipping-label-tab");
  await expect(label.getByText("Create a shipping label to send this order to your customer.")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/order-screen-no-label.png" });
  await label.getByTestId("label-tab-Attach Label").click();
  const picker = page.locator("ion-modal.app-sheet", { hasText: "Attach Label" });
  await expect(picker.getByTestId("attach-label-9004")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-screen-attach-picker.png" });
  // Picking a label does not finish the attaching: a question follows, and the test answers it
  // with Yes before it looks for the result.
  await picker.getByTestId("attach-label-9004").click();
  await expect(
    page.getByText("Are you sure you want to attach this shipping label to this order?"),
  ).toBeVisible();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Successfully attached label")).toBeVisible();
  await expect(label.getByText("Label for Blake Chen")).toBeVisible();
  const attach = await logged(page, "/internal_api/orders/8002/attach_shipping_label", "PUT");
  // The bodies are compared whole: one PUT only, the label's id as a number and the annotate flag
  // as the string "true".
  expect(attach.map((r) => r.body)).toEqual([{ shipping_label_id: 9004, annotate_with_actions: "true" }]);
  await page.screenshot({ path: "e2e/screenshots/order-screen-attached.png" });
  expect(errors).toEqual([]);
});

test("the alerts and follow-ups tabs show the order's and its label's", async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await openLink(page, "order_id=8001");
  await tab(page, "Alerts").click();
  const alerts = screen.getByTestId("order-alerts");
  // Two alerts are looked for on one tab, because a list of the order's alone would pass a check
  // for a single one. The follow-ups below are checked in the same way.
  await expect(alerts.getByText("Payment overdue")).toBeVisible();
  await expect(alerts.getByText("Print soon")).toBeVisible();
  // The pages slide across four tabs before they rest.
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-screen-alerts.png" });
  await tab(page, "Follow up").click();
  await expect(screen.getByTestId("follow-up-5303")).toBeVisible();
  await expect(screen.getByTestId("follow-up-5304")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-screen-follow-ups.png" });
  expect(errors).toEqual([]);
});

test("an order opened by link: Paid toggled, a note typed and an action run from Actions", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The page's timers run on a clock the run moves on: the note's save after typing is not waited out.
  await page.clock.install();
  // openLink navigates, so the clock has to be installed before it for the page's timers to use it
  // from the start.
  const screen = await openLink(page, "order_id=8001");
  const details = screen.getByTestId("order-details-tab");
  await expect(details.getByText("Avery Johnson").first()).toBeVisible();
  await expect(details.getByText("Ceramic mug")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-details.png" });

  const paid = details.locator('[data-testid="status-Paid"] ion-toggle');
  await paid.click();
  // ion-toggle is a custom element that keeps its state in the checked property, so the property
  // is read and not an attribute.
  await expect(paid).toHaveJSProperty("checked", true);
  await expect(details.getByText("Receipt Link")).toBeVisible();
  // The toggle can flip on screen before its request reaches the log, so the count is polled.
  await expect
    .poll(async () => (await logged(page, "/internal_api/orders/8001/toggle_paid", "PUT")).length)
    .toBe(1);

  const note = details.getByPlaceholder("Type a note");
  await note.scrollIntoViewIfNeeded();
  await note.fill("Gift wrap the mugs, please. Ship Monday.");
  // Nothing else in the test asks for a save, so the PUT below has to come from the note's own
  // timer, which these 2600 ms carry past its end.
  await page.clock.runFor(2600);
  // One entry is expected although the Paid toggle sent a PUT too: that one went to the order's
  // toggle_paid path. The body holds the description alone, so saving the note sends no other
  // field of the order.
  await expect
    .poll(async () => (await logged(page, "/internal_api/orders/8001", "PUT")).map((r) => r.body))
    .toEqual([{ description: "Gift wrap the mugs, please. Ship Monday." }]);
  await page.screenshot({ path: "e2e/screenshots/order-details-note.png" });

  await details.getByTestId("order-tab-Actions").click();
  const sheet = page.locator(".sheet-frame", { hasText: "Select Action" });
  await expect(sheet.getByText("Skip Shipping")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/order-details-actions.png" });
  await sheet.getByText("Skip Shipping").click();
  await expect(page.getByText("Successfully skipped shipping")).toBeVisible();
  // The action was run from the sheet, yet the toggle on the details tab must follow without the
  // screen being opened again.
  await expect(details.locator('[data-testid="status-Skip Shipping"] ion-toggle')).toHaveJSProperty(
    "checked",
    true,
  );
  expect(errors).toEqual([]);
});

test("a label without order attaches one from its Order tab, and the order's Loyalty tab lists its rewards", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The same pair as in the attach test above, now from the label's side. With no order attached
  // yet, the title names the label.
  const screen = await openLink(page, "shipping_label_id=9004");
  await expect(screen.locator(".app-bar-title", { hasText: "Label #9004" })).toBeVisible();
  await tab(page, "Order").click();
  const details = screen.getByTestId("order-details-tab");
  await expect(details.getByText("Create an order to associate with this shipping label.")).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/order-details-no-order.png" });
  await details.getByTestId("order-tab-Attach Order").click();
  const picker = page.locator("ion-modal.app-sheet", { hasText: "Attach Order" });
  await picker.getByTestId("attach-order-8002").click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByText("Successfully attached order")).toBeVisible();
  await expect(details.getByText("Linen apron")).toBeVisible();
  // The mirror of the other attach request: the path names the label and the body the order.
  expect(
    (await logged(page, "/internal_api/shipping_labels/9004/attach_order", "PUT")).map((r) => r.body),
  ).toEqual([{ order_id: 8002, annotate_with_actions: "true" }]);

  // The app is loaded again from the root for the second half, and the screen now belongs to order
  // 8001, which has the rewards.
  const order = await openLink(page, "order_id=8001");
  await tab(page, "Loyalty").click();
  await expect(order.getByText("2 points for order #1001")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/order-loyalty.png" });
  expect(errors).toEqual([]);
});

test("a demo contact's loyalty page removes a participation", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  await openContactFromList(page, "Avery Johnson");
  // The favourite's one-time tip shows over the tab strip off the conversation tab: a tap ends it.
  const tip = page.locator(".one-time-tip");
  await expect(tip).toBeVisible();
  await tip.click();
  await expect(tip).toHaveCount(0);
  await page
    .locator('.contact-screen [data-testid="tab-strip"] ion-segment-button', { hasText: "Loyalty" })
    .click();
  const tabPage = page.getByTestId("contact-loyalty-tab");
  await expect(tabPage.getByText("Tea club")).toBeVisible();
  await expect(tabPage.getByText("7 points")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-loyalty.png" });
  await tabPage.getByTestId("participant-6103").getByRole("button", { name: "Show Action Menu" }).click();
  // Removal takes two taps: first the menu's entry, found by its exact text, then the button of
  // the same name that confirms it.
  await page.getByText("Remove", { exact: true }).click();
  await page.getByRole("button", { name: "Remove" }).click();
  await expect(page.getByText("Successfully removed from program")).toBeVisible();
  // Its row collapses once the participation has left the store.
  const row = tabPage.locator(".record-row", { has: page.getByTestId("participant-6103") });
  // The collapsed row stays in the page, so its mark is checked and not its absence. The row is
  // found through the participant element inside it, which therefore has to stay as well.
  await expect(row).toHaveAttribute("data-removed", "true");
  expect(await logged(page, "/internal_api/loyalty_reward/participants/6103", "DELETE")).toHaveLength(1);
  expect(errors).toEqual([]);
});
