// The sections of the contacts tab that its title switcher replaces the page with.
import { type ContactsNavPages, ContactsNavTab } from "../../ui/appbar/app-bars";
import { ContactsScreen, GroupsScreen, TagsScreen } from "../lazy-screens";

export const contactsNavPages: ContactsNavPages = {
  [ContactsNavTab.contacts]: () => <ContactsScreen />,
  [ContactsNavTab.groups]: () => <GroupsScreen />,
  [ContactsNavTab.tags]: () => <TagsScreen />,
};
