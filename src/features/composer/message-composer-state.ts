// The composer's operations, without its view: the view hands in its text input, its page frame and the
// app's modals. `init` is the view's start: its recorder and model, the services list refreshed, the
// draft kept in step with its contact, and a service chosen for a draft that has none.
import { OutletsApi } from "../../api/services/catalogue";
import { locate } from "../../core/locator";
import type { ShortLink } from "../../model/files";
import type { InboxThreadEntry } from "../../model/inbox-entries";
import { type Message, MessageRecipientType } from "../../model/messages";
import { CURRENT_USER_KEY, type User } from "../../model/users";
import { BoxDescriptor } from "../../store/boxes";
import type { ListKey } from "../../store/list-key";
import { AppModals } from "../../ui/modals/AppModals";
import { MediaType } from "../../ui/modals/media-pickers";
import { shortLinkForPick } from "./attachment-picks";
import { ComposerModel, type ComposerServices, registeredComposerServices } from "./composer-model";
import { AudioRecordingModel, AudioRecordingStatus } from "./value-model";
import { openWebAppPage } from "./web-app";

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

/** The page the composer sits on: its toasts and its "Bot in Progress" banner. */
export interface ComposerPageFrame {
  showSuccessToast(text: string): void;
  showErrorToast(text: string): void;
  showInfoToast(text: string): void;
  setStopBotAction(action: (() => void) | null): void;
}

export type ComposerModals = Pick<typeof AppModals, "selectMediaSource" | "confirm" | "alert">;

export interface MessageComposerDeps {
  input?: ComposerTextInput | null;
  page?: ComposerPageFrame | null;
  modals?: ComposerModals;
  /** The signed-in user, or none. */
  currentUser?: () => User | null;
  /** Opens a page of the web application, signed in. */
  openWebAppPage?: (path: string) => void;
}

export const contactCardPrompt = {
  title: "Contact Info Card",
  message: "To attach a contact info card, you must set it up first. Would you like to set it up now?",
  path: "/profile/contact_card",
} as const;

const storedCurrentUser = () => (BoxDescriptor.users as BoxDescriptor<User>).get(CURRENT_USER_KEY) ?? null;

export class MessageComposerState {
  readonly input: ComposerTextInput | null;
  readonly page: ComposerPageFrame | null;
  readonly #modals: ComposerModals;
  readonly #currentUser: () => User | null;
  readonly #openWebAppPage: (path: string) => void;

  constructor(
    readonly model: ComposerModel,
    deps: MessageComposerDeps = {},
  ) {
    this.input = deps.input ?? null;
    this.page = deps.page ?? null;
    this.#modals = deps.modals ?? AppModals;
    this.#currentUser = deps.currentUser ?? storedCurrentUser;
    this.#openWebAppPage = deps.openWebAppPage ?? openWebAppPage;
  }

  get draft(): Message {
    return this.model.draft;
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
  }
}
