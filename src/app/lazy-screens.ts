// The screens of the route table and the home tabs, each fetched with its own chunk on first use. A new
// screen goes here too, as a `lazyScreen` over an `import()` of its module; a static import of that module
// from code the start runs would put the screen and all it imports into the entry (docs/start-up-speed.md).
import { lazyScreen } from "../ui/frame/lazy-screen";
import { firstTabCode } from "./home/home-shell-module";

// The named routes' screens are declared beside the route table.
export { BotsScreen, HomeScreen } from "./root-route-screens";

export const GuidesScreen = lazyScreen(() =>
  import("../features/home/guides/GuidesScreen").then((m) => m.GuidesScreen),
);
export const InboxScreen = lazyScreen(() => firstTabCode().then((m) => m.InboxTab));
export const ContactsScreen = lazyScreen(() =>
  import("../features/contacts/ContactsScreen").then((m) => m.ContactsScreen),
);
export const TagsScreen = lazyScreen(() =>
  import("../features/groups-tags/TagsScreen").then((m) => m.TagsScreen),
);
export const GlobalSearchScreen = lazyScreen(() =>
  import("../features/home/GlobalSearchScreen").then((m) => m.GlobalSearchScreen),
);
export const DripCampaignsScreen = lazyScreen(() =>
  import("../features/automations/DripCampaignsScreen").then((m) => m.DripCampaignsScreen),
);
export const ScheduledEventsScreen = lazyScreen(() =>
  import("../features/automations/ScheduledEventsScreen").then((m) => m.ScheduledEventsScreen),
);
export const AccountInfoScreen = lazyScreen(() =>
  import("../features/account/AccountInfoScreen").then((m) => m.AccountInfoScreen),
);
export const TextUsageScreen = lazyScreen(() =>
  import("../features/account/TextUsageScreen").then((m) => m.TextUsageScreen),
);
export const SearchMessagesScreen = lazyScreen(() =>
  import("../features/conversation/SearchMessagesScreen").then((m) => m.SearchMessagesScreen),
);
export const GroupsScreen = lazyScreen(() =>
  import("../features/groups-tags/GroupsScreen").then((m) => m.GroupsScreen),
);
export const FoldersScreen = lazyScreen(() =>
  import("../features/folders/FoldersScreen").then((m) => m.FoldersScreen),
);
export const OrdersScreen = lazyScreen(() =>
  import("../features/commerce/OrdersScreen").then((m) => m.OrdersScreen),
);
export const ShippingLabelsScreen = lazyScreen(() =>
  import("../features/commerce/ShippingLabelsScreen").then((m) => m.ShippingLabelsScreen),
);
