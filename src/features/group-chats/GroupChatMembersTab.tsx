/*
 * Shows a chat's members as a searchable paged list and lets those with the right to do so add
 * contacts or share an invite link. The user's membership leads to the conversation, whose id
 * gives the list key; the list's items come from that key's source, and the loader passes the same
 * key to the service. The invite sheet loads contacts outside the chat, sends the chosen ones and,
 * once closed, has the first page of members loaded again.
 */
import { useCallback, useMemo } from "react";
import { groupChatContactsListKey } from "../../api/services/contacts";
import { groupChatMembersListKey } from "../../api/services/inbox";
import { cachedModel } from "../../model/base-model";
import { Conversation, type ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { ListAddButton } from "../../ui/buttons/screen-buttons";
import { IconTitleRow } from "../../ui/cards/rows";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { svgIcon } from "../../ui/icons/svg-icon";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors } from "../../ui/theme";
import "./group-chats.css";
import { AddAppContactsSheet } from "../shared/AddAppContactsSheet";
import type { AddAppContactsLoader } from "../shared/add-app-contacts-sheet-state";
import { useListSource } from "../shared/useList";
import { useRecord } from "../shared/useRecord";
import { GroupChatMemberRow } from "./GroupChatMemberRow";
import { ConversationToCompanyStateMixin } from "./group-chat-lookups";
import { shareInvite } from "./invite-link";
import { changeMembersCount } from "./member-actions";
import { useGroupChatServices } from "./services";

export interface GroupChatMembersTabProps {
  /**
   * The id of the user's own membership, not of the chat: the chat is found through it.
   */
  conversationToCompanyId: number | null;
}

/** The members of the chat, with "Add" for those who may invite. */
export function GroupChatMembersTab({ conversationToCompanyId }: GroupChatMembersTabProps) {
  const services = useGroupChatServices();
  const frame = usePageScaffold();
  const membership = ConversationToCompanyStateMixin.conversationToCompany(conversationToCompanyId);
  useRecord(membership);
  // An uncached conversation is replaced by an empty one, so the hooks below have a record to work
  // with on each render.
  const conversation: Conversation =
    cachedModel(Conversation, membership.conversationId) ?? new Conversation();
  useRecord(conversation);
  const conversationId = conversation.id ?? membership.conversationId;

  // The memo keeps the same key object between renders. A new one each time would also give
  // loadMembers and loader a new identity on each render.
  const membersKey = useMemo(
    () => (conversationId == null ? null : groupChatMembersListKey(conversationId)),
    [conversationId],
  );
  const source = useListSource(membersKey);

  const loadMembers = useCallback(
    (page: number, searchText: string | null) => {
      // The list is not rendered without an id, so this guards the callback itself, which is
      // created before the early return below.
      if (membersKey == null || conversationId == null) throw new Error("The chat has no id.");
      return services.memberships().members(membersKey, conversationId, page, searchText);
    },
    [services, membersKey, conversationId],
  );
  const loader = useCallback<PageLoader<ConversationToCompany>>(
    (page, searchText) => loadMembers(page, searchText),
    [loadMembers],
  );

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render. The functions after it can rely on an id that is not null.
  if (conversationId == null || source == null) return null;

  // The page size is ignored. The list key comes from the sheet, and the filter keeps out contacts
  // who are already in the chat.
  const loadInvitableContacts: AddAppContactsLoader = (page, searchText, _pageSize, listKey) =>
    services.contacts().get(page, { searchText, notMemberOfConversationId: conversationId, listKey });
  // Contacts without an id cannot be added: they are left out rather than sent.
  const addProfiles = async (ids: ReadonlySet<number>) => {
    // Negative ids mark contacts without a real one. From the ids 5 and -1, only 5 is sent, and
    // the count below rises by 1, not 2.
    const added = [...ids].filter((id) => id >= 0);
    const result = await services.conversations().addProfiles(added, conversationId);
    // The Info tab's count follows the members at once; the reply says nothing of them.
    if (result.isSuccess) await changeMembersCount(conversationId, added.length);
    // The result goes back to the sheet on failure too; the count is then left as it was.
    return result;
  };
  // Rejections are reported here, so the tile's onTap can drop the promise.
  const invite = () => shareInvite(membership, conversation, services, frame).catch(reportUncaughtError);

  const openInviteSheet = async () => {
    // Waits until the sheet is closed, so the reload below runs after any saving done in it.
    await AppModals.showSheet(() => (
      <AddAppContactsSheet
        listKey={groupChatContactsListKey(conversationId)}
        loader={loadInvitableContacts}
        headerText="Parlo to Parlo Contacts"
        onSave={addProfiles}
        topTile={
          <div className="group-chat-invite-tile">
            <div className="group-chat-invite-tile-card">
              <IconTitleRow
                height={40}
                title="Invite to Group Chat via Link"
                icon={svgIcon("assets/icons/copy.svg", { width: 20, height: 20, tint: Colors.silver })}
                onTap={() => void invite()}
              />
            </div>
          </div>
        }
      />
    ));
    // Saved or dismissed, the list shows the members as they are now.
    await loadMembers(1, null);
  };

  // The Add button depends on the membership's right to invite, not on the list's content, so it
  // is there for an empty chat too. Its handler reports failures of both the sheet and the reload
  // that follows.
  return (
    <div className="group-chat-members">
      <PagedList<ConversationToCompany>
        {...source}
        loader={loader}
        pageSize={10}
        searchHint=""
        emptyText="No members"
        keyOf={(member) => member.id ?? -1}
        searchTrailing={
          membership.canInviteMembers() ? (
            <div className="group-chat-members-add" data-testid="members-add">
              <ListAddButton onTap={() => void openInviteSheet().catch(reportUncaughtError)} />
            </div>
          ) : null
        }
        itemBuilder={(member) => <GroupChatMemberRow member={member} />}
      />
    </div>
  );
}
