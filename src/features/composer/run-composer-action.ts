// What each composer action runs: the operation of the composer that does the work.
import { type Message, MessageRecipientType } from "../../model/messages";
import { type ComposerAction, ComposerActionType } from "./composer-actions";

/** What the actions run on. */
export interface ComposerActionTarget {
  /**
   * Read only to choose a service, where the recipient decides which selection opens.
   */
  readonly draft: Message;
  selectGroupService(): Promise<void>;
  selectContactService(): Promise<void>;
  showNoRecipientAlert(): void;
  runBot(): Promise<void>;
  runDrip(): Promise<void>;
  scheduleMessage(): Promise<void>;
  addMedia(): Promise<void>;
  insertText(text: string): void;
  insertTemplate(): Promise<void>;
  insertNoun(): Promise<void>;
  insertLink(): Promise<void>;
}

/**
 * Resolves when the chosen operation ends and rejects if it does, because its promise is returned.
 * No action, or a type without a case here, does nothing.
 */
export async function runComposerAction(
  target: ComposerActionTarget,
  action: ComposerAction | null | undefined,
): Promise<void> {
  if (!action) return;
  switch (action.type) {
    case ComposerActionType.selectService:
      // The group test comes first: a group draft goes to its own selection without being asked
      // for a contact. Any other draft needs a contact, and without one gets the alert instead of
      // a selection.
      if (target.draft.recipientType() === MessageRecipientType.group) return target.selectGroupService();
      if (!target.draft.contact()) return target.showNoRecipientAlert();
      return target.selectContactService();
    case ComposerActionType.runBot:
      return target.runBot();
    case ComposerActionType.runDrip:
      return target.runDrip();
    case ComposerActionType.scheduleMessage:
      return target.scheduleMessage();
    case ComposerActionType.selectMedia:
      return target.addMedia();
    case ComposerActionType.links:
      return target.insertLink();
    case ComposerActionType.insertQuickResponse:
      return target.insertTemplate();
    case ComposerActionType.insertNoun:
      return target.insertNoun();
    case ComposerActionType.mention:
      // Inserts just the sign, as if it had been typed into the draft.
      return target.insertText("@");
  }
}
