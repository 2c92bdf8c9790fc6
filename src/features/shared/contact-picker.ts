// What the contact picker decides without its view: the digits of a typed text, the contact made from a
// typed number, and the method a chosen contact is reached by.

import type { OutletLookup } from "../../api/outlet-lookup";
import type { ContactsApi } from "../../api/services/contacts";
import { Contact, Contactable } from "../../model/contacts";

/** From this many digits on, a typed text is taken for a phone number. */
export const phoneNumberDigits = 10;

export const PHONE_NUMBER_CONTACT = "PhoneNumberContact";

/** How many digits the text holds; blanks, dashes, brackets and a plus sign do not count. */
export function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, "").length;
}

export function looksLikePhoneNumber(text: string): boolean {
  return digitCount(text) >= phoneNumberDigits;
}

/** A new contact with one phone-number method whose identifier is the text as typed. */
export function contactFromNumber(text: string): Contact {
  return new Contact({ contactables: [new Contactable({ type: PHONE_NUMBER_CONTACT, identifier: text })] });
}

/** What the picker reaches on the server and in the store. */
export interface ContactPickerServices {
  contacts(): Pick<ContactsApi, "get" | "create">;
  outlets(): OutletLookup;
}
