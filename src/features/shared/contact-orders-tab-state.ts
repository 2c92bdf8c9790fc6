// The data side of the contact's Orders tab: the contact's open and completed orders, each under a list key
// of its own, both fetched whenever the tab is shown and again on a pull.
import type { Order } from "../../model/orders";
import { ListKey } from "../../store/list-key";
import type { ContactTabServices } from "./services";

/** Only the newest orders of each kind are shown; the tab never asks for a second page. */
export const contactOrdersPageSize = 30;

const flag = (value: boolean | null) => (value == null ? "null" : String(value));

/**
 * The list key of a contact's orders. The second "?" (where a query would have "&") is part of the key: it
 * is never sent, and the order views watch exactly this text.
 */
export function contactOrdersListKey(
  contactId: number | null,
  open: boolean | null,
  completed: boolean | null,
): ListKey<Order> {
  return new ListKey<Order>(
    `contactOrders?contactId=${contactId ?? "null"}?open=${flag(open)}&completed=${flag(completed)}`,
  );
}

/** The contact's two lists of orders, the open ones and the completed ones. */
export function contactOrdersKeys(contactId: number | null | undefined) {
  return {
    open: contactOrdersListKey(contactId ?? null, true, null),
    completed: contactOrdersListKey(contactId ?? null, null, true),
  };
}

/** Both lists at once, the open ones first; true only when both loaded. Without a contact, nothing is asked. */
export async function loadContactOrders(
  services: ContactTabServices,
  contactId: number | null | undefined,
): Promise<boolean> {
  if (contactId == null) return false;
  const keys = contactOrdersKeys(contactId);
  const orders = services.orders();
  const query = { profileIds: [contactId], orderBy: "created_at", orderType: "desc" };
  const open = orders.get(keys.open, 1, contactOrdersPageSize, { ...query, open: true });
  const completed = orders.get(keys.completed, 1, contactOrdersPageSize, { ...query, completed: true });
  const openResult = await open;
  const completedResult = await completed;
  return openResult.isSuccess && completedResult.isSuccess;
}
