/*
 * Finds the membership for a group chat and then shows the chat's tabs. The lookup starts either
 * from a cached membership, which is drawn at once and refreshed in the background, or from a
 * request, during which a spinner shows; an unusable outcome ends in an error box. Once a
 * membership is there, an inner component sets up the conversation record, the tab controller and
 * the push subscription. Push events and the message search meet on the host's bus: the search
 * posts the picked entry there, and an event for this chat brings the first tab forward.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { GroupChatTab } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Conversation, type ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppIconButton, AppSpinner } from "../../ui/buttons/buttons";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import { useTabIndex } from "../../ui/frame/TabController";
import { svgIcon } from "../../ui/icons/svg-icon";
import { ErrorMessageBox } from "../../ui/labels/labels";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { type GroupChatPushBus, opensThisChat, openToThreadEntryData } from "../shared/push-events";
import { useRecord } from "../shared/useRecord";
import { GroupChatInfoTab } from "./GroupChatInfoTab";
import { GroupChatMembersTab } from "./GroupChatMembersTab";
import { GroupChatScheduledTab } from "./GroupChatScheduledTab";
import { type GroupChatComposerSlot, GroupChatConversationTab, GroupChatNotesTab } from "./GroupChatTabs";
import { groupChatTabLabels, membershipStart } from "./group-chat-lookups";
import { useGroupChatServices } from "./services";

/** What the app gives the screen besides its arguments: the push event bus and the message search. */
export interface GroupChatScreenHost {
  /**
   * Used in both directions: the tabs screen listens to it for opened messages and posts the entry
   * picked in the search to it.
   */
  pushBus: GroupChatPushBus;
  /** The message search of a conversation; closes with the id of the entry picked, or with nothing. */
  searchMessages: (membershipId: number, close: (entryId?: number) => void) => ReactNode;
  /** The composer under the conversation tab's timeline; the embedded message composer unless given. */
  composer?: GroupChatComposerSlot;
}

export interface GroupChatScreenProps {
  /**
   * Either id may be given; both go to membershipStart, which decides how the membership is found.
   */
  conversationToCompanyId?: number | null;
  conversationId?: number | null;
  tab?: GroupChatTab;
  /** The entry the conversation tab opens at. */
  inboxThreadEntryId?: number | null;
  host: GroupChatScreenHost;
}

/**
 * With a null membership, done tells the two cases apart: false draws the spinner, true the error
 * box.
 */
type Lookup =
  | { done: false; membership: ConversationToCompany | null }
  | { done: true; membership: ConversationToCompany | null };

/** A membership the screen can show: it has an id and a conversation. */
function showable(membership: ConversationToCompany | null, conversationId: number | null | undefined) {
  // The conversation id may come from the screen's arguments instead. Membership 7 without a
  // conversation id is showable if the screen was opened with conversation 42, but a membership
  // without its own id never is.
  return membership?.id != null && (membership.conversationId != null || conversationId != null);
}

/** The screen of one group chat: its conversation, info, notes, members and scheduled items. */
export function GroupChatScreen(props: GroupChatScreenProps) {
  const { conversationToCompanyId, conversationId } = props;
  const services = useGroupChatServices();
  // Worked out once per mount. Other ids passed to a mounted screen do not start a new lookup, so
  // showing another chat takes a new instance, for example through a different key.
  const [start] = useState(() => membershipStart(services, conversationToCompanyId, conversationId));
  // A cached membership counts as done from the first render, so no spinner flashes before the
  // tabs.
  const [lookup, setLookup] = useState<Lookup>(() =>
    "cached" in start ? { done: true, membership: start.cached } : { done: false, membership: null },
  );

  useEffect(() => {
    let live = true;
    const settle = (result: ApiResult<ConversationToCompany> | null) => {
      // A result without data becomes null and leads to the error box. After unmounting, or when
      // the effect has run again, live is false and a late reply is dropped.
      if (live) setLookup({ done: true, membership: result?.data ?? null });
    };
    if ("cached" in start) {
      // The reply updates the cached record in place; a failed refresh leaves it as it is.
      const id = start.cached.id;
      // The reply is not passed to settle, since the lookup already holds this record. A failure
      // is only reported and the tabs stay usable.
      if (id != null) services.memberships().show(id).catch(reportUncaughtError);
    } else if ("request" in start) {
      start
        .request()
        .then(settle)
        .catch((error: unknown) => {
          reportUncaughtError(error);
          // Settling after a thrown error ends the spinner; without it the screen would wait
          // forever.
          settle(null);
        });
    } else settle(null);
    return () => {
      live = false;
    };
  }, [start, services]);

  const membership = lookup.membership;
  const content =
    !membership || !showable(membership, conversationId) ? (
      <PageScaffold
        appBar={<GroupChatAppBar title="" />}
        body={
          lookup.done ? (
            <div className="group-chat-screen-error">
              <ErrorMessageBox message="Error loading conversation" />
            </div>
          ) : (
            <div className="group-chat-screen-loading">
              <AppSpinner size={25} color={Colors.red} />
            </div>
          )
        }
      />
    ) : (
      <GroupChatTabsScreen {...props} membership={membership} />
    );
  return <div className="group-chat-screen">{content}</div>;
}

function GroupChatAppBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <PageAppBar
      backgroundColor={Colors.navy}
      bottomRadius={16}
      horizontalPadding={0}
      leading={<AppBackButton color={Colors.white} />}
      title={<AppBarTitleText text={title} textClassName={labelClass(Colors.white, 24, 700)} maxLines={1} />}
      trailing={trailing}
    />
  );
}

/**
 * Kept apart from the lookup because its hooks need a membership that exists, and hooks cannot be
 * skipped while there is none.
 */
function GroupChatTabsScreen(props: GroupChatScreenProps & { membership: ConversationToCompany }) {
  const { membership, host } = props;
  const pageRef = usePageRef();
  // The conversation is cached as a stand-in holding its id when the store has none yet.
  const chatId = membership.conversationId ?? props.conversationId ?? null;
  const [conversation] = useState(
    () => cachedModel(Conversation, chatId) ?? new Conversation({ id: chatId }),
  );
  useEffect(() => {
    if (cachedModel(Conversation, conversation.id) == null) conversation.save().catch(reportUncaughtError);
  }, [conversation]);
  // The background refresh changes this record in place, so its identity stays the same and React
  // alone would not notice; following the record redraws the title and the tab labels.
  useRecord(membership);
  useRecord(conversation);

  const labels = groupChatTabLabels(membership);
  // Opens on the requested tab, or on the conversation when none was given. The number of tabs
  // comes from the labels, which depend on the membership.
  const controller = useTabController(labels.length, props.tab ?? GroupChatTab.conversation);
  const selected = useTabIndex(controller);
  const membershipId = membership.id;

  // An opened push message about this chat shows its conversation at once.
  const pushTarget = useRef({ controller, membershipId });
  useEffect(() => {
    // With no dependency list this runs after every render. The bus listener thus finds the
    // current controller and membership id without subscribing anew when they change.
    pushTarget.current = { controller, membershipId };
  });
  useEffect(
    () =>
      host.pushBus.subscribe((event) => {
        const { controller: current, membershipId: id } = pushTarget.current;
        // Index 0 is taken to be the conversation, as it is for the search button below, so
        // groupChatTabLabels must keep that label first.
        if (opensThisChat(event, id)) current.animateTo(0);
      }),
    [host.pushBus],
  );

  const openMessageSearch = async () => {
    if (membershipId == null) return;
    const entryId = await AppModals.showSheet<number>((close) => host.searchMessages(membershipId, close));
    // Closing the search without a pick gives no number, and nothing is posted. A picked id
    // travels over the bus like an opened push message rather than being handed to the tab
    // directly.
    if (typeof entryId === "number") host.pushBus.postLocal(openToThreadEntryData(entryId));
  };

  // Pages are built from the same labels as the tab bar, so both have the same order and length
  // whichever tabs this member gets.
  const pages: { label: string; view: () => ReactNode }[] = labels.map((label) => ({
    label,
    view: () => {
      // The cases must match the texts from groupChatTabLabels exactly. A label that is renamed or
      // added without a case here falls through to the Scheduled tab.
      switch (label) {
        case "Conversation":
          // The key follows the conversation's cacheKey; when that changes, React mounts the tab
          // anew instead of carrying over its state. The composer is passed only if the host gave
          // one, which leaves the tab's own default in force otherwise.
          return (
            <GroupChatConversationTab
              key={`group-chat-conversation-${conversation.cacheKey}`}
              conversationToCompanyId={membershipId}
              conversationId={chatId}
              inboxThreadEntryId={props.inboxThreadEntryId ?? null}
              {...(host.composer ? { composer: host.composer } : {})}
            />
          );
        case "Info":
          return <GroupChatInfoTab conversationToCompanyId={membershipId} />;
        case "Notes":
          return <GroupChatNotesTab conversationToCompanyId={membershipId} />;
        case "Members":
          return <GroupChatMembersTab conversationToCompanyId={membershipId} />;
        default:
          return <GroupChatScheduledTab conversationToCompanyId={membershipId} />;
      }
    },
  }));

  return (
    <PageScaffold
      pageRef={pageRef}
      tabLabels={labels}
      tabController={controller}
      appBar={
        <GroupChatAppBar
          title={membership.name ?? ""}
          trailing={
            selected === 0 ? (
              <AppIconButton
                label="Search messages"
                testId="group-chat-search"
                padding={insets(0, 0, 20, 0)}
                onPressed={() => {
                  openMessageSearch().catch(reportUncaughtError);
                }}
              >
                {svgIcon("assets/icons/search.svg", { width: 24, height: 24, tint: Colors.white })}
              </AppIconButton>
            ) : null
          }
        />
      }
      body={
        <SwipeablePages
          controller={controller}
          pages={pages}
          testId={(i) => `group-chat-page-${i}`}
          lastOnlyWhenShown
        />
      }
    />
  );
}
