// What the app hands the contact screen: the group chat's push event bus and message search, and the
// commerce tabs, each fetched with its chunk when it is first built.
import { Suspense } from "react";
import type { ContactScreenHost } from "../features/contacts/ContactScreen";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import { groupChatScreenHost } from "./group-chat-screen";

const ContactLoyaltyTab = lazyScreen(() =>
  import("../features/commerce/LoyaltyTabs").then((m) => m.ContactLoyaltyTab),
);
const ContactOrdersTab = lazyScreen(() =>
  import("../features/commerce/ContactCommerceTabs").then((m) => m.ContactOrdersTab),
);
const ContactShippingLabelsTab = lazyScreen(() =>
  import("../features/commerce/ContactCommerceTabs").then((m) => m.ContactShippingLabelsTab),
);

export const contactScreenHost: ContactScreenHost = {
  ...groupChatScreenHost,
  commerceTabs: {
    orders: (contactKey) => (
      <Suspense fallback={<ScreenLoading />}>
        <ContactOrdersTab contactKey={contactKey} />
      </Suspense>
    ),
    shipping: (contactKey) => (
      <Suspense fallback={<ScreenLoading />}>
        <ContactShippingLabelsTab contactKey={contactKey} />
      </Suspense>
    ),
    loyalty: (contactId) => (
      <Suspense fallback={<ScreenLoading />}>
        <ContactLoyaltyTab contactId={contactId} />
      </Suspense>
    ),
  },
};
