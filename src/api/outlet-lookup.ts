// The company's sending services as last fetched into the cached list "outlets".

import type { Contact, Contactable } from "../model/contacts";
import { Outlet } from "../model/outlets";
import { OUTLETS_LIST } from "./services/catalogue";

/** The in-app service's type. */
export const LOCAL_OUTLET_TYPE = "local";

/** Whether the service sends to the contact method: of its type, and the method's own when it is bound. */
export function reaches(outlet: Outlet, method: Contactable): boolean {
  return outlet.contactableType === method.type && (method.outletId == null || method.outletId === outlet.id);
}

export class OutletLookup {
  /** The services of the cached list, in list order. */
  cachedOutlets(): Outlet[] {
    return OUTLETS_LIST.items().filter((record): record is Outlet => record instanceof Outlet);
  }

  /** The cached in-app services, in list order. */
  localOutlets(): Outlet[] {
    return this.cachedOutlets().filter((outlet) => outlet.type === LOCAL_OUTLET_TYPE);
  }

  /** The cached services of type "text" (the customer-service numbers), in list order. */
  textOutlets(): Outlet[] {
    return this.cachedOutlets().filter((outlet) => outlet.type === "text");
  }

  /** The cached services of type "toll_free" (the marketing numbers), in list order. */
  tollFreeOutlets(): Outlet[] {
    return this.cachedOutlets().filter((outlet) => outlet.type === "toll_free");
  }

  /** The cached services that reach the contact methods, each once, in the order the methods first reach them. */
  outletsForContactables(methods: readonly Contactable[] | null | undefined): Outlet[] {
    const cached = this.cachedOutlets();
    const found = new Set<Outlet>();
    for (const method of methods ?? []) {
      for (const outlet of cached) if (reaches(outlet, method)) found.add(outlet);
    }
    return [...found];
  }

  /** The cached services that reach one of the contact's methods. */
  outletsForContact(contact: Contact | null | undefined): Outlet[] {
    return this.outletsForContactables(contact?.contactables);
  }
}
