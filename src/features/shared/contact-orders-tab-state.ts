// The data side of the contact's Orders tab: the contact's open and completed orders, each under a list key
// of its own, both fetched whenever the tab is shown and again on a pull.
import { useEffect, useState } from "react";
import type { Order } from "../../model/orders";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import { ContactTabMixin } from "./contact-tab";
import { type ContactTabServices, useContactTabServices } from "./services";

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

export class ContactOrdersTabState {
  constructor(
    readonly contactKey: string,
    readonly services: ContactTabServices,
  ) {}

  get contact() {
    return ContactTabMixin.contact(this.contactKey);
  }

  get openOrdersKey(): ListKey<Order> {
    return contactOrdersListKey(this.contact?.id ?? null, true, null);
  }

  get completedOrdersKey(): ListKey<Order> {
    return contactOrdersListKey(this.contact?.id ?? null, null, true);
  }

  /** Both lists at once, the open ones first; true only when both loaded. Without a contact, nothing is asked. */
  async loadAll(): Promise<boolean> {
    const contactId = this.contact?.id;
    if (contactId == null) return false;
    const orders = this.services.orders();
    const query = { profileIds: [contactId], orderBy: "created_at", orderType: "desc" };
    const open = orders.get(this.openOrdersKey, 1, contactOrdersPageSize, { ...query, open: true });
    const completed = orders.get(this.completedOrdersKey, 1, contactOrdersPageSize, {
      ...query,
      completed: true,
    });
    const openResult = await open;
    const completedResult = await completed;
    return openResult.isSuccess && completedResult.isSuccess;
  }

  /** The pull-down: true when both lists loaded. */
  reload(): Promise<boolean> {
    return this.loadAll();
  }
}

/** The tab's state, made when the tab is built and loading at once; a new visit builds a new one. */
export function useContactOrdersTabState(contactKey: string): ContactOrdersTabState {
  const services = useContactTabServices();
  const [state] = useState(() => new ContactOrdersTabState(contactKey, services));
  useEffect(() => {
    state.loadAll().catch(reportUncaughtError);
  }, [state]);
  return state;
}
