// Incoming links: signed in, an order or a shipping label opens the order screen; signed out, a login
// stamp signs in.
import type { ApiResult } from "../../api/result";
import { OrderTab } from "../../features/shared/order-tab";
import type { BaseModel } from "../../model/base-model";
import type { Order } from "../../model/orders";
import { modelPersistence } from "../../model/persistence";
import type { ShippingLabel } from "../../model/shipping-labels";
import type { AppLinks, Unsubscribe } from "../../platform/app-links";
import { reportUncaughtError } from "../../platform/report-error";
import { subscribeLinks } from "./link-subscription";
import { resolveNavigation } from "./resolve-navigation";

export { OrderTab };

/** What the order screen is opened with. */
export interface OrderScreenArgs {
  orderId: number | null;
  shippingLabelId: number | null;
  tab: OrderTab;
}

export const loginLinkErrorText = "Error logging in";

export interface AppLinkDeps {
  isSignedIn(): boolean;
  /** GET of the order with its actions; a successful reply stores it. */
  fetchOrder(id: number): Promise<ApiResult<Order>>;
  /** GET of the shipping label with its actions; a successful reply stores it. */
  fetchShippingLabel(id: number): Promise<ApiResult<ShippingLabel>>;
  loginWithStamp(stamp: string): Promise<ApiResult<unknown>>;
  /** Pushes the order screen on the root navigator; false when there is no root navigator (no waiting). */
  openOrderScreen(args: OrderScreenArgs): boolean;
  /** The error toast on the page frame of the screen in view. */
  showErrorToast(message: string): void;
}

function cached<T extends BaseModel>(box: string, id: number): T | undefined {
  return modelPersistence().cached(box, `${box}-${id}`) as T | undefined;
}

async function fetched<T>(fetch: () => Promise<ApiResult<T>>): Promise<T | undefined> {
  const result = await fetch();
  return result.isSuccess ? result.data : undefined;
}

/** The order screen for an order: the stored one, else the fetched one; its label is fetched when not stored. */
async function orderRoute(deps: AppLinkDeps, orderId: number): Promise<OrderScreenArgs | null> {
  const order = cached<Order>("orders", orderId) ?? (await fetched(() => deps.fetchOrder(orderId)));
  if (!order) return null;
  const labelId = order.shippingLabelId;
  if (labelId !== null && !cached("shippingLabels", labelId)) await deps.fetchShippingLabel(labelId);
  return { orderId: order.id, shippingLabelId: order.shippingLabelId, tab: OrderTab.order };
}

/** The order screen of a label's order, on the label's tab; the order itself is not fetched. */
async function labelRoute(deps: AppLinkDeps, labelId: number): Promise<OrderScreenArgs | null> {
  const label =
    cached<ShippingLabel>("shippingLabels", labelId) ??
    (await fetched(() => deps.fetchShippingLabel(labelId)));
  if (!label) return null;
  return { orderId: label.orderId, shippingLabelId: label.id, tab: OrderTab.shippingLabel };
}

/** Handles one link. Links are handled independently: each opens its own screen when it is ready. */
export async function handleAppLink(deps: AppLinkDeps, url: string | null | undefined): Promise<void> {
  if (!url) return;
  const target = resolveNavigation({ kind: "link", url, signedIn: deps.isSignedIn() });
  if (!target) return;
  switch (target.kind) {
    case "order":
    case "shippingLabel": {
      const route =
        target.kind === "order"
          ? await orderRoute(deps, target.orderId)
          : await labelRoute(deps, target.shippingLabelId);
      if (route) deps.openOrderScreen(route);
      return;
    }
    case "stampSignIn": {
      const result = await deps.loginWithStamp(target.stamp);
      if (!result.isSuccess) deps.showErrorToast(loginLinkErrorText);
      return;
    }
  }
}

/**
 * Listens for links for as long as the returned function is not called, then handles the link that
 * launched the app (a failure to read it is ignored).
 */
export function initAppLinks(
  deps: AppLinkDeps,
  links: AppLinks,
  reportError: (error: unknown) => void = reportUncaughtError,
): Unsubscribe {
  return subscribeLinks(links, (url) => {
    handleAppLink(deps, url).catch(reportError);
  });
}
