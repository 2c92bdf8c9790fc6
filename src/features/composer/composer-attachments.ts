// The composer's attachments: "Add Media" and the links a template or a pick brings into the draft.
import type { ShortLink } from "../../model/files";
import type { User } from "../../model/users";
import { MediaType } from "../../ui/modals/media-pickers";
import { shortLinkForPick } from "../shared/attachment-picks";
import type { ComposerCore } from "./message-composer-state";

export const contactCardPrompt = {
  title: "Contact Info Card",
  message: "To attach a contact info card, you must set it up first. Would you like to set it up now?",
  path: "/profile/contact_card",
} as const;

export class ComposerAttachments {
  readonly #core: ComposerCore;
  readonly #currentUser: () => User | null;
  readonly #openWebAppPage: (path: string) => void;

  constructor(core: ComposerCore, currentUser: () => User | null, openWebAppPage: (path: string) => void) {
    this.#core = core;
    this.#currentUser = currentUser;
    this.#openWebAppPage = openWebAppPage;
  }

  /**
   * "Add Media": the media-source sheet, then the picked item attached to the draft and the draft saved.
   * A contact card needs the user's card set up first. A picker that fails rejects the returned promise.
   */
  async addMedia(): Promise<void> {
    const pick = await this.#core.modals.selectMediaSource<ShortLink>();
    if (!pick || (pick.type !== MediaType.vcard && !pick.file && !pick.gif && !pick.link)) {
      this.#core.model.saveDraft();
      return;
    }
    if (pick.type === MediaType.vcard && this.#currentUser()?.hasVcard !== true) {
      const setUp = await this.#core.modals.confirm(contactCardPrompt.message, {
        title: contactCardPrompt.title,
        confirmLabel: "Yes",
      });
      if (setUp === true) this.#openWebAppPage(contactCardPrompt.path);
      return;
    }
    const link = pick.link ?? shortLinkForPick(pick);
    if (link) await this.addAttachment(link);
    this.#core.model.saveDraft();
  }

  /**
   * Appends the link to the draft's attachments with its send style decided; a saved link goes in as a
   * copy. Neither saves the draft nor tells the listeners.
   */
  async addAttachment(link: ShortLink): Promise<void> {
    const attached = link.id != null ? link.copyForDraft() : link;
    const draft = this.#core.model.draft;
    await attached.applySmsStyle(draft);
    draft.shortLinks = [...(draft.shortLinks ?? []), attached];
  }
}
