import { createContext, useContext } from "react";
import { ContactsApi } from "../../api/services/contacts";
import { GroupsApi } from "../../api/services/groups";
import { GroupMessagesApi } from "../../api/services/messages";
import { locate } from "../../core/locator";

/** What the group-message views use of the app; the registered services unless a view tree gives its own. */
export interface GroupMessagesServices {
  groupMessages(): Pick<GroupMessagesApi, "get" | "show" | "delete" | "sendNow">;
  /** The recipients of a group message. */
  contacts(): Pick<ContactsApi, "get">;
  /** The "To:" field's search and the picked group's refresh. */
  groups(): Pick<GroupsApi, "get" | "show">;
}

export const registryGroupMessagesServices: GroupMessagesServices = {
  groupMessages: () => locate(GroupMessagesApi),
  contacts: () => locate(ContactsApi),
  groups: () => locate(GroupsApi),
};

export const GroupMessagesServicesContext = createContext<GroupMessagesServices | null>(null);

export function useGroupMessagesServices(): GroupMessagesServices {
  return useContext(GroupMessagesServicesContext) ?? registryGroupMessagesServices;
}
