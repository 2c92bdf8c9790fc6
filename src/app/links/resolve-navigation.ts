// The one place that turns an incoming link or a tapped push message into where the app goes.

import { contactRouteName, groupChatRouteName, threadDrawerRouteName } from "../../core/navigation/routes";
import { parseDecimalDigits } from "../../model/integers";
import { idFromData } from "../push/push-notification";

/** An incoming link, and whether a user is signed in when it arrives. */
export interface IncomingLink {
  kind: "link";
  url: string;
  signedIn: boolean;
}

/** The data map of a tapped "open_thread" push message. */
export interface TappedPush {
  kind: "push";
  data: Readonly<Record<string, unknown>>;
}

/** Where a link leads: an order, a shipping label (both on the order screen), or a stamp sign-in. */
export type LinkNavigation =
  | { kind: "order"; orderId: number }
  | { kind: "shippingLabel"; shippingLabelId: number }
  | { kind: "stampSignIn"; stamp: string };

interface ThreadIds {
  conversationToCompanyId: number | null;
  inboxThreadEntryId: number | null;
}

/** The screen a tapped conversation notification opens, with the route name that means it is open already. */
export type ThreadNavigation =
  | (ThreadIds & { kind: "contact"; routeName: typeof contactRouteName; contactId: number })
  | (Omit<ThreadIds, "conversationToCompanyId"> & {
      kind: "groupChat" | "threadDrawer";
      routeName: typeof groupChatRouteName | typeof threadDrawerRouteName;
      conversationToCompanyId: number;
    });

/** A tapped conversation notification: its ids, and the screen it opens (none when its ids open none). */
export type PushOpening = ThreadNavigation | (ThreadIds & { kind: "none" });

/** The decoded query parameters of a link (form encoding: "+" is a blank). */
export function linkQuery(url: string): URLSearchParams {
  const start = url.indexOf("?");
  if (start < 0) return new URLSearchParams();
  const end = url.indexOf("#", start);
  return new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
}

/**
 * Signed in: "order_id", else "shipping_label_id" (each only as a text of decimal digits); signed out:
 * a non-empty "stamp". Anything else leads nowhere.
 */
export function resolveLinkNavigation(link: Omit<IncomingLink, "kind">): LinkNavigation | null {
  const query = linkQuery(link.url);
  if (link.signedIn) {
    const orderText = query.get("order_id");
    if (orderText !== null) {
      const orderId = parseDecimalDigits(orderText);
      return orderId === null ? null : { kind: "order", orderId };
    }
    const labelText = query.get("shipping_label_id");
    if (labelText === null) return null;
    const shippingLabelId = parseDecimalDigits(labelText);
    return shippingLabelId === null ? null : { kind: "shippingLabel", shippingLabelId };
  }
  const stamp = query.get("stamp");
  return stamp ? { kind: "stampSignIn", stamp } : null;
}

/**
 * The ids of a tapped "open_thread" and the screen they open: with a membership and a parent conversation,
 * the thread drawer; else with a contact, the contact screen; else with a membership, the group chat.
 * A message without "profile_id" or "inbox_thread_entry_id" is not acted on at all (null).
 */
export function resolvePushNavigation(data: Readonly<Record<string, unknown>>): PushOpening | null {
  if (!Object.hasOwn(data, "profile_id") || !Object.hasOwn(data, "inbox_thread_entry_id")) return null;
  const contactId = idFromData(data.profile_id);
  const conversationToCompanyId = idFromData(data.record_id);
  const parentConversationId = idFromData(data.parent_conversation_id);
  const inboxThreadEntryId = idFromData(data.inbox_thread_entry_id);
  const ids = { conversationToCompanyId, inboxThreadEntryId };
  if (conversationToCompanyId !== null && parentConversationId !== null) {
    return { ...ids, conversationToCompanyId, kind: "threadDrawer", routeName: threadDrawerRouteName };
  }
  if (contactId !== null) return { ...ids, kind: "contact", routeName: contactRouteName, contactId };
  if (conversationToCompanyId !== null) {
    return { ...ids, conversationToCompanyId, kind: "groupChat", routeName: groupChatRouteName };
  }
  return { ...ids, kind: "none" };
}

/** Where an incoming link or a tapped push message leads; null when it leads nowhere. */
export function resolveNavigation(source: IncomingLink): LinkNavigation | null;
export function resolveNavigation(source: TappedPush): PushOpening | null;
export function resolveNavigation(source: IncomingLink | TappedPush): LinkNavigation | PushOpening | null {
  return source.kind === "link" ? resolveLinkNavigation(source) : resolvePushNavigation(source.data);
}
