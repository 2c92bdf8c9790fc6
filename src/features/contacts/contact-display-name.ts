// The least form of a contact's display name, for the rows that name a contact before the contacts
// feature gives the full rule of its identifiers.
import type { Contact } from "../../model/contacts";

/** The first non-empty of the contact's name and identifiers, else "Unknown". */
export function contactDisplayName(contact: Contact): string {
  const candidates = [
    contact.name,
    contact.primaryContactIdentifier,
    contact.phoneNumber,
    contact.username,
    ...(contact.contactables ?? []).map((method) => method.formattedIdentifier ?? method.identifier),
  ];
  return candidates.find((text) => text != null && text.trim() !== "") ?? "Unknown";
}
