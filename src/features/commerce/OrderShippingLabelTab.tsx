// The order screen's "Shipping Label" and "Return Label" pages: the label's details, addresses and actions,
// or, for an order without a label, a new label made in the web application or an existing one attached.
import type { ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import { webAppPages } from "../../api/web-app-pages";
import { cachedModel } from "../../model/base-model";
import { type ModelAction, ShippingLabelAction } from "../../model/model-actions";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { symmetric } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { CopyableField, InfoChip, SectionCard } from "../../ui/cards/rows";
import { formatYearMonthDay } from "../../ui/format/format";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { OrderTab } from "../shared/order-tab";
import { shownFrame } from "./attach-order";
import { performShippingLabelAction } from "./order-actions";
import {
  MissingRecordCard,
  OrderPageScroll,
  pickModelAction,
  showActionResult,
  TabButton,
  useOrderPage,
} from "./order-page-controls";
import { AttachShippingLabelPage, availableShippingLabelsListKey, mediumDateTime } from "./order-pickers";
import { useCommerceServices } from "./services";

/**
 * The ids the page starts from, and either may be missing. The page can move on to another label
 * id later, when a reload finds one or the user attaches one.
 */
export interface OrderShippingLabelTabProps {
  orderId?: number | null;
  shippingLabelId?: number | null;
}

/** The card's heading: the summary row's name, else the label's contact's, else the order's. */
export function labelCustomerName(label: ShippingLabel, order: Order | null): string {
  // The fallback passes over null and undefined but not an empty text, so an empty name in the
  // summary row would be shown as it is. A contact without a name leads on to the order's name.
  return (
    label.detailedTableRowDetails?.profileName ??
    (label.profile ? label.profile.name : null) ??
    order?.profileName ??
    "Unknown"
  );
}

/** "<status title> - <status time>", each the empty text when not set. */
export function labelStatusText(label: ShippingLabel): string {
  // The separator stays whichever part is missing: "Draft" without a time gives "Draft - ", and
  // with neither part the result is " - ".
  return `${label.statusTitle ?? ""} - ${mediumDateTime(label.statusAt) ?? ""}`;
}

export function OrderShippingLabelTab({
  orderId: givenOrderId,
  shippingLabelId: givenLabelId,
}: OrderShippingLabelTabProps) {
  const services = useCommerceServices();
  const { orderId, labelId, setIds, frame, screen, busy, whileBusy, order, label } = useOrderPage(
    givenOrderId,
    givenLabelId,
    "label",
  );

  // Serves the pull to refresh and the update after an action, and returns whether the fetch
  // succeeded. With a label id it fetches the label; with just an order id it fetches the order,
  // to learn whether it has a label by now.
  const reload = async (): Promise<boolean> => {
    if (labelId != null || orderId == null) {
      // Neither id is known, so there is nothing to fetch, and that counts as success.
      if (labelId == null) return true;
      return (await services.shippingLabels().showWithActions(labelId)).isSuccess;
    }
    const result = await services.orders().showWithActions(orderId);
    // Read from the cache rather than from the result, so a label id that was already stored is
    // taken up even when this fetch fails; the return value still tells of the failure.
    const found = cachedModel(Order, orderId)?.shippingLabelId ?? null;
    if (found != null) setIds({ orderId, labelId: found });
    return result.isSuccess;
  };

  // The order id may be null here, as the button is also offered for a label that isn't cached;
  // the path then ends in an empty order_id.
  const newShippingLabel = () => services.openInWebApp(webAppPages.newShippingLabel({ orderId }));

  // The whole flow runs inside whileBusy, from the picker through the confirmation to the
  // requests, so the button stays busy until the last step is done.
  const attachShippingLabel = () =>
    whileBusy(async () => {
      if (orderId == null) return;
      const loader = (page: number, searchText: string | null, per: number) =>
        services
          .shippingLabels()
          .get(availableShippingLabelsListKey, page, per, { withoutOrder: true, searchText });
      const picked = await AppModals.showSheet<ShippingLabel>((close) => (
        <AttachShippingLabelPage title="Attach Label" loader={loader} close={close} />
      ));
      // Covers a sheet closed without a choice as well as a picked label without an id, which
      // could not be attached.
      if (!picked?.id) return;
      // The question is followed by a blank line, the customer's name and the creation time. A
      // missing name leaves its line empty, so three line breaks then come before the time.
      const message =
        "Are you sure you want to attach this shipping label to this order?\n\n" +
        `${picked.detailedTableRowDetails?.profileName ?? ""}\n${mediumDateTime(picked.createdAt) ?? ""}`;
      // Anything but an explicit true ends the flow before a request is made.
      if ((await services.confirm(message, { title: "Attach Label", confirmLabel: "Yes" })) !== true) return;
      const result = await services.orders().attachShippingLabel(orderId, picked.id);
      if (!result.isSuccess) {
        showErrorToast(shownFrame(frame), "Error attaching label");
        return;
      }
      showSuccessToast(shownFrame(frame), "Successfully attached label");
      // Moves the page to the new label before fetching it. Until the label is in the store the
      // content below still shows the card for a missing one.
      setIds({ orderId, labelId: picked.id });
      // Fetches the label together with its actions, which the card needs to offer its Actions
      // button. The result isn't read, so a reply that reports failure doesn't keep the order's
      // record from being updated below.
      await services.shippingLabels().showWithActions(picked.id);
      const cachedOrder = cachedModel(Order, orderId);
      if (cachedOrder) {
        // Writes the link to the cached order as well, because reload looks there for the label
        // when it has just an order id.
        cachedOrder.shippingLabelId = picked.id;
        await cachedOrder.save();
      }
    });

  const runShippingLabelAction = async (action: ModelAction): Promise<void> => {
    // A key that is missing or not in the map gives null. No request is made for it, and the
    // action's url, if it has one, is opened instead.
    const value = action.key == null ? null : (ShippingLabel.actionsByKey.get(action.key) ?? null);
    // Looked up when the action runs, not when the sheet was opened, so the action works on the
    // record as it is now.
    const current = cachedModel(ShippingLabel, labelId);
    if (!current) {
      showErrorToast(shownFrame(frame), "Error updating shipping label");
      return;
    }
    const result: ApiResult<unknown> | null =
      value === null ? null : await performShippingLabelAction(value, frame, action, current, services);
    // Showing the order means switching to its tab, even if the action also has a url; outside an
    // order screen there is no tab to switch and nothing happens. For the other actions a url is
    // opened whether or not a request was made first.
    if (value === ShippingLabelAction.viewOrder) screen?.showTab(OrderTab.order);
    else if (action.url) services.openInWebApp(action.url, action.key);
    if (!result) return;
    // Not awaited, so the message about the action appears without waiting for the fresh record;
    // an error thrown by the reload is reported on its own.
    if (result.isSuccess) reload().catch(reportUncaughtError);
    showActionResult(frame, result, {
      success: "Successfully updated shipping label",
      failure: "Error updating shipping label",
    });
  };

  // The actions are read from the cache at the tap, so the sheet lists the latest ones.
  const pickAction = () =>
    whileBusy(() => pickModelAction(cachedModel(ShippingLabel, labelId)?.actions, runShippingLabelAction));

  let content: ReactNode;
  // Covers two cases: no label is known, or its id is known but the record isn't in the store. New
  // Label needs either id, while Attach Label needs the order's, since the attach request is made
  // on the order.
  if (labelId == null || !label) {
    content = (
      <>
        <MissingRecordCard text="Create a shipping label to send this order to your customer." />
        {(orderId != null || labelId != null) && (
          <>
            <TabButton label="New Label" testId="label-tab-New Label" onPressed={newShippingLabel} />
            {orderId != null && (
              <TabButton
                label="Attach Label"
                testId="label-tab-Attach Label"
                busy={busy}
                onPressed={attachShippingLabel}
              />
            )}
          </>
        )}
      </>
    );
  } else {
    content = (
      <>
        <AppCard padding={symmetric(10, 15)}>
          <div className="commerce-column">
            <div className={`commerce-centered ${labelClass(Colors.navy, 18, 700)}`}>
              {`Label for ${labelCustomerName(label, order)}`}
            </div>
            <InfoChip text="Details" />
            <CopyableField label="Tracking" value={label.trackingLink} />
            <CopyableField label="Status" value={labelStatusText(label)} />
            <CopyableField
              label="Purchase Date"
              value={label.purchasedAt ? formatYearMonthDay(label.purchasedAt.toDate()) : null}
            />
            <CopyableField label="Postage Amount" value={label.postageAmount} />
            <CopyableField label="Service Type" value={label.serviceType} />
          </div>
        </AppCard>
        <SectionCard title="Addresses">
          <div className="commerce-column">
            <CopyableField label="To:" value={label.toAddress?.pretty} />
            <CopyableField label="From:" value={label.fromAddress?.pretty} />
          </div>
        </SectionCard>
        {(label.actions?.length ?? 0) > 0 && (
          <TabButton label="Actions" testId="label-tab-Actions" busy={busy} onPressed={pickAction} />
        )}
      </>
    );
  }
  // The same reload serves both contents, so pulling down on the card for a missing label can turn
  // it into the label's own once the order names one that is cached.
  return (
    <OrderPageScroll onRefresh={reload} testId="order-shipping-label-tab">
      {content}
    </OrderPageScroll>
  );
}
