import { useRef, useState } from "react";
import { AppDialog, AppDialogAction, AppDialogActionStyle } from "../../ui/dialogs/dialogs";
import { AppTextField } from "../../ui/forms/fields";
import { useInputAttributes } from "../shared/fade-and-popup";
import "./session.css";
import { isAccessCode } from "./sign-in-logic";

export interface AdminPinDialogProps {
  /** The accepted access codes. */
  codes: readonly string[];
  /** Closes the dialog: true when the typed code was accepted. */
  close: (granted: boolean) => void;
}

/** Asks for the developer menu's numeric access code. */
export function AdminPinDialog({ codes, close }: AdminPinDialogProps) {
  const [text, setText] = useState("");
  const field = useRef<HTMLDivElement>(null);
  // A numeric keyboard without sign or decimal point.
  useInputAttributes(field, { inputmode: "numeric", pattern: "[0-9]*" });
  const submit = () => close(isAccessCode(text, codes));
  return (
    <AppDialog
      title="Admin Authentication"
      content={
        <div ref={field} className="session-pin-field">
          <AppTextField placeholder="Pin" value={text} onChanged={setText} autoFocus />
        </div>
      }
      actions={[
        <AppDialogAction
          key="cancel"
          label="Cancel"
          style={AppDialogActionStyle.cancel}
          onPressed={() => close(false)}
        />,
        <AppDialogAction
          key="submit"
          label="Submit"
          style={AppDialogActionStyle.normal}
          onPressed={submit}
        />,
      ]}
    />
  );
}
