/** The on-screen keyboard as the views that stay above it see it. */
export interface KeyboardInsets {
  /** How much of the page's bottom the keyboard covers, 0 while it is hidden. */
  height(): number;
  /** Calls the listener whenever that height changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** A keyboard whose height a test sets. */
export class FakeKeyboard implements KeyboardInsets {
  #height = 0;
  readonly #listeners = new Set<() => void>();

  height(): number {
    return this.#height;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setHeight(height: number): void {
    this.#height = height;
    for (const listener of [...this.#listeners]) listener();
  }
}
