// The new-message screens that the new-item menu pushes, each fetched with its chunk on first use.
import { lazyScreen } from "../ui/frame/lazy-screen";

export const NewGroupMessageScreen = lazyScreen(() =>
  import("../features/composer/NewGroupMessageScreen").then((m) => m.NewGroupMessageScreen),
);

export const NewMessageScreen = lazyScreen(() =>
  import("../features/composer/NewMessageScreen").then((m) => m.NewMessageScreen),
);
