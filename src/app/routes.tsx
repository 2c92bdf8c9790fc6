// The route table: the screen behind each route name of `core/navigation/routes`, each fetched with its
// chunk on first use. A feature opens these with `open(name, params)`; push taps, incoming links and the
// development hook open the same routes.
import { type ComponentType, type ReactNode, useState } from "react";
import type { RouteParams, RouteScreenProps, RouteTable } from "../core/navigation/routes";
import { TimelineServicesContext } from "../features/conversation/timeline-services";
import { ConversationViewsContext } from "../features/shared/conversation-views";
import { Message } from "../model/messages";
import { contactScreenHost } from "./contact-screen";
import { conversationViews } from "./conversation-views";
import { groupChatScreenHost } from "./group-chat-screen";

/** The timeline's services of the app, fetched with a conversation's screen: they use the resource services. */
const timelineServices = () => import("./timeline-services").then((m) => m.appTimelineServices);

/**
 * Ties a loader to its route's own parameters: the loader of "Bot" must resolve to a component
 * that takes the props of "Bot", so a screen put under the wrong name fails to compile where the
 * parameters differ.
 */
type Screen<K extends keyof RouteParams> = Promise<ComponentType<RouteScreenProps<K>>>;

/**
 * Route parameters carry the draft untyped. Whatever is not a real `Message` instance, a missing
 * draft or a plain object with the same fields included, becomes null.
 */
const draftOf = (draft: unknown) => (draft instanceof Message ? draft : null);

/** A screen made once for its opening (making it may store the record the screen then fetches). */
function MadeOnce<P>({ make, params }: { make: (params: P) => ReactNode; params: P }) {
  // React keeps the state of the first render, so `make` does not run again on re-renders, and
  // parameters that change while the screen is mounted have no effect. Called directly in the
  // render, `make` would repeat its side effects each time.
  const [screen] = useState(() => make(params));
  return screen;
}

/**
 * Each call creates a new component type. It is therefore called where a loader resolves and not
 * inside a render, where React would see a different type every time, mount the screen anew and
 * lose what `MadeOnce` holds.
 */
const madeOnce =
  <P,>(make: (params: P) => ReactNode): ComponentType<P> =>
  (params: P) => <MadeOnce make={make} params={params} />;

/**
 * Each entry is a loader: calling it starts the import and gives a promise of the component.
 * `Required` makes the compiler refuse a table that lacks a route, which matters because
 * `lazyAppRoutes` looks entries up by name, casts them and calls them without a check.
 */
export const appRoutes: Required<RouteTable> = {
  // The screen, the conversation views and the timeline services are fetched side by side, and the
  // route opens when all three have come; if one fails, the loader rejects. The contexts wrap the
  // screen because the views and services arrive with this loader and not with the root. An absent
  // id is left out of the props altogether instead of being passed as undefined; the test is
  // against null, so an id of 0 would still be passed.
  ContactLayout: (): Screen<"ContactLayout"> =>
    Promise.all([import("../features/contacts/ContactScreen"), conversationViews(), timelineServices()]).then(
      ([{ ContactScreen }, views, appTimelineServices]) =>
        (args) => (
          <ConversationViewsContext.Provider value={views}>
            <TimelineServicesContext.Provider value={appTimelineServices}>
              {/* The same push event bus and message search as a group chat's. */}
              <ContactScreen
                contactId={args.contactId}
                tab={args.tab}
                {...(args.conversationToCompanyId != null
                  ? { conversationToCompanyId: args.conversationToCompanyId }
                  : {})}
                {...(args.inboxThreadEntryId != null ? { inboxThreadEntryId: args.inboxThreadEntryId } : {})}
                host={contactScreenHost}
              />
            </TimelineServicesContext.Provider>
          </ConversationViewsContext.Provider>
        ),
    ),
  // Fetched and wrapped as the contact's screen is, but here absent ids are handed on as null, not
  // left out.
  GroupChatLayout: (): Screen<"GroupChatLayout"> =>
    Promise.all([
      import("../features/group-chats/GroupChatScreen"),
      conversationViews(),
      timelineServices(),
    ]).then(([{ GroupChatScreen }, views, appTimelineServices]) => (args) => (
      <ConversationViewsContext.Provider value={views}>
        <TimelineServicesContext.Provider value={appTimelineServices}>
          <GroupChatScreen
            conversationToCompanyId={args.conversationToCompanyId}
            conversationId={args.conversationId ?? null}
            tab={args.tab}
            inboxThreadEntryId={args.inboxThreadEntryId ?? null}
            host={groupChatScreenHost}
          />
        </TimelineServicesContext.Provider>
      </ConversationViewsContext.Provider>
    )),
  // The route's parameters are spread straight into the screen, so their names have to match its
  // props; renaming one means renaming both.
  ThreadDrawer: (): Screen<"ThreadDrawer"> =>
    Promise.all([
      import("../features/conversation/ThreadScreen"),
      conversationViews(),
      timelineServices(),
    ]).then(([{ ThreadScreen }, views, appTimelineServices]) => (args) => (
      <ConversationViewsContext.Provider value={views}>
        <TimelineServicesContext.Provider value={appTimelineServices}>
          <ThreadScreen {...args} />
        </TimelineServicesContext.Provider>
      </ConversationViewsContext.Provider>
    )),
  NewMessage: (): Screen<"NewMessage"> =>
    import("../features/composer/NewMessageScreen").then(({ NewMessageScreen }) => ({ draft }) => (
      <NewMessageScreen draft={draftOf(draft)} />
    )),
  // A missing group id becomes null, so the screen has one value for "no group" and not two.
  NewGroupMessage: (): Screen<"NewGroupMessage"> =>
    import("../features/composer/NewGroupMessageScreen").then(
      ({ NewGroupMessageScreen }) =>
        ({ draft, groupId }) => <NewGroupMessageScreen draft={draftOf(draft)} groupId={groupId ?? null} />,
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
  // The tag is left out when undefined, so the prop is either absent or has a value.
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
  Bot: (): Screen<"Bot"> =>
    import("../features/automations/BotScreen").then(({ BotScreen }) => ({ botId }) => (
      <BotScreen botId={botId} />
    )),
  // `BotsTab` is taken from the same import as the screen; a static import of it would pull the
  // screen's module into this table's chunk. The route fixes the tab and takes just the search
  // text from its opener.
  Bots: (): Screen<"Bots"> =>
    import("../features/automations/BotsScreen").then(({ BotsScreen, BotsTab }) => ({ searchText }) => (
      <BotsScreen tab={BotsTab.all} searchText={searchText} />
    )),
  RunBot: (): Screen<"RunBot"> =>
    import("../features/automations/run-screens").then(({ RunBotScreen }) => ({ botAssignment }) => (
      <RunBotScreen botAssignment={botAssignment} />
    )),
  // Shares its module with `RunBot`, so once either has been opened the other needs no further
  // fetch.
  RunDrip: (): Screen<"RunDrip"> =>
    import("../features/automations/run-screens").then(({ RunDripScreen }) => ({ botAssignment }) => (
      <RunDripScreen botAssignment={botAssignment} />
    )),
  // `dripCampaignScreenForFolderItem` is a plain function that returns the screen for an id, not a
  // component, so it goes through `madeOnce` to run at the opening and not at every render.
  DripCampaign: (): Screen<"DripCampaign"> =>
    import("../features/automations/folder-items").then(({ dripCampaignScreenForFolderItem }) =>
      madeOnce(({ dripCampaignId }: RouteParams["DripCampaign"]) =>
        dripCampaignScreenForFolderItem(dripCampaignId),
      ),
    ),
  // Takes either the automation itself or its id. `in` tests for the key, not its value: `{
  // automationId: 7 }` goes to `openScheduledAutomationFromFolder(7)`, while an `automation` key
  // takes the first branch whatever it holds. Both modules are awaited beforehand because `make`
  // has to return its screen synchronously.
  RecurringEvent: (): Screen<"RecurringEvent"> =>
    Promise.all([
      import("../features/automations/folder-items"),
      import("../features/automations/ScheduledAutomationScreen"),
    ]).then(([{ openScheduledAutomationFromFolder }, { ScheduledAutomationScreen }]) =>
      madeOnce((params: RouteParams["RecurringEvent"]) =>
        "automation" in params ? (
          <ScheduledAutomationScreen automation={params.automation} />
        ) : (
          openScheduledAutomationFromFolder(params.automationId)
        ),
      ),
    ),
  // Takes the message itself, not an id, so the opener must already hold it.
  ScheduledMessage: (): Screen<"ScheduledMessage"> =>
    import("../features/automations/ScheduledMessageScreen").then(
      ({ ScheduledMessageScreen }) =>
        ({ message }) => <ScheduledMessageScreen message={message} />,
    ),
  FollowUp: (): Screen<"FollowUp"> =>
    import("../features/automations/FollowUpScreen").then(
      ({ FollowUpScreen }) =>
        ({ automation, orderId, shippingLabelId }) => (
          <FollowUpScreen automation={automation} orderId={orderId} shippingLabelId={shippingLabelId} />
        ),
    ),
  BotAssignments: (): Screen<"BotAssignments"> =>
    import("../features/automations/assignments-screens").then(
      ({ BotAssignmentsScreen }) =>
        ({ bot, title, status }) => <BotAssignmentsScreen bot={bot} title={title} status={status} />,
    ),
  Contacts: (): Screen<"Contacts"> =>
    import("../features/contacts/ContactsScreen").then(({ ContactsScreen }) => ({ initialSearchText }) => (
      <ContactsScreen initialSearchText={initialSearchText} />
    )),
  Groups: (): Screen<"Groups"> =>
    import("../features/groups-tags/GroupsScreen").then(({ GroupsScreen }) => ({ initialSearchText }) => (
      <GroupsScreen initialSearchText={initialSearchText} />
    )),
  // As with `RecurringEvent`, the parameters hold either the record or its id. The choice is made
  // once per opening, so a mounted screen does not switch from one form to the other.
  Group: (): Screen<"Group"> =>
    import("../features/groups-tags/GroupScreen").then(({ GroupScreen, groupScreenForId }) =>
      madeOnce((params: RouteParams["Group"]) =>
        "group" in params ? <GroupScreen group={params.group} /> : groupScreenForId(params.groupId),
      ),
    ),
  // `tagContactsRoute` is called with the id as a function, hence `madeOnce` here too.
  TagContacts: (): Screen<"TagContacts"> =>
    import("../features/groups-tags/TagContactsScreen").then(({ tagContactsRoute }) =>
      madeOnce(({ tagId }: RouteParams["TagContacts"]) => tagContactsRoute(tagId)),
    ),
  MessageTemplate: (): Screen<"MessageTemplate"> =>
    import("../features/composer/templates/MessageTemplateScreen").then(
      ({ MessageTemplateScreen }) =>
        ({ templateId }) => <MessageTemplateScreen templateId={templateId} />,
    ),
  EditMessage: (): Screen<"EditMessage"> =>
    import("../features/composer/EditMessageScreen").then(({ EditMessageScreen }) => ({ messageId }) => (
      <EditMessageScreen messageId={messageId} />
    )),
  // Opens the general search screen on its users tab; the route has no parameters to choose
  // another.
  GlobalUserSearch: (): Screen<"GlobalUserSearch"> =>
    import("../features/home/GlobalSearchScreen").then(({ GlobalSearchScreen, GlobalSearchTab }) => () => (
      <GlobalSearchScreen modal initialTab={GlobalSearchTab.users} />
    )),
  // `close` is optional in the parameters, but the screen gets a function in any case and can call
  // it without a check. It hands the created contact on to the opener, if one listens. Without
  // `returnContact` the screen is told false.
  NewContact: (): Screen<"NewContact"> =>
    import("../features/contacts/ContactFormScreens").then(
      ({ NewContactScreen }) =>
        ({ contact, returnContact, close }) => (
          <NewContactScreen
            contact={contact ?? null}
            returnContact={returnContact ?? false}
            close={(created) => close?.(created)}
          />
        ),
    ),
  // Unlike `NewContact`, the callback drops whatever the screen passes, so the opener learns that
  // the form closed but gets no contact.
  EditContact: (): Screen<"EditContact"> =>
    import("../features/contacts/ContactFormScreens").then(
      ({ EditContactScreen }) =>
        ({ contactId, close }) => <EditContactScreen contactId={contactId} close={() => close?.()} />,
    ),
  NewGroup: (): Screen<"NewGroup"> =>
    import("../features/groups-tags/GroupFormScreens").then(({ NewGroupScreen }) => ({ close }) => (
      <NewGroupScreen close={() => close?.()} />
    )),
  // Closing works as in `EditContact`: the opener's callback is optional and receives nothing.
  EditGroup: (): Screen<"EditGroup"> =>
    import("../features/groups-tags/GroupFormScreens").then(({ EditGroupScreen }) => ({ groupId, close }) => (
      <EditGroupScreen groupId={groupId} close={() => close?.()} />
    )),
  // Needs the group record, where `EditGroup` takes an id; an opener that has just the id cannot
  // use this route.
  AddGroupContacts: (): Screen<"AddGroupContacts"> =>
    import("../features/groups-tags/AddGroupContactsScreen").then(
      ({ AddGroupContactsScreen }) =>
        ({ group }) => <AddGroupContactsScreen group={group} />,
    ),
  GroupMessage: (): Screen<"GroupMessage"> =>
    import("../features/groups-tags/GroupMessageScreen").then(
      ({ GroupMessageScreen }) =>
        ({ groupMessage }) => <GroupMessageScreen groupMessage={groupMessage} />,
    ),
  MessageReactions: (): Screen<"MessageReactions"> =>
    import("../features/conversation/MessageReactionsScreen").then(
      ({ MessageReactionsScreen }) =>
        ({ messageId }) => <MessageReactionsScreen messageId={messageId} />,
    ),
};
