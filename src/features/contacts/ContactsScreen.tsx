// The contacts tab's page: the section switcher over the list of all the company's contacts.
import { CONTACTS_LIST } from "../../api/services/contacts";
import { ContactsNavTab, ContactsNavTabSwitcher, PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { ContactList } from "../shared/ContactList";
import "./contacts.css";

export interface ContactsScreenProps {
  /** What the search starts with (global search's "View More" passes its query). */
  initialSearchText?: string | null;
}

export function ContactsScreen({ initialSearchText = null }: ContactsScreenProps) {
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          leading={<ContactsNavTabSwitcher current={ContactsNavTab.contacts} />}
          bottomRadius={16}
        />
      }
      body={
        <div className="contacts-screen">
          <ContactList listKey={CONTACTS_LIST} initialSearchText={initialSearchText} />
        </div>
      }
    />
  );
}
