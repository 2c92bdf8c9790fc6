import type { CSSProperties, ReactNode } from "react";
import type { ConversationAnnotationsApi } from "../../api/services/conversation-addons";
import { type ConversationAnnotation, ConversationToCompany } from "../../model/conversations";
import { ConversationAnnotationType, InboxThreadEntry } from "../../model/inbox-entries";
import { snakeCase } from "../../model/model-actions";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PillButton } from "../../ui/buttons/buttons";
import { AppModals } from "../../ui/modals/AppModals";
import { argb, Colors, labelFont } from "../../ui/theme";
import { useConversationScreens } from "../shared/conversation-screens";
import { MessageRichText } from "../shared/MessageRichText";
import { useConversationServices } from "./services";

// The app's own two lines, then the server's types by their snake-case names.
const typeByText = new Map<string, ConversationAnnotationType>([
  ["new", "newLine"],
  ["localDate", "localDate"],
  ...ConversationAnnotationType.slice(2).map((type) => [snakeCase(type), type] as const),
]);

/** The kind of an annotation by its whole type text; none for any other text. */
export function annotationTypeOf(annotation: ConversationAnnotation): ConversationAnnotationType | null {
  return annotation.type == null ? null : (typeByText.get(annotation.type) ?? null);
}

const faintLine = `2px solid ${argb(Colors.faint)}`;
const messageText = (color: number): CSSProperties => ({
  color: argb(color),
  fontFamily: labelFont,
  fontSize: 13,
  fontWeight: 600,
});

export function TimelineNewDivider() {
  const line: CSSProperties = { flex: 1, height: 1, background: argb(Colors.red) };
  return (
    <div data-testid="new-divider" style={{ display: "flex", alignItems: "center", padding: "0 12px" }}>
      <div style={line} />
      <div
        style={{
          width: 38,
          height: 20,
          borderRadius: 10,
          background: argb(Colors.red),
          color: argb(Colors.white),
          fontFamily: labelFont,
          fontSize: 10,
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        New
      </div>
      <div style={line} />
    </div>
  );
}

export function TimelineDayHeader({ title }: { title: string | null }) {
  return (
    <div style={{ padding: "8px 12px 0" }}>
      <div
        style={{
          color: argb(Colors.navy),
          fontFamily: labelFont,
          fontSize: 16,
          fontWeight: 700,
          paddingBottom: 4,
          borderBottom: faintLine,
        }}
      >
        {title ?? ""}
      </div>
    </div>
  );
}

function NoticeCard({ text, button }: { text: string; button?: { label: string; onPressed: () => void } }) {
  return (
    <div style={{ padding: "0 40px" }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 10,
          border: `1px solid ${argb(Colors.silver)}`,
          borderRadius: 10,
          background: argb(Colors.cardFill),
        }}
      >
        <div style={{ flex: 1, textAlign: "start" }}>
          <MessageRichText text={text} style={messageText(Colors.navy)} />
        </div>
        {button && (
          <PillButton
            label={button.label}
            onPressed={button.onPressed}
            size={ButtonSize.small}
            backgroundColor={Colors.blue}
            textColor={Colors.white}
          />
        )}
      </div>
    </div>
  );
}

/** Takes the prompt away, here at once and on the server without waiting; a failed delete changes nothing here. */
export function dismissInvite(
  annotations: Pick<ConversationAnnotationsApi, "delete">,
  annotation: ConversationAnnotation,
): void {
  if (annotation.id != null) {
    annotations.delete(annotation.id).catch(reportUncaughtError);
  }
  const entryId = annotation.inboxThreadEntryId;
  const entry = entryId == null ? undefined : cachedById(BoxDescriptor.inboxThreadEntries, entryId);
  if (entry instanceof InboxThreadEntry) entry.delete().catch(reportUncaughtError);
  annotation.delete().catch(reportUncaughtError);
}

function MentionPrompt({
  annotation,
  membershipId,
}: {
  annotation: ConversationAnnotation;
  membershipId: number;
}) {
  const screens = useConversationScreens();
  const services = useConversationServices();
  const membership = cachedById(BoxDescriptor.conversationToCompany, membershipId);
  const title = annotation.titleText ?? "";
  if (membership instanceof ConversationToCompany && membership.canInviteMembers()) {
    const viewInvite = () => {
      const sheet = screens.mentionedUsersInvite;
      if (sheet) AppModals.showSheet(() => sheet(annotation)).catch(reportUncaughtError);
    };
    return (
      <NoticeCard
        text={`${title} Would you like to add them?`}
        button={{ label: "View", onPressed: viewInvite }}
      />
    );
  }
  return (
    <NoticeCard
      text={`${title} They will not be notified. Tap on their photo and message them directly instead.`}
      button={{ label: "Dismiss", onPressed: () => dismissInvite(services.annotations(), annotation) }}
    />
  );
}

/** One annotation of the timeline, in the look of its type. */
export function TimelineAnnotationRow({
  annotation,
  membershipId,
}: {
  annotation: ConversationAnnotation;
  membershipId: number;
}) {
  const type = annotationTypeOf(annotation);
  const title = annotation.titleText ?? "";
  let look: ReactNode;
  switch (type) {
    case "newLine":
      look = <TimelineNewDivider />;
      break;
    case "localDate":
      look = <TimelineDayHeader title={annotation.titleText} />;
      break;
    case "conversationOpened":
    case "conversationClosed":
      look = (
        <div style={{ padding: "0 12px" }}>
          <div
            style={{
              ...messageText(Colors.greyText),
              fontSize: 12,
              fontWeight: 700,
              textAlign: "right",
              borderTop: annotation.type === "conversation_closed" ? faintLine : undefined,
            }}
          >
            {title}
          </div>
        </div>
      );
      break;
    case "inviteToGroupChat":
      look = <MentionPrompt annotation={annotation} membershipId={membershipId} />;
      break;
    default: {
      if (type === "groupChatJoined" && annotation.shareLinkId == null) {
        look = <NoticeCard text={title} />;
        break;
      }
      const color = type === "groupChatRemoved" ? Colors.greyText : Colors.navy;
      look = (
        <div style={{ padding: "0 40px" }}>
          <MessageRichText text={title} style={messageText(color)} textAlign="center" />
        </div>
      );
    }
  }
  return (
    <div data-annotation-type={annotation.type ?? ""} style={{ paddingBottom: 4 }}>
      {look}
    </div>
  );
}
