// The card of one labelled value with a copy control: a contact method, an address, a marketing number.
import { symmetric } from "../buttons/ButtonSize";
import { Colors, cssText, labelStyle } from "../theme";
import { AppCard } from "./AppCard";
import { CopyButton } from "./rows";

export interface LabeledValueProps {
  title?: string | null;
  value?: string | null;
  testId?: string;
}

export function LabeledValue({ title, value, testId = "labeled-value" }: LabeledValueProps) {
  return (
    <AppCard padding={symmetric(15, 12)} testId={testId}>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 }}>
          <span
            data-testid="labeled-value-title"
            style={{ ...cssText(labelStyle(Colors.navy, 16, 700)), minWidth: 0 }}
          >
            {title ?? ""}
          </span>
          <CopyButton value={value} />
        </div>
        <span
          data-testid="labeled-value-value"
          style={{
            ...cssText(labelStyle(Colors.greyText, 14, 600)),
            lineHeight: "18px",
            overflowWrap: "anywhere",
            userSelect: "text",
          }}
        >
          {value ?? ""}
        </span>
      </div>
    </AppCard>
  );
}
