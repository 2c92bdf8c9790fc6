// What the app hands the group-chat and contact screens: the push event bus and the message search.
import { Suspense } from "react";
import { locate } from "../core/locator";
import type { GroupChatScreenHost } from "../features/group-chats/GroupChatScreen";
import { ScreenLoading } from "../ui/frame/lazy-screen";
import { SearchMessagesScreen } from "./lazy-screens";
import {
  PushNotification,
  PushNotificationCallbackType,
  pushNotificationWireTexts,
} from "./push/push-notification";
import { pushEventController, pushEventStream } from "./push-event-bus";

export const groupChatScreenHost: GroupChatScreenHost = {
  pushBus: {
    // The stream is looked up at subscription, not when this module loads, so it must be
    // registered by then. The returned function ends the subscription. An event without a type
    // reaches the listener as null.
    subscribe: (listener) =>
      locate(pushEventStream).subscribe((event) =>
        listener({
          type: event.type == null ? null : pushNotificationWireTexts[event.type],
          openedApp: event.callbackType === PushNotificationCallbackType.onMessageOpenedApp,
          recordId: event.recordId,
          data: event.data,
        }),
      ),
    // Goes onto the bus that `subscribe` listens to, so the screen's own listener hears it too,
    // with `openedApp` false.
    postLocal: (data) => locate(pushEventController).add(PushNotification.local(data)),
  },
  // The search screen is loaded lazily, so it needs this boundary to show the loading view
  // meanwhile.
  searchMessages: (membershipId) => (
    <Suspense fallback={<ScreenLoading />}>
      <SearchMessagesScreen conversationToCompanyId={membershipId} />
    </Suspense>
  ),
};
