import { Keyboard } from "@capacitor/keyboard";
import { FakeKeyboard, type KeyboardHeight } from "./keyboard";

/** The phone's keyboard through @capacitor/keyboard, which tells its height as it shows and hides. */
export class CapacitorKeyboard implements KeyboardHeight {
  readonly #height = new FakeKeyboard();
  #listening = false;

  get height(): number {
    this.#listen();
    return this.#height.height;
  }

  subscribe(listener: () => void): () => void {
    this.#listen();
    return this.#height.subscribe(listener);
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    const log = (error: unknown) => console.error("Listening to the keyboard failed.", error);
    Keyboard.addListener("keyboardWillShow", (info) => this.#height.setHeight(info.keyboardHeight)).catch(
      log,
    );
    Keyboard.addListener("keyboardWillHide", () => this.#height.setHeight(0)).catch(log);
  }
}
