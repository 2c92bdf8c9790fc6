// What the member actions of a group chat do: the server offers them per membership (its list of
// actions), the app maps each key onto one of its own and carries it out, asking first where it changes
// the chat or the contacts.
import type { ApiResult } from "../../api/result";
import { groupChatMembersListKey } from "../../api/services/inbox";
import { ContactTab, open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { Conversation, ConversationToCompany, ConversationToCompanyAction } from "../../model/conversations";
import type { ModelAction } from "../../model/model-actions";
import { reportUncaughtError } from "../../platform/report-error";
import { AppModals } from "../../ui/modals/AppModals";
import { openNewMessage } from "../shared/new-message";
import { openEditGroupChat } from "./group-chat-sheets";
import { openNotificationPreferences } from "./notification-preferences";
import type { GroupChatServices } from "./services";

interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
}

const confirmations: Partial<Record<ConversationToCompanyAction, Confirmation>> = {
  removeFromConversation: {
    title: "Remove Member",
    message: "Are you sure you want to remove this member from this group chat?",
    confirmLabel: "Remove",
  },
  makeAdmin: {
    title: "Make Admin",
    message: "Are you sure you want to make this member an admin of this group chat?",
    confirmLabel: "Yes",
  },
  removeAdmin: {
    title: "Remove Admin",
    message: "Are you sure you want to remove this member's admin privileges for this group chat?",
    confirmLabel: "Remove",
  },
  createProfile: {
    title: "Add Contact",
    message: "Are you sure you want to add this member to your contacts?",
    confirmLabel: "Add",
  },
};

/** The member's contact id the server put in the action's data, when it is a whole number. */
function profileIdOf(modelAction: ModelAction | null | undefined): number | null {
  const value = modelAction?.data?.profile_id;
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** Opens a sheet nobody waits for; a failure to open it goes to the app's error handlers. */
const unawaited = (opening: Promise<unknown>) => void opening.catch(reportUncaughtError);

/**
 * Carries out one member action on the membership of the given id. Resolves with the request's result, or
 * with none when the action sends nothing, opens a screen, or its confirmation is cancelled.
 */
/** Moves the cached chat's member count by `change` (never below 0), so the Info tab shows it at once. */
export async function changeMembersCount(conversationId: number, change: number): Promise<void> {
  const conversation = cachedModel(Conversation, conversationId);
  if (!conversation || change === 0) return;
  conversation.membersCount = Math.max(0, (conversation.membersCount ?? 0) + change);
  await conversation.save();
}

export async function runConversationToCompanyAction(
  action: ConversationToCompanyAction,
  modelAction: ModelAction | null | undefined,
  membershipId: number,
  services: GroupChatServices,
): Promise<ApiResult<unknown> | null> {
  const membership = cachedModel(ConversationToCompany, membershipId);
  const confirmation = confirmations[action];
  if (confirmation) {
    const { message, title, confirmLabel } = confirmation;
    if ((await AppModals.confirm(message, { title, confirmLabel })) !== true) return null;
  }
  const memberships = services.memberships();
  switch (action) {
    case ConversationToCompanyAction.editGroupChat: {
      const conversationId = membership?.conversationId;
      if (conversationId != null) unawaited(openEditGroupChat(conversationId));
      return null;
    }
    case ConversationToCompanyAction.removeFromConversation: {
      const result = await memberships.removeFromConversation(membershipId);
      const conversationId = result.data?.conversationId;
      if (result.isSuccess && conversationId != null) {
        await groupChatMembersListKey(conversationId).removeWhere((member) => member.id === membershipId);
        await changeMembersCount(conversationId, -1);
      }
      return result;
    }
    case ConversationToCompanyAction.makeAdmin:
      return memberships.makeAdmin(membershipId);
    case ConversationToCompanyAction.removeAdmin:
      return memberships.removeAdmin(membershipId);
    case ConversationToCompanyAction.createProfile:
      return services.contacts().createProfileFromMember(membershipId);
    case ConversationToCompanyAction.viewProfile:
    case ConversationToCompanyAction.viewThread: {
      const contactId = profileIdOf(modelAction);
      if (contactId == null) return null;
      const tab =
        action === ConversationToCompanyAction.viewProfile ? ContactTab.profile : ContactTab.conversation;
      unawaited(open("ContactLayout", { contactId, tab }));
      return null;
    }
    case ConversationToCompanyAction.sendMessage: {
      const contactId = profileIdOf(modelAction);
      if (contactId == null) return null;
      // A member who is not a contact yet is stored by id and name, so the composer can address them.
      const contact =
        cachedModel(Contact, contactId) ??
        new Contact({ id: contactId, name: membership?.theirName ?? null });
      await contact.save();
      unawaited(openNewMessage(contact));
      return null;
    }
    case ConversationToCompanyAction.notificationsModal:
      unawaited(openNotificationPreferences(membershipId));
      return null;
  }
}
