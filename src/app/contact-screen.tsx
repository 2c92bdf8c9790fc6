// The contact screen as the app opens it: with the same push event bus and message search as a group chat.
import type { ContactScreenHost } from "../features/contacts/ContactScreen";
import type { ContactScreenArgs } from "../ui/modals/AppModals";
import { groupChatScreenHost } from "./group-chat-screen";
import { ContactScreen } from "./lazy-screens";

const contactScreenHost: ContactScreenHost = groupChatScreenHost;

/** The screen that `AppModals.openContact` pushes. */
export function contactScreen(args: ContactScreenArgs) {
  return (
    <ContactScreen
      contactId={args.contactId}
      conversationToCompanyId={args.conversationToCompanyId ?? null}
      tab={args.tab}
      inboxThreadEntryId={args.inboxThreadEntryId ?? null}
      host={contactScreenHost}
    />
  );
}
