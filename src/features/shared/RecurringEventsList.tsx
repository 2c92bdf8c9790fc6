// The recurring events of the company, or of one group, and their rows with a menu to view or delete one.
import { useCallback, useMemo } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { routeView } from "../../core/navigation/routes";
import type { ScheduledAutomation } from "../../model/automations";
import { reportUncaughtError } from "../../platform/report-error";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svg-icon";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors } from "../../ui/theme";
import { deleteScheduledAutomation } from "./record-actions";
import { menuIcon, RowMenu, rowTitleClass } from "./ScheduledMessageRow";
import { recurringEventsListKey } from "./scheduled-lists";
import { type ScheduledServices, useScheduledServices } from "./services";
import { useListSource } from "./useList";

export interface RecurringEventsListProps {
  /** Only those that recur (the scheduled-events tab); a group's tab shows its one-off events too. */
  recurringOnly?: boolean;
  groupId?: number | null;
}

/** A page of recurring events: none started by a trigger or bound to an order or a shipping label. */
export function loadRecurringEventsPage(
  services: ScheduledServices,
  page: number,
  searchText: string | null,
  { recurringOnly = false, groupId = null }: RecurringEventsListProps,
) {
  // The list asks for page 0 when a search starts it over; the server counts pages from 1.
  return services.scheduledAutomations().get(recurringEventsListKey(groupId), Math.max(page, 1), searchText, {
    recurringOnly,
    groupId,
  });
}

export function RecurringEventsList({ recurringOnly = false, groupId = null }: RecurringEventsListProps) {
  const services = useScheduledServices();
  const listKey = useMemo(() => recurringEventsListKey(groupId), [groupId]);
  const source = useListSource(listKey, { rowsFollowRecords: false });
  const loader = useCallback<PageLoader<ScheduledAutomation>>(
    (page, searchText) => loadRecurringEventsPage(services, page, searchText, { recurringOnly, groupId }),
    [services, recurringOnly, groupId],
  );
  return (
    <PagedList<ScheduledAutomation>
      {...source}
      loader={loader}
      pageSize={10}
      searchHint=""
      emptyText="No Recurring Events"
      horizontalPadding={15}
      keyOf={(automation) => automation.id ?? -1}
      itemBuilder={(automation) => <RecurringEventRow automation={automation} />}
    />
  );
}

/** "Delete": asks first; the record leaves its box, the list keeps the row until it reloads. */
export function deleteRecurringEvent(
  automation: ScheduledAutomation,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  return deleteScheduledAutomation(automation, services, frame, {
    confirmation: {
      title: "Delete Recurring Event?",
      message: "Are you sure you want to delete this recurring event?",
      confirmLabel: "Delete",
    },
    success: "Successfully deleted recurring event",
    failure: "Error deleting recurring event",
  });
}

export function RecurringEventRow({ automation }: { automation: ScheduledAutomation }) {
  const services = useScheduledServices();
  const navigator = useNavigator();
  const frame = usePageScaffold();
  const view = () => {
    if (!navigator) return;
    const page = routeView("RecurringEvent", { automation });
    navigator.push(() => page).catch(reportUncaughtError);
  };
  const items = () => [
    <ActionSheetItem key="view" title="View Event" icon={menuIcon("envelope.svg")} onPressed={view} />,
    <ActionSheetItem
      key="delete"
      title="Delete"
      icon={menuIcon("delete.svg")}
      onPressed={() => void deleteRecurringEvent(automation, services, frame).catch(reportUncaughtError)}
    />,
  ];
  return (
    <ListRowCard
      minHeight={44}
      testId="recurring-event-row"
      accentColor={Colors.navy}
      leading={svgIcon("assets/icons/envelope.svg", { width: 24, height: 24, tint: Colors.navy })}
      title={
        <span data-testid="recurring-event-title" className={rowTitleClass}>
          {automation.name || automation.recurrenceDescription || ""}
        </span>
      }
      trailing={[<RowMenu key="menu" items={items} />]}
      onTap={view}
    />
  );
}
