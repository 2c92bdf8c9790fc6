// The composer's edits of the draft: its send time, its service, and what the pickers insert at the cursor.
import type { ReactNode } from "react";
import { FOLDERS_WITH_LINK_LIST } from "../../api/services/folders";
import { MessageTemplateType } from "../../api/services/message-templates";
import { GROUP_CHAT_NOUNS_CONTEXT } from "../../api/services/messages";
import { cachedModel } from "../../model/base-model";
import { Contactable } from "../../model/contacts";
import type { DateTime } from "../../model/datetime";
import type { ShortLink } from "../../model/files";
import type { Folder, ShareLink } from "../../model/folders";
import { Group } from "../../model/groups";
import { MessageRecipientType } from "../../model/messages";
import type { MessageTemplate, Outlet } from "../../model/outlets";
import { reportUncaughtError } from "../../platform/report-error";
import { SelectInviteLinkSheet, SelectShortLinkSheet } from "../shared/link-sheets";
import { ScheduleTimeSheet } from "../shared/ScheduleTimeSheet";
import { SelectFolderSheet } from "../shared/SelectFolderSheet";
import type { ServicePair } from "../shared/services/service-pairs";
import { SelectContactServiceSheet, SelectGroupServiceSheet } from "../shared/services/service-sheets";
import { folderShareLink, LinkType, type TextSelection, textWithInsertion } from "./draft-inserts";
import type { ComposerCore } from "./message-composer-state";
import { ChoiceSheet } from "./pickers/ChoiceSheet";
import { SelectNounSheet } from "./pickers/SelectNounSheet";
import { SelectMessageTemplateSheet, SelectQuickResponseSheet } from "./pickers/template-sheets";

export class ComposerDraftEdits {
  readonly #core: ComposerCore;
  readonly #addAttachment: (link: ShortLink) => Promise<void>;

  constructor(core: ComposerCore, addAttachment: (link: ShortLink) => Promise<void>) {
    this.#core = core;
    this.#addAttachment = addAttachment;
  }

  /** "Schedule Message": a chosen time becomes the draft's send time. */
  async scheduleMessage(): Promise<void> {
    const time = await this.#core.modals.showBottomSheet<DateTime>(
      <ScheduleTimeSheet initialTime={this.#core.model.draft.sendAt} onClear={() => this.clearSchedule()} />,
    );
    if (!time) return;
    this.#core.model.draft.sendAt = time;
    this.#core.model.saveDraft();
  }

  clearSchedule(): void {
    this.#core.model.draft.sendAt = null;
    this.#core.model.saveDraft();
  }

  /** "Select Service" of a contact's draft: the chosen pair's service and contact method. */
  async selectContactService(): Promise<void> {
    const draft = this.#core.model.draft;
    const pair = await this.#core.modals.showBottomSheet<ServicePair>(
      <SelectContactServiceSheet
        outlet={draft.outlet()}
        contactable={cachedModel(Contactable, draft.contactableId)}
        contact={draft.contact()}
        lookup={this.#core.model.services.outlets}
      />,
    );
    if (!pair) return;
    draft.outletId = pair.outlet?.id ?? null;
    draft.contactableId = pair.contactable?.id ?? null;
    this.#core.model.saveDraft();
  }

  /** "Select Service" of a group message: the chosen service only. */
  async selectGroupService(): Promise<void> {
    const draft = this.#core.model.draft;
    const outlet = await this.#core.modals.showBottomSheet<Outlet>(
      <SelectGroupServiceSheet
        group={cachedModel(Group, draft.groupId)}
        outlet={draft.outlet()}
        lookup={this.#core.model.services.outlets}
      />,
    );
    if (!outlet) return;
    draft.outletId = outlet.id;
    this.#core.model.saveDraft();
  }

  /** The input's selection remembered before a sheet opened; none while nothing is remembered. */
  savedSelection: TextSelection | null = null;

  /** Remembers the input's selection, unless one is remembered already or there is no input. */
  saveSelection(): void {
    const input = this.#core.input();
    if (this.savedSelection || !input) return;
    const { start, end } = input.selection;
    this.savedSelection = { start, end };
  }

  /**
   * Puts the text in place of the remembered selection (else the input's own), leaves the cursor after it
   * and focuses the input. Without an input the text goes into the draft's body, at its start. Neither saves
   * the draft nor forgets the remembered selection.
   */
  insertText(text?: string | null): void {
    const input = this.#core.input();
    const selection = this.savedSelection ?? input?.selection ?? { start: 0, end: 0 };
    const draft = this.#core.model.draft;
    // Without an input the draft's own text is kept, instead of being replaced by the inserted text alone.
    const next = textWithInsertion(input ? input.text : (draft.body ?? ""), selection, text ?? "");
    if (input) {
      input.setValue(next.text, { start: next.cursor, end: next.cursor });
      draft.body = input.text;
    } else {
      draft.body = next.text;
    }
    input?.focus();
  }

  /** The picker-and-insert steps: the sheet, the chosen record's text at the cursor, the draft saved. */
  async #pickAndInsert<T>(sheet: ReactNode, textOf: (picked: T) => string | null | undefined): Promise<void> {
    this.saveSelection();
    try {
      const picked = await this.#core.modals.showBottomSheet<T>(sheet);
      if (picked === undefined || picked === null) return;
      this.insertText(textOf(picked));
      this.#core.model.saveDraft();
    } finally {
      this.savedSelection = null;
    }
  }

  /** "Insert Noun": the nouns of the draft's kind of conversation. */
  insertNoun(): Promise<void> {
    const context =
      this.#core.model.draft.recipientType() === MessageRecipientType.groupChat
        ? GROUP_CHAT_NOUNS_CONTEXT
        : "";
    return this.#pickAndInsert<string>(
      <SelectNounSheet senderType="User" context={context} />,
      (noun) => noun,
    );
  }

  insertQuickResponse(): Promise<void> {
    return this.#pickAndInsert<MessageTemplate>(<SelectQuickResponseSheet />, (template) => template.body);
  }

  insertInviteLink(): Promise<void> {
    return this.#pickAndInsert<ShareLink>(<SelectInviteLinkSheet />, (link) => link.link);
  }

  insertFolderLink(): Promise<void> {
    return this.#pickAndInsert<Folder>(
      <SelectFolderSheet listKey={FOLDERS_WITH_LINK_LIST} />,
      folderShareLink,
    );
  }

  insertShortLink(): Promise<void> {
    return this.#pickAndInsert<ShortLink>(<SelectShortLinkSheet />, (link) => link.link);
  }

  /** "Select Type": a quick response inserted at the cursor, or a template in place of the draft. */
  async insertTemplate(): Promise<void> {
    const type = await this.#core.modals.showBottomSheet<MessageTemplateType>(
      <ChoiceSheet
        title="Select Type"
        choices={[
          ["Quick Response", MessageTemplateType.quickResponse],
          ["Message Template", MessageTemplateType.messageTemplate],
        ]}
      />,
    );
    // The chosen operation runs on its own; this one ends at once.
    if (type === MessageTemplateType.quickResponse)
      void this.insertQuickResponse().catch(reportUncaughtError);
    if (type === MessageTemplateType.messageTemplate)
      void this.pickMessageTemplate().catch(reportUncaughtError);
  }

  /** "Select Link Type": an invite, folder or short link inserted at the cursor. */
  async insertLink(): Promise<void> {
    const type = await this.#core.modals.showBottomSheet<LinkType>(
      <ChoiceSheet
        title="Select Link Type"
        choices={[
          ["Invite Link", LinkType.inviteLink],
          ["Folder Link", LinkType.folderLink],
          ["Short Link", LinkType.shortLink],
        ]}
      />,
    );
    const insert =
      type === LinkType.inviteLink
        ? () => this.insertInviteLink()
        : type === LinkType.folderLink
          ? () => this.insertFolderLink()
          : type === LinkType.shortLink
            ? () => this.insertShortLink()
            : null;
    if (insert) void insert().catch(reportUncaughtError);
  }

  /**
   * The template picker, then the template in place of the draft's content, saved at once. The template's
   * attachments are copied after that save, so the draft is saved again once they are all in.
   */
  async pickMessageTemplate(): Promise<void> {
    const template = await this.#core.modals.showBottomSheet<MessageTemplate>(<SelectMessageTemplateSheet />);
    if (!template) return;
    const applied = this.applyTemplate(template);
    this.#core.model.saveDraft();
    await applied;
    this.#core.model.saveDraft();
  }

  /**
   * The template's text in place of the whole text, its send time (or none) as the draft's, the draft's
   * attachments marked for removal and fresh copies of the template's appended. Neither saves nor notifies;
   * everything but the attachments' copies is done before it first waits.
   */
  async applyTemplate(template: MessageTemplate): Promise<void> {
    const draft = this.#core.model.draft;
    const body = template.body ?? "";
    const input = this.#core.input();
    if (input) {
      // The input's change handling carries the text into the draft's body and markup.
      input.setValue(body, { start: -1, end: -1 });
    } else {
      draft.body = body;
      draft.bodyMarkup = null;
    }
    draft.sendAt = template.sendAt ?? null;
    for (const link of draft.shortLinks ?? []) link.destroy = true;
    for (const link of template.shortLinks ?? []) await this.#addAttachment(link);
  }
}
