// The conversation's threads and shared content that the group chat's Info tab opens, each fetched with its
// chunk on first use.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";

const ConversationThreadsScreen = lazyScreen(() =>
  import("../features/conversation/ConversationThreadsScreen").then((m) => m.ConversationThreadsScreen),
);
const SharedContentScreen = lazyScreen(() =>
  import("../features/conversation/SharedContentScreen").then((m) => m.SharedContentScreen),
);

export const threadContentScreens: Pick<AppModalsScreens, "conversationThreads" | "sharedContent"> = {
  conversationThreads: ({ conversationId }) => (
    <Suspense fallback={<ScreenLoading />}>
      <ConversationThreadsScreen conversationId={conversationId} />
    </Suspense>
  ),
  sharedContent: ({ conversationId }) => (
    <Suspense fallback={<ScreenLoading />}>
      <SharedContentScreen conversationId={conversationId} />
    </Suspense>
  ),
};
