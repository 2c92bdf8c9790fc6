// The order screen as a page that the commerce lists push, its code fetched on first use: a list's chunk
// does not carry the order screen's tabs.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../../ui/frame/lazy-screen";
import type { OrderTab } from "../shared/order-tab";

const OrderScreen = lazyScreen(() => import("./OrderScreen").then((m) => m.OrderScreen));

export function orderScreenPage(orderId: number | null, shippingLabelId: number | null, tab: OrderTab) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <OrderScreen orderId={orderId} shippingLabelId={shippingLabelId} tab={tab} />
    </Suspense>
  );
}
