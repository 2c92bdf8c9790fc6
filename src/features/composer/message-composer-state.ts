// The composer view's start: its recorder and model, the services list refreshed, the draft kept in step
// with its contact, and a service chosen for a draft that has none.
import { OutletsApi } from "../../api/services/catalogue";
import { locate } from "../../core/locator";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { type Message, MessageRecipientType } from "../../model/messages";
import type { ListKey } from "../../store/list-key";
import { ComposerModel, type ComposerServices, registeredComposerServices } from "./composer-model";
import { AudioRecordingModel, AudioRecordingStatus } from "./value-model";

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

export const MessageComposerState = {
  /** Runs once when a composer view starts. */
  init({
    draft,
    threadListKey = null,
    services = registeredComposerServices(),
    fetchOutlets = () => locate(OutletsApi).fetchAll(),
  }: MessageComposerStart): MessageComposerSession {
    const recorder = new AudioRecordingModel(AudioRecordingStatus.idle);
    const model = new ComposerModel(draft, threadListKey, recorder, services);
    const { outlets } = services;

    if (draft.recipientType() !== MessageRecipientType.groupChat || outlets.localOutlets().length === 0) {
      fetchOutlets().catch((error: unknown) => console.error(error));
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
  },
};
