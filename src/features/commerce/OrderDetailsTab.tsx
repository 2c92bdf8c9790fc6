// The order screen's "Order" page: the customer, the status switches, the products with the totals, the
// history, the note that saves itself and the order's actions; for a label without order, a new order or an
// existing one attached.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ApiResult } from "../../api/result";
import { ContactTab, open } from "../../core/navigation/routes";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { type ModelAction, OrderAction } from "../../model/model-actions";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { CopyableField, SectionCard } from "../../ui/cards/rows";
import { AppTextField } from "../../ui/forms/fields";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { useListenable } from "../../ui/hooks/listenable";
import { AppSwitch } from "../../ui/labels/AppSwitch";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass, type ThemeColor } from "../../ui/theme";
import "./commerce.css";
import { OrderTab, ordersBox, recordListenable } from "../shared/order-tab";
import { attachOrderToLabel, shownFrame } from "./attach-order";
import { performOrderAction } from "./order-actions";
import {
  MissingRecordCard,
  OrderPageScroll,
  pickModelAction,
  showActionResult,
  TabButton,
  useOrderPage,
} from "./order-page-controls";
import { NewOrderSheet } from "./order-pickers";
import { type CommerceServices, useCommerceServices } from "./services";

/**
 * Either id may be missing. A known order id decides what is loaded and shown; the label id alone
 * leads to the offer to create or attach an order.
 */
export interface OrderDetailsTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
  /** Opens the contact screen on its profile; the app's contact screen by default. */
  openContact?: (contactId: number) => void;
}

/** How long the note waits after the last key before it is saved. */
export const noteSaveDelayMs = 2000;

/**
 * One switch of the status section. disabled greys the switch out, while guard leaves it tappable
 * and explains in an alert why nothing changes. Both read the order's present state and not the
 * wanted value, so they block switching off as well as on.
 */
interface StatusRow {
  label: string;
  on: (order: Order) => boolean;
  /** What the switch runs with the wanted value. */
  change: (services: CommerceServices, order: Order, value: boolean) => Promise<unknown>;
  /** A switch that cannot be changed at all while this holds. */
  disabled?: (order: Order) => boolean;
  /** An alert in place of the change while this holds. */
  guard?: (order: Order) => { title: string; message: string } | null;
}

/**
 * The status fields are tested for presence only: null and undefined mean off, and any other value
 * means on.
 */
const set = (value: unknown) => value != null;

/**
 * The order of the rows matters, because the page draws a divider before index 3, between the
 * three progress switches and the two skip switches. Labels must stay unique, since they serve as
 * React keys and test ids. Example: with only paymentSkippedAt set, Invoiced is greyed out, Paid
 * answers with an alert, and Skip Payment is on and can be switched off.
 */
export const statusRows: readonly StatusRow[] = [
  {
    label: "Invoiced",
    on: (o) => set(o.invoicedAt),
    change: (s, o, v) => s.orderStatusUpdater().toggleInvoiced(o, v),
    disabled: (o) => set(o.paymentSkippedAt),
  },
  {
    label: "Paid",
    on: (o) => set(o.paidAt),
    change: (s, o, v) => s.orderStatusUpdater().togglePaid(o, v),
    // Paid and Skip Payment guard each other: this row refuses while payment is skipped, and the
    // skip row refuses while paidAt is set.
    guard: (o) =>
      set(o.paymentSkippedAt)
        ? {
            title: "Can't Toggle Paid",
            message: "Paid can't be toggled for this order because the order is marked to skip payment.",
          }
        : null,
  },
  {
    label: "Shipped",
    on: (o) => set(o.shippedAt),
    change: (s, o, v) => s.orderStatusUpdater().toggleShipped(o, v),
    guard: (o) =>
      set(o.shippingSkippedAt)
        ? {
            title: "Can't Toggle Shipped",
            message: "Shipped can't be toggled for this order because the order is marked to skip shipping.",
          }
        : null,
  },
  {
    label: "Skip Payment",
    on: (o) => set(o.paymentSkippedAt),
    // Skipping and undoing the skip are separate updater calls, unlike the toggles above, which
    // pass the wanted value along.
    change: (s, o, v) =>
      v ? s.orderStatusUpdater().skipPayment(o) : s.orderStatusUpdater().unskipPayment(o),
    guard: (o) =>
      set(o.paidAt)
        ? {
            title: "Can't Skip Payment",
            message: "Payment can't be skipped for this order because the order is already marked as paid.",
          }
        : null,
  },
  {
    label: "Skip Shipping",
    on: (o) => set(o.shippingSkippedAt),
    change: (s, o, v) =>
      v ? s.orderStatusUpdater().skipShipping(o) : s.orderStatusUpdater().unskipShipping(o),
    guard: (o) =>
      set(o.shippedAt)
        ? {
            title: "Can't Skip Shipping",
            message:
              "Shipping can't be skipped for this order because the order is already marked as shipped.",
          }
        : null,
  },
];

/** The order's customer address: its shipping address, else the raw one, else the label's. */
function addressOf(order: Order, label: ShippingLabel | null): string | null {
  // Only null and undefined move on to the next source, so an empty string from an earlier one is
  // taken as the address.
  return order.shippingAddress?.pretty ?? order.profileShippingAddressRaw ?? label?.toAddress?.pretty ?? null;
}

function Divider() {
  return <div className="order-details-divider" />;
}

function AmountRow({
  label,
  value,
  color = Colors.navy,
}: {
  label: string;
  value: string | null;
  color?: ThemeColor;
}) {
  // color applies to the amount alone; the label stays navy. A null value leaves the row in place
  // with an empty amount, which is what Subtotal and Total rely on.
  return (
    <div className="order-details-amount">
      <span className={labelClass(Colors.navy, 14, 700)}>{label}</span>
      <span className={labelClass(color, 14, 600)}>{value ?? ""}</span>
    </div>
  );
}

function ProductColumns({
  name,
  quantity,
  price,
  bold,
}: {
  name: string;
  quantity: string;
  price: string;
  bold?: boolean;
}) {
  // bold marks the header line: it picks the smaller, heavier text here and the test id below, so
  // header and product rows share one column layout.
  const text = labelClass(Colors.navy, bold ? 12 : 14, bold ? 700 : 600);
  return (
    <div className="order-details-product" data-testid={bold ? "product-header" : "product-row"}>
      <span className={`order-details-product-name ${text}`}>{name}</span>
      <span className={`order-details-product-quantity ${text}`}>{quantity}</span>
      <span className={`order-details-product-price ${text}`}>{price}</span>
    </div>
  );
}

function Products({ order }: { order: Order }) {
  const items = order.lineItemsJson;
  // An empty list and a missing one differ only in the subtitle: [] shows "0", null shows none.
  // Neither gets the column header or the first divider, but the totals are drawn in both cases.
  const any = (items?.length ?? 0) > 0;
  return (
    <SectionCard title="Products" subtitle={items ? String(items.length) : null}>
      {any && (
        <div className="order-details-product-head">
          <ProductColumns name="Product Name" quantity="Quantity" price="Price" bold />
        </div>
      )}
      <AppCard padding={symmetric(10, 8)}>
        {(items ?? []).map((item, index) => (
          <ProductColumns
            // biome-ignore lint/suspicious/noArrayIndexKey: product lines have no id of their own
            key={index}
            name={item.name ?? "Unknown"}
            quantity={item.quantity ?? "-"}
            price={item.eachPrice ?? "-"}
          />
        ))}
        {any && <Divider />}
        <AmountRow label="Subtotal" value={order.subtotal} />
        {order.tax != null && <AmountRow label="Tax" value={order.tax} />}
        {order.tip != null && <AmountRow label="Tip" value={order.tip} />}
        {order.discount != null && <AmountRow label="Discount" value={order.discount} color={Colors.red} />}
        <Divider />
        <AmountRow label="Total" value={order.total} />
      </AppCard>
    </SectionCard>
  );
}

function History({ order }: { order: Order }) {
  // The section keeps its title even when the order has no history; a missing message or date
  // reads "Unknown".
  return (
    <SectionCard title="History">
      <div className="order-details-stack">
        {(order.dateHistory ?? []).map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: history lines are shown as they come
          <div key={index} data-testid="history-entry">
            <div className="order-details-history-line">
              <span className="order-details-history-dot" />
              <span className={labelClass(Colors.navy, 14, 700)}>{entry.message ?? "Unknown"}</span>
            </div>
            <div className="order-details-history-date">
              <span className="order-details-history-rule" />
              <span className={labelClass(Colors.greyText, 12, 600)}>{entry.date ?? "Unknown"}</span>
            </div>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * The note field's text saved 2 s after the last edit. The body is the field's text: a reply read while
 * an edit waits (a switch, a refresh) would otherwise put the server's old note back on the cached order.
 */
function useNote(order: Order | null, orderId: number | null, services: CommerceServices) {
  // The initial text is read on the first render only, so a later reply with another description
  // does not replace what is being typed.
  const [note, setNote] = useState(() => order?.description ?? "");
  // A ref and not state, because timers and the store listener run outside the render that created
  // them and must see the newest text. pending is true from an edit until its save starts.
  const latest = useRef({ note, lastEdit: null as number | null, pending: false });
  const frame = usePageScaffold();
  // A save can finish long after the render in which its key was typed, so the toast looks up the
  // frame through this ref at that moment.
  const frameRef = useRef(frame);
  useEffect(() => {
    frameRef.current = frame;
  }, [frame]);

  // While an edit waits for its save, the field's text is what the cached order holds.
  useEffect(() => {
    const listenable = recordListenable(ordersBox, orderId);
    return listenable.subscribe(() => {
      const cached = cachedModel(Order, orderId);
      // Without a pending edit the server's text is let through. The inequality test makes the
      // handler do nothing once the texts agree, so a write that notifies listeners again cannot
      // go round in circles.
      if (cached && latest.current.pending && cached.description !== latest.current.note) {
        cached.description = latest.current.note;
      }
    });
  }, [orderId]);

  const save = async () => {
    const { lastEdit, note: text } = latest.current;
    // Each key starts its own timer and only a timer with no newer edit gets past this line. Keys
    // at 0 and 500 ms: the timer at 2000 sees an edit 1500 ms old and stops, the one at 2500 sees
    // 2000 ms and saves.
    if (lastEdit === null || Date.now() - lastEdit < noteSaveDelayMs || orderId == null) return;
    // Cleared before the request is sent, not after the reply, so that an edit made meanwhile sets
    // it again and stays protected by the listener.
    latest.current.pending = false;
    const result = await services
      .orders()
      .update({ id: orderId, body: JSON.stringify({ description: text }) });
    if (!result.isSuccess) showErrorToast(shownFrame(frameRef.current), "Error updating note.");
    const cached = cachedModel(Order, orderId);
    // A newer edit made while the save was on its way stays what the order holds.
    if (cached && cached.description !== latest.current.note) cached.description = latest.current.note;
  };

  const onNoteChanged = (value: string) => {
    setNote(value);
    // The ref is brought up to date before the cached order is written. Were it still holding the
    // old text when a listener ran, the listener would put that old text back on the order.
    latest.current.note = value;
    latest.current.lastEdit = Date.now();
    latest.current.pending = true;
    const cached = cachedModel(Order, orderId);
    if (cached) cached.description = value;
    // The timers are not cancelled, neither by a newer key nor when the page goes away; save
    // itself drops outdated ones, and a note typed just before leaving is still sent. Each timer
    // keeps the order id of the render in which its key was typed.
    setTimeout(() => void save().catch(reportUncaughtError), noteSaveDelayMs);
  };
  return { note, onNoteChanged };
}

/**
 * Draws the page from the cached order and label that useOrderPage supplies. The handlers look the
 * order up in the cache again when they run, because a reply or another screen may have changed it
 * since the last render.
 */
export function OrderDetailsTab({
  orderId: givenOrderId,
  shippingLabelId: givenLabelId,
  openContact = (contactId) =>
    void open("ContactLayout", { contactId, tab: ContactTab.profile }).catch(reportUncaughtError),
}: OrderDetailsTabProps) {
  const services = useCommerceServices();
  const { orderId, labelId, setIds, frame, screen, busy, whileBusy, order, label } = useOrderPage(
    givenOrderId,
    givenLabelId,
    "order",
  );
  const updater = services.orderStatusUpdater();
  // Redraws the page whenever the set of waiting order requests changes; the switches' enabled
  // state below depends on it.
  useListenable(updater.inFlight);
  const { note, onNoteChanged } = useNote(order, orderId, services);

  // With an order id only the order is fetched. Otherwise the label is fetched, and if it turns
  // out to have an order by now, setIds turns the page into that order's page. With neither id
  // there is nothing to load, which counts as success.
  const reload = async (): Promise<boolean> => {
    if (orderId != null) return (await services.orders().showWithActions(orderId)).isSuccess;
    if (labelId == null) return true;
    const result = await services.shippingLabels().showWithActions(labelId);
    const found = cachedModel(ShippingLabel, labelId)?.orderId ?? null;
    if (found != null) setIds({ orderId: found, labelId });
    return result.isSuccess;
  };

  const attachOrder = () =>
    whileBusy(async () => {
      if (labelId == null) return;
      const attached = await attachOrderToLabel(labelId, services, frame);
      // null means that no order was attached, so the ids stay as they are. With an id, the page
      // changes from the two buttons to the order's content.
      if (attached != null) setIds({ orderId: attached, labelId });
    });

  const newOrder = () =>
    void AppModals.showBottomSheet((close) => (
      <NewOrderSheet shippingLabelId={labelId} close={() => close()} />
    )).catch(reportUncaughtError);

  const runOrderAction = async (action: ModelAction) => {
    // A missing or unknown key gives null. Then no operation is run and the action can still work
    // through its url.
    const value = action.key == null ? null : (Order.actionsByKey.get(action.key) ?? null);
    const current = cachedModel(Order, orderId);
    const result: ApiResult<unknown> | null =
      value !== null && current ? await performOrderAction(value, frame, action, current, services) : null;
    // This part runs whether or not an operation ran above. The two view keys lead to screens of
    // the app; for any other action the url is opened if there is one.
    if (value === OrderAction.viewProfile) {
      const contactId = cachedModel(Order, orderId)?.profileId;
      if (contactId != null) openContact(contactId);
    } else if (value === OrderAction.viewShippingLabel) screen?.showTab(OrderTab.shippingLabel);
    else if (action.url) services.openInWebApp(action.url, action.key);
    // No result means no operation to report, so an action that only opened a screen or a url
    // shows no toast.
    if (!result) return;
    showActionResult(frame, result, {
      success: "Successfully updated order",
      failure: "Error updating order",
    });
  };

  const pickAction = () =>
    whileBusy(() => pickModelAction(cachedModel(Order, orderId)?.actions, runOrderAction));

  const toggle = (row: StatusRow, value: boolean) => {
    const current = cachedModel(Order, orderId);
    if (!current) return;
    // The guard is checked against the cached order just before the change. When it answers, no
    // request is sent and the switch keeps its position, since its value comes from the order and
    // not from the tap.
    const guard = row.guard?.(current);
    if (guard) {
      void AppModals.alert("Ok", guard).catch(reportUncaughtError);
      return;
    }
    row.change(services, current, value).catch(reportUncaughtError);
  };

  let content: ReactNode;
  // An order id whose record is not in the cache also ends here. The two buttons need a label to
  // tie the order to, so without a label id only the text is shown.
  if (orderId == null || !order) {
    content = (
      <>
        <MissingRecordCard text="Create an order to associate with this shipping label." />
        {labelId != null && (
          <>
            <TabButton label="New Order" testId="order-tab-New Order" onPressed={newOrder} />
            <TabButton
              label="Attach Order"
              testId="order-tab-Attach Order"
              busy={busy}
              onPressed={attachOrder}
            />
          </>
        )}
      </>
    );
  } else {
    // Looked up in the cache and not fetched; its phone number is used only when the order carries
    // none of its own.
    const contact = cachedModel(Contact, order.profileId);
    // One waiting request for this order locks all five switches, so a second change cannot
    // overtake the first. Requests for other orders have no effect here.
    const requestWaiting = updater.inFlight.has(order.id);
    content = (
      <>
        <SectionCard title="Customer Info">
          <div className="commerce-column">
            <CopyableField
              label="Name"
              value={order.profileName}
              valueColor={Colors.blue}
              onTap={() => {
                if (order.profileId != null) openContact(order.profileId);
              }}
            />
            <CopyableField
              label="Phone"
              value={order.prettyProfilePhoneNumber ?? contact?.phoneNumber ?? null}
            />
            <CopyableField label="Email" value={order.profileEmail} />
            <CopyableField label="Address" value={addressOf(order, label)} />
            <CopyableField label={order.paidAt ? "Receipt Link" : "Invoice Link"} value={order.payUrl} />
          </div>
        </SectionCard>
        <SectionCard title="Order Status">
          <div className="order-details-stack">
            {statusRows.map((row, index) => (
              <div key={row.label}>
                {index === 3 && <Divider />}
                <AppCard padding={symmetric(15, 8)}>
                  <div className="order-details-status-row" data-testid={`status-${row.label}`}>
                    <span className={labelClass(Colors.navy, 16, 700)}>{row.label}</span>
                    <AppSwitch
                      label={row.label}
                      value={row.on(order)}
                      enabled={!requestWaiting && !row.disabled?.(order)}
                      onChanged={(value) => toggle(row, value)}
                    />
                  </div>
                </AppCard>
              </div>
            ))}
          </div>
        </SectionCard>
        <Products order={order} />
        <History order={order} />
        <SectionCard title="Order Notes">
          <AppTextField
            value={note}
            placeholder="Type a note"
            height={120}
            maxLines={6}
            keyboardType="multiline"
            onChanged={onNoteChanged}
            name="order-note"
          />
        </SectionCard>
        {(order.actions?.length ?? 0) > 0 && (
          <TabButton label="Actions" testId="order-tab-Actions" busy={busy} onPressed={pickAction} />
        )}
      </>
    );
  }
  // Moving a finger over the page takes the focus from the active field, which closes the
  // on-screen keyboard while scrolling. The note is not lost by this, as its save depends on the
  // timer and not on focus.
  return (
    <OrderPageScroll
      onRefresh={reload}
      testId="order-details-tab"
      onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      {content}
    </OrderPageScroll>
  );
}
