import type { Unsubscribe } from "./listenable";

/** A plain change notifier: listeners are told, in the order they were added, on every `notifyListeners`. */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Forgets every listener (an object that is done with). */
  protected clearListeners(): void {
    this.#listeners.clear();
  }
}
