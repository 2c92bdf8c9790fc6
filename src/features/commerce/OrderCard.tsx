// The card of one order or shipping label in the commerce lists: the server's summary row as a heading, the
// totals, and the payment and shipping steps with their actions as buttons, "Skip" links and menus. A tap on
// the card opens the order screen; an action runs through the dispatchers and reports with a toast.
import type { ReactNode } from "react";
import type { ApiResult } from "../../api/result";
import { type UiNavigator, useNavigator } from "../../core/navigation/navigator-context";
import { ContactTab, open } from "../../core/navigation/routes";
import { smallUrl } from "../../model/image-urls";
import { type ModelAction, OrderAction, ShippingLabelAction } from "../../model/model-actions";
import { DetailedTableRowDetails, Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { AvatarImage } from "../../ui/avatars/avatars";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { AppSpinner, AppTextButton } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { AppCard, CardPressTarget } from "../../ui/cards/AppCard";
import { ActionMenuButton, ActionSheetItem } from "../../ui/dialogs/action-menus";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { useListenable } from "../../ui/hooks/listenable";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { OrderTab } from "../shared/order-tab";
import { shownFrame } from "./attach-order";
import { performOrderAction, performShippingLabelAction } from "./order-actions";
import { orderScreenPage } from "./order-screen-page";
import { type CommerceServices, useCommerceServices } from "./services";

export interface OrderCardProps {
  /** The order shown, or the order of the label shown. */
  order: Order | null | undefined;
  /** The label shown, or the label of the order shown. */
  shippingLabel: ShippingLabel | null | undefined;
  /** Runs once the order screen opened by a tap on the card has closed. */
  onReturn?: (() => void) | null;
  /** Runs after an action of the card succeeded. */
  onUpdated?: (() => void) | null;
  /** The tab a tap on the card opens the order screen on. */
  initialTab?: OrderTab;
  /** Shows the customer's picture and name above the heading. */
  showContact?: boolean;
  /** Opens the contact screen on its profile; the app's contact screen by default. */
  openContact?: (contactId: number) => void;
}

/** The label's summary row when it has one, else the order's, else an empty one. */
export function orderCardDetails(
  order: Order | null | undefined,
  label: ShippingLabel | null | undefined,
): DetailedTableRowDetails {
  return label?.detailedTableRowDetails ?? order?.detailedTableRowDetails ?? new DetailedTableRowDetails();
}

/** The ids the order screen opens with: the order's, else the label's order; the label's, else the order's. */
export function orderCardIds(order: Order | null | undefined, label: ShippingLabel | null | undefined) {
  return {
    orderId: order?.id ?? label?.orderId ?? null,
    labelId: label?.id ?? order?.shippingLabelId ?? null,
  };
}

/** What running a card's action needs of where the card is shown. */
interface CardContext {
  order: Order | null | undefined;
  label: ShippingLabel | null | undefined;
  frame: PageScaffoldState | null;
  navigator: UiNavigator | null;
  services: CommerceServices;
  openContact: (contactId: number) => void;
  onUpdated: (() => void) | null | undefined;
}

function pushOrderScreen(card: CardContext, tab: OrderTab): Promise<unknown> {
  const { orderId, labelId } = orderCardIds(card.order, card.label);
  return card.navigator?.push(() => orderScreenPage(orderId, labelId, tab)) ?? Promise.resolve();
}

/** The toasts of a result, and the card's update callback after a success; nothing without a result. */
function report(
  card: CardContext,
  result: ApiResult<unknown> | null,
  success: string,
  failure: string,
): void {
  if (!result) return;
  const frame = shownFrame(card.frame);
  if (result.isSuccess) {
    showSuccessToast(frame, result.successMessage ?? success);
    card.onUpdated?.();
  } else {
    showErrorToast(frame, result.errorMessage ?? failure);
  }
}

/** An action of the payment step, or the button or "Skip" of either step: always an order action. */
export async function runOrderAction(card: CardContext, action: ModelAction): Promise<void> {
  const value = action.key == null ? null : (Order.actionsByKey.get(action.key) ?? null);
  const result =
    value === null ? null : await performOrderAction(value, card.frame, action, card.order, card.services);
  if (value === OrderAction.view) {
    pushOrderScreen(card, OrderTab.order).catch(reportUncaughtError);
  } else if (value === OrderAction.viewProfile) {
    const contactId = card.order?.profileId;
    if (contactId != null) card.openContact(contactId);
  } else if (value === OrderAction.viewShippingLabel) {
    pushOrderScreen(card, OrderTab.shippingLabel).catch(reportUncaughtError);
  } else if (action.url) {
    card.services.openInWebApp(action.url, action.key);
  }
  report(card, result, "Successfully updated order", "Error updating order");
}

/** A menu entry of the shipping step: a shipping-label action. */
export async function runShippingLabelAction(card: CardContext, action: ModelAction): Promise<void> {
  const value = action.key == null ? null : (ShippingLabel.actionsByKey.get(action.key) ?? null);
  const result =
    value === null
      ? null
      : await performShippingLabelAction(value, card.frame, action, card.label, card.services);
  if (value === ShippingLabelAction.view) {
    pushOrderScreen(card, OrderTab.shippingLabel).catch(reportUncaughtError);
  } else if (value === ShippingLabelAction.viewOrder) {
    pushOrderScreen(card, OrderTab.order).catch(reportUncaughtError);
  } else if (action.url) {
    card.services.openInWebApp(action.url, action.key);
  }
  report(card, result, "Successfully updated shipping label", "Error updating shipping label");
}

/** Taps on the card's own controls stay with them, not with the card beneath. */
function Controls({ children }: { children: ReactNode }) {
  return (
    <div
      role="toolbar"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      className="order-card-controls"
    >
      {children}
    </div>
  );
}

/** The look of the small "View" outline button; it takes no tap of its own, so a tap on it opens the card. */
function ViewLabel() {
  return <span className={`order-card-view ${labelClass(Colors.navy, 12, 700)}`}>View</span>;
}

interface StepProps {
  name: "payment" | "shipping";
  title: string;
  status: string | null;
  statusStyle: string | null;
  date: string | null;
  menu: readonly ModelAction[];
  action: ModelAction | null;
  skipAction: ModelAction | null;
  /** The order has a request waiting: the button and "Skip" show it and take no tap. */
  busy: boolean;
  /** The menu's record has a request waiting. */
  menuBusy: boolean;
  runMenu: (action: ModelAction) => void;
  run: (action: ModelAction) => void;
}

/** One step of the card: its status line with the menu, and a line with its button and "Skip". */
function Step({
  name,
  title,
  status,
  statusStyle,
  date,
  menu,
  action,
  skipAction,
  busy,
  menuBusy,
  runMenu,
  run,
}: StepProps) {
  const statusColor = statusStyle === "green" ? Colors.green : Colors.greyText;
  const titleText = `order-card-fixed ${labelClass(Colors.navy, 14, 700)}`;
  return (
    <div data-testid={`order-card-${name}`} className="order-card-step">
      <div className="order-card-step-head">
        <span className={titleText}>{title}</span>
        <span
          data-testid={`order-card-${name}-status`}
          className={`order-card-fixed order-card-status ${labelClass(statusColor, 14, 600)}`}
        >
          {status ?? ""}
        </span>
        <span className={`order-card-fill ${labelClass(Colors.greyText, 12, 600)}`}>{date ?? ""}</span>
        {menu.length > 0 && (
          <Controls>
            {menuBusy ? (
              <AppSpinner size={18} color={Colors.red} />
            ) : (
              <ActionMenuButton
                renderItems={() =>
                  menu.map((entry, index) => (
                    <ActionSheetItem
                      // biome-ignore lint/suspicious/noArrayIndexKey: a menu's actions are shown as they come
                      key={index}
                      title={entry.title ?? ""}
                      textOnly
                      onPressed={() => runMenu(entry)}
                    />
                  ))
                }
              />
            )}
          </Controls>
        )}
      </div>
      {(action || skipAction) && (
        <div className="order-card-line">
          <span aria-hidden className={`order-card-step-indent ${titleText}`}>
            {title}
          </span>
          {action && (
            <Controls>
              {busy ? (
                <AppSpinner size={20} color={Colors.red} />
              ) : (
                <PillButton
                  label={action.title ?? "-"}
                  size={ButtonSize.small}
                  backgroundColor={Colors.blue}
                  textColor={Colors.white}
                  onPressed={() => run(action)}
                  testId={`order-card-${name}-action`}
                />
              )}
            </Controls>
          )}
          <span className="order-card-spacer" />
          {skipAction && (
            <Controls>
              <AppTextButton
                label="Skip"
                textClassName={labelClass(Colors.greyText, 14, 600)}
                padding={symmetric(6, 4)}
                onPressed={busy ? null : () => run(skipAction)}
                testId={`order-card-${name}-skip`}
              />
            </Controls>
          )}
        </div>
      )}
    </div>
  );
}

export function OrderCard({
  order,
  shippingLabel: label,
  onReturn,
  onUpdated,
  initialTab = OrderTab.order,
  showContact = false,
  openContact = (contactId) =>
    void open("ContactLayout", { contactId, tab: ContactTab.profile }).catch(reportUncaughtError),
}: OrderCardProps) {
  const services = useCommerceServices();
  const frame = usePageScaffold();
  const navigator = useNavigator();
  const updater = services.orderStatusUpdater();
  useListenable(updater.inFlight);
  useListenable(services.shippingLabelRequests);
  const details = orderCardDetails(order, label);
  const card: CardContext = { order, label, frame, navigator, services, openContact, onUpdated };
  const orderBusy = updater.inFlight.has(order?.id);
  const labelBusy = services.shippingLabelRequests.has(label?.id);
  const run = (action: ModelAction) => void runOrderAction(card, action).catch(reportUncaughtError);
  const runLabel = (action: ModelAction) =>
    void runShippingLabelAction(card, action).catch(reportUncaughtError);

  const openOrderScreen = () =>
    void pushOrderScreen(card, initialTab)
      .then(() => onReturn?.())
      .catch(reportUncaughtError);

  const { orderId, labelId } = orderCardIds(order, label);
  return (
    // The steps hold buttons of their own, so the card is no button: its summary is (a button holds no
    // other control); a tap anywhere on the card still opens the order.
    <AppCard
      padding={symmetric(12, 12)}
      onTap={openOrderScreen}
      pressRole="inner"
      testId={label ? `label-card-${labelId}` : `order-card-${orderId}`}
    >
      <div className="order-card">
        <CardPressTarget onTap={openOrderScreen} className="order-card-summary">
          {showContact && (
            <div data-testid="order-card-customer" className="order-card-customer">
              <AvatarImage imageUrl={smallUrl(details.profileFile)} radius={16} />
              <span className={`order-card-fill ${labelClass(Colors.navy, 16, 700)}`}>
                {details.profileName ?? ""}
              </span>
              <ViewLabel />
            </div>
          )}
          <div className="order-card-line">
            <span className={`order-card-fixed ${labelClass(Colors.navy, 16, 700)}`}>
              {details.title ?? "Created"}
            </span>
            <span className={`order-card-fill ${labelClass(Colors.greyText, 14, 600)}`}>
              {details.titleDate ?? ""}
            </span>
            {!showContact && <ViewLabel />}
          </div>
          <div data-testid="order-card-totals" className="order-card-totals">
            <span className={labelClass(Colors.navy, 14, 700)}>{details.paymentTotal ?? ""}</span>
            <span className={labelClass(Colors.greyText, 14, 600)}>{details.paymentItemsCount ?? ""}</span>
          </div>
        </CardPressTarget>
        <Step
          name="payment"
          title={details.paymentTitle ?? "Payment"}
          status={details.paymentStatus}
          statusStyle={details.paymentStatusStyle}
          date={details.paymentDate}
          menu={details.paymentActions ?? []}
          action={details.paymentAction}
          skipAction={details.paymentSkipAction}
          busy={orderBusy}
          menuBusy={orderBusy}
          runMenu={run}
          run={run}
        />
        <Step
          name="shipping"
          title={details.shippingTitle ?? "Shipping"}
          status={details.shippingStatus}
          statusStyle={details.shippingStatusStyle}
          date={details.shippingDate}
          menu={details.shippingActions ?? []}
          action={details.shippingAction}
          skipAction={details.shippingSkipAction}
          busy={orderBusy}
          menuBusy={labelBusy}
          runMenu={runLabel}
          run={run}
        />
      </div>
    </AppCard>
  );
}
