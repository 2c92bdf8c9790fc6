// The order screen that links open, fetched with its chunk on first use.
import { Suspense } from "react";
import { lazyScreen, ScreenLoading } from "../ui/frame/lazy-screen";
import type { OrderScreenArgs } from "./links/app-links";

const OrderScreen = lazyScreen(() => import("../features/commerce/OrderScreen").then((m) => m.OrderScreen));

export function orderScreen(args: OrderScreenArgs) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <OrderScreen orderId={args.orderId} shippingLabelId={args.shippingLabelId} tab={args.tab} />
    </Suspense>
  );
}
