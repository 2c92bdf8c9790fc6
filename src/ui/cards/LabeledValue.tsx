// The card of one labelled value with a copy control: a contact method, an address, a marketing number.
import { symmetric } from "../buttons/ButtonSize";
import { Colors, labelClass } from "../theme";
import { AppCard } from "./AppCard";
import "./app-card.css";
import { CopyButton } from "./rows";

/**
 * Both texts may be missing; a missing one is drawn as empty text, not as the dash that DetailTile
 * uses.
 */
export interface LabeledValueProps {
  title?: string | null;
  value?: string | null;
  testId?: string;
}

/**
 * The copy button is drawn even without a value. It receives the raw value and not the text shown,
 * so CopyButton can still tell a missing value from a present one and skip the notice.
 */
export function LabeledValue({ title, value, testId = "labeled-value" }: LabeledValueProps) {
  return (
    <AppCard padding={symmetric(15, 12)} testId={testId}>
      <div className="labeled-value">
        <div className="labeled-value-head">
          <span
            data-testid="labeled-value-title"
            className={`labeled-value-title ${labelClass(Colors.navy, 16, 700)}`}
          >
            {title ?? ""}
          </span>
          <CopyButton value={value} />
        </div>
        <span
          data-testid="labeled-value-value"
          className={`labeled-value-value ${labelClass(Colors.greyText, 14, 600)}`}
        >
          {value ?? ""}
        </span>
      </div>
    </AppCard>
  );
}
