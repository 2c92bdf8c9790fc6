// Opening the group-chat create and edit sheets; their code comes with its own chunk on first use.
import { Suspense } from "react";
import { GroupChatTab, open } from "../../core/navigation/routes";
import { reportUncaughtError } from "../../platform/report-error";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import { AppModals } from "../../ui/modals/AppModals";

const NewGroupChatScreen = lazyScreen(() => import("./NewGroupChatScreen").then((m) => m.NewGroupChatScreen));
const EditGroupChatScreen = lazyScreen(() =>
  import("./EditGroupChatScreen").then((m) => m.EditGroupChatScreen),
);

/**
 * Shows the "New Conversation" sheet; once a chat is made and the sheet has closed by itself, opens the chat
 * on its Members tab, so the creator can add members at once. Resolves when the sheet is gone, with the new
 * membership's id, or none when the sheet was closed without one.
 */
export async function openNewGroupChat(): Promise<number | undefined> {
  const membershipId = await AppModals.showSheet<number>(() => (
    <Suspense fallback={<ScreenLoading />}>
      <NewGroupChatScreen />
    </Suspense>
  ));
  if (typeof membershipId !== "number") return undefined;
  open("GroupChatLayout", { conversationToCompanyId: membershipId, tab: GroupChatTab.members }).catch(
    reportUncaughtError,
  );
  return membershipId;
}

/** Shows the "Edit Group Chat" sheet of the chat; resolves when the sheet is gone. */
export async function openEditGroupChat(conversationId: number): Promise<void> {
  await AppModals.showSheet(() => (
    <Suspense fallback={<ScreenLoading />}>
      <EditGroupChatScreen conversationId={conversationId} />
    </Suspense>
  ));
}
