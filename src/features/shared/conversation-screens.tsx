// The contact screen that the app opens through `AppModals`, in its first form: the frame, a back button
// and the record's name, with the body left for the conversation.
import type { ReactNode } from "react";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ConversationToCompany } from "../../model/conversations";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import type { ContactScreenArgs } from "../../ui/modals/AppModals";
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
function Timeline({ id, entryId }: { id: number | null | undefined; entryId: number | null | undefined }) {
  return id == null ? null : (
    <ConversationTimeline conversationToCompanyId={id} openAtEntryId={entryId ?? null} />
  );
}

export function ContactLayoutScreen({
  contactId,
  conversationToCompanyId,
  inboxThreadEntryId,
}: ContactScreenArgs) {
  const name = cachedModel(Contact, contactId)?.name || membershipName(conversationToCompanyId) || "Unknown";
  return (
    <ScreenFrame name={name} kind="contact-screen">
      <Timeline id={conversationToCompanyId} entryId={inboxThreadEntryId} />
    </ScreenFrame>
  );
}
