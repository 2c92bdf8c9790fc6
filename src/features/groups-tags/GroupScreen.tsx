// The page of one contact group: its name and heart in the header, and the Details, Scheduled, Recurring and
// History tabs.
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { RecordFavoriteButton, RecordTabsScreen } from "../../ui/frame/RecordTabsScreen";
import { type SwipeablePage, useTabController } from "../../ui/frame/SwipeablePages";
import { setGroupFavorite } from "../shared/group-actions";
import { RecurringEventsList } from "../shared/RecurringEventsList";
import { useGroupsTagsServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { GroupContactsTab } from "./GroupContactsTab";
import { GroupHistoryTab, GroupScheduledTab } from "./group-message-tabs";
import "./groups-tags.css";

const tabTitles = ["Details", "Scheduled", "Recurring", "History"];

/** The group's screen for an id: the cached group, else a stored one holding only the id. */
export function groupScreenForId(id: number) {
  const group = cachedModel(Group, id) ?? new Group({ id });
  group.save().catch(reportUncaughtError);
  return <GroupScreen group={group} />;
}

export function GroupScreen({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  useRecord(group);
  const controller = useTabController(tabTitles.length, 0);
  const favorite = group.favorite === true;
  const id = group.id;
  const pages: SwipeablePage[] = tabTitles.map((title) => ({
    label: title,
    view: () =>
      title === "Details" ? (
        <GroupContactsTab group={group} />
      ) : title === "Scheduled" ? (
        <GroupScheduledTab groupId={id} />
      ) : title === "Recurring" ? (
        <RecurringEventsList groupId={id} />
      ) : (
        <GroupHistoryTab groupId={id} />
      ),
  }));
  return (
    <div className="group-screen">
      <RecordTabsScreen
        title={group.name ?? ""}
        trailing={
          <RecordFavoriteButton
            favorite={favorite}
            testId="group-favorite-button"
            // Nothing is shown either way: the heart follows the stored record.
            onPressed={
              id == null
                ? null
                : () => void setGroupFavorite(services, id, !favorite, null).catch(reportUncaughtError)
            }
          />
        }
        controller={controller}
        pages={pages}
        pageTestId={(i) => `group-page-${i}`}
      />
    </div>
  );
}
