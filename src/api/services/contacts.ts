// The company's contacts, which the server calls profiles: a page of contacts (those who may still join a
// group chat, or the picker's search), and a group-chat member made a contact.
import type { Contact } from "../../model/contacts";
import { ListKey } from "../../store/list-key";
import { ContactsApi as ContactsResource } from "../rest/services";
import type { ApiResult } from "../result";
import { listQuery } from "./list-query";

export interface ContactsListOptions {
  page: number;
  per?: number | null;
  searchText?: string | null;
  /** Only app users who are not members of this chat. */
  notMemberOfConversationId?: number | null;
  /** The page is merged into this list (page 1 replaces it); without one no list changes. */
  listKey?: ListKey<Contact> | null;
}

/** The contacts who may be invited to one group chat: app users not yet in it. */
export function groupChatContactsListKey(conversationId: number): ListKey<Contact> {
  return new ListKey(`groupChatContacts?conversationId=${conversationId}`);
}

export class ContactsApi extends ContactsResource {
  /** A page of contacts. */
  list(options: ContactsListOptions): Promise<ApiResult<Contact[]>> {
    const conversationId = options.notMemberOfConversationId;
    const query = listQuery({
      not_member_of_conversation_id: conversationId,
      local_contact__id__not_eq_nil: conversationId == null ? null : "true",
      page: options.page,
      per: options.per,
      search_text: options.searchText,
      version: "2",
    });
    return this.index(query, { listKey: options.listKey, page: options.page });
  }

  /** Makes the member of a group chat one of the company's contacts. */
  async createProfileFromMember(conversationToCompanyId: number): Promise<ApiResult<Contact>> {
    const reply = await this.client.post(
      `conversation_to_companies/${conversationToCompanyId}/create_profile`,
    );
    return this.parseResult(reply, "Successfully added contact", "Error adding contact");
  }
}
