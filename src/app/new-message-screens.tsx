// The new-message screens that `AppModals` opens from a draft, each fetched with its chunk on first use.
// "New Message" stands in, titled, until the composer's own screen is built.
import { Suspense } from "react";
import { Message } from "../model/messages";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens, NewMessageArgs } from "../ui/modals/AppModals";
import { SheetPlaceholderScreen } from "./placeholder-screens";

const NewGroupMessageScreen = lazyScreen(() =>
  import("../features/groups_tags/NewGroupMessageScreen").then((m) => m.NewGroupMessageScreen),
);

const draftOf = ({ draft }: NewMessageArgs) => (draft instanceof Message ? draft : null);

export const newMessageScreens: Pick<AppModalsScreens, "newMessage" | "newGroupMessage"> = {
  newMessage: () => <SheetPlaceholderScreen title="New Message" />,
  newGroupMessage: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <NewGroupMessageScreen draft={draftOf(args)} />
    </Suspense>
  ),
};
