// The page of one contact group: its name and heart in the header, and the Details, Scheduled, Recurring and
// History tabs.
import { useMemo } from "react";
import { cachedModel } from "../../model/base-model";
import { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { AppIconButton } from "../../ui/buttons/buttons";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { type SwipeablePage, SwipeablePages, useTabController } from "../../ui/frame/SwipeablePages";
import { useListenable } from "../../ui/hooks/listenable";
import { svgIcon } from "../../ui/icons/svg-icon";
import { Colors, labelStyle } from "../../ui/theme";
import { setGroupFavorite } from "../shared/group-actions";
import { RecurringEventsList } from "../shared/RecurringEventsList";
import { useGroupsTagsServices } from "../shared/services";
import { GroupContactsTab } from "./GroupContactsTab";
import { GroupHistoryTab, GroupScheduledTab } from "./group-message-tabs";

const tabTitles = ["Details", "Scheduled", "Recurring", "History"];

/** The group's screen for an id: the cached group, else a stored one holding only the id. */
export function groupScreenForId(id: number) {
  const group = cachedModel(Group, id) ?? new Group({ id });
  group.save().catch(reportUncaughtError);
  return <GroupScreen group={group} />;
}

function useGroupRecord(group: Group): void {
  useListenable(useMemo(() => group.listenable(), [group]));
}

export function GroupScreen({ group }: { group: Group }) {
  const services = useGroupsTagsServices();
  useGroupRecord(group);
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
    <div className="group-screen" style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        tabLabels={tabTitles}
        tabController={controller}
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            bottomRadius={16}
            horizontalPadding={0}
            leading={<AppBackButton color={Colors.white} />}
            title={
              <AppBarTitleText
                text={group.name ?? ""}
                textStyle={labelStyle(Colors.white, 24, 700)}
                maxLines={1}
              />
            }
            trailing={
              <AppIconButton
                label={favorite ? "Unfavorite" : "Favorite"}
                testId="group-favorite-button"
                padding={insets(0, 0, 20, 0)}
                // Nothing is shown either way: the heart follows the stored record.
                onPressed={
                  id == null
                    ? null
                    : () => void setGroupFavorite(services, id, !favorite, null).catch(reportUncaughtError)
                }
              >
                {svgIcon(favorite ? "assets/icons/heart_filled.svg" : "assets/icons/heart.svg", {
                  width: 24,
                  height: 24,
                  tint: Colors.white,
                })}
              </AppIconButton>
            }
          />
        }
        body={<SwipeablePages controller={controller} pages={pages} testId={(i) => `group-page-${i}`} />}
      />
    </div>
  );
}
