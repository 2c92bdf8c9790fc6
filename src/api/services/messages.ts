// Sending and storing messages: the messages resource with its attachment uploads, group messages, and
// the drafts kept on the device.
import { Contact } from "../../model/contacts";
import { DateTime } from "../../model/datetime";
import type { ShortLink } from "../../model/files";
import { GroupMessage } from "../../model/group-messages";
import { isJsonObject, ModelReadError } from "../../model/json";
import { Message, type SendStatus } from "../../model/messages";
import { NounsForSender } from "../../model/nouns";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { currentStore } from "../../store/current-store";
import type { ListKey } from "../../store/list-key";
import {
  type CreateOptions,
  type RestClients,
  readableJson,
  UnreadableReplyResult,
  type UpdateOptions,
} from "../rest/rest-resource";
import { GroupMessagesApi as GroupMessagesResource, MessagesApi as MessagesResource } from "../rest/services";
import { ApiResult } from "../result";
import { type DirectUploader, directUploader } from "../uploads/direct-upload";
import { listQuery } from "./list-query";

/** The noun context of a draft that goes to a group chat; every other draft uses "". */
export const GROUP_CHAT_NOUNS_CONTEXT = "group_chat";

/** The key of box "nouns" under which the noun keys of a sender context are kept. */
export function nounsKey(context: string): string {
  return `User-${context}`;
}

/** The key of box "settings" under which the time of the last successful noun refresh of a context is kept. */
export function nounsRefreshedAtKey(context: string): string {
  return `nouns_refreshed_at?sender_type=User&nouns_sender=${context}`;
}

/** Noun lists at most this old (7 days, inclusive) are not fetched again. */
const NOUNS_FRESH_MICROSECONDS = 604_800_000_000n;

/** The key under which the composer keeps the draft of one conversation. */
export function draftMessageKey(conversationToCompanyId: number): string {
  return `draftMessage?conversationToCompanyId=${conversationToCompanyId}`;
}

/** A short link whose picked file still has to be uploaded: no signed id, not being removed, a file. */
export function isPendingUpload(link: ShortLink): boolean {
  return !link.signedId && link.destroy !== true && link.localFile != null;
}

/** The pending short links in list order, as a new list; none when there is no short-link list at all. */
export function shortLinksToUpload(links: readonly ShortLink[] | null): ShortLink[] | null {
  return links ? links.filter(isPendingUpload) : null;
}

/**
 * Runs every upload at once and waits for all of them. An upload that throws ends the caller with that
 * error, but only after the others have finished.
 */
async function uploadAll(uploader: DirectUploader, links: readonly ShortLink[]): Promise<void> {
  const outcomes = await Promise.allSettled(links.map((link) => uploader.uploadFile(link)));
  const thrown = outcomes.find((outcome) => outcome.status === "rejected");
  if (thrown) throw thrown.reason;
}

/** Uploads the pending short links; true when none is pending afterwards. */
async function uploadPending(uploader: DirectUploader, links: readonly ShortLink[] | null): Promise<boolean> {
  await uploadAll(uploader, shortLinksToUpload(links) ?? []);
  return (shortLinksToUpload(links) ?? []).length === 0;
}

function requireRecord<T>(record: T | null | undefined, operation: string): T {
  if (record == null) throw new TypeError(`${operation} needs the record to send.`);
  return record;
}

/** A created message fills its contact's last conversation when the contact has none yet. */
function fillLastConversation(message: Message): void {
  const contact = cachedById(BoxDescriptor.contacts, message.profileId);
  if (!(contact instanceof Contact) || contact.lastConversationToCompanyId != null) return;
  contact.lastConversationToCompanyId = message.conversationToCompanyId;
  if (contact.lastConversationId == null) contact.lastConversationId = message.conversationId;
  contact.save().catch(reportUncaughtError);
}

export interface ScheduledMessagesOptions {
  per?: number | null;
  searchText?: string | null;
  contactId?: number | null;
  conversationToCompanyId?: number | null;
}

/** The messages resource: scheduled messages, sending with attachment uploads, retries, bot steps, nouns. */
export class MessagesApi extends MessagesResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** A page of the scheduled messages, newest send time first, merged into the list by page. */
  get(listKey: ListKey<Message>, page: number, options: ScheduledMessagesOptions = {}) {
    const query = listQuery({
      page,
      per: options.per,
      order_by: "send_at",
      order_type: "desc",
      search_text: options.searchText,
      schedule_type: "is",
      send_status: "will_send",
      profile_id: options.contactId,
      conversation_to_company_id: options.conversationToCompanyId,
      version: "2",
    });
    return this.index(query, { listKey, page });
  }

  /**
   * Uploads the message's pending attachments, then POSTs it. When an attachment is still pending after
   * the uploads, nothing is sent and the result has no reply. The other options are not used.
   */
  override async create(options: CreateOptions<Message> & { model: Message }): Promise<ApiResult<Message>> {
    const message = requireRecord(options.model, "MessagesApi.create");
    if (!(await uploadPending(this.#uploader(), message.shortLinks))) return new ApiResult();
    const reply = await this.client.post(this.path, undefined, message.toJsonString());
    const result = this.parseResult(reply);
    if (result.isSuccess && result.data) fillLastConversation(result.data);
    return result;
  }

  /**
   * Uploads the message's pending attachments, then PUTs it; like `create`, nothing is sent (and the
   * result has no reply) while one is still pending. Attachments that the send flow uploaded already are
   * not uploaded again, and one that needs no upload (a GIF, a contact card) does not stop the edit.
   */
  override async update(options: UpdateOptions<Message> & { model: Message }): Promise<ApiResult<Message>> {
    const message = requireRecord(options.model, "MessagesApi.update");
    if (!(await uploadPending(this.#uploader(), message.shortLinks))) return new ApiResult();
    const reply = await this.client.put(`${this.path}/${message.id}`, undefined, message.toJsonString());
    return this.parseResult(reply);
  }

  /**
   * Sends a scheduled message now: its send time becomes the current time, then it is updated. A failed
   * update puts the earlier send time back, as the message was not sent.
   */
  async sendNow(message: Message): Promise<ApiResult<Message>> {
    const earlier = message.sendAt;
    message.sendAt = DateTime.now();
    const result = await this.update({ model: message });
    if (!result.isSuccess) message.sendAt = earlier;
    return result;
  }

  /** Asks the server to send a failed message again. */
  async retrySend(message: Message): Promise<ApiResult<Message>> {
    return this.parseResult(await this.client.put(`${this.path}/${message.id}/retry_send`));
  }

  /** Asks for the next message of the bot that sent this one; on success its "Next" button is shown. */
  async sendNextBotMessage(message: Message): Promise<ApiResult<unknown>> {
    const reply = await this.client.get(`${this.path}/${message.id}/send_next_bot_message`);
    const result = new ApiResult<unknown>({ response: reply });
    if (result.isSuccess) {
      message.nextButtonType = "shown";
      message.save().catch(reportUncaughtError);
    }
    return result;
  }

  /** Fetches the noun keys of a sender context and keeps them in box "nouns" under `nounsKey(context)`. */
  async nounsForSender(context: string): Promise<ApiResult<NounsForSender>> {
    const reply = await this.client.get(`${this.path}/nouns_for_sender`, {
      sender_type: "User",
      nouns_sender: context,
    });
    let record: NounsForSender | null = null;
    let json: unknown;
    try {
      json = readableJson(reply);
    } catch (error) {
      if (!(error instanceof ModelReadError)) throw error;
      return new UnreadableReplyResult<NounsForSender>(reply, undefined, error);
    }
    if (json !== undefined) {
      const map = { ...(isJsonObject(json) ? json : {}), sender_type: "User", nouns_sender: context };
      try {
        record = NounsForSender.fromJson(map);
      } catch (error) {
        if (!(error instanceof ModelReadError)) throw error;
        return new UnreadableReplyResult<NounsForSender>(reply, undefined, error);
      }
    }
    const result = new ApiResult<NounsForSender>({ response: reply, data: record });
    if (result.isSuccess && record) await BoxDescriptor.nouns.put(nounsKey(context), record);
    return result;
  }
}

export interface GroupMessagesOptions {
  orderBy?: string | null;
  orderType?: string | null;
  /** true: scheduled ones only; false: unscheduled ones only; none: both. */
  scheduled?: boolean | null;
  searchText?: string | null;
  groupId?: number | null;
  contactId?: number | null;
  per?: number | null;
}

/** The group messages resource: pages, creation with attachment uploads, sending a scheduled one now. */
export class GroupMessagesApi extends GroupMessagesResource {
  readonly #uploader: () => DirectUploader;

  constructor(path: string, clients: RestClients, uploader: () => DirectUploader = directUploader) {
    super(path, clients);
    this.#uploader = uploader;
  }

  /** A page of group messages of one send status, merged into the list by page. */
  get(
    listKey: ListKey<GroupMessage>,
    page: number,
    sendStatus: SendStatus,
    options: GroupMessagesOptions = {},
  ) {
    const scheduled = options.scheduled;
    const query = listQuery({
      group__profile_groups__profile_id: options.contactId,
      group_id: options.groupId,
      page,
      per: options.per,
      order_by: options.orderBy,
      order_type: options.orderType,
      search_text: options.searchText,
      send_status: sendStatus,
      schedule_type: scheduled === true ? "is" : scheduled === false ? "is_not" : null,
    });
    return this.index(query, { listKey, page });
  }

  /**
   * Uploads the group message's pending attachments, then creates it (saved, no list changed). When an
   * attachment is still pending after the uploads, nothing is sent and the result has no reply.
   */
  override async create(
    options: CreateOptions<GroupMessage> & { model: GroupMessage },
  ): Promise<ApiResult<GroupMessage>> {
    const groupMessage = requireRecord(options.model, "GroupMessagesApi.create");
    if (!(await uploadPending(this.#uploader(), groupMessage.shortLinks))) return new ApiResult();
    return super.create({ model: groupMessage });
  }

  /** Creates the group message of a composed message. */
  createFromMessage(message: Message): Promise<ApiResult<GroupMessage>> {
    return this.create({ model: GroupMessage.fromMessage(message) });
  }

  /**
   * Sends a scheduled group message now: its send time becomes the current time, then it is updated. A failed
   * update puts the old send time back, so the row never shows as sent now.
   */
  async sendNow(groupMessage: GroupMessage): Promise<ApiResult<GroupMessage>> {
    const scheduledAt = groupMessage.sendAt;
    groupMessage.sendAt = DateTime.now();
    const result = await this.update({ model: groupMessage });
    if (!result.isSuccess) groupMessage.sendAt = scheduledAt;
    return result;
  }
}

export interface MessageStoreDeps {
  /** The messages resource that fetches the noun lists. */
  messages?: () => Pick<MessagesApi, "nounsForSender">;
  now?: () => DateTime;
}

/** Keeps the composer's draft messages in box "messages", and the noun lists fresh. */
export class MessageStore {
  readonly #messages: (() => Pick<MessagesApi, "nounsForSender">) | null;
  readonly #now: () => DateTime;

  constructor({ messages, now = DateTime.now }: MessageStoreDeps = {}) {
    this.#messages = messages ?? null;
    this.#now = now;
  }

  /**
   * Fetches the noun keys of the context unless the last successful fetch is at most 7 days old; a
   * successful fetch records its time. Callers do not wait: the returned fetch (none when fresh) is for tests.
   */
  refreshNounsIfStale(context: string): Promise<void> | null {
    const key = nounsRefreshedAtKey(context);
    const refreshedAt = BoxDescriptor.settings.get(key);
    if (
      refreshedAt instanceof DateTime &&
      this.#now().epochMicroseconds - refreshedAt.epochMicroseconds <= NOUNS_FRESH_MICROSECONDS
    ) {
      return null;
    }
    const messages = this.#messages;
    if (!messages) throw new Error("MessageStore was made without the messages resource.");
    const fetched = messages()
      .nounsForSender(context)
      .then(async (result) => {
        if (result.isSuccess) await BoxDescriptor.settings.put(key, this.#now());
      });
    fetched.catch(reportUncaughtError);
    return fetched;
  }

  /**
   * A message already stored is written again under the key it is stored under (the given key is not
   * used); any other is put under the given key.
   */
  async saveMessage(message: Message, key: string): Promise<void> {
    if (currentStore().states.get(message)) await message.save();
    else await BoxDescriptor.messages.put(key, message);
  }

  /** The draft stored under the key; else a new empty one, stored under the key at once (not awaited). */
  draftFor(key: string): Message {
    const stored = BoxDescriptor.messages.get(key);
    if (stored instanceof Message) return stored;
    const draft = new Message();
    this.saveMessage(draft, key).catch(reportUncaughtError);
    return draft;
  }
}
