/*
 * Draws one reaction as a row whose tap depends on whose reaction it is. Another user's row opens
 * a profile sheet, while the user's own starts a removal that goes from idle through loading to
 * done, or to failed and back to idle after a pause. The server is asked first, and only its
 * success changes the stored message and reaction. The same state picks the status text, blocks
 * further taps and collapses the row.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { smallUrl } from "../../model/image-urls";
import { Message } from "../../model/messages";
import type { MessageReaction } from "../../model/reactions";
import { CURRENT_USER_KEY, User } from "../../model/users";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor } from "../../store/boxes";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ListRowCard } from "../../ui/cards/rows";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import { useConversationScreens } from "../shared/conversation-screens";
import "./message-reactions.css";
import { useConversationServices } from "./services";

/** How long a failed removal says so before the row offers it again. */
export const failedNoticeMs = 2000;
export const collapseMs = 240;

const statusText: Record<ProgressState, string> = {
  [ProgressState.idle]: "Tap to remove",
  [ProgressState.loading]: "Removing...",
  [ProgressState.done]: "Reaction successfully removed",
  [ProgressState.failed]: "Error removing reaction",
};

/**
 * The `instanceof` check turns a missing entry into null, so callers have one value for "no
 * current user".
 */
function currentUserId(): number | null {
  const user = BoxDescriptor.users.get(CURRENT_USER_KEY);
  return user instanceof User ? user.id : null;
}

/** One reaction: who reacted and with what; the user's own one can be taken back with a tap. */
export function MessageReactionRow({ reaction }: { reaction: MessageReaction }) {
  const screens = useConversationScreens();
  const services = useConversationServices();
  const [state, setState] = useState(ProgressState.idle);
  // Tells the async steps and the timer whether the row is still mounted. The effect sets it to
  // true again because React's strict mode runs the cleanup once and then the effect a second
  // time.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The null check matters: a reaction without a user id would otherwise equal a missing current
  // user, null against null, and be offered for removal.
  const own = useMemo(() => reaction.userId != null && reaction.userId === currentUserId(), [reaction]);

  const removeReaction = async () => {
    setState(ProgressState.loading);
    const result = await services.reactions().deleteReaction(reaction.messageId);
    if (!shown.current) return;
    // The row stays in the failed state for 2000 ms and ignores taps meanwhile, as only idle
    // starts a removal. The timer is not cancelled on unmount, so it checks `shown` itself.
    if (!result.isSuccess) {
      setState(ProgressState.failed);
      setTimeout(() => {
        if (shown.current) setState(ProgressState.idle);
      }, failedNoticeMs);
      return;
    }
    // Only the own emoji is cleared, and the summary keeps the server's count. Saving the message
    // lets views that follow it, such as the chip, redraw. A message that is not cached is
    // skipped.
    const message = cachedModel(Message, reaction.messageId);
    if (message) {
      message.ownReactionEmoji = null;
      await message.save();
    }
    // Set before the reaction leaves the store, so the row shows its last text and starts to
    // collapse while it is still there.
    setState(ProgressState.done);
    await reaction.delete();
  };
  const onRowTap = () => {
    if (!own) {
      const userId = reaction.userId;
      const profile = screens.userProfile;
      if (userId == null || !profile) return;
      AppModals.showSheet(() => profile(userId)).catch(reportUncaughtError);
    } else if (state === ProgressState.idle) {
      removeReaction().catch(reportUncaughtError);
    }
  };

  // Going from `1fr` to `0fr` lets the grid row shrink to nothing without measuring the height of
  // its content.
  const collapsed = state === ProgressState.done;
  return (
    <div
      data-testid="reaction-row"
      data-state={state}
      className="reaction-row"
      style={{
        gridTemplateRows: collapsed ? "0fr" : "1fr",
        transition: `grid-template-rows ${collapseMs}ms cubic-bezier(0, 0, 0.58, 1)`,
      }}
    >
      <div className="reaction-row-clip">
        <ListRowCard
          minHeight={50}
          onTap={onRowTap}
          leading={<AvatarImage imageUrl={smallUrl(reaction.theirAvatarJson)} radius={15} />}
          title={
            <div className="reaction-row-names">
              <span className={`${labelClass(Colors.navy, 14, 600)} reaction-row-name`}>
                {reaction.theirName ?? "-"}
              </span>
              {own && (
                <span
                  data-testid="reaction-status"
                  className={`${labelClass(null, 12, 600)} reaction-status`}
                >
                  {statusText[state]}
                </span>
              )}
            </div>
          }
          trailing={[
            <span key="emoji" className="reaction-row-emoji">
              {reaction.emoji}
            </span>,
          ]}
        />
      </div>
    </div>
  );
}
