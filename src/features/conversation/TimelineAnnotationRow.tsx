/*
 * Draws one annotation of a conversation timeline and handles taps on a mention prompt. The
 * annotation's type text is mapped to a known type, and a switch on that type picks the look: a
 * divider, a day heading, a status line, a prompt, a card or plain centred text. The prompt reads
 * the cached membership to choose between offering the invite sheet and offering dismissal.
 * Dismissal deletes the stored records and starts the server's delete; no state is kept here, so
 * the prompt goes away through the store.
 */
import type { ReactNode } from "react";
import type { ConversationAnnotationsApi } from "../../api/services/conversation-addons";
import { type ConversationAnnotation, ConversationToCompany } from "../../model/conversations";
import { ConversationAnnotationType, InboxThreadEntry } from "../../model/inbox-entries";
import { snakeCase } from "../../model/model-actions";
import { reportUncaughtError } from "../../platform/report-error";
import { BoxDescriptor, cachedById } from "../../store/boxes";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import { useConversationScreens } from "../shared/conversation-screens";
import { MessageRichText } from "../shared/MessageRichText";
import { useConversationServices } from "./services";
import "./timeline-annotations.css";

// The app's own two lines, then the server's types by their snake-case names.
const typeByText = new Map<string, ConversationAnnotationType>([
  ["new", "newLine"],
  ["localDate", "localDate"],
  ...ConversationAnnotationType.slice(2).map((type) => [snakeCase(type), type] as const),
]);

/** The kind of an annotation by its whole type text; none for any other text. */
export function annotationTypeOf(annotation: ConversationAnnotation): ConversationAnnotationType | null {
  // The match is exact: "invite_to_group_chat" gives "inviteToGroupChat", while a null type and an
  // unlisted text such as "some_new_kind" both give null. Callers must therefore expect null for
  // an annotation that does exist.
  return annotation.type == null ? null : (typeByText.get(annotation.type) ?? null);
}

export function TimelineNewDivider() {
  return (
    <div data-testid="new-divider" className="timeline-new-divider">
      <div className="timeline-new-line" />
      <div className={`${labelClass(Colors.white, 10, 700)} timeline-new-badge`}>New</div>
      <div className="timeline-new-line" />
    </div>
  );
}

/**
 * A null title still draws the header, with empty text.
 */
export function TimelineDayHeader({ title }: { title: string | null }) {
  return (
    <div className="timeline-day-header">
      <div className={`${labelClass(Colors.navy, 16, 700)} timeline-day-title`}>{title ?? ""}</div>
    </div>
  );
}

/**
 * Without a button the card holds the text alone, as for a joined notice; both forms of the
 * mention prompt pass one.
 */
function NoticeCard({ text, button }: { text: string; button?: { label: string; onPressed: () => void } }) {
  return (
    <div className="timeline-notice">
      <div className="timeline-notice-card">
        <div className="timeline-notice-text">
          <MessageRichText text={text} className={labelClass(Colors.navy, 13, 600)} />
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
  // Without an id there is nothing to name to the server, so only the local records go. The call
  // is not awaited: a rejection is reported while the deletes below carry on, and a result that
  // resolves as unsuccessful is not looked at.
  if (annotation.id != null) {
    annotations.delete(annotation.id).catch(reportUncaughtError);
  }
  // The entry is the timeline row that holds the prompt, and its removal is what collapses that
  // row. With no entry id, or an entry that is not cached, this step is skipped and the annotation
  // is still deleted.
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
  // Read during render without subscribing, so a change of rights shows at the next render. A
  // membership that is not cached gets the Dismiss form below.
  const membership = cachedById(BoxDescriptor.conversationToCompany, membershipId);
  const title = annotation.titleText ?? "";
  if (membership instanceof ConversationToCompany && membership.canInviteMembers()) {
    const viewInvite = () => {
      // The sheet is an optional screen; where none is provided, a tap on View does nothing.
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
      // Both status types share this element. The closed one gets an extra class, chosen by the
      // raw text "conversation_closed", which is the key that maps to "conversationClosed".
      look = (
        <div className="timeline-status">
          <div
            className={`${labelClass(Colors.greyText, 12, 700)} timeline-status-text${annotation.type === "conversation_closed" ? " timeline-status-closed" : ""}`}
          >
            {title}
          </div>
        </div>
      );
      break;
    case "inviteToGroupChat":
      look = <MentionPrompt annotation={annotation} membershipId={membershipId} />;
      break;
    // Takes the types without a case of their own and also null, so an unknown kind from the
    // server still shows its title.
    default: {
      // A join without a share link gets a card; one with a link, say shareLinkId 4, falls to the
      // plain text below. The break keeps that plain look from replacing the card.
      if (type === "groupChatJoined" && annotation.shareLinkId == null) {
        look = <NoticeCard text={title} />;
        break;
      }
      const color = type === "groupChatRemoved" ? Colors.greyText : Colors.navy;
      look = (
        <div className="timeline-notice">
          <MessageRichText text={title} className={labelClass(color, 13, 600)} textAlign="center" />
        </div>
      );
    }
  }
  // The attribute carries the raw type text, so an unknown kind can still be told apart in the
  // page.
  return (
    <div data-annotation-type={annotation.type ?? ""} className="timeline-annotation">
      {look}
    </div>
  );
}
