// Shipping labels, made in the web application and shown beside their orders.
import { assignInit, BaseModel, cachedModel, type ModelInit } from "./base-model";
import { Contact } from "./contacts";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { hasKey, type JsonObject } from "./json";
import {
  ModelAction,
  readSerializedActions,
  type ShippingLabelAction,
  shippingLabelActionsByKey,
} from "./model-actions";
import { Address, Alert, DetailedTableRowDetails, Order } from "./orders";

/** A shipping label of an order, or a return label. */
export class ShippingLabel extends BaseModel {
  static readonly box = "shippingLabels";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  orderId: number | null = null;
  /** The return label made for this label. */
  returnShippingLabelId: number | null = null;
  status: string | null = null;
  refundedAt: DateTime | null = null;
  /** Postage rate, formatted. */
  formattedRate: string | null = null;
  /** Carrier service. */
  service: string | null = null;
  trackingLink: string | null = null;
  purchasedAt: DateTime | null = null;
  statusTitle: string | null = null;
  statusAt: DateTime | null = null;
  postageAmount: string | null = null;
  serviceType: string | null = null;
  /** True when this label is itself a return label. */
  returnLabel: boolean | null = null;
  fromAddress: Address | null = null;
  /** The customer contact: the very object cached in box "contacts". */
  profile: Contact | null = null;
  detailedTableRowDetails: DetailedTableRowDetails | null = null;
  toAddress: Address | null = null;
  /** The label's actions, read from "serialized_actions". */
  actions: ModelAction[] | null = null;
  alertsData: Alert[] | null = null;

  constructor(init?: ModelInit<ShippingLabel>) {
    super();
    assignInit(this, init);
  }

  /** The cached order of the label's "order_id"; none while that order is not cached. */
  get order(): Order | null {
    return cachedModel(Order, this.orderId);
  }

  /** Server action key → shipping-label action. */
  static get actionsByKey(): ReadonlyMap<string, ShippingLabelAction> {
    return shippingLabelActionsByKey();
  }

  static readonly table = defineModel<ShippingLabel>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("order_id", { index: 3 }),
      f.int("return_shipping_label_id", { index: 4 }),
      f.text("status", { index: 5 }),
      f.dateTime("refunded_at", { index: 6 }),
      f.text("formatted_rate", { index: 7 }),
      f.text("service", { index: 8 }),
      f.text("tracking_link", { index: 9 }),
      f.dateTime("purchased_at", { index: 10 }),
      f.text("status_title", { index: 11 }),
      f.dateTime("status_at", { index: 12 }),
      f.text("postage_amount", { index: 13 }),
      f.text("service_type", { index: 14 }),
      f.bool("return_label", { index: 15 }),
      f.record("from_address", () => Address, { index: 200 }),
      f.record("profile", () => Contact, { index: 201 }),
      // Unlike an order's, a present null clears the summary.
      f.record("detailed_table_row_details", () => DetailedTableRowDetails, { index: 202 }),
      // The embedded order is cached by its own reader; the label keeps its "order_id" only.
      f.record("to_address", () => Address, {
        index: 203,
        after: (_r, json) => {
          if (hasKey(json, "order")) Order.fromJson(json.order);
        },
      }),
      // The embedded return label is cached the same way; the label keeps its id only.
      f.recordList("serialized_actions", () => ModelAction, {
        prop: "actions",
        index: 204,
        read: (value, r) => readSerializedActions(value, r.actions, shippingLabelActionsByKey()),
        after: (_r, json) => {
          if (hasKey(json, "return_shipping_label")) ShippingLabel.fromJson(json.return_shipping_label);
        },
      }),
      f.recordList("alerts_data", () => Alert, { index: 205 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "purchased_at",
      "status_at",
      "status_title",
      "postage_amount",
      "service_type",
      "order_id",
      "return_shipping_label_id",
      "status",
      "refunded_at",
      "formatted_rate",
      "service",
      "tracking_link",
      "from_address",
      "profile",
      "alerts_data",
      "detailed_table_row_details",
      "to_address",
      "serialized_actions",
      "return_label",
    ],
    body: (w) => [
      w.field("orderId"),
      w.field("returnShippingLabelId"),
      w.field("status"),
      w.field("refundedAt"),
      w.field("formattedRate"),
      w.field("service"),
      w.field("trackingLink"),
    ],
  });

  static fromJson(json: unknown): ShippingLabel | null {
    return readModel(ShippingLabel, json);
  }
  static updateFromJson(record: ShippingLabel, json: JsonObject): void {
    ShippingLabel.table.apply(record, json);
  }
}
