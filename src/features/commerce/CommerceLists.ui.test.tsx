/*
 * Mounts the orders and shipping label screens in a browser over fake services and counts the list
 * requests they send. The tests cover which tabs reload when the app resumes, after a card's
 * action and when a tab is selected later, and how many records a reload asks for. Replies are set
 * before a screen is mounted, because mounting already loads lists. Counts that should rise are
 * polled, and counts that should stay are read after something else has finished.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { openAppStore } from "../../api/rest/testing";
import { AppLifecycle } from "../../core/lifecycle";
import { bindTipsBox } from "../../core/tips";
import { FakeAppLinks } from "../../platform/app-links";
import { BoxDescriptor } from "../../store/boxes";
import { closeStore } from "../../store/setup";
import { cleanUpViews } from "../../ui/testing";
import { completedOrdersListKey, OrdersScreen, openOrdersListKey } from "./OrdersScreen";
import {
  returnShippingLabelsListKey,
  ShippingLabelsScreen,
  shippingLabelsStatusListKey,
} from "./ShippingLabelsScreen";
import { fakeCommerceServices, mountPage } from "./testing";

let fake: ReturnType<typeof fakeCommerceServices>;
let links: FakeAppLinks;
let lifecycle: AppLifecycle;

beforeEach(async () => {
  await openAppStore();
  bindTipsBox(BoxDescriptor.tips.box() as never);
  fake = fakeCommerceServices();
  links = new FakeAppLinks();
  lifecycle = new AppLifecycle(links);
  // The screens get this lifecycle from the services, so links.change("resumed") in a test reaches
  // them as a return to the foreground.
  fake.services.lifecycle = () => lifecycle;
});
afterEach(async () => {
  fake.putBack();
  lifecycle.dispose();
  await cleanUpViews();
});
afterAll(async () => {
  // The tips box belongs to the store, so it is unbound before the store is closed.
  bindTipsBox(null);
  await closeStore();
});

const PAY = { key: "mark_as_paid", title: "Mark as Paid" };

/** Orders as the server lists them: each with a summary row whose payment button marks it paid. */
function ordersJson(first: number, count: number) {
  // Ids run upwards from first: ordersJson(100, 2) gives orders 100 and 101.
  return Array.from({ length: count }, (_, i) => ({
    id: first + i,
    detailed_table_row_details: { title: `Order #${first + i}`, payment_action: PAY },
  }));
}

const gets = (path: string) => fake.lines().filter((line) => line.startsWith(`GET ${path}`));
/**
 * The closing & keeps scopes apart: without it "open" would also count the requests for
 * "open%2Cready_for_label".
 */
const ordersOf = (scope: string) => gets(`orders?run_scopes=${scope}&`);
const selectTab = async (index: number) => {
  const tab = page.getByTestId(`tab-${index}`);
  // The strip's code may come after the lists it sits over; pressed without a pointer, as it scrolls sideways.
  await expect.element(tab).toBeInTheDocument();
  (tab.element() as HTMLElement).click();
  await expect.element(tab).toHaveClass("segment-button-checked");
  // After a switch the tests also check that some list is not asked again; no event tells that it will not be,
  // so a wrong reload is given a moment to go out.
  await new Promise((resolve) => setTimeout(resolve, 50));
};

/** Answers each list of orders with its orders, however many are asked for. */
function answerOrders(lists: Record<string, number>) {
  // Returning undefined leaves a request to the other handlers, which lets a test add its own
  // answer for an action. The scope is matched as it stands in the URL, so a combined scope is
  // passed in encoded form. Completed orders start at id 200 and others at 100, so a reply stored
  // in the wrong list shows by its ids. A scope not named in lists gets an empty page.
  fake.answer((_request, line) => {
    const scope = /^GET orders\?run_scopes=([a-z_%2C]+)&/.exec(line)?.[1];
    if (scope === undefined) return undefined;
    return { status: 200, body: ordersJson(scope === "completed" ? 200 : 100, lists[scope] ?? 0) };
  });
}

/** Answers every list of labels with one label whose menu refreshes its tracking; 52 for the return labels. */
function answerLabels() {
  fake.answer((_request, line) => {
    if (!line.startsWith("GET shipping_labels?")) return undefined;
    const id = line.includes("return_label=true") ? 52 : 51;
    const details = { shipping_actions: [{ key: "refresh_easypost_tracking", title: "Refresh" }] };
    return { status: 200, body: [{ id, detailed_table_row_details: details }] };
  });
}

describe("OrdersScreen", () => {
  // A refresh asks for as many records as the tab has cached, but at least the page size of 5: 12
  // cached orders give per=12, while 3 or none give per=5. A smaller refresh would not cover all
  // the orders already listed.
  it.each<[string, number, string]>([
    ["12 cached orders ask for 12", 12, "per=12"],
    ["3 cached orders ask for 5", 3, "per=5"],
    ["no cached order asks for 5", 0, "per=5"],
  ])("refreshes the first page on resume, sized by the cache: %s", async (_case, count, per) => {
    // The fake ignores per and sends all the orders at once, so one first page asking for 5 is
    // enough to cache 12.
    answerOrders({ open: count, completed: 0 });
    await mountPage(<OrdersScreen />);
    await expect.poll(() => ordersOf("open").length).toBe(1);
    // The refresh reads its size from the cache, so the orders must be stored before the app
    // resumes.
    await expect.poll(() => openOrdersListKey.items().length).toBe(count);
    links.change("resumed");
    await expect.poll(() => ordersOf("open").length).toBe(2);
    expect(ordersOf("open")).toEqual([
      "GET orders?run_scopes=open&extra_keys=detailed_table_row_details&page=1&per=5",
      `GET orders?run_scopes=open&extra_keys=detailed_table_row_details&page=1&${per}`,
    ]);
  });

  it("reloads every tab on resume, and a refresh sends no search text while the search row holds one", async () => {
    answerOrders({ open: 2, completed: 1 });
    const view = await mountPage(<OrdersScreen />);
    await expect.poll(() => [ordersOf("open").length, ordersOf("completed").length]).toEqual([1, 1]);
    await userEvent.type(view.getByRole("searchbox").first(), "av");
    links.change("resumed");
    await expect.poll(() => [ordersOf("open").length, ordersOf("completed").length]).toEqual([2, 2]);
    // This looks at every request so far, so a search sent by the typing itself would fail it as
    // well.
    expect(fake.lines().some((line) => line.includes("search_text"))).toBe(false);
    expect(completedOrdersListKey.items().map((o) => o.id)).toEqual([200]);
  });

  // Marking order 100 as paid reloads the open tab at once, from 1 request to 2. The completed tab
  // stays at 1 until it is selected, then goes to 2, and further switching leaves both at 2.
  it("reloads the tab of an action, then the other tab once when it is next selected, and not again", async () => {
    answerOrders({ open: 2, completed: 1 });
    fake.answer((_request, line) =>
      line.startsWith("PUT orders/100/toggle_paid") ? { status: 200, body: { id: 100 } } : undefined,
    );
    const view = await mountPage(<OrdersScreen />);
    await expect.poll(() => [ordersOf("open").length, ordersOf("completed").length]).toEqual([1, 1]);
    await view.getByTestId("order-card-100").getByTestId("order-card-payment-action").click();
    await expect.element(view.getByText("Successfully marked as paid")).toBeVisible();
    await expect.poll(() => ordersOf("open").length).toBe(2);
    // Read once the open tab has reloaded, so a reload of the hidden tab at the same moment would
    // show here.
    expect(ordersOf("completed")).toHaveLength(1);

    await selectTab(1);
    await expect.poll(() => ordersOf("completed").length).toBe(2);
    await selectTab(0);
    await selectTab(1);
    await selectTab(0);
    expect([ordersOf("open").length, ordersOf("completed").length]).toEqual([2, 2]);
  });
});

describe("ShippingLabelsScreen", () => {
  // Tab 1 lists orders among label tabs and does not share its changes with them. Its count goes
  // from 1 to 2 by the action, to 3 on the first return to the tab, stays at 3 on the next return,
  // and reaches 4 on resume. The list of all labels stays at 1 throughout.
  it("keeps the Ready for Label token to itself, and resume reloads only that orders tab", async () => {
    answerOrders({ "open%2Cready_for_label": 1 });
    answerLabels();
    fake.answer((_request, line) =>
      line.startsWith("PUT orders/100/toggle_paid") ? { status: 200, body: { id: 100 } } : undefined,
    );
    const view = await mountPage(<ShippingLabelsScreen />);
    const ready = () => ordersOf("open%2Cready_for_label").length;
    // Only the list of all labels has page as its first parameter; the filtered lists put their
    // filter first, so they are not counted.
    const all = () => gets("shipping_labels?page=").length;
    await expect.poll(() => [ready(), all()]).toEqual([1, 1]);

    await selectTab(1);
    await view.getByTestId("order-card-100").getByTestId("order-card-payment-action").click();
    await expect.poll(ready).toBe(2);
    // The label tabs never saw the change.
    await selectTab(0);
    expect(all()).toBe(1);
    // Its own token against the none it finds: one reload, then none.
    await selectTab(1);
    await expect.poll(ready).toBe(3);
    await selectTab(0);
    await selectTab(1);
    expect([ready(), all()]).toEqual([3, 1]);

    // Several label tabs may have loaded by now, so the total is noted and compared instead of a
    // fixed number.
    const labelLoads = gets("shipping_labels").length;
    links.change("resumed");
    await expect.poll(ready).toBe(4);
    // Checked after the orders tab has reloaded, which shows that the resume has been handled.
    expect(gets("shipping_labels")).toHaveLength(labelLoads);
  });

  // Selecting tab 8 is enough to bring both requests. The fake sends label 52 for the flag and 51
  // for the status, so a page stored in the other's list would show by its id.
  it("asks the refunded labels by status and the return labels by flag, each into its own list", async () => {
    answerLabels();
    answerOrders({});
    await mountPage(<ShippingLabelsScreen />);
    await selectTab(8);
    await expect.poll(() => gets("shipping_labels?return_label").length).toBe(1);
    await expect.poll(() => gets("shipping_labels?status=refunded").length).toBe(1);
    expect(gets("shipping_labels?return_label")).toEqual([
      "GET shipping_labels?return_label=true&page=1&per=5&extra_keys=detailed_table_row_details",
    ]);
    expect(gets("shipping_labels?status=refunded")).toEqual([
      "GET shipping_labels?status=refunded&page=1&per=5&extra_keys=detailed_table_row_details",
    ]);
    const refunds = shippingLabelsStatusListKey("refunded");
    expect([refunds.items().map((l) => l.id), returnShippingLabelsListKey.items().map((l) => l.id)]).toEqual([
      [51],
      [52],
    ]);
    expect(refunds.key).not.toBe(returnShippingLabelsListKey.key);
  });

  // The action runs on the draft tab, which reloads at once and goes from 1 to 2. The tab of all
  // labels catches up when selected, also from 1 to 2, and switching back and forth adds nothing
  // more.
  it("reloads the label tabs of an action: the other label tabs once when next selected", async () => {
    answerLabels();
    answerOrders({});
    fake.answer((_request, line) =>
      line.startsWith("PUT shipping_labels/51/refresh_easypost_tracking")
        ? { status: 200, body: { id: 51 } }
        : undefined,
    );
    const view = await mountPage(<ShippingLabelsScreen />);
    const drafts = () => gets("shipping_labels?run_scopes=index_draft").length;
    const all = () => gets("shipping_labels?page=").length;
    await selectTab(2);
    await expect.poll(drafts).toBe(1);
    // Label 51 is in the reply of every label list except the returns, so the card is looked up
    // inside tab 2's page only. This name hides the imported page within the test; selectTab still
    // uses the import.
    const page = view.getByTestId("shipping-labels-page-2");
    await page.getByTestId("label-card-51").getByRole("button", { name: "Show Action Menu" }).click();
    // The menu item is looked up in the whole view, not inside the tab's page as the card's button
    // was.
    await view.getByRole("menuitem", { name: "Refresh" }).click();
    await expect.element(view.getByText("Successfully refreshed easypost tracking")).toBeVisible();
    await expect.poll(drafts).toBe(2);
    await selectTab(0);
    await expect.poll(all).toBe(2);
    await selectTab(2);
    await selectTab(0);
    expect([drafts(), all()]).toEqual([2, 2]);
  });
});
