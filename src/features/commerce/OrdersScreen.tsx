// "Orders": the company's open and completed orders in two tabs of order cards. A change made in one tab
// makes the other reload when it is next shown; both reload when the app comes back to the foreground.
import { useCallback, useState } from "react";
import { cachedModel } from "../../model/base-model";
import type { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ListKey } from "../../store/list-key";
import type { TabController } from "../../ui/frame/TabController";
import { AppModals } from "../../ui/modals/AppModals";
import { TabbedScreen } from "../shared/automation-tabs";
import { CommerceListTab, commercePageSize } from "./CommerceListTab";
import { type ListScreenState, OrdersScreenContext, useOrdersScreenState } from "./list-tab-refresh";
import { OrderCard } from "./OrderCard";
import { NewOrderSheet } from "./order-pickers";
import { useCommerceServices } from "./services";

/**
 * The tab hands this one key both to CommerceListTab as the list it shows and to the orders
 * service as the list a page is loaded for, so both ends must keep using the same key.
 */
export const openOrdersListKey = new ListKey<Order>("orders?status=open");
export const completedOrdersListKey = new ListKey<Order>("orders?status=completed");

/**
 * Everything but the label is spread onto OrdersListTab as props, and the place in this array
 * becomes tabPosition: 0 for "Open", 1 for "Completed".
 */
const orderTabs = [
  { label: "Open", listKey: openOrdersListKey, open: true },
  { label: "Completed", listKey: completedOrdersListKey, completed: true },
] as const;

export function OrdersScreen() {
  // The setter is dropped because useListTabRefresh writes refreshToken into this object in place,
  // without a render. The object has to stay the same one for the screen's whole life: a new one
  // on a later render would lose the token that tells the other tab to reload.
  const [state] = useState<ListScreenState>(() => ({ refreshToken: null }));
  return (
    <OrdersScreenContext.Provider value={state}>
      <TabbedScreen
        title="Orders"
        testId="orders"
        buildWhenNear
        tabs={orderTabs.map(({ label, ...flags }, position) => ({
          label,
          // The position must match the index the controller reports, since useListTabRefresh
          // ignores a selection whose index differs from tabPosition.
          view: (controller) => (
            <OrdersListTab {...flags} tabController={controller} tabPosition={position} />
          ),
        }))}
      />
    </OrdersScreenContext.Provider>
  );
}

export interface OrdersListTabProps {
  listKey: ListKey<Order>;
  open?: boolean;
  completed?: boolean;
  readyForLabel?: boolean;
  pageSize?: number;
  /** The enclosing screen's tab controller. */
  tabController?: TabController | null;
  /** This tab's place in the screen's tab strip. */
  tabPosition: number;
}

/** One tab of order cards; also the shipping screen's "Ready for Label". */
export function OrdersListTab({
  listKey,
  open = false,
  completed = false,
  readyForLabel = false,
  pageSize = commercePageSize,
  tabController = null,
  tabPosition,
}: OrdersListTabProps) {
  const services = useCommerceServices();
  // The search text is an argument and not a dependency, so typing keeps the function's identity;
  // it changes only with the services, the list or a filter. For the "Completed" tab the request
  // carries open false and completed true.
  const loadPage = useCallback(
    (page: number, searchText: string | null, per: number) =>
      services.orders().get(listKey, page, per, { open, completed, readyForLabel, searchText }),
    [services, listKey, open, completed, readyForLabel],
  );
  // No dependencies are needed, as the order and its changed callback arrive as arguments. The
  // label is looked up in the cache each time a card is built, and a return from the card reports
  // through the same callback as an update.
  const card = useCallback(
    (order: Order, changed: () => void) => (
      <OrderCard
        order={order}
        shippingLabel={cachedModel(ShippingLabel, order.shippingLabelId)}
        showContact
        onReturn={changed}
        onUpdated={changed}
      />
    ),
    [],
  );
  return (
    <CommerceListTab<Order>
      listKey={listKey}
      screen={useOrdersScreenState()}
      tabController={tabController}
      tabPosition={tabPosition}
      loadPage={loadPage}
      pageSize={pageSize}
      emptyText="No Orders"
      addTestId="orders-add"
      onAdd={() => {
        // The sheet's close is wrapped so that NewOrderSheet closes it without passing a value.
        // Nothing awaits the sheet's promise, so the catch is what keeps a failure from becoming
        // an unhandled rejection.
        AppModals.showBottomSheet((close) => <NewOrderSheet close={() => close()} />).catch(
          reportUncaughtError,
        );
      }}
      card={card}
      lifecycle={services.lifecycle()}
    />
  );
}
