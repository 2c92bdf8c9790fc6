// The order screen's "Follow up" page: the follow ups of an order or of its shipping label, with a button that
// makes a new one in the web application. Follow ups are made and edited only there.

import { useCallback, useMemo, useSyncExternalStore } from "react";
import { webAppPages } from "../../api/web-app-pages";
import { open } from "../../core/navigation/routes";
import type { ScheduledAutomation } from "../../model/automations";
import { cachedModel } from "../../model/base-model";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PrimaryButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import type { PageScaffoldState } from "../../ui/frame/toast";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors, labelClass } from "../../ui/theme";
import "./FollowUpsTab.css";
import { ordersBox, recordListenable, shippingLabelsBox } from "./order-tab";
import { deleteFollowUpConfirmation, deleteScheduledAutomation } from "./record-actions";
import { menuIcon, RowMenu } from "./ScheduledMessageRow";
import { orderScheduledAutomationsListKey } from "./scheduled-lists";
import { openWebAppPage, type ScheduledServices, useScheduledServices } from "./services";
import { useListSource } from "./useList";

export { orderScheduledAutomationsListKey };

/** Opens a page of the web application. */
export type OpenInWebApp = (path: string) => void;

export interface FollowUpIds {
  orderId: number | null;
  shippingLabelId: number | null;
}

/**
 * The order and the shipping label of the tab: each given one, and a missing one from the stored record of
 * the given one. Each is found from the given id only, so a tab given neither looks nothing up.
 */
export function resolveFollowUpIds(orderId: number | null, shippingLabelId: number | null): FollowUpIds {
  return {
    orderId:
      orderId ??
      (shippingLabelId == null ? null : (cachedModel(ShippingLabel, shippingLabelId)?.orderId ?? null)),
    shippingLabelId:
      shippingLabelId ?? (orderId == null ? null : (cachedModel(Order, orderId)?.shippingLabelId ?? null)),
  };
}

const followUpsListKey = (ids: FollowUpIds) =>
  orderScheduledAutomationsListKey(ids.orderId, ids.shippingLabelId);

/** A page of the follow ups: those bound to the resolved order or shipping label, ten to a page. */
export function loadFollowUpsPage(services: ScheduledServices, ids: FollowUpIds, page: number, per: number) {
  const listKey = followUpsListKey(ids);
  return services.scheduledAutomations().get(listKey, Math.max(page, 1), null, {
    orderId: ids.orderId,
    shippingLabelId: ids.shippingLabelId,
    per,
    includeTriggered: true,
    includeOrderBound: true,
    includeShippingLabelBound: true,
  });
}

export interface FollowUpsTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
  /** Opens a page of the web application; the signed-in browser by default. */
  openInWebApp?: OpenInWebApp;
}

export function FollowUpsTab({
  orderId = null,
  shippingLabelId = null,
  openInWebApp = openWebAppPage,
}: FollowUpsTabProps) {
  const services = useScheduledServices();
  const resolved = resolveFollowUpIds(orderId, shippingLabelId);
  // The tab follows the stored order (or, without one, the label): a change there can name the other id,
  // and so give the list another key.
  const listenable = useMemo(
    () =>
      resolved.orderId == null
        ? recordListenable(shippingLabelsBox, resolved.shippingLabelId)
        : recordListenable(ordersBox, resolved.orderId),
    [resolved.orderId, resolved.shippingLabelId],
  );
  useSyncExternalStore(
    useCallback((onChange: () => void) => listenable.subscribe(onChange), [listenable]),
    () => followUpsListKey(resolveFollowUpIds(orderId, shippingLabelId)).key,
  );
  const ids = useMemo<FollowUpIds>(
    () => ({ orderId: resolved.orderId, shippingLabelId: resolved.shippingLabelId }),
    [resolved.orderId, resolved.shippingLabelId],
  );
  return (
    <FollowUpsList
      key={followUpsListKey(ids).key}
      ids={ids}
      services={services}
      openInWebApp={openInWebApp}
    />
  );
}

function FollowUpsList({
  ids,
  services,
  openInWebApp,
}: {
  ids: FollowUpIds;
  services: ScheduledServices;
  openInWebApp: OpenInWebApp;
}) {
  const source = useListSource(followUpsListKey(ids), { rowsFollowRecords: false });
  const known = ids.orderId != null || ids.shippingLabelId != null;
  const loader = useCallback<PageLoader<ScheduledAutomation>>(
    // Without an order or a label there is nothing to ask for.
    (page, _searchText, { per }) =>
      known ? loadFollowUpsPage(services, ids, page, per) : Promise.resolve({ isSuccess: true, data: [] }),
    [services, ids, known],
  );
  const newFollowUp = () => {
    const path = webAppPages.newFollowUp(ids);
    if (path) openInWebApp(path);
  };
  return (
    <div className="follow-ups-tab" data-testid="follow-ups-tab">
      <PagedList<ScheduledAutomation>
        {...source}
        loader={loader}
        loadOnStart={known}
        pageSize={10}
        showSearch={false}
        emptyText="No Follow Ups"
        horizontalPadding={15}
        keyOf={(followUp) => followUp.id ?? -1}
        header={
          <div className="follow-ups-header">
            <PrimaryButton label="New Follow Up" size={ButtonSize.large} onPressed={newFollowUp} />
          </div>
        }
        itemBuilder={(followUp) => (
          <FollowUpRow automation={followUp} ids={ids} openInWebApp={openInWebApp} />
        )}
      />
    </div>
  );
}

/** "Delete": asks first; the record leaves its box, the list keeps the row until it reloads. */
export function deleteFollowUp(
  automation: ScheduledAutomation,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
): Promise<void> {
  return deleteScheduledAutomation(automation, services, frame, {
    confirmation: deleteFollowUpConfirmation,
    success: "Successfully deleted follow up",
    failure: "Error deleting follow up",
  });
}

export function FollowUpRow({
  automation,
  ids,
  openInWebApp = openWebAppPage,
}: {
  automation: ScheduledAutomation;
  ids: FollowUpIds;
  openInWebApp?: OpenInWebApp;
}) {
  const services = useScheduledServices();
  const frame = usePageScaffold();
  const view = () => {
    open("FollowUp", { automation, orderId: ids.orderId, shippingLabelId: ids.shippingLabelId }).catch(
      reportUncaughtError,
    );
  };
  const items = () => {
    const entries = [
      <ActionSheetItem key="view" title="View Follow Up" icon={menuIcon("envelope.svg")} onPressed={view} />,
    ];
    // Only one that has not run yet can be changed.
    if (automation.lastExecutedAt == null) {
      entries.push(
        <ActionSheetItem
          key="edit"
          title="Edit"
          icon={menuIcon("edit.svg")}
          onPressed={() => openInWebApp(webAppPages.editFollowUp(automation.id, ids))}
        />,
        <ActionSheetItem
          key="delete"
          title="Delete"
          icon={menuIcon("delete.svg")}
          onPressed={() => void deleteFollowUp(automation, services, frame).catch(reportUncaughtError)}
        />,
      );
    }
    return entries;
  };
  return (
    <ListRowCard
      minHeight={50}
      testId={`follow-up-${automation.id}`}
      title={
        <div className="follow-up-texts">
          <span className={`${labelClass(Colors.navy, 14, 700)} follow-up-line`}>
            {automation.actionTypeTitle ?? "Unknown"}
          </span>
          <span className={`${labelClass(Colors.greyText, 12, 600)} follow-up-line`}>
            {automation.recurrenceDescription ?? ""}
          </span>
        </div>
      }
      trailing={[<RowMenu key="menu" items={items} />]}
      onTap={view}
    />
  );
}
