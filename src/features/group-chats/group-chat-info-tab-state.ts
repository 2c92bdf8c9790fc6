// The operations of a group chat's Info tab: the refresh, the quick actions, the invite and community-page
// links, the inbox channel, the description and the admins' member actions. The records come from the
// store at each use; the replies update them there.
import type { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import { BotAssignment } from "../../model/bots";
import { Conversation, ConversationToCompany, NO_CHANNEL_ID } from "../../model/conversations";
import type { ModelAction } from "../../model/model-actions";
import { Channel } from "../../model/outlets";
import { isWebAddress } from "../../platform/url-launcher";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { copiedNotice, shareTextWithNotice } from "../../ui/cards/copied-notice";
import {
  type PageScaffoldState,
  showErrorToast,
  showInfoToast,
  showSuccessToast,
} from "../../ui/frame/toast";
import type { UiServices } from "../../ui/services";
import { GroupChatTabMixin } from "./group-chat-lookups";
import { invitationText, inviteLink } from "./invite-link";
import { runConversationToCompanyAction } from "./member-actions";
import type { GroupChatInfoTabServices, GroupChatServices } from "./services";

export const infoTabTexts = {
  pinFailed: "Error pinning thread",
  unpinFailed: "Error un-pinning thread",
  left: "Successfully left group chat",
  leaveFailed: "Error leaving group chat",
  communityPageFailed: "Error opening community page",
  channelFailed: "Error updating inbox channel.",
} as const;

export class GroupChatInfoTabState {
  constructor(
    readonly membershipId: number | null,
    readonly services: GroupChatServices,
    readonly openers: GroupChatInfoTabServices,
    readonly ui: Pick<UiServices, "clipboard" | "urlLauncher">,
    /** The page frame above the tab, for its toasts; none shows nothing. */
    readonly frame: () => PageScaffoldState | null,
  ) {}

  get membership(): ConversationToCompany {
    return GroupChatTabMixin.conversationToCompany(this.membershipId);
  }

  get conversation() {
    return GroupChatTabMixin.conversation(this.membershipId);
  }

  #frame(): PageScaffoldState | null {
    return this.frame();
  }

  /** The membership again, with its actions; the reply replaces the cached membership and chat. */
  async refresh(): Promise<ApiResult<ConversationToCompany> | null> {
    if (this.membershipId == null) return null;
    return this.services.memberships().show(this.membershipId, { query: { annotate_with_actions: "true" } });
  }

  openSettings(): Promise<unknown> {
    return this.membershipId == null ? Promise.resolve() : this.openers.openSettings(this.membershipId);
  }

  inviteLink(): Promise<string | null> {
    return inviteLink(this.membership, this.services, this.#frame());
  }

  async copyInviteLink(): Promise<void> {
    const link = await this.inviteLink();
    if (link) await this.#copy(link);
  }

  async shareInvite(): Promise<void> {
    const link = await this.inviteLink();
    if (!link) return;
    const share = this.services.share();
    await shareTextWithNotice(
      (text) => share.shareText(text),
      this.#frame(),
      invitationText(this.conversation.name, link),
    );
  }

  runDrip(): Promise<unknown> {
    const assignment = new BotAssignment({
      groupChatId: this.conversation.id ?? this.membership.conversationId,
      outletId: this.openers.localOutletId(),
    });
    return this.openers.openRunDrip(assignment);
  }

  openNotifications(): Promise<unknown> {
    return this.membershipId == null ? Promise.resolve() : this.openers.openNotifications(this.membershipId);
  }

  async pin(): Promise<void> {
    if (this.membershipId == null) return;
    const result = await this.services.memberships().pin([this.membershipId]);
    if (!result.isSuccess) showErrorToast(this.#frame(), infoTabTexts.pinFailed);
  }

  async unpin(): Promise<void> {
    if (this.membershipId == null) return;
    const result = await this.services.memberships().unpin([this.membershipId]);
    if (!result.isSuccess) showErrorToast(this.#frame(), infoTabTexts.unpinFailed);
  }

  async leave(): Promise<void> {
    if (this.membershipId == null) return;
    const result = await this.services.memberships().leave(this.membershipId);
    if (result.isSuccess) showSuccessToast(this.#frame(), infoTabTexts.left);
    else showErrorToast(this.#frame(), infoTabTexts.leaveFailed);
  }

  /** Opens the public page outside the app; only a web address the system can open. */
  async openCommunityPage(publicUrl: string | null): Promise<void> {
    const url = publicUrl ?? "";
    const launcher = this.ui.urlLauncher;
    if (url !== "" && isWebAddress(url) && (await launcher.canOpen(url))) {
      await launcher.openExternal(url);
      return;
    }
    showErrorToast(this.#frame(), infoTabTexts.communityPageFailed);
  }

  async copyCommunityPageUrl(publicUrl: string | null): Promise<void> {
    if (publicUrl) await this.#copy(publicUrl);
  }

  async #copy(text: string): Promise<void> {
    await this.ui.clipboard.writeText(text);
    showInfoToast(this.#frame(), copiedNotice(text));
  }

  /** The channel picker, then the chosen channel (or none) sent on every close; the cache follows a success. */
  async changeInboxChannel(): Promise<void> {
    const membership = this.membership;
    const current = cachedById(BoxDescriptor.channels, membership.channelId);
    const selected = new Set<Channel>(current instanceof Channel ? [current] : []);
    await this.openers.pickChannel(selected);
    const chosen = [...selected][0];
    const channelId = chosen?.id ?? NO_CHANNEL_ID;
    const id = membership.id ?? this.membershipId;
    if (id == null) return;
    const body = new ConversationToCompany({ id, channelId }).toJsonString();
    const result = await this.services.memberships().update({ id, body });
    if (!result.isSuccess) {
      showErrorToast(this.#frame(), infoTabTexts.channelFailed);
      return;
    }
    const cached = cachedModel(ConversationToCompany, id) ?? membership;
    cached.channelId = channelId === NO_CHANNEL_ID ? null : channelId;
    await cached.save();
  }

  /** Stores the description as rich text with its plain text; the cached chat follows a success. */
  async saveDescription(text: { richText: string; plainText: string }): Promise<ApiResult<unknown>> {
    const conversation = this.conversation;
    const id = conversation.id;
    const body = JSON.stringify({ description: text.richText, description_raw: text.plainText });
    // The reply is the membership with the chat nested, never a chat of its own.
    const result = await this.services.conversations().update(new Conversation({ id }), body);
    if (result.isSuccess) {
      const cached = this.conversation;
      cached.description = text.richText;
      await cached.save();
    }
    return result;
  }

  openDescriptionEditor(): Promise<unknown> {
    return this.openers.openDescriptionEditor(this.conversation.description ?? "", (text) =>
      this.saveDescription(text),
    );
  }

  openThreads(): Promise<unknown> {
    const id = this.conversation.id;
    return id == null ? Promise.resolve() : this.openers.openThreads(id);
  }

  openSharedContent(): Promise<unknown> {
    const id = this.conversation.id ?? this.membership.conversationId;
    return id == null ? Promise.resolve() : this.openers.openSharedContent(id);
  }

  /** A member action of the admin menu, when the app knows its key; any other does nothing. */
  async runAction(action: ModelAction): Promise<void> {
    const known = ConversationToCompany.actionsByKey.get(action.key ?? "");
    if (known === undefined || this.membershipId == null) return;
    await runConversationToCompanyAction(known, action, this.membershipId, this.services);
  }
}
