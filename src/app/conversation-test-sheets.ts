// The conversation's sheets that the development hook opens until their hosts are built: the threads
// screen (the home screen's "Threads"), a conversation's threads (a group chat's Info tab), the mentions and
// reactions (the home screen), the message search over a conversation (the contact screen) and its shared
// content (a contact's profile, a group chat's Info tab).
import { openConversationThreads } from "../features/conversation/ConversationThreadsScreen";
import { openMentionsAndReactions } from "../features/conversation/MentionsAndReactionsScreen";
import { searchMessages } from "../features/conversation/SearchMessagesScreen";
import { openSharedContent } from "../features/conversation/SharedContentScreen";
import { openThreadsScreen } from "../features/inbox/ThreadsScreen";
import { type ConversationSheet, id } from "./open-test-hook";

export function openConversationSheet(
  name: ConversationSheet,
  args: Record<string, unknown>,
): Promise<unknown> {
  switch (name) {
    case "threads":
      return openThreadsScreen();
    case "conversationThreads":
      return openConversationThreads(id(args, "conversationId") ?? -1);
    case "mentionsAndReactions":
      return openMentionsAndReactions();
    case "searchMessages":
      return searchMessages(id(args, "conversationToCompanyId") ?? -1);
    case "sharedContent":
      return openSharedContent(id(args, "conversationId") ?? -1);
  }
}
