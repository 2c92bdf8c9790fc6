// The chip of a "To:" field's chosen recipient: its name in blue and a small clear icon.
import { svgIcon } from "../icons/svg-icon";
import { Colors, labelClass } from "../theme";
import "./fields.css";

export interface RecipientChipProps {
  name: string;
  /** The clear icon's accessible name. */
  clearLabel: string;
  onClear: () => void;
  className?: string;
  testId?: string;
}

export function RecipientChip({ name, clearLabel, onClear, className, testId }: RecipientChipProps) {
  return (
    <span className={className ? `recipient-chip ${className}` : "recipient-chip"} data-testid={testId}>
      <span className={labelClass(Colors.blue, 12, 600)}>{name}</span>
      <button
        type="button"
        aria-label={clearLabel}
        // Keeps the focus where it is: clearing is not leaving the field.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onClear}
        className="recipient-chip-clear"
      >
        {svgIcon("assets/icons/x.svg", { tint: Colors.navy, width: 10, height: 10 })}
      </button>
    </span>
  );
}
