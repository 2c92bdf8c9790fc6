// The screen of one order with its shipping label: a tab each for the order, the label, the return label,
// the follow ups, the loyalty rewards and the alerts. The tabs and the return label are decided once, when
// the screen opens; every tab reads its records from the store and follows their writes.
import { type ComponentRef, type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { currentCompany } from "../../api/rest/current-company";
import { cachedModel } from "../../model/base-model";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, AppBarTitleText, PageAppBar } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { TabController, useTabIndex } from "../../ui/frame/TabController";
import { useListenable } from "../../ui/hooks/listenable";
import { IonSegmentContent, IonSegmentView } from "../../ui/ionic/segment-view";
import { Colors, labelStyle } from "../../ui/theme";
import { FollowUpsTab } from "../shared/FollowUpsTab";
import { OrderTab, ordersBox, recordListenable, shippingLabelsBox } from "../shared/order-tab";
import { OrderLoyaltyTab } from "./LoyaltyTabs";
import { OrderAlertsTab } from "./OrderAlertsTab";
import { OrderDetailsTab } from "./OrderDetailsTab";
import { OrderShippingLabelTab } from "./OrderShippingLabelTab";
import { OrderScreenContext, type OrderScreenState } from "./order-screen-context";
import { appCommerceServices, type CommerceServices } from "./services";

export interface OrderScreenProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
  tab?: OrderTab;
  services?: CommerceServices;
  /** The "Order" page; the order's details by default. */
  orderPage?: (orderId: number | null, labelId: number | null) => ReactNode;
  /** The "Loyalty" page; the order's rewards by default. */
  loyaltyPage?: (orderId: number | null, labelId: number | null) => ReactNode;
}

type PageName = "Order" | "Shipping Label" | "Return Label" | "Follow up" | "Loyalty" | "Alerts";

/** The tabs of a screen opened now: the return label only when the cached label names one. */
export function orderScreenTabs(labelId: number | null | undefined): {
  titles: PageName[];
  returnLabelId: number | null;
} {
  const returnLabelId = cachedModel(ShippingLabel, labelId)?.returnShippingLabelId ?? null;
  const titles: PageName[] = ["Order", "Shipping Label"];
  if (returnLabelId != null) titles.push("Return Label");
  titles.push("Follow up");
  if (currentCompany()?.loyaltyAccess === true) titles.push("Loyalty");
  titles.push("Alerts");
  return { titles, returnLabelId };
}

/** "Order #<id>", else "Label #<id>". */
export function orderScreenTitle(
  orderId: number | null | undefined,
  labelId: number | null | undefined,
): string {
  return orderId != null ? `Order #${orderId}` : `Label #${labelId ?? ""}`;
}

export function OrderScreen({
  orderId = null,
  shippingLabelId = null,
  tab = OrderTab.order,
  services = appCommerceServices,
  orderPage = (order, label) => (
    <OrderDetailsTab orderId={order} shippingLabelId={label} services={services} />
  ),
  loyaltyPage = (order, label) => (
    <OrderLoyaltyTab orderId={order} shippingLabelId={label} services={services} />
  ),
}: OrderScreenProps) {
  const [opened] = useState(() => orderScreenTabs(shippingLabelId));
  const { titles, returnLabelId } = opened;
  const controller = useMemo(() => new TabController(titles.length, tab), [titles, tab]);
  const state = useMemo<OrderScreenState>(
    () => ({ showTab: (to) => controller.animateTo(to) }),
    [controller],
  );

  // The fetches of the opening; their replies fill the tabs through the store.
  const fetched = useRef(false);
  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    if (orderId != null) services.orders().showWithActions(orderId).catch(reportUncaughtError);
    if (shippingLabelId != null)
      services.shippingLabels().showWithActions(shippingLabelId).catch(reportUncaughtError);
    if (returnLabelId != null)
      services.shippingLabels().showWithActions(returnLabelId).catch(reportUncaughtError);
  }, [orderId, shippingLabelId, returnLabelId, services]);

  useListenable(
    useMemo(
      () =>
        cachedModel(ShippingLabel, shippingLabelId) && orderId == null
          ? recordListenable(shippingLabelsBox, shippingLabelId)
          : recordListenable(ordersBox, orderId),
      [orderId, shippingLabelId],
    ),
  );

  const page = (name: PageName): ReactNode => {
    switch (name) {
      case "Order":
        return orderPage(orderId, shippingLabelId);
      case "Shipping Label":
        return (
          <OrderShippingLabelTab orderId={orderId} shippingLabelId={shippingLabelId} services={services} />
        );
      case "Return Label":
        return (
          <OrderShippingLabelTab orderId={orderId} shippingLabelId={returnLabelId} services={services} />
        );
      case "Follow up":
        return (
          <FollowUpsTab
            orderId={orderId}
            shippingLabelId={shippingLabelId}
            openInWebApp={(path) => services.openInWebApp(path)}
          />
        );
      case "Loyalty":
        return loyaltyPage(orderId, shippingLabelId);
      case "Alerts":
        return <OrderAlertsTab orderId={orderId} shippingLabelId={shippingLabelId} services={services} />;
    }
  };

  return (
    <OrderScreenContext.Provider value={state}>
      <div className="order-screen" style={{ width: "100%", height: "100%" }}>
        <PageScaffold
          tabLabels={titles}
          tabController={controller}
          appBar={
            <PageAppBar
              backgroundColor={Colors.navy}
              bottomRadius={16}
              horizontalPadding={0}
              leading={<AppBackButton color={Colors.white} />}
              title={
                <AppBarTitleText
                  text={orderScreenTitle(orderId, shippingLabelId)}
                  textStyle={labelStyle(Colors.white, 24, 700)}
                  maxLines={1}
                />
              }
            />
          }
          body={<TabPages controller={controller} titles={titles} page={page} />}
        />
      </div>
    </OrderScreenContext.Provider>
  );
}

type SegmentViewElement = ComponentRef<typeof IonSegmentView>;

/**
 * The pages side by side, swiped or following the controller. The "Order" page stays while others are
 * shown; every other page is built anew each time it is shown.
 */
function TabPages({
  controller,
  titles,
  page,
}: {
  controller: TabController;
  titles: readonly PageName[];
  page: (name: PageName) => ReactNode;
}) {
  const baseId = useId();
  const viewRef = useRef<SegmentViewElement | null>(null);
  const selected = useTabIndex(controller);
  const shown = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const smooth = shown.current;
    shown.current = true;
    const id = `${baseId}-page-${selected}`;
    if (view.offsetWidth > 0) void view.setContent(id, smooth);
    else requestAnimationFrame(() => void view.setContent(id, smooth));
  }, [selected, baseId]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // A swipe that comes to rest on a page selects its tab.
  const onScroll = (event: CustomEvent<{ isManualScroll: boolean }>) => {
    if (!event.detail.isManualScroll) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const view = viewRef.current;
      if (!view || view.offsetWidth === 0) return;
      controller.animateTo(Math.round(Math.abs(view.scrollLeft) / view.offsetWidth));
    }, 150);
  };

  return (
    <IonSegmentView ref={viewRef} onIonSegmentViewScroll={onScroll} style={{ height: "100%" }}>
      {titles.map((title, i) => (
        <IonSegmentContent key={title} id={`${baseId}-page-${i}`} data-testid={`order-page-${i}`}>
          {title === "Order" || i === selected ? page(title) : null}
        </IonSegmentContent>
      ))}
    </IonSegmentView>
  );
}
