import { useMemo, useState } from "react";
import { isTipUnseen, markTipSeen, Tips, tipListenable } from "../../core/tips";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppTextButton, PressButton, PrimaryButton } from "../../ui/buttons/buttons";
import { useListenable } from "../../ui/hooks/listenable";
import { AppIcons } from "../../ui/icons/AppIcons";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";

/** The open tab's view when it has no conversation. */
export function InboxCaughtUpView() {
  return (
    <div
      className="inbox-caught-up"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20, paddingTop: 60 }}
    >
      {AppIcons.emptyInbox}
      <span style={{ ...cssText(labelStyle(Colors.navy, 16, 700)), textAlign: "center" }}>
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
      style={{
        display: "grid",
        gridTemplateRows: open ? "1fr" : "0fr",
        transition: "grid-template-rows 200ms cubic-bezier(0, 0, 0.58, 1)",
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }}>
        <div
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: 12,
            padding: 15,
            marginBottom: 10,
            borderRadius: 12,
            backgroundColor: argb(0xfff8f0da),
          }}
        >
          {AppIcons.lightbulb}
          <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={cssText(labelStyle(Colors.navy, 16, 700))}>Mark a conversation as 'Closed'</span>
            <span style={cssText(labelStyle(Colors.navy, 14, 600, 1.2857))}>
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
    <div
      className="push-permission-prompt"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        padding: 15,
        borderRadius: 12,
        backgroundColor: argb(0x194db4f4),
      }}
    >
      <span style={cssText(labelStyle(Colors.navy, 18, 700))}>Get Notifications</span>
      <span style={cssText(labelStyle(Colors.navy, 14, 600, 1.2857))}>
        Be notified about incoming messages as well as other important activity within your new Parlo account!
      </span>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <PrimaryButton label="Turn On" size={ButtonSize.medium} onPressed={onTurnOn} />
        <AppTextButton
          label="Maybe Later"
          textStyle={labelStyle(Colors.greyText, 16, 600)}
          onPressed={onMaybeLater}
        />
      </div>
    </div>
  );
}
