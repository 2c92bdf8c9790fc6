// What each composer action runs: the operation of the composer that does the work.
import { reportUncaughtError } from "../../core/report-error";
import { type Message, MessageRecipientType } from "../../model/messages";
import { type ComposerAction, ComposerActionType } from "./composer-actions";

/** The operations that put text into the draft at the input's cursor. */
export interface DraftInsertOperations {
  savedSelection: unknown;
  saveSelection(): void;
  insertText(text: string): void;
  insertTemplate(): Promise<void>;
  insertNoun(): Promise<void>;
  insertLink(): Promise<void>;
}

/** What the actions run on. */
export interface ComposerActionTarget {
  readonly draft: Message;
  selectGroupService(): Promise<void>;
  selectContactService(): Promise<void>;
  showNoRecipientAlert(): void;
  runBot(): Promise<void>;
  runDrip(): Promise<void>;
  scheduleMessage(): Promise<void>;
  addMedia(): Promise<void>;
}

/** The insert operation of that name, where the composer has it; else the failure is reported. */
function insert(
  target: ComposerActionTarget,
  name: keyof DraftInsertOperations,
): Partial<DraftInsertOperations> {
  const inserts = target as ComposerActionTarget & Partial<DraftInsertOperations>;
  if (typeof inserts[name] !== "function") reportUncaughtError(new Error(`The composer cannot ${name} yet.`));
  return inserts;
}

export async function runComposerAction(
  target: ComposerActionTarget,
  action: ComposerAction | null | undefined,
): Promise<void> {
  if (!action) return;
  switch (action.type) {
    case ComposerActionType.selectService:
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
      return insert(target, "insertLink").insertLink?.();
    case ComposerActionType.insertQuickResponse:
      return insert(target, "insertTemplate").insertTemplate?.();
    case ComposerActionType.insertNoun:
      return insert(target, "insertNoun").insertNoun?.();
    case ComposerActionType.mention:
      return insert(target, "insertText").insertText?.("@");
  }
}
