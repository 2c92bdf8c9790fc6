/*
 * Checks how shipping labels are read, linked to other records and written. A label's reply may
 * carry an order, a return label and a contact; these land in their own boxes of the in-memory
 * store, and the tests look them up there to compare values or identity. Several tests send a
 * second reply for a known id, so the order of the calls matters.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./datetime";
import { ShippingLabelAction } from "./model-actions";
import { Order } from "./orders";
import { ShippingLabel } from "./shipping-labels";
import { memoryPersistenceEachTest } from "./testing";

const store = memoryPersistenceEachTest();

/**
 * Store keys repeat the box name before the id, for example "contacts-5" in box "contacts".
 */
const cached = (box: string, id: number) => store.boxes.get(box)?.get(`${box}-${id}`);

describe("ShippingLabel reader", () => {
  it("reads every plain key", () => {
    const label = ShippingLabel.fromJson({
      id: 1,
      created_at: "2024-03-05T10:00:00",
      order_id: 4,
      return_shipping_label_id: 2,
      status: "purchased",
      refunded_at: null,
      formatted_rate: "$7.50",
      service: "Priority",
      tracking_link: "https://example.test/t/1",
      purchased_at: "2024-03-05T10:00:00",
      status_title: "Purchased",
      status_at: "2024-03-05T10:00:00",
      postage_amount: "7.50",
      service_type: "ground",
      return_label: false,
      from_address: { city: "Springfield" },
      to_address: { city: "Shelbyville" },
      alerts_data: [{ title: "Late" }],
    }) as ShippingLabel;
    expect(label).toMatchObject({
      orderId: 4,
      returnShippingLabelId: 2,
      status: "purchased",
      refundedAt: null,
      formattedRate: "$7.50",
      service: "Priority",
      trackingLink: "https://example.test/t/1",
      statusTitle: "Purchased",
      postageAmount: "7.50",
      serviceType: "ground",
      returnLabel: false,
      fromAddress: { city: "Springfield" },
      toAddress: { city: "Shelbyville" },
      alertsData: [{ title: "Late" }],
    });
    const at = DateTime.local(2024, 3, 5, 10);
    // The reply's times carry no zone and are read as local time. A missing date yields undefined
    // here and so fails the check.
    expect([label.createdAt, label.purchasedAt, label.statusAt].every((d) => d?.equals(at))).toBe(true);
  });

  it("clears its summary on a present null, unlike an order", () => {
    const label = ShippingLabel.fromJson({
      id: 1,
      detailed_table_row_details: { title: "Label" },
    }) as ShippingLabel;
    // The result is not needed: id 1 is already cached, so this reply changes the label read
    // above.
    ShippingLabel.fromJson({ id: 1, detailed_table_row_details: null });
    expect(label.detailedTableRowDetails).toBeNull();
  });

  it("updates the cached order and return label and keeps only their ids", () => {
    // The order must be cached before the label is read, so that the nested order updates this
    // object from "open" to "shipped".
    const order = Order.fromJson({ id: 4, status: "open" }) as Order;
    const label = ShippingLabel.fromJson({
      id: 1,
      order_id: 4,
      order: { id: 4, status: "shipped" },
      return_shipping_label: { id: 2, return_label: true },
    }) as ShippingLabel;
    expect(order.status).toBe("shipped");
    expect((cached("shippingLabels", 2) as ShippingLabel).returnLabel).toBe(true);
    // The nested return label has id 2, but returnShippingLabelId stays null: only the key
    // "return_shipping_label_id" fills it, and this reply has none.
    expect([label.orderId, label.returnShippingLabelId]).toEqual([4, null]);
  });

  it("holds its contact as the very object cached in box contacts", () => {
    const label = ShippingLabel.fromJson({ id: 1, profile: { id: 5, name: "Ann" } });
    expect(label?.profile).toBe(cached("contacts", 5));
  });

  it("keeps its known actions and those with a url", () => {
    expect(ShippingLabel.actionsByKey.get("refresh_easypost_tracking")).toBe(
      ShippingLabelAction.refreshEasypostTracking,
    );
    const label = ShippingLabel.fromJson({
      id: 1,
      serialized_actions: {
        actions: [{ key: "mark_as_paid" }, { key: "view_order" }, { key: "x", url: "/x" }],
      },
    });
    // "view_order" stays as a known action and "x" because it has a url; "mark_as_paid" is neither
    // known to labels nor has a url, so it is dropped.
    expect(label?.actions?.map((a) => a.key)).toEqual(["view_order", "x"]);
  });

  it("writes its body keys in order", () => {
    const label = new ShippingLabel({
      orderId: 4,
      status: "purchased",
      refundedAt: DateTime.local(2024, 3, 5),
      service: "Priority",
      returnLabel: true,
    });
    const json = label.toJson();
    // The label also has returnLabel set, which is not among the written keys.
    expect(json).toEqual({
      order_id: 4,
      status: "purchased",
      refunded_at: "2024-03-05T00:00:00.000",
      service: "Priority",
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(["order_id", "status", "refunded_at", "service"]);
  });
});
