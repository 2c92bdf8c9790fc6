// What the contact screen and its tabs use of the app; the registered services unless a view tree gives its own.
import { OutletsApi } from "../../api/services/catalogue";
import { ContactsApi } from "../../api/services/contacts";
import { MessageStore } from "../../api/services/messages";
import { UsersApi } from "../../api/services/users";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import type { ComposerServices } from "../shared/composer-model";
import { registeredComposerServices } from "../shared/services";
import type { UserLookup } from "./ContactForm";
import type { ContactSaver } from "./ContactFormScreens";

export interface ContactScreenServices {
  contacts(): Pick<
    ContactsApi,
    "show" | "update" | "markAsFavorite" | "markAsNotFavorite" | "stopBot" | "findOrCreateConversation"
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

export const ContactScreenServicesKey = new ServiceToken<ContactScreenServices>("ContactScreenServices");

export function useContactScreenServices(): ContactScreenServices {
  return featureServices(ContactScreenServicesKey, registryContactScreenServices);
}

/** What the contact forms save through. */
export const registeredContactSaver = (): ContactSaver => locate(ContactsApi);

/** The app-user search of the contact form's username field. */
export const registeredUserLookup = (): UserLookup => locate(UsersApi);
