// One recurring event in three tabs: what it does and when, the contacts it is assigned to and its groups.
import { useMemo } from "react";
import { ContactTab, open, routeView } from "../../core/navigation/routes";
import { ScheduledAutomation } from "../../model/automations";
import type { Contact } from "../../model/contacts";
import type { Group } from "../../model/groups";
import { reportUncaughtError } from "../../platform/report-error";
import { AppSpinner } from "../../ui/buttons/buttons";
import { DetailTile } from "../../ui/cards/rows";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import type { TabController } from "../../ui/frame/TabController";
import { type LoadStatus, useLoad } from "../../ui/hooks/useLoad";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./automations.css";
import { TabbedScreen } from "../shared/automation-tabs";
import { ContactList } from "../shared/ContactList";
import { ContactTile } from "../shared/ContactTile";
import { GroupRow } from "../shared/GroupRow";
import { GroupsList } from "../shared/GroupsList";
import { RefreshScroll } from "../shared/RefreshScroll";
import { menuIcon } from "../shared/ScheduledMessageRow";
import {
  scheduledAutomationContactsListKey,
  scheduledAutomationGroupsListKey,
} from "../shared/scheduled-lists";
import { useScheduledServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { AutomationActionTiles } from "./AutomationActionTiles";

/** The tabs, in their order in the strip. */
export enum ScheduledAutomationTab {
  /**
   * The values are positions, not mere names: the overview passes them to `controller.animateTo`.
   * They must match the order of `tabLabels` and of the `tabs` array below, or a tap on a tile
   * opens the wrong tab.
   */
  overview = 0,
  contacts = 1,
  groups = 2,
}

/**
 * Read by position when the tabs are built, so a label moved here without its tab ends up over the
 * wrong content.
 */
const tabLabels = ["Overview", "Contacts", "Groups"];

/**
 * Owns the one fetch of the event and hands its status and `reload` to the overview. The other two
 * tabs get only the event and load their own lists from its id.
 */
export function ScheduledAutomationScreen({ automation }: { automation: ScheduledAutomation }) {
  const services = useScheduledServices();
  // An event without an id can't be asked for: the loader below then resolves to false without
  // calling the service.
  const id = automation.id;
  // The overview's first fetch runs once per screen, whichever tab is shown.
  const fetch = useLoad(
    () => (id == null ? Promise.resolve(false) : services.scheduledAutomations().show(id)),
    [services, id],
  );
  return (
    <TabbedScreen
      title="Recurring Event"
      testId="recurring-event"
      tabs={[
        {
          label: tabLabels[0] ?? "",
          // The view is a function of the tab controller because the overview has to move the
          // strip itself; the other two tabs ignore that argument.
          view: (controller) => (
            <ScheduledAutomationOverviewTab
              automation={automation}
              firstFetch={fetch.status}
              refresh={fetch.reload}
              controller={controller}
            />
          ),
        },
        { label: tabLabels[1] ?? "", view: () => <ScheduledAutomationContactsTab automation={automation} /> },
        { label: tabLabels[2] ?? "", view: () => <ScheduledAutomationGroupsTab automation={automation} /> },
      ]}
    />
  );
}

/**
 * Takes its state from two sources: `firstFetch` decides between spinner, failure text and
 * content, while the content itself comes from the stored record and not from the `automation`
 * passed in.
 */
export function ScheduledAutomationOverviewTab({
  automation,
  firstFetch,
  refresh,
  controller,
}: {
  automation: ScheduledAutomation;
  firstFetch: LoadStatus;
  /**
   * Runs the screen's fetch again; called when the overview is pulled down.
   */
  refresh: () => Promise<boolean>;
  controller: TabController;
}) {
  const id = automation.id;
  // This hook has to stay above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const cached = useRecord(ScheduledAutomation, id);
  // Checked before the record is looked at, so the spinner shows during the first fetch even when
  // a stored copy already exists.
  if (firstFetch === "loading") {
    return (
      <div data-testid="recurring-event-loading" className="automation-loading">
        <AppSpinner size={25} color={Colors.red} />
      </div>
    );
  }
  if (firstFetch === "failed") {
    return (
      <div className={`${labelClass(Colors.navy, 16, 600)} automation-failed`}>
        Failed to load the recurring event.
      </div>
    );
  }
  const select = (tab: ScheduledAutomationTab) => controller.animateTo(tab);
  // With no stored record the scroll area still renders, only empty, so a pull can still ask for
  // the event. A count of 0 reads "0", while a missing count is passed on as null, which keeps
  // "none assigned" apart from "not known".
  return (
    <RefreshScroll onRefresh={refresh} testId="recurring-event-overview">
      {cached && (
        <div className="automation-details">
          <DetailTile label="Name" value={cached.name} />
          <AutomationActionTiles automation={cached} />
          <DetailTile
            label="Assigned Groups"
            value={cached.groupsCount == null ? null : String(cached.groupsCount)}
            valueColor={Colors.blue}
            onTap={() => select(ScheduledAutomationTab.groups)}
          />
          <DetailTile
            label="Assigned Contacts"
            value={cached.profilesCount == null ? null : String(cached.profilesCount)}
            valueColor={Colors.blue}
            onTap={() => select(ScheduledAutomationTab.contacts)}
          />
        </div>
      )}
    </RefreshScroll>
  );
}

/**
 * Shows the contacts of this one event, each with a single action that opens the contact.
 */
export function ScheduledAutomationContactsTab({ automation }: { automation: ScheduledAutomation }) {
  const id = automation.id;
  // Kept between renders and rebuilt only when the id changes, so the list is handed the same key
  // each time the tab redraws.
  const listKey = useMemo(() => scheduledAutomationContactsListKey(id), [id]);
  // A literal `[id]` in the JSX would be a new array on each render; memoizing it keeps one array
  // per id. Without an id the filter is null and not an array holding null.
  const ids = useMemo(() => (id == null ? null : [id]), [id]);
  const viewContact = (contact: Contact) => [
    <ActionSheetItem
      key="view"
      title="View Contact"
      icon={menuIcon("contact.svg")}
      onPressed={() => {
        // A contact without an id has no page to open, so the tap does nothing. Otherwise the
        // contact opens on its conversation tab.
        if (contact.id != null)
          open("ContactLayout", { contactId: contact.id, tab: ContactTab.conversation }).catch(
            reportUncaughtError,
          );
      }}
    />,
  ];
  return (
    <ContactList
      listKey={listKey}
      scheduledAutomationIds={ids}
      itemBuilder={(contact) => <ContactTile contact={contact} showActions actionsBuilder={viewContact} />}
    />
  );
}

export function ScheduledAutomationGroupsTab({ automation }: { automation: ScheduledAutomation }) {
  const id = automation.id;
  // Same arrangement as in the contacts tab: the key and the id array change only with the id, not
  // with each redraw.
  const listKey = useMemo(() => scheduledAutomationGroupsListKey(id), [id]);
  const ids = useMemo(() => (id == null ? null : [id]), [id]);
  // Builds the menu for one group row. Unlike the contact's action it passes the whole group
  // along, so it needs no check for an id.
  const viewGroup = (group: Group) => [
    <ActionSheetItem
      key="view"
      title="View Group"
      icon={menuIcon("group.svg")}
      onPressed={() => {
        // The view is made once, on the tap, and the builder given to `pushPage` returns that same
        // element however often it is called.
        const page = routeView("Group", { group });
        AppModals.pushPage(() => page).catch(reportUncaughtError);
      }}
    />,
  ];
  return (
    <GroupsList
      listKey={listKey}
      scheduledAutomationIds={ids}
      itemBuilder={(group) => <GroupRow group={group} showActions actionsBuilder={viewGroup} />}
    />
  );
}
