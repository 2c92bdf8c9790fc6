// The operations of the contact's Profile tab: the reload, the run pages, the group and tag pickers, muting
// the conversation and choosing its inbox channel. Every operation reads the contact and its membership from
// the store when it runs, so it builds on the result of the one before.

import { outletsForContact } from "../../api/contact-methods";
import type { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import { BotAssignment } from "../../model/bots";
import { Contact } from "../../model/contacts";
import { ConversationToCompany, NO_CHANNEL_ID } from "../../model/conversations";
import { Channel } from "../../model/outlets";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { missingServiceMessage } from "../shared/contact-actions";
import type { ContactTabServices } from "../shared/services";
import type { ContactProfileTabServices } from "./services";

export const profileTabTexts = {
  groupsFailed: "Error updating contact groups.",
  tagsFailed: "Error updating contact tags.",
  muteFailed: "Error muting contact",
  unmuteFailed: "Error un-muting contact",
  channelFailed: "Error updating contact channel.",
} as const;

const ids = (records: Iterable<{ id: number | null }>) =>
  [...records].map((record) => record.id).filter((id): id is number => id != null);

export class ContactProfileTabState {
  constructor(
    readonly contactId: number | null,
    readonly services: ContactTabServices,
    readonly openers: ContactProfileTabServices,
    /** The page frame above the tab, for its toasts. */
    readonly frame: () => PageScaffoldState | null,
  ) {}

  get contact(): Contact | null {
    return cachedModel(Contact, this.contactId);
  }

  /** The contact's membership: the cached one, else one holding only its id; none when the contact names none. */
  get membership(): ConversationToCompany | null {
    return this.contact?.lastConversationToCompany() ?? null;
  }

  /** The contact again; the reply updates the cached contact. */
  reload(): Promise<ApiResult<Contact>> | null {
    return this.contactId == null ? null : this.services.contacts().show(this.contactId);
  }

  runBot(): Promise<void> {
    return this.#run("bot");
  }

  runDrip(): Promise<void> {
    return this.#run("drip");
  }

  async #run(what: "bot" | "drip"): Promise<void> {
    const contact = this.contact;
    if (contact == null || outletsForContact(contact).length === 0) {
      await AppModals.alert("Ok", { title: "Missing Service", message: missingServiceMessage(what) });
      return;
    }
    const assignment = new BotAssignment({ profileId: contact.id, profile: contact });
    await (what === "bot" ? this.openers.openRunBot(assignment) : this.openers.openRunDrip(assignment));
  }

  /** The picked groups as the contact's whole set; a dismissed picker sends nothing. */
  async updateGroups(): Promise<void> {
    const picked = await this.openers.pickGroups(this.contact?.groups ?? []);
    if (picked === undefined) return;
    await this.#saveIds(
      new Contact({ id: this.contactId, groupIds: ids(picked) }),
      profileTabTexts.groupsFailed,
    );
  }

  async updateTags(): Promise<void> {
    const picked = await this.openers.pickTags(this.contact?.tags ?? []);
    if (picked === undefined) return;
    await this.#saveIds(new Contact({ id: this.contactId, tagIds: ids(picked) }), profileTabTexts.tagsFailed);
  }

  async #saveIds(contact: Contact, failure: string): Promise<void> {
    if (contact.id == null) return;
    const result = await this.services.contacts().update({ contact });
    if (!result.isSuccess) showErrorToast(this.frame(), failure);
  }

  /** Mutes the membership; with its one id the service marks the cached membership, which flips the button. */
  async mute(): Promise<void> {
    const id = this.membership?.id;
    if (id == null) return;
    const result = await this.services.memberships().mute([id]);
    if (!result.isSuccess) showErrorToast(this.frame(), profileTabTexts.muteFailed);
  }

  async unmute(): Promise<void> {
    const id = this.membership?.id;
    if (id == null) return;
    const result = await this.services.memberships().unmute([id]);
    if (!result.isSuccess) showErrorToast(this.frame(), profileTabTexts.unmuteFailed);
  }

  /** The channel picker, then the chosen channel (or none) sent on every close; the cache follows a success. */
  async changeInboxChannel(): Promise<void> {
    const membership = this.membership;
    const id = membership?.id;
    if (membership == null || id == null) return;
    const current = cachedById(BoxDescriptor.channels, membership.channelId);
    const selected = new Set<Channel>(current instanceof Channel ? [current] : []);
    await this.openers.pickChannel(selected);
    const chosen = [...selected][0];
    const channelId = chosen?.id ?? NO_CHANNEL_ID;
    const body = new ConversationToCompany({ id, channelId }).toJsonString();
    const result = await this.services.memberships().update({ id, body });
    if (!result.isSuccess) {
      showErrorToast(this.frame(), profileTabTexts.channelFailed);
      return;
    }
    const cached = this.membership ?? membership;
    cached.channelId = channelId === NO_CHANNEL_ID ? null : channelId;
    await cached.save();
    await this.contact?.save();
  }
}
