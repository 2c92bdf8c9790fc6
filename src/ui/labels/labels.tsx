// The labels of the start's forms; labels that only screens draw are in screen-labels.tsx.
import { Colors, labelClass } from "../theme";
import "../kit.css";
import "./labels.css";

export function TextFieldLabel({ label }: { label: string }) {
  return <div className={`text-field-label ${labelClass(Colors.navy, 12, 600)}`}>{label}</div>;
}

export function ErrorMessageBox({ message }: { message?: string | null }) {
  return (
    <div className={`error-message-box ${labelClass(Colors.navy, 14, 600)}`} role="alert">
      {message ?? ""}
    </div>
  );
}
