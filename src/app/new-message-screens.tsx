// The new-message screens that `AppModals` opens from a draft, each fetched with its chunk on first use.
import { Suspense } from "react";
import { Message } from "../model/messages";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { AppModalsScreens, NewMessageArgs } from "../ui/modals/AppModals";

const NewGroupMessageScreen = lazyScreen(() =>
  import("../features/groups-tags/NewGroupMessageScreen").then((m) => m.NewGroupMessageScreen),
);

const NewMessageScreen = lazyScreen(() =>
  import("../features/composer/NewMessageScreen").then((m) => m.NewMessageScreen),
);

const draftOf = ({ draft }: NewMessageArgs) => (draft instanceof Message ? draft : null);

export const newMessageScreens: Pick<AppModalsScreens, "newMessage" | "newGroupMessage"> = {
  newMessage: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <NewMessageScreen draft={draftOf(args)} />
    </Suspense>
  ),
  newGroupMessage: (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <NewGroupMessageScreen draft={draftOf(args)} />
    </Suspense>
  ),
};
