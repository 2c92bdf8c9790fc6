/*
 * Feeds small replies to the order models and checks the fields that result, the records that land
 * in the store, and the request bodies written back. The reader cases cover plain keys, nested
 * records and actions, including what a later reply with null or an empty list does to values read
 * earlier. Several cases read the same order id twice and then look at the object from the first
 * read, which works because the reader updates the stored order in place.
 */
import { describe, expect, it } from "vitest";
import { Contact } from "./contacts";
import { DateTime } from "./datetime";
import { ModelAction, OrderAction, snakeCase } from "./model-actions";
import { Address, Alert, DateMessage, DetailedTableRowDetails, Order, SquareLineItem } from "./orders";
import type { ShippingLabel } from "./shipping-labels";
import { memoryPersistenceEachTest } from "./testing";

/**
 * By its name a store renewed for each test, which the cases lean on: nearly all of them use order
 * id 1.
 */
const store = memoryPersistenceEachTest();

/**
 * Entries are keyed by box and id together, so contact 5 is found in the box "contacts" under
 * "contacts-5". An absent box or entry gives undefined, which fails the checks below.
 */
const cached = (box: string, id: number) => store.boxes.get(box)?.get(`${box}-${id}`);

describe("Order reader", () => {
  it("reads every plain key", () => {
    // Each pair gives the key in the reply and the property that must receive it.
    const texts: [key: string, property: string][] = [
      ["status", "status"],
      ["integration", "integration"],
      ["invoiced_source", "invoicedSource"],
      ["paid_source", "paidSource"],
      ["shipped_source", "shippedSource"],
      ["profile_name", "profileName"],
      ["profile_email", "profileEmail"],
      ["pretty_profile_phone_number", "prettyProfilePhoneNumber"],
      ["profile_shipping_address_raw", "profileShippingAddressRaw"],
      ["description", "description"],
      ["total_currency", "totalCurrency"],
      ["edit_square_invoice_url", "editSquareInvoiceUrl"],
      ["square_invoice_url", "squareInvoiceUrl"],
      ["total", "total"],
      ["subtotal", "subtotal"],
      ["tax", "tax"],
      ["tip", "tip"],
      ["discount", "discount"],
      ["pay_url", "payUrl"],
      ["refunded_source", "refundedSource"],
    ];
    const dates: [key: string, property: string][] = [
      ["created_at", "createdAt"],
      ["updated_at", "updatedAt"],
      ["invoiced_at", "invoicedAt"],
      ["paid_at", "paidAt"],
      ["shipped_at", "shippedAt"],
      ["notified_profile_to_pay_at", "notifiedProfileToPayAt"],
      ["payment_skipped_at", "paymentSkippedAt"],
      ["shipping_skipped_at", "shippingSkippedAt"],
      ["refunded_at", "refundedAt"],
    ];
    // Each text key is sent with its own name as value, so a text that lands in the wrong property
    // is caught. The dates share one value and carry no zone, so they are read as local time.
    const order = Order.fromJson({
      id: 1,
      profile_id: 2,
      total_cents: 1250,
      shipping_label_id: 3,
      ...Object.fromEntries(texts.map(([key]) => [key, key])),
      ...Object.fromEntries(dates.map(([key]) => [key, "2024-03-05T10:00:00"])),
    }) as Order;
    // Loosens the type so properties can be looked up by the names in the tables.
    const fields = order as unknown as Record<string, unknown>;
    expect(order).toMatchObject({ profileId: 2, totalCents: 1250, shippingLabelId: 3 });
    for (const [key, property] of texts) expect(fields[property]).toBe(key);
    for (const [, property] of dates) {
      // Compares by equals because each read makes its own DateTime object; the third argument, 5,
      // is the day and 3 is March.
      expect((fields[property] as DateTime).equals(DateTime.local(2024, 3, 5, 10))).toBe(true);
    }
  });

  it("keeps the summary read earlier when a reply sends it as null", () => {
    const order = Order.fromJson({ id: 1, detailed_table_row_details: { title: "Order #1" } }) as Order;
    // The result is not needed: the check looks at the first object, which this read updates.
    Order.fromJson({ id: 1, detailed_table_row_details: null });
    expect(order.detailedTableRowDetails?.title).toBe("Order #1");
  });

  it.each([
    [
      "the summary's label id fills a missing one",
      { id: 1, detailed_table_row_details: { shipping_label_id: 12 } },
      12,
    ],
    [
      "the order's own label id wins",
      { id: 1, shipping_label_id: 7, detailed_table_row_details: { shipping_label_id: 12 } },
      7,
    ],
    ["no summary, no label id", { id: 1 }, null],
  ])("%s", (_, reply, labelId) => {
    // The three outcomes are 12 copied from the summary, 7 kept although the summary says 12, and
    // null when neither gives an id.
    expect(Order.fromJson(reply)?.shippingLabelId).toBe(labelId);
  });

  it("keeps the known actions and those with a url, in order", () => {
    expect(snakeCase(OrderAction.markAsPaid)).toBe("mark_as_paid");
    expect(Order.actionsByKey.get("re_notify_profile_to_pay")).toBe(OrderAction.reNotifyProfileToPay);
    // The first "dance" is unknown and has no url, so it is dropped; the second is kept for its
    // url. Two of three actions remain, in the order sent.
    const order = Order.fromJson({
      id: 1,
      serialized_actions: {
        actions: [{ key: "mark_as_paid" }, { key: "dance" }, { key: "dance", url: "/x" }],
      },
    });
    expect(order?.actions?.map((a) => a.key)).toEqual(["mark_as_paid", "dance"]);
  });

  it.each([
    ["an empty list empties them", { actions: [] }, []],
    ["null leaves them", null, ["view"]],
    ["a map without actions leaves them", {}, ["view"]],
  ])("serialized actions: %s", (_, serialized, keys) => {
    const order = Order.fromJson({ id: 1, serialized_actions: { actions: [{ key: "view" }] } }) as Order;
    // The empty-list case passes only if this read changes the object made by the line before,
    // which shows that a second reply for id 1 updates the stored order.
    Order.fromJson({ id: 1, serialized_actions: serialized });
    expect(order.actions?.map((a) => a.key)).toEqual(keys);
  });

  it("saves an embedded contact and label to their boxes and keeps neither", () => {
    // The reply has the embedded records but neither "profile_id" nor "shipping_label_id". Both
    // ids must stay null: embedded records are cached, not used to fill in the order.
    const order = Order.fromJson({
      id: 1,
      profile: { id: 5, name: "Ann" },
      shipping_label: { id: 12, status: "purchased" },
    });
    expect(cached("contacts", 5)).toBeInstanceOf(Contact);
    expect((cached("shippingLabels", 12) as ShippingLabel).status).toBe("purchased");
    expect(order?.profileId).toBeNull();
    expect(order?.shippingLabelId).toBeNull();
  });

  it("reads its nested lines, keeping history and alert texts as they came", () => {
    // The null line is dropped, leaving one. "last Tuesday" and "soon" are no dates a parser would
    // take, so they show that these two fields are read as text.
    const order = Order.fromJson({
      id: 1,
      line_items_json: [{ id: 2, name: "Tea", quantity: "2", price: "$4.00" }, null],
      date_history: [{ id: 3, date: "last Tuesday", message: "Paid" }],
      alerts_data: [{ title: "Late", message: "Ship soon", at: "soon" }],
      shipping_address: { address_1: "1 Main St", is_default: true, verified_at: "2024-03-05T10:00:00" },
    }) as Order;
    expect(order.lineItemsJson).toHaveLength(1);
    expect(order.dateHistory?.[0]?.date).toBe("last Tuesday");
    expect(order.alertsData?.[0]?.at).toBe("soon");
    expect(order.shippingAddress).toMatchObject({ address1: "1 Main St", isDefault: true });
  });
});

describe("DetailedTableRowDetails", () => {
  it("keeps payment actions of orders and shipping actions of labels, or with a url", () => {
    // The same keys are sent to both lists to show that each has its own set of known actions.
    const summary = DetailedTableRowDetails.fromJson({
      payment_actions: [
        { key: "mark_as_paid" },
        { key: "view_order" },
        { key: "view_order", url: "/o" },
        { url: "/u" },
      ],
      shipping_actions: [{ key: "view_order" }, { key: "mark_as_paid" }],
      payment_action: { key: "anything" },
    }) as DetailedTableRowDetails;
    // "view_order" is no order action, so only the one with a url stays; the action with just a
    // url stays too, with a null key.
    expect(summary.paymentActions?.map((a) => a.key)).toEqual(["mark_as_paid", "view_order", null]);
    // Here "view_order" is known and "mark_as_paid" is not, the reverse of the payment list.
    expect(summary.shippingActions?.map((a) => a.key)).toEqual(["view_order"]);
    // The single action is not filtered by key.
    expect(summary.paymentAction?.key).toBe("anything");
  });
});

describe("commerce request bodies", () => {
  // Each record sets more than its body may hold, so the cases show what is left out: ids, the
  // order's status, prices and the action's data. Unset fields are omitted rather than written as
  // null, while false is written. History lines and alerts write an empty body.
  it.each([
    [
      "order notes without a profile",
      new Order({ id: 1, description: "Gift wrap", status: "open" }),
      { description: "Gift wrap" },
    ],
    [
      "address",
      new Address({
        id: 1,
        address1: "1 Main St",
        zip: "02139",
        verifiedAt: DateTime.local(2024, 3, 5, 10, 0, 0),
        isDefault: false,
      }),
      { address_1: "1 Main St", zip: "02139", verified_at: "2024-03-05T10:00:00.000", is_default: false },
    ],
    [
      "summary texts only",
      new DetailedTableRowDetails({ id: 1, title: "T", paymentStatus: "Paid", shippingLabelId: 2 }),
      { payment_status: "Paid", title: "T" },
    ],
    [
      "line item",
      new SquareLineItem({ name: "Tea", quantity: "2", price: "$4" }),
      { name: "Tea", quantity: "2" },
    ],
    [
      "action without its data",
      new ModelAction({ key: "view", url: "/v", title: "View", method: "get", data: { a: 1 } }),
      { key: "view", url: "/v", title: "View", method: "get" },
    ],
    ["history line", new DateMessage({ id: 1, date: "d", message: "m" }), {}],
    ["alert", new Alert({ title: "t", message: "m", at: "a" }), {}],
  ])("%s", (_, record, body) => {
    expect(record.toJson()).toEqual(body);
  });
});
