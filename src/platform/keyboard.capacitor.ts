import { Keyboard, KeyboardResize } from "@capacitor/keyboard";
import type { KeyboardInsets } from "./keyboard";
import { reportUncaughtError } from "./report-error";

/**
 * The phone's keyboard through its plugin. The web view keeps its size while the keyboard shows (no
 * native resize), so the views that stay above it move by the reported height, each page the same way.
 */
export class CapacitorKeyboard implements KeyboardInsets {
  #height = 0;
  readonly #listeners = new Set<() => void>();

  constructor() {
    Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(reportUncaughtError);
    const set = (height: number) => {
      this.#height = height;
      for (const listener of [...this.#listeners]) listener();
    };
    void Keyboard.addListener("keyboardWillShow", (info) => set(info.keyboardHeight));
    void Keyboard.addListener("keyboardWillHide", () => set(0));
  }

  height(): number {
    return this.#height;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
