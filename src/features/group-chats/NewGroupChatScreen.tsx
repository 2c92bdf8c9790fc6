import { Conversation } from "../../model/conversations";
import { useDraft } from "../../ui/hooks/useDraft";
import { settingTime } from "./GroupChatForm";
import { GroupChatSheet } from "./GroupChatSheet";
import { useGroupChatServices } from "./services";

/** A chat not yet on the server: members may invite and post until the creator says otherwise. */
export function newGroupChat(): Conversation {
  const now = settingTime();
  return new Conversation({ type: "group_chat", allowMemberInvitesAt: now, allowMemberPostsAt: now });
}

/** The sheet that creates a group chat; it closes with the id of the company's membership of the new chat. */
export function NewGroupChatScreen() {
  const services = useGroupChatServices();
  // Never stored: the record is the request, and the reply brings the chat as the server made it.
  const [conversation, editConversation] = useDraft(newGroupChat);
  return (
    <GroupChatSheet
      title="New Conversation"
      conversation={conversation}
      onEdit={editConversation}
      save={(record) => services.conversations().create(record)}
      successText="Group chat successfully created"
    />
  );
}
