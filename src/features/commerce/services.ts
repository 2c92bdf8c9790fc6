// What the commerce screens and actions use of the running app, reached through the feature's hooks.
import { OrdersApi, ShippingLabelsApi } from "../../api/services/commerce";
import { LoyaltyParticipantCreditsApi, LoyaltyParticipantsApi } from "../../api/services/loyalty-questions";
import { OrderStatusUpdater } from "../../api/services/order-status-updater";
import { RequestsInFlight } from "../../api/services/requests-in-flight";
import { AppLifecycle } from "../../core/lifecycle";
import { appLocator, featureServices, locate, ServiceToken } from "../../core/locator";
import { open } from "../../core/navigation/routes";
import { PlatformServicesKey } from "../../core/platform";
import type { Message } from "../../model/messages";
import type { ClipboardService } from "../../platform/clipboard";
import { reportUncaughtError } from "../../platform/report-error";
import { AppModals } from "../../ui/modals/AppModals";
import { openWebAppPage } from "../shared/services";

export interface CommerceServices {
  orders(): OrdersApi;
  shippingLabels(): ShippingLabelsApi;
  orderStatusUpdater(): OrderStatusUpdater;
  /** The labels with a request of the label actions waiting. */
  shippingLabelRequests: RequestsInFlight;
  clipboard(): ClipboardService;
  /** true only when the user confirmed. */
  confirm(message: string, options: { title: string; confirmLabel: string }): Promise<boolean | undefined>;
  /** Shows "New Message" starting from the draft; nobody waits for it to close. */
  openNewMessage(draft: Message): void;
  /** Opens a page of the web application, signed in, with the action key when one is given. */
  openInWebApp(path: string, actionKey?: string | null): void;
  /** The app's return to the foreground, which the order and label lists reload on; none before start-up. */
  lifecycle(): AppLifecycle | null;
}

const labelRequests = new RequestsInFlight();

/** The registered services of the running app. */
export const registryCommerceServices: CommerceServices = {
  orders: () => locate(OrdersApi),
  shippingLabels: () => locate(ShippingLabelsApi),
  orderStatusUpdater: () => locate(OrderStatusUpdater),
  shippingLabelRequests: labelRequests,
  clipboard: () => locate(PlatformServicesKey).clipboard,
  confirm: (message, options) => AppModals.confirm(message, options),
  openNewMessage: (draft) => void open("NewMessage", { draft }).catch(reportUncaughtError),
  openInWebApp: (path, actionKey) => openWebAppPage(path, actionKey),
  lifecycle: () => appLocator.maybeGet(AppLifecycle) ?? null,
};

export const CommerceServicesKey = new ServiceToken<CommerceServices>("CommerceServices");

export function useCommerceServices(): CommerceServices {
  return featureServices(CommerceServicesKey, registryCommerceServices);
}

/** What the loyalty tabs use besides the commerce services: the two loyalty resources. */
export interface LoyaltyServices {
  participants(): LoyaltyParticipantsApi;
  credits(): LoyaltyParticipantCreditsApi;
}

export const registryLoyaltyServices: LoyaltyServices = {
  participants: () => locate(LoyaltyParticipantsApi),
  credits: () => locate(LoyaltyParticipantCreditsApi),
};

export const LoyaltyServicesKey = new ServiceToken<LoyaltyServices>("LoyaltyServices");

export function useLoyaltyServices(): LoyaltyServices {
  return featureServices(LoyaltyServicesKey, registryLoyaltyServices);
}
