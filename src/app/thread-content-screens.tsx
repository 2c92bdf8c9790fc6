// The conversation's threads and shared content that the group chat's Info tab opens: titled stand-ins until
// their own screens are built.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens } from "../ui/modals/AppModals";

const SheetPlaceholderScreen = lazyScreen(() =>
  import("./placeholder-screens").then((m) => m.SheetPlaceholderScreen),
);

export const threadContentScreens: Pick<AppModalsScreens, "conversationThreads" | "sharedContent"> = {
  conversationThreads: () => (
    <Suspense fallback={<ScreenLoading />}>
      <SheetPlaceholderScreen title="Conversation Threads" />
    </Suspense>
  ),
  sharedContent: () => (
    <Suspense fallback={<ScreenLoading />}>
      <SheetPlaceholderScreen title="Shared Content" />
    </Suspense>
  ),
};
