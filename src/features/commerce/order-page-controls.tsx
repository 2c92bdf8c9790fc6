// What the order screen's record pages share: the ids and records they start with, a button that shows
// busy while the page's request runs, the action sheet and its outcome, and the page's body.
import { type ReactNode, useState } from "react";
import type { ApiResult } from "../../api/result";
import { cachedModel } from "../../model/base-model";
import type { ModelAction } from "../../model/model-actions";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize, symmetric } from "../../ui/buttons/ButtonSize";
import { AppSpinner, PrimaryButton } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { AppCard } from "../../ui/cards/AppCard";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass } from "../../ui/theme";
import "./commerce.css";
import { RefreshScroll } from "../shared/RefreshScroll";
import { useRecord } from "../shared/useRecord";
import { shownFrame } from "./attach-order";
import { ActionPickerSheet } from "./order-pickers";
import { useOrderScreen } from "./order-screen-context";

/** The ids a page starts with: a missing one comes from the other record, when that is cached. */
export function resolvedIds(orderId: number | null | undefined, labelId: number | null | undefined) {
  const order = orderId ?? cachedModel(ShippingLabel, labelId)?.orderId ?? null;
  const label = labelId ?? cachedModel(Order, order)?.shippingLabelId ?? null;
  return { orderId: order, labelId: label };
}

/** A full-width button, a spinner in its place while busy. */
export function TabButton({
  label,
  busy,
  onPressed,
  testId,
}: {
  label: string;
  busy?: boolean;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <div className="commerce-stretch">
      {busy ? (
        <div className="order-page-button-busy">
          <AppSpinner size={24} color={Colors.red} />
        </div>
      ) : (
        <PrimaryButton label={label} size={ButtonSize.large} onPressed={onPressed} testId={testId} />
      )}
    </div>
  );
}

/** Runs one request of the page at a time: a tap while one runs does nothing. */
export function useBusy(): [boolean, (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const run = (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    work()
      .catch(reportUncaughtError)
      .finally(() => setBusy(false));
  };
  return [busy, run];
}

/** A full-width blue pill, as the loyalty and the contact's commerce tabs head their lists with. */
export function widePill(label: string, onPressed: () => void, testId: string) {
  return (
    <div className="commerce-stretch">
      <PillButton
        label={label}
        size={ButtonSize.large}
        backgroundColor={Colors.blue}
        textColor={Colors.white}
        onPressed={onPressed}
        testId={testId}
      />
    </div>
  );
}

/**
 * The state every record page of the order screen starts with: its ids (a missing one from the other
 * record), the screen's frame and tabs, one request at a time, and the cached records, redrawn with every
 * write of the one the page is about (`about`; the other while that has no id).
 */
export function useOrderPage(
  givenOrderId: number | null | undefined,
  givenLabelId: number | null | undefined,
  about: "order" | "label",
) {
  const [ids, setIds] = useState(() => resolvedIds(givenOrderId, givenLabelId));
  const { orderId, labelId } = ids;
  const frame = usePageScaffold();
  const screen = useOrderScreen();
  const [busy, whileBusy] = useBusy();
  const watchOrder = about === "order" ? orderId != null : labelId == null;
  useRecord<Order | ShippingLabel>(watchOrder ? Order : ShippingLabel, watchOrder ? orderId : labelId);
  return {
    orderId,
    labelId,
    setIds,
    frame,
    screen,
    busy,
    whileBusy,
    order: cachedModel(Order, orderId),
    label: cachedModel(ShippingLabel, labelId),
  };
}

/** The record's actions but "view", in the action sheet; the one tapped is run. */
export async function pickModelAction(
  actions: readonly ModelAction[] | null | undefined,
  run: (action: ModelAction) => Promise<void>,
): Promise<void> {
  const shown = (actions ?? []).filter((action) => action.key !== "view");
  const action = await AppModals.showBottomSheet<ModelAction>((close) => (
    <ActionPickerSheet actions={shown} close={close} />
  ));
  if (action) await run(action);
}

/** An action's outcome as a toast on the screen, while it is shown: the reply's own text, else the page's. */
export function showActionResult(
  frame: PageScaffoldState | null | undefined,
  result: ApiResult<unknown>,
  texts: { success: string; failure: string },
) {
  if (result.isSuccess) showSuccessToast(shownFrame(frame), result.successMessage ?? texts.success);
  else showErrorToast(shownFrame(frame), result.errorMessage ?? texts.failure);
}

/** The card a page shows while the record it is about is missing: what to do about it. */
export function MissingRecordCard({ text }: { text: string }) {
  return (
    <AppCard padding={symmetric(15, 15)}>
      <div className={`commerce-centered ${labelClass(Colors.navy, 16, 600)}`}>{text}</div>
    </AppCard>
  );
}

/** A record page's body: its cards in a column, pulled down to fetch the record again. */
export function OrderPageScroll({
  onRefresh,
  testId,
  onTouchMove,
  children,
}: {
  onRefresh: () => Promise<boolean>;
  testId: string;
  onTouchMove?: () => void;
  children: ReactNode;
}) {
  return (
    <RefreshScroll onRefresh={onRefresh} testId={testId}>
      <div className="commerce-page" onTouchMove={onTouchMove}>
        {children}
      </div>
    </RefreshScroll>
  );
}
