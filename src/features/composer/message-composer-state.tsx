// The composer's operations, without its view: the view hands in its text input, its page frame and the
// app's modals. `init` is the view's start: its recorder and model, the services list refreshed, the
// draft kept in step with its contact, and a service chosen for a draft that has none.
import type { ReactNode } from "react";
import { isUnreadableSuccess } from "../../api/rest/rest-resource";
import { ApiResult } from "../../api/result";
import { OutletsApi } from "../../api/services/catalogue";
import { ContactsApi } from "../../api/services/contacts";
import { FOLDERS_WITH_LINK_LIST } from "../../api/services/folders";
import { MessageTemplateType } from "../../api/services/message-templates";
import { GROUP_CHAT_NOUNS_CONTEXT, shortLinksToUpload } from "../../api/services/messages";
import { BotAssignmentsApi } from "../../api/services/tags-and-runs";
import { locate } from "../../core/locator";
import { cachedModel } from "../../model/base-model";
import { type Bot, BotAssignment, type DripCampaign } from "../../model/bots";
import { type Contact, Contactable } from "../../model/contacts";
import type { DateTime, Duration } from "../../model/datetime";
import type { ShortLink } from "../../model/files";
import type { Folder, ShareLink } from "../../model/folders";
import type { GroupMessage } from "../../model/group-messages";
import { Group } from "../../model/groups";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { Message, MessageRecipientType } from "../../model/messages";
import type { MessageTemplate, Outlet } from "../../model/outlets";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import type { AudioRecorder, RecordingProgress } from "../../platform/audio-recorder";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { FocusNode } from "../../ui/forms/form";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { MediaType } from "../../ui/modals/media-pickers";
import { shortLinkForPick } from "../shared/attachment-picks";
import { activeBotsListKey, activeDripCampaignsListKey } from "../shared/automation-lists";
import {
  type AutomationLists,
  registeredAutomationLists,
  SelectBotSheet,
  SelectDripCampaignSheet,
} from "../shared/bot-pickers";
import { ComposerModel, type ComposerServices, registeredComposerServices } from "../shared/composer-model";
import { canSendMessage } from "../shared/draft-validation";
import { SelectInviteLinkSheet, SelectShortLinkSheet } from "../shared/link-sheets";
import { ScheduleTimeSheet } from "../shared/ScheduleTimeSheet";
import { SelectFolderSheet } from "../shared/SelectFolderSheet";
import type { ServicePair } from "../shared/services/service-pairs";
import { SelectContactServiceSheet, SelectGroupServiceSheet } from "../shared/services/service-sheets";
import { AudioRecordingModel, AudioRecordingStatus, ValueModel } from "../shared/value-model";
import { openWebAppPage } from "../shared/web-app";
import { ComposerActionsSheet } from "./ComposerActionsSheet";
import { type ComposerAction, ComposerActions } from "./composer-actions";
import {
  type ComposerScreen,
  type ComposerSendServices,
  registeredSendServices,
  sendTexts,
  standaloneCloseDelayMs,
  threadEntryCreated,
} from "./composer-send";
import { folderShareLink, LinkType, type TextSelection, textWithInsertion } from "./draft-inserts";
import { ChoiceSheet } from "./pickers/ChoiceSheet";
import { SelectNounSheet } from "./pickers/SelectNounSheet";
import { SelectMessageTemplateSheet, SelectQuickResponseSheet } from "./pickers/template-sheets";
import { runComposerAction } from "./run-composer-action";
import {
  memoDuration,
  microphonePrompt,
  RecordingProgressStream,
  recorderProgressIntervalMs,
  registeredVoiceMemoServices,
  tempFilePath,
  type VoiceMemoServices,
  voiceMemoLink,
  voiceMemoRecordingSettings,
} from "./voice-memos/voice-memo";

export interface MessageComposerStart {
  draft: Message;
  threadListKey?: ListKey<InboxThreadEntry> | null;
  services?: ComposerServices;
  /** Refreshes the cached services list; not awaited. */
  fetchOutlets?: () => Promise<unknown>;
}

export interface MessageComposerSession {
  model: ComposerModel;
  recorder: AudioRecordingModel;
  /** Stops watching the contact and the timeline (when the composer closes). */
  dispose(): void;
}

/** The composer's text field as its operations use it. */
export interface ComposerTextInput {
  readonly text: string;
  readonly selection: { start: number; end: number };
  setValue(text: string, selection?: { start: number; end: number }): void;
  focus(): void;
}

export type ComposerModals = Pick<
  typeof AppModals,
  "selectMediaSource" | "confirm" | "alert" | "showBottomSheet"
>;

/** The server calls of the composer's runs. */
export interface ComposerRunServices {
  contacts(): Pick<ContactsApi, "startBot" | "stopBot">;
  botAssignments(): Pick<BotAssignmentsApi, "create">;
  /** The loaders of the bot and drip-campaign sheets. */
  lists: AutomationLists;
}

export const registeredRunServices: ComposerRunServices = {
  contacts: () => locate(ContactsApi),
  botAssignments: () => locate(BotAssignmentsApi),
  lists: registeredAutomationLists,
};

export interface MessageComposerDeps {
  /** The text field, or how to reach it when asked (the field's key): none while it is not built. */
  input?: ComposerTextInput | (() => ComposerTextInput | null) | null;
  /** The page frame the composer sits on (its toasts and "Bot in Progress" banner), if any. */
  page?: PageScaffoldState | null;
  modals?: ComposerModals;
  /** The signed-in user, or none. */
  currentUser?: () => User | null;
  /** Opens a page of the web application, signed in. */
  openWebAppPage?: (path: string) => void;
  runs?: ComposerRunServices;
  /** True when the composer sits inside a conversation, group chat or thread. */
  embedded?: boolean;
  /** The text input's focus node. */
  focusNode?: FocusNode;
  sendServices?: ComposerSendServices;
  /** The screen of a standalone composer, closed after a send; none when embedded. */
  screen?: ComposerScreen | null;
  voiceMemos?: VoiceMemoServices;
}

/** The memo being recorded or attached: the path of its file. */
export interface VoiceRecording {
  path: string | null;
}

export const contactCardPrompt = {
  title: "Contact Info Card",
  message: "To attach a contact info card, you must set it up first. Would you like to set it up now?",
  path: "/profile/contact_card",
} as const;

const storedCurrentUser = () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY) ?? null;

export class MessageComposerState {
  readonly #input: () => ComposerTextInput | null;
  readonly page: PageScaffoldState | null;
  readonly #modals: ComposerModals;
  readonly #currentUser: () => User | null;
  readonly #openWebAppPage: (path: string) => void;
  readonly #runs: ComposerRunServices;
  readonly embedded: boolean;
  readonly focusNode: FocusNode;
  /** Set while a send is under way: the view covers the composer and shows a spinner. */
  readonly sending = new ValueModel(false);
  /** The actions that did not fit into the action bar at its last layout; the actions sheet lists them. */
  overflowActions: readonly ComposerAction[] = [];
  readonly #send: ComposerSendServices;
  readonly #screen: ComposerScreen | null;
  readonly #voiceMemos: VoiceMemoServices;
  /** None until the first recording, then the one recorder of the composer's life. */
  recorder: AudioRecorder | null = null;
  voiceRecording: VoiceRecording | null = null;
  /** The elapsed time of the recorder's latest report; none before any. */
  memoDuration: Duration | null = null;
  #recordingProgress: RecordingProgressStream | null = null;
  #stopListeningToRecorder: (() => void) | null = null;

  constructor(
    readonly model: ComposerModel,
    deps: MessageComposerDeps = {},
  ) {
    const input = deps.input ?? null;
    this.#input = typeof input === "function" ? input : () => input;
    this.page = deps.page ?? null;
    this.#modals = deps.modals ?? AppModals;
    this.#currentUser = deps.currentUser ?? storedCurrentUser;
    this.#openWebAppPage = deps.openWebAppPage ?? openWebAppPage;
    this.#runs = deps.runs ?? registeredRunServices;
    this.embedded = deps.embedded ?? false;
    this.focusNode = deps.focusNode ?? new FocusNode();
    this.#send = deps.sendServices ?? registeredSendServices;
    this.#screen = deps.screen ?? null;
    this.#voiceMemos = deps.voiceMemos ?? registeredVoiceMemoServices;
  }

  get draft(): Message {
    return this.model.draft;
  }

  /** The text field as it is now; none while it is not built. */
  get input(): ComposerTextInput | null {
    return this.#input();
  }

  /**
   * "Add Media": the media-source sheet, then the picked item attached to the draft and the draft saved.
   * A contact card needs the user's card set up first. A picker that fails rejects the returned promise.
   */
  async addMedia(): Promise<void> {
    const pick = await this.#modals.selectMediaSource<ShortLink>();
    if (!pick || (pick.type !== MediaType.vcard && !pick.file && !pick.gif && !pick.link)) {
      this.model.saveDraft();
      return;
    }
    if (pick.type === MediaType.vcard && this.#currentUser()?.hasVcard !== true) {
      const setUp = await this.#modals.confirm(contactCardPrompt.message, {
        title: contactCardPrompt.title,
        confirmLabel: "Yes",
      });
      if (setUp === true) this.#openWebAppPage(contactCardPrompt.path);
      return;
    }
    const link = pick.link ?? shortLinkForPick(pick);
    if (link) await this.addAttachment(link);
    this.model.saveDraft();
  }

  /**
   * Appends the link to the draft's attachments with its send style decided; a saved link goes in as a
   * copy. Neither saves the draft nor tells the listeners.
   */
  async addAttachment(link: ShortLink): Promise<void> {
    const attached = link.id != null ? link.copyForDraft() : link;
    const draft = this.draft;
    await attached.applySmsStyle(draft);
    draft.shortLinks = [...(draft.shortLinks ?? []), attached];
  }

  /** The cached contact of the draft. */
  #contact(): Contact | null {
    return this.draft.contact();
  }

  /** The draft has a service or a contact method to run a bot or drip campaign through. */
  #hasService(): boolean {
    return this.draft.outletId != null || this.draft.contactableId != null;
  }

  /** "Run Bot": the active bots, the running one offered as "Stop". */
  async runBot(): Promise<void> {
    if (!this.#hasService()) {
      await this.#modals.alert("Ok", {
        title: "Run Bot Error",
        message: "You must select a service in order to run a bot.",
      });
      return;
    }
    const running = this.#contact()?.lastConversationToCompany()?.botId ?? null;
    const bot = await this.#modals.showBottomSheet<Bot>(
      <SelectBotSheet
        listKey={activeBotsListKey}
        showRunLabels
        currentBotId={running}
        lists={this.#runs.lists}
      />,
    );
    if (!bot) return;
    void (bot.id != null && bot.id === running ? this.stopBot() : this.startBot(bot)).catch(
      reportUncaughtError,
    );
  }

  /** Starts the bot for the draft's contact once confirmed; the page then shows the "Bot in Progress" banner. */
  async startBot(bot: Bot): Promise<void> {
    const yes = await this.#modals.confirm("Are you sure you want to start this bot?", {
      title: "Start Bot?",
      confirmLabel: "Start",
    });
    if (yes !== true) return;
    const contact = this.#contact();
    // Without a cached contact the request would name no one.
    const result =
      contact?.id == null
        ? null
        : await this.#runs.contacts().startBot(contact.id, {
            botId: bot.id,
            outletId: this.draft.outletId,
            contactableId: this.draft.contactableId,
          });
    if (result?.isSuccess) this.page?.setStopBotAction(() => void this.stopBot().catch(reportUncaughtError));
    else showErrorToast(this.page, "Error starting bot.");
  }

  /** Stops the draft's contact's bot once confirmed, and takes the banner away. */
  async stopBot(): Promise<void> {
    const yes = await this.#modals.confirm("Are you sure you want to stop this bot?", {
      title: "Stop Bot?",
      confirmLabel: "Stop",
    });
    if (yes !== true) return;
    const contact = this.#contact();
    const result = contact?.id == null ? null : await this.#runs.contacts().stopBot(contact.id);
    if (result?.isSuccess) this.page?.setStopBotAction(null);
    else showErrorToast(this.page, "Error stopping bot.");
  }

  /** "Run Drip": the active drip campaigns. */
  async runDrip(): Promise<void> {
    if (!this.#hasService()) {
      await this.#modals.alert("Ok", {
        title: "Run Drip Error",
        message: "You must select a service in order to run a drip campaign.",
      });
      return;
    }
    const campaign = await this.#modals.showBottomSheet<DripCampaign>(
      <SelectDripCampaignSheet listKey={activeDripCampaignsListKey} showRunLabels lists={this.#runs.lists} />,
    );
    if (campaign) void this.startDrip(campaign).catch(reportUncaughtError);
  }

  /** Runs the drip campaign for the draft's recipient once confirmed. */
  async startDrip(campaign: DripCampaign): Promise<void> {
    const yes = await this.#modals.confirm("Are you sure you want to start this drip campaign?", {
      title: "Start Drip Campaign?",
      confirmLabel: "Start",
    });
    if (yes !== true) return;
    const draft = this.draft;
    const assignment = new BotAssignment({
      botId: campaign.id,
      profileId: draft.profileId,
      groupChatId: draft.conversationId,
      contactableId: draft.contactableId,
      outletId: draft.outletId,
    });
    const result = await this.#runs.botAssignments().create({ model: assignment });
    if (result.isSuccess) showSuccessToast(this.page, "Successfully started drip campaign");
    else showErrorToast(this.page, "Error starting drip campaign.");
  }

  /** "Schedule Message": a chosen time becomes the draft's send time. */
  async scheduleMessage(): Promise<void> {
    const time = await this.#modals.showBottomSheet<DateTime>(
      <ScheduleTimeSheet initialTime={this.draft.sendAt} onClear={() => this.clearSchedule()} />,
    );
    if (!time) return;
    this.draft.sendAt = time;
    this.model.saveDraft();
  }

  clearSchedule(): void {
    this.draft.sendAt = null;
    this.model.saveDraft();
  }

  /** "Select Service" of a contact's draft: the chosen pair's service and contact method. */
  async selectContactService(): Promise<void> {
    const draft = this.draft;
    const pair = await this.#modals.showBottomSheet<ServicePair>(
      <SelectContactServiceSheet
        outlet={draft.outlet()}
        contactable={cachedModel(Contactable, draft.contactableId)}
        contact={draft.contact()}
        lookup={this.model.services.outlets}
      />,
    );
    if (!pair) return;
    draft.outletId = pair.outlet?.id ?? null;
    draft.contactableId = pair.contactable?.id ?? null;
    this.model.saveDraft();
  }

  /** "Select Service" of a group message: the chosen service only. */
  async selectGroupService(): Promise<void> {
    const draft = this.draft;
    const outlet = await this.#modals.showBottomSheet<Outlet>(
      <SelectGroupServiceSheet
        group={cachedModel(Group, draft.groupId)}
        outlet={draft.outlet()}
        lookup={this.model.services.outlets}
      />,
    );
    if (!outlet) return;
    draft.outletId = outlet.id;
    this.model.saveDraft();
  }

  // ---- inserting into the draft ----

  /** The input's selection remembered before a sheet opened; none while nothing is remembered. */
  savedSelection: TextSelection | null = null;

  /** Remembers the input's selection, unless one is remembered already or there is no input. */
  saveSelection(): void {
    if (this.savedSelection || !this.input) return;
    const { start, end } = this.input.selection;
    this.savedSelection = { start, end };
  }

  /**
   * Puts the text in place of the remembered selection (else the input's own), leaves the cursor after it
   * and focuses the input. Without an input the text goes into the draft's body, at its start. Neither saves
   * the draft nor forgets the remembered selection.
   */
  insertText(text?: string | null): void {
    const input = this.input;
    const selection = this.savedSelection ?? input?.selection ?? { start: 0, end: 0 };
    const draft = this.draft;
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
      const picked = await this.#modals.showBottomSheet<T>(sheet);
      if (picked === undefined || picked === null) return;
      this.insertText(textOf(picked));
      this.model.saveDraft();
    } finally {
      this.savedSelection = null;
    }
  }

  /** "Insert Noun": the nouns of the draft's kind of conversation. */
  insertNoun(): Promise<void> {
    const context =
      this.draft.recipientType() === MessageRecipientType.groupChat ? GROUP_CHAT_NOUNS_CONTEXT : "";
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
    const type = await this.#modals.showBottomSheet<MessageTemplateType>(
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
    const type = await this.#modals.showBottomSheet<LinkType>(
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
    const template = await this.#modals.showBottomSheet<MessageTemplate>(<SelectMessageTemplateSheet />);
    if (!template) return;
    const applied = this.applyTemplate(template);
    this.model.saveDraft();
    await applied;
    this.model.saveDraft();
  }

  /**
   * The template's text in place of the whole text, its send time (or none) as the draft's, the draft's
   * attachments marked for removal and fresh copies of the template's appended. Neither saves nor notifies;
   * everything but the attachments' copies is done before it first waits.
   */
  async applyTemplate(template: MessageTemplate): Promise<void> {
    const draft = this.draft;
    const body = template.body ?? "";
    if (this.input) {
      // The input's change handling carries the text into the draft's body and markup.
      this.input.setValue(body, { start: -1, end: -1 });
    } else {
      draft.body = body;
      draft.bodyMarkup = null;
    }
    draft.sendAt = template.sendAt ?? null;
    for (const link of draft.shortLinks ?? []) link.destroy = true;
    for (const link of template.shortLinks ?? []) await this.addAttachment(link);
  }

  /**
   * Sends the draft: the service chooser when it has no service or contact method, the errors alert when
   * it cannot be sent, else its new attachments uploaded and the message created, edited or sent to a
   * group; then a fresh draft. Gives the request's result, or none when nothing was sent.
   */
  async send(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    if (this.focusNode.hasFocus) this.focusNode.requestFocus();
    const draft = this.draft;
    // A group chat always goes through the in-app service; Select Service is not offered there.
    if (draft.recipientType() === MessageRecipientType.groupChat && draft.outletId == null) {
      draft.outletId = this.model.services.outlets.localOutlets()[0]?.id ?? null;
    }
    if (draft.outletId == null || (draft.profileId != null && draft.contactableId == null)) {
      void this.handleAction(ComposerActions.selectService).catch(reportUncaughtError);
      return undefined;
    }
    if (!canSendMessage(draft, this.model.services.outlets)) {
      void this.#modals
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
    else showErrorToast(this.page, result.error?.message ?? result.errorMessage ?? sendTexts.failed);
    this.sending.setValue(false);
    this.input?.setValue(this.draft.body ?? "");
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
      showSuccessToast(this.page, sendTexts.scheduled);
      if (!this.embedded) this.#closeScreenLater();
    } else if (!this.embedded) {
      showSuccessToast(this.page, isEdit ? sendTexts.edited : sendTexts.sent);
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
    this.model.resetAfterSend();
  }

  /**
   * The server took the message (a 2xx reply) but its answer cannot be read: it most likely went out, so the
   * draft is not offered again (a second tap would send it twice). The timeline's newest page is asked for
   * again, so the user sees whether it is there.
   */
  #afterUnconfirmedSend(draft: Message): void {
    showErrorToast(this.page, sendTexts.unconfirmed);
    const membershipId = draft.conversationToCompany()?.id ?? draft.conversationToCompanyId;
    if (membershipId != null) this.#send.events().post(threadEntryCreated(membershipId));
    this.model.resetAfterSend();
  }

  #closeScreenLater(): void {
    const screen = this.#screen;
    if (!screen) return;
    setTimeout(() => {
      if (screen.isShown()) screen.close();
    }, standaloneCloseDelayMs);
  }

  // ---- voice memos ----

  /** The recording's progress, which the meter's bars and its label follow; made on first use. */
  get recordingProgress(): RecordingProgressStream {
    this.#recordingProgress ??= new RecordingProgressStream();
    return this.#recordingProgress;
  }

  #setRecordingStatus(status: AudioRecordingStatus): void {
    this.model.recorder?.setValue(status);
  }

  /**
   * The start button: with the microphone allowed, a recording into a new temporary file; else the prompt
   * that offers the system settings. A recorder or file that fails ends it with that failure, still idle.
   */
  async startVoiceMemo(): Promise<void> {
    let granted = false;
    try {
      granted = (await this.#voiceMemos.microphone().request()) === true;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (granted) {
      await this.startRecording();
      this.#setRecordingStatus(AudioRecordingStatus.recording);
      return;
    }
    const open = await this.#modals.confirm(microphonePrompt.message, {
      title: microphonePrompt.title,
      confirmLabel: microphonePrompt.confirmLabel,
    });
    if (open === true) await this.#voiceMemos.appSettings().open();
  }

  async startRecording(): Promise<void> {
    this.focusNode.unfocus();
    const recorder = await this.openRecorder();
    const path = await tempFilePath(recorder.fileExtension, this.#voiceMemos);
    this.voiceRecording = { path };
    // A new memo has no length until the recorder first reports.
    this.memoDuration = null;
    await recorder.setProgressInterval(recorderProgressIntervalMs);
    this.#stopListeningToRecorder?.();
    this.#stopListeningToRecorder = recorder.onProgress((progress) => this.onRecorderProgress(progress));
    await recorder.start(path, voiceMemoRecordingSettings);
  }

  /** Makes the recorder on first use, then opens it. */
  async openRecorder(): Promise<AudioRecorder> {
    this.recorder ??= this.#voiceMemos.createRecorder();
    await this.recorder.open();
    return this.recorder;
  }

  onRecorderProgress(progress: RecordingProgress): void {
    this.memoDuration = memoDuration(progress);
    this.recordingProgress.add(progress);
  }

  /** The stop button: the recorded file attached to the draft as its voice memo, and the draft saved. */
  async attachVoiceMemo(): Promise<void> {
    this.focusNode.unfocus();
    await this.recorder?.stop();
    const draft = this.draft;
    draft.shortLinks ??= [];
    const link = voiceMemoLink(this.voiceRecording?.path ?? "", this.memoDuration);
    link.detectImage();
    await link.applySmsStyle(draft);
    draft.shortLinks = [...(draft.shortLinks ?? []), link];
    this.#setRecordingStatus(AudioRecordingStatus.stopped);
    this.model.saveDraft();
  }

  /** The preview's delete button: the memo leaves the draft (its only attachment) and its file goes. */
  async discardVoiceMemo(): Promise<void> {
    this.draft.shortLinks = [];
    this.#setRecordingStatus(AudioRecordingStatus.idle);
    // Stored as every change is, so a reopened draft has no memo whose file is gone.
    this.model.saveDraft();
    await this.deleteVoiceMemoFile();
  }

  /** Sends the draft; the memo's file goes once the send succeeded, and stays for another try otherwise. */
  async sendVoiceMemo(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    const result = await this.send();
    if (result?.isSuccess) void this.deleteVoiceMemoFile();
    return result;
  }

  /** Deletes the current memo's file and forgets it; a failed deletion is swallowed and the memo kept. */
  async deleteVoiceMemoFile(): Promise<void> {
    const recording = this.voiceRecording;
    if (!recording) return;
    try {
      await this.#voiceMemos.files().delete(recording.path ?? "");
    } catch {
      return;
    }
    if (this.voiceRecording === recording) this.voiceRecording = null;
  }

  /** When the composer closes: the recorder let go, the memo's file deleted and the progress stream closed. */
  async disposeVoiceMemos(): Promise<void> {
    this.#stopListeningToRecorder?.();
    this.#stopListeningToRecorder = null;
    const recorder = this.recorder;
    try {
      await recorder?.close();
    } catch (error) {
      reportUncaughtError(error);
    }
    await this.deleteVoiceMemoFile();
    this.#recordingProgress?.close();
  }

  /** Runs a composer action; completes when the operation it started completes. None does nothing. */
  handleAction(action: ComposerAction | null | undefined): Promise<void> {
    return runComposerAction(this, action);
  }

  /** The actions that did not fit into the bar, in a sheet; the chosen one is run. */
  async showActionsSheet(): Promise<void> {
    this.saveSelection();
    try {
      const chosen = await this.#modals.showBottomSheet<ComposerAction>(
        <ComposerActionsSheet model={this.model} actions={this.overflowActions} />,
      );
      await this.handleAction(chosen);
    } finally {
      this.savedSelection = null;
    }
  }

  /** "Select Service" without a cached recipient. */
  showNoRecipientAlert(): void {
    void this.#modals
      .alert("Ok", { title: "Error", message: "Please select a recipient in order to select the service." })
      .catch(reportUncaughtError);
  }

  /** Runs once when a composer view starts. */
  static init({
    draft,
    threadListKey = null,
    services = registeredComposerServices(),
    fetchOutlets = () => locate(OutletsApi).fetchAll(),
  }: MessageComposerStart): MessageComposerSession {
    const recorder = new AudioRecordingModel(AudioRecordingStatus.idle);
    const model = new ComposerModel(draft, threadListKey, recorder, services);
    const { outlets } = services;

    if (draft.recipientType() !== MessageRecipientType.groupChat || outlets.localOutlets().length === 0) {
      fetchOutlets().catch(reportUncaughtError);
    }

    const contact = draft.contact();
    const stopWatchingContact = contact ? contact.listenable().subscribe(() => model.saveDraft()) : null;

    if (draft.outletId == null || draft.contactableId == null) {
      const local = contact?.localContactable() ?? null;
      if (local?.id == null) {
        // Without an in-app method, the last service whose method type the contact has wins.
        for (const outlet of outlets.cachedOutlets()) {
          for (const method of contact?.contactables ?? []) {
            if (outlet.contactableType === method.type) {
              draft.outletId = outlet.id;
              draft.contactableId = method.id;
            }
          }
        }
      } else {
        draft.contactableId = local.id;
        draft.outletId = outlets.localOutlets()[0]?.id ?? null;
      }
    }

    return {
      model,
      recorder,
      dispose() {
        stopWatchingContact?.();
        model.dispose();
      },
    };
  }
}
