/*
 * Checks the order and shipping label services against fake HTTP clients. The first table fixes
 * what each call sends, line and body, by exact comparison. The second group fixes what happens to
 * a reply: which model instance it lands in, which texts the result carries and what stays
 * untouched after a failure. A test sets the fake's answer, makes the call, then looks at the
 * recorded requests, the result or the model cache. Store, clients and services are set up anew
 * before each test, so recorded requests and cached models don't carry over.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { cachedModel } from "../../model/base-model";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { ListKey } from "../../store/list-key";
import { closeStore } from "../../store/setup";
import { fakeClients, openAppStore } from "../rest/testing";
import { OrdersApi, ShippingLabelStatus, ShippingLabelsApi } from "./commerce";
import { requestBody, requestLine } from "./testing";

/**
 * Assigned in beforeEach, so these are still undefined when the tables below are built. That is
 * why a row holds an arrow function: it reads the service only when its test runs.
 */
let t: ReturnType<typeof fakeClients>;
let orders: OrdersApi;
let labels: ShippingLabelsApi;

beforeEach(async () => {
  await openAppStore();
  t = fakeClients();
  orders = new OrdersApi("orders", t.clients);
  labels = new ShippingLabelsApi("shipping_labels", t.clients);
});
afterAll(closeStore);

/**
 * The key only names the list to fill; its text adds nothing to the request. The row "orders,
 * least" uses this key with "open=true" in it and still sends no run_scopes.
 */
const orderList = new ListKey<Order>("orders?open=true");
const labelList = new ListKey<ShippingLabel>("shippingLabels");
/**
 * Shared by the toggles and the skips. Lines are compared as text, so the order of the keys counts
 * too: the summary row first, then the actions.
 */
const STATUS = "extra_keys=detailed_table_row_details&annotate_with_actions=true";

describe("request lines", () => {
  // A row is the test's name, the call, the expected request line and the expected body, where
  // undefined means no body. Filters left null drop out of the line: per = null gives "page=1"
  // with no "per". In the expected text %2C is an encoded comma, so profileIds [101, 102] becomes
  // profile_id=101%2C102, and a space in the search text becomes "+".
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      "order with actions",
      () => orders.showWithActions(7),
      "GET orders/7?annotate_with_actions=true",
      undefined,
    ],
    [
      "attach a label",
      () => orders.attachShippingLabel(7, 31),
      "PUT orders/7/attach_shipping_label",
      { shipping_label_id: 31, annotate_with_actions: "true" },
    ],
    [
      "invoiced",
      () => orders.toggleInvoiced(7, true),
      `PUT orders/7/toggle_invoiced?${STATUS}&value=true`,
      undefined,
    ],
    [
      "not paid",
      () => orders.togglePaid(7, false),
      `PUT orders/7/toggle_paid?${STATUS}&value=false`,
      undefined,
    ],
    [
      "not shipped",
      () => orders.toggleShipped(7, false),
      `PUT orders/7/toggle_shipped?${STATUS}&value=false`,
      { value: false },
    ],
    ["skip payment", () => orders.skipPayment(7), `PUT orders/7?${STATUS}`, { payment_skipped_at: "now" }],
    [
      "un-skip payment",
      () => orders.unskipPayment(7),
      `PUT orders/7?${STATUS}`,
      { payment_skipped_at: null },
    ],
    ["skip shipping", () => orders.skipShipping(7), `PUT orders/7?${STATUS}`, { shipping_skipped_at: "now" }],
    [
      "un-skip shipping",
      () => orders.unskipShipping(7),
      `PUT orders/7?${STATUS}`,
      { shipping_skipped_at: null },
    ],
    ["delete an order", () => orders.delete(7), "DELETE orders/7", undefined],
    [
      "orders, least",
      () => orders.get(orderList, 1, null),
      "GET orders?extra_keys=detailed_table_row_details&page=1",
      undefined,
    ],
    [
      "orders, open and ready for a label",
      () => orders.get(orderList, 2, 30, { open: true, readyForLabel: true }),
      "GET orders?run_scopes=open%2Cready_for_label&extra_keys=detailed_table_row_details&page=2&per=30",
      undefined,
    ],
    [
      "orders with every filter",
      () =>
        orders.get(orderList, 1, 10, {
          open: true,
          completed: true,
          readyForLabel: true,
          profileIds: [101, 102],
          orderBy: "created_at",
          orderType: "desc",
          searchText: "a b",
        }),
      "GET orders?run_scopes=open%2Ccompleted%2Cready_for_label&profile_id=101%2C102" +
        "&extra_keys=detailed_table_row_details&page=1&per=10&order_by=created_at&order_type=desc&search_text=a+b",
      undefined,
    ],
    [
      "label with actions",
      () => labels.showWithActions(31),
      "GET shipping_labels/31?annotate_with_actions=true",
      undefined,
    ],
    [
      "attach an order",
      () => labels.attachOrder(31, 7),
      "PUT shipping_labels/31/attach_order",
      { order_id: 7, annotate_with_actions: "true" },
    ],
    [
      "refresh tracking",
      () => labels.refreshEasypostTracking(31),
      "PUT shipping_labels/31/refresh_easypost_tracking",
      undefined,
    ],
    ["delete a label", () => labels.delete(31), "DELETE shipping_labels/31", undefined],
    [
      "labels, least",
      () => labels.get(labelList, 1, null),
      "GET shipping_labels?page=1&extra_keys=detailed_table_row_details",
      undefined,
    ],
    [
      "labels ready to print, without order",
      () => labels.get(labelList, 1, 10, { status: ShippingLabelStatus.readyToPrint, withoutOrder: true }),
      "GET shipping_labels?order_id__eq_nil=true&run_scopes=index_ready_to_print&page=1&per=10" +
        "&extra_keys=detailed_table_row_details",
      undefined,
    ],
    [
      "refunded return labels with every filter",
      () =>
        labels.get(labelList, 3, 5, {
          status: ShippingLabelStatus.refunded,
          returnLabel: true,
          profileIds: [101],
          orderBy: "created_at",
          orderType: "asc",
          searchText: "x",
        }),
      "GET shipping_labels?return_label=true&status=refunded&profile_id=101&page=3&per=5" +
        "&extra_keys=detailed_table_row_details&order_by=created_at&order_type=asc&search_text=x",
      undefined,
    ],
    [
      "labels in transit",
      () => labels.get(labelList, 1, 10, { status: ShippingLabelStatus.inTransit }),
      "GET shipping_labels?run_scopes=index_in_transit&page=1&per=10&extra_keys=detailed_table_row_details",
      undefined,
    ],
  ])("%s", async (_name, call, line, body) => {
    // One empty answer serves all rows, since the result is ignored and only the request is
    // checked.
    t.api.answer({ status: 200, body: [] });
    await call();
    // Comparing the whole list of requests also proves that the call sent exactly one.
    expect(t.api.requests.map(requestLine)).toEqual([line]);
    // For the un-skip rows the null must arrive: an empty body object would not equal {
    // payment_skipped_at: null }.
    expect(requestBody(t.api.last)).toEqual(body);
  });
});

describe("replies", () => {
  it("reads a status reply into the cached order in place, with the operation's texts", async () => {
    // paid_at starts as null, so a paidAt found later can only come from the reply.
    const order = Order.fromJson({ id: 7, paid_at: null }) as Order;
    await order.save();
    t.api.answer({ status: 200, body: { id: 7, paid_at: "2026-01-15T12:00:05Z" } });
    const result = await orders.togglePaid(7, true);
    // The second check compares identity, not content: code that already holds this order sees the
    // change without fetching it again.
    expect([result.isSuccess, result.data === order, order.paidAt != null, result.successMessage]).toEqual([
      true,
      true,
      true,
      "Successfully marked as paid",
    ]);
  });

  // The value passed in picks the wording: toggleInvoiced(7, false) makes the state "not
  // invoiced", which gives "Error marking as not invoiced".
  it.each<[string, () => Promise<{ errorMessage?: string | null; isSuccess: boolean }>, string]>([
    ["not invoiced", () => orders.toggleInvoiced(7, false), "Error marking as not invoiced"],
    ["shipped", () => orders.toggleShipped(7, true), "Error marking as shipped"],
    ["un-skip shipping", () => orders.unskipShipping(7), "Error un-skipping shipping"],
    ["refresh tracking", () => labels.refreshEasypostTracking(31), "Error refreshing easypost tracking"],
  ])("a failed %s carries its own error text", async (_name, call, text) => {
    // The server's own "No" must not show up in errorMessage; the text of the operation is
    // expected there.
    t.api.answer({ status: 422, body: { error: "No" } });
    const result = await call();
    expect([result.isSuccess, result.errorMessage]).toEqual([false, text]);
  });

  it("saves a shown label once more and leaves a failed one alone", async () => {
    t.api.answer({ status: 200, body: { id: 31, order_id: 7 } });
    const shown = await labels.showWithActions(31);
    // toBe asks for the very instance in the cache, not an equal copy.
    expect(cachedModel(ShippingLabel, 31)).toBe(shown.data);
    t.api.answer({ status: 404, body: { error: "No label" } });
    const failed = await labels.showWithActions(32);
    // showWithActions passes no texts, so this one comes from the underlying show. The null shows
    // that the failed request left no label 32 in the cache.
    expect([failed.isSuccess, failed.errorMessage, cachedModel(ShippingLabel, 32)]).toEqual([
      false,
      "Error getting the shipping label",
      null,
    ]);
  });

  // The label holds just the order's id and looks the order up on each read, so the same label
  // first gives null and then the saved instance. Another test saves an order 7 as well, so the
  // null depends on openAppStore starting with an empty cache.
  it("knows a label's order only while it is cached", async () => {
    const label = new ShippingLabel({ id: 31, orderId: 7 });
    expect(label.order).toBeNull();
    const order = new Order({ id: 7 });
    await order.save();
    expect(label.order).toBe(order);
  });
});
