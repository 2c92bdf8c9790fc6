// The contacts tab's Tags section: the switcher over the list of the company's tags.
import { ContactsNavTab, ContactsNavTabSwitcher, PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors } from "../../ui/theme";
import { TagsList } from "./TagsList";
import "./groups-tags.css";

export function TagsScreen() {
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          backgroundColor={Colors.navy}
          leading={<ContactsNavTabSwitcher current={ContactsNavTab.tags} />}
          bottomRadius={16}
        />
      }
      body={
        <div className="tags-screen groups-tags-page">
          <TagsList />
        </div>
      }
    />
  );
}
