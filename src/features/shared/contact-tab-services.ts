// What the contact screen's Profile, Activity and Orders tabs use of the app; the registered services
// unless a view tree gives its own.
import { createContext, useContext } from "react";
import { OrdersApi } from "../../api/services/commerce";
import { ContactsApi } from "../../api/services/contacts";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { GroupMessagesApi, MessagesApi } from "../../api/services/messages";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { locate } from "../../core/locator";

/**
 * Each member is a function, so a service is looked up when it is used and not when the object is
 * made. The Pick types narrow each API to the calls the tabs make, so a substitute needs to
 * implement only those.
 */
export interface ContactTabServices {
  contacts(): Pick<ContactsApi, "show" | "update">;
  memberships(): Pick<ConversationToCompaniesApi, "get" | "mute" | "unmute" | "update">;
  messages(): Pick<MessagesApi, "get">;
  botAssignments(): Pick<BotAssignmentsApi, "get">;
  groupMessages(): Pick<GroupMessagesApi, "get">;
  orders(): Pick<OrdersApi, "get">;
}

/**
 * One shared object, so its identity stays the same between renders.
 */
export const registryContactTabServices: ContactTabServices = {
  contacts: () => locate(ContactsApi),
  memberships: () => locate(ConversationToCompaniesApi),
  messages: () => locate(MessagesApi),
  botAssignments: () => locate(BotAssignmentsApi),
  groupMessages: () => locate(GroupMessagesApi),
  orders: () => locate(OrdersApi),
};

/**
 * Null stands for "no provider above".
 */
export const ContactTabServicesContext = createContext<ContactTabServices | null>(null);

/**
 * A provided value replaces the registered services as a whole; the two are never merged member by
 * member.
 */
export function useContactTabServices(): ContactTabServices {
  return useContext(ContactTabServicesContext) ?? registryContactTabServices;
}
