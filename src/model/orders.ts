// Orders, and the records that live only inside orders and shipping labels: postal addresses, the
// summary with its payment and shipping steps, product lines, history lines and alerts.
import { assignInit, BaseModel, EmbeddedModel, type ModelInit } from "./base-model";
import { Contact } from "./contacts";
import type { DateTime } from "./datetime";
import { defineModel, readModel } from "./engine";
import { FileJson } from "./files";
import { hasKey, type JsonObject } from "./json";
import {
  ModelAction,
  type OrderAction,
  orderActionsByKey,
  readKnownActions,
  readSerializedActions,
  shippingLabelActionsByKey,
} from "./model-actions";
import { ShippingLabel } from "./shipping-labels";

/** An order of a customer, made in the web application. */
export class Order extends BaseModel {
  /**
   * The descriptor for orders takes its box from here, so the name is shared by both.
   */
  static readonly box = "orders";

  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The customer contact. */
  profileId: number | null = null;
  status: string | null = null;
  integration: string | null = null;
  /**
   * Invoiced, paid, shipped and refunded each have a pair of fields: the time of the step and a
   * text naming its source.
   */
  invoicedAt: DateTime | null = null;
  invoicedSource: string | null = null;
  /** None while unpaid. */
  paidAt: DateTime | null = null;
  paidSource: string | null = null;
  shippedAt: DateTime | null = null;
  shippedSource: string | null = null;
  profileName: string | null = null;
  profileEmail: string | null = null;
  prettyProfilePhoneNumber: string | null = null;
  profileShippingAddressRaw: string | null = null;
  /** The order's notes. */
  description: string | null = null;
  /**
   * The total as a whole number of cents. The texts in total, subtotal, tax, tip and discount
   * arrive separately; nothing here computes one from the other, so changing one leaves the others
   * as they were.
   */
  totalCents: number | null = null;
  totalCurrency: string | null = null;
  notifiedProfileToPayAt: DateTime | null = null;
  editSquareInvoiceUrl: string | null = null;
  squareInvoiceUrl: string | null = null;
  total: string | null = null;
  tax: string | null = null;
  tip: string | null = null;
  discount: string | null = null;
  /**
   * The order's own "shipping_label_id" or, when that is null, the one from the summary;
   * applySummaryLabel fills it in.
   */
  shippingLabelId: number | null = null;
  paymentSkippedAt: DateTime | null = null;
  shippingSkippedAt: DateTime | null = null;
  /** The invoice link while unpaid, the receipt link once paid. */
  payUrl: string | null = null;
  subtotal: string | null = null;
  refundedAt: DateTime | null = null;
  refundedSource: string | null = null;
  /**
   * Starts as null, which is not the same as an empty list: null means no lines have been set.
   */
  lineItemsJson: SquareLineItem[] | null = null;
  shippingAddress: Address | null = null;
  /**
   * Survives a later reply that sends it as null, so it may be older than the other fields.
   */
  detailedTableRowDetails: DetailedTableRowDetails | null = null;
  dateHistory: DateMessage[] | null = null;
  /** The order's actions, read from "serialized_actions". */
  actions: ModelAction[] | null = null;
  alertsData: Alert[] | null = null;

  constructor(init?: ModelInit<Order>) {
    super();
    // Must come after super() and in this class: the field initializers above run as soon as
    // super() returns, so values assigned inside the base constructor would be reset to null.
    assignInit(this, init);
  }

  /** Server action key → order action. */
  static get actionsByKey(): ReadonlyMap<string, OrderAction> {
    // Gives callers the same lookup the reader uses for "serialized_actions", for example
    // "re_notify_profile_to_pay" to reNotifyProfileToPay.
    return orderActionsByKey();
  }

  /**
   * The fields list describes how each key is read, and applyOrder names the same keys in another
   * sequence. That sequence matters for the summary: "shipping_label_id" stands before
   * "detailed_table_row_details", whose hook looks at the label id already on the order.
   */
  static readonly table = defineModel<Order>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.int("profile_id", { index: 3 }),
      f.text("status", { index: 4 }),
      f.text("integration", { index: 5 }),
      f.dateTime("invoiced_at", { index: 7 }),
      f.text("invoiced_source", { index: 8 }),
      f.dateTime("paid_at", { index: 10 }),
      f.text("paid_source", { index: 11 }),
      f.dateTime("shipped_at", { index: 13 }),
      f.text("shipped_source", { index: 14 }),
      f.text("profile_name", { index: 15 }),
      f.text("profile_email", { index: 16 }),
      f.text("pretty_profile_phone_number", { index: 17 }),
      f.text("profile_shipping_address_raw", { index: 18 }),
      f.text("description", { index: 19 }),
      f.int("total_cents", { index: 20 }),
      f.text("total_currency", { index: 21 }),
      f.dateTime("notified_profile_to_pay_at", { index: 22 }),
      f.text("edit_square_invoice_url", { index: 23 }),
      f.text("square_invoice_url", { index: 24 }),
      f.text("total", { index: 25 }),
      f.text("tax", { index: 26 }),
      f.text("tip", { index: 27 }),
      f.text("discount", { index: 28 }),
      f.int("shipping_label_id", { index: 30 }),
      f.dateTime("payment_skipped_at", { index: 31 }),
      // The embedded contact is cached by its own reader; the order knows it by "profile_id" only.
      f.dateTime("shipping_skipped_at", {
        index: 32,
        // The hook needs only the reply, not the order, and discards the contact it reads. It does
        // not depend on "shipping_skipped_at" being sent: a reply with just an id and a profile
        // still caches the contact. The key check skips replies without a profile.
        after: (_r, json) => {
          if (hasKey(json, "profile")) Contact.fromJson(json.profile);
        },
      }),
      f.text("pay_url", { index: 33 }),
      f.text("subtotal", { index: 34 }),
      f.dateTime("refunded_at", { index: 35 }),
      f.text("refunded_source", { index: 36 }),
      f.recordList("line_items_json", () => SquareLineItem, { index: 201 }),
      f.record("shipping_address", () => Address, { index: 202 }),
      // A present null keeps the summary read earlier.
      f.record("detailed_table_row_details", () => DetailedTableRowDetails, {
        index: 203,
        when: "nonNull",
        after: applySummaryLabel,
      }),
      f.recordList("date_history", () => DateMessage, { index: 204 }),
      f.recordList("serialized_actions", () => ModelAction, {
        prop: "actions",
        index: 205,
        // The actions already on the order are passed in because not every reply replaces them:
        // null or a map without "actions" leaves them, while an empty list clears them. An unknown
        // key is kept only if the action has a url.
        read: (value, r) => readSerializedActions(value, r.actions, orderActionsByKey()),
      }),
      f.recordList("alerts_data", () => Alert, { index: 206 }),
    ],
    applyOrder: [
      "id",
      "created_at",
      "updated_at",
      "profile_id",
      "status",
      "integration",
      "invoiced_at",
      "invoiced_source",
      "paid_at",
      "paid_source",
      "shipped_at",
      "shipped_source",
      "profile_name",
      "profile_email",
      "pretty_profile_phone_number",
      "profile_shipping_address_raw",
      "description",
      "total_cents",
      "total_currency",
      "notified_profile_to_pay_at",
      "edit_square_invoice_url",
      "square_invoice_url",
      "total",
      "subtotal",
      "tax",
      "tip",
      "discount",
      "shipping_label_id",
      "payment_skipped_at",
      "shipping_skipped_at",
      "date_history",
      "line_items_json",
      "alerts_data",
      "shipping_address",
      "detailed_table_row_details",
      "pay_url",
      "serialized_actions",
      "refunded_at",
      "refunded_source",
    ],
    // Only the customer id and the notes go back in a request; other fields may be set on the
    // record but are not written. The names here are properties, and the writer turns them into
    // reply-style keys.
    body: (w) => [w.field("profileId"), w.field("description")],
  });

  /**
   * Null gives null. A reply for an id read before updates the stored order and returns it, so
   * references held elsewhere see the new values.
   */
  static fromJson(json: unknown): Order | null {
    return readModel(Order, json);
  }
  /**
   * Applies the reply to the record handed in, with no lookup by id. The caller must supply a JSON
   * object, since null is not accepted by the type.
   */
  static updateFromJson(record: Order, json: JsonObject): void {
    Order.table.apply(record, json);
  }
}

/**
 * After the summary: a missing shipping label id comes from the summary; then an embedded label is
 * cached by its own reader (the order keeps only its id).
 */
function applySummaryLabel(order: Order, json: JsonObject): void {
  // Reads the summary from the order, not from the reply, so one kept from an earlier reply can
  // still supply the id. With own id 7 and summary id 12 the test fails and 7 stays; with no own
  // id the order gets 12. If the summary has none either, null is copied and nothing changes.
  if (order.shippingLabelId == null && order.detailedTableRowDetails) {
    order.shippingLabelId = order.detailedTableRowDetails.shippingLabelId;
  }
  // Stands outside the condition above, so an embedded label is cached even when the order has no
  // summary or already knows its label id. The result is dropped: its id is not copied to the
  // order.
  if (hasKey(json, "shipping_label")) ShippingLabel.fromJson(json.shipping_label);
}

/** A postal address inside an order or a shipping label. */
export class Address extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  address1: string | null = null;
  address2: string | null = null;
  city: string | null = null;
  state: string | null = null;
  zip: string | null = null;
  /**
   * Written back with the address, in a form such as "2024-03-05T10:00:00.000", without a zone.
   */
  verifiedAt: DateTime | null = null;
  type: string | null = null;
  /** The contact's default address. */
  isDefault: boolean | null = null;
  companyName: string | null = null;
  /** The whole address on one line. */
  pretty: string | null = null;

  constructor(init?: ModelInit<Address>) {
    super();
    assignInit(this, init);
  }

  /**
   * The two street lines name their property explicitly because of the underscore before the
   * digit: "address_1" belongs to address1. The other keys follow the usual pattern, as
   * "is_default" to isDefault.
   */
  static readonly table = defineModel<Address>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("address_1", { prop: "address1", index: 3 }),
      f.text("address_2", { prop: "address2", index: 4 }),
      f.text("city", { index: 5 }),
      f.text("state", { index: 6 }),
      f.text("zip", { index: 7 }),
      f.dateTime("verified_at", { index: 8 }),
      f.text("type", { index: 9 }),
      f.bool("is_default", { index: 10 }),
      f.text("company_name", { index: 11 }),
      f.text("pretty", { index: 12 }),
    ],
    // Sends the address itself and leaves out the id and the created and updated times. Unset
    // fields are omitted, but an isDefault of false is written, so false and null mean different
    // things in a request.
    body: (w) => [
      w.field("address1"),
      w.field("address2"),
      w.field("city"),
      w.field("state"),
      w.field("zip"),
      w.field("verifiedAt"),
      w.field("type"),
      w.field("isDefault"),
      w.field("companyName"),
      w.field("pretty"),
    ],
  });

  static fromJson(json: unknown): Address | null {
    return readModel(Address, json);
  }
  static updateFromJson(record: Address, json: JsonObject): void {
    Address.table.apply(record, json);
  }
}

/** The summary of an order or a label: a head and two steps, payment and shipping. */
export class DetailedTableRowDetails extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * The dates, item count and totals of the summary are texts from the server. They are neither
   * parsed nor calculated here, so do not sort by them or add them up.
   */
  paymentDate: string | null = null;
  paymentItemsCount: string | null = null;
  /** A style name such as "green". */
  paymentStatusStyle: string | null = null;
  paymentStatus: string | null = null;
  paymentTitle: string | null = null;
  paymentTotal: string | null = null;
  shippingDate: string | null = null;
  shippingStatusStyle: string | null = null;
  shippingStatus: string | null = null;
  shippingTitle: string | null = null;
  titleDate: string | null = null;
  title: string | null = null;
  profileName: string | null = null;
  /**
   * Also serves the enclosing order, which copies it when it has no label id of its own.
   */
  shippingLabelId: number | null = null;
  /**
   * The single actions, this one and the skip and shipping ones, are taken whatever their key;
   * only the two lists are filtered.
   */
  paymentAction: ModelAction | null = null;
  /** Only actions with an order action key or a url. */
  paymentActions: ModelAction[] | null = null;
  paymentSkipAction: ModelAction | null = null;
  shippingAction: ModelAction | null = null;
  /** Only actions with a shipping-label action key or a url. */
  shippingActions: ModelAction[] | null = null;
  shippingSkipAction: ModelAction | null = null;
  /** The customer's picture. */
  profileFile: FileJson | null = null;

  /**
   * The type leaves out profileName and profileFile, so these two cannot be passed when creating a
   * summary; the reader fills them from a reply.
   */
  constructor(init?: Omit<ModelInit<DetailedTableRowDetails>, "profileName" | "profileFile">) {
    super();
    assignInit<DetailedTableRowDetails>(this, init);
  }

  /**
   * As in the order's table, applyOrder holds the same keys as fields in a different sequence: the
   * label id comes right after the id, and the single actions come before the two filtered lists.
   */
  static readonly table = defineModel<DetailedTableRowDetails>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("payment_date", { index: 3 }),
      f.text("payment_items_count", { index: 4 }),
      f.text("payment_status_style", { index: 5 }),
      f.text("payment_status", { index: 6 }),
      f.text("payment_title", { index: 7 }),
      f.text("payment_total", { index: 8 }),
      f.text("shipping_date", { index: 9 }),
      f.text("shipping_status_style", { index: 10 }),
      f.text("shipping_status", { index: 11 }),
      f.text("shipping_title", { index: 12 }),
      f.text("title_date", { index: 13 }),
      f.text("title", { index: 14 }),
      f.text("profile_name", { index: 15 }),
      f.int("shipping_label_id", { index: 16 }),
      f.record("payment_action", () => ModelAction, { index: 200 }),
      f.recordList("payment_actions", () => ModelAction, {
        index: 201,
        // A null in the reply becomes an empty list here, so null clears the payment actions; on
        // the order itself, null for "serialized_actions" keeps the old ones. Otherwise the order
        // actions decide: "mark_as_paid" is kept, "view_order" without a url is dropped, and an
        // action with a url is kept even without a key.
        read: (value) =>
          value === null ? [] : readKnownActions("payment_actions", value, orderActionsByKey()),
      }),
      f.record("payment_skip_action", () => ModelAction, { index: 202 }),
      f.record("shipping_action", () => ModelAction, { index: 203 }),
      f.recordList("shipping_actions", () => ModelAction, {
        index: 204,
        // Same treatment of null, but checked against the shipping-label actions. Here
        // "view_order" is kept and "mark_as_paid" without a url is dropped, so the two lookups
        // must not be swapped.
        read: (value) =>
          value === null ? [] : readKnownActions("shipping_actions", value, shippingLabelActionsByKey()),
      }),
      f.record("shipping_skip_action", () => ModelAction, { index: 205 }),
      f.record("profile_file", () => FileJson, { index: 206 }),
    ],
    applyOrder: [
      "id",
      "shipping_label_id",
      "created_at",
      "updated_at",
      "payment_date",
      "payment_items_count",
      "payment_status_style",
      "payment_status",
      "payment_title",
      "payment_total",
      "shipping_date",
      "shipping_status_style",
      "shipping_status",
      "shipping_title",
      "title_date",
      "title",
      "profile_name",
      "payment_action",
      "payment_skip_action",
      "shipping_action",
      "shipping_skip_action",
      "payment_actions",
      "shipping_actions",
      "profile_file",
    ],
    // Writes the twelve display texts only. The label id, the profile name, the picture and all
    // actions are read from replies but left out of requests, so a summary with a title and a
    // label id sends just the title.
    body: (w) => [
      w.field("paymentDate"),
      w.field("paymentItemsCount"),
      w.field("paymentStatusStyle"),
      w.field("paymentStatus"),
      w.field("paymentTitle"),
      w.field("paymentTotal"),
      w.field("shippingDate"),
      w.field("shippingStatusStyle"),
      w.field("shippingStatus"),
      w.field("shippingTitle"),
      w.field("titleDate"),
      w.field("title"),
    ],
  });

  static fromJson(json: unknown): DetailedTableRowDetails | null {
    return readModel(DetailedTableRowDetails, json);
  }
  static updateFromJson(record: DetailedTableRowDetails, json: JsonObject): void {
    DetailedTableRowDetails.table.apply(record, json);
  }
}

/** One product line of an order. */
export class SquareLineItem extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  name: string | null = null;
  /**
   * Text, not a number: a quantity of two is "2" and is written back in that form.
   */
  quantity: string | null = null;
  /** Unit price, formatted. */
  eachPrice: string | null = null;
  /** Line price, formatted. */
  price: string | null = null;

  constructor(init?: ModelInit<SquareLineItem>) {
    super();
    assignInit(this, init);
  }

  /**
   * Without an applyOrder, unlike the order and its summary; no field here has a hook that looks
   * at another one.
   */
  static readonly table = defineModel<SquareLineItem>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("name", { index: 3 }),
      f.text("quantity", { index: 4 }),
      f.text("each_price", { index: 5 }),
      f.text("price", { index: 6 }),
    ],
    // The prices come from the server and are not sent back: a line with name "Tea", quantity "2"
    // and price "$4" writes only the first two.
    body: (w) => [w.field("name"), w.field("quantity")],
  });

  static fromJson(json: unknown): SquareLineItem | null {
    return readModel(SquareLineItem, json);
  }
  static updateFromJson(record: SquareLineItem, json: JsonObject): void {
    SquareLineItem.table.apply(record, json);
  }
}

/** One dated line of an order's history; its date is the server's text, shown as it comes. */
export class DateMessage extends BaseModel {
  id: number | null = null;
  /**
   * Text rather than a DateTime, so a value such as "last Tuesday" is kept as it is; parsing it
   * would lose such lines.
   */
  date: string | null = null;
  message: string | null = null;

  constructor(init?: ModelInit<DateMessage>) {
    super();
    assignInit(this, init);
  }

  /**
   * Defines no body, so toJson gives an empty object even when date and message are set. History
   * is read from the server and not written back.
   */
  static readonly table = defineModel<DateMessage>({
    fields: (f) => [f.int("id", { index: 0 }), f.text("date", { index: 1 }), f.text("message", { index: 2 })],
  });

  static fromJson(json: unknown): DateMessage | null {
    return readModel(DateMessage, json);
  }
  static updateFromJson(record: DateMessage, json: JsonObject): void {
    DateMessage.table.apply(record, json);
  }
}

/** One alert line of an order or a label; its "at" is the server's text, shown as it comes. */
export class Alert extends EmbeddedModel {
  /**
   * Unlike the other records in this module an alert has no id, so it cannot be told apart or
   * found again by one.
   */
  title: string | null = null;
  message: string | null = null;
  at: string | null = null;

  constructor(init?: ModelInit<Alert>) {
    super();
    assignInit(this, init);
  }

  /**
   * All three fields are plain texts, "at" included, so "soon" is a valid value. With no body
   * defined, an alert writes an empty object.
   */
  static readonly table = defineModel<Alert>({
    fields: (f) => [
      f.text("title", { index: 0 }),
      f.text("message", { index: 1 }),
      f.text("at", { index: 2 }),
    ],
  });

  static fromJson(json: unknown): Alert | null {
    return readModel(Alert, json);
  }
  /**
   * Fills an alert the caller already holds, whereas fromJson starts from the reply alone and
   * returns null for null.
   */
  static updateFromJson(record: Alert, json: JsonObject): void {
    Alert.table.apply(record, json);
  }
}
