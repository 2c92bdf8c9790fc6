// The pairs of a sending service and a contact method that a contact can be written to.

import { type OutletLookup, reaches } from "../../../api/outlet-lookup";
import type { Contact, Contactable } from "../../../model/contacts";
import type { Outlet } from "../../../model/outlets";

export interface ServicePair {
  outlet: Outlet;
  contactable: Contactable;
}

/**
 * Grouped by service, the services in the order the contact's methods first reach them, and under each the
 * methods it reaches in their order: a method bound to one service appears only under that one.
 */
export function servicePairsFor(contact: Contact | null | undefined, lookup: OutletLookup): ServicePair[] {
  const methods = contact?.contactables ?? [];
  return lookup
    .outletsForContact(contact)
    .flatMap((outlet) =>
      methods.filter((method) => reaches(outlet, method)).map((contactable) => ({ outlet, contactable })),
    );
}
