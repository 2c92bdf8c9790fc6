import { insets } from "../../ui/buttons/ButtonSize";
import { AppCard } from "../../ui/cards/AppCard";
import { CopyButton } from "../../ui/cards/rows";
import { Colors, cssText, labelStyle } from "../../ui/theme";

/** A card of one labelled value: the title and a copy button on one line, the value below. */
export function LabeledValue({ title, value }: { title?: string | null; value?: string | null }) {
  return (
    <AppCard padding={insets(15, 12, 15, 12)}>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={cssText(labelStyle(Colors.navy, 16, 600))}>{title ?? ""}</span>
          <CopyButton value={value} />
        </div>
        <span style={{ ...cssText(labelStyle(Colors.greyText, 14, 600, 18 / 14)), userSelect: "text" }}>
          {value ?? ""}
        </span>
      </div>
    </AppCard>
  );
}
