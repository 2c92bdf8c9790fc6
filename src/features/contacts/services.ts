// What the contact screen and its tabs use of the app; the registered services unless a view tree gives its own.
import { OutletsApi } from "../../api/services/catalogue";
import { ContactsApi } from "../../api/services/contacts";
import { MessageStore } from "../../api/services/messages";
import { UsersApi } from "../../api/services/users";
import { featureServices, locate, ServiceToken } from "../../core/locator";
import type { BotAssignment } from "../../model/bots";
import type { Group } from "../../model/groups";
import type { Channel } from "../../model/outlets";
import type { Tag } from "../../model/tags";
import type { ComposerServices } from "../shared/composer-model";
import { openRunBot, openRunDrip } from "../shared/contact-openers";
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

/** The pickers and run pages the contact's Profile tab opens. */
export interface ContactProfileTabServices {
  /** The group picker over the given groups; the chosen ones, or nothing when it is dismissed. */
  pickGroups(selected: readonly Group[]): Promise<Set<Group> | undefined>;
  pickTags(selected: readonly Tag[]): Promise<Set<Tag> | undefined>;
  /** The channel picker over the set, which it edits in place; resolves when it closes. */
  pickChannel(selected: Set<Channel>): Promise<unknown>;
  openRunBot(assignment: BotAssignment): Promise<unknown>;
  openRunDrip(assignment: BotAssignment): Promise<unknown>;
}

/** The app's pickers come with their own chunks when first opened. */
export const registryContactProfileTabServices: ContactProfileTabServices = {
  pickGroups: async (selected) => (await import("../shared/GroupPicker")).showGroupPicker(selected),
  pickTags: async (selected) => (await import("../shared/TagPicker")).showTagPicker(selected),
  pickChannel: async (selected) =>
    (await import("../shared/channels/ChannelPickerSheet")).showChannelPicker(selected),
  openRunBot: (assignment) => openRunBot(assignment),
  openRunDrip: (assignment) => openRunDrip(assignment),
};

export const ContactProfileTabServicesKey = new ServiceToken<ContactProfileTabServices>(
  "ContactProfileTabServices",
);

export function useContactProfileTabServices(): ContactProfileTabServices {
  return featureServices(ContactProfileTabServicesKey, registryContactProfileTabServices);
}

/** What the contact forms save through, and the app-user search of their username field. */
export interface ContactFormServices {
  contacts(): ContactSaver;
  users(): UserLookup;
}

export const registryContactFormServices: ContactFormServices = {
  contacts: () => locate(ContactsApi),
  users: () => locate(UsersApi),
};

export const ContactFormServicesKey = new ServiceToken<ContactFormServices>("ContactFormServices");

export function useContactFormServices(): ContactFormServices {
  return featureServices(ContactFormServicesKey, registryContactFormServices);
}
