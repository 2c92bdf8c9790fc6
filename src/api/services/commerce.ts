// Orders and shipping labels: their lists with the summary row, one record with its actions, and the
// status changes the app makes (toggles, skips, attaching a label to an order and the reverse).
import { snakeCase } from "../../model/model-actions";
import type { Order } from "../../model/orders";
import type { ShippingLabel } from "../../model/shipping-labels";
import type { ListKey } from "../../store/list-key";
import type { QueryMap } from "../query";
import { OrdersApi as OrdersResource, ShippingLabelsApi as ShippingLabelsResource } from "../rest/services";
import { type ApiResult, encodeJson } from "../result";
import { joined, listQuery } from "./list-query";

/** Asks the server for each record's summary row. */
const SUMMARY = { extra_keys: "detailed_table_row_details" } as const;
/** Asks the server for each record's actions. */
const WITH_ACTIONS = { annotate_with_actions: "true" } as const;
/** What every status change of an order asks back: the summary row and the actions. */
const STATUS_QUERY = { ...SUMMARY, ...WITH_ACTIONS } as const;

const idsText = (ids: readonly number[] | null | undefined) => joined(ids?.map(String));

export interface OrdersListOptions {
  open?: boolean | null;
  completed?: boolean | null;
  readyForLabel?: boolean | null;
  /** Only the orders of these contacts. */
  profileIds?: readonly number[] | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
}

/** The success and error texts of one status change. */
interface StatusTexts {
  success: string;
  error: string;
}

const toggleTexts = (name: string, value: boolean): StatusTexts => {
  const state = value ? name : `not ${name}`;
  return { success: `Successfully marked as ${state}`, error: `Error marking as ${state}` };
};

export class OrdersApi extends OrdersResource {
  /** GET of one order with its actions; a stored order is saved once more before the result comes back. */
  async showWithActions(orderId: number): Promise<ApiResult<Order>> {
    const result = await this.show(orderId, { query: WITH_ACTIONS });
    if (result.isSuccess && result.data) await result.data.save();
    return result;
  }

  /** A page of orders into the list: page 1 replaces it, later pages append. */
  get(
    listKey: ListKey<Order>,
    page: number,
    per: number | null | undefined,
    options: OrdersListOptions = {},
  ): Promise<ApiResult<Order[]>> {
    const scopes = [
      options.open ? "open" : null,
      options.completed ? "completed" : null,
      options.readyForLabel ? "ready_for_label" : null,
    ].filter((scope) => scope !== null);
    const query = listQuery({
      run_scopes: scopes.length > 0 ? scopes.join(",") : null,
      profile_id: idsText(options.profileIds),
      ...SUMMARY,
      page,
      per,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page });
  }

  attachShippingLabel(orderId: number, shippingLabelId: number): Promise<ApiResult<Order>> {
    const body = { shipping_label_id: shippingLabelId, ...WITH_ACTIONS };
    return this.#put(`${this.path}/${orderId}/attach_shipping_label`, null, body, null);
  }

  toggleInvoiced(orderId: number, value: boolean): Promise<ApiResult<Order>> {
    return this.#toggle(orderId, "toggle_invoiced", value, false, toggleTexts("invoiced", value));
  }

  togglePaid(orderId: number, value: boolean): Promise<ApiResult<Order>> {
    return this.#toggle(orderId, "toggle_paid", value, false, toggleTexts("paid", value));
  }

  /** Unlike the other two toggles, this one carries its value in the body as well. */
  toggleShipped(orderId: number, value: boolean): Promise<ApiResult<Order>> {
    return this.#toggle(orderId, "toggle_shipped", value, true, toggleTexts("shipped", value));
  }

  skipPayment(orderId: number): Promise<ApiResult<Order>> {
    return this.#skip(orderId, { payment_skipped_at: "now" }, "skipped payment", "skipping payment");
  }

  /** The explicit null clears the skip on the server; it is not dropped. */
  unskipPayment(orderId: number): Promise<ApiResult<Order>> {
    return this.#skip(orderId, { payment_skipped_at: null }, "un-skipped payment", "un-skipping payment");
  }

  skipShipping(orderId: number): Promise<ApiResult<Order>> {
    return this.#skip(orderId, { shipping_skipped_at: "now" }, "skipped shipping", "skipping shipping");
  }

  unskipShipping(orderId: number): Promise<ApiResult<Order>> {
    return this.#skip(orderId, { shipping_skipped_at: null }, "un-skipped shipping", "un-skipping shipping");
  }

  #toggle(
    orderId: number,
    action: string,
    value: boolean,
    inBody: boolean,
    texts: StatusTexts,
  ): Promise<ApiResult<Order>> {
    const query = { ...STATUS_QUERY, value: String(value) };
    return this.#put(`${this.path}/${orderId}/${action}`, query, inBody ? { value } : undefined, texts);
  }

  #skip(orderId: number, body: object, done: string, doing: string): Promise<ApiResult<Order>> {
    const texts = { success: `Successfully ${done}`, error: `Error ${doing}` };
    return this.#put(`${this.path}/${orderId}`, STATUS_QUERY, body, texts);
  }

  /** A PUT whose reply is the order, updated in place in the store. */
  async #put(
    path: string,
    query: QueryMap | null,
    body: object | undefined,
    texts: StatusTexts | null,
  ): Promise<ApiResult<Order>> {
    const reply = await this.client.put(path, query ?? undefined, body ? encodeJson(body) : undefined);
    return this.parseResult(reply, texts?.success, texts?.error);
  }
}

/** The stages of a shipping label that its lists filter by. */
export const ShippingLabelStatus = {
  draft: "draft",
  readyToPrint: "readyToPrint",
  readyToShip: "readyToShip",
  inTransit: "inTransit",
  delivered: "delivered",
  refunded: "refunded",
} as const;
export type ShippingLabelStatus = (typeof ShippingLabelStatus)[keyof typeof ShippingLabelStatus];

/** "readyToPrint" → "ready_to_print": the status in list keys and server filters. */
export function shippingLabelStatusKey(status: ShippingLabelStatus): string {
  return snakeCase(status);
}

export interface ShippingLabelsListOptions {
  /** Only the return labels. */
  returnLabel?: boolean | null;
  /** Only the labels that belong to no order. */
  withoutOrder?: boolean | null;
  status?: ShippingLabelStatus | null;
  profileIds?: readonly number[] | null;
  orderBy?: string | null;
  orderType?: string | null;
  searchText?: string | null;
}

export class ShippingLabelsApi extends ShippingLabelsResource {
  /** GET of one label with its actions; a stored label is saved once more before the result comes back. */
  async showWithActions(labelId: number): Promise<ApiResult<ShippingLabel>> {
    const result = await this.show(labelId, { query: WITH_ACTIONS });
    if (result.isSuccess && result.data) await result.data.save();
    return result;
  }

  /** A page of labels into the list: page 1 replaces it, later pages append. */
  get(
    listKey: ListKey<ShippingLabel>,
    page: number,
    per: number | null | undefined,
    options: ShippingLabelsListOptions = {},
  ): Promise<ApiResult<ShippingLabel[]>> {
    const status = options.status ?? null;
    // Refunded labels have a status of their own; the other stages are scopes of the server's index.
    const scope =
      status && status !== ShippingLabelStatus.refunded ? `index_${shippingLabelStatusKey(status)}` : null;
    const query = listQuery({
      return_label: options.returnLabel ? "true" : null,
      order_id__eq_nil: options.withoutOrder ? "true" : null,
      run_scopes: scope,
      status: status === ShippingLabelStatus.refunded ? "refunded" : null,
      profile_id: idsText(options.profileIds),
      page,
      per,
      ...SUMMARY,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
    });
    return this.index(query, { listKey, page });
  }

  async attachOrder(labelId: number, orderId: number): Promise<ApiResult<ShippingLabel>> {
    const body = encodeJson({ order_id: orderId, ...WITH_ACTIONS });
    const reply = await this.client.put(`${this.path}/${labelId}/attach_order`, undefined, body);
    return this.parseResult(reply);
  }

  async refreshEasypostTracking(labelId: number): Promise<ApiResult<ShippingLabel>> {
    const reply = await this.client.put(`${this.path}/${labelId}/refresh_easypost_tracking`);
    return this.parseResult(
      reply,
      "Successfully refreshed easypost tracking",
      "Error refreshing easypost tracking",
    );
  }
}
