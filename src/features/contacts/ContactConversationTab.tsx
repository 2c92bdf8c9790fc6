// The contact screen's first tab: the conversation with the contact above the composer of its stored draft.
// The two ids it needs come from the cached contact, else from one find-or-create request.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { draftMessageKey } from "../../api/services/messages";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import type { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import { AppSpinner } from "../../ui/buttons/buttons";
import { Colors, labelClass } from "../../ui/theme";
import "./contacts.css";
import { useConversationViews } from "../shared/conversation-views";
import { useRecord } from "../shared/useRecord";
import { type ContactScreenServices, useContactScreenServices } from "./services";

export interface ContactConversationTabProps {
  /** None when the screen was opened without a contact: no request is made. */
  contactId: number | null;
  /** The screen's membership, used only while the cached contact names none of its own. */
  membershipId: number | null;
  /** The entry the timeline opens at. */
  entryToOpen: number | null;
}

/** The membership the draft belongs to: the contact's own, else the screen's. */
function draftMembershipId(contactId: number | null, membershipId: number | null): number | null {
  return cachedModel(Contact, contactId)?.lastConversationToCompanyId ?? membershipId;
}

/** Whether the conversation must be asked for: the contact is not cached or lacks one of the two ids. */
function needsLoad(contactId: number | null): boolean {
  const contact = cachedModel(Contact, contactId);
  return contact?.lastConversationId == null || contact.lastConversationToCompanyId == null;
}

/**
 * The draft as the load left the store: the contact, the membership found again and its conversation. It is
 * not saved here; the composer saves it with its next change.
 */
function fillDraft(draft: Message, contactId: number | null, membershipId: number | null): void {
  const contact = cachedModel(Contact, contactId);
  const membership = cachedModel(ConversationToCompany, draftMembershipId(contactId, membershipId));
  draft.profileId = contact?.id ?? contactId;
  draft.conversationToCompanyId = membership?.id ?? contact?.lastConversationToCompanyId ?? null;
  draft.conversationId = membership?.conversationId ?? contact?.lastConversationId ?? null;
}

function draftFor(services: ContactScreenServices, membershipId: number | null): Message | null {
  return membershipId == null ? null : services.messages().draftFor(draftMessageKey(membershipId));
}

export function ContactConversationTab({
  contactId,
  membershipId,
  entryToOpen,
}: ContactConversationTabProps) {
  const services = useContactScreenServices();
  // Decided once: a tab switch keeps this state, so the request is never repeated while the screen is open.
  const [load] = useState(() => (contactId != null && needsLoad(contactId) ? "request" : "none"));
  const [loading, setLoading] = useState(load === "request");
  // With no membership known yet the draft waits for the load, so no draft is shared by such openings.
  const [draft, setDraft] = useState<Message | null>(() =>
    contactId == null ? null : draftFor(services, draftMembershipId(contactId, membershipId)),
  );
  const draftRef = useRef(draft);

  // The load runs once for the tab's life, with the ids it was opened with; a membership cached later (the
  // timeline fetches it) must not start it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per tab
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (contactId == null) {
        if (live) setLoading(false);
        return;
      }
      const current = draftRef.current ?? draftFor(services, draftMembershipId(contactId, membershipId));
      if (current) fillDraft(current, contactId, membershipId);
      draftRef.current = current;
      if (!live) return;
      setDraft(current);
      setLoading(false);
    };
    if (load === "request" && contactId != null) {
      services
        .contacts()
        .findOrCreateConversation(contactId)
        .catch((error: unknown) => reportUncaughtError(error))
        .finally(settle);
    } else settle();
    return () => {
      live = false;
    };
  }, []);

  const contact = useRecord(Contact, contactId);
  const membershipIdShown = contact?.lastConversationToCompanyId;
  const conversationId = contact?.lastConversationId;

  if (membershipIdShown == null || conversationId == null) {
    return loading ? (
      <div className="contact-conversation-loading">
        <AppSpinner size={25} color={Colors.red} />
      </div>
    ) : (
      <div
        data-testid="contact-conversation-error"
        className={`contact-conversation-error ${labelClass(Colors.navy, 16, 600)}`}
      >
        Error loading conversation
      </div>
    );
  }
  return (
    <ContactConversation
      membershipId={membershipIdShown}
      conversationId={conversationId}
      entryToOpen={entryToOpen}
      draft={draft}
    />
  );
}

/**
 * The timeline and the composer, once the store holds the membership with its conversation: the timeline
 * reads the conversation from it. A membership the store does not hold yet (an inbox page not yet written),
 * or holds only by its id, gets the conversation the contact names, before the first paint; the record the
 * store gets later replaces it.
 */
function ContactConversation({
  membershipId,
  conversationId,
  entryToOpen,
  draft,
}: {
  membershipId: number;
  conversationId: number;
  entryToOpen: number | null;
  draft: Message | null;
}) {
  const knowsConversation = () => cachedModel(ConversationToCompany, membershipId)?.conversationId != null;
  const [stored, setStored] = useState(knowsConversation);
  useLayoutEffect(() => {
    if (stored) return;
    if (!knowsConversation()) {
      const membership =
        cachedModel(ConversationToCompany, membershipId) ?? new ConversationToCompany({ id: membershipId });
      membership.conversationId = conversationId;
      membership.save().catch(reportUncaughtError);
    }
    setStored(true);
  });
  const { Timeline } = useConversationViews();
  if (!stored) return null;
  const membership = cachedModel(ConversationToCompany, draft?.conversationToCompanyId ?? membershipId);
  return (
    <div className="contact-conversation-tab">
      <Timeline
        conversationToCompanyId={membershipId}
        openAtEntryId={entryToOpen}
        composer={
          draft ? <ContactComposer draft={draft} conversationId={membership?.conversationId ?? null} /> : null
        }
      />
    </div>
  );
}

/**
 * The composer under the timeline, writing into the stored draft; it may grow up to the tab's height (the
 * page less its header, the keyboard and the bottom inset).
 */
function ContactComposer({ draft, conversationId }: { draft: Message; conversationId: number | null }) {
  const services = useContactScreenServices();
  const { Composer } = useConversationViews();
  return (
    <div className="contact-composer" data-testid="contact-composer">
      <Composer
        draft={draft}
        threadListKey={conversationId == null ? null : conversationThreadEntriesListKey(conversationId)}
        services={services.composer()}
        fetchOutlets={services.fetchOutlets}
      />
    </div>
  );
}
