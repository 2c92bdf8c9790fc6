// "Shipping Labels": the company's labels in a tab for all of them, one for each stage, the refunded and the
// return labels, and "Ready for Label", the open orders that still need one. The label tabs keep each other
// current through the screen's refresh token; "Ready for Label" is an orders tab and keeps its own.
import { useCallback, useState } from "react";
import { ShippingLabelStatus, shippingLabelStatusKey } from "../../api/services/commerce";
import { webAppPages } from "../../api/web-app-pages";
import type { Order } from "../../model/orders";
import type { ShippingLabel } from "../../model/shipping-labels";
import { ListKey } from "../../store/list-key";
import type { TabController } from "../../ui/frame/TabController";
import { TabbedScreen } from "../shared/automation-tabs";
import { OrderTab } from "../shared/order-tab";
import { CommerceListTab, commercePageSize } from "./CommerceListTab";
import {
  type ListScreenState,
  ShippingLabelsScreenContext,
  useShippingLabelsScreenState,
} from "./list-tab-refresh";
import { OrderCard } from "./OrderCard";
import { OrdersListTab } from "./OrdersScreen";
import { useCommerceServices } from "./services";

export const allShippingLabelsListKey = new ListKey<ShippingLabel>("shippingLabels");
export const returnShippingLabelsListKey = new ListKey<ShippingLabel>("shippingLabels?returnLabel=true");
/**
 * A different key from openOrdersListKey, because this list is narrower: it leaves out open orders
 * that already have a label.
 */
export const readyForLabelOrdersListKey = new ListKey<Order>("orders?status=open&withoutLabel=true");

/** "shippingLabels?status=ready_to_print" and the like. */
export function shippingLabelsStatusListKey(status: ShippingLabelStatus): ListKey<ShippingLabel> {
  // Each call builds a new ListKey. The tabs get theirs once, when the module loads; building one
  // during a render would put a new object in loadPage's dependencies and change its identity
  // every time.
  return new ListKey(`shippingLabels?status=${shippingLabelStatusKey(status)}`);
}

/**
 * A tab without a status or returnLabel is shown with null and false, so "All" asks for no stage
 * and no return labels in particular.
 */
type LabelTab = {
  label: string;
  listKey: ListKey<ShippingLabel>;
  status?: ShippingLabelStatus;
  returnLabel?: boolean;
};

/**
 * Takes the list key and the request's filter from the same status, so a tab cannot load one stage
 * into the list of another.
 */
const statusTab = (label: string, status: ShippingLabelStatus): LabelTab => ({
  label,
  listKey: shippingLabelsStatusListKey(status),
  status,
});

/** The tabs in their order; null stands for "Ready for Label". */
const tabs: readonly (LabelTab | null)[] = [
  { label: "All", listKey: allShippingLabelsListKey },
  null,
  statusTab("Draft", ShippingLabelStatus.draft),
  statusTab("Ready to Print", ShippingLabelStatus.readyToPrint),
  statusTab("Ready to Ship", ShippingLabelStatus.readyToShip),
  statusTab("In Transit", ShippingLabelStatus.inTransit),
  statusTab("Delivered", ShippingLabelStatus.delivered),
  statusTab("Refunds", ShippingLabelStatus.refunded),
  { label: "Return Labels", listKey: returnShippingLabelsListKey, returnLabel: true },
];

export function ShippingLabelsScreen() {
  // Held once for the screen and changed in place, as on the orders screen; the label tabs read it
  // through ShippingLabelsScreenContext.
  const [state] = useState<ListScreenState>(() => ({ refreshToken: null }));
  return (
    <ShippingLabelsScreenContext.Provider value={state}>
      <TabbedScreen
        title="Shipping Labels"
        testId="shipping-labels"
        buildWhenNear
        tabs={tabs.map((tab, index) =>
          tab === null
            ? {
                label: "Ready for Label",
                // This tab looks for OrdersScreenContext, which is not provided here, so its
                // screen state is null. A change made in it therefore stores no token on this
                // screen, and the label tabs are not marked stale by it. Its index still counts in
                // the strip: it is 1, so "Draft" is 2.
                view: (controller) => (
                  <OrdersListTab
                    listKey={readyForLabelOrdersListKey}
                    open
                    readyForLabel
                    tabController={controller}
                    tabPosition={index}
                  />
                ),
              }
            : {
                label: tab.label,
                // The index comes from the full array, with the null entry counted, and so agrees
                // with the controller's own index. Filtering the null out before the map would
                // shift every later tab by one and make it answer to its neighbour's selection.
                view: (controller) => (
                  <ShippingLabelsListTab
                    listKey={tab.listKey}
                    status={tab.status ?? null}
                    returnLabel={tab.returnLabel ?? false}
                    tabController={controller}
                    tabPosition={index}
                  />
                ),
              },
        )}
      />
    </ShippingLabelsScreenContext.Provider>
  );
}

export interface ShippingLabelsListTabProps {
  listKey: ListKey<ShippingLabel>;
  returnLabel?: boolean;
  /**
   * Null means no stage filter; leaving the prop out gives the same through the default.
   */
  status?: ShippingLabelStatus | null;
  pageSize?: number;
  tabController?: TabController | null;
  tabPosition: number;
}

/** One tab of label cards. It does not reload when the app comes back to the foreground. */
export function ShippingLabelsListTab({
  listKey,
  returnLabel = false,
  status = null,
  pageSize = commercePageSize,
  tabController = null,
  tabPosition,
}: ShippingLabelsListTabProps) {
  const services = useCommerceServices();
  // The tab's filters go along with its key: "Refunds" sends the refunded status with returnLabel
  // false, while "Return Labels" sends a null status with returnLabel true. As with orders, a new
  // search text does not change the function's identity.
  const loadPage = useCallback(
    (page: number, searchText: string | null, per: number) =>
      services.shippingLabels().get(listKey, page, per, { status, returnLabel, searchText }),
    [services, listKey, status, returnLabel],
  );
  // The list holds labels, so the order is read from the label, the reverse of the orders tab,
  // which looks the label up from the order. The card starts on its shipping label tab for the
  // same reason. Both callbacks end in changed, which arrives as an argument, so the function
  // needs no dependencies.
  const card = useCallback(
    (label: ShippingLabel, changed: () => void) => (
      <OrderCard
        order={label.order}
        shippingLabel={label}
        showContact
        initialTab={OrderTab.shippingLabel}
        onReturn={changed}
        onUpdated={changed}
      />
    ),
    [],
  );
  // The screen state hook is called inside the props, which is sound only because this return is
  // reached on every render; an early return above it would break the order of hooks. Adding a
  // label leaves for the web app's page, where the orders tab opens a sheet within the app.
  return (
    <CommerceListTab<ShippingLabel>
      listKey={listKey}
      screen={useShippingLabelsScreenState()}
      tabController={tabController}
      tabPosition={tabPosition}
      loadPage={loadPage}
      pageSize={pageSize}
      emptyText="No Shipping Labels"
      addTestId="shipping-labels-add"
      onAdd={() => services.openInWebApp(webAppPages.newShippingLabel())}
      card={card}
    />
  );
}
