// The contacts tab's Tags section: the switcher over the list of the company's tags.
import { ContactsNavTab, ContactsNavTabSwitcher, PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors } from "../../ui/theme";
import { TagsList } from "./TagsList";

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
        <div
          className="tags-screen"
          style={{ height: "100%", backgroundColor: "#ffffff", position: "relative" }}
        >
          <TagsList />
        </div>
      }
    />
  );
}
