import { Keyboard } from "@capacitor/keyboard";
import { ReportedKeyboard } from "./keyboard";

/** The phone's keyboard through @capacitor/keyboard, which tells its height as it shows and hides. */
export class CapacitorKeyboard extends ReportedKeyboard {
  protected listen(): void {
    const log = (error: unknown) => console.error("Listening to the keyboard failed.", error);
    Keyboard.addListener("keyboardWillShow", (info) => this.report(info.keyboardHeight)).catch(log);
    Keyboard.addListener("keyboardWillHide", () => this.report(0)).catch(log);
  }
}
