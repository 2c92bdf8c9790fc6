// Sending a draft: the draft checked, its new files uploaded, the message created, edited or sent to a group,
// and what follows (a toast, the standalone screen closed, the timeline told, a fresh draft); the message
// services, the uploader of picked files and the app's local events it uses; and the texts the user sees.

import { isUnreadableSuccess } from "../../api/rest/rest-resource";
import { ApiResult } from "../../api/result";
import { type GroupMessagesApi, type MessagesApi, shortLinksToUpload } from "../../api/services/messages";
import type { DirectUploader } from "../../api/uploads/direct-upload";
import type { LocalEventSink } from "../../core/local-events";
import type { GroupMessage } from "../../model/group-messages";
import { Message, MessageRecipientType } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { canSendMessage } from "../shared/draft-validation";
import { ValueModel } from "../shared/value-model";
import type { ComposerCore } from "./message-composer-state";

export interface ComposerSendServices {
  messages(): Pick<MessagesApi, "create" | "update">;
  groupMessages(): Pick<GroupMessagesApi, "createFromMessage">;
  uploader(): DirectUploader;
  events(): LocalEventSink;
}

/** The screen of a standalone composer, which closes itself after a send. */
export interface ComposerScreen {
  /** Whether the screen is still shown (the user may have left it meanwhile). */
  isShown(): boolean;
  close(): void;
}

/** How long after a successful send a standalone composer's screen closes. */
export const standaloneCloseDelayMs = 2000;

export const sendTexts = {
  errorsTitle: "Message Errors",
  sent: "Successfully sent message",
  edited: "Successfully edited message",
  scheduled: "Successfully scheduled message",
  failed: "Error sending message",
  unconfirmed: "The message was sent, but the server's answer could not be read. Check the conversation.",
} as const;

/** The local event that tells the conversation's timeline a message was created in it. */
export function threadEntryCreated(conversationToCompanyId: number): Record<string, unknown> {
  return { type: "inbox_thread_entry_created", conversation_to_company_id: conversationToCompanyId };
}

export class ComposerSending {
  readonly #core: ComposerCore;
  readonly #send: ComposerSendServices;
  readonly #screen: ComposerScreen | null;
  readonly #selectService: () => Promise<void>;
  /** Set while a send is under way: the view covers the composer and shows a spinner. */
  readonly sending = new ValueModel(false);

  constructor(
    core: ComposerCore,
    send: ComposerSendServices,
    screen: ComposerScreen | null,
    selectService: () => Promise<void>,
  ) {
    this.#core = core;
    this.#send = send;
    this.#screen = screen;
    this.#selectService = selectService;
  }

  /**
   * Sends the draft: the service chooser when it has no service or contact method, the errors alert when
   * it cannot be sent, else its new attachments uploaded and the message created, edited or sent to a
   * group; then a fresh draft. Gives the request's result, or none when nothing was sent.
   */
  async send(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    if (this.#core.fieldFocus.hasFocus) this.#core.fieldFocus.focus();
    const draft = this.#core.model.draft;
    // A group chat always goes through the in-app service; Select Service is not offered there.
    if (draft.recipientType() === MessageRecipientType.groupChat && draft.outletId == null) {
      draft.outletId = this.#core.model.services.outlets.localOutlets()[0]?.id ?? null;
    }
    if (draft.outletId == null || (draft.profileId != null && draft.contactableId == null)) {
      void this.#selectService().catch(reportUncaughtError);
      return undefined;
    }
    if (!canSendMessage(draft, this.#core.model.services.outlets)) {
      void this.#core.modals
        .alert("Ok", { title: sendTexts.errorsTitle, message: draft.errors.join("\n") })
        .catch(reportUncaughtError);
      return undefined;
    }
    this.sending.setValue(true);
    const isEdit = draft.id != null;
    let result: ApiResult<Message | GroupMessage>;
    try {
      result = await this.#request(draft, isEdit);
    } catch (error) {
      // An unreadable file or a connection that timed out ends its upload with an error.
      reportUncaughtError(error);
      result = new ApiResult();
    }
    if (result.isSuccess) this.#afterSend(draft, isEdit, result.data);
    else if (isUnreadableSuccess(result)) this.#afterUnconfirmedSend(draft);
    else showErrorToast(this.#core.page, result.error?.message ?? result.errorMessage ?? sendTexts.failed);
    this.sending.setValue(false);
    this.#core.input()?.setValue(this.#core.model.draft.body ?? "");
    return result;
  }

  async #request(draft: Message, isEdit: boolean): Promise<ApiResult<Message | GroupMessage>> {
    const uploader = this.#send.uploader();
    const pending = shortLinksToUpload(draft.shortLinks) ?? [];
    const uploads = await Promise.allSettled(pending.map((link) => uploader.uploadFile(link)));
    const thrown = uploads.find((upload) => upload.status === "rejected");
    if (thrown) throw thrown.reason;
    if (draft.recipientType() === MessageRecipientType.group) {
      return this.#send.groupMessages().createFromMessage(draft);
    }
    return isEdit
      ? this.#send.messages().update({ model: draft })
      : this.#send.messages().create({ model: draft });
  }

  #afterSend(draft: Message, isEdit: boolean, sent: Message | GroupMessage | undefined): void {
    if (draft.sendAt != null) {
      showSuccessToast(this.#core.page, sendTexts.scheduled);
      if (!this.#core.embedded) this.#closeScreenLater();
    } else if (!this.#core.embedded) {
      showSuccessToast(this.#core.page, isEdit ? sendTexts.edited : sendTexts.sent);
      this.#closeScreenLater();
    } else {
      if (draft.conversationToCompanyId == null && sent instanceof Message) {
        // The first message of a new conversation: the server made its membership and conversation.
        draft.conversationToCompanyId = sent.conversationToCompanyId;
        draft.conversationId ??= sent.conversationId;
      }
      const membershipId = draft.conversationToCompany()?.id ?? draft.conversationToCompanyId;
      if (membershipId != null) this.#send.events().post(threadEntryCreated(membershipId));
    }
    this.#core.model.resetAfterSend();
  }

  /**
   * The server took the message (a 2xx reply) but its answer cannot be read: it most likely went out, so the
   * draft is not offered again (a second tap would send it twice). The timeline's newest page is asked for
   * again, so the user sees whether it is there.
   */
  #afterUnconfirmedSend(draft: Message): void {
    showErrorToast(this.#core.page, sendTexts.unconfirmed);
    const membershipId = draft.conversationToCompany()?.id ?? draft.conversationToCompanyId;
    if (membershipId != null) this.#send.events().post(threadEntryCreated(membershipId));
    this.#core.model.resetAfterSend();
  }

  #closeScreenLater(): void {
    const screen = this.#screen;
    if (!screen) return;
    setTimeout(() => {
      if (screen.isShown()) screen.close();
    }, standaloneCloseDelayMs);
  }
}
