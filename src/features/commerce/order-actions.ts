// Carrying out one server-described action on an order or a shipping label. The caller maps the action's
// key, runs the dispatcher, then navigates or opens the action's url, and shows the result as a toast.
import type { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { isJsonObject, type JsonObject } from "../../model/json";
import { Message } from "../../model/messages";
import { type ModelAction, OrderAction, ShippingLabelAction } from "../../model/model-actions";
import type { Order } from "../../model/orders";
import type { ShippingLabel } from "../../model/shipping-labels";
import { type PageScaffoldState, showInfoToast } from "../../ui/frame/toast";
import type { CommerceServices } from "./services";

/** Where the action was chosen: the page frame its toasts go to, none without one. */
export type ActionFrame = PageScaffoldState | null | undefined;

const text = (data: JsonObject | null, key: string): string | null => {
  const value = data?.[key];
  return typeof value === "string" ? value : null;
};

const integer = (data: JsonObject | null, key: string): number | null => {
  const value = data?.[key];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
};

/** Copies the text and, once it is on the clipboard, shows the info toast. Nobody waits for it. */
function copyWithToast(services: CommerceServices, frame: ActionFrame, value: string, toast: string): void {
  services
    .clipboard()
    .writeText(value)
    .then(
      () => showInfoToast(frame, toast),
      () => {},
    );
}

/** A new message to the order's customer, addressed by name when the contact is cached. */
function messageDraft(order: Order, prefill: JsonObject | null): Message {
  const contact = cachedModel(Contact, order.profileId);
  const draft = new Message({ profileId: contact?.id ?? null, contactName: contact?.name ?? null });
  if (prefill !== null) {
    draft.profileId = order.profileId;
    draft.body = text(prefill, "body");
    draft.senderType = text(prefill, "sender_type");
    draft.senderId = integer(prefill, "sender_id");
    const tracking = prefill.track_at_on_model;
    draft.trackAtOnModel = isJsonObject(tracking) ? tracking : null;
  }
  return draft;
}

/**
 * Runs one action on the cached order. Gives the result of the request it sent, or none when it sent none
 * (no order, a navigation or copy action, a cancelled confirmation, a status request already waiting).
 */
export async function performOrderAction(
  action: OrderAction | null | undefined,
  frame: ActionFrame,
  modelAction: ModelAction,
  order: Order | null | undefined,
  services: CommerceServices,
): Promise<ApiResult<unknown> | null> {
  if (!order) return null;
  const updater = () => services.orderStatusUpdater();
  switch (action) {
    case OrderAction.markAsInvoiced:
    case OrderAction.markAsNotInvoiced:
      return updater().toggleInvoiced(order, action === OrderAction.markAsInvoiced);
    case OrderAction.markAsPaid:
    case OrderAction.markAsNotPaid:
      return updater().togglePaid(order, action === OrderAction.markAsPaid);
    case OrderAction.markAsShipped:
    case OrderAction.markAsNotShipped:
      return updater().toggleShipped(order, action === OrderAction.markAsShipped);
    case OrderAction.skipPayment:
      return updater().skipPayment(order);
    case OrderAction.unskipPayment:
      return updater().unskipPayment(order);
    case OrderAction.skipShipping:
      return updater().skipShipping(order);
    case OrderAction.unskipShipping:
      return updater().unskipShipping(order);
    case OrderAction.delete: {
      const answer = await services.confirm(
        "Deleting this order cannot be undone. The order will be deleted across all your devices.",
        { title: "Delete Order?", confirmLabel: "Delete" },
      );
      if (answer !== true || order.id == null) return null;
      return services.orders().delete(order.id);
    }
    case OrderAction.copyPayUrl:
      copyWithToast(
        services,
        frame,
        text(modelAction.data, "clipboard_text") ?? order.payUrl ?? "",
        "Copied pay url to Clipboard",
      );
      return null;
    case OrderAction.copyParloInvoiceUrl:
      copyWithToast(
        services,
        frame,
        text(modelAction.data, "clipboard_text") ?? "",
        "Copied Parlo invoice url to Clipboard",
      );
      return null;
    case OrderAction.sendMessage:
      services.openNewMessage(messageDraft(order, null));
      return null;
    case OrderAction.notifyProfileToPay:
    case OrderAction.reNotifyProfileToPay:
    case OrderAction.notifyProfileHasPaid:
    case OrderAction.sendReminder:
      services.openNewMessage(messageDraft(order, modelAction.data ?? {}));
      return null;
    case OrderAction.edit:
      modelAction.url = `/orders/${order.id}/edit`;
      return null;
    case OrderAction.view:
    case OrderAction.viewProfile:
    case OrderAction.viewShippingLabel:
      return null;
    default:
      openUnmapped(services, modelAction);
      return null;
  }
}

/** An action the app has no step of its own for opens its page of the web application, when it has one. */
function openUnmapped(services: CommerceServices, modelAction: ModelAction): void {
  if (modelAction.url) services.openInWebApp(modelAction.url, modelAction.key);
}

/**
 * Runs one action on the cached label (or on none). Gives the result of the request it sent, or none when
 * it sent none (a cancelled confirmation, no label, a request of the label already waiting).
 */
export async function performShippingLabelAction(
  action: ShippingLabelAction | null | undefined,
  _frame: ActionFrame,
  modelAction: ModelAction,
  label: ShippingLabel | null | undefined,
  services: CommerceServices,
): Promise<ApiResult<unknown> | null> {
  const labelId = label?.id ?? null;
  switch (action) {
    case ShippingLabelAction.view:
    case ShippingLabelAction.viewOrder:
    case ShippingLabelAction.emailReturnLabelLink:
      return null;
    case ShippingLabelAction.edit:
      if (labelId != null) modelAction.url = `/shipping_labels/${labelId}/edit`;
      return null;
    case ShippingLabelAction.delete: {
      const answer = await services.confirm(
        "Deleting this shipping label cannot be undone. The label will be deleted across all your devices.",
        { title: "Delete Shipping Label?", confirmLabel: "Delete" },
      );
      if (answer !== true || labelId == null) return null;
      return services.shippingLabelRequests.run(labelId, () => services.shippingLabels().delete(labelId));
    }
    case ShippingLabelAction.refreshEasypostTracking:
      if (labelId == null) return null;
      return services.shippingLabelRequests.run(labelId, () =>
        services.shippingLabels().refreshEasypostTracking(labelId),
      );
    default:
      openUnmapped(services, modelAction);
      return null;
  }
}
