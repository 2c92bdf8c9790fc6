// Incoming links bound to the registry and the root navigator.
import type { ReactNode } from "react";
import { SessionState } from "../../api/session/session-state";
import { storeWipe } from "../../core/lifecycle";
import { locate } from "../../core/locator";
import { rootNavigatorKey } from "../../core/navigation/root-navigator";
import { BoxDescriptor } from "../../store/boxes";
import { frameInView } from "../../ui/frame/frames-in-view";
import { showErrorToast } from "../../ui/frame/toast";
import { locateResource } from "../service-registry";
import { type AppLinkDeps, handleAppLink, type OrderScreenArgs } from "./app-links";

/** The route name of the order screen that links open. */
export const orderScreenRouteName = "OrderScreen";

export interface AppRootLinkOptions {
  /** The order screen of the commerce feature; without it order and label links open nothing. */
  orderScreen?: (args: OrderScreenArgs) => ReactNode;
  /** Shows an error toast on the page frame of the screen in view; logged when not given. */
  showErrorToast?: (message: string) => void;
}

const commerce = () => import("../../api/services/commerce");

function toastOnScreenInView(message: string): void {
  showErrorToast(frameInView(), message);
}

export function appRootLinkDeps(options: AppRootLinkOptions): AppLinkDeps {
  return {
    isSignedIn: () => locate(SessionState).isSignedIn,
    // The resource services come after the first screen; a link may come before them.
    fetchOrder: async (id) =>
      (await locateResource(async () => (await commerce()).OrdersApi)).showWithActions(id),
    fetchShippingLabel: async (id) =>
      (await locateResource(async () => (await commerce()).ShippingLabelsApi)).showWithActions(id),
    // The sign-in screen may still be loading or emptying the store: the link's login empties it first
    // and is stored after that, and a wipe the screen asks for meanwhile is skipped.
    loginWithStamp: (stamp) =>
      storeWipe.signIn(
        async () =>
          (
            await locateResource(async () => (await import("../../api/auth/auth-api")).AuthApi)
          ).loginWithStamp(stamp),
        () => BoxDescriptor.clearAll(),
      ),
    openOrderScreen(args) {
      const navigator = rootNavigatorKey.current;
      const screen = options.orderScreen;
      // No route is pushed without a screen to show in it.
      if (!navigator || !screen) return false;
      // A page route that keeps its state while covered; nobody waits for it to close.
      void navigator.push(() => screen(args), { name: orderScreenRouteName });
      return true;
    },
    showErrorToast: (message) => (options.showErrorToast ?? toastOnScreenInView)(message),
  };
}

/** Handles one incoming link (see `handleAppLink`). */
export function handleRootLink(options: AppRootLinkOptions, url: string): Promise<void> {
  return handleAppLink(appRootLinkDeps(options), url);
}
