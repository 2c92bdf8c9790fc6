// The screen of one order with its shipping label: a tab each for the order, the label, the return label,
// the follow ups, the loyalty rewards and the alerts. The tabs and the return label are decided once, when
// the screen opens; every tab reads its records from the store and follows their writes.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { currentCompany } from "../../api/rest/current-company";
import { cachedModel } from "../../model/base-model";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { RecordTabsScreen } from "../../ui/frame/RecordTabsScreen";
import type { SwipeablePage } from "../../ui/frame/SwipeablePages";
import { TabController } from "../../ui/frame/TabController";
import { useListenable } from "../../ui/hooks/listenable";
import { FollowUpsTab } from "../shared/FollowUpsTab";
import { OrderTab, ordersBox, recordListenable, shippingLabelsBox } from "../shared/order-tab";
import { OrderLoyaltyTab } from "./LoyaltyTabs";
import { OrderAlertsTab } from "./OrderAlertsTab";
import { OrderDetailsTab } from "./OrderDetailsTab";
import { OrderShippingLabelTab } from "./OrderShippingLabelTab";
import { OrderScreenContext, type OrderScreenState } from "./order-screen-context";
import { useCommerceServices } from "./services";
import "./commerce.css";

export interface OrderScreenProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
  tab?: OrderTab;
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
  orderPage = (order, label) => <OrderDetailsTab orderId={order} shippingLabelId={label} />,
  loyaltyPage = (order, label) => <OrderLoyaltyTab orderId={order} shippingLabelId={label} />,
}: OrderScreenProps) {
  const services = useCommerceServices();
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
        return <OrderShippingLabelTab orderId={orderId} shippingLabelId={shippingLabelId} />;
      case "Return Label":
        return <OrderShippingLabelTab orderId={orderId} shippingLabelId={returnLabelId} />;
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
        return <OrderAlertsTab orderId={orderId} shippingLabelId={shippingLabelId} />;
    }
  };
  // The "Order" page stays while others are shown; every other page is built anew each time it is shown.
  const pages: SwipeablePage[] = titles.map((title) => ({
    label: title,
    kept: title === "Order",
    view: () => page(title),
  }));

  return (
    <OrderScreenContext.Provider value={state}>
      <div className="order-screen">
        <RecordTabsScreen
          title={orderScreenTitle(orderId, shippingLabelId)}
          controller={controller}
          pages={pages}
          pageTestId={(i) => `order-page-${i}`}
        />
      </div>
    </OrderScreenContext.Provider>
  );
}
