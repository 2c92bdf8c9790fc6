// The chip of a "To:" field's chosen recipient: its name in blue and a small clear icon.
import { svgIcon } from "../icons/svg-icon";
import { Colors, cssText, labelStyle } from "../theme";

export interface RecipientChipProps {
  name: string;
  /** The clear icon's accessible name. */
  clearLabel: string;
  onClear: () => void;
  className?: string;
  testId?: string;
}

const nameStyle = cssText(labelStyle(Colors.blue, 12, 600));

export function RecipientChip({ name, clearLabel, onClear, className, testId }: RecipientChipProps) {
  return (
    <span
      className={className}
      data-testid={testId}
      style={{
        display: "inline-flex",
        alignItems: "center",
        minHeight: 24,
        minWidth: 24,
        borderRadius: 4,
        backgroundColor: "rgba(36, 43, 64, 0.047)",
        paddingLeft: 5,
      }}
    >
      <span style={nameStyle}>{name}</span>
      <button
        type="button"
        aria-label={clearLabel}
        // Keeps the focus where it is: clearing is not leaving the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onClear}
        style={{ background: "none", border: 0, padding: 7, display: "flex", cursor: "pointer" }}
      >
        {svgIcon("assets/icons/x.svg", { tint: Colors.navy, width: 10, height: 10 })}
      </button>
    </span>
  );
}
