// What sending a draft uses besides the composer itself: the message services, the uploader of picked
// files and the app's local events; and the texts the user sees.
import { GroupMessagesApi, MessagesApi } from "../../api/services/messages";
import { type DirectUploader, directUploader } from "../../api/uploads/direct-upload";
import { type LocalEventSink, LocalEventSinkKey } from "../../core/local-events";
import { locate } from "../../core/locator";

export interface ComposerSendServices {
  messages(): Pick<MessagesApi, "create" | "update">;
  groupMessages(): Pick<GroupMessagesApi, "createFromMessage">;
  uploader(): DirectUploader;
  events(): LocalEventSink;
}

export const registeredSendServices: ComposerSendServices = {
  messages: () => locate(MessagesApi),
  groupMessages: () => locate(GroupMessagesApi),
  uploader: directUploader,
  events: () => locate(LocalEventSinkKey),
};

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
