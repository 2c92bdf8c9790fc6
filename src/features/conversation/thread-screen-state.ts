// What the reply-thread screen knows and does apart from its view: the thread's message and ids, finding
// the company's membership of the thread, the reply's draft, whether replies are allowed, and the bell.
import { currentCompany } from "../../api/rest/current-company";
import { ApiResult } from "../../api/result";
import { conversationThreadEntriesListKey } from "../../api/services/inbox";
import { draftMessageKey } from "../../api/services/messages";
import type { ThreadScreenArgs } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import type { ThreadServices } from "../shared/services";

/** An already completed successful result holding the membership: status 200, an empty body. */
function completed(membership: ConversationToCompany): ApiResult<ConversationToCompany> {
  const response = { status: 200, headers: {}, bodyBytes: new Uint8Array(), bodyText: "" };
  return new ApiResult({ response, data: membership });
}

/**
 * A reply may be written unless the thread hangs off a membership that was removed, or off a conversation
 * that closed replies or is itself a thread. A parent whose conversation is not cached allows none.
 */
export function repliesAllowed(membership: ConversationToCompany): boolean {
  const parent = cachedModel(ConversationToCompany, membership.parentConversationToCompanyId);
  if (!parent) return true;
  if (parent.isRemoved()) return false;
  const conversation = cachedModel(Conversation, parent.conversationId);
  return (
    conversation != null &&
    conversation.parentConversationId == null &&
    conversation.dontAllowRepliesAt == null
  );
}

/** The toast a notification change ends with. */
export function notificationsToast(enabledBefore: boolean, result: ApiResult<unknown>): [boolean, string] {
  if (!result.isSuccess) return [false, "Error updating preferences"];
  return [true, `Notifications ${enabledBefore ? "disabled" : "enabled"}`];
}

export class ThreadScreenState {
  #standIn: Message | null = null;
  #request: Promise<ApiResult<ConversationToCompany>> | null = null;

  constructor(
    readonly args: ThreadScreenArgs,
    readonly services: ThreadServices,
  ) {}

  /**
   * The thread's message: the cached one, else a new one holding only the id, saved. Without an id (opened
   * from a search or a mention) it is one record kept by this screen and never saved: the store keeps
   * messages by id.
   */
  get message(): Message {
    const id = this.args.messageId ?? null;
    const cached = cachedModel(Message, id);
    if (cached) return cached;
    if (!this.#standIn) {
      this.#standIn = new Message({ id });
      if (id != null) this.#standIn.save().catch(reportUncaughtError);
    }
    return this.#standIn;
  }

  get threadConversationToCompanyId(): number | null {
    return this.args.threadConversationToCompanyId ?? this.message.threadConversationToCompanyId;
  }

  get conversationId(): number | null {
    return (
      this.args.threadConversationId ??
      this.message.threadConversationId ??
      cachedModel(ConversationToCompany, this.threadConversationToCompanyId)?.conversationId ??
      null
    );
  }

  /**
   * The entry of the message the thread answers, as the store has it: the thread's head, shown before the
   * server has answered for the thread or its first page. The membership names it; a thread not made yet
   * finds it in its message's conversation.
   */
  headEntry(): InboxThreadEntry | null {
    const membership = cachedModel(ConversationToCompany, this.threadConversationToCompanyId);
    const named = membership?.threadInboxThreadEntryId;
    const cached = named == null ? undefined : cachedById(BoxDescriptor.inboxThreadEntries, named);
    if (cached instanceof InboxThreadEntry) return cached;
    const message = cachedModel(Message, this.args.messageId ?? null);
    if (message?.id == null || message.conversationId == null) return null;
    const entries = conversationThreadEntriesListKey(message.conversationId).items();
    return entries.find((entry) => entry.messageId === message.id) ?? null;
  }

  /** The membership as the store already has it, with its conversation known: the screen shows at once. */
  cachedResult(): ApiResult<ConversationToCompany> | null {
    const cached = cachedModel(ConversationToCompany, this.threadConversationToCompanyId);
    const conversationId = cached?.conversationId ?? this.conversationId;
    return cached && conversationId != null ? completed(cached) : null;
  }

  /**
   * The membership request, made once: the cached membership refreshed behind the screen, else the one
   * membership by its id, else the thread's membership by its conversation and message (the server makes
   * the thread when there is none). The message remembers what it gives.
   */
  membership(): Promise<ApiResult<ConversationToCompany>> {
    this.#request ??= this.#find().then(
      (result) => {
        this.#remember(result.data);
        return result;
      },
      (error: unknown) => {
        reportUncaughtError(error);
        return new ApiResult<ConversationToCompany>();
      },
    );
    return this.#request;
  }

  async #find(): Promise<ApiResult<ConversationToCompany>> {
    const cached = this.cachedResult();
    const membershipId = this.threadConversationToCompanyId;
    if (cached?.data) {
      const { conversationId } = cached.data;
      this.services
        .memberships()
        .show(membershipId ?? -1)
        .catch(reportUncaughtError);
      if (conversationId != null)
        this.services.conversations().show(conversationId).catch(reportUncaughtError);
      return cached;
    }
    if (membershipId != null) return this.services.memberships().show(membershipId);
    return this.services
      .conversations()
      .threadConversationToCompany(this.conversationId, this.args.messageId ?? null);
  }

  #remember(membership: ConversationToCompany | undefined): void {
    if (membership?.id == null) return;
    const message = this.message;
    message.threadConversationToCompanyId = membership.id;
    message.threadConversationId = membership.conversationId;
    if (message.id != null) message.save().catch(reportUncaughtError);
  }

  /** The reply being written, kept under the thread membership's draft key, addressed to the thread. */
  draftFor(membership: ConversationToCompany, conversationId: number): Message {
    const draft = this.services.messages().draftFor(draftMessageKey(membership.id ?? -1));
    draft.conversationId = conversationId;
    draft.conversationToCompanyId = membership.id;
    draft.profileId = membership.profileId;
    draft.outletId = currentCompany() ? (this.services.outlets().localOutlets()[0]?.id ?? null) : null;
    return draft;
  }

  /**
   * Asks the server to switch the thread's notifications; nothing changes here before the reply, which
   * updates the cached membership. Gives the toast to show.
   */
  async toggleNotifications(membership: ConversationToCompany): Promise<[boolean, string]> {
    const enabled = membership.threadNotificationsEnabled === true;
    const id = cachedModel(ConversationToCompany, this.threadConversationToCompanyId)?.id ?? membership.id;
    const change = new ConversationToCompany({ id, notificationPreference: enabled ? "no" : "all" });
    const result = await this.services
      .memberships()
      .update({ model: change })
      .catch((error: unknown) => {
        reportUncaughtError(error);
        return new ApiResult();
      });
    return notificationsToast(enabled, result);
  }
}
