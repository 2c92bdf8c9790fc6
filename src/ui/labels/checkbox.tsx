// The kit's checkbox, a module of its own: Ionic's checkbox comes only with the screens that draw one.
import { IonCheckbox } from "../ionic/checkbox";
import "../kit.css";
import "./labels.css";

/** A checkbox that shows `value` and reports a tap as the value wanted; the owner decides. */
export function AppCheckbox({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged?: (value: boolean) => void;
  label?: string;
}) {
  return (
    <IonCheckbox
      checked={value}
      aria-label={label}
      onIonChange={(e) => {
        const wanted = e.detail.checked;
        e.target.checked = value;
        onChanged?.(wanted);
      }}
      className={value ? "app-checkbox app-checkbox-on" : "app-checkbox"}
    />
  );
}
