// The route table: the screen behind each route name of `core/navigation/routes`, each fetched with its
// chunk on first use. A feature opens these with `open(name, params)`; push taps, incoming links and the
// development hook open the same routes.
import type { ComponentType } from "react";
import type { RouteParams, RouteTable } from "../core/navigation/routes";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { Message } from "../model/messages";
import { groupChatScreenHost } from "./group-chat-screen";
import { appTimelineServices } from "./timeline-services";

type Screen<K extends keyof RouteParams> = Promise<ComponentType<RouteParams[K]>>;

const draftOf = (draft: unknown) => (draft instanceof Message ? draft : null);

export const appRoutes: RouteTable = {
  ContactLayout: (): Screen<"ContactLayout"> =>
    import("../features/contacts/ContactScreen").then(({ ContactScreen }) => (args) => (
      <TimelineServicesContext.Provider value={appTimelineServices}>
        {/* The same push event bus and message search as a group chat's. */}
        <ContactScreen
          contactId={args.contactId}
          tab={args.tab}
          {...(args.conversationToCompanyId != null
            ? { conversationToCompanyId: args.conversationToCompanyId }
            : {})}
          {...(args.inboxThreadEntryId != null ? { inboxThreadEntryId: args.inboxThreadEntryId } : {})}
          host={groupChatScreenHost}
        />
      </TimelineServicesContext.Provider>
    )),
  GroupChatLayout: (): Screen<"GroupChatLayout"> =>
    import("../features/group-chats/GroupChatScreen").then(({ GroupChatScreen }) => (args) => (
      <TimelineServicesContext.Provider value={appTimelineServices}>
        <GroupChatScreen
          conversationToCompanyId={args.conversationToCompanyId}
          conversationId={args.conversationId ?? null}
          tab={args.tab}
          inboxThreadEntryId={args.inboxThreadEntryId ?? null}
          host={groupChatScreenHost}
        />
      </TimelineServicesContext.Provider>
    )),
  ThreadDrawer: (): Screen<"ThreadDrawer"> =>
    import("../features/conversation/ThreadScreen").then(({ ThreadScreen }) => (args) => (
      <TimelineServicesContext.Provider value={appTimelineServices}>
        <ThreadScreen {...args} />
      </TimelineServicesContext.Provider>
    )),
  NewMessage: (): Screen<"NewMessage"> =>
    import("../features/composer/NewMessageScreen").then(({ NewMessageScreen }) => ({ draft }) => (
      <NewMessageScreen draft={draftOf(draft)} />
    )),
  NewGroupMessage: (): Screen<"NewGroupMessage"> =>
    import("../features/groups-tags/NewGroupMessageScreen").then(
      ({ NewGroupMessageScreen }) =>
        ({ draft }) => <NewGroupMessageScreen draft={draftOf(draft)} />,
    ),
  ConversationThreads: (): Screen<"ConversationThreads"> =>
    import("../features/conversation/ConversationThreadsScreen").then(
      ({ ConversationThreadsScreen }) =>
        ({ conversationId }) => <ConversationThreadsScreen conversationId={conversationId} />,
    ),
  EditAccountProfile: (): Screen<"EditAccountProfile"> =>
    import("../features/account/EditProfileSheet").then(({ EditProfileSheet }) => () => <EditProfileSheet />),
  EditPublicProfile: (): Screen<"EditPublicProfile"> =>
    import("../features/account/EditProfileScreen").then(({ EditProfileScreen }) => () => (
      <EditProfileScreen />
    )),
  ImageViewer: (): Screen<"ImageViewer"> =>
    import("../features/composer/attachments/ImageViewerScreen").then(
      ({ ImageViewerScreen }) =>
        ({ url, heroTag }) => <ImageViewerScreen url={url} {...(heroTag === undefined ? {} : { heroTag })} />,
    ),
  SharedContent: (): Screen<"SharedContent"> =>
    import("../features/conversation/SharedContentScreen").then(
      ({ SharedContentScreen }) =>
        ({ conversationId }) => <SharedContentScreen conversationId={conversationId} />,
    ),
};
