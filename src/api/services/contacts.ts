// The company's contacts, which the server calls profiles: pages of contacts with their filters, saving a
// contact with its picked photo, blocking, bots, the one-to-one conversation, and a group-chat member made a
// contact.
import { cachedModel } from "../../model/base-model";
import type { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { ListKey } from "../../store/list-key";
import type { Reply } from "../reply";
import type { CreateOptions, RestClients, UpdateOptions } from "../rest/rest-resource";
import { ContactsApi as ContactsResource } from "../rest/services";
import type { ApiResult } from "../result";
import { type DirectUploader, directUploader } from "../uploads/direct-upload";
import { joined, listQuery } from "./list-query";

/** The filters of a page of contacts; every one left out when not given. */
export interface ContactsGetOptions {
  /** Each contact once, as the pages that add contacts to a group or a tag ask. */
  distinct?: boolean | null;
  groupIds?: readonly number[] | null;
  excludedGroupIds?: readonly number[] | null;
  tagIds?: readonly number[] | null;
  excludedTagIds?: readonly number[] | null;
  groupMessageIds?: readonly number[] | null;
  scheduledAutomationIds?: readonly number[] | null;
  /** Only app users who are not members of this chat. */
  notMemberOfConversationId?: number | null;
  per?: number | null;
  searchText?: string | null;
  /** The page is merged into this list (page 1 replaces it); without one no list changes. */
  listKey?: ListKey<Contact> | null;
}

/** The contacts who may be invited to one group chat: app users not yet in it. */
export function groupChatContactsListKey(conversationId: number): ListKey<Contact> {
  return new ListKey(`groupChatContacts?conversationId=${conversationId}`);
}

/** The contacts tab's list. */
export const CONTACTS_LIST = new ListKey<Contact>("contacts");

export interface StartBotOptions {
  botId?: number | null;
  outletId?: number | null;
  contactableId?: number | null;
}

export interface ContactCreateOptions extends CreateOptions<Contact> {
  /** Saved with its picked photo uploaded first; its pending-image state is cleared after a success. */
  contact?: Contact | null;
}

export interface ContactUpdateOptions extends UpdateOptions<Contact> {
  /** Saved with its picked photo uploaded first, unless a body is given in its place. */
  contact?: Contact | null;
}

function ids(list: readonly number[] | null | undefined): string | null {
  return joined(list?.map(String));
}

export class ContactsApi extends ContactsResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** A page of contacts; no sort keys are sent, the server's order holds. */
  get(page: number, options: ContactsGetOptions = {}): Promise<ApiResult<Contact[]>> {
    const conversationId = options.notMemberOfConversationId;
    const query = listQuery({
      run_scopes: options.distinct === true ? "distinct" : null,
      not_member_of_conversation_id: conversationId,
      local_contact__id__not_eq_nil: conversationId == null ? null : "true",
      groups__id__in: ids(options.groupIds),
      group_messages__id__in: ids(options.groupMessageIds),
      groups__id__not_in_includes_nil: ids(options.excludedGroupIds),
      tags__id__in: ids(options.tagIds),
      tags__id__not_in_includes_nil: ids(options.excludedTagIds),
      scheduled_automations__id__in: ids(options.scheduledAutomationIds),
      page,
      per: options.per,
      search_text: options.searchText,
      version: "2",
    });
    return this.index(query, { listKey: options.listKey, page });
  }

  /** POST "profiles": with a contact, its picked photo is uploaded first and nothing is sent if that fails. */
  override async create(options: ContactCreateOptions = {}): Promise<ApiResult<Contact>> {
    const { contact } = options;
    if (!contact) return super.create(options);
    return this.#save(contact, null, (body) => this.client.post(this.path, undefined, body));
  }

  /**
   * PUT "profiles/<id>" (the id given, else the contact's): with a contact, its picked photo is uploaded
   * first; the body given is sent unchanged, else the contact's.
   */
  override async update(options: ContactUpdateOptions): Promise<ApiResult<Contact>> {
    const { contact, body = null } = options;
    const id = options.id ?? contact?.id;
    return this.#save(contact ?? null, body, (text) =>
      this.client.put(`${this.path}/${id}`, undefined, text),
    );
  }

  async #save(
    contact: Contact | null,
    body: string | null,
    send: (body: string) => Promise<Reply>,
  ): Promise<ApiResult<Contact>> {
    const { saveContact } = await import("./contact-save");
    return saveContact(contact, body, this.#uploader(), send, (reply) => this.parseResult(reply));
  }

  /** PUT "profiles/<id>/block"; the reply's blocked time reaches the cached contact. No list changes. */
  async block(id: number): Promise<ApiResult<Contact>> {
    return this.parseResult(await this.client.put(`${this.path}/${id}/block`));
  }

  /** PUT "profiles/<id>/unblock". */
  async unblock(id: number): Promise<ApiResult<Contact>> {
    return this.parseResult(await this.client.put(`${this.path}/${id}/unblock`));
  }

  /** PUT "profiles/<id>/start_bot" with the bot, service and method given; the reply is the contact. */
  async startBot(
    contactId: number | null,
    { botId = null, outletId = null, contactableId = null }: StartBotOptions = {},
  ): Promise<ApiResult<Contact>> {
    const query = listQuery({ bot_id: botId, outlet_id: outletId, contactable_id: contactableId });
    return this.parseResult(await this.client.put(`${this.path}/${contactId}/start_bot`, query));
  }

  /**
   * PUT "profiles/<id>/stop_bot"; after a success the bot of the contact's cached last membership is
   * cleared and the contact saved, so every view that watches the contact follows.
   */
  async stopBot(contactId: number | null): Promise<ApiResult<Contact>> {
    const result = this.parseResult(await this.client.put(`${this.path}/${contactId}/stop_bot`));
    const contact = result.isSuccess ? result.data : null;
    const membershipId = contact?.lastConversationToCompanyId;
    const membership = membershipId == null ? null : cachedModel(ConversationToCompany, membershipId);
    if (contact && membership?.botId != null) {
      membership.botId = null;
      await contact.save();
    }
    return result;
  }

  /** GET "profiles/<id>/find_or_create_conversation": the contact with its conversation's ids set. */
  async findOrCreateConversation(id: number): Promise<ApiResult<Contact>> {
    const reply = await this.client.get(`${this.path}/${id}/find_or_create_conversation`);
    return this.parseResult(reply, null, `Error getting the ${this.descriptor.name}`);
  }

  /** Makes the member of a group chat one of the company's contacts. */
  async createProfileFromMember(conversationToCompanyId: number): Promise<ApiResult<Contact>> {
    const reply = await this.client.post(
      `conversation_to_companies/${conversationToCompanyId}/create_profile`,
    );
    return this.parseResult(reply, "Successfully added contact", "Error adding contact");
  }
}
