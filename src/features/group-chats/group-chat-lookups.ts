// How the group-chat screen finds the company's membership, and how its tabs find their membership and
// conversation in the local store. The lookups never save the stand-in records they make.
import type { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import type { GroupChatServices } from "./services";

/** The membership the screen starts from: cached at once, else still to come from the server. */
export type MembershipStart =
  | { cached: ConversationToCompany }
  | { request: () => Promise<ApiResult<ConversationToCompany>> }
  | { missing: true };

/**
 * A cached membership is shown at once, and refreshed from the server by `refreshCached`; a membership id
 * alone is fetched; without one, the company's membership of the conversation; with neither, nothing.
 */
export function membershipStart(
  services: GroupChatServices,
  membershipId: number | null | undefined,
  conversationId: number | null | undefined,
): MembershipStart {
  const cached = cachedModel(ConversationToCompany, membershipId);
  if (cached) return { cached };
  if (membershipId != null) return { request: () => services.memberships().show(membershipId) };
  if (conversationId == null) return { missing: true };
  return { request: () => services.conversations().conversationToCompany(conversationId) };
}

/** The lookups of the Info and Scheduled tabs. */
export const GroupChatTabMixin = {
  /** The cached membership, else a stand-in holding only the id. */
  conversationToCompany(membershipId: number | null): ConversationToCompany {
    return (
      cachedModel(ConversationToCompany, membershipId) ?? new ConversationToCompany({ id: membershipId })
    );
  },
  /** The cached conversation of that membership, else a stand-in holding only its id. */
  conversation(membershipId: number | null): Conversation {
    const conversationId = GroupChatTabMixin.conversationToCompany(membershipId).conversationId;
    return cachedModel(Conversation, conversationId) ?? new Conversation({ id: conversationId });
  },
};

/** The lookup of the Members and Notes tabs, the settings and the message bubble. */
export const ConversationToCompanyStateMixin = {
  /** The cached membership, else an empty one without an id. */
  conversationToCompany(membershipId: number | null): ConversationToCompany {
    return cachedModel(ConversationToCompany, membershipId) ?? new ConversationToCompany();
  },
};

/** The tab labels a membership shows, in their order. */
export function groupChatTabLabels(membership: ConversationToCompany): string[] {
  return [
    "Conversation",
    "Info",
    ...(membership.showsNotesTab() ? ["Notes"] : []),
    ...(membership.showsMembersTab() ? ["Members"] : []),
    "Scheduled",
  ];
}
