/*
 * Draws one message of a timeline, a thread head or a standalone message, and handles taps on its
 * avatar and its failure mark. Side, labels and footer are worked out from the record on each
 * render, and the pieces of the message itself are left to `MessageBubbleContent`. A tap on the
 * failure mark opens a sheet with the reason. Its "Try Again" closes that sheet and calls
 * `retrySend`, which ends in a toast or in a reloaded timeline. The `shown` ref links the two, so
 * that an answer arriving after the bubble has gone changes nothing on screen.
 */
import { useEffect, useRef } from "react";
import { currentCompany } from "../../api/rest/current-company";
import type { MessagesApi } from "../../api/services/messages";
import { smallUrl } from "../../model/image-urls";
import type { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PressButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { useConversationScreens } from "../shared/conversation-screens";
import { useRecord } from "../shared/useRecord";
import { MessageBubbleContent } from "./MessageBubbleContent";
import {
  bubbleSide,
  deliveryFeedback,
  failureText,
  hasFooter,
  headerText,
  isGroupChatInbound,
  senderLabel,
  showsErrorButton,
} from "./message-bubble-values";
import { type TimelineActions, useTimelineActions } from "./message-slots";
import { useConversationServices } from "./services";
import "./message-bubble.css";

export interface MessageBubbleProps {
  message: Message;
  /** The membership whose timeline shows the bubble; handed on to the content. */
  conversationToCompanyId: number | null;
  /**
   * Both this and `isStandalone` give the full-width form with an avatar. Only the thread head
   * also forces the header line; a standalone bubble still follows the message's `showHeader`.
   */
  isThreadHead?: boolean;
  isStandalone?: boolean;
}

/** Whether the view that started a retry is still shown when it is answered. */
interface Shown {
  /**
   * The shape of a React ref, so the bubble passes its own ref and the value is read when the
   * answer arrives, not when the retry starts.
   */
  current: boolean;
}

/**
 * Sends a failed message again. On success the failed copy leaves the store and the timeline loads the
 * re-sent one at its newest end; on failure a toast says so and the message stays as it was.
 */
export async function retrySend(
  messages: Pick<MessagesApi, "retrySend">,
  message: Message,
  shown: Shown,
  frame: PageScaffoldState | null,
  timeline: TimelineActions | null,
): Promise<void> {
  const result = await messages.retrySend(message);
  // Has to be read after the await, since the bubble may have left while the request ran. In that
  // case no toast, deletion or loading follows.
  if (!shown.current) return;
  if (!result.isSuccess) {
    showErrorToast(frame, "Message failed to re-send");
    return;
  }
  // The deletion and the loading below are started side by side and not awaited. Each reports its
  // own error, so a failure of one does not hold back the other, and the caller's promise settles
  // before they are done.
  message.delete().catch(reportUncaughtError);
  timeline?.loadNewer().catch(reportUncaughtError);
}

/**
 * The retry button needs `allowRetry` to be exactly true; null or undefined gives the text with
 * "Done" alone.
 */
function FailureSheet({ message, onRetry }: { message: Message; onRetry: () => void }) {
  return (
    <SheetFrame bottomGap={0}>
      <div className="message-failure-sheet">
        <div data-testid="failure-text" className={`${labelClass(Colors.red, 16, 600)} message-failure-text`}>
          {failureText(message)}
        </div>
        {message.allowRetry === true && (
          <>
            <div className="message-failure-gap" />
            <PillButton
              label="Try Again"
              size={ButtonSize.large}
              backgroundColor={Colors.blue}
              textColor={Colors.white}
              onPressed={onRetry}
              testId="try-again"
            />
            <div className="message-failure-footer-gap" />
          </>
        )}
        <SheetFooterButton label="Done" testId="failure-done" />
      </div>
    </SheetFrame>
  );
}

/** One message: avatar, header line with sender, time, service and delivery mark, the content and its failure. */
export function MessageBubble({
  message,
  conversationToCompanyId,
  isThreadHead = false,
  isStandalone = false,
}: MessageBubbleProps) {
  // Keeps the bubble in step with its record: when the message is saved with other values, such as
  // a reply count back at 0, the bubble is drawn again without a new mount.
  useRecord(message);
  const frame = usePageScaffold();
  const timeline = useTimelineActions();
  const screens = useConversationScreens();
  const services = useConversationServices();
  // Belongs to the bubble and not to the failure sheet, so closing that sheet before the retry
  // starts does not count as leaving.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const side = bubbleSide(message, { isStandalone, isThreadHead });
  // One value places the column, the header line and the body, so the three stay on the same side.
  const align = side === "left" ? "flex-start" : "flex-end";
  // A footer changes two gaps. The row's bottom padding is 4 with a footer or a joined message
  // below and 10 otherwise, and the avatar moves up by 16 when there is a footer.
  const footer = hasFooter(message);
  // Read anew on each render. When the company has this off, or there is no company, neither the
  // delivery mark nor the error button appears.
  const feedback = deliveryFeedback(currentCompany());
  // The delivery mark is for outbound messages only. It is drawn at full opacity for "DELIVERED"
  // and at 0.5 for every other state, null included.
  const outbound = message.direction === "outbound";
  const label = senderLabel(message);
  const full = isStandalone || isThreadHead;

  const showFailureSheet = () => {
    AppModals.showBottomSheet<void>((close) => (
      <FailureSheet
        message={message}
        onRetry={() => {
          // The sheet goes at once, without waiting for the server; the outcome shows on the page
          // behind it.
          close();
          retrySend(services.messages(), message, shown, frame, timeline).catch(reportUncaughtError);
        }}
      />
    )).catch(reportUncaughtError);
  };
  const openProfile = () => {
    const userId = message.userId;
    const profile = screens.userProfile;
    // Does nothing without a user id or without a registered profile screen. The avatar is already
    // made unpressable when the user id is null.
    if (userId == null || !profile) return;
    AppModals.showSheet(() => profile(userId)).catch(reportUncaughtError);
  };

  // The thread head gets its own class on top of the full-width one, and keeps it when the bubble
  // is standalone as well.
  const frameClass = full
    ? isThreadHead
      ? "message-bubble-full message-bubble-head"
      : "message-bubble-full"
    : undefined;
  // Decides on the avatar's column, not on the picture. In a group the column stays for messages
  // whose `showAvatar` is false, so that the bubbles line up, while the full form fills it
  // regardless of that flag.
  const withAvatar = full || isGroupChatInbound(message);
  return (
    <div data-testid="message-bubble" data-side={side} className={frameClass}>
      <div className="message-bubble-row" style={{ paddingBottom: message.joinedBelow || footer ? 4 : 10 }}>
        {withAvatar && (
          <div className="message-bubble-avatar" style={footer ? { paddingBottom: 16 } : undefined}>
            {(message.showAvatar || full) && (
              <PressButton
                onPressed={message.userId == null ? null : openProfile}
                testId="bubble-avatar"
                label="Sender"
              >
                <AvatarImage
                  imageUrl={smallUrl(message.fileJson)}
                  radius={12.5}
                  backgroundColor={Colors.navy}
                />
              </PressButton>
            )}
          </div>
        )}
        <div className="message-bubble-column" style={{ alignItems: align }}>
          {(isThreadHead || message.showHeader) && (
            <div
              data-testid="bubble-header"
              className="message-bubble-header"
              style={{ justifyContent: align }}
            >
              {label != null && <span className={labelClass(Colors.navy, 12, 700)}>{label}</span>}
              <span className={labelClass(Colors.lightGreyText, 12, 700)}>{headerText(message)}</span>
              {feedback && outbound && (
                <span
                  data-testid="delivery-mark"
                  className="message-delivery-mark"
                  style={{ opacity: message.deliveryState === "DELIVERED" ? 1 : 0.5 }}
                >
                  {svgIcon("assets/icons/checkmark.svg", { width: 15, height: 15, tint: Colors.navy })}
                </span>
              )}
            </div>
          )}
          <div className="message-bubble-body" style={{ justifyContent: align }}>
            <div className="message-bubble-content" style={{ flexBasis: full ? "100%" : "90%" }}>
              <MessageBubbleContent
                message={message}
                conversationToCompanyId={conversationToCompanyId}
                isStandalone={isStandalone}
              />
            </div>
            {showsErrorButton(message, feedback) && (
              <div className="message-bubble-error">
                <PressButton
                  onPressed={showFailureSheet}
                  testId="bubble-error"
                  label={message.allowRetry === true ? "Not sent, tap to retry" : "Not sent"}
                >
                  {svgIcon(
                    message.allowRetry === true
                      ? "assets/icons/exclamation_circled.svg"
                      : "assets/icons/x_circled.svg",
                    { tint: Colors.red },
                  )}
                </PressButton>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
