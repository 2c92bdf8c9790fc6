// Writing to a member opens the New Message screen addressed to the member's contact.
import type { Contact } from "../../model/contacts";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { AppModals } from "../../ui/modals/AppModals";
import { contactDisplayName } from "../contacts/contact-display-name";

/** Stands in for the New Message screen, which is not built yet: its frame, addressed to the contact. */
function NewMessageStandIn({ contact }: { contact: Contact }) {
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<AppBarCancelButton />} title={<AppBarTitle text="New Message" />} />}
      body={
        <div data-testid="placeholder-screen" data-title="New Message" style={{ padding: 20 }}>
          {`To: ${contactDisplayName(contact)}`}
        </div>
      }
    />
  );
}

/** Shows the New Message sheet for the contact; resolves when it closes. */
export async function openNewMessage(contact: Contact): Promise<void> {
  await AppModals.showSheet(() => <NewMessageStandIn contact={contact} />);
}
