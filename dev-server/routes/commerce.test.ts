// The app's order and shipping-label services against the development server, in process: the filters of
// both lists, and a status change or an attach that the summary row and the actions follow at once.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { fakeClients, openAppStore } from "../../src/api/rest/testing.ts";
import { OrdersApi, ShippingLabelStatus, ShippingLabelsApi } from "../../src/api/services/commerce.ts";
import type { Order } from "../../src/model/orders.ts";
import type { ShippingLabel } from "../../src/model/shipping-labels.ts";
import { ListKey } from "../../src/store/list-key.ts";
import { closeStore } from "../../src/store/setup.ts";
import { createDevServer } from "../app.ts";
import { inProcessTransport } from "../auth/testing.ts";
import { DevState } from "../state.ts";

// The fixture records only: the demo company's generated orders and labels are tested on their own.
const server = createDevServer({ state: new DevState() });
const t = fakeClients(inProcessTransport(server.app));
const orders = new OrdersApi("orders", t.clients);
const labels = new ShippingLabelsApi("shipping_labels", t.clients);
const orderList = new ListKey<Order>("orders");
const labelList = new ListKey<ShippingLabel>("shippingLabels");
/**
 * Null or undefined data passes through, so a failed call shows up as a failed comparison with the
 * expected ids and not as a thrown error.
 */
const ids = (records: { id: number | null }[] | null | undefined) => records?.map((r) => r.id);

// The tests below pay, skip, attach and delete on one shared server, so without the reset the
// expected ids would depend on the order in which they run.
beforeEach(async () => {
  server.state.reset();
  await openAppStore();
});
afterAll(closeStore);

describe("orders on the development server", () => {
  // Open and completed split the six fixture orders three and three. Order 8001 is open yet absent
  // from the "ready for a label" row, because that scope also drops orders that have a label or
  // whose shipping is done or skipped.
  it.each<[string, Parameters<OrdersApi["get"]>[3], number[]]>([
    ["all, newest first", {}, [8006, 8004, 8002, 8001, 8003, 8005]],
    ["open", { open: true }, [8006, 8002, 8001]],
    ["completed, skips counting as done", { completed: true }, [8004, 8003, 8005]],
    ["open and ready for a label", { open: true, readyForLabel: true }, [8006, 8002]],
    [
      "of two contacts, oldest first",
      { profileIds: [101, 103], orderBy: "created_at", orderType: "asc" },
      [8005, 8003, 8001],
    ],
    ["by a note's text", { searchText: "gift wrap" }, [8001]],
  ])("lists the orders: %s", async (_name, options, expected) => {
    // A page of 30 is larger than the fixture list, so a missing id means a filter dropped it and
    // not the paging.
    const result = await orders.get(orderList, 1, 30, options);
    expect(ids(result.data)).toEqual(expected);
  });

  it("pages the list and sends the summary row with every order", async () => {
    // Page 2 at four a page skips 8006, 8004, 8002 and 8001 and leaves the last two of six.
    const result = await orders.get(orderList, 2, 4);
    expect(ids(result.data)).toEqual([8003, 8005]);
    expect(result.data?.[0]?.detailedTableRowDetails?.title).toBe("Order #8003");
  });

  it("marks an order paid: the summary row and the actions follow", async () => {
    const before = (await orders.showWithActions(8001)).data as Order;
    // This must be checked before the toggle: the store updates the same object, so afterwards
    // "before" already shows the new actions.
    expect(before.actions?.map((a) => a.key)).toContain("mark_as_paid");
    // The identity check below proves that the reply was merged into the record already held, so a
    // screen that holds the order sees the change without fetching it again.
    const result = await orders.togglePaid(8001, true);
    const order = result.data as Order;
    expect([
      order === before,
      order.paidAt != null,
      order.detailedTableRowDetails?.paymentStatus,
      order.detailedTableRowDetails?.paymentStatusStyle,
      order.actions?.some((a) => a.key === "mark_as_not_paid"),
    ]).toEqual([true, true, "Paid", "green", true]);
  });

  it("keeps a web-only action with a url and drops an unknown key without one", async () => {
    const order = (await orders.get(orderList, 1, 30, { profileIds: [101] })).data?.find(
      (o) => o.id === 8001,
    );
    // The server sends three payment actions for this unpaid, invoiced order: a known key, "View
    // Invoice" with a url and no key, and "archive_payment" with a key and no url. The last one
    // gives the app nothing to do and is dropped.
    expect(order?.detailedTableRowDetails?.paymentActions?.map((a) => [a.key, a.url])).toEqual([
      ["mark_as_not_invoiced", null],
      [null, "/orders/8001/invoice"],
    ]);
  });

  it("skips and un-skips shipping, and completes an order that is paid and skipped", async () => {
    // Payment of 8002 is already settled, so skipping shipping is the one step left to complete
    // it, and taking the skip back opens it again.
    const skipped = (await orders.skipShipping(8002)).data as Order;
    expect([skipped.shippingSkippedAt != null, skipped.status]).toEqual([true, "completed"]);
    const unskipped = (await orders.unskipShipping(8002)).data as Order;
    expect([unskipped.shippingSkippedAt, unskipped.status]).toEqual([null, "open"]);
  });

  it("attaches a label without order, both ways round", async () => {
    // The first attach starts from the order and the second from the label; both end with the link
    // written on the two records. Fetching the label afterwards shows that its order is the very
    // object the first call returned.
    const order = (await orders.attachShippingLabel(8002, 9004)).data as Order;
    const label = (await labels.showWithActions(9004)).data as ShippingLabel;
    expect([order.shippingLabelId, label.orderId, label.order === order]).toEqual([9004, 8002, true]);
    const other = (await labels.attachOrder(9007, 8006)).data as ShippingLabel;
    expect(other.orderId).toBe(8006);
  });

  // The calls are wrapped in functions so that they run inside each test, after the reset, and not
  // while the table is built. In the last row the delete's result is an object and so truthy,
  // which lets the fetch of the deleted order follow it.
  it.each<[string, () => Promise<{ isSuccess: boolean; error?: { message: string } | null }>, string]>([
    ["an unknown order", () => orders.togglePaid(1, true), "No order with id 1"],
    ["an unknown label", () => labels.refreshEasypostTracking(1), "No shipping label with id 1"],
    ["an attach of an unknown label", () => orders.attachShippingLabel(8002, 1), "Shipping label not found"],
    [
      "a deleted order",
      async () => (await orders.delete(8006)) && orders.showWithActions(8006),
      "No order with id 8006",
    ],
  ])("answers %s with an error", async (_name, call, message) => {
    const result = await call();
    expect([result.isSuccess, result.error?.message]).toEqual([false, message]);
  });
});

describe("shipping labels on the development server", () => {
  // Label 9006 appears both without order and as refunded: the filters look at separate fields and
  // may overlap.
  it.each<[string, Parameters<ShippingLabelsApi["get"]>[3], number[]]>([
    ["all", {}, [9007, 9004, 9003, 9001, 9005, 9002, 9006]],
    ["without order", { withoutOrder: true }, [9007, 9004, 9006]],
    ["ready to ship", { status: ShippingLabelStatus.readyToShip }, [9007, 9005]],
    ["refunded", { status: ShippingLabelStatus.refunded }, [9006]],
    ["return labels", { returnLabel: true }, [9005]],
    ["of a contact", { profileIds: [101] }, [9003, 9001]],
  ])("lists the labels: %s", async (_name, options, expected) => {
    const result = await labels.get(labelList, 1, 30, options);
    expect(ids(result.data)).toEqual(expected);
  });

  it("moves a label on at each tracking refresh", async () => {
    // One refresh moves a label one stage, so "Ready to Ship" shows that 9001 started at
    // ready_to_print.
    const result = await labels.refreshEasypostTracking(9001);
    expect([result.successMessage, result.data?.statusTitle]).toEqual([
      "Successfully refreshed easypost tracking",
      "Ready to Ship",
    ]);
  });
});

describe("the demo company's orders and labels", () => {
  // This server is not touched by the reset above. One instance serves the whole group because its
  // tests just read.
  const demo = createDevServer();
  const d = fakeClients(inProcessTransport(demo.app));
  const demoOrders = new OrdersApi("orders", d.clients);
  const demoLabels = new ShippingLabelsApi("shipping_labels", d.clients);
  const count = async (call: Promise<{ data?: unknown[] | null }>) => (await call).data?.length;

  it("has open and completed orders to page through, five at a time", async () => {
    expect(await count(demoOrders.get(orderList, 1, 100, { open: true }))).toBe(19);
    expect(await count(demoOrders.get(orderList, 1, 100, { completed: true }))).toBe(11);
    // Nineteen open orders at five a page fill three pages and leave four on page 4. The generated
    // orders are older than the open fixture ones, which therefore still lead page 1.
    const pages = await Promise.all(
      [1, 2, 4].map((page) => demoOrders.get(orderList, page, 5, { open: true })),
    );
    expect(pages.map((page) => page.data?.length)).toEqual([5, 5, 4]);
    expect(ids(pages[0]?.data)?.slice(0, 3)).toEqual([8006, 8002, 8001]);
  });

  // The six statuses add up to the whole: 7 + 5 + 9 + 5 + 5 + 4 = 35. Return labels cut across
  // them and are not part of that sum.
  it.each<[string, Parameters<ShippingLabelsApi["get"]>[3], number]>([
    ["all", {}, 35],
    ["drafts", { status: ShippingLabelStatus.draft }, 7],
    ["ready to print", { status: ShippingLabelStatus.readyToPrint }, 5],
    ["ready to ship", { status: ShippingLabelStatus.readyToShip }, 9],
    ["in transit", { status: ShippingLabelStatus.inTransit }, 5],
    ["delivered", { status: ShippingLabelStatus.delivered }, 5],
    ["refunded", { status: ShippingLabelStatus.refunded }, 4],
    ["return labels", { returnLabel: true }, 4],
  ])("has several labels: %s", async (_name, options, expected) => {
    expect(await count(demoLabels.get(labelList, 1, 100, options))).toBe(expected);
  });

  it("finds orders and labels by their customer's name, whatever its case", async () => {
    // A label's own record need not hold the name; the server looks it up from the contact for the
    // search, so this covers that lookup too.
    const found = await demoLabels.get(labelList, 1, 100, { searchText: "avery JOHNSON" });
    expect(ids(found.data)).toEqual([9003, 9001]);
    // The first demo customer: two orders without label, and a draft and a refunded label of no order.
    const name = String(demo.state.find("orders", 8101)?.profile_name).toUpperCase();
    expect(ids((await demoOrders.get(orderList, 1, 100, { searchText: name })).data)).toEqual([8101, 8113]);
    expect(ids((await demoLabels.get(labelList, 1, 100, { searchText: name })).data)).toEqual([9113, 9125]);
  });
});
