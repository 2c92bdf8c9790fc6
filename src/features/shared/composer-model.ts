// One composer's draft: it follows the service of the conversation's newest message, is measured after
// every change and kept in the local store as the conversation's draft.

import type { OutletLookup } from "../../api/outlet-lookup";
import { draftMessageKey, type MessageStore } from "../../api/services/messages";
import { cachedModel } from "../../model/base-model";
import { ChangeNotifier } from "../../model/change-notifier";
import { Contactable } from "../../model/contacts";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import type { BoxListenable } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { validateMessage } from "./draft-validation";
import { registeredComposerServices } from "./services";
import { type AudioRecordingModel, AudioRecordingStatus } from "./value-model";

/** Where a draft without a membership is kept (the two spellings are the stored keys). */
export const NO_MEMBERSHIP_SAVE_KEY = "should_not_happen";
export const NO_MEMBERSHIP_RESET_KEY = "should not happen";

/** What the model reads and writes besides the draft; the registry's services unless a test gives its own. */
export interface ComposerServices {
  outlets: OutletLookup;
  messages: MessageStore;
}

export class ComposerModel extends ChangeNotifier {
  draft: Message;
  /** The cached timeline the composer sits under, newest entry first; none for the standalone composers. */
  readonly threadListKey: ListKey<InboxThreadEntry> | null;
  readonly listWatcher: BoxListenable<unknown> | null;
  /** The newest timeline message seen so far. */
  latestMessage: Message | null = null;
  readonly recorder: AudioRecordingModel | null;
  readonly services: ComposerServices;
  readonly #stopWatching: (() => void) | null;
  /** The draft is a sent message (it has an id), opened to be edited. */
  #editsSentMessage: boolean;

  constructor(
    draft: Message,
    threadListKey: ListKey<InboxThreadEntry> | null = null,
    recorder: AudioRecordingModel | null = null,
    services: ComposerServices = registeredComposerServices(),
  ) {
    super();
    this.draft = draft;
    this.threadListKey = threadListKey;
    this.recorder = recorder;
    this.services = services;
    this.#editsSentMessage = draft.id != null;
    if (!threadListKey) {
      this.listWatcher = null;
      this.#stopWatching = null;
      validateMessage(draft, services.outlets);
      // A sent message opened to be edited already has its text: its counters are right from the start.
      if (this.#editsSentMessage) draft.updateSizeInfo();
      return;
    }
    this.listWatcher = threadListKey.listenable();
    this.#stopWatching = this.listWatcher.subscribe(() => this.adoptLatestService());
    this.adoptLatestService(true);
  }

  /** Stops following the timeline (when the composer closes). */
  dispose(): void {
    this.#stopWatching?.();
  }

  /**
   * Moves the draft to the service and contact method of the timeline's newest message, once per new
   * message. Forced, it also runs for the same message, and on an empty timeline clears both.
   */
  adoptLatestService(force = false): void {
    const latest = this.newestTimelineMessage();
    if (!force && (latest?.id ?? null) === (this.latestMessage?.id ?? null)) return;
    this.latestMessage = latest;
    const draft = this.draft;
    if (!force) {
      if (!latest) return;
      const knownMethod = cachedModel(Contactable, draft.contactableId);
      if (
        latest.outletId === draft.outletId &&
        latest.contactableId === draft.contactableId &&
        latest.contactableId === (knownMethod?.id ?? null)
      ) {
        return;
      }
    }
    if (latest?.direction === "inbound" && latest.outletType === "local") {
      // An in-app message is answered in the app, whichever in-app service it came through.
      draft.outletId = this.services.outlets.localOutlets()[0]?.id ?? null;
      draft.contactableId = draft.contact()?.localContactable()?.id ?? null;
    } else {
      draft.outletId = latest?.outletId ?? null;
      draft.contactableId = latest?.contactableId ?? null;
    }
    this.notifyListeners();
  }

  /** Measures the draft, tells the views, and stores it as its conversation's draft (not awaited). */
  saveDraft(): void {
    const draft = this.draft;
    draft.updateSizeInfo();
    this.notifyListeners();
    // A group chat's draft has a membership but often no contact; a draft with neither is not kept.
    if (!draft.contact() && draft.conversationToCompanyId == null) return;
    // A sent message being edited is its own record, never the conversation's draft.
    if (this.#editsSentMessage) return;
    const membership = draft.conversationToCompany();
    const key = membership?.id != null ? draftMessageKey(membership.id) : NO_MEMBERSHIP_SAVE_KEY;
    this.services.messages.saveMessage(draft, key).catch(reportUncaughtError);
  }

  /** After a send: a fresh draft to the same recipient through the same service. */
  resetAfterSend(): void {
    const old = this.draft;
    const draft = new Message({
      profileId: old.profileId,
      contactableId: old.contactableId,
      conversationId: old.conversationId,
      conversationToCompanyId: old.conversationToCompanyId,
      outletId: old.outletId,
      sendingOutlets: old.sendingOutlets,
    });
    this.draft = draft;
    this.recorder?.setValue(AudioRecordingStatus.idle);
    // After an edit the conversation's own draft stays as it was.
    if (this.#editsSentMessage) {
      this.#editsSentMessage = false;
      draft.updateSizeInfo();
      this.notifyListeners();
      return;
    }
    const membership = draft.conversationToCompany();
    const key = membership?.id != null ? draftMessageKey(membership.id) : NO_MEMBERSHIP_RESET_KEY;
    this.services.messages.saveMessage(draft, key).catch(reportUncaughtError);
    this.saveDraft();
  }

  /** The message of the first timeline entry whose message is cached. */
  private newestTimelineMessage(): Message | null {
    if (!this.threadListKey) return null;
    for (const entry of this.threadListKey.items()) {
      const message = cachedModel(Message, entry.messageId);
      if (message) return message;
    }
    return null;
  }
}
