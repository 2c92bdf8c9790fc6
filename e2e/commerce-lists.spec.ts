/*
 * Checks the screens that list orders and shipping labels: the two opened from the drawer, and the
 * matching tabs on a contact's screen. The tests compare the exact queries in the server's request
 * log with what each tab should ask for, so a changed parameter, or even a changed parameter
 * order, makes them fail. The orders test goes further and counts those queries, to show when a
 * list is loaded again and when it is not. Its counts add up from step to step, so its steps
 * cannot be reordered freely.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { atRest, collectErrors, logged, signInDemo, test } from "./app.ts";

/**
 * The queries are compared as whole strings, so the place of this part matters: the orders lists
 * send it before `page`, the labels lists after `per`.
 */
const SUMMARY = "extra_keys=detailed_table_row_details";

/** Opens a screen of the side drawer from the home tab. */
async function fromDrawer(page: Page, entry: string, testId: string): Promise<Locator> {
  await page.goto("/");
  await signInDemo(page);
  await page.getByRole("tab", { name: "Home" }).click();
  await page.getByTestId("side-menu-button").click();
  await page.getByTestId("drawer-menu").getByText(entry, { exact: true }).click();
  // The drawer's text and the screen's id need not agree: "Shipping" opens
  // `shipping-labels-screen`.
  const screen = page.getByTestId(testId);
  await expect(screen).toBeVisible({ timeout: 10_000 });
  return screen;
}

/** The queries of the first pages of the orders lists asked so far, of one scope (loads and refreshes). */
async function orderQueries(page: Page, scope: string): Promise<string[]> {
  // The `&` after the scope keeps `run_scopes=open%2Cready_for_label` out of the "open" queries.
  // Page 1 is a load or reload and page 0 a search; the `&` after the digit keeps out page 10 and
  // the like. Further pages fetched by scrolling do not disturb the counts.
  return (await logged(page, "/internal_api/orders"))
    .map((r) => r.query)
    .filter((q) => q.startsWith(`run_scopes=${scope}&`) && /&page=[01]&/.test(q));
}

const selectTab = (screen: Locator, index: number) => screen.getByTestId(`tab-${index}`).click();

test.beforeEach(async ({ request }) => {
  // The orders test marks an order as paid, which the later tests on the same server must not
  // inherit.
  await request.post("/__dev/reset");
});

test("Orders: a card's button runs its action, Completed reloads once, a search, and a card's order screen", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const screen = await fromDrawer(page, "Orders", "orders-screen");
  const open = screen.getByTestId("orders-page-0");
  const card = open.getByTestId("order-card-8006");
  await expect(card.getByText("Blake Chen")).toBeVisible({ timeout: 10_000 });
  await expect(card.getByTestId("order-card-payment-status")).toHaveText("Unpaid");
  // The Completed list is asked for while Open is still the one shown. Waiting for that first
  // query here gives the later count of two its meaning.
  await expect.poll(() => orderQueries(page, "completed")).toHaveLength(1);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/orders-open.png" });

  // The payment button: its toast, the card in its new state, the tab reloaded with what it held.
  await card.getByTestId("order-card-payment-action").click();
  await expect(page.getByText("Successfully marked as paid")).toBeVisible();
  await expect(card.getByTestId("order-card-payment-status")).toHaveText("Paid");
  // The same button moves on with the order's state: once it is paid, it offers the receipt.
  await expect(card.getByTestId("order-card-payment-action")).toHaveText("Copy Receipt");
  // Two equal entries are the first load and the reload after the payment; without a reload there
  // would be just one.
  await expect
    .poll(() => orderQueries(page, "open"))
    .toEqual([`run_scopes=open&${SUMMARY}&page=1&per=5`, `run_scopes=open&${SUMMARY}&page=1&per=5`]);
  await page.screenshot({ path: "e2e/screenshots/orders-action-done.png" });

  // The other tab reloads once when it is next selected, and not again.
  await selectTab(screen, 1);
  // One query from the opening plus one reload caused by the payment on the other tab.
  await expect.poll(() => orderQueries(page, "completed")).toHaveLength(2);
  await expect(screen.getByTestId("orders-page-1").getByTestId("order-card-8004")).toBeVisible();
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/orders-completed.png" });
  // These three changes should add no query. The count is checked only after the search below has
  // reached the log, which leaves a stray reload time to show up. The last change returns to Open,
  // where the search is made.
  await selectTab(screen, 0);
  await selectTab(screen, 1);
  await selectTab(screen, 0);

  // A search over the customers' names.
  await open.getByRole("searchbox").fill("avery");
  // `toContain`, not equality, since the log already holds the two loads. A search asks for page
  // 0, and its text comes last in the query.
  await expect
    .poll(() => orderQueries(page, "open"))
    .toContain(`run_scopes=open&${SUMMARY}&page=0&per=5&search_text=avery`);
  // The tab changes before the search asked for no list again.
  expect(await orderQueries(page, "completed")).toHaveLength(2);
  await expect(open.getByTestId("order-card-8001")).toBeVisible();
  // This order is Blake Chen's, so the search must have removed it.
  await expect(open.getByTestId("order-card-8006")).toHaveCount(0);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/orders-search.png" });

  // A card opens the order screen; back on the list, its tab reloads.
  const before = (await orderQueries(page, "open")).length;
  await open.getByTestId("order-card-8001").getByText("Order #8001").click();
  const orderScreen = page.locator(".order-screen");
  await expect(orderScreen.locator(".app-bar-title", { hasText: "Order #8001" })).toBeVisible({
    timeout: 10_000,
  });
  // Looked up in the order screen's own bar, so that a Back button of a screen beneath is not
  // matched.
  await orderScreen.locator(".app-bar").getByRole("button", { name: "Back" }).click();
  await expect(orderScreen).toHaveCount(0);
  await expect.poll(async () => (await orderQueries(page, "open")).length).toBe(before + 1);
  // The reload has the form of a load again, page 1 with `per` at the end, unlike the search's
  // page 0. The number after `per` is left open.
  expect((await orderQueries(page, "open")).at(-1)).toMatch(/^run_scopes=open&.*&page=1&per=\d+$/);
  expect(errors).toEqual([]);
});

test("Shipping Labels: every tab asks for its own list", async ({ page }) => {
  const errors = collectErrors(page);
  const screen = await fromDrawer(page, "Shipping", "shipping-labels-screen");
  await expect(screen.getByTestId("shipping-labels-page-0").getByTestId("label-card-9007")).toBeVisible({
    timeout: 10_000,
  });
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/shipping-labels-all.png" });
  // Entry 0 here belongs to `tab-1`, and so on, because `tab-0` is the full list already on show.
  // The first entry asks for orders instead of labels, and the last two filter by a field instead
  // of a scope.
  const tabs: [string, string][] = [
    ["Ready for Label", `/internal_api/orders run_scopes=open%2Cready_for_label&${SUMMARY}&page=1&per=5`],
    ["Draft", `/internal_api/shipping_labels run_scopes=index_draft&page=1&per=5&${SUMMARY}`],
    [
      "Ready to Print",
      `/internal_api/shipping_labels run_scopes=index_ready_to_print&page=1&per=5&${SUMMARY}`,
    ],
    ["Ready to Ship", `/internal_api/shipping_labels run_scopes=index_ready_to_ship&page=1&per=5&${SUMMARY}`],
    ["In Transit", `/internal_api/shipping_labels run_scopes=index_in_transit&page=1&per=5&${SUMMARY}`],
    ["Delivered", `/internal_api/shipping_labels run_scopes=index_delivered&page=1&per=5&${SUMMARY}`],
    ["Refunds", `/internal_api/shipping_labels status=refunded&page=1&per=5&${SUMMARY}`],
    ["Return Labels", `/internal_api/shipping_labels return_label=true&page=1&per=5&${SUMMARY}`],
  ];
  // Reads the whole log rather than using `logged`, which takes a single path: these tabs ask two
  // different ones. Path and query are joined by a space, as in the table above.
  const asked = async () => {
    const all = (await (await page.request.get("/__dev/requests")).json()) as {
      path: string;
      query: string;
    }[];
    return all.map((r) => `${r.path} ${r.query}`);
  };
  for (const [index, [label, request]] of tabs.entries()) {
    await screen.getByTestId(`tab-${index + 1}`).click();
    await expect(screen.getByTestId(`tab-${index + 1}`)).toHaveText(label);
    // The log still holds the earlier tabs' requests, so the wanted one only has to be among them.
    await expect.poll(asked).toContain(request);
    const page_ = screen.getByTestId(`shipping-labels-page-${index + 1}`);
    // "Ready for Label" lists order cards and the other tabs label cards, so either kind will do.
    // Every tab must show at least one.
    await expect(
      page_.locator('[data-testid^="label-card-"], [data-testid^="order-card-"]').first(),
    ).toBeVisible();
    // Two tabs are pictured. The label makes the file name: "Ready for Label" becomes
    // `shipping-labels-ready-for-label.png`.
    if (label === "Ready to Ship" || label === "Ready for Label") {
      await atRest(page);
      await page.screenshot({
        path: `e2e/screenshots/shipping-labels-${label.toLowerCase().replaceAll(" ", "-")}.png`,
      });
    }
  }
  // The first tab's own request, with no scope or status, is still in the log and can be checked
  // last.
  expect(await asked()).toContain(`/internal_api/shipping_labels page=1&per=5&${SUMMARY}`);
  expect(errors).toEqual([]);
});

test("a demo contact's Orders and Shipping tabs", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("/");
  await signInDemo(page);
  const row = page
    .locator('.inbox-tab-page[data-tab="Open"] .inbox-row', { hasText: "Avery Johnson" })
    .first();
  await row.locator(".inbox-name").click();
  const screen = page.locator(".contact-screen");
  await expect(screen.locator(".app-bar-title", { hasText: "Avery Johnson" })).toBeVisible();

  // Kept within the contact's screen, as screens beneath may have a tab strip too.
  await screen.getByTestId("tab-strip").locator("ion-segment-button", { hasText: "Orders" }).click();
  const orders = screen.getByTestId("contact-orders-tab");
  await expect(orders.getByTestId("contact-orders-Open").getByTestId("order-card-8001")).toBeVisible({
    timeout: 10_000,
  });
  // Open and Completed are two sections of this one tab, on show together, not tabs to switch
  // between.
  await expect(orders.getByTestId("contact-orders-Completed").getByTestId("order-card-8005")).toBeVisible();
  // Away from the conversation, the heart's one-time tip shows over the tab strip; a tap puts it away.
  await page.locator(".one-time-tip").click();
  await expect(page.locator(".one-time-tip")).toHaveCount(0);
  // Exactly two queries, open before completed, both limited to the contact by `profile_id=101`.
  // Unlike the drawer's lists they ask for 30 a page and name their sort order.
  expect((await logged(page, "/internal_api/orders")).map((r) => r.query)).toEqual([
    `run_scopes=open&profile_id=101&${SUMMARY}&page=1&per=30&order_by=created_at&order_type=desc`,
    `run_scopes=completed&profile_id=101&${SUMMARY}&page=1&per=30&order_by=created_at&order_type=desc`,
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-orders.png" });

  await screen.getByTestId("tab-strip").locator("ion-segment-button", { hasText: "Shipping" }).click();
  const labels = screen.getByTestId("contact-shipping-tab");
  await expect(labels.getByTestId("label-card-9003")).toBeVisible({ timeout: 10_000 });
  await expect(labels.getByTestId("label-card-9001")).toBeVisible();
  // A single query covers the contact's labels in all states: it has neither a scope nor a status.
  expect((await logged(page, "/internal_api/shipping_labels")).map((r) => r.query)).toEqual([
    `profile_id=101&page=1&per=30&${SUMMARY}&order_by=created_at&order_type=desc`,
  ]);
  await atRest(page);
  await page.screenshot({ path: "e2e/screenshots/contact-shipping.png" });
  expect(errors).toEqual([]);
});
