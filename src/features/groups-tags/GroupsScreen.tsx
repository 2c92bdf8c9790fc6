// The contacts tab's Groups section: the switcher over the list of the company's groups.
import { ContactsNavTab, ContactsNavTabSwitcher, PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors } from "../../ui/theme";
import { GroupsList } from "../shared/GroupsList";
import { GROUPS_INDEX_LIST } from "../shared/services";
import "./groups-tags.css";

export interface GroupsScreenProps {
  /** What the search starts with (global search's "View More" passes its query). */
  initialSearchText?: string | null;
}

export function GroupsScreen({ initialSearchText = null }: GroupsScreenProps) {
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          backgroundColor={Colors.navy}
          leading={<ContactsNavTabSwitcher current={ContactsNavTab.groups} />}
          bottomRadius={16}
        />
      }
      body={
        <div className="groups-screen groups-tags-page">
          <GroupsList listKey={GROUPS_INDEX_LIST} initialSearchText={initialSearchText} />
        </div>
      }
    />
  );
}
