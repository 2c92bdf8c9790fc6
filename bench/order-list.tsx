// Browser side of the order list benchmark: the Orders screen's "Open" tab over 200 cached orders with their
// summary rows and actions. The app's return to the foreground refreshes the tab: one request for page 1
// with 200 orders, timed from the request to the first frame that shows the new rows. Then the 200 cards
// are flung from top to bottom with the frames over 50 ms counted.
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { fakeClients, openAppStore } from "../src/api/rest/testing";
import { OrdersApi, ShippingLabelsApi } from "../src/api/services/commerce";
import { OrderStatusUpdater } from "../src/api/services/order-status-updater";
import { RequestsInFlight } from "../src/api/services/requests-in-flight";
import { AppLifecycle } from "../src/core/lifecycle";
import { appLocator } from "../src/core/locator";
import { OrdersScreen, openOrdersListKey } from "../src/features/commerce/OrdersScreen";
import { type CommerceServices, CommerceServicesKey } from "../src/features/commerce/services";
import { Order } from "../src/model/orders";
import { FakeAppLinks } from "../src/platform/app-links";
import { FakeClipboard } from "../src/platform/clipboard";
import { type FlingFigures, flingToEnd } from "../src/ui/gallery/ScrollBench";
import { AppModalsHost } from "../src/ui/modals/AppModals";

export interface OrderListFigures {
  rows: number;
  /** Reply size of the refresh. */
  replyKb: number;
  requestToPaintMs: number;
  scroll: FlingFigures;
}

const action = (key: string, title: string) => ({ key, title, method: "put" });

/** One order as the server lists it: its summary row with a button, a "Skip" and a menu on each step. */
function orderJson(id: number, paid: boolean) {
  return {
    id,
    created_at: "2026-12-18T15:20:00.000Z",
    profile_id: 101 + (id % 4),
    profile_name: `Customer ${id}`,
    total: "$53.46",
    paid_at: paid ? "2026-12-19T10:00:00.000Z" : null,
    shipping_label_id: null,
    detailed_table_row_details: {
      id,
      title: `Order #${id}`,
      title_date: "Dec 18, 2026",
      profile_name: `Customer ${id}`,
      payment_total: "$53.46",
      payment_items_count: "2 items",
      payment_title: "Payment",
      payment_status: paid ? "Paid" : "Unpaid",
      payment_status_style: paid ? "green" : "gray",
      payment_date: paid ? "Dec 19, 2026" : null,
      payment_action: action("mark_as_paid", "Mark as Paid"),
      payment_skip_action: action("skip_payment", "Skip"),
      payment_actions: [action("mark_as_invoiced", "Mark as Invoiced"), { title: "View Invoice", url: "/i" }],
      shipping_title: "Shipping",
      shipping_status: "Not Shipped",
      shipping_status_style: "gray",
      shipping_action: action("mark_as_shipped", "Mark as Shipped"),
      shipping_skip_action: action("skip_shipping", "Skip"),
      shipping_actions: [action("view", "View Label"), action("refresh_easypost_tracking", "Refresh")],
    },
  };
}

async function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

export async function measureOrderList(rows: number): Promise<OrderListFigures> {
  setupIonicReact({ mode: "md", animated: false });
  await openAppStore();
  const cached = Array.from({ length: rows }, (_, i) => Order.fromJson(orderJson(8001 + i, false)) as Order);
  await Promise.all(cached.map((order) => order.save()));
  await openOrdersListKey.save(cached);

  const refreshed = Array.from({ length: rows }, (_, i) => orderJson(8001 + i, true));
  const replyKb = Math.round(JSON.stringify(refreshed).length / 1024);
  let requestAt = 0;
  const t = fakeClients();
  // The list's own first page never comes, so the tab shows its 200 cached orders until the refresh.
  t.api.answer(async (request) => {
    if (!request.url.includes(`per=${rows}`)) return new Promise<never>(() => {});
    requestAt = performance.now();
    return { status: 200, body: refreshed };
  });
  const orders = new OrdersApi("orders", t.clients);
  const labels = new ShippingLabelsApi("shipping_labels", t.clients);
  const updater = new OrderStatusUpdater({ orders: () => orders });
  const clipboard = new FakeClipboard();
  const links = new FakeAppLinks();
  const lifecycle = new AppLifecycle(links);
  const services: CommerceServices = {
    orders: () => orders,
    shippingLabels: () => labels,
    orderStatusUpdater: () => updater,
    shippingLabelRequests: new RequestsInFlight(),
    clipboard: () => clipboard,
    confirm: async () => true,
    openNewMessage: () => {},
    openInWebApp: () => {},
    lifecycle: () => lifecycle,
  };
  appLocator.replace(CommerceServicesKey, services);

  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;";
  document.body.replaceChildren(host);
  createRoot(host).render(
    <IonApp>
      <AppModalsHost />
      <OrdersScreen />
    </IonApp>,
  );
  const firstStatus = () =>
    host.querySelector('[data-testid="order-card-8001"] [data-testid="order-card-payment-status"]')
      ?.textContent;
  while (firstStatus() !== "Unpaid") await frame();

  links.change("resumed");
  let paintedAt = 0;
  while (paintedAt === 0) {
    const now = await frame();
    if (firstStatus() === "Paid") paintedAt = now;
  }
  if (openOrdersListKey.items().length !== rows) throw new Error("the refresh did not bring every order");

  const content = host.querySelector(
    '[data-testid="orders-page-0"] ion-content.paged-list',
  ) as HTMLIonContentElement;
  const scroller = await content.getScrollElement();
  const scroll = await flingToEnd(scroller);
  lifecycle.dispose();
  return { rows, replyKb, requestToPaintMs: Math.round(paintedAt - requestAt), scroll };
}
