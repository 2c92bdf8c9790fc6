import { useMemo, useState } from "react";
import { isTipUnseen, markTipSeen, Tips, tipListenable } from "../../core/tips";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppTextButton, PressButton, PrimaryButton } from "../../ui/buttons/buttons";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { Colors, labelClass } from "../../ui/theme";
import "./inbox-prompts.css";

/** The open tab's view when it has no conversation. */
export function InboxCaughtUpView() {
  return (
    <div className="inbox-caught-up">
      {AppIcons.emptyInbox}
      <span className={`${labelClass(Colors.navy, 16, 700)} inbox-caught-up-text`}>
        Great job! You're all caught up!
      </span>
    </div>
  );
}

/** The card above the open tab's rows that teaches closing, until it is dismissed once on this device. */
export function CloseConversationTip() {
  const tip = Tips.closeConversation;
  const listenable = useMemo(() => tipListenable(Tips.closeConversation), []);
  useListenable(listenable);
  const open = isTipUnseen(tip);
  // Dismissed before this view was made: no card and no gap, not even for the length of the collapse.
  const [shownAtStart] = useState(open);
  if (!shownAtStart) return null;
  return (
    <div
      className="close-conversation-tip"
      data-open={open}
      style={{ gridTemplateRows: open ? "1fr" : "0fr" }}
    >
      <div className="close-conversation-tip-clip">
        <div className="close-conversation-tip-card">
          {AppIcons.lightbulb}
          <div className="close-conversation-tip-text">
            <span className={labelClass(Colors.navy, 16, 700)}>Mark a conversation as 'Closed'</span>
            <span className={`${labelClass(Colors.navy, 14, 600)} inbox-prompt-body`}>
              Close a conversation by swiping left on the thread or by tapping the 'Close' button.
            </span>
          </div>
          <PressButton
            label="Dismiss tip"
            minSize={24}
            radius={12}
            onPressed={() => {
              markTipSeen(tip).catch(reportUncaughtError);
            }}
          >
            {AppIcons.x}
          </PressButton>
        </div>
      </div>
    </div>
  );
}

/** The side drawer's card asking to turn on notifications; the drawer gives both actions. */
export function PushPermissionPrompt({
  onTurnOn,
  onMaybeLater,
}: {
  onTurnOn: () => void;
  onMaybeLater: () => void;
}) {
  return (
    <div className="push-permission-prompt">
      <span className={labelClass(Colors.navy, 18, 700)}>Get Notifications</span>
      <span className={`${labelClass(Colors.navy, 14, 600)} inbox-prompt-body`}>
        Be notified about incoming messages as well as other important activity within your new Parlo account!
      </span>
      <div className="push-permission-actions">
        <PrimaryButton label="Turn On" size={ButtonSize.medium} onPressed={onTurnOn} />
        <AppTextButton
          label="Maybe Later"
          textClassName={labelClass(Colors.greyText, 16, 600)}
          onPressed={onMaybeLater}
        />
      </div>
    </div>
  );
}
