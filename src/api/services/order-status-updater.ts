// Status changes of an order that feel immediate: the cached order changes and is saved first, the request
// follows, and a failure puts back what was there. A change the server took but whose reply cannot be read
// is not undone blindly: the order is read again, so it shows what the server holds.
import { DateTime } from "../../model/datetime";
import { startSave } from "../../model/engine";
import type { Order } from "../../model/orders";
import { type Clock, systemClock } from "../clock";
import { isUnreadableSuccess } from "../rest/rest-resource";
import type { ApiResult } from "../result";
import type { OrdersApi } from "./commerce";
import { RequestsInFlight } from "./requests-in-flight";

type TimeField = "invoicedAt" | "paidAt" | "shippedAt" | "paymentSkippedAt" | "shippingSkippedAt";

export interface OrderStatusUpdaterDeps {
  orders: () => OrdersApi;
  clock?: Clock;
}

/**
 * Every operation gives the result of its request, or none when the order already had one waiting: then
 * nothing changes and nothing is sent (the caller shows no toast).
 */
export class OrderStatusUpdater {
  readonly #orders: () => OrdersApi;
  readonly #clock: Clock;
  /** The orders with a status request waiting; screens show their controls busy meanwhile. */
  readonly inFlight = new RequestsInFlight();

  constructor(deps: OrderStatusUpdaterDeps) {
    this.#orders = deps.orders;
    this.#clock = deps.clock ?? systemClock;
  }

  toggleInvoiced(order: Order, value: boolean): Promise<ApiResult<Order> | null> {
    return this.#change(order, "invoicedAt", value, true, (api, id) => api.toggleInvoiced(id, value));
  }

  togglePaid(order: Order, value: boolean): Promise<ApiResult<Order> | null> {
    return this.#change(order, "paidAt", value, true, (api, id) => api.togglePaid(id, value));
  }

  toggleShipped(order: Order, value: boolean): Promise<ApiResult<Order> | null> {
    return this.#change(order, "shippedAt", value, true, (api, id) => api.toggleShipped(id, value));
  }

  /** A failed skip leaves the order unskipped, whatever it held before. */
  skipPayment(order: Order): Promise<ApiResult<Order> | null> {
    return this.#change(order, "paymentSkippedAt", true, false, (api, id) => api.skipPayment(id));
  }

  unskipPayment(order: Order): Promise<ApiResult<Order> | null> {
    return this.#change(order, "paymentSkippedAt", false, true, (api, id) => api.unskipPayment(id));
  }

  skipShipping(order: Order): Promise<ApiResult<Order> | null> {
    return this.#change(order, "shippingSkippedAt", true, false, (api, id) => api.skipShipping(id));
  }

  unskipShipping(order: Order): Promise<ApiResult<Order> | null> {
    return this.#change(order, "shippingSkippedAt", false, true, (api, id) => api.unskipShipping(id));
  }

  #now(): DateTime {
    return DateTime.fromEpochMilliseconds(this.#clock.now()) ?? DateTime.now();
  }

  /**
   * Sets the field to now (set) or none, saves, sends; on failure puts back the value seen at the start
   * (`restoreOld`) or none, and saves again. The reply of a success has already updated the order in place.
   */
  #change(
    order: Order,
    field: TimeField,
    set: boolean,
    restoreOld: boolean,
    send: (api: OrdersApi, id: number) => Promise<ApiResult<Order>>,
  ): Promise<ApiResult<Order> | null> {
    return this.inFlight.run(order.id, async () => {
      const before = order[field];
      order[field] = set ? this.#now() : null;
      startSave(order);
      const result = await send(this.#orders(), order.id as number);
      if (result.isSuccess) return result;
      // The reader puts what the server holds into the cached order; the caller still reports the failure.
      if (
        isUnreadableSuccess(result) &&
        (await this.#orders().showWithActions(order.id as number)).isSuccess
      ) {
        return result;
      }
      order[field] = restoreOld ? before : null;
      startSave(order);
      return result;
    });
  }
}
