import { IonToggle } from "../ionic/toggle";
import "./app-switch.css";

// Apart from the other labels: the toggle it draws is not needed before the first screen.
export function AppSwitch({
  value,
  enabled = true,
  onChanged,
  label,
}: {
  value: boolean;
  enabled?: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
}) {
  return (
    <IonToggle
      mode="ios"
      checked={value}
      disabled={!enabled}
      aria-label={label}
      onIonChange={(e) => {
        if (!enabled) return;
        // The screen owns the value: undo the toggle's own flip and report the wish.
        const wanted = e.detail.checked;
        e.target.checked = value;
        onChanged?.(wanted);
      }}
      className="app-switch"
    />
  );
}
