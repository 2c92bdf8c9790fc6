// The group-chat screen as the app opens it: with the push event bus and the message search handed in.
import { Suspense } from "react";
import { locate } from "../core/locator";
import type { GroupChatScreenHost } from "../features/group-chats/GroupChatScreen";
import { ScreenLoading } from "../ui/frame/lazy-screen";
import type { GroupChatScreenArgs } from "../ui/modals/AppModals";
import { GroupChatScreen, SearchMessagesScreen } from "./lazy-screens";
import { pushNotificationWireTexts } from "./push/push-notification";
import {
  PushNotification,
  PushNotificationCallbackType,
  pushEventController,
  pushEventStream,
} from "./push-event-bus";

export const groupChatScreenHost: GroupChatScreenHost = {
  pushBus: {
    subscribe: (listener) =>
      locate(pushEventStream).subscribe((event) =>
        listener({
          type: event.type == null ? null : pushNotificationWireTexts[event.type],
          openedApp: event.callbackType === PushNotificationCallbackType.onMessageOpenedApp,
          recordId: event.recordId,
          data: event.data,
        }),
      ),
    postLocal: (data) => locate(pushEventController).add(PushNotification.local(data)),
  },
  searchMessages: (membershipId) => (
    <Suspense fallback={<ScreenLoading />}>
      <SearchMessagesScreen conversationToCompanyId={membershipId} />
    </Suspense>
  ),
};

/** The screen that `AppModals.openGroupChat` pushes. */
export function groupChatScreen(args: GroupChatScreenArgs) {
  return (
    <GroupChatScreen
      conversationToCompanyId={args.conversationToCompanyId}
      conversationId={args.conversationId ?? null}
      tab={args.tab}
      inboxThreadEntryId={args.inboxThreadEntryId ?? null}
      host={groupChatScreenHost}
    />
  );
}
