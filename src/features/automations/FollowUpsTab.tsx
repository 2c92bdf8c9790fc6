// The order screen's "Follow up" page: the scheduled automations of an order or of its shipping label,
// and a button that makes a new one in the web application.
import { useCallback, useMemo } from "react";
import { ScheduledAutomationsApi } from "../../api/services";
import { locate } from "../../core/locator";
import type { ScheduledAutomation } from "../../model/automations";
import { cachedModel } from "../../model/base-model";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { ListKey } from "../../store/list-key";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { PrimaryButton } from "../../ui/buttons/buttons";
import { ListRowCard } from "../../ui/cards/rows";
import { formatMediumDateTime } from "../../ui/format/format";
import { useListenable } from "../../ui/hooks/listenable";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { ordersBox, recordListenable, shippingLabelsBox } from "../commerce/order-tab";
import { openWebAppPage } from "../composer/web-app";
import { CachedList } from "../shared/cached-list";

/**
 * Either id may be given alone; the tab looks up the other one in the store when it can.
 */
export interface FollowUpsTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
  /** Opens a page of the web application; the signed-in browser by default. */
  openInWebApp?: (path: string) => void;
}

export const followUpsPageSize = 10;

/**
 * A null id becomes an empty part of the key, so each pair of ids has its own list. Order 8001
 * without a label gives "orderScheduledAutomations?orderId=8001&shippingLabelId=".
 */
export function orderScheduledAutomationsListKey(orderId: number | null, labelId: number | null) {
  return new ListKey<ScheduledAutomation>(
    `orderScheduledAutomations?orderId=${orderId ?? ""}&shippingLabelId=${labelId ?? ""}`,
  );
}

/** One follow up: its name, and when it runs next. */
export function FollowUpRow({ followUp }: { followUp: ScheduledAutomation }) {
  // Without a next execution this stays undefined, and the filter below drops that part along with
  // any empty title or schedule, so no stray separator is left.
  const next = followUp.nextExecutionAt?.toDate();
  return (
    <ListRowCard
      minHeight={60}
      testId={`follow-up-${followUp.id}`}
      title={
        <div style={{ padding: "8px 15px 8px 0" }}>
          <div style={cssText(labelStyle(Colors.navy, 16, 700))}>{followUp.name || "-"}</div>
          <div style={cssText(labelStyle(Colors.navy, 12, 600))}>
            {[
              followUp.actionTypeTitle,
              followUp.recurrenceDescription,
              next ? `Next: ${formatMediumDateTime(next)}` : null,
            ]
              .filter(Boolean)
              .join(" · ")}
          </div>
        </div>
      }
    />
  );
}

export function FollowUpsTab({
  orderId: givenOrderId,
  shippingLabelId: givenLabelId,
  openInWebApp = openWebAppPage,
}: FollowUpsTabProps) {
  // A given id wins over a stored one. This must come before the label lookup, which uses the
  // order id found here: given only label 9001, stored with order 8001, the tab works with both
  // ids.
  const orderId = givenOrderId ?? cachedModel(ShippingLabel, givenLabelId)?.orderId ?? null;
  const labelId = givenLabelId ?? cachedModel(Order, orderId)?.shippingLabelId ?? null;
  // Re-renders the tab when the watched record changes, so the two lookups above run again. Only
  // one record is watched: the order once its id is known, until then the label, whose update may
  // name the order.
  useListenable(
    useMemo(
      () =>
        orderId != null ? recordListenable(ordersBox, orderId) : recordListenable(shippingLabelsBox, labelId),
      [orderId, labelId],
    ),
  );
  // The ids decide the key, and the key decides the cached list. When a lookup finds another id,
  // both are replaced and the loader with them, so rows of the earlier pair are not kept under the
  // new one.
  const listKey = useMemo(() => orderScheduledAutomationsListKey(orderId, labelId), [orderId, labelId]);
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  // The API is looked up on each load, not at render. The page size comes from PagedList through
  // per instead of being read from the constant here.
  const load = useCallback<PageLoader<ScheduledAutomation>>(
    (page, searchText, { per }) =>
      locate(ScheduledAutomationsApi).get(listKey, page, searchText, {
        orderId,
        shippingLabelId: labelId,
        includeOrderBound: true,
        includeShippingLabelBound: true,
        includeTriggered: true,
        per,
      }),
    [listKey, orderId, labelId],
  );
  // The order's page is preferred even when a label is known too: order 8001 with label 9001 opens
  // "orders/8001?tab=follow_up", and label 9001 alone opens "shipping_labels/9001?tab=follow_up".
  const newFollowUp = () =>
    openInWebApp(
      orderId != null ? `orders/${orderId}?tab=follow_up` : `shipping_labels/${labelId ?? ""}?tab=follow_up`,
    );
  return (
    <div style={{ height: "100%", position: "relative" }}>
      <PagedList<ScheduledAutomation>
        listKey={cached}
        loader={load}
        pageSize={followUpsPageSize}
        showSearch={false}
        emptyText="No Follow Ups"
        itemSpacing={10}
        horizontalPadding={15}
        keyOf={(followUp) => followUp.id ?? -1}
        header={
          <div style={{ display: "flex", flexDirection: "column", padding: "15px 0 10px" }}>
            <PrimaryButton label="New Follow Up" size={ButtonSize.medium} onPressed={newFollowUp} />
          </div>
        }
        itemBuilder={(followUp) => <FollowUpRow followUp={followUp} />}
      />
    </div>
  );
}
