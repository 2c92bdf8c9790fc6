// The one name under which a contact is shown everywhere.
import type { Contact } from "../model/contacts";
import { emailContactables, phoneContactables } from "./contact-methods";

function present(text: string | null | undefined): text is string {
  return text != null && text !== "";
}

/** The name, the user's name, the first phone number, the username, the first e-mail address; else "Unknown". */
export function contactDisplayName(contact: Contact): string {
  const candidates = [
    () => contact.name,
    () => contact.userName,
    () => phoneContactables(contact)[0]?.formattedIdentifier,
    () => contact.username,
    () => emailContactables(contact)[0]?.formattedIdentifier,
  ];
  for (const candidate of candidates) {
    const text = candidate();
    if (present(text)) return text;
  }
  return "Unknown";
}
