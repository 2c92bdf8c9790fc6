// The composer's operations, without its view: the view hands in its text input, its page frame and the
// app's modals. Each concern has a part of its own (the draft's edits, its attachments, the runs, the send,
// the voice memo); this object is what the view and its controls hold. `init` is the view's start: its
// recorder and model, the services list refreshed, the draft kept in step with its contact, and a service
// chosen for a draft that has none.
import type { ApiResult } from "../../api/result";
import type { Bot, DripCampaign } from "../../model/bots";
import type { Duration } from "../../model/datetime";
import type { ShortLink } from "../../model/files";
import type { GroupMessage } from "../../model/group-messages";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { type Message, MessageRecipientType } from "../../model/messages";
import type { MessageTemplate } from "../../model/outlets";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import type { AudioRecorder, RecordingProgress } from "../../platform/audio-recorder";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { FieldFocus } from "../../ui/forms/form";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { ComposerModel, type ComposerServices } from "../shared/composer-model";
import { openWebAppPage, registeredComposerServices } from "../shared/services";
import { AudioRecordingModel, AudioRecordingStatus, type ValueModel } from "../shared/value-model";
import { ComposerActionsSheet } from "./ComposerActionsSheet";
import { type ComposerAction, ComposerActions } from "./composer-actions";
import { ComposerAttachments } from "./composer-attachments";
import { ComposerDraftEdits } from "./composer-draft";
import { ComposerRecording, type VoiceRecording } from "./composer-recording";
import { type ComposerRunServices, ComposerRuns } from "./composer-runs";
import { type ComposerScreen, ComposerSending, type ComposerSendServices } from "./composer-send";
import type { TextSelection } from "./draft-inserts";
import { runComposerAction } from "./run-composer-action";
import { registryMessageComposerServices } from "./services";
import type { RecordingProgressStream, VoiceMemoServices } from "./voice-memos/voice-memo";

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

/** What every part of the composer works on. */
export interface ComposerCore {
  readonly model: ComposerModel;
  readonly page: PageScaffoldState | null;
  readonly modals: ComposerModals;
  readonly fieldFocus: FieldFocus;
  readonly embedded: boolean;
  /** The text field as it is now; none while it is not built. */
  input(): ComposerTextInput | null;
}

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
  fieldFocus?: FieldFocus;
  sendServices?: ComposerSendServices;
  /** The screen of a standalone composer, closed after a send; none when embedded. */
  screen?: ComposerScreen | null;
  voiceMemos?: VoiceMemoServices;
}

const storedCurrentUser = () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY) ?? null;

export class MessageComposerState {
  readonly #input: () => ComposerTextInput | null;
  readonly page: PageScaffoldState | null;
  readonly #modals: ComposerModals;
  readonly embedded: boolean;
  readonly fieldFocus: FieldFocus;
  /** Set while a send is under way: the view covers the composer and shows a spinner. */
  readonly sending: ValueModel<boolean>;
  /** The actions that did not fit into the action bar at its last layout; the actions sheet lists them. */
  overflowActions: readonly ComposerAction[] = [];
  readonly #attachments: ComposerAttachments;
  readonly #runs: ComposerRuns;
  readonly #edits: ComposerDraftEdits;
  readonly #sending: ComposerSending;
  readonly #recording: ComposerRecording;

  constructor(
    readonly model: ComposerModel,
    deps: MessageComposerDeps = {},
  ) {
    const input = deps.input ?? null;
    this.#input = typeof input === "function" ? input : () => input;
    this.page = deps.page ?? null;
    this.#modals = deps.modals ?? AppModals;
    this.embedded = deps.embedded ?? false;
    this.fieldFocus = deps.fieldFocus ?? new FieldFocus();
    const core: ComposerCore = {
      model,
      page: this.page,
      modals: this.#modals,
      fieldFocus: this.fieldFocus,
      embedded: this.embedded,
      input: () => this.#input(),
    };
    this.#attachments = new ComposerAttachments(
      core,
      deps.currentUser ?? storedCurrentUser,
      deps.openWebAppPage ?? openWebAppPage,
    );
    this.#runs = new ComposerRuns(core, deps.runs ?? registryMessageComposerServices.runs);
    this.#edits = new ComposerDraftEdits(core, (link) => this.#attachments.addAttachment(link));
    this.#sending = new ComposerSending(
      core,
      deps.sendServices ?? registryMessageComposerServices.send,
      deps.screen ?? null,
      () => this.handleAction(ComposerActions.selectService),
    );
    this.sending = this.#sending.sending;
    this.#recording = new ComposerRecording(
      core,
      deps.voiceMemos ?? registryMessageComposerServices.voiceMemos,
      () => this.send(),
    );
  }

  get draft(): Message {
    return this.model.draft;
  }

  /** The text field as it is now; none while it is not built. */
  get input(): ComposerTextInput | null {
    return this.#input();
  }

  // Attachments
  addMedia(): Promise<void> {
    return this.#attachments.addMedia();
  }
  addAttachment(link: ShortLink): Promise<void> {
    return this.#attachments.addAttachment(link);
  }

  // Runs
  runBot(): Promise<void> {
    return this.#runs.runBot();
  }
  startBot(bot: Bot): Promise<void> {
    return this.#runs.startBot(bot);
  }
  stopBot(): Promise<void> {
    return this.#runs.stopBot();
  }
  runDrip(): Promise<void> {
    return this.#runs.runDrip();
  }
  startDrip(campaign: DripCampaign): Promise<void> {
    return this.#runs.startDrip(campaign);
  }

  // The draft's edits
  scheduleMessage(): Promise<void> {
    return this.#edits.scheduleMessage();
  }
  clearSchedule(): void {
    this.#edits.clearSchedule();
  }
  selectContactService(): Promise<void> {
    return this.#edits.selectContactService();
  }
  selectGroupService(): Promise<void> {
    return this.#edits.selectGroupService();
  }
  /** The input's selection remembered before a sheet opened; none while nothing is remembered. */
  get savedSelection(): TextSelection | null {
    return this.#edits.savedSelection;
  }
  set savedSelection(selection: TextSelection | null) {
    this.#edits.savedSelection = selection;
  }
  saveSelection(): void {
    this.#edits.saveSelection();
  }
  insertText(text?: string | null): void {
    this.#edits.insertText(text);
  }
  insertNoun(): Promise<void> {
    return this.#edits.insertNoun();
  }
  insertQuickResponse(): Promise<void> {
    return this.#edits.insertQuickResponse();
  }
  insertInviteLink(): Promise<void> {
    return this.#edits.insertInviteLink();
  }
  insertFolderLink(): Promise<void> {
    return this.#edits.insertFolderLink();
  }
  insertShortLink(): Promise<void> {
    return this.#edits.insertShortLink();
  }
  insertTemplate(): Promise<void> {
    return this.#edits.insertTemplate();
  }
  insertLink(): Promise<void> {
    return this.#edits.insertLink();
  }
  pickMessageTemplate(): Promise<void> {
    return this.#edits.pickMessageTemplate();
  }
  applyTemplate(template: MessageTemplate): Promise<void> {
    return this.#edits.applyTemplate(template);
  }

  // Sending
  send(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    return this.#sending.send();
  }

  // The voice memo
  get recorder(): AudioRecorder | null {
    return this.#recording.recorder;
  }
  get voiceRecording(): VoiceRecording | null {
    return this.#recording.voiceRecording;
  }
  get memoDuration(): Duration | null {
    return this.#recording.memoDuration;
  }
  get recordingProgress(): RecordingProgressStream {
    return this.#recording.recordingProgress;
  }
  startVoiceMemo(): Promise<void> {
    return this.#recording.startVoiceMemo();
  }
  startRecording(): Promise<void> {
    return this.#recording.startRecording();
  }
  openRecorder(): Promise<AudioRecorder> {
    return this.#recording.openRecorder();
  }
  onRecorderProgress(progress: RecordingProgress): void {
    this.#recording.onRecorderProgress(progress);
  }
  attachVoiceMemo(): Promise<void> {
    return this.#recording.attachVoiceMemo();
  }
  discardVoiceMemo(): Promise<void> {
    return this.#recording.discardVoiceMemo();
  }
  sendVoiceMemo(): Promise<ApiResult<Message | GroupMessage> | undefined> {
    return this.#recording.sendVoiceMemo();
  }
  deleteVoiceMemoFile(): Promise<void> {
    return this.#recording.deleteVoiceMemoFile();
  }
  disposeVoiceMemos(): Promise<void> {
    return this.#recording.disposeVoiceMemos();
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
    fetchOutlets = registryMessageComposerServices.fetchOutlets,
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
