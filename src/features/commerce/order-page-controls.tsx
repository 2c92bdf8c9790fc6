// What the order screen's record pages share: the ids they start with, and a button that shows busy
// while the page's request runs.
import { useState } from "react";
import { cachedModel } from "../../model/base-model";
import { Order } from "../../model/orders";
import { ShippingLabel } from "../../model/shipping-labels";
import { reportUncaughtError } from "../../platform/report-error";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppSpinner, PillButton, PrimaryButton } from "../../ui/buttons/buttons";
import { Colors } from "../../ui/theme";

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
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {busy ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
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
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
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
