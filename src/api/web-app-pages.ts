// The addresses of the web application's pages that screens open, one function each, with their queries
// written by the one query builder. Some start with "/" and some do not: the web application is addressed so.
import { encodeQuery, type QueryMap } from "./query";

const id = (value: number | null | undefined) => (value == null ? "" : String(value));
const page = (path: string, query: QueryMap) => `${path}?${encodeQuery(query, { emptyWithEquals: true })}`;

/** The order and shipping label a follow up belongs to; the order's page is used when there is one. */
export interface FollowUpOwner {
  orderId: number | null;
  shippingLabelId: number | null;
}

export const webAppPages = {
  /** "New Order": a Square invoice or a manual order, for the contact and the shipping label when given. */
  newOrder(square: boolean, contactId?: number | null, shippingLabelId?: number | null): string {
    return page("orders/new", {
      integration: square ? "square" : "",
      profile_id: id(contactId),
      shipping_label_id: id(shippingLabelId),
    });
  },

  /** A new shipping label: for a contact, for an order, or for neither. */
  newShippingLabel(of: { contactId?: number | null; orderId?: number | null } = {}): string {
    if ("contactId" in of) return page("shipping_labels/new", { profile_id: id(of.contactId) });
    if ("orderId" in of) return page("shipping_labels/new", { order_id: id(of.orderId) });
    return "shipping_labels/new";
  },

  /** A tab of an order's page. */
  orderTab(orderId: number | null, tab: "follow_up" | "loyalty"): string {
    return page(`orders/${orderId}`, { tab });
  },

  /** "New Follow Up": the follow-up tab of the order's page, else of the shipping label's; none without either. */
  newFollowUp({ orderId, shippingLabelId }: FollowUpOwner): string | null {
    if (orderId != null) return page(`orders/${orderId}`, { tab: "follow_up" });
    if (shippingLabelId != null) return page(`shipping_labels/${shippingLabelId}`, { tab: "follow_up" });
    return null;
  },

  /** "Edit" of a follow up: on the order's page, else on the shipping label's. */
  editFollowUp(automationId: number | null, { orderId, shippingLabelId }: FollowUpOwner): string {
    const path = orderId != null ? `/orders/${orderId}` : `/shipping_labels/${shippingLabelId}`;
    return page(path, { tab: "follow_up", scheduled_automation_id: String(automationId) });
  },

  /** A loyalty participant's page. */
  loyaltyParticipant(participantId: number | null): string {
    return `/loyalty_reward/participants/${participantId}`;
  },

  /** A new loyalty participant for the contact. */
  newLoyaltyParticipant(contactId: number | null): string {
    return page("/loyalty_reward/participants/new", { profile_id: String(contactId) });
  },

  /** The form that runs a bot ("legacy") or a drip campaign ("drip") for a group. */
  groupRun(kind: "legacy" | "drip", groupId: number | null): string {
    return page("/recurring_events/form_like_bot_assignment_modal", {
      bot_type: kind,
      group_id: String(groupId),
    });
  },
};
