// How the contact screen's Activity, Orders and Shipping tabs find their contact: by its cache key, read
// from the store at every use, so a tab always works on the newest cached copy.
import { Contact } from "../../model/contacts";
import { BoxDescriptor } from "../../store/boxes";

/** The contact's cache key, as the tabs are given it: "contacts-" and the id. */
export function contactCacheKey(contactId: number | null): string {
  return `${BoxDescriptor.contacts.name}-${contactId}`;
}

export const ContactTabMixin = {
  /** The contact box "contacts" holds under the key, or none. */
  contact(contactKey: string): Contact | null {
    const stored = BoxDescriptor.contacts.get(contactKey);
    return stored instanceof Contact ? stored : null;
  },
};
