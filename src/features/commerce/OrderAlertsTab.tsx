// The order screen's "Alerts" page: the alerts of the order and of its shipping label.
import { useMemo } from "react";
import { cachedModel } from "../../model/base-model";
import { type Alert, Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { useListenable } from "../../ui/hooks/listenable";
import { EmptyListText } from "../../ui/labels/screen-labels";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { ordersBox, recordListenable, shippingLabelsBox } from "../shared/order-tab";
import { RefreshScroll } from "../shared/RefreshScroll";
import { type CommerceServices, useCommerceServices } from "./services";

export interface OrderAlertsTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
}

/** One alert; a tap opens the alert settings in the web application. */
export function OrderAlertRow({ alert, onTap }: { alert: Alert; onTap: () => void }) {
  return (
    <AppCard padding={symmetric(15, 12)} onTap={onTap} testId="order-alert-row">
      <div className="order-alert-head">
        <div className={labelClass(Colors.navy, 16, 700)}>{alert.title || "-"}</div>
        <div className={`order-alert-at ${labelClass(Colors.navy, 12, 600)}`}>{alert.at || "--"}</div>
      </div>
      <div className={`order-alert-message ${labelClass(Colors.navy, 14, 600)}`}>{alert.message || "-"}</div>
    </AppCard>
  );
}

function Caption({ text }: { text: string }) {
  return <div className={`order-alerts-caption ${labelClass(Colors.navy, 18, 700)}`}>{text}</div>;
}

/**
 * Fetches both records again, both requests sent before either is waited for; true when every fetch
 * started worked (and with neither id, when nothing was fetched).
 */
export async function reloadOrderAlerts(
  orderId: number | null | undefined,
  labelId: number | null | undefined,
  services: CommerceServices,
): Promise<boolean> {
  const order = orderId != null ? services.orders().showWithActions(orderId) : null;
  const label = labelId != null ? services.shippingLabels().showWithActions(labelId) : null;
  const results = [order ? await order : null, label ? await label : null];
  return results.every((result) => result === null || result.isSuccess);
}

export function OrderAlertsTab({ orderId, shippingLabelId }: OrderAlertsTabProps) {
  const services = useCommerceServices();
  // Both records are watched: the label's reply of a refresh may come after the order's.
  useListenable(useMemo(() => recordListenable(ordersBox, orderId), [orderId]));
  useListenable(useMemo(() => recordListenable(shippingLabelsBox, shippingLabelId), [shippingLabelId]));
  const order = cachedModel(Order, orderId);
  const label = cachedModel(ShippingLabel, shippingLabelId);
  const openSettings = () => services.openInWebApp("/profile/orders_settings");
  const section = (alerts: Alert[] | null | undefined, empty: string) =>
    alerts == null ? (
      <EmptyListText message={empty} />
    ) : (
      alerts.map((alert, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: alerts have no id of their own
        <OrderAlertRow key={index} alert={alert} onTap={openSettings} />
      ))
    );
  return (
    <RefreshScroll
      onRefresh={() => reloadOrderAlerts(orderId, shippingLabelId, services)}
      testId="order-alerts"
    >
      <div className="order-alerts">
        <Caption text="Order Alerts" />
        {section(order?.alertsData, "No order alerts at this time")}
        <Caption text="Shipping Label Alerts" />
        {section(label?.alertsData, "No shipping label alerts at this time")}
      </div>
    </RefreshScroll>
  );
}
