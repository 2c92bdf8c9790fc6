// Writing to a member opens the New Message screen addressed to the member's contact.

import { open } from "../../core/navigation/routes";
import type { Contact } from "../../model/contacts";
import { Message } from "../../model/messages";

/** A new message to the contact. */
export function draftTo(contact: Contact): Message {
  return new Message({ profileId: contact.id, contactName: contact.name });
}

/** Shows the New Message sheet for the contact; resolves when it closes. */
export async function openNewMessage(contact: Contact): Promise<void> {
  await open("NewMessage", { draft: draftTo(contact) });
}
