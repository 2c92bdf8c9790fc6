import { contactDisplayName } from "../../api/contact-display-name";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import type { ModelAction } from "../../model/model-actions";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { runConversationToCompanyAction } from "./member-actions";
import { type GroupChatServices, useGroupChatServices } from "./services";

/** The member's name: theirs, else their contact's, else "Unknown". */
export function memberName(member: ConversationToCompany): string {
  if (member.theirName != null) return member.theirName;
  const contact = cachedModel(Contact, member.profileId);
  return contact ? contactDisplayName(contact) : "Unknown";
}

/**
 * Runs the server's action on the member when the app knows its key, then shows the result's own text: the
 * success text after a success, the error text after a failure; a result without one shows nothing.
 */
export async function runMemberAction(
  modelAction: ModelAction,
  membershipId: number,
  services: GroupChatServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  const action = ConversationToCompany.actionsByKey.get(modelAction.key ?? "");
  if (action === undefined) return;
  const result = await runConversationToCompanyAction(action, modelAction, membershipId, services);
  if (!result) return;
  if (result.isSuccess && result.successMessage) showSuccessToast(frame, result.successMessage);
  else if (!result.isSuccess && result.errorMessage) showErrorToast(frame, result.errorMessage);
}

/** One member of a group chat: avatar, name, "Admin" and the menu of what the server lets the user do. */
export function GroupChatMemberRow({ member }: { member: ConversationToCompany }) {
  const services = useGroupChatServices();
  const frame = usePageScaffold();
  const actions = member.actions ?? [];
  const membershipId = member.id;
  return (
    <ListRowCard
      minHeight={50}
      testId="group-chat-member-row"
      leading={
        <AvatarImage imageUrl={smallUrl(member.theirAvatarJson)} radius={15} backgroundColor={Colors.navy} />
      }
      title={
        <div className={`member-name group-chat-member-name ${labelClass(Colors.navy, 12, 600)}`}>
          {memberName(member)}
        </div>
      }
      trailing={[
        member.isAdmin() ? (
          <span
            key="admin"
            className={`member-admin group-chat-member-admin ${labelClass(Colors.greyText, 12, 600)}`}
          >
            Admin
          </span>
        ) : null,
        actions.length > 0 && membershipId != null ? (
          <span key="menu" className="group-chat-member-menu">
            <ActionMenuButton
              renderItems={() =>
                actions.map((action, i) => (
                  <ActionSheetItem
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the menu's
                    key={i}
                    title={action.title ?? ""}
                    textOnly
                    onPressed={() =>
                      void runMemberAction(action, membershipId, services, frame).catch(reportUncaughtError)
                    }
                  />
                ))
              }
            />
          </span>
        ) : null,
      ]}
    />
  );
}
