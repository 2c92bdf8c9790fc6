// "Orders": the company's open and completed orders in two tabs of order cards. A change made in one tab
// makes the other reload when it is next shown; both reload when the app comes back to the foreground.
import { useCallback, useMemo, useState } from "react";
import { AppLifecycle, useOnAppResumed } from "../../core/lifecycle";
import { appLocator } from "../../core/locator";
import { reportUncaughtError } from "../../core/report-error";
import { cachedModel } from "../../model/base-model";
import type { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { ListKey } from "../../store/list-key";
import { ListAddButton } from "../../ui/buttons/buttons";
import type { TabController } from "../../ui/frame/TabController";
import { PagedList } from "../../ui/lists/PagedList";
import type { PageLoader } from "../../ui/lists/page-loader";
import { AppModals } from "../../ui/modals/AppModals";
import { TabbedScreen } from "../automations/automation-tabs";
import { CachedList, RecordWatch } from "../shared/cached-list";
import { appCommerceServices, type CommerceServices } from "./commerce-services";
import {
  type ListScreenState,
  OrdersScreenContext,
  useListTabRefresh,
  useOrdersScreenState,
} from "./list-tab-refresh";
import { OrderCard } from "./OrderCard";
import { NewOrderSheet } from "./order-pickers";

/** Every commerce list asks for five records a page. */
export const commercePageSize = 5;

export const openOrdersListKey = new ListKey<Order>("orders?status=open");
export const completedOrdersListKey = new ListKey<Order>("orders?status=completed");

export interface OrdersScreenProps {
  services?: CommerceServices;
  /** The app's return to the foreground; the registered one by default. */
  lifecycle?: AppLifecycle | null;
}

export function OrdersScreen({
  services = appCommerceServices,
  lifecycle = appLocator.maybeGet(AppLifecycle) ?? null,
}: OrdersScreenProps) {
  const [state] = useState<ListScreenState>(() => ({ refreshToken: null }));
  return (
    <OrdersScreenContext.Provider value={state}>
      <TabbedScreen
        title="Orders"
        testId="orders"
        buildWhenNear
        tabs={[
          {
            label: "Open",
            view: (controller) => (
              <OrdersListTab
                listKey={openOrdersListKey}
                open
                tabController={controller}
                tabPosition={0}
                services={services}
                lifecycle={lifecycle}
              />
            ),
          },
          {
            label: "Completed",
            view: (controller) => (
              <OrdersListTab
                listKey={completedOrdersListKey}
                completed
                tabController={controller}
                tabPosition={1}
                services={services}
                lifecycle={lifecycle}
              />
            ),
          },
        ]}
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
  services?: CommerceServices;
  lifecycle?: AppLifecycle | null;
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
  services = appCommerceServices,
  lifecycle = null,
}: OrdersListTabProps) {
  const screen = useOrdersScreenState();
  const cached = useMemo(() => new CachedList(listKey), [listKey]);
  const watch = useMemo(() => new RecordWatch<Order>(), []);

  // The list's own list key is not used: the tab's key is the one its orders are cached under.
  const loadPage = useCallback(
    (page: number, searchText: string | null, per: number) =>
      services.orders().get(listKey, page, per, { open, completed, readyForLabel, searchText }),
    [services, listKey, open, completed, readyForLabel],
  );
  const loader = useCallback<PageLoader<Order>>(
    (page, searchText, { per }) => loadPage(page, searchText, per),
    [loadPage],
  );
  const { invalidateAndRefresh } = useListTabRefresh({
    screen,
    controller: tabController,
    tabPosition,
    cachedCount: () => listKey.items().length,
    loadFirstPage: (per) => loadPage(1, null, per),
  });
  useOnAppResumed(lifecycle, invalidateAndRefresh);

  const itemBuilder = useCallback(
    (order: Order) => (
      <OrderCard
        order={order}
        shippingLabel={cachedModel(ShippingLabel, order.shippingLabelId)}
        showContact
        onReturn={invalidateAndRefresh}
        onUpdated={invalidateAndRefresh}
        services={services}
      />
    ),
    [invalidateAndRefresh, services],
  );

  return (
    <PagedList<Order>
      listKey={cached}
      recordWatch={watch}
      loader={loader}
      pageSize={pageSize}
      searchHint=""
      emptyText="No Orders"
      keyOf={(order) => order.id ?? -1}
      searchTrailing={
        <div style={{ marginLeft: 10 }} data-testid="orders-add">
          <ListAddButton
            onTap={() => {
              AppModals.showBottomSheet((close) => (
                <NewOrderSheet close={() => close()} services={services} />
              )).catch(reportUncaughtError);
            }}
          />
        </div>
      }
      itemBuilder={itemBuilder}
    />
  );
}
