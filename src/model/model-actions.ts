// Server-described actions on a record (an order, a shipping label, a conversation member), and the
// action tables of orders and shipping labels whose keys decide which of them a record keeps.
import { assignInit, BaseModel, type ModelInit } from "./base-model";
import type { DateTime } from "./datetime";
import { defineModel, readList, readModel } from "./engine";
import { isJsonObject, type JsonObject, jsonTypeName, ModelReadError } from "./json";

/** One action that the server offers on a record; lives only inside the record that carries it. */
export class ModelAction extends BaseModel {
  id: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /** The action's key, such as "mark_as_paid". */
  key: string | null = null;
  url: string | null = null;
  /** The button label. */
  title: string | null = null;
  /** The HTTP method of the action's request. */
  method: string | null = null;
  /** Extra values of the action. */
  data: JsonObject | null = null;

  constructor(init?: ModelInit<ModelAction>) {
    super();
    assignInit(this, init);
  }

  static readonly table = defineModel<ModelAction>({
    fields: (f) => [
      f.int("id", { index: 0 }),
      f.dateTime("created_at", { index: 1 }),
      f.dateTime("updated_at", { index: 2 }),
      f.text("key", { index: 3 }),
      f.text("url", { index: 4 }),
      f.text("title", { index: 5 }),
      f.text("method", { index: 6 }),
      f.json("data", { index: 7 }),
    ],
    // "data" is not sent.
    body: (w) => [w.field("key"), w.field("url"), w.field("title"), w.field("method")],
  });

  static fromJson(json: unknown): ModelAction | null {
    return readModel(ModelAction, json);
  }
  static updateFromJson(record: ModelAction, json: JsonObject): void {
    ModelAction.table.apply(record, json);
  }
}

/** "makeAdmin" → "make_admin": the server's key of an action value. */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The map from server key to action value, for the values of an action table. */
export function actionKeyMap<A extends string>(actions: Record<string, A>): ReadonlyMap<string, A> {
  return new Map(Object.values(actions).map((action) => [snakeCase(action), action]));
}

/**
 * Reads a JSON list of actions and keeps, in the server's order, those whose key is in the map or that
 * have a url. An action without a key counts as one whose key is not in the map.
 */
export function readKnownActions(
  key: string,
  json: unknown,
  known: ReadonlyMap<string, unknown>,
): ModelAction[] {
  if (!Array.isArray(json)) throw new ModelReadError(`"${key}" must be a list, got ${jsonTypeName(json)}`);
  return readList(ModelAction.fromJson, json).filter(
    (action) => (action.key != null && known.has(action.key)) || action.url != null,
  );
}

/**
 * The reading of "serialized_actions": when it holds a non-null "actions" list, the known actions of
 * that list replace the record's; otherwise the record keeps the actions it has.
 */
export function readSerializedActions(
  value: unknown,
  current: ModelAction[] | null,
  known: ReadonlyMap<string, unknown>,
): ModelAction[] | null {
  if (value == null) return current;
  if (!isJsonObject(value)) {
    throw new ModelReadError(`"serialized_actions" must be an object, got ${jsonTypeName(value)}`);
  }
  const actions = value.actions;
  if (actions == null) return current;
  return readKnownActions("actions", actions, known);
}

/** The actions of an order, in the server's order. Each value's server key is its snake_case form. */
export const OrderAction = {
  markAsInvoiced: "markAsInvoiced",
  markAsPaid: "markAsPaid",
  markAsShipped: "markAsShipped",
  markAsNotInvoiced: "markAsNotInvoiced",
  markAsNotPaid: "markAsNotPaid",
  markAsNotShipped: "markAsNotShipped",
  copyPayUrl: "copyPayUrl",
  viewProfile: "viewProfile",
  sendMessage: "sendMessage",
  skipPayment: "skipPayment",
  unskipPayment: "unskipPayment",
  copyParloInvoiceUrl: "copyParloInvoiceUrl",
  skipShipping: "skipShipping",
  unskipShipping: "unskipShipping",
  notifyProfileHasPaid: "notifyProfileHasPaid",
  reNotifyProfileToPay: "reNotifyProfileToPay",
  notifyProfileToPay: "notifyProfileToPay",
  sendReminder: "sendReminder",
  viewShippingLabel: "viewShippingLabel",
  view: "view",
  edit: "edit",
  delete: "delete",
} as const;
export type OrderAction = (typeof OrderAction)[keyof typeof OrderAction];

/** The actions of a shipping label. Each value's server key is its snake_case form. */
export const ShippingLabelAction = {
  view: "view",
  edit: "edit",
  delete: "delete",
  refreshEasypostTracking: "refreshEasypostTracking",
  emailReturnLabelLink: "emailReturnLabelLink",
  viewOrder: "viewOrder",
} as const;
export type ShippingLabelAction = (typeof ShippingLabelAction)[keyof typeof ShippingLabelAction];

let orderKeys: ReadonlyMap<string, OrderAction> | null = null;
let shippingLabelKeys: ReadonlyMap<string, ShippingLabelAction> | null = null;

/** Server action key → order action; built on first use. */
export function orderActionsByKey(): ReadonlyMap<string, OrderAction> {
  orderKeys ??= actionKeyMap(OrderAction);
  return orderKeys;
}

/** Server action key → shipping-label action; built on first use. */
export function shippingLabelActionsByKey(): ReadonlyMap<string, ShippingLabelAction> {
  shippingLabelKeys ??= actionKeyMap(ShippingLabelAction);
  return shippingLabelKeys;
}
