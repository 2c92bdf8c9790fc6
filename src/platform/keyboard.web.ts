import { FakeKeyboard, type KeyboardHeight } from "./keyboard";

/**
 * The browser's keyboard, read from the visual viewport: what the keyboard covers is the part of the layout
 * viewport below the visual one. Desktop browsers have none, so the height stays 0 there.
 */
export class WebKeyboard implements KeyboardHeight {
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
    const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
    if (this.#listening || !viewport) return;
    this.#listening = true;
    const measure = () => {
      const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      if (covered !== this.#height.height) this.#height.setHeight(covered);
    };
    viewport.addEventListener("resize", measure);
    viewport.addEventListener("scroll", measure);
    measure();
  }
}
