// The tabs of the order screen that links and cards open it on.
import { type Listenable, silentListenable } from "../../core/listenable";
import { BoxDescriptor } from "../../store/boxes";

/** The tab the order screen shows first; the value is the tab's place in the strip. */
export enum OrderTab {
  order = 0,
  shippingLabel = 1,
}

/**
 * Fires whenever the record of the id is written or deleted in the box, cached yet or not; with no id it
 * never fires.
 */
export function recordListenable(box: BoxDescriptor<unknown>, id: number | null | undefined): Listenable {
  const key = box.keyFor(id);
  return key === undefined ? silentListenable : box.listenable([key]);
}

export const ordersBox = BoxDescriptor.orders as BoxDescriptor<unknown>;
export const shippingLabelsBox = BoxDescriptor.shippingLabels as BoxDescriptor<unknown>;
