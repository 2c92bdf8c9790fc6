// Attaching an order to a shipping label that has none: the picker of orders ready for a label, the
// confirmation, the request, its toasts, the order fetched and the label's "order_id" saved.

import { contactDisplayName } from "../../api/contact-display-name";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import type { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { AttachOrderPage, availableOrdersListKey, mediumDateTime } from "./order-pickers";
import type { CommerceServices } from "./services";

/** The orders a label can be attached to, a page at a time, into the picker's list. */
export function loadAvailableOrders(services: CommerceServices) {
  return (page: number, searchText: string | null, per: number) =>
    services.orders().get(availableOrdersListKey, page, per, { readyForLabel: true, searchText });
}

/** The confirmation's text: the order's customer and when it was made, each empty when not known. */
export function attachOrderMessage(order: Order): string {
  const contact = cachedModel(Contact, order.profileId);
  const name = order.profileName ?? (contact ? contactDisplayName(contact) : null) ?? "";
  return (
    "Are you sure you want to attach this order to this shipping label?\n\n" +
    `${name}\n${mediumDateTime(order.createdAt) ?? ""}`
  );
}

/** Toasts go to the screen's frame only while it is still shown. */
export function shownFrame(frame: PageScaffoldState | null | undefined): PageScaffoldState | null {
  return frame?.mounted ? frame : null;
}

/**
 * Runs the whole flow for the label; gives the attached order's id, or none when nothing was attached
 * (the picker closed without an order, the confirmation not answered yes, or the request failed).
 */
export async function attachOrderToLabel(
  labelId: number,
  services: CommerceServices,
  frame: PageScaffoldState | null | undefined,
): Promise<number | null> {
  const picked = await AppModals.showSheet<Order>((close) => (
    <AttachOrderPage title="Attach Order" loader={loadAvailableOrders(services)} close={close} />
  ));
  const orderId = picked?.id;
  if (!picked || orderId == null) return null;
  const answer = await services.confirm(attachOrderMessage(picked), {
    title: "Attach Order",
    confirmLabel: "Yes",
  });
  if (answer !== true) return null;
  const result = await services.shippingLabels().attachOrder(labelId, orderId);
  if (!result.isSuccess) {
    showErrorToast(shownFrame(frame), "Error attaching order");
    return null;
  }
  showSuccessToast(shownFrame(frame), "Successfully attached order");
  await services.orders().showWithActions(orderId);
  const label = cachedModel(ShippingLabel, labelId);
  if (label) {
    label.orderId = orderId;
    await label.save();
  }
  return orderId;
}
