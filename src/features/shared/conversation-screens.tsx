// The contact and thread screens that the app opens through `AppModals`, in their first
// form: the frame, a back button and the record's name, with the body left for the conversation.
import { type ReactNode, useEffect, useState } from "react";
import { ConversationToCompaniesApi } from "../../api/services/inbox";
import { draftMessageKey, MessageStore } from "../../api/services/messages";
import { locate } from "../../core/locator";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import type { Message } from "../../model/messages";
import { conversationThreadEntriesListKey } from "../../store/timeline";
import { AppBackButton, CloseIconButton, ModalAppBar, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { AppSpinner } from "../../ui/buttons/buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { ContactScreenArgs, ThreadScreenArgs } from "../../ui/modals/AppModals";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { NO_MEMBERSHIP_SAVE_KEY } from "../composer/composer-model";
import { MessageComposer } from "../composer/MessageComposer";
import { ConversationTimeline } from "../conversation/ConversationTimeline";

function ScreenFrame({ name, kind, children }: { name: string; kind: string; children?: ReactNode }) {
  return (
    <PageScaffold
      appBar={<PageAppBar leading={<AppBackButton />} title={<PageTitle text={name} />} />}
      body={
        <div className={`conversation-screen-body ${kind}`} style={{ height: "100%" }}>
          {children}
        </div>
      }
    />
  );
}

const membershipName = (id: number | null | undefined) =>
  cachedModel(ConversationToCompany, id)?.name ?? null;

/** The conversation tab's timeline, until the screens have their tabs. */
function Timeline({
  id,
  entryId,
  composer = null,
}: {
  id: number | null | undefined;
  entryId: number | null | undefined;
  composer?: ReactNode;
}) {
  return id == null ? null : (
    <ConversationTimeline conversationToCompanyId={id} openAtEntryId={entryId ?? null} composer={composer} />
  );
}

/**
 * The contact's stored draft under its membership (the contact's own, else the screen's), addressed to the
 * contact in that conversation.
 */
function contactDraft(contactId: number, screenMembershipId: number | null | undefined): Message {
  const membershipId = cachedModel(Contact, contactId)?.lastConversationToCompanyId ?? screenMembershipId;
  const key = membershipId == null ? NO_MEMBERSHIP_SAVE_KEY : draftMessageKey(membershipId);
  const draft = locate(MessageStore).draftFor(key);
  draft.profileId ??= contactId;
  if (membershipId != null) {
    draft.conversationToCompanyId = membershipId;
    draft.conversationId ??= cachedModel(ConversationToCompany, membershipId)?.conversationId ?? null;
  }
  return draft;
}

function ContactComposer({
  contactId,
  membershipId,
}: {
  contactId: number;
  membershipId: number | null | undefined;
}) {
  const [draft] = useState(() => contactDraft(contactId, membershipId));
  const conversationId = draft.conversationId;
  return (
    <MessageComposer
      draft={draft}
      threadListKey={conversationId == null ? null : conversationThreadEntriesListKey(conversationId)}
      embedded
    />
  );
}

/**
 * Whether the membership is in the local store. The timeline and the draft work from the stored record; a
 * row tapped before its page's records are stored would otherwise open an empty conversation, so the record
 * is fetched first.
 */
function useCachedMembership(id: number | null | undefined): boolean {
  const isCached = () => id == null || cachedModel(ConversationToCompany, id) != null;
  const [ready, setReady] = useState(isCached);
  useEffect(() => {
    if (ready || id == null) return;
    let live = true;
    locate(ConversationToCompaniesApi)
      .show(id)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready, id]);
  return ready;
}

export function ContactLayoutScreen({
  contactId,
  conversationToCompanyId,
  inboxThreadEntryId,
}: ContactScreenArgs) {
  const ready = useCachedMembership(conversationToCompanyId);
  const name = cachedModel(Contact, contactId)?.name || membershipName(conversationToCompanyId) || "Unknown";
  return (
    <ScreenFrame name={name} kind="contact-screen">
      {ready ? (
        <Timeline
          id={conversationToCompanyId}
          entryId={inboxThreadEntryId}
          composer={<ContactComposer contactId={contactId} membershipId={conversationToCompanyId} />}
        />
      ) : (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AppSpinner size={25} />
        </div>
      )}
    </ScreenFrame>
  );
}

export function ThreadDrawerScreen({ threadConversationToCompanyId }: ThreadScreenArgs) {
  return (
    <div className="thread-drawer-screen" style={{ background: "#fff", minHeight: "100%" }}>
      <ModalAppBar
        leading={<CloseIconButton />}
        title={
          <span style={cssText(labelStyle(Colors.navy, 20, 700))}>
            {membershipName(threadConversationToCompanyId) || "Thread"}
          </span>
        }
      />
    </div>
  );
}
