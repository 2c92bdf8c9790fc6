// The on-screen keyboard's height, so that a view can keep its input above it.

export interface KeyboardHeight {
  /** The height the keyboard covers at the bottom of the screen, 0 while it is hidden. */
  readonly height: number;
  /** Calls the listener whenever the height changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A keyboard whose height a test sets. */
export class FakeKeyboard implements KeyboardHeight {
  height = 0;
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  setHeight(height: number): void {
    this.height = height;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A keyboard whose height the system reports, listened to from the first time anyone asks. */
export abstract class ReportedKeyboard implements KeyboardHeight {
  readonly #height = new FakeKeyboard();
  #listening = false;

  get height(): number {
    this.#start();
    return this.#height.height;
  }

  subscribe(listener: () => void): () => void {
    this.#start();
    return this.#height.subscribe(listener);
  }

  protected report(height: number): void {
    if (height !== this.#height.height) this.#height.setHeight(height);
  }

  /** Starts listening to the system, which calls `report` with each new height. */
  protected abstract listen(): void;

  #start(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.listen();
  }
}
