// What the contact screen and its tabs use of the app; the registered services unless a view tree gives its own.
import { createContext, useContext } from "react";
import type { ApiResult } from "../../api/result";
import { ContactsApi, OutletsApi } from "../../api/services";
import { MessageStore } from "../../api/services/messages";
import { locate } from "../../core/locator";
import type { Contact } from "../../model/contacts";
import { type ComposerServices, registeredComposerServices } from "../composer/composer-model";

export interface ContactScreenServices {
  contacts(): Pick<
    ContactsApi,
    "path" | "show" | "update" | "markAsFavorite" | "markAsNotFavorite" | "stopBot"
  >;
  messages(): Pick<MessageStore, "draftFor">;
  composer(): ComposerServices;
  /** The company's services, which the composer loads when it opens. */
  fetchOutlets(): Promise<unknown>;
}

export const registryContactScreenServices: ContactScreenServices = {
  contacts: () => locate(ContactsApi),
  messages: () => locate(MessageStore),
  composer: registeredComposerServices,
  fetchOutlets: () => locate(OutletsApi).fetchAll(),
};

export const ContactScreenServicesContext = createContext<ContactScreenServices | null>(null);

export function useContactScreenServices(): ContactScreenServices {
  return useContext(ContactScreenServicesContext) ?? registryContactScreenServices;
}

/**
 * GET "profiles/<id>/find_or_create_conversation": the reply is the contact, naming its conversation and
 * the company's membership in it.
 */
export function findOrCreateConversation(
  contacts: Pick<ContactsApi, "path" | "show">,
  contactId: number,
): Promise<ApiResult<Contact>> {
  return contacts.show(contactId, { path: `${contacts.path}/${contactId}/find_or_create_conversation` });
}
