/*
 * Draws a reply thread as a card: a header leading to the parent conversation, a bell, and
 * previews of the first message and the latest replies. ThreadRow reads the first entry from the
 * model cache and draws nothing without it; each Preview then follows its own entry and message,
 * and Bell follows the membership record. A click on the preview block opens the thread, so the
 * smaller targets inside it stop the event when they have something else to do. Failures to open a
 * screen are reported and not shown.
 */
import type { ReactNode } from "react";
import { ApiResult } from "../../api/result";
import { ContactTab, GroupChatTab, open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { smallUrl } from "../../model/image-urls";
import { InboxThreadEntry } from "../../model/inbox-entries";
import { mentionTokenSource, parseMentionMarkup } from "../../model/mention-tokens";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppIconButton, OutlineButton, PressButton } from "../../ui/buttons/buttons";
import { formatTimeOfDay } from "../../ui/format/format";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { useConversationScreens } from "../shared/conversation-screens";
import { ReactionSummaryChip } from "../shared/ReactionSummaryChip";
import { mentionedUserId } from "../shared/rich-text";
import { type ThreadServices, useThreadServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import "./thread-row.css";

/** "View 3 more replies", "View 1 more reply"; none for no further replies. */
export function moreRepliesText(count: number | null): string | null {
  // Null, zero and a negative count all give null, so the caller leaves the link out.
  if (count == null || count <= 0) return null;
  return `View ${count} more ${count === 1 ? "reply" : "replies"}`;
}

/**
 * Asks the server to switch the thread's notifications; the reply updates the cached record and the bell
 * follows it. Only a failure is shown.
 */
export async function toggleThreadNotifications(
  record: ConversationToCompany,
  services: ThreadServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  // Anything but true counts as off, so a record with no value yet is switched to "all".
  const preference = record.threadNotificationsEnabled === true ? "no" : "all";
  // A separate record with just the id and the new preference; the one passed in is not altered
  // here, so the bell does not turn before the reply.
  const change = new ConversationToCompany({ id: record.id, notificationPreference: preference });
  const result = await services
    .memberships()
    .update({ model: change })
    .catch((error: unknown) => {
      // A rejected request is reported and replaced by an empty result, so the promise does not
      // reject and the check below handles both kinds of outcome. Bell depends on this, as it
      // drops the promise.
      reportUncaughtError(error);
      return new ApiResult();
    });
  if (!result.isSuccess) showErrorToast(frame, "Error updating preferences");
}

/** Opens the thread's drawer: the message that started it, its conversation and the company's membership. */
function openThread(record: ConversationToCompany, root: InboxThreadEntry): void {
  open("ThreadDrawer", {
    messageId: root.messageId,
    threadConversationId: record.conversationId,
    threadConversationToCompanyId: record.id,
  }).catch(reportUncaughtError);
}

/** Opens the conversation the thread started in, at the entry that started it. */
function openParent(record: ConversationToCompany, root: InboxThreadEntry): void {
  const parentId = record.parentConversationToCompanyId;
  // A group chat is opened by the parent membership's id, a direct message by the contact's
  // profile id with the membership beside it. The id each route is opened by becomes -1 when it is
  // null.
  const opening = record.isGroupChat()
    ? open("GroupChatLayout", {
        conversationToCompanyId: parentId ?? -1,
        inboxThreadEntryId: root.id,
        tab: GroupChatTab.conversation,
      })
    : open("ContactLayout", {
        contactId: record.profileId ?? -1,
        conversationToCompanyId: parentId,
        inboxThreadEntryId: root.id,
        tab: ContactTab.conversation,
      });
  opening.catch(reportUncaughtError);
}

function Bell({ record }: { record: ConversationToCompany }) {
  // Bell subscribes for itself, so it redraws on a change of the record even if the row around it
  // does not.
  useRecord(record);
  const services = useThreadServices();
  const frame = usePageScaffold();
  const on = record.threadNotificationsEnabled === true;
  return (
    <AppIconButton
      onPressed={() => void toggleThreadNotifications(record, services, frame)}
      label="Notifications"
      testId="thread-row-bell"
    >
      <span data-bell={on ? "on" : "off"} className="thread-row-bell">
        {svgIcon(on ? "assets/icons/bell.svg" : "assets/icons/bell_off.svg", { tint: Colors.navy })}
      </span>
    </AppIconButton>
  );
}

/** The text with each mention token shown as its display text; a user's mention opens the profile. */
function PreviewText({ text, openProfile }: { text: string; openProfile: (userId: number) => void }) {
  const parts: ReactNode[] = [];
  // Where the text not yet copied begins. With a token of 10 characters at index 3 in a text of
  // 20, the parts are characters 0 to 2, the mention, then 13 to 19, and this moves from 0 to 13.
  let last = 0;
  // The g flag is required: matchAll throws a TypeError on a regular expression without it.
  for (const match of text.matchAll(new RegExp(mentionTokenSource, "g"))) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    const mention = parseMentionMarkup(match[0]);
    const userId = mentionedUserId(mention);
    parts.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a name inside running text
      <span
        key={match.index}
        data-testid="thread-preview-mention"
        className="thread-preview-mention"
        onClick={(event) => {
          // A mention with no user id lets the click go on to the preview block, which opens the
          // thread.
          if (userId == null) return;
          event.stopPropagation();
          openProfile(userId);
        }}
      >
        {mention.display ?? ""}
      </span>,
    );
    // Moves on by the length of the raw token, not of the shorter or longer display text put in
    // its place.
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return (
    <div
      data-testid="thread-preview-text"
      className={`${labelClass(Colors.navy, 14, 600)} thread-preview-text thread-clamp-4`}
    >
      {parts}
    </div>
  );
}

interface PreviewProps {
  entry: InboxThreadEntry;
  /**
   * Draws the line under the avatar that links this preview to the next one.
   */
  joined: boolean;
  /**
   * Given for the thread's first entry only; reactions and the link to further replies are drawn
   * just when it is there.
   */
  root?: { record: ConversationToCompany; openThread: () => void } | undefined;
}

function Preview({ entry, joined, root }: PreviewProps) {
  // A card drawn before its entry or message came follows them when they do.
  useRecord(InboxThreadEntry, entry.id);
  // Null-safe reads follow throughout, since the message may not be stored yet: the sender then
  // shows as "Unknown" and the text is empty.
  const message = useRecord(Message, entry.messageId);
  const screens = useConversationScreens();
  const openProfile = (userId: number) => {
    const profile = screens.userProfile;
    // Without a profile screen from the context, a tap on a name or avatar opens nothing.
    if (profile) AppModals.showSheet(() => profile(userId)).catch(reportUncaughtError);
  };
  const openSender = () => {
    if (message?.userId != null) openProfile(message.userId);
  };
  // An empty body falls back to the card text as well, not just a missing one.
  const text = message?.body ? message.body : (message?.conversationCardDisplayBody ?? "");
  const summary = message?.reactionSummary ?? null;
  // The user's own reaction counts by itself, so the chip shows even when the summary is missing
  // or its total is 0.
  const reacted = (summary?.total ?? 0) > 0 || message?.ownReactionEmoji != null;
  const more = root ? moreRepliesText(root.record.moreRepliesCount) : null;
  return (
    <div data-testid="thread-preview" className="thread-preview">
      <div className="thread-preview-lead">
        <PressButton onPressed={openSender} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} radius={13}>
          <AvatarImage imageUrl={smallUrl(message?.fileJson)} radius={12.5} />
        </PressButton>
        {joined && <div data-testid="thread-preview-line" className="thread-preview-line" />}
      </div>
      <div className="thread-preview-body">
        <div className="thread-preview-head">
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the avatar is the button */}
          <span
            data-testid="thread-preview-sender"
            onClick={(event) => {
              // Stopped even when the sender is unknown, so a tap on the name never opens the
              // thread.
              event.stopPropagation();
              openSender();
            }}
            className={`${labelClass(Colors.navy, 14, 700)} thread-clamp-2`}
          >
            {message?.contactName ?? "Unknown"}
          </span>
          <span className={`${labelClass(Colors.faint, 11, 600)} thread-preview-time`}>
            {entry.inboxOrderAt ? formatTimeOfDay(entry.inboxOrderAt.toDate()) : ""}
          </span>
        </div>
        <PreviewText text={text} openProfile={openProfile} />
        {root && reacted && (
          <div className="thread-preview-reactions">
            <ReactionSummaryChip summary={summary} messageId={message?.id ?? null} />
          </div>
        )}
        {root && more && (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a link in the card
          <div
            data-testid="thread-more-replies"
            onClick={(event) => {
              // Without this the click would also reach the preview block, whose handler is the
              // same openThread, and the drawer would be opened twice.
              event.stopPropagation();
              root.openThread();
            }}
            className={`${labelClass(Colors.blue, 14, 600)} thread-more-replies`}
          >
            {more}
          </div>
        )}
      </div>
    </div>
  );
}

/** One reply thread the user takes part in: where it started, its first message and latest replies. */
export function ThreadRow({ record }: { record: ConversationToCompany }) {
  // Comes before the early return for two reasons: hooks must run in the same order on every
  // render, and a row without its first entry has to be subscribed to be redrawn once that entry
  // is stored.
  useRecord(InboxThreadEntry, record.threadInboxThreadEntryId);
  const root = cachedModel(InboxThreadEntry, record.threadInboxThreadEntryId);
  if (!root) return null;
  // Hides the imported route function of the same name inside this component; openThread and
  // openParent still use the imported one.
  const open = () => openThread(record, root);
  // At most three previews: the first message and up to two replies. With three, those at index 0
  // and 1 get the joining line and the last does not; with no replies, the first message stands
  // alone without a line.
  const previews = [root, ...(record.lastTwoInboxThreadEntries ?? []).slice(0, 2)];
  const groupChat = record.isGroupChat();
  return (
    <div data-testid="thread-row" className="thread-row">
      <div className="thread-row-top">
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the bell is the row's button */}
        <div
          data-testid="thread-row-header"
          onClick={() => openParent(record, root)}
          className="thread-row-header"
        >
          {groupChat && svgIcon("assets/icons/hash_tag.svg", { width: 18, height: 18, tint: Colors.navy })}
          <span className={`${labelClass(Colors.navy, 16, 700)} thread-clamp-2`}>{record.name ?? ""}</span>
        </div>
        {record.unreadAt != null && <span data-testid="thread-row-unread" className="thread-row-unread" />}
        <Bell record={record} />
      </div>
      <div
        data-testid="thread-row-kind"
        className={`${labelClass(Colors.greyText, 12, 600)} thread-row-kind`}
      >
        {groupChat ? "Group Chat" : "Direct Message"}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: Reply is the block's button */}
      <div data-testid="thread-row-previews" className="thread-row-previews" onClick={open}>
        {previews.map((entry, i) => (
          <Preview
            key={entry.id ?? `preview-${i}`}
            entry={entry}
            joined={i < previews.length - 1}
            root={i === 0 ? { record, openThread: open } : undefined}
          />
        ))}
      </div>
      <OutlineButton
        label="Reply"
        size={ButtonSize.small}
        color={Colors.white}
        textClassName={labelClass(Colors.navy, 14, 600)}
        onPressed={open}
        testId="thread-row-reply"
      />
    </div>
  );
}
