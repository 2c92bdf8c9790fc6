// The Info tab of a group chat: the chat's header with the quick actions, its description, threads and media,
// the invite and community-page links, facts of the company's membership, its inbox channel and, for admins,
// the settings. Each control runs an operation of `GroupChatInfoTabState`.
import { IonContent } from "@ionic/react";
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { Conversation, ConversationToCompany } from "../../model/conversations";
import { mediumUrl } from "../../model/image-urls";
import { Channel } from "../../model/outlets";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { PressButton } from "../../ui/buttons/buttons";
import { EditButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { DetailTile, IconTitleRow, ListRowCard } from "../../ui/cards/rows";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { formatYearMonthDay } from "../../ui/format/format";
import { lazyScreen } from "../../ui/frame/lazy-screen";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { AppIcons } from "../../ui/icons/AppIcons";
import { iconUrl } from "../../ui/icons/icon-urls";
import { svgIcon } from "../../ui/icons/svg-icon";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { PullDownRefresher } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { useUiServices } from "../../ui/services";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useRecord } from "../shared/useRecord";
import { GroupChatInfoTabState } from "./group-chat-info-tab-state";
import { useGroupChatInfoTabServices, useGroupChatServices } from "./services";

// The rich-text editor and view bring the editor library; they load on first use.
const _RichTextEditorScreen = lazyScreen(() =>
  import("../../ui/richtext/RichTextEditorScreen").then((m) => m.RichTextEditorScreen),
);
/**
 * React's `lazy` expects a module whose default export is the component, so the named export is
 * handed over as `default`. The component suspends while its code loads, which is why the
 * description card wraps it in a `Suspense` with its own placeholder; without that, the wait would
 * pass to a boundary further up and hide more than this card.
 */
const RichTextView = lazy(() =>
  import("../../ui/richtext/RichTextView").then((m) => ({ default: m.RichTextView })),
);

/**
 * Lets a tap handler start an operation without awaiting it: a rejection goes to the error
 * reporter instead of ending as an unhandled one. The work is already running when it arrives
 * here, so nothing is delayed, cancelled or queued, and two quick taps call the operation twice.
 */
const run = (work: Promise<unknown>) => void work.catch(reportUncaughtError);

/** The first in-app service, once a company is signed in; fetched when none is cached yet. */
function QuickAction({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <PressButton
      onPressed={onTap}
      label={label}
      testId="info-quick-action"
      className="group-chat-quick-action"
    >
      <span className="group-chat-quick-action-body">
        {icon}
        <span className={labelClass(Colors.navy, 12, 700)}>{label}</span>
      </span>
    </PressButton>
  );
}

/**
 * One tappable card of a button row. The wrapper around the card carries the share of the width:
 * with 2 for "Invite to Group Chat" and 1 for "Copy Link", the row's free width splits two to one.
 */
function CardButton({
  label,
  icon,
  onTap,
  flex,
}: {
  label: string;
  /**
   * Left out for "Community Page" and both "Copy Link" cards, where the label stands alone.
   */
  icon?: ReactNode;
  onTap: () => void;
  flex: number;
}) {
  return (
    <div className="group-chat-card-button" style={{ flex }}>
      <AppCard
        onTap={onTap}
        height={50}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        testId="info-card-button"
      >
        <div className="group-chat-card-button-body">
          {icon}
          <span className={`group-chat-card-button-label ${labelClass(Colors.navy, 14, 700)}`}>{label}</span>
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Formats a membership's date for a tile. A missing date gives a word rather than an empty value,
 * so a membership without `createdAt` still shows its "Joined Group" tile, reading "Unknown".
 */
function dateOrUnknown(value: ConversationToCompany["createdAt"]): string {
  return value ? formatYearMonthDay(value.toDate()) : "Unknown";
}

/** The tab's operations over its feature's services and the kit's, made with the tab; toasts go to the frame above it. */
function useGroupChatInfoTabState(conversationToCompanyId: number | null): GroupChatInfoTabState {
  // The services, openers and frame come from hooks, which can run only while a component renders.
  // They are gathered here and passed in, so that the state object needs no hook of its own.
  const services = useGroupChatServices();
  const openers = useGroupChatInfoTabServices();
  const ui = useUiServices();
  const frame = usePageScaffold();
  // Holds the frame of the latest committed render. The state outlives single renders, so a frame
  // passed to it directly would stay the one of the first render.
  const frameRef = useRef(frame);
  // The ref is written after the commit, not during rendering, so a render that React throws away
  // can't leave its frame behind.
  useEffect(() => {
    frameRef.current = frame;
  }, [frame]);
  // The initializer runs when the tab mounts and not on later renders, so the state keeps its
  // identity and whatever it holds. It also keeps the id and services of that first render:
  // showing another membership takes a new mount, for example through a different `key`. The frame
  // is the exception, being looked up through the ref at the moment it is needed.
  const [state] = useState(
    () => new GroupChatInfoTabState(conversationToCompanyId, services, openers, ui, () => frameRef.current),
  );
  return state;
}

/**
 * Draws the tab from the membership and chat that the state gives on each render; taps go back to
 * the state through `run`. The component itself keeps just the pull-down status and the values
 * fixed at mount, so a pin, a leave or a new channel becomes visible through the records and not
 * through local flags.
 */
export function GroupChatInfoTab({ conversationToCompanyId }: { conversationToCompanyId: number | null }) {
  const state = useGroupChatInfoTabState(conversationToCompanyId);
  const membership = state.membership;
  // These three calls are made for their effect, as their results are dropped. The membership
  // supplies the ids of the other two, which may be null, as may its own. They stand
  // unconditionally at the top because React needs the same hooks in the same order on each
  // render.
  useRecord(ConversationToCompany, conversationToCompanyId);
  useRecord(Conversation, membership.conversationId);
  useRecord(Channel, membership.channelId);
  const conversation = state.conversation;
  // Taken once, when the tab is made.
  const [fixed] = useState(() => ({
    canInvite: state.membership.canInviteMembers(),
    publicPageAllowed: state.conversation.dontAllowPublicPageAt == null,
    publicUrl: state.conversation.publicUrl,
  }));
  // Drives the refresher's display: "idle", then "refreshing", then "completed" or "failed", and
  // back to "idle".
  const [refresh, setRefresh] = useState<HeaderStatus>("idle");

  // A refresh that yields null or undefined counts as false, the same as a failed one. The state
  // never changes identity while the tab is mounted, so the dependency list stays equal from
  // render to render.
  const load = useLoad(async () => (await state.refresh()) ?? false, [state]);

  // Runs the load again and turns its outcome into the refresher's status. It stops at "completed"
  // or "failed"; going back to "idle" is left to the pull-down handler.
  const reload = async () => {
    setRefresh("refreshing");
    setRefresh((await load.reload()) ? "completed" : "failed");
  };

  // Being an admin and being removed are independent. A removed admin still gets the menu, "Run
  // Drip", the description's edit button and the settings, but loses "Leave" and gains the "Left
  // Group" tile.
  const isAdmin = membership.isAdmin();
  const isRemoved = membership.isRemoved();
  // Looked up in the local store without a request. A membership can name a channel the store
  // doesn't hold; the card then keeps its edit button and shows no chip.
  const channel = cachedById(BoxDescriptor.channels, membership.channelId) as Channel | undefined;
  // Without a cover the default drawing stays alone; with one, the picture is added after the
  // drawing, which remains in place beneath it while the picture loads.
  const coverUrl = mediumUrl(conversation.coverImageJson);
  // The custom file wins whenever it is present. If it has no preferred URL the result is null,
  // and `fileJson` is not tried as a second choice.
  const pictureUrl = (conversation.customFileJson ?? conversation.fileJson)?.preferredUrl() ?? null;
  // Just the value "no" counts as muted; null and other values offer "Mute". Both labels open the
  // same notification screen, so the tap itself doesn't flip the preference.
  const muted = membership.notificationPreference === "no";

  // The invite controls and the community row depend on `fixed`, so they neither appear nor vanish
  // while the tab stays mounted, even if the records change. The other conditions are worked out
  // again on each render. The threads row needs both the membership and the chat to have an id,
  // while the media row is always there. An admin sees the member count even when the chat hides
  // its members tab, and a missing count reads 0.
  return (
    <IonContent className="group-chat-info" scrollY>
      <PullDownRefresher
        status={refresh}
        onRefresh={async () => {
          // The outcome has to be set before the timer starts; otherwise a slow reload would be
          // switched to "idle" while still running.
          await reload();
          // Leaves "completed" or "failed" readable for 700 ms before the refresher returns to
          // rest.
          setTimeout(() => setRefresh("idle"), 700);
        }}
      />
      <div data-testid="group-chat-info" className="group-chat-info-body">
        <AppCard padding={{ left: 0, top: 0, right: 0, bottom: 10 }}>
          <div className="group-chat-info-header">
            <div className="group-chat-info-cover">
              <img
                src={iconUrl("assets/icons/group_chat_cover.svg")}
                alt=""
                className="group-chat-info-cover-image"
              />
              {coverUrl && (
                <img src={coverUrl} alt="" data-testid="info-cover" className="group-chat-info-cover-image" />
              )}
            </div>
            {isAdmin && (
              <div className="group-chat-info-menu">
                <ActionMenuButton
                  icon={svgIcon("assets/icons/ellipsis.svg", { tint: Colors.white })}
                  renderItems={() =>
                    (membership.actions ?? []).map((action, i) => (
                      <ActionSheetItem
                        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the menu's
                        key={i}
                        title={action.title ?? ""}
                        textOnly
                        onPressed={() => run(state.runAction(action))}
                      />
                    ))
                  }
                />
              </div>
            )}
            <div className="group-chat-info-avatar">
              <span className="group-chat-info-avatar-ring">
                <AvatarImage imageUrl={pictureUrl} radius={38} />
              </span>
            </div>
          </div>
          <div data-testid="info-name" className={`group-chat-info-name ${labelClass(Colors.navy, 18, 700)}`}>
            {conversation.name ?? ""}
          </div>
          <div className="group-chat-info-divider" />
          <div className="group-chat-quick-actions">
            {!isRemoved && (
              <QuickAction label="Leave" icon={AppIcons.leaveChat} onTap={() => run(state.leave())} />
            )}
            {membership.pinnedAt == null ? (
              <QuickAction
                label="Pin"
                icon={svgIcon("assets/icons/pin.svg", { tint: Colors.green, width: 28, height: 28 })}
                onTap={() => run(state.pin())}
              />
            ) : (
              <QuickAction label="Un-Pin" icon={AppIcons.pinCircled} onTap={() => run(state.unpin())} />
            )}
            <QuickAction
              label={muted ? "Un-Mute" : "Mute"}
              icon={AppIcons.muteCircled}
              onTap={() => run(state.openNotifications())}
            />
            {fixed.canInvite && (
              <QuickAction label="Invite" icon={AppIcons.invite} onTap={() => run(state.shareInvite())} />
            )}
            {isAdmin && (
              <QuickAction label="Run Drip" icon={AppIcons.dripBlue28} onTap={() => run(state.runDrip())} />
            )}
          </div>
        </AppCard>

        <AppCard padding={{ left: 15, top: 12, right: 15, bottom: 12 }} testId="info-description">
          <div className="group-chat-info-card-head">
            <FormFieldLabel label="Description" padding={{ left: 0, top: 0, right: 0, bottom: 0 }} />
            {isAdmin && <EditButton onPressed={() => run(state.openDescriptionEditor())} />}
          </div>
          <div className="group-chat-info-description">
            <Suspense fallback={<div className="group-chat-info-description-loading" />}>
              <RichTextView text={conversation.description} />
            </Suspense>
          </div>
        </AppCard>

        {membership.id != null && conversation.id != null && (
          <ListRowCard
            minHeight={60}
            testId="info-threads"
            onTap={() => run(state.openThreads())}
            leading={AppIcons.threadsNavy}
            title={<RowTitle title="Conversation Threads" subtitle="View all message replies" />}
          />
        )}
        <ListRowCard
          minHeight={60}
          testId="info-media"
          onTap={() => run(state.openSharedContent())}
          leading={AppIcons.photo}
          title={<RowTitle title="Media" subtitle="Images, links, docs, etc..." />}
        />

        {fixed.canInvite && (
          <div className="group-chat-info-button-row" data-testid="info-invite-row">
            <CardButton
              flex={2}
              label="Invite to Group Chat"
              icon={AppIcons.shareNavy28}
              onTap={() => run(state.shareInvite())}
            />
            <CardButton flex={1} label="Copy Link" onTap={() => run(state.copyInviteLink())} />
          </div>
        )}
        {fixed.publicPageAllowed && fixed.publicUrl && (
          <div className="group-chat-info-button-row" data-testid="info-community-row">
            <CardButton
              flex={2}
              label="Community Page"
              onTap={() => run(state.openCommunityPage(fixed.publicUrl))}
            />
            <CardButton
              flex={1}
              label="Copy Link"
              onTap={() => run(state.copyCommunityPageUrl(fixed.publicUrl))}
            />
          </div>
        )}

        {(isAdmin || membership.showsMembersTab()) && (
          <DetailTile label="Members" value={String(conversation.membersCount ?? 0)} />
        )}
        <DetailTile label="Joined Group" value={dateOrUnknown(membership.createdAt)} />
        {isRemoved && <DetailTile label="Left Group" value={dateOrUnknown(membership.removedAt)} />}
        <DetailTile label="Membership" value={isAdmin ? "Admin" : "Member"} />

        <AppCard padding={{ left: 15, top: 12, right: 15, bottom: 12 }} testId="info-channel">
          <div className="group-chat-info-card-head">
            <FormFieldLabel label="Inbox Channel" padding={{ left: 0, top: 0, right: 0, bottom: 0 }} />
            <EditButton onPressed={() => run(state.changeInboxChannel())} />
          </div>
          {channel && (
            <span
              data-testid="info-channel-chip"
              className={`group-chat-info-channel-chip ${labelClass(Colors.white, 12, 700)}`}
            >
              {channel.name || "-"}
            </span>
          )}
        </AppCard>

        {isAdmin && (
          <IconTitleRow
            title="Settings"
            icon={AppIcons.settingsCog}
            height={50}
            onTap={() => run(state.openSettings())}
          />
        )}
        <div className="group-chat-info-end" />
      </div>
    </IonContent>
  );
}

/**
 * Joins the two lines of a list row into one node, because the row's `title` takes the heading and
 * its explanation together.
 */
function RowTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className="group-chat-info-row-title">
      <span className={labelClass(Colors.navy, 16, 700)}>{title}</span>
      <span className={labelClass(Colors.greyText, 12, 600)}>{subtitle}</span>
    </span>
  );
}
