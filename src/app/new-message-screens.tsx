// The new-message screens that `AppModals` opens from a draft, each fetched with its chunk on first use.
// "New Message" stands in, titled, until the composer's own screen is built.
import { Suspense } from "react";
import { Message } from "../model/messages";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens, NewMessageArgs } from "../ui/modals/AppModals";

const NewGroupMessageScreen = lazyScreen(() =>
  import("../features/groups_tags/NewGroupMessageScreen").then((m) => m.NewGroupMessageScreen),
);

const SheetPlaceholderScreen = lazyScreen(() =>
  import("./placeholder-screens").then((m) => m.SheetPlaceholderScreen),
);

const draftOf = ({ draft }: NewMessageArgs) => (draft instanceof Message ? draft : null);

export const newMessageScreens: Pick<AppModalsScreens, "newMessage" | "newGroupMessage"> = {
  newMessage: () => (
    <Suspense fallback={<ScreenLoading />}>
      <SheetPlaceholderScreen title="New Message" />
    </Suspense>
  ),
  newGroupMessage: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <NewGroupMessageScreen draft={draftOf(args)} />
    </Suspense>
  ),
};
